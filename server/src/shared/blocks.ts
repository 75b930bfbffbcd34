import type { Statement } from 'better-sqlite3';
import type { Db, UserRow } from '../types.ts';

/*
 * Blocks: a user who blocks another no longer sees that user's threads and comments, gets no notices or messages
 * from them, and cannot be commented on or replied to by them.
 */

export function isBlocking(db: Db, userId: number, toUserId: number): boolean {
  if (userId <= 0 || toUserId <= 0) return false;
  return !!db.prepare('SELECT 1 FROM user_blocks WHERE user_id = ? AND to_user_id = ?').get(userId, toUserId);
}

export function blocksAnyone(db: Db, userId: number): boolean {
  return !!db.prepare('SELECT 1 FROM user_blocks WHERE user_id = ? LIMIT 1').get(userId);
}

/** The rows whose author (the column given) this viewer has not blocked; everything for nobody logged in. */
export function notBlockedBy(viewer: UserRow | null, column: string): { sql: string; args: unknown[] } {
  if (!viewer) return { sql: '1', args: [] };
  return { sql: `${column} NOT IN (SELECT to_user_id FROM user_blocks WHERE user_id = ?)`, args: [Number(viewer.id)] };
}

/** The rows whose author (the column given) this viewer has blocked: the complement of notBlockedBy, for a viewer. */
export function blockedBy(viewer: UserRow, column: string): { sql: string; args: unknown[] } {
  return { sql: `${column} IN (SELECT to_user_id FROM user_blocks WHERE user_id = ?)`, args: [Number(viewer.id)] };
}

/** How a block stands between two users, seen from `userId`: none, blocking the other, or blocked by the other. */
export type BlockRelation = 'none' | 'blocking' | 'blocked_by';

/**
 * How the two stand now. The chat asks this for every message, so answers are kept per database until any block
 * changes (the user_blocks triggers report every write, whoever makes it). Inside an open transaction the table is
 * read directly: what it holds there may still be rolled back.
 */
export function blockRelation(db: Db, userId: number, otherId: number): BlockRelation {
  if (db.inTransaction) return readRelation(db, userId, otherId);
  let memo = relations.get(db);
  const generation = generations.get(db) ?? 0;
  if (!memo || memo.generation !== generation || memo.byPair.size > MEMO_MAX) {
    memo = { generation, byPair: new Map() };
    relations.set(db, memo);
  }
  const key = `${userId}:${otherId}`;
  let rel = memo.byPair.get(key);
  if (rel === undefined) memo.byPair.set(key, (rel = readRelation(db, userId, otherId)));
  return rel;
}

function readRelation(db: Db, userId: number, otherId: number): BlockRelation {
  const row = (cached.get(db) ?? cache(db)).get(userId, otherId, otherId, userId) as { user_id: number } | undefined;
  if (!row) return 'none';
  return row.user_id === userId ? 'blocking' : 'blocked_by';
}

const MEMO_MAX = 50_000;
const relations = new WeakMap<Db, { generation: number; byPair: Map<string, BlockRelation> }>();
const generations = new WeakMap<Db, number>();

/** The function the user_blocks triggers call; every connection that writes blocks registers it. */
export function registerBlockFunctions(db: Db): void {
  db.function('lanyu_blocks_changed', { deterministic: false }, () => {
    generations.set(db, (generations.get(db) ?? 0) + 1);
    return null;
  });
}

const cached = new WeakMap<Db, Statement>();
function cache(db: Db): Statement {
  const s = db.prepare('SELECT user_id FROM user_blocks WHERE (user_id = ? AND to_user_id = ?) OR (user_id = ? AND to_user_id = ?) LIMIT 1');
  cached.set(db, s);
  return s;
}
