import { NOW, idParam, strictInt } from '../../paging.ts';
import { fail, ok } from '../../result.ts';
import type { Area } from '../../types.ts';

const MAX_COLLECT_GROUPS = 20;

/** Groups of one's collects. */
export const collectGroupsOps: Area['zr'] = {
  getCollectGroups: (ctx) => {
    const u = ctx.requireUser();
    const groups = ctx.db.prepare(`SELECT g.id, g.name, (SELECT COUNT(*) FROM thread_collects x WHERE x.user_id = g.user_id AND x.group_id = g.id) AS cnt
      FROM collect_groups g WHERE g.user_id = ? ORDER BY g.id`).all(u.id);
    return ok({ groups });
  },

  createCollectGroup: (ctx) => {
    const u = ctx.requireUser();
    const name = ctx.param('name').trim();
    if (name.length < 1 || name.length > 12) fail('分组名称为 1-12 个字');
    const count = (ctx.db.prepare('SELECT COUNT(*) AS n FROM collect_groups WHERE user_id = ?').get(u.id) as { n: number }).n;
    if (count >= MAX_COLLECT_GROUPS) fail(`最多创建 ${MAX_COLLECT_GROUPS} 个分组`);
    if (ctx.db.prepare('SELECT 1 FROM collect_groups WHERE user_id = ? AND name = ?').get(u.id, name)) fail('已有同名分组');
    const id = ctx.db.prepare('INSERT INTO collect_groups (user_id, name, create_time) VALUES (?, ?, ?)').run(u.id, name, NOW()).lastInsertRowid;
    return ok({ group_id: Number(id) }, {}, '创建成功');
  },

  manageCollectGroup: (ctx) => {
    const u = ctx.requireUser();
    const { db } = ctx;
    const id = idParam(ctx, 'group_id');
    // Another user's group reads as missing.
    const g = db.prepare('SELECT id, name FROM collect_groups WHERE id = ? AND user_id = ?').get(id, u.id) as { id: number; name: string } | undefined;
    if (!g) fail('分组不存在');
    const op = ctx.param('op');
    if (op === 'rename') {
      const name = ctx.param('name').trim();
      if (name.length < 1 || name.length > 12) fail('分组名称为 1-12 个字');
      if (db.prepare('SELECT 1 FROM collect_groups WHERE user_id = ? AND name = ? AND id <> ?').get(u.id, name, g.id)) fail('已有同名分组');
      db.prepare('UPDATE collect_groups SET name = ? WHERE id = ?').run(name, g.id);
      return ok(null, {}, '重命名成功');
    }
    if (op === 'delete') {
      db.transaction(() => {
        db.prepare('UPDATE thread_collects SET group_id = 0 WHERE user_id = ? AND group_id = ?').run(u.id, g.id);
        db.prepare('DELETE FROM collect_groups WHERE id = ?').run(g.id);
      })();
      return ok(null, {}, '分组已删除');
    }
    fail('不支持的操作');
  },

  moveThreadCollect: (ctx) => {
    const u = ctx.requireUser();
    const { db } = ctx;
    const threadId = idParam(ctx, 'app_forum_thread_id');
    const groupId = strictInt(ctx, 'group_id');
    if (groupId == null || groupId < 0) fail('分组不存在');
    if (groupId > 0 && !db.prepare('SELECT 1 FROM collect_groups WHERE id = ? AND user_id = ?').get(groupId, u.id)) fail('分组不存在');
    const moved = db.prepare('UPDATE thread_collects SET group_id = ? WHERE user_id = ? AND thread_id = ?').run(groupId, u.id, threadId).changes;
    if (moved === 0) fail('你还没有收藏该帖子');
    return ok(null, {}, '移动成功');
  },

};
