/*
 * Answers a signed-in user's requests for their own balance and coin log; walletOf creates the
 * wallet row on first use, so asking for a balance may write.
 */
import { ok } from '../../result.ts';
import type { Area, Db, UserRow } from '../../types.ts';
import { COIN_RATIO, WITHDRAW_FEE_PERCENT, WITHDRAW_MIN_COIN, isVip, listPage, walletOf } from './ledger.ts';

/**
 * coin includes the frozen part: 500 with 200 frozen leaves 300.
 */
function walletJson(db: Db, u: UserRow) {
  const w = walletOf(db, Number(u.id));
  return {
    coin: w.coin,
    frozen: w.frozen,
    total_withdraw: w.total_withdraw,
    coin_ratio: COIN_RATIO,
    is_vip: isVip(u) ? 1 : 0,
    withdraw_min_coin: WITHDRAW_MIN_COIN,
    withdraw_fee_percent: WITHDRAW_FEE_PERCENT,
    vip_expire_time: Number(u.vip_expire_time ?? 0),
  };
}

/** The balance and its log. */
export const coinsOps: Area['zr'] = {
  getWallet: (ctx) => ok(walletJson(ctx.db, ctx.requireUser())),

  getCoinLogs: (ctx) => listPage(ctx, 'coin_logs', 'id, change_amount, type, remark, create_time', 15),

};
