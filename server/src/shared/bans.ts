import { fail } from '../result.ts';
import type { Db } from '../types.ts';

export const BAN_FREEZE = 1;
export const BAN_PERMANENT = 2;

interface BanRow {
  ban_type: number;
  reason: string;
  until: number;
}

/** The account's running ban; a freeze whose end has passed counts as none. */
function runningBan(db: Db, userId: number, now = Math.floor(Date.now() / 1000)): BanRow | null {
  const row = db.prepare('SELECT ban_type, reason, until FROM user_bans WHERE user_id = ?').get(userId) as BanRow | undefined;
  if (!row) return null;
  if (row.ban_type === BAN_FREEZE && row.until > 0 && row.until <= now) return null;
  return row;
}

/** Bans live in the moderation tables; signing in checks them too. A freeze still lets the account log in. */
export function isBanned(db: Db, userId: number): boolean {
  const ban = runningBan(db, userId);
  return ban !== null && ban.ban_type !== BAN_FREEZE;
}

/** The ban fields of the account's own user information: type 0 none, 1 a freeze, 2 a permanent ban. */
export function banInfo(db: Db, userId: number) {
  const ban = runningBan(db, userId);
  if (!ban) return { ban: 0, ban_type: 0, ban_reason: '', ban_until: 0 };
  return { ban: 1, ban_type: ban.ban_type === BAN_FREEZE ? BAN_FREEZE : BAN_PERMANENT, ban_reason: ban.reason, ban_until: ban.ban_type === BAN_FREEZE ? ban.until : 0 };
}

/** Posting and commenting end here for an account under a running ban; a freeze lets the account log in, not write. */
export function refuseWhileBanned(db: Db, userId: number): void {
  const ban = runningBan(db, userId);
  if (!ban) return;
  fail(ban.ban_type === BAN_FREEZE ? '账号已被冻结，暂时不能发帖和评论' : '账号已被封禁');
}
