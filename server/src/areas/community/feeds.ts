import { paging, pagedOk } from '../../paging.ts';
import { fail, ok } from '../../result.ts';
import type { Area } from '../../types.ts';
import { HOT_ORDER, NEW_ORDER, PUBLIC, threadPage } from '../../shared/threads.ts';
import { keptCount } from '../../shared/threadSearch.ts';
import { FEED_LISTS } from '../../shared/feedAnchors.ts';

/** Hot words, site announcements and the personal feeds. */
export const feedsOps: Area['zr'] = {
  getHotKeywords: (ctx) => ok((ctx.db.prepare('SELECT word FROM hot_keywords ORDER BY weight DESC, word LIMIT 12').all() as Array<{ word: string }>).map((r) => r.word)),

  getNoticePaged: (ctx) => {
    const p = paging(ctx, 10);
    const total = (ctx.db.prepare('SELECT COUNT(*) AS n FROM site_notices').get() as { n: number }).n;
    const rows = ctx.db.prepare('SELECT id, title, content, create_time FROM site_notices ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?').all(p.limit, p.offset);
    return pagedOk(rows, total, p.page, p.limit);
  },

  getFollowThreads: (ctx) => {
    // Nobody logged in is told so, not that a login expired.
    if (ctx.token === '') fail('请先登录', 401);
    const u = ctx.requireUser();
    return threadPage(ctx, { sql: `${PUBLIC} AND t.app_user_id IN (SELECT to_user_id FROM user_follows WHERE user_id = ?)`, args: [u.id] }, NEW_ORDER);
  },

  getRecommendThreads: (ctx) =>
    threadPage(ctx, { sql: PUBLIC, args: [], total: () => keptCount(ctx.db, 'public'), seek: { list: FEED_LISTS.rec, ref: 0 } }, `t.is_essence DESC, ${HOT_ORDER}`),

};
