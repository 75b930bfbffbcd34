import { NOW } from '../../paging.ts';
import type { Db } from '../../types.ts';
import { HOUSE, LOG } from './ledger.ts';

/** linxiao's purchase records and paid-out withdrawals: each list holds more than one page of 15. */
const MEMBER_ORDERS = 18;
const PAID_SMALL = 15;

export function seed(db: Db) {
  const plan = db.prepare('INSERT INTO member_plans (days, price_coin) VALUES (?, ?)');
  for (const [days, price] of [[30, 300], [90, 800], [365, 2800]]) plan.run(days, price);

  const users = db.prepare('SELECT id, username FROM users ORDER BY id').all() as Array<{ id: number; username: string }>;
  const now = NOW();
  const insLog = db.prepare('INSERT INTO coin_logs (user_id, change_amount, type, remark, create_time) VALUES (?, ?, ?, ?, ?)');
  const insWallet = db.prepare('INSERT INTO wallets (user_id, coin, frozen, total_withdraw) VALUES (?, ?, ?, ?)');
  insWallet.run(HOUSE, 0, 0, 0);
  for (const [i, u] of users.entries()) {
    // A history whose amounts add up to the balance.
    const entries: Array<[number, number, string]> = [];
    if (u.username === 'linxiao') {
      entries.push([3000, LOG.recharge, '充值 3000 金币'], [680, LOG.recharge, '充值 680 金币'], [6600, LOG.recharge, '充值 6600 金币']);
      for (let k = 0; k < 14; k++) entries.push([5, LOG.signIn, '每日签到奖励']);
      for (let k = 0; k < MEMBER_ORDERS; k++) entries.push([-300, LOG.member, '开通会员 30 天']);
      for (let k = 0; k < PAID_SMALL; k++) entries.push([-100, LOG.withdrawFreeze, '提现申请冻结（手续费 5 金币）']);
      entries.push([-30, LOG.buyThread, '购买帖子《海岛徒步路线》'], [40, LOG.sale, '帖子《日落机位》售出']);
      entries.push([-500, LOG.withdrawFreeze, '提现申请冻结（手续费 25 金币）'], [-200, LOG.withdrawFreeze, '提现申请冻结（手续费 10 金币）']);
      entries.push([-300, LOG.withdrawFreeze, '提现申请冻结（手续费 15 金币）'], [300, LOG.withdrawReturn, '提现驳回退回']);
    } else if (u.username === 'moderator') {
      entries.push([5000, LOG.admin, '管理员调整']);
    } else if (u.username === 'qingshan') {
      entries.push([300, LOG.recharge, '充值 300 金币'], [20, LOG.signIn, '每日签到奖励']);
    } else {
      entries.push([100 + ((i * 137) % 700), LOG.recharge, '充值']);
    }
    entries.forEach(([amount, type, remark], k) => insLog.run(u.id, amount, type, remark, now - (entries.length - k) * 7200));
    // Logged freezes of paid-out withdrawals left the balance; the pending one stays in it, frozen.
    let coin = entries.reduce((s, [a]) => s + a, 0);
    let frozen = 0;
    let withdrawn = 0;
    if (u.username === 'linxiao') {
      const w = db.prepare(`INSERT INTO withdraw_orders (user_id, coin, fee, yuan_cents, account_type, account, real_name, status, admin_note, create_time)
        VALUES (?, ?, ?, ?, 'alipay', ?, '林小屿', ?, ?, ?)`);
      // Older small payouts, so the records page.
      for (let k = 0; k < PAID_SMALL; k++) w.run(u.id, 100, 5, 950, '13800138000', 1, '已打款', now - 86400 * (40 - k));
      w.run(u.id, 500, 25, 4750, 'linxiao@example.com', 1, '已打款，请查收', now - 86400 * 6);
      w.run(u.id, 300, 15, 2850, 'linxiao@example.com', 2, '账号与实名不符', now - 86400 * 4);
      w.run(u.id, 200, 10, 1900, 'linxiao@example.com', 0, '', now - 3600 * 5);
      coin += 200;
      frozen = 200;
      withdrawn = 500 + PAID_SMALL * 100;
      const m = db.prepare('INSERT INTO member_orders (user_id, days, price_coin, create_time) VALUES (?, ?, ?, ?)');
      for (let k = MEMBER_ORDERS - 1; k >= 0; k--) m.run(u.id, 30, 300, now - 86400 * (10 + 30 * k));
      const r = db.prepare(`INSERT INTO recharge_orders (order_no, user_id, amount_cents, coin, pay_type, status, create_time, pay_time)
        VALUES (?, ?, ?, ?, ?, 1, ?, ?)`);
      r.run('RSEED0001', u.id, 30000, 3000, 'alipay', now - 86400 * 20, now - 86400 * 20);
      r.run('RSEED0002', u.id, 6800, 680, 'wxpay', now - 86400 * 12, now - 86400 * 12);
    }
    insWallet.run(u.id, coin, frozen, withdrawn);
  }
}
