import { NOW, keywordParam } from '../../paging.ts';
import { fail, ok } from '../../result.ts';
import type { ActionContext, Area } from '../../types.ts';
import { HOT_ORDER, NEW_ORDER, PENDING, PUBLIC, THREAD_SELECT, type ThreadRow, type Where, isVipUser, threadAccess, threadJson, threadPage } from '../../shared/threads.ts';
import { keptCount } from '../../shared/threadSearch.ts';
import { FEED_LISTS, type FeedList } from '../../shared/feedAnchors.ts';
import { searchPage } from '../../shared/search.ts';
import { idParam, requireThread, today } from './common.ts';
import { notify } from './notices.ts';
import { requirePerm } from '../../shared/managePerms.ts';

function auditDecision(pass: boolean) {
  return (ctx: ActionContext) => {
    const admin = requirePerm(ctx, 'content.audit_view');
    const { db } = ctx;
    const id = idParam(ctx, 'thread_id');
    const row = db.prepare('SELECT id, app_user_id, audit FROM threads WHERE id = ? AND is_deleted = 0').get(id) as
      | { id: number; app_user_id: number; audit: string }
      | undefined;
    if (!row) fail('帖子不存在');
    // Only a thread awaiting audit is decided: a stale card must not overturn another moderator's decision.
    if (row.audit !== 'N') fail('该帖子已被审核处理');
    db.prepare('UPDATE threads SET audit = ?, update_time = ? WHERE id = ?').run(pass ? 'Y' : 'R', NOW(), id);
    notify(db, { to: row.app_user_id, from: Number(admin.id), type: pass ? 5 : 4, thread: id });
    return ok(null, {}, pass ? '审核通过成功' : '审核不通过');
  };
}

const publicThreads = (ctx: ActionContext, list: FeedList): Where =>
  ({ sql: PUBLIC, args: [], total: () => keptCount(ctx.db, 'public'), seek: { list, ref: 0 } });
function sectionThreads(ctx: ActionContext, list: FeedList): Where {
  const section = idParam(ctx, 'section_id');
  return { sql: `${PUBLIC} AND t.app_forum_section_id = ?`, args: [section], total: () => keptCount(ctx.db, 'section', section), seek: { list, ref: section } };
}

/** Thread lists, a thread, its removal, review and views. */
export const threadsOps: Area['zr'] = {
  getHotThread: (ctx) => threadPage(ctx, publicThreads(ctx, FEED_LISTS.hot), HOT_ORDER),
  getOfficialThread: (ctx) =>
    threadPage(ctx, { sql: `${PUBLIC} AND t.is_official = 1`, args: [], total: () => keptCount(ctx.db, 'official'), seek: { list: FEED_LISTS.official, ref: 0 } }, NEW_ORDER),
  getAllThread: (ctx) => threadPage(ctx, publicThreads(ctx, FEED_LISTS.new), NEW_ORDER),
  getThreadBySection: (ctx) => threadPage(ctx, sectionThreads(ctx, FEED_LISTS.section_new), NEW_ORDER),
  getSectionHotThread: (ctx) => threadPage(ctx, sectionThreads(ctx, FEED_LISTS.section_hot), HOT_ORDER),
  getMyThread: (ctx) => {
    if (ctx.param('user_id') !== '') {
      return threadPage(ctx, { sql: `${PUBLIC} AND t.app_user_id = ?`, args: [idParam(ctx, 'user_id')] }, NEW_ORDER);
    }
    // One's own list also holds threads still under review.
    const u = ctx.requireUser();
    return threadPage(ctx, { sql: 't.is_deleted = 0 AND t.app_user_id = ?', args: [Number(u.id)] }, NEW_ORDER);
  },
  searchThread: (ctx) => {
    const k = keywordParam(ctx);
    if (k === '') return ok([], { has_more: 0, total: 0 });
    return searchPage(ctx, k);
  },
  getSectionTopThread: (ctx) => {
    const { db } = ctx;
    const rows = db.prepare(`${THREAD_SELECT} WHERE ${PUBLIC} AND (t.is_top = 2 OR (t.is_top = 1 AND t.app_forum_section_id = ?))
      ORDER BY t.is_top DESC, t.create_time DESC LIMIT 5`).all(idParam(ctx, 'section_id')) as ThreadRow[];
    return ok(rows.map((r) => ({ ...threadJson(db, r, ctx.user), is_global_top: r.is_top === 2 ? 2 : 1 })));
  },
  getUnAuditThread: (ctx) => {
    requirePerm(ctx, 'content.audit_view');
    return threadPage(ctx, { sql: PENDING, args: [], total: () => keptCount(ctx.db, 'pending'), seek: { list: FEED_LISTS.pending, ref: 0 } }, NEW_ORDER, 10, { showBlocked: true });
  },
  getThreadDetail: (ctx) => {
    const row = requireThread(ctx);
    const viewer = ctx.user;
    const a = threadAccess(ctx.db, row, viewer);
    return ok({
      ...threadJson(ctx.db, row, viewer),
      final_price: a.finalPrice,
      viewer_is_vip: viewer && isVipUser(viewer.vip_expire_time as number) ? 1 : 0,
    });
  },
  delThread: (ctx) => {
    const u = ctx.requireUser();
    const { db } = ctx;
    const t = db.prepare('SELECT id, app_user_id FROM threads WHERE id = ? AND is_deleted = 0').get(idParam(ctx, 'thread_id')) as
      | { id: number; app_user_id: number }
      | undefined;
    if (!t) fail('帖子不存在');
    // Someone else's thread goes only by a moderator who audits threads.
    if (t.app_user_id !== Number(u.id)) {
      if (u.is_admin !== 'Y') fail('只能删除自己的帖子');
      requirePerm(ctx, 'content.audit_view');
    }
    db.prepare('UPDATE threads SET is_deleted = 1, update_time = ? WHERE id = ?').run(NOW(), t.id);
    return ok(null, {}, '删除成功');
  },
  auditPassThread: auditDecision(true),
  auditRejectThread: auditDecision(false),
  addViewNum: (ctx) => {
    const t = requireThread(ctx);
    const { db } = ctx;
    const day = today();
    // One view per viewer and thread a day; earlier days are no longer needed.
    const viewer = ctx.user ? `u:${ctx.user.id}` : `a:${ctx.address}`;
    const counted = db.transaction(() => {
      db.prepare('DELETE FROM thread_views WHERE day < ?').run(day);
      if (db.prepare('INSERT OR IGNORE INTO thread_views (day, thread_id, viewer) VALUES (?, ?, ?)').run(day, t.id, viewer).changes === 0) return false;
      db.prepare('UPDATE threads SET view_num = view_num + 1 WHERE id = ?').run(t.id);
      return true;
    })();
    return ok({ view_num: t.view_num + (counted ? 1 : 0) });
  },
};
