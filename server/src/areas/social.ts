import { NOW, idParam, paging, pagedOk, strictInt } from '../paging.ts';
import { fail, ok } from '../result.ts';
import type { ActionContext, Area, Db, UserRow } from '../types.ts';
import { badgesOf, threadVisibleTo } from '../shared/threads.ts';
import { isBlocking } from '../shared/blocks.ts';

/* Reports and blocks. */

const schema = `
  CREATE TABLE reports (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id),
    target_type INTEGER NOT NULL,
    target_id INTEGER NOT NULL,
    reason_type INTEGER NOT NULL,
    reason_desc TEXT NOT NULL DEFAULT '',
    evidence TEXT NOT NULL DEFAULT '',
    status INTEGER NOT NULL DEFAULT 0,
    create_time INTEGER NOT NULL
  );
  CREATE TABLE user_blocks (
    user_id INTEGER NOT NULL REFERENCES users(id),
    to_user_id INTEGER NOT NULL REFERENCES users(id),
    create_time INTEGER NOT NULL,
    PRIMARY KEY (user_id, to_user_id)
  );
  CREATE TRIGGER user_blocks_added AFTER INSERT ON user_blocks BEGIN SELECT lanyu_blocks_changed(); END;
  CREATE TRIGGER user_blocks_removed AFTER DELETE ON user_blocks BEGIN SELECT lanyu_blocks_changed(); END;
  CREATE TRIGGER user_blocks_updated AFTER UPDATE ON user_blocks BEGIN SELECT lanyu_blocks_changed(); END;
`;

/** Whether the reporter may report the target; a thread they may not see reads as missing. */
const REPORT_TARGETS: Record<number, (db: Db, id: number, reporter: UserRow) => boolean> = {
  1: threadVisibleTo,
  2: (db, id) => !!db.prepare('SELECT 1 FROM thread_comments WHERE id = ?').get(id),
  3: (db, id) => !!db.prepare('SELECT 1 FROM users WHERE id = ?').get(id),
};

export { isBlocking };

const zr: Record<string, (ctx: ActionContext) => unknown> = {
  addReport: (ctx) => {
    const u = ctx.requireUser();
    const type = strictInt(ctx, 'target_type');
    const targetId = idParam(ctx, 'target_id');
    const reason = strictInt(ctx, 'reason_type');
    const desc = ctx.param('reason_desc').trim();
    const evidence = ctx.param('evidence').trim();
    if (type == null || !REPORT_TARGETS[type]) fail('举报对象类型不正确');
    if (reason == null || reason < 1 || reason > 6) fail('请选择举报原因');
    if (desc.length > 200) fail('补充说明不能超过 200 字');
    if (reason === 6 && desc === '') fail('选择「其他」时请填写补充说明');
    if (evidence.length > 1000) fail('证据内容过长');
    if (!targetId || !REPORT_TARGETS[type](ctx.db, targetId, u)) fail('举报对象不存在');
    if (type === 3 && targetId === Number(u.id)) fail('不能举报自己');
    const recent = ctx.db
      .prepare('SELECT 1 FROM reports WHERE user_id = ? AND target_type = ? AND target_id = ? AND status = 0')
      .get(u.id, type, targetId);
    if (recent) fail('你已举报过该内容，请等待处理');
    const id = ctx.db
      .prepare('INSERT INTO reports (user_id, target_type, target_id, reason_type, reason_desc, evidence, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(u.id, type, targetId, reason, desc, evidence, NOW()).lastInsertRowid;
    return ok({ report_id: Number(id) }, {}, '举报已提交，感谢你的反馈');
  },

  getBlockList: (ctx) => {
    const u = ctx.requireUser();
    const p = paging(ctx, 20);
    const total = (ctx.db.prepare('SELECT COUNT(*) AS n FROM user_blocks WHERE user_id = ?').get(u.id) as { n: number }).n;
    const rows = ctx.db
      .prepare(`SELECT u.id, u.nickname, u.avatar_image, u.exp, u.is_admin, u.is_verified, u.signature, b.create_time AS block_time
        FROM user_blocks b JOIN users u ON u.id = b.to_user_id WHERE b.user_id = ? ORDER BY b.create_time DESC, u.id LIMIT ? OFFSET ?`)
      .all(u.id, p.limit, p.offset) as Array<{ id: number; nickname: string; avatar_image: string; exp: number; is_admin: string; is_verified: number; signature: string; block_time: number }>;
    return pagedOk(
      rows.map((r) => ({
        id: r.id,
        nickname: r.nickname,
        avatar_image: r.avatar_image,
        level: r.exp,
        block_time: r.block_time,
        ...badgesOf(r.exp, r.is_admin, r.is_verified),
        signature: r.signature,
      })),
      total,
      p.page,
      p.limit,
    );
  },

  userBlock: (ctx) => {
    const u = ctx.requireUser();
    const to = idParam(ctx, 'to_user_id');
    if (!to || !ctx.db.prepare('SELECT 1 FROM users WHERE id = ?').get(to)) fail('用户不存在');
    if (to === Number(u.id)) fail('不能拉黑自己');
    const blocked = ctx.db.transaction(() => {
      if (isBlocking(ctx.db, Number(u.id), to)) {
        ctx.db.prepare('DELETE FROM user_blocks WHERE user_id = ? AND to_user_id = ?').run(u.id, to);
        return false;
      }
      ctx.db.prepare('INSERT INTO user_blocks (user_id, to_user_id, create_time) VALUES (?, ?, ?)').run(u.id, to, NOW());
      return true;
    })();
    return ok({ is_blocked: blocked ? 1 : 0 }, {}, blocked ? '已拉黑' : '已取消拉黑');
  },

  isBlocked: (ctx) => {
    const u = ctx.user;
    const to = idParam(ctx, 'to_user_id');
    if (!u || !to) return ok({ is_blocked: 0, is_blocked_by: 0 });
    return ok({ is_blocked: isBlocking(ctx.db, Number(u.id), to) ? 1 : 0, is_blocked_by: isBlocking(ctx.db, to, Number(u.id)) ? 1 : 0 });
  },
};

function seed(db: Db) {
  const ids = (db.prepare("SELECT id, username FROM users WHERE username IN ('linxiao', 'member03', 'member07', 'member10', 'member11')").all() as Array<{ id: number; username: string }>)
    .reduce<Record<string, number>>((m, r) => ({ ...m, [r.username]: r.id }), {});
  const now = NOW();
  const ins = db.prepare('INSERT OR IGNORE INTO user_blocks (user_id, to_user_id, create_time) VALUES (?, ?, ?)');
  if (ids.linxiao && ids.member03) ins.run(ids.linxiao, ids.member03, now - 86400 * 3);
  if (ids.linxiao && ids.member07) ins.run(ids.linxiao, ids.member07, now - 86400);
  // The refusal of a blocked sender, between two members (the first demo accounts can talk to each other).
  if (ids.member10 && ids.member11) ins.run(ids.member10, ids.member11, now - 3600);
}

export const socialArea: Area = { name: 'social', schema, seed, zr };
