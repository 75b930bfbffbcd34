import { NOW, strictInt } from '../../paging.ts';
import { fail, ok } from '../../result.ts';
import type { Area, Db, UserRow } from '../../types.ts';
import { HOUSE, LOG, credit, debit, isVip, listPage, reloadUser } from './ledger.ts';

function memberJson(db: Db, u: UserRow | null) {
  const plans = db.prepare('SELECT price_coin, days FROM member_plans ORDER BY days').all();
  const vip = u ? isVip(u) : false;
  return { plans, is_vip: vip ? 1 : 0, vip_expire_time: u ? Number(u.vip_expire_time ?? 0) : 0 };
}

/** Membership. */
export const memberOps: Area['zr'] = {
  getMemberConfig: (ctx) => ok(memberJson(ctx.db, ctx.user)),

  getMemberOrders: (ctx) => listPage(ctx, 'member_orders', 'id, price_coin, days, create_time', 15),

  buyMember: (ctx) => {
    const u = ctx.requireUser();
    const { db } = ctx;
    const days = strictInt(ctx, 'days');
    const plan = days == null ? undefined : (db.prepare('SELECT days, price_coin FROM member_plans WHERE days = ?').get(days) as { days: number; price_coin: number } | undefined);
    if (!plan) fail('会员套餐不存在');
    // The plan's own price decides; a client that shows an outdated one is told so.
    if (strictInt(ctx, 'price_coin') !== plan.price_coin) fail('套餐价格已变化，请刷新后重试');
    db.transaction(() => {
      debit(db, Number(u.id), plan.price_coin, LOG.member, `开通会员 ${plan.days} 天`);
      credit(db, HOUSE, plan.price_coin, LOG.member, '');
      const now = NOW();
      const base = Math.max(now, Number(reloadUser(db, Number(u.id)).vip_expire_time ?? 0));
      db.prepare('UPDATE users SET vip_expire_time = ? WHERE id = ?').run(base + plan.days * 86400, u.id);
      db.prepare('INSERT INTO member_orders (user_id, days, price_coin, create_time) VALUES (?, ?, ?, ?)').run(u.id, plan.days, plan.price_coin, now);
    })();
    return ok(memberJson(db, reloadUser(db, Number(u.id))), {}, '开通成功');
  },

};
