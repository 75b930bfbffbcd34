import { NOW, idParam, paging } from '../../paging.ts';
import { fail, ok } from '../../result.ts';
import type { ActionContext, Area, Db, UserRow } from '../../types.ts';
import { NEW_ORDER, PUBLIC, badgesOf, threadPage } from '../../shared/threads.ts';
import { levelFromExp } from '../../shared/levels.ts';
import { characterCount, overCharacters } from '../../shared/characters.ts';

const MAX_CIRCLES_OWNED = 5;

interface CircleRow {
  id: number;
  owner_id: number;
  name: string;
  cover: string;
  intro: string;
}

function circleJson(db: Db, c: CircleRow, viewer: UserRow | null) {
  const count = (db.prepare('SELECT COUNT(*) AS n FROM circle_members WHERE circle_id = ?').get(c.id) as { n: number }).n;
  const owner = db.prepare('SELECT nickname FROM users WHERE id = ?').get(c.owner_id) as { nickname: string } | undefined;
  const mine = viewer ? (db.prepare('SELECT role FROM circle_members WHERE circle_id = ? AND user_id = ?').get(c.id, viewer.id) as { role: number } | undefined) : undefined;
  return {
    id: c.id,
    name: c.name,
    cover: c.cover,
    intro: c.intro,
    member_count: count,
    my_role: mine ? mine.role : -1,
    owner_nickname: owner?.nickname ?? '',
  };
}

function circleOf(db: Db, id: number): CircleRow {
  const c = id ? (db.prepare('SELECT * FROM circles WHERE id = ?').get(id) as CircleRow | undefined) : undefined;
  if (!c) fail('圈子不存在');
  return c;
}

function circleName(ctx: ActionContext): string {
  const name = ctx.param('name').trim();
  if (overCharacters(name, 10) || characterCount(name, 2) < 2) fail('圈子名称需要 2-10 个字');
  return name;
}

function circleIntro(ctx: ActionContext): string {
  const intro = ctx.param('intro').trim();
  if (overCharacters(intro, 200)) fail('圈子简介最多 200 字');
  return intro;
}

/** A cover must be one of this server's own images. */
function circleCover(ctx: ActionContext): string {
  const cover = ctx.param('cover').trim();
  if (cover !== '' && !/^\/uploads\/[A-Za-z0-9/_.-]+$/.test(cover)) fail('封面图片不正确');
  return cover;
}

/** Circles, their threads and members. */
export const circlesOps: Area['zr'] = {
  getCircleList: (ctx) => {
    const tab = ctx.param('tab');
    const p = paging(ctx, 20);
    let rows: CircleRow[];
    if (tab === 'mine') {
      const u = ctx.requireUser();
      rows = ctx.db.prepare(`SELECT c.* FROM circles c JOIN circle_members m ON m.circle_id = c.id AND m.user_id = ?
        ORDER BY m.role DESC, m.create_time DESC LIMIT ? OFFSET ?`).all(u.id, p.limit, p.offset) as CircleRow[];
    } else {
      rows = ctx.db.prepare(`SELECT c.*, (SELECT COUNT(*) FROM circle_members m WHERE m.circle_id = c.id) AS n FROM circles c
        ORDER BY n DESC, c.id LIMIT ? OFFSET ?`).all(p.limit, p.offset) as CircleRow[];
    }
    return ok(rows.map((c) => circleJson(ctx.db, c, ctx.user)));
  },

  getCircleDetail: (ctx) => ok(circleJson(ctx.db, circleOf(ctx.db, idParam(ctx, 'circle_id')), ctx.user)),

  getCircleThreads: (ctx) => {
    const c = circleOf(ctx.db, idParam(ctx, 'circle_id'));
    return threadPage(ctx, { from: 'JOIN circle_threads ct ON ct.thread_id = t.id', sql: `ct.circle_id = ? AND ${PUBLIC}`, args: [c.id] }, NEW_ORDER);
  },

  getCircleMembers: (ctx) => {
    const c = circleOf(ctx.db, idParam(ctx, 'circle_id'));
    const p = paging(ctx, 30);
    const rows = ctx.db.prepare(`SELECT u.id, u.nickname, u.avatar_image, u.exp, u.is_admin, u.is_verified, m.role
      FROM circle_members m JOIN users u ON u.id = m.user_id WHERE m.circle_id = ?
      ORDER BY m.role DESC, m.create_time, u.id LIMIT ? OFFSET ?`).all(c.id, p.limit, p.offset) as Array<{ id: number; nickname: string; avatar_image: string; exp: number; is_admin: string; is_verified: number; role: number }>;
    return ok(rows.map((r) => ({ id: r.id, nickname: r.nickname, avatar_image: r.avatar_image, level: levelFromExp(r.exp), role: r.role, ...badgesOf(r.exp, r.is_admin, r.is_verified) })));
  },

  createCircle: (ctx) => {
    const u = ctx.requireUser();
    const name = circleName(ctx);
    const intro = circleIntro(ctx);
    const cover = circleCover(ctx);
    const { db } = ctx;
    const owned = (db.prepare('SELECT COUNT(*) AS n FROM circles WHERE owner_id = ?').get(u.id) as { n: number }).n;
    if (owned >= MAX_CIRCLES_OWNED) fail(`每人最多创建 ${MAX_CIRCLES_OWNED} 个圈子`);
    if (db.prepare('SELECT 1 FROM circles WHERE name = ?').get(name)) fail('圈子名称已被使用');
    const id = db.transaction(() => {
      const cid = Number(db.prepare('INSERT INTO circles (owner_id, name, cover, intro, create_time) VALUES (?, ?, ?, ?, ?)').run(u.id, name, cover, intro, NOW()).lastInsertRowid);
      db.prepare('INSERT INTO circle_members (circle_id, user_id, role, create_time) VALUES (?, ?, 1, ?)').run(cid, u.id, NOW());
      return cid;
    })();
    return ok({ circle_id: id }, {}, '创建成功');
  },

  joinCircle: (ctx) => {
    const u = ctx.requireUser();
    const c = circleOf(ctx.db, idParam(ctx, 'circle_id'));
    const mine = ctx.db.prepare('SELECT role FROM circle_members WHERE circle_id = ? AND user_id = ?').get(c.id, u.id) as { role: number } | undefined;
    if (mine?.role === 1) fail('圈主不能退出自己的圈子');
    if (mine) {
      ctx.db.prepare('DELETE FROM circle_members WHERE circle_id = ? AND user_id = ?').run(c.id, u.id);
      return ok({ joined: 0 }, {}, '已退出圈子');
    }
    ctx.db.prepare('INSERT INTO circle_members (circle_id, user_id, role, create_time) VALUES (?, ?, 0, ?)').run(c.id, u.id, NOW());
    return ok({ joined: 1 }, {}, '已加入圈子');
  },

  circleManage: (ctx) => {
    const u = ctx.requireUser();
    const { db } = ctx;
    const c = circleOf(db, idParam(ctx, 'circle_id'));
    if (c.owner_id !== Number(u.id)) fail('只有圈主可以管理圈子');
    const op = ctx.param('op');
    if (op === 'edit') {
      const name = circleName(ctx);
      if (db.prepare('SELECT 1 FROM circles WHERE name = ? AND id <> ?').get(name, c.id)) fail('圈子名称已被使用');
      db.prepare('UPDATE circles SET name = ?, intro = ? WHERE id = ?').run(name, circleIntro(ctx), c.id);
      return ok(null, {}, '圈子信息已更新');
    }
    if (op === 'kick') {
      const target = idParam(ctx, 'user_id');
      if (target === Number(u.id)) fail('不能移出自己');
      const removed = db.prepare('DELETE FROM circle_members WHERE circle_id = ? AND user_id = ? AND role <> 1').run(c.id, target).changes;
      if (removed === 0) fail('该用户不是圈子成员');
      return ok(null, {}, '已移出圈子');
    }
    if (op === 'dismiss') {
      db.prepare('DELETE FROM circles WHERE id = ?').run(c.id);
      return ok(null, {}, '圈子已解散');
    }
    fail('不支持的操作');
  },

};
