import { pagedOk, paging } from '../../paging.ts';
import type { Area } from '../../types.ts';

/** The sponsor wall. */
export const sponsorsOps: Area['zr'] = {
  getSponsorList: (ctx) => {
    const { db } = ctx;
    const { page, limit, offset } = paging(ctx, 10);
    const total = (db.prepare('SELECT COUNT(*) AS n FROM sponsors').get() as { n: number }).n;
    const rows = db.prepare('SELECT id, nickname, qq, money, avatar_image FROM sponsors ORDER BY money DESC, id LIMIT ? OFFSET ?')
      .all(limit, offset) as Array<{ qq: string }>;
    // QQ numbers never leave the server whole.
    const masked = rows.map((r) => ({ ...r, qq: r.qq.length > 4 ? `${r.qq.slice(0, 2)}${'*'.repeat(r.qq.length - 4)}${r.qq.slice(-2)}` : '****' }));
    return pagedOk(masked, total, page, limit);
  },

};
