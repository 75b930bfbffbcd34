/*
 * Keeps the coin economy: balances, recharges, withdrawals, memberships, paid threads and rewards.
 * Handlers in zr check the request first and then change data inside one transaction, so a failure
 * in it leaves neither a payment without its record nor a record without its payment. Balances
 * change through debit and credit, which also write the log; createWithdraw instead raises frozen
 * and logs that itself. A recharge takes two steps: createRechargeOrder stores a pending order,
 * and the payment page routes settle it through payOrder. The tables refer to users and threads,
 * and the seed reads the users, so those have to be in place before it runs.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { escapeHtml } from '../html.ts';
import { NOW, idParam, paging, pagedOk, serviceDay, strictInt } from '../paging.ts';
import { fail, ok } from '../result.ts';
import type { ActionContext, Area, Db, ServerHandle, UserRow } from '../types.ts';
import { PUBLIC, THREAD_SELECT, type ThreadRow, threadAccess } from '../shared/threads.ts';

/*
 * Coins. wallets.coin is the whole balance, frozen coins included; what a user may spend or withdraw is
 * coin - frozen. The row of user 0 is the house: membership sales and withdrawal fees. Every transfer runs in one
 * transaction, debits only where the balance allows it, and writes the coin log of each side.
 */
export const COIN_RATIO = 10;
/**
 * Inclusive: a withdrawal of exactly 100 coins is accepted.
 */
export const WITHDRAW_MIN_COIN = 100;
/**
 * The fee is rounded up to a whole coin, so 101 coins cost 6, not 5.05.
 */
export const WITHDRAW_FEE_PERCENT = 5;
/**
 * User ids are assigned from 1 upwards, so 0 cannot collide with an account. It has no row in
 * users, and wallets.user_id accordingly declares no reference to that table.
 */
export const HOUSE = 0;
export const MAX_REWARD = 10000;
/**
 * In seconds, like NOW(): half an hour.
 */
const ORDER_TTL = 30 * 60;

/**
 * These numbers are stored in coin_logs.type, so renumbering them would change the meaning of
 * existing rows. Unlocking part of a thread is logged as buyThread too, and both sides of a reward
 * use other.
 */
export const LOG = { recharge: 1, buyThread: 2, withdrawFreeze: 3, withdrawReturn: 4, signIn: 5, post: 6, member: 7, admin: 8, sale: 9, other: 10 } as const;

export const PAY_CHANNELS = [
  { pay_type: 'alipay', name: '支付宝' },
  { pay_type: 'wxpay', name: '微信支付' },
];
/**
 * Whole yuan offered to the client as choices; createRechargeOrder does not insist on them and
 * takes other amounts within its limits.
 */
const RECHARGE_AMOUNTS = [6, 30, 68, 128, 328, 648];

/**
 * Coins and cents are integers, so no fractions build up. The CHECK clauses on wallets back up the
 * conditions in the updates: a statement that would make coin negative or smaller than frozen
 * fails. Recharge status is 0 pending, 1 paid, 2 closed; the seeded withdrawals use 0 for waiting,
 * 1 for paid out and 2 for rejected.
 */
const schema = `
  CREATE TABLE wallets (
    user_id INTEGER PRIMARY KEY,
    coin INTEGER NOT NULL DEFAULT 0 CHECK (coin >= 0),
    frozen INTEGER NOT NULL DEFAULT 0 CHECK (frozen >= 0 AND frozen <= coin),
    total_withdraw INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE coin_logs (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL,
    change_amount INTEGER NOT NULL,
    type INTEGER NOT NULL,
    remark TEXT NOT NULL DEFAULT '',
    create_time INTEGER NOT NULL
  );
  CREATE INDEX coin_logs_user ON coin_logs(user_id, id);
  CREATE TABLE recharge_orders (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    order_no TEXT NOT NULL UNIQUE,
    user_id INTEGER NOT NULL REFERENCES users(id),
    amount_cents INTEGER NOT NULL,
    coin INTEGER NOT NULL,
    pay_type TEXT NOT NULL,
    status INTEGER NOT NULL DEFAULT 0,
    create_time INTEGER NOT NULL,
    pay_time INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE withdraw_orders (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id),
    coin INTEGER NOT NULL,
    fee INTEGER NOT NULL,
    yuan_cents INTEGER NOT NULL,
    account_type TEXT NOT NULL,
    account TEXT NOT NULL,
    real_name TEXT NOT NULL,
    status INTEGER NOT NULL DEFAULT 0,
    admin_note TEXT NOT NULL DEFAULT '',
    create_time INTEGER NOT NULL
  );
  CREATE TABLE member_plans (
    days INTEGER PRIMARY KEY,
    price_coin INTEGER NOT NULL
  );
  CREATE TABLE member_orders (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id),
    days INTEGER NOT NULL,
    price_coin INTEGER NOT NULL,
    create_time INTEGER NOT NULL
  );
  CREATE TABLE thread_rewards (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    thread_id INTEGER NOT NULL REFERENCES threads(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    to_user_id INTEGER NOT NULL REFERENCES users(id),
    coin INTEGER NOT NULL,
    create_time INTEGER NOT NULL
  );
`;

// ---------------------------------------------------------------- coins

interface WalletRow {
  user_id: number;
  coin: number;
  /**
   * Held for withdrawals not yet settled; still counted in coin.
   */
  frozen: number;
  /**
   * Counts whole orders, fee included: the seeded 500 belongs to a paid order of 500 coins with a
   * fee of 25.
   */
  total_withdraw: number;
}

/**
 * Wallets are created on first use, so even reading a balance may insert a row. OR IGNORE leaves
 * an existing wallet as it is, and the SELECT after it always finds one.
 */
export function walletOf(db: Db, userId: number): WalletRow {
  db.prepare('INSERT OR IGNORE INTO wallets (user_id) VALUES (?)').run(userId);
  return db.prepare('SELECT * FROM wallets WHERE user_id = ?').get(userId) as WalletRow;
}

function log(db: Db, userId: number, amount: number, type: number, remark: string) {
  // The house has a balance but no history, which is why buyMember can pass an empty remark for
  // it.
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
function debit(db: Db, userId: number, amount: number, type: number, remark: string) {
  walletOf(db, userId);
  // Check and subtraction are one statement, so nothing can change the balance between them. With
  // coin 700 and frozen 200, a debit of 500 passes and 501 matches no row. The amount must be
  // positive; the minus sign is added for the log only.
  const done = db.prepare('UPDATE wallets SET coin = coin - ? WHERE user_id = ? AND coin - frozen >= ?').run(amount, userId, amount);
  if (done.changes !== 1) fail('金币不足');
  log(db, userId, -amount, type, remark);
}

/**
 * Sets no condition on the balance, so the caller has to run it in the same transaction as
 * whatever pays for the coins: a debit or an order marked paid.
 */
function credit(db: Db, userId: number, amount: number, type: number, remark: string) {
  walletOf(db, userId);
  db.prepare('UPDATE wallets SET coin = coin + ? WHERE user_id = ?').run(amount, userId);
  log(db, userId, amount, type, remark);
}

/** Moves coins from one account to another in one step. */
export function transfer(db: Db, from: number, to: number, amount: number, logs: { fromType: number; fromRemark: string; toType: number; toRemark: string }) {
  // The debit comes first, so a short balance ends the transfer before the receiver gets anything.
  // An error in the credit undoes the debit as well.
  db.transaction(() => {
    debit(db, from, amount, logs.fromType, logs.fromRemark);
    credit(db, to, amount, logs.toType, logs.toRemark);
  })();
}

/**
 * Membership ends at the exact second stored; a null or 0 expiry counts as none.
 */
const isVip = (u: UserRow) => Number(u.vip_expire_time ?? 0) > NOW();

/** A published thread; threads under review or deleted cannot be bought, unlocked or rewarded. */
function publicThread(db: Db, id: number): ThreadRow {
  const row = db.prepare(`${THREAD_SELECT} WHERE t.id = ? AND ${PUBLIC}`).get(id) as ThreadRow | undefined;
  if (!row) fail('帖子不存在');
  return row;
}

/**
 * Shortens titles for log remarks: 20 characters stay whole, 21 become the first 20 plus an
 * ellipsis.
 */
function titleOf(t: ThreadRow): string {
  const title = String(t.title ?? '');
  return title.length > 20 ? `${title.slice(0, 20)}…` : title;
}

// ---------------------------------------------------------------- recharge orders

function closeStale(db: Db) {
  db.prepare('UPDATE recharge_orders SET status = 2 WHERE status = 0 AND create_time < ?').run(NOW() - ORDER_TTL);
}

/** Marks a pending order paid and credits its coins, once. */
export function payOrder(db: Db, orderNo: string): boolean {
  // Expiry, status check, update and credit share one transaction. A second call finds status 1
  // and returns false without crediting, and an order past its time has just become 2 and is
  // refused the same way.
  return db.transaction(() => {
    closeStale(db);
    const o = db.prepare('SELECT * FROM recharge_orders WHERE order_no = ?').get(orderNo) as
      | { id: number; user_id: number; coin: number; status: number }
      | undefined;
    if (!o || o.status !== 0) return false;
    db.prepare('UPDATE recharge_orders SET status = 1, pay_time = ? WHERE id = ?').run(NOW(), o.id);
    credit(db, o.user_id, o.coin, LOG.recharge, `充值 ${o.coin} 金币`);
    return true;
  })();
}

/**
 * Builds the whole page from the order's state: missing, paid, closed or still payable. The form
 * has no action, so it posts back to the address it was loaded from. Cents become yuan here, 650
 * showing as 6.50.
 */
function payPage(order: { order_no: string; amount_cents: number; coin: number; status: number; pay_type: string } | undefined): string {
  const body = !order
    ? '<p class="msg">订单不存在</p>'
    : `<p>订单号：${escapeHtml(order.order_no)}</p>
<p class="amount">¥ ${(order.amount_cents / 100).toFixed(2)}</p>
<p>到账金币：${order.coin}</p>
<p>支付方式：${escapeHtml(PAY_CHANNELS.find((c) => c.pay_type === order.pay_type)?.name ?? order.pay_type)}</p>
${order.status === 1 ? '<p class="msg ok">支付成功，请返回应用查看余额</p>'
    : order.status === 2 ? '<p class="msg">订单已关闭</p>'
      : '<form method="post"><button type="submit">确认支付</button></form>'}`;
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>岚屿收银台</title><style>body{font-family:sans-serif;margin:0;padding:24px;background:#f5f7fb;color:#1f2937}
h1{font-size:20px}.amount{font-size:32px;font-weight:bold;color:#2563eb}.msg{font-size:16px}.ok{color:#10b981}
button{width:100%;padding:14px;font-size:17px;border:0;border-radius:10px;background:#3b82f6;color:#fff}</style></head>
<body><h1>岚屿收银台（演示）</h1>${body}</body></html>`;
}

function payRoutes(app: FastifyInstance, server: ServerHandle) {
  // Order numbers consist of letters and digits; any other text reads as a missing order without a
  // query.
  const find = (no: string) =>
    /^[A-Za-z0-9]{1,64}$/.test(no)
      ? (server.db().prepare('SELECT order_no, amount_cents, coin, status, pay_type FROM recharge_orders WHERE order_no = ?').get(no) as
          | { order_no: string; amount_cents: number; coin: number; status: number; pay_type: string }
          | undefined)
      : undefined;
  app.get('/pay/:orderNo', async (req, reply) => {
    const { orderNo } = req.params as { orderNo: string };
    // Run before the lookup, so that an expired order shows as closed instead of offering the
    // button.
    closeStale(server.db());
    reply.header('Cache-Control', 'no-store').type('text/html; charset=utf-8');
    return payPage(find(orderNo));
  });
  app.post('/pay/:orderNo', async (req, reply) => {
    const { orderNo } = req.params as { orderNo: string };
    if (find(orderNo)) payOrder(server.db(), orderNo);
    // Status 303 makes the browser fetch the page with GET, so reloading it does not post the
    // payment again. The result of payOrder is not needed, because that page shows the order's new
    // state.
    return reply.redirect(`/pay/${encodeURIComponent(orderNo)}`, 303);
  });
}

// ---------------------------------------------------------------- answers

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

/**
 * Works without a signed-in user: the plans are listed and the membership fields are 0.
 */
function memberJson(db: Db, u: UserRow | null) {
  const plans = db.prepare('SELECT price_coin, days FROM member_plans ORDER BY days').all();
  const vip = u ? isVip(u) : false;
  return { plans, is_vip: vip ? 1 : 0, vip_expire_time: u ? Number(u.vip_expire_time ?? 0) : 0 };
}

function reloadUser(db: Db, id: number): UserRow {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow;
}

/**
 * The table and column names go into the SQL text itself, so they must remain constants written in
 * the code; user id, limit and offset are bound. The total counts all the user's rows, not just
 * the page, and the newest come first.
 */
function listPage(ctx: ActionContext, table: 'coin_logs' | 'withdraw_orders' | 'member_orders', columns: string, limit: number) {
  const u = ctx.requireUser();
  const p = paging(ctx, limit);
  const total = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ?`).get(u.id) as { n: number }).n;
  const rows = ctx.db.prepare(`SELECT ${columns} FROM ${table} WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`).all(u.id, p.limit, p.offset);
  return pagedOk(rows, total, p.page, p.limit);
}

/** A recharge amount in yuan: positive, at most 2 decimals, within the single-order limit. */
function amountCents(ctx: ActionContext): number {
  const raw = ctx.param('amount_yuan').trim();
  if (!/^\d{1,6}(\.\d{1,2})?0*$/.test(raw)) fail('充值金额不正确');
  // Rounding removes floating-point error: 1.15 * 100 gives slightly less than 115 and still
  // becomes 115 cents.
  const cents = Math.round(Number(raw) * 100);
  if (cents < 100 || cents > 500000) fail('单笔充值金额需在 1 到 5000 元之间');
  return cents;
}

const zr: Record<string, (ctx: ActionContext) => unknown> = {
  getWallet: (ctx) => ok(walletJson(ctx.db, ctx.requireUser())),

  getCoinLogs: (ctx) => listPage(ctx, 'coin_logs', 'id, change_amount, type, remark, create_time', 15),

  getRechargeConfig: () => ok({ coin_ratio: COIN_RATIO, amounts: RECHARGE_AMOUNTS, channels: PAY_CHANNELS }),

  createRechargeOrder: (ctx) => {
    const u = ctx.requireUser();
    const cents = amountCents(ctx);
    const payType = ctx.param('pay_type');
    if (!PAY_CHANNELS.some((c) => c.pay_type === payType)) fail('不支持的支付方式');
    // Part coins are dropped: 650 cents give 65 coins, 105 cents give 10. The result is stored
    // with the order, so a later change of the ratio does not affect what it pays out.
    const coin = Math.floor((cents * COIN_RATIO) / 100);
    // The time in base 36 plus 16 random hex digits; letters and digits only, as the payment
    // page's lookup requires.
    const orderNo = `R${Date.now().toString(36).toUpperCase()}${randomBytes(8).toString('hex').toUpperCase()}`;
    ctx.db.prepare('INSERT INTO recharge_orders (order_no, user_id, amount_cents, coin, pay_type, create_time) VALUES (?, ?, ?, ?, ?, ?)')
      .run(orderNo, u.id, cents, coin, payType, NOW());
    return ok({ order_no: orderNo, pay_url: `${ctx.origin}/pay/${orderNo}`, coin }, {}, '下单成功');
  },

  queryRechargeOrder: (ctx) => {
    const u = ctx.requireUser();
    closeStale(ctx.db);
    // Another user's order reads as missing.
    const o = ctx.db.prepare('SELECT status, coin FROM recharge_orders WHERE order_no = ? AND user_id = ?').get(ctx.param('order_no'), u.id);
    if (!o) fail('订单不存在');
    return ok(o);
  },

  getWithdrawList: (ctx) => {
    const r = listPage(ctx, 'withdraw_orders', 'id, coin, yuan_cents, account, status, admin_note, create_time', 15);
    // Replaces the stored cents with a yuan string, 4750 becoming "47.50".
    r.data = (r.data as Array<Record<string, unknown>>).map(({ yuan_cents, ...o }) => ({ ...o, yuan: (Number(yuan_cents) / 100).toFixed(2) }));
    return r;
  },

  // Only puts the coins aside and records a request; coin itself stays unchanged here, while
  // frozen grows and the log shows the amount as taken.
  createWithdraw: (ctx) => {
    const u = ctx.requireUser();
    if (!isVip(u)) fail('仅会员可提现');
    const coin = strictInt(ctx, 'coin');
    if (coin == null || coin <= 0) fail('提现金币不正确');
    if (coin < WITHDRAW_MIN_COIN) fail(`最低提现 ${WITHDRAW_MIN_COIN} 金币`);
    if (ctx.param('account_type') !== 'alipay') fail('仅支持提现到支付宝');
    const account = ctx.param('account').trim();
    const realName = ctx.param('real_name').trim();
    if (account === '' || account.length > 100) fail('请填写正确的支付宝账号');
    if (realName === '' || realName.length > 30) fail('请填写真实姓名');
    const fee = Math.ceil((coin * WITHDRAW_FEE_PERCENT) / 100);
    // With 5 percent and a minimum of 100 at least 95 coins remain, so this takes effect only if
    // the fee is set far higher.
    if (coin - fee <= 0) fail('扣除手续费后到账金额为 0');
    const { db } = ctx;
    db.transaction(() => {
      walletOf(db, Number(u.id));
      // Tests the spendable part and freezes it in one statement, so two requests cannot claim the
      // same coins.
      const done = db.prepare('UPDATE wallets SET frozen = frozen + ? WHERE user_id = ? AND coin - frozen >= ?').run(coin, u.id, coin);
      if (done.changes !== 1) fail('金币不足');
      // The payout covers the coins after the fee: 101 coins less 6 leave 95, which at 10 coins
      // per yuan is 950 cents.
      db.prepare(`INSERT INTO withdraw_orders (user_id, coin, fee, yuan_cents, account_type, account, real_name, create_time)
        VALUES (?, ?, ?, ?, 'alipay', ?, ?, ?)`).run(u.id, coin, fee, Math.floor(((coin - fee) * 100) / COIN_RATIO), account, realName, NOW());
      log(db, Number(u.id), -coin, LOG.withdrawFreeze, `提现申请冻结（手续费 ${fee} 金币）`);
    })();
    return ok(null, {}, '提现申请已提交，请等待审核');
  },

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
      // A renewal adds to the time that is left: 10 days remaining plus a 30-day plan end 40 days
      // from now. An expired membership counts from now. The user is read again inside the
      // transaction to get the current expiry.
      const base = Math.max(now, Number(reloadUser(db, Number(u.id)).vip_expire_time ?? 0));
      db.prepare('UPDATE users SET vip_expire_time = ? WHERE id = ?').run(base + plan.days * 86400, u.id);
      db.prepare('INSERT INTO member_orders (user_id, days, price_coin, create_time) VALUES (?, ?, ?, ?)').run(u.id, plan.days, plan.price_coin, now);
    })();
    // The user object from the request still holds the old expiry, so the answer is built from a
    // fresh row.
    return ok(memberJson(db, reloadUser(db, Number(u.id))), {}, '开通成功');
  },

  buyThread: (ctx) => {
    const u = ctx.requireUser();
    const { db } = ctx;
    const t = publicThread(db, idParam(ctx, 'thread_id'));
    if (Number(t.is_pay) !== 1) fail('该帖子无需购买');
    if (Number(t.app_user_id) === Number(u.id)) fail('不能购买自己的帖子');
    if (db.prepare('SELECT 1 FROM thread_purchases WHERE user_id = ? AND thread_id = ?').get(u.id, t.id)) fail('你已购买过该帖子');
    // The price comes from threadAccess for this user and not from the request.
    const price = threadAccess(db, t, u).finalPrice;
    db.transaction(() => {
      // A price of 0 moves no coins and writes no log, but the purchase is still recorded below,
      // and that row is what stops a second purchase.
      if (price > 0) {
        transfer(db, Number(u.id), Number(t.app_user_id), price, {
          fromType: LOG.buyThread, fromRemark: `购买帖子《${titleOf(t)}》`, toType: LOG.sale, toRemark: `帖子《${titleOf(t)}》售出`,
        });
      }
      db.prepare('INSERT INTO thread_purchases (user_id, thread_id, price, create_time) VALUES (?, ?, ?, ?)').run(u.id, t.id, price, NOW());
    })();
    return ok({ price, balance: walletOf(db, Number(u.id)).coin }, {}, '购买成功');
  },

  // Opens one part of a thread: kind 1 is the hidden content, kind 2 the link. Each has its own
  // price and its own row in thread_unlocks, so unlocking one leaves the other locked.
  unlockThreadPart: (ctx) => {
    const u = ctx.requireUser();
    const { db } = ctx;
    const t = publicThread(db, idParam(ctx, 'thread_id'));
    const kind = strictInt(ctx, 'kind');
    let price: number;
    if (kind === 1) {
      if (t.hidden_content === '' || Number(t.view_permission) !== 3) fail('该内容无需解锁');
      price = Number(t.view_price);
    } else if (kind === 2) {
      if (t.link_url === '' || Number(t.link_permission) !== 2) fail('该链接无需解锁');
      price = Number(t.link_price);
    } else fail('解锁类型不正确');
    if (Number(t.app_user_id) === Number(u.id)) fail('这是你自己的帖子');
    if (db.prepare('SELECT 1 FROM thread_unlocks WHERE user_id = ? AND thread_id = ? AND kind = ?').get(u.id, t.id, kind)) fail('你已解锁过');
    const what = kind === 1 ? '隐藏内容' : '链接';
    db.transaction(() => {
      if (price > 0) {
        transfer(db, Number(u.id), Number(t.app_user_id), price, {
          fromType: LOG.buyThread, fromRemark: `解锁《${titleOf(t)}》${what}`, toType: LOG.sale, toRemark: `《${titleOf(t)}》${what}被解锁`,
        });
      }
      db.prepare('INSERT INTO thread_unlocks (user_id, thread_id, kind, price, create_time) VALUES (?, ?, ?, ?, ?)').run(u.id, t.id, kind, price, NOW());
    })();
    return ok({ price, balance: walletOf(db, Number(u.id)).coin }, {}, '解锁成功');
  },

  // The same user may reward a thread repeatedly. Each reward adds a row and raises reward_count
  // by one, so two rewards of 50 add 2 to the count and 100 to the total.
  rewardThread: (ctx) => {
    const u = ctx.requireUser();
    const { db } = ctx;
    const t = publicThread(db, idParam(ctx, 'thread_id'));
    const coin = strictInt(ctx, 'coin');
    if (coin == null || coin <= 0) fail('打赏金币需为正整数');
    if (coin > MAX_REWARD) fail(`单次打赏不能超过 ${MAX_REWARD} 金币`);
    if (Number(t.app_user_id) === Number(u.id)) fail('不能打赏自己的帖子');
    db.transaction(() => {
      transfer(db, Number(u.id), Number(t.app_user_id), coin, {
        fromType: LOG.other, fromRemark: `打赏帖子《${titleOf(t)}》`, toType: LOG.other, toRemark: `帖子《${titleOf(t)}》收到打赏`,
      });
      db.prepare('INSERT INTO thread_rewards (thread_id, user_id, to_user_id, coin, create_time) VALUES (?, ?, ?, ?, ?)').run(t.id, u.id, t.app_user_id, coin, NOW());
      db.prepare('UPDATE threads SET reward_count = reward_count + 1, reward_total = reward_total + ? WHERE id = ?').run(coin, t.id);
    })();
    return ok(null, {}, '打赏成功');
  },

  getStats: (ctx) => {
    const { db } = ctx;
    // The service day starts at midnight in UTC+8, which is 16:00 UTC on the day before, whatever
    // time zone the server runs in.
    const dayStart = Math.floor(Date.parse(`${serviceDay()}T00:00:00+08:00`) / 1000);
    // Each query passed in must name its count n.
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

// ---------------------------------------------------------------- seed

function seed(db: Db) {
  const plan = db.prepare('INSERT INTO member_plans (days, price_coin) VALUES (?, ?)');
  for (const [days, price] of [[30, 300], [90, 800], [365, 2800]]) plan.run(days, price);

  // Empty unless the users area was seeded before; the wallets and histories below are made from
  // this list.
  const users = db.prepare('SELECT id, username FROM users ORDER BY id').all() as Array<{ id: number; username: string }>;
  const now = NOW();
  const insLog = db.prepare('INSERT INTO coin_logs (user_id, change_amount, type, remark, create_time) VALUES (?, ?, ?, ?, ?)');
  const insWallet = db.prepare('INSERT INTO wallets (user_id, coin, frozen, total_withdraw) VALUES (?, ?, ?, ?)');
  insWallet.run(HOUSE, 0, 0, 0);
  for (const [i, u] of users.entries()) {
    // A history whose amounts add up to the balance.
    const entries: Array<[number, number, string]> = [];
    if (u.username === 'linxiao') {
      entries.push([3000, LOG.recharge, '充值 3000 金币'], [680, LOG.recharge, '充值 680 金币']);
      for (let k = 0; k < 14; k++) entries.push([5, LOG.signIn, '每日签到奖励']);
      entries.push([-300, LOG.member, '开通会员 30 天'], [-30, LOG.buyThread, '购买帖子《海岛徒步路线》'], [40, LOG.sale, '帖子《日落机位》售出']);
      entries.push([-500, LOG.withdrawFreeze, '提现申请冻结（手续费 25 金币）'], [-200, LOG.withdrawFreeze, '提现申请冻结（手续费 10 金币）']);
      entries.push([-300, LOG.withdrawFreeze, '提现申请冻结（手续费 15 金币）'], [300, LOG.withdrawReturn, '提现驳回退回']);
    } else if (u.username === 'moderator') {
      entries.push([5000, LOG.admin, '管理员调整']);
    } else if (u.username === 'qingshan') {
      entries.push([300, LOG.recharge, '充值 300 金币'], [20, LOG.signIn, '每日签到奖励']);
    } else {
      // Varies the amount by position: i = 3 gives 100 + 411 % 700 = 511 coins.
      entries.push([100 + ((i * 137) % 700), LOG.recharge, '充值']);
    }
    // Entries lie two hours apart in list order, the last one two hours before now, so ids and
    // times rise together.
    entries.forEach(([amount, type, remark], k) => insLog.run(u.id, amount, type, remark, now - (entries.length - k) * 7200));
    // Logged freezes of paid-out withdrawals left the balance; the pending one stays in it, frozen.
    let coin = entries.reduce((s, [a]) => s + a, 0);
    let frozen = 0;
    let withdrawn = 0;
    if (u.username === 'linxiao') {
      const w = db.prepare(`INSERT INTO withdraw_orders (user_id, coin, fee, yuan_cents, account_type, account, real_name, status, admin_note, create_time)
        VALUES (?, ?, ?, ?, 'alipay', ?, '林小屿', ?, ?, ?)`);
      // The figures follow createWithdraw: 500 coins less a fee of 25 leave 475, which is 4750
      // cents. Keep them in step with the log entries above.
      w.run(u.id, 500, 25, 4750, 'linxiao@example.com', 1, '已打款，请查收', now - 86400 * 6);
      w.run(u.id, 300, 15, 2850, 'linxiao@example.com', 2, '账号与实名不符', now - 86400 * 4);
      w.run(u.id, 200, 10, 1900, 'linxiao@example.com', 0, '', now - 3600 * 5);
      // The log adds up to 2760, which already leaves out the 200 still pending. Adding them back
      // gives coin 2960 with 200 frozen, so 2760 can be spent.
      coin += 200;
      frozen = 200;
      withdrawn = 500;
      const m = db.prepare('INSERT INTO member_orders (user_id, days, price_coin, create_time) VALUES (?, ?, ?, ?)');
      m.run(u.id, 30, 300, now - 86400 * 10);
      const r = db.prepare(`INSERT INTO recharge_orders (order_no, user_id, amount_cents, coin, pay_type, status, create_time, pay_time)
        VALUES (?, ?, ?, ?, ?, 1, ?, ?)`);
      r.run('RSEED0001', u.id, 30000, 3000, 'alipay', now - 86400 * 20, now - 86400 * 20);
      r.run('RSEED0002', u.id, 6800, 680, 'wxpay', now - 86400 * 12, now - 86400 * 12);
    }
    insWallet.run(u.id, coin, frozen, withdrawn);
  }
}

export const walletArea: Area = { name: 'wallet', schema, seed, zr, routes: payRoutes };
