import { revokeTokens } from '../auth.ts';
import { loginsEnded } from './chat/hub.ts';
import { NOW, idParam, keywordParam, likeAnywhere, paging, pagedOk, serviceDay, strictInt } from '../paging.ts';
import { fail, ok } from '../result.ts';
import type { ActionContext, Area, Db, UserRow } from '../types.ts';
import { NEW_ORDER, PENDING, threadPage } from '../shared/threads.ts';
import { BAN_FREEZE, BAN_PERMANENT } from '../shared/bans.ts';
import { MANAGE_PERMS_SCHEMA, managePermsOf, requirePerm } from '../shared/managePerms.ts';

/*
 * The moderators' centre: every operation asks for a moderator, and all but the statistics for the key of its tab
 * in the moderator's group ("user.view" the users, "content.audit_view" the audit, "content.comment" the comments).
 */

const MAX_GRANT_DAYS = 3650;

/** The management groups of the demo moderators and their keys. */
export const DEMO_MANAGE_GROUPS: Record<string, string[]> = {
  管理组: ['user.view', 'content.audit_view', 'content.comment'],
  审核组: ['content.audit_view', 'content.comment'],
  客服组: ['user.view'],
  评论组: ['content.comment'],
};

const schema = `
  ${MANAGE_PERMS_SCHEMA}
  CREATE TABLE user_bans (
    user_id INTEGER PRIMARY KEY REFERENCES users(id),
    by_user_id INTEGER NOT NULL,
    create_time INTEGER NOT NULL,
    -- 1 a freeze until "until" (the account may still log in), 2 a permanent ban
    ban_type INTEGER NOT NULL DEFAULT 2,
    reason TEXT NOT NULL DEFAULT '',
    until INTEGER NOT NULL DEFAULT 0
  );
`;

/** The account an action is about: it must exist, and moderators are not acted on by these tools. */
function targetUser(ctx: ActionContext, admin: UserRow): UserRow {
  const id = idParam(ctx, 'user_id');
  const row = id ? (ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined) : undefined;
  if (!row) fail('用户不存在');
  if (Number(row.id) === Number(admin.id)) fail('不能对自己执行该操作');
  if (row.is_admin === 'Y') fail('不能对管理员执行该操作');
  return row;
}

function flag(ctx: ActionContext, name: string): 0 | 1 {
  const v = strictInt(ctx, name);
  if (v !== 0 && v !== 1) fail('参数不正确');
  return v;
}

/** A permanent ban, replacing a freeze, that ends the account's open sessions at once. */
function banForGood(db: Db, userId: number, byId: number, reason: string): void {
  db.prepare(`INSERT INTO user_bans (user_id, by_user_id, create_time, ban_type, reason) VALUES (?, ?, ?, ?, ?)
    ON CONFLICT(user_id) DO UPDATE SET by_user_id = excluded.by_user_id, create_time = excluded.create_time, ban_type = excluded.ban_type, reason = excluded.reason, until = 0`)
    .run(userId, byId, NOW(), BAN_PERMANENT, reason);
  revokeTokens(db, userId);
}

/** Deletes comments with their replies and keeps the threads' comment counts right. */
function deleteComments(db: Db, where: string, ...args: unknown[]): number {
  const roots = db.prepare(`SELECT id, thread_id FROM thread_comments WHERE ${where}`).all(...args) as Array<{ id: number; thread_id: number }>;
  let removed = 0;
  for (const c of roots) {
    const n = db.prepare('DELETE FROM thread_comments WHERE id = ? OR pid = ?').run(c.id, c.id).changes;
    db.prepare('UPDATE threads SET comment_num = MAX(0, comment_num - ?) WHERE id = ?').run(n, c.thread_id);
    removed += n;
  }
  return removed;
}

const zr: Record<string, (ctx: ActionContext) => unknown> = {
  manageConfig: (ctx) => {
    const u = ctx.user;
    const admin = u?.is_admin === 'Y';
    return ok({ visible: admin ? 1 : 0, group: u ? String(u.user_group ?? 'user') : 'guest', perms: managePermsOf(ctx.db, u) });
  },

  manageStats: (ctx) => {
    ctx.requireAdmin();
    const { db } = ctx;
    const dayStart = Math.floor(Date.parse(`${serviceDay()}T00:00:00+08:00`) / 1000);
    const n = (sql: string, ...args: unknown[]) => Number((db.prepare(sql).get(...args) as { n: number | null }).n ?? 0);
    return ok({
      total_users: n('SELECT COUNT(*) AS n FROM users'),
      today_users: n('SELECT COUNT(*) AS n FROM users WHERE create_time >= ?', dayStart),
      total_threads: n('SELECT COUNT(*) AS n FROM threads WHERE is_deleted = 0'),
      today_threads: n('SELECT COUNT(*) AS n FROM threads WHERE is_deleted = 0 AND create_time >= ?', dayStart),
      pending_threads: n("SELECT COUNT(*) AS n FROM threads WHERE is_deleted = 0 AND audit = 'N'"),
      total_comments: n('SELECT COUNT(*) AS n FROM thread_comments'),
      total_vip: n('SELECT COUNT(*) AS n FROM users WHERE vip_expire_time > ?', NOW()),
      total_recharge_coin: n('SELECT SUM(coin) AS n FROM recharge_orders WHERE status = 1'),
      total_reward_coin: n('SELECT SUM(coin) AS n FROM thread_rewards'),
    });
  },

  manageUserList: (ctx) => {
    requirePerm(ctx, 'user.view');
    const p = paging(ctx, 15);
    const keyword = keywordParam(ctx);
    const where = keyword ? "WHERE u.nickname LIKE ? ESCAPE '\\' OR u.username LIKE ? ESCAPE '\\'" : '';
    const args = keyword ? [likeAnywhere(keyword), likeAnywhere(keyword)] : [];
    const total = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM users u ${where}`).get(...args) as { n: number }).n;
    const rows = ctx.db
      // "ban" is a ban that refuses the login: a freeze lets the account in, so it does not count.
      .prepare(`SELECT u.id, u.username, u.nickname, CASE WHEN b.user_id IS NOT NULL AND b.ban_type != ${BAN_FREEZE} THEN 1 ELSE 0 END AS ban, u.user_group,
        u.is_verified, u.vip_expire_time, u.online_time, u.last_active_time
        FROM users u LEFT JOIN user_bans b ON b.user_id = u.id ${where} ORDER BY u.id DESC LIMIT ? OFFSET ?`)
      .all(...args, p.limit, p.offset);
    return pagedOk(rows, total, p.page, p.limit);
  },

  manageAuditList: (ctx) => {
    requirePerm(ctx, 'content.audit_view');
    return threadPage(ctx, { sql: PENDING, args: [] }, NEW_ORDER, 15, { showBlocked: true });
  },

  manageCommentList: (ctx) => {
    requirePerm(ctx, 'content.comment');
    const p = paging(ctx, 20);
    const keyword = keywordParam(ctx);
    const where = keyword ? "WHERE c.content LIKE ? ESCAPE '\\' OR u.nickname LIKE ? ESCAPE '\\'" : '';
    const args = keyword ? [likeAnywhere(keyword), likeAnywhere(keyword)] : [];
    const from = 'FROM thread_comments c LEFT JOIN users u ON u.id = c.app_user_id LEFT JOIN threads t ON t.id = c.thread_id';
    const total = (ctx.db.prepare(`SELECT COUNT(*) AS n ${from} ${where}`).get(...args) as { n: number }).n;
    const rows = ctx.db
      .prepare(`SELECT c.id, c.content, c.create_time, COALESCE(u.nickname, '') AS nickname, c.thread_id, c.app_user_id,
        COALESCE(t.title, '') AS thread_title ${from} ${where} ORDER BY c.create_time DESC, c.id DESC LIMIT ? OFFSET ?`)
      .all(...args, p.limit, p.offset);
    return pagedOk(rows, total, p.page, p.limit);
  },

  manageUserCleanup: (ctx) => {
    const admin = requirePerm(ctx, 'user.view');
    const u = targetUser(ctx, admin);
    const { db } = ctx;
    const result = db.transaction(() => {
      const threads = db.prepare('UPDATE threads SET is_deleted = 1, update_time = ? WHERE app_user_id = ? AND is_deleted = 0').run(NOW(), u.id).changes;
      const comments = deleteComments(db, 'app_user_id = ? AND pid = 0', u.id) + deleteComments(db, 'app_user_id = ?', u.id);
      banForGood(db, Number(u.id), Number(admin.id), '清理用户');
      return { threads, comments };
    })();
    loginsEnded(ctx.config, Number(u.id));
    return ok(result, {}, `清理完成：删除帖子 ${result.threads} 篇、评论 ${result.comments} 条，已封禁该用户`);
  },

  manageSetVerified: (ctx) => {
    const admin = requirePerm(ctx, 'user.view');
    const u = targetUser(ctx, admin);
    const verified = flag(ctx, 'verified');
    ctx.db.prepare('UPDATE users SET is_verified = ?, update_time = ? WHERE id = ?').run(verified, NOW(), u.id);
    return ok(null, {}, verified ? '已设为认证用户' : '已取消认证');
  },

  manageUserBan: (ctx) => {
    const admin = requirePerm(ctx, 'user.view');
    const u = targetUser(ctx, admin);
    if (flag(ctx, 'ban') === 1) {
      ctx.db.transaction(() => banForGood(ctx.db, Number(u.id), Number(admin.id), ctx.param('reason').trim().slice(0, 200)))();
      loginsEnded(ctx.config, Number(u.id));
      return ok(null, {}, '已封禁该用户');
    }
    ctx.db.prepare('DELETE FROM user_bans WHERE user_id = ?').run(u.id);
    return ok(null, {}, '已解除封禁');
  },

  manageGrantVip: (ctx) => {
    const admin = requirePerm(ctx, 'user.view');
    const u = targetUser(ctx, admin);
    const days = strictInt(ctx, 'days');
    if (days == null || days < 1 || days > MAX_GRANT_DAYS) fail(`赠送天数需在 1 到 ${MAX_GRANT_DAYS} 之间`);
    const until = Math.max(NOW(), Number(u.vip_expire_time ?? 0)) + days * 86400;
    ctx.db.prepare('UPDATE users SET vip_expire_time = ?, update_time = ? WHERE id = ?').run(until, NOW(), u.id);
    return ok({ vip_expire_time: until }, {}, `已赠送 ${days} 天会员`);
  },

  manageDelComment: (ctx) => {
    requirePerm(ctx, 'content.comment');
    const id = idParam(ctx, 'comment_id');
    const removed = ctx.db.transaction(() => deleteComments(ctx.db, 'id = ?', id))();
    if (removed === 0) fail('评论不存在');
    return ok(null, {}, '已删除');
  },
};

function seed(db: Db) {
  const ins = db.prepare('INSERT INTO manage_group_perms (group_name, perm) VALUES (?, ?)');
  for (const [group, perms] of Object.entries(DEMO_MANAGE_GROUPS)) for (const p of perms) ins.run(group, p);
}

export const manageArea: Area = { name: 'manage', schema, seed, zr };
