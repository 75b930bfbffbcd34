import type { Db } from './types.ts';

/*
 * Slows repeated failed logins, per account and per address. A try is counted before its password is hashed, so
 * tries sent in parallel are counted too; a successful one is given back. Past its free tries a key waits 1 s,
 * then twice as long after each further try, up to MAX_WAIT_S; a key untouched for WINDOW_S starts again.
 */

export const THROTTLE_SCHEMA = `
  CREATE TABLE login_tries (
    key TEXT PRIMARY KEY,
    count INTEGER NOT NULL,
    last_at INTEGER NOT NULL
  );
  CREATE INDEX login_tries_last ON login_tries(last_at);
`;

const WINDOW_S = 15 * 60;
const MAX_WAIT_S = 5 * 60;

export interface ThrottleKey {
  key: string;
  /** Tries without a wait. */
  free: number;
}

export const accountKey = (name: string, free: number): ThrottleKey => ({ key: `u:${name.toLowerCase()}`, free });
export const addressKey = (address: string, free: number): ThrottleKey => ({ key: `a:${address}`, free });

function waitOf(row: { count: number; last_at: number } | undefined, free: number, now: number): number {
  if (!row || row.count < free) return 0;
  return Math.max(0, row.last_at + Math.min(2 ** (row.count - free), MAX_WAIT_S) - now);
}

/** Takes a try on every key and answers 0, or answers the seconds to wait and takes none. */
export function takeLoginTry(db: Db, keys: ThrottleKey[], now: number): number {
  return db.transaction(() => {
    db.prepare('DELETE FROM login_tries WHERE last_at < ?').run(now - WINDOW_S);
    const read = db.prepare('SELECT count, last_at FROM login_tries WHERE key = ?');
    const wait = Math.max(...keys.map((k) => waitOf(read.get(k.key) as { count: number; last_at: number } | undefined, k.free, now)));
    if (wait > 0) return wait;
    const take = db.prepare(`INSERT INTO login_tries (key, count, last_at) VALUES (?, 1, ?)
      ON CONFLICT(key) DO UPDATE SET count = count + 1, last_at = excluded.last_at`);
    for (const k of keys) take.run(k.key, now);
    return 0;
  })();
}

/** A try that succeeded: the account starts again, the address gets its try back. */
export function loginSucceeded(db: Db, account: ThrottleKey, address: ThrottleKey): void {
  db.prepare('DELETE FROM login_tries WHERE key = ?').run(account.key);
  db.prepare('UPDATE login_tries SET count = MAX(0, count - 1) WHERE key = ?').run(address.key);
}
