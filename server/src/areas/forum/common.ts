import { idParam as anyIdParam, serviceDay } from '../../paging.ts';
import { fail } from '../../result.ts';
import type { ActionContext, Db } from '../../types.ts';
import { holdsPerm } from '../../shared/managePerms.ts';
import { THREAD_SELECT, type ThreadRow } from '../../shared/threads.ts';

export const today = () => serviceDay();
export const dayStart = () => Math.floor(Date.parse(`${today()}T00:00:00+08:00`) / 1000);

// Forum ids are read at any length: a long one names no row rather than falling back to 0.
export const idParam = (ctx: ActionContext, name: string) => anyIdParam(ctx, name, Infinity);

export function loadThread(ctx: ActionContext, id: number): ThreadRow | null {
  const row = ctx.db.prepare(`${THREAD_SELECT} WHERE t.id = ? AND t.is_deleted = 0`).get(id) as ThreadRow | undefined;
  if (!row) return null;
  // Threads under review are seen only by their author and the moderators who audit them.
  if (row.audit !== 'Y') {
    const u = ctx.user;
    if (!u || (Number(u.id) !== row.app_user_id && !holdsPerm(ctx.db, u, 'content.audit_view'))) return null;
  }
  return row;
}

export function requireThread(ctx: ActionContext, name = 'thread_id'): ThreadRow {
  const row = loadThread(ctx, idParam(ctx, name));
  if (!row) fail('帖子不存在');
  return row;
}

export function userBrief(db: Db, id: number) {
  return db.prepare('SELECT id, username, nickname, avatar_image, create_time FROM users WHERE id = ?').get(id) as
    | { id: number; username: string; nickname: string; avatar_image: string; create_time: number }
    | undefined;
}
