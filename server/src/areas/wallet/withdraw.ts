import { NOW, strictInt } from '../../paging.ts';
import { fail, ok } from '../../result.ts';
import type { Area } from '../../types.ts';
import { COIN_RATIO, LOG, WITHDRAW_FEE_PERCENT, WITHDRAW_MIN_COIN, isVip, listPage, log, reloadUser, walletOf, withdrawFee } from './ledger.ts';

/** Withdrawals. */
export const withdrawOps: Area['zr'] = {
  getWithdrawList: (ctx) => {
    const r = listPage(ctx, 'withdraw_orders', 'id, coin, yuan_cents, account, status, admin_note, create_time', 15);
    r.data = (r.data as Array<Record<string, unknown>>).map(({ yuan_cents, ...o }) => ({ ...o, yuan: (Number(yuan_cents) / 100).toFixed(2) }));
    return r;
  },

  createWithdraw: (ctx) => {
    const u = ctx.requireUser();
    const coin = strictInt(ctx, 'coin');
    if (coin == null || coin <= 0) fail('提现金币不正确');
    if (ctx.param('account_type') !== 'alipay') fail('仅支持提现到支付宝');
    const account = ctx.param('account').trim();
    // The payee's name is optional: it only helps the one who pays out.
    const realName = ctx.param('real_name').trim();
    if (account === '' || account.length > 100) fail('请填写正确的支付宝账号');
    if (realName.length > 30) fail('收款人姓名过长');
    const { db } = ctx;
    // Membership, minimum, fee and balance are all decided inside the one transaction that freezes the coins, so
    // parallel requests cannot each see the same free balance.
    const fee = db.transaction(() => {
      if (!isVip(reloadUser(db, Number(u.id)))) fail('仅会员可提现');
      if (coin < WITHDRAW_MIN_COIN) fail(`最低提现 ${WITHDRAW_MIN_COIN} 金币`);
      const f = withdrawFee(coin, WITHDRAW_FEE_PERCENT);
      if (coin - f <= 0) fail('扣除手续费后到账金额为 0');
      walletOf(db, Number(u.id));
      const done = db.prepare('UPDATE wallets SET frozen = frozen + ? WHERE user_id = ? AND coin - frozen >= ?').run(coin, u.id, coin);
      if (done.changes !== 1) fail('金币不足');
      db.prepare(`INSERT INTO withdraw_orders (user_id, coin, fee, yuan_cents, account_type, account, real_name, create_time)
        VALUES (?, ?, ?, ?, 'alipay', ?, ?, ?)`).run(u.id, coin, f, Math.floor(((coin - f) * 100) / COIN_RATIO), account, realName, NOW());
      log(db, Number(u.id), -coin, LOG.withdrawFreeze, `提现申请冻结（手续费 ${f} 金币）`);
      return f;
    })();
    return ok({ fee }, {}, '提现申请已提交，请等待审核');
  },

};
