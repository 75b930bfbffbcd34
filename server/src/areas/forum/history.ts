import { NOW, pagedOk, paging } from '../../paging.ts';
import { ok } from '../../result.ts';
import type { Area } from '../../types.ts';
import { PUBLIC, THREAD_COLUMNS, THREAD_JOINS, type ThreadRow, threadJson } from '../../shared/threads.ts';
import { requireThread } from './common.ts';

/** What one has read. */
export const historyOps: Area['zr'] = {
  getHistoryList: (ctx) => {
    const u = ctx.requireUser();
    const { db } = ctx;
    const { page, limit, offset } = paging(ctx, 10);
    const where = `h.user_id = ? AND ${PUBLIC}`;
    const total = (db.prepare(`SELECT COUNT(*) AS n FROM thread_history h JOIN threads t ON t.id = h.thread_id WHERE ${where}`).get(u.id) as { n: number }).n;
    const rows = db.prepare(`SELECT h.id AS h_id, h.first_time AS h_first, h.last_time AS h_last, ${THREAD_COLUMNS}
      FROM thread_history h JOIN threads t ON t.id = h.thread_id ${THREAD_JOINS}
      WHERE ${where} ORDER BY h.last_time DESC, h.id DESC LIMIT ? OFFSET ?`)
      .all(u.id, limit, offset) as ThreadRow[];
    return pagedOk(rows.map((r) => ({
      ...threadJson(db, r, u), thread_id: r.id, history_id: r.h_id, first_time: r.h_first, last_time: r.h_last,
    })), total, page, limit);
  },
  addHistory: (ctx) => {
    const u = ctx.requireUser();
    const t = requireThread(ctx);
    const now = NOW();
    ctx.db.prepare(`INSERT INTO thread_history (thread_id, user_id, first_time, last_time) VALUES (?, ?, ?, ?)
      ON CONFLICT (thread_id, user_id) DO UPDATE SET last_time = excluded.last_time`).run(t.id, u.id, now, now);
    return ok(null);
  },
  clearHistory: (ctx) => {
    const u = ctx.requireUser();
    const n = ctx.db.prepare('DELETE FROM thread_history WHERE user_id = ?').run(u.id).changes;
    return ok({ deleted: n }, {}, '已清空');
  },
};
