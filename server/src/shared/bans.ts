import type { Db } from '../types.ts';

/** Bans live in the moderation tables; signing in checks them too. */
export function isBanned(db: Db, userId: number): boolean {
  return !!db.prepare('SELECT 1 FROM user_bans WHERE user_id = ?').get(userId);
}
