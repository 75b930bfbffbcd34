import { NOW, serviceDay } from '../../paging.ts';
import { ok } from '../../result.ts';
import type { Area } from '../../types.ts';

const ONLINE_SECONDS = 300;

const dayStart = () => Math.floor(Date.parse(`${serviceDay()}T00:00:00+08:00`) / 1000);

/** The calls the home tab makes once when it starts: the start report, the latest notice and two counters. */
export const homeStartOps: Area['zr'] = {
  appStart: (ctx) => {
    ctx.db.prepare('INSERT INTO app_starts (create_time) VALUES (?)').run(NOW());
    return ok(null);
  },

  notice: (ctx) => ok(ctx.db.prepare('SELECT title, content, create_time FROM site_notices ORDER BY create_time DESC, id DESC LIMIT 1').get() ?? null),

  getStartCount: (ctx) => {
    const n = (sql: string, ...args: unknown[]) => (ctx.db.prepare(sql).get(...args) as { n: number }).n;
    return ok({ total: n('SELECT COUNT(*) AS n FROM app_starts'), today: n('SELECT COUNT(*) AS n FROM app_starts WHERE create_time >= ?', dayStart()) });
  },

  userCount: (ctx) => {
    const n = (sql: string, ...args: unknown[]) => (ctx.db.prepare(sql).get(...args) as { n: number }).n;
    return ok({ total: n('SELECT COUNT(*) AS n FROM users'), online: n('SELECT COUNT(*) AS n FROM users WHERE last_active_time >= ?', NOW() - ONLINE_SECONDS) });
  },
};
