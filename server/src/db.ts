import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import type { Area, Db } from './types.ts';
import { registerBlockFunctions } from './shared/blocks.ts';
import { registerSearchFunctions } from './shared/threadSearch.ts';
import { primeFeedAnchors } from './shared/feedAnchors.ts';

function schemaVersion(areas: Area[]): number {
  const text = areas.map((a) => a.schema ?? '').join('\n');
  return createHash('sha256').update(text).digest().readUInt32BE(0) & 0x7fffffff;
}

/**
 * Opens the database. A new file (or :memory:) is created and seeded; a file whose schema is older than the
 * code's is recreated, since it only ever holds demo data.
 */
export function openDatabase(path: string, areas: Area[], fresh = false): Db {
  const version = schemaVersion(areas);
  if (path !== ':memory:') {
    mkdirSync(dirname(path), { recursive: true });
    if (existsSync(path)) {
      const probe = new Database(path);
      const current = probe.pragma('user_version', { simple: true }) as number;
      probe.close();
      if (fresh || current !== version) {
        for (const suffix of ['', '-wal', '-shm']) rmSync(path + suffix, { force: true });
      }
    }
  }
  const db = new Database(path);
  // The file belongs to this one server process: holding its lock spares every commit the lock calls and the shared
  // WAL index (the chat commits once per message). Commits stay as durable as the WAL makes them.
  if (path !== ':memory:') db.pragma('locking_mode = EXCLUSIVE');
  db.pragma('foreign_keys = ON');
  // The thread and block triggers call these: before any schema or write.
  registerSearchFunctions(db);
  registerBlockFunctions(db);
  if (path !== ':memory:') {
    db.pragma('journal_mode = WAL');
    // WAL keeps every commit through a crash of the process; only a power loss could lose the last ones.
    db.pragma('synchronous = NORMAL');
  }
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current !== version) {
    db.transaction(() => {
      for (const area of areas) if (area.schema) db.exec(area.schema);
      for (const area of areas) area.seed?.(db);
    })();
    db.pragma(`user_version = ${version}`);
  }
  primeFeedAnchors(db);
  return db;
}
