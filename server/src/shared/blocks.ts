import type { Db } from '../types.ts';

/** How a block stands between two users, seen from `userId`: none, blocking the other, or blocked by the other. */
export type BlockRelation = 'none' | 'blocking' | 'blocked_by';

export function blockRelation(db: Db, userId: number, otherId: number): BlockRelation {
  const row = db
    .prepare('SELECT user_id FROM user_blocks WHERE (user_id = ? AND to_user_id = ?) OR (user_id = ? AND to_user_id = ?) LIMIT 1')
    .get(userId, otherId, otherId, userId) as { user_id: number } | undefined;
  if (!row) return 'none';
  return row.user_id === userId ? 'blocking' : 'blocked_by';
}
