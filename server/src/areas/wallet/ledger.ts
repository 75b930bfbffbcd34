import { NOW, paging, pagedOk } from '../../paging.ts';
import { fail } from '../../result.ts';
import type { ActionContext, Db, UserRow } from '../../types.ts';

/*
 * Coins. wallets.coin is the whole balance, frozen coins included; what a user may spend or withdraw is
 * coin - frozen. The row of user 0 is the house: membership sales and withdrawal fees. Every transfer runs in one
 * transaction, debits only where the balance allows it, and writes the coin log of each side.
 */
export const COIN_RATIO = 10;
export const WITHDRAW_MIN_COIN = 100;
/** The withdrawal fee in percent; any value with at most two decimals (1.1 is 1.1 %). */
export const WITHDRAW_FEE_PERCENT = 5;
export const HOUSE = 0;
export const MAX_REWARD = 10000;

export const LOG = { recharge: 1, buyThread: 2, withdrawFreeze: 3, withdrawReturn: 4, signIn: 5, post: 6, member: 7, admin: 8, sale: 9, other: 10 } as const;

export interface WalletRow {
  user_id: number;
  coin: number;
  frozen: number;
  total_withdraw: number;
}

export function walletOf(db: Db, userId: number): WalletRow {
  db.prepare('INSERT OR IGNORE INTO wallets (user_id) VALUES (?)').run(userId);
  return db.prepare('SELECT * FROM wallets WHERE user_id = ?').get(userId) as WalletRow;
}

export function log(db: Db, userId: number, amount: number, type: number, remark: string) {
  if (userId === HOUSE) return;
  db.prepare('INSERT INTO coin_logs (user_id, change_amount, type, remark, create_time) VALUES (?, ?, ?, ?, ?)').run(
    userId,
    amount,
    type,
    remark,
    NOW(),
  );
}

/** Takes coins a user may spend; fails without touching anything when the balance less frozen coins is short. */
export function debit(db: Db, userId: number, amount: number, type: number, remark: string) {
  walletOf(db, userId);
  const done = db.prepare('UPDATE wallets SET coin = coin - ? WHERE user_id = ? AND coin - frozen >= ?').run(amount, userId, amount);
  if (done.changes !== 1) fail('金币不足');
  log(db, userId, -amount, type, remark);
}

export function credit(db: Db, userId: number, amount: number, type: number, remark: string) {
  walletOf(db, userId);
  db.prepare('UPDATE wallets SET coin = coin + ? WHERE user_id = ?').run(amount, userId);
  log(db, userId, amount, type, remark);
}

/** Moves coins from one account to another in one step. */
export function transfer(db: Db, from: number, to: number, amount: number, logs: { fromType: number; fromRemark: string; toType: number; toRemark: string }) {
  db.transaction(() => {
    debit(db, from, amount, logs.fromType, logs.fromRemark);
    credit(db, to, amount, logs.toType, logs.toRemark);
  })();
}

/** The fee of a withdrawal: coins × percent, rounded up to a whole coin, in integers (hundredths of a percent). */
export function withdrawFee(coins: number, percent: number): number {
  const h = Number.isFinite(percent) && percent > 0 ? Math.round(percent * 100) : 0;
  if (coins <= 0 || h <= 0) return 0;
  return Math.floor((coins * h + 9999) / 10000);
}

export const isVip = (u: UserRow) => Number(u.vip_expire_time ?? 0) > NOW();

export function reloadUser(db: Db, id: number): UserRow {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow;
}

export function listPage(ctx: ActionContext, table: 'coin_logs' | 'withdraw_orders' | 'member_orders', columns: string, limit: number) {
  const u = ctx.requireUser();
  const p = paging(ctx, limit);
  const total = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ?`).get(u.id) as { n: number }).n;
  const rows = ctx.db.prepare(`SELECT ${columns} FROM ${table} WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`).all(u.id, p.limit, p.offset);
  return pagedOk(rows, total, p.page, p.limit);
}
