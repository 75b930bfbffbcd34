import { NOW, pagedOk, paging } from '../../paging.ts';
import { ok } from '../../result.ts';
import type { ActionContext, Area } from '../../types.ts';
import { PUBLIC, THREAD_COLUMNS, THREAD_JOINS, type ThreadRow, threadJson, type Where } from '../../shared/threads.ts';
import { idParam, requireThread } from './common.ts';
import { notify } from './notices.ts';

function listOfUserThreads(ctx: ActionContext, table: 'thread_likes' | 'thread_collects', extra: Where) {
  const { db } = ctx;
  const { page, limit, offset } = paging(ctx, 10);
  const given = idParam(ctx, 'user_id');
  const userId = ctx.param('user_id') !== '' ? given : Number(ctx.requireUser().id);
  const where = `x.user_id = ? AND ${PUBLIC}${extra.sql}`;
  const args = [userId, ...extra.args];
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM ${table} x JOIN threads t ON t.id = x.thread_id WHERE ${where}`).get(...args) as { n: number }).n;
  const rows = db.prepare(`SELECT x.id AS x_id, x.create_time AS x_time, ${THREAD_COLUMNS}
    FROM ${table} x JOIN threads t ON t.id = x.thread_id ${THREAD_JOINS}
    WHERE ${where} ORDER BY x.create_time DESC, x.id DESC LIMIT ? OFFSET ?`)
    .all(...args, limit, offset) as ThreadRow[];
  const key = table === 'thread_likes' ? 'like' : 'collect';
  return pagedOk(rows.map((r) => ({
    ...threadJson(db, r, ctx.user),
    thread_id: r.id,
    [`${key}_id`]: r.x_id,
    [`${key}_time`]: r.x_time,
  })), total, page, limit);
}

/** Likes and collects. */
export const reactionsOps: Area['zr'] = {
  getLikeList: (ctx) => listOfUserThreads(ctx, 'thread_likes', { sql: '', args: [] }),
  getCollectList: (ctx) => {
    const g = ctx.param('group_id');
    return listOfUserThreads(ctx, 'thread_collects', g !== '' ? { sql: ' AND x.group_id = ?', args: [ctx.intParam('group_id', 0)] } : { sql: '', args: [] });
  },
  toggleThreadLike: (ctx) => {
    const u = ctx.requireUser();
    const { db } = ctx;
    const t = requireThread(ctx);
    const liked = db.transaction(() => {
      const gone = db.prepare('DELETE FROM thread_likes WHERE thread_id = ? AND user_id = ?').run(t.id, u.id).changes > 0;
      if (!gone) {
        db.prepare('INSERT INTO thread_likes (thread_id, user_id, create_time) VALUES (?, ?, ?)').run(t.id, u.id, NOW());
        const first = db.prepare('INSERT OR IGNORE INTO thread_like_notices (thread_id, user_id) VALUES (?, ?)').run(t.id, u.id).changes > 0;
        if (first) notify(db, { to: t.app_user_id, from: Number(u.id), type: 2, thread: t.id });
      }
      db.prepare('UPDATE threads SET like_num = (SELECT COUNT(*) FROM thread_likes WHERE thread_id = ?) WHERE id = ?').run(t.id, t.id);
      return !gone;
    })();
    const n = (db.prepare('SELECT like_num FROM threads WHERE id = ?').get(t.id) as { like_num: number }).like_num;
    return ok({ is_liked: liked ? 1 : 0, like_num: n }, {}, liked ? '点赞成功' : '已取消点赞');
  },
  toggleThreadCollect: (ctx) => {
    const u = ctx.requireUser();
    const { db } = ctx;
    const t = requireThread(ctx, 'app_forum_thread_id');
    const collected = db.transaction(() => {
      const gone = db.prepare('DELETE FROM thread_collects WHERE thread_id = ? AND user_id = ?').run(t.id, u.id).changes > 0;
      if (!gone) db.prepare('INSERT INTO thread_collects (thread_id, user_id, create_time) VALUES (?, ?, ?)').run(t.id, u.id, NOW());
      db.prepare('UPDATE threads SET collect_num = (SELECT COUNT(*) FROM thread_collects WHERE thread_id = ?) WHERE id = ?').run(t.id, t.id);
      return !gone;
    })();
    const n = (db.prepare('SELECT collect_num FROM threads WHERE id = ?').get(t.id) as { collect_num: number }).collect_num;
    return ok({ is_collected: collected ? 1 : 0, collect_num: n }, {}, collected ? '收藏成功' : '已取消收藏');
  },
  isThreadLiked: (ctx) => {
    const u = ctx.requireUser();
    const hit = ctx.db.prepare('SELECT 1 FROM thread_likes WHERE thread_id = ? AND user_id = ?').get(idParam(ctx, 'thread_id'), u.id);
    return ok({ is_liked: hit ? 1 : 0 });
  },
  isThreadCollected: (ctx) => {
    const u = ctx.requireUser();
    const hit = ctx.db.prepare('SELECT 1 FROM thread_collects WHERE thread_id = ? AND user_id = ?').get(idParam(ctx, 'thread_id'), u.id);
    return ok({ is_collected: hit ? 1 : 0 });
  },
};
