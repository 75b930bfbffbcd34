import { NOW, pagedOk, paging } from '../../paging.ts';
import { fail, ok } from '../../result.ts';
import type { Area, Db } from '../../types.ts';
import { levelFromExp } from '../../shared/levels.ts';
import { badgesOf, isVipUser } from '../../shared/threads.ts';
import { idParam, loadThread, requireThread } from './common.ts';
import { notify } from './notices.ts';
import { isBlocking, notBlockedBy } from '../../shared/blocks.ts';
import { requirePerm } from '../../shared/managePerms.ts';
import { refuseWhileBanned } from '../../shared/bans.ts';

const REGIONS = ['东岛', '西岸', '南湾', '北港', '老城区'];

function commentJson(db: Db, c: Record<string, unknown>) {
  const exp = Number(c.u_exp ?? 0);
  const to = Number(c.pid) > 0
    ? (db.prepare(`SELECT c.content, u.nickname, u.exp, u.is_admin, u.is_verified FROM thread_comments c
        LEFT JOIN users u ON u.id = c.app_user_id WHERE c.id = ?`).get(c.pid) as Record<string, unknown> | undefined)
    : undefined;
  const toBadges = to ? badgesOf(Number(to.exp ?? 0), (to.is_admin as string) ?? null, Number(to.is_verified ?? 0)) : null;
  const own = badgesOf(exp, (c.u_admin as string) ?? null, Number(c.u_verified ?? 0));
  return {
    id: c.id,
    app_user_id: c.app_user_id,
    pid: c.pid,
    to_nickname: to ? String(to.nickname ?? '') : '',
    to_content: to ? String(to.content ?? '') : '',
    content: c.content,
    create_time: c.create_time,
    nickname: c.u_nickname ?? '',
    avatar_image: c.u_avatar ?? '',
    level: `Lv${levelFromExp(exp)}`,
    region: REGIONS[Number(c.app_user_id) % REGIONS.length],
    ...own,
    to_headwear_text: toBadges?.headwear_text ?? '',
    to_headwear_color: toBadges?.headwear_color ?? '',
    to_medal_image: toBadges?.medal_image ?? '',
    avatar_frame: c.u_frame ?? '',
    is_vip: isVipUser(c.u_vip as number) ? 1 : 0,
    is_verified: c.u_verified ?? 0,
  };
}

/** Comments of a thread. */
export const commentsOps: Area['zr'] = {
  getCommentList: (ctx) => {
    const { db } = ctx;
    const { page, limit, offset } = paging(ctx, 10);
    // The list is read without a login: a thread under review that this caller cannot see has no comments to show.
    const row = loadThread(ctx, idParam(ctx, 'thread_id'));
    if (!row) {
      if (db.prepare("SELECT 1 FROM threads WHERE id = ? AND is_deleted = 0 AND audit != 'Y'").get(idParam(ctx, 'thread_id'))) return pagedOk([], 0, page, limit);
      fail('帖子不存在');
    }
    // Comments by users the caller blocked are not shown to the caller.
    const hide = notBlockedBy(ctx.user, 'c.app_user_id');
    const total = (db.prepare(`SELECT COUNT(*) AS n FROM thread_comments c WHERE c.thread_id = ? AND ${hide.sql}`).get(row.id, ...hide.args) as { n: number }).n;
    const rows = db.prepare(`SELECT c.*, u.nickname AS u_nickname, u.avatar_image AS u_avatar, u.avatar_frame AS u_frame, u.exp AS u_exp,
      u.vip_expire_time AS u_vip, u.is_verified AS u_verified, u.is_admin AS u_admin
      FROM thread_comments c LEFT JOIN users u ON u.id = c.app_user_id WHERE c.thread_id = ? AND ${hide.sql}
      ORDER BY c.create_time DESC, c.id DESC LIMIT ? OFFSET ?`).all(row.id, ...hide.args, limit, offset) as Array<Record<string, unknown>>;
    return pagedOk(rows.map((c) => commentJson(db, c)), total, page, limit);
  },
  addComment: (ctx) => {
    const u = ctx.requireUser();
    const { db } = ctx;
    refuseWhileBanned(db, Number(u.id));
    const row = requireThread(ctx);
    const content = ctx.param('content').trim();
    if (content === '') fail('评论内容不能为空');
    if (content.length > 1000) fail('评论内容不能超过1000字');
    // A blocked user may not comment on the blocker's threads, nor reply to the blocker.
    if (isBlocking(db, row.app_user_id, Number(u.id))) fail('对方已将你加入黑名单，无法评论');
    const pid = idParam(ctx, 'pid');
    let toUser = 0;
    let answered: { content: string; app_user_id: number } | undefined;
    if (pid > 0) {
      answered = db.prepare('SELECT content, app_user_id FROM thread_comments WHERE id = ? AND thread_id = ?').get(pid, row.id) as typeof answered;
      if (!answered) fail('回复的评论不存在');
      if (isBlocking(db, answered.app_user_id, Number(u.id))) fail('对方已将你加入黑名单，无法回复');
      toUser = answered.app_user_id;
    }
    const now = NOW();
    const result = db.transaction(() => {
      const id = Number(db.prepare(`INSERT INTO thread_comments (thread_id, app_user_id, pid, to_user_id, content, create_time)
        VALUES (?, ?, ?, ?, ?, ?)`).run(row.id, u.id, pid, toUser, content, now).lastInsertRowid);
      db.prepare('UPDATE threads SET comment_num = comment_num + 1 WHERE id = ?').run(row.id);
      notify(db, { to: row.app_user_id, from: Number(u.id), type: 1, thread: row.id, comment: id, content });
      if (answered && answered.app_user_id !== row.app_user_id) {
        notify(db, { to: answered.app_user_id, from: Number(u.id), type: 1, thread: row.id, comment: id, content, reply: answered.content });
      }
      return (db.prepare('SELECT comment_num FROM threads WHERE id = ?').get(row.id) as { comment_num: number }).comment_num;
    })();
    return ok({ comment_num: result }, {}, '评论成功');
  },
  delComment: (ctx) => {
    const u = ctx.requireUser();
    const { db } = ctx;
    const c = db.prepare('SELECT id, thread_id, app_user_id FROM thread_comments WHERE id = ?').get(idParam(ctx, 'comment_id')) as
      | { id: number; thread_id: number; app_user_id: number }
      | undefined;
    if (!c) fail('评论不存在');
    // Someone else's comment goes only by a moderator who may delete comments in the manage centre.
    if (c.app_user_id !== Number(u.id)) {
      if (u.is_admin !== 'Y') fail('只能删除自己的评论');
      requirePerm(ctx, 'content.comment');
    }
    db.transaction(() => {
      // Direct replies go with the comment, as the thread screen shows it.
      const removed = db.prepare('DELETE FROM thread_comments WHERE id = ? OR pid = ?').run(c.id, c.id).changes;
      db.prepare('UPDATE threads SET comment_num = MAX(0, comment_num - ?) WHERE id = ?').run(removed, c.thread_id);
    })();
    return ok(null, {}, '删除成功');
  },
};
