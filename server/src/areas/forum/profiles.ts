import { NOW, keywordParam, likeAnywhere, pagedOk, paging } from '../../paging.ts';
import { fail, ok } from '../../result.ts';
import type { Area } from '../../types.ts';
import { storeImage } from '../../shared/uploads.ts';
import { idParam } from './common.ts';
import { banInfo } from '../../shared/bans.ts';

/** Finding people and their public profile. */
export const profilesOps: Area['zr'] = {
  searchUser: (ctx) => {
    const k = keywordParam(ctx);
    const { page, limit, offset } = paging(ctx, 10);
    if (k === '') return ok([], { has_more: 0, total: 0 });
    const p = likeAnywhere(k);
    const { db } = ctx;
    const where = "(nickname LIKE ? ESCAPE '\\' OR username LIKE ? ESCAPE '\\')";
    const total = (db.prepare(`SELECT COUNT(*) AS n FROM users WHERE ${where}`).get(p, p) as { n: number }).n;
    const rows = db.prepare(`SELECT id, username, nickname, avatar_image, '' AS follow_time, create_time FROM users WHERE ${where}
      ORDER BY id LIMIT ? OFFSET ?`).all(p, p, limit, offset);
    return pagedOk(rows, total, page, limit);
  },
  getUserInfo: (ctx) => {
    const { db } = ctx;
    // Without "user_id" a logged-in caller reads their own information, which alone carries the ban fields.
    const own = ctx.param('user_id').trim() === '';
    if (own && !ctx.user) fail('请先登录');
    const id = own && ctx.user ? Number(ctx.user.id) : idParam(ctx, 'user_id');
    const self = ctx.user !== null && Number(ctx.user.id) === id;
    const u = db.prepare(`SELECT id, username, nickname, avatar_image, avatar_frame, vip_expire_time, is_verified, online_time,
      last_active_time, bg_image, signature, gender, age, exp, is_admin, user_group, create_time, update_time FROM users WHERE id = ?`)
      .get(id) as Record<string, unknown> | undefined;
    if (!u) fail('用户不存在');
    const count = (sql: string) => (db.prepare(sql).get(id) as { n: number }).n;
    const badges: Record<string, unknown> = {};
    if (u.user_group && u.user_group !== 'user') {
      badges.member = { label: u.user_group, color: u.is_admin === 'Y' ? '#8B5CF6' : '#F59E0B', effect: Number(u.exp) >= 1920 ? 'gold' : Number(u.exp) >= 360 ? 'elder' : 'none' };
    }
    if (u.is_admin === 'Y') badges.admin = { label: '管理员' };
    return ok({
      id: u.id, username: u.username, nickname: u.nickname, avatar_image: u.avatar_image, avatar_frame: u.avatar_frame,
      vip_expire_time: u.vip_expire_time, is_verified: u.is_verified, online_time: u.online_time, last_active_time: u.last_active_time,
      bg_image: u.bg_image, signature: u.signature, gender: u.gender, age: u.age,
      follow_num: count('SELECT COUNT(*) AS n FROM user_follows WHERE user_id = ?'),
      fans_num: count('SELECT COUNT(*) AS n FROM user_follows WHERE to_user_id = ?'),
      admin: u.is_admin, level: u.exp, create_time: u.create_time, update_time: u.update_time, badges,
      ...(self ? banInfo(db, id) : {}),
    });
  },
  getRandomUserList: (ctx) => {
    const me = ctx.user ? Number(ctx.user.id) : 0;
    const limit = Math.min(30, Math.max(1, ctx.intParam('limit', 15)));
    return ok(ctx.db.prepare('SELECT id AS user_id, nickname, avatar_image FROM users WHERE id != ? ORDER BY RANDOM() LIMIT ?').all(me, limit));
  },
  getRandomUser: (ctx) => {
    const me = ctx.user ? Number(ctx.user.id) : 0;
    const row = ctx.db.prepare('SELECT id FROM users WHERE id != ? ORDER BY RANDOM() LIMIT 1').get(me) as { id: number } | undefined;
    return ok({ user_id: row?.id ?? 0 });
  },
  editBgImage: (ctx) => {
    const u = ctx.requireUser();
    const file = ctx.files.find((f) => f.field === 'bg_image');
    if (!file) fail('请选择图片');
    const path = storeImage(ctx, Number(u.id), file, { dir: 'backgrounds', maxBytes: ctx.config.maxUpload, tooLarge: '图片不能超过 5MB', notImage: '只能上传图片' });
    ctx.db.prepare('UPDATE users SET bg_image = ?, update_time = ? WHERE id = ?').run(path, NOW(), u.id);
    return ok({ bg_image: path }, {}, '上传成功');
  },
};
