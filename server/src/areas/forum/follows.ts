import { NOW, pagedOk, paging } from '../../paging.ts';
import { fail, ok } from '../../result.ts';
import type { ActionContext, Area } from '../../types.ts';
import { idParam, userBrief } from './common.ts';

function followRows(ctx: ActionContext, sql: string, userId: number) {
  const { page, limit, offset } = paging(ctx, 20);
  const { db } = ctx;
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM user_follows f WHERE ${sql}`).get(userId) as { n: number }).n;
  const other = sql.startsWith('f.user_id') ? 'f.to_user_id' : 'f.user_id';
  const rows = db.prepare(`SELECT u.id, u.username, u.nickname, u.avatar_image, f.create_time AS follow_time, u.create_time
    FROM user_follows f JOIN users u ON u.id = ${other} WHERE ${sql} ORDER BY f.create_time DESC, f.id DESC LIMIT ? OFFSET ?`)
    .all(userId, limit, offset);
  return pagedOk(rows, total, page, limit);
}

/** Who follows whom. */
export const followsOps: Area['zr'] = {
  userFollow: (ctx) => {
    const u = ctx.requireUser();
    const { db } = ctx;
    const to = idParam(ctx, 'to_user_id');
    if (!userBrief(db, to)) fail('用户不存在');
    if (to === Number(u.id)) fail('不能关注自己');
    const following = db.transaction(() => {
      const gone = db.prepare('DELETE FROM user_follows WHERE user_id = ? AND to_user_id = ?').run(u.id, to).changes > 0;
      if (!gone) db.prepare('INSERT INTO user_follows (user_id, to_user_id, create_time) VALUES (?, ?, ?)').run(u.id, to, NOW());
      return !gone;
    })();
    const fans = (db.prepare('SELECT COUNT(*) AS n FROM user_follows WHERE to_user_id = ?').get(to) as { n: number }).n;
    return ok({ is_follow: following ? 1 : 0, fans_num: fans }, {}, following ? '关注成功' : '已取消关注');
  },
  checkIsFollow: (ctx) => {
    const u = ctx.requireUser();
    const hit = ctx.db.prepare('SELECT 1 FROM user_follows WHERE user_id = ? AND to_user_id = ?').get(u.id, idParam(ctx, 'to_user_id'));
    return ok({ is_follow: hit ? 1 : 0 });
  },
  getFansList: (ctx) => followRows(ctx, 'f.to_user_id = ?', Number(ctx.requireUser().id)),
  getFollowList: (ctx) => followRows(ctx, 'f.user_id = ?', Number(ctx.requireUser().id)),
};
