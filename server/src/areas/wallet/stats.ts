import { NOW, serviceDay } from '../../paging.ts';
import { ok } from '../../result.ts';
import type { Area } from '../../types.ts';

/** Site figures and the online heartbeat. */
export const statsOps: Area['zr'] = {
  getStats: (ctx) => {
    const { db } = ctx;
    const dayStart = Math.floor(Date.parse(`${serviceDay()}T00:00:00+08:00`) / 1000);
    const n = (sql: string, ...args: unknown[]) => (db.prepare(sql).get(...args) as { n: number }).n;
    return ok({
      today_threads: n("SELECT COUNT(*) AS n FROM threads WHERE is_deleted = 0 AND audit = 'Y' AND create_time >= ?", dayStart),
      total_users: n('SELECT COUNT(*) AS n FROM users'),
    });
  },

  userHeartbeat: (ctx) => {
    const u = ctx.requireUser();
    const now = NOW();
    const since = now - Number(u.last_active_time ?? 0);
    // Online time grows by the gap since the last sign of life, when that gap is a heartbeat's.
    const add = since > 0 && since <= 300 ? since : 0;
    ctx.db.prepare('UPDATE users SET last_active_time = ?, online_time = online_time + ? WHERE id = ?').run(now, add, u.id);
    return ok(null);
  },
};
