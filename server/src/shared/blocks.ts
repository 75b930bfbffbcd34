import type { Statement } from 'better-sqlite3';
import type { Db } from '../types.ts';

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
