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

/** How a block stands between two users, seen from `userId`: none, blocking the other, or blocked by the other. */
export type BlockRelation = 'none' | 'blocking' | 'blocked_by';

export function blockRelation(db: Db, userId: number, otherId: number): BlockRelation {
  const row = (cached.get(db) ?? cache(db))
    .get(userId, otherId, otherId, userId) as { user_id: number } | undefined;
  if (!row) return 'none';
  return row.user_id === userId ? 'blocking' : 'blocked_by';
}

const cached = new WeakMap<Db, Statement>();
function cache(db: Db): Statement {
  const s = db.prepare('SELECT user_id FROM user_blocks WHERE (user_id = ? AND to_user_id = ?) OR (user_id = ? AND to_user_id = ?) LIMIT 1');
  cached.set(db, s);
  return s;
}
