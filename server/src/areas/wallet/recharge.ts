import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { PAGE_CSP, escapeHtml } from '../../html.ts';
import { NOW } from '../../paging.ts';
import { fail, ok } from '../../result.ts';
import type { ActionContext, Area, Db, ServerHandle } from '../../types.ts';
import { COIN_RATIO, LOG, credit } from './ledger.ts';

const ORDER_TTL = 30 * 60;

export const PAY_CHANNELS = [
  { pay_type: 'alipay', name: '支付宝' },
  { pay_type: 'wxpay', name: '微信支付' },
];
const RECHARGE_AMOUNTS = [6, 30, 68, 128, 328, 648];

function closeStale(db: Db) {
  db.prepare('UPDATE recharge_orders SET status = 2 WHERE status = 0 AND create_time < ?').run(NOW() - ORDER_TTL);
}

/** Marks a pending order paid and credits its coins, once. */
export function payOrder(db: Db, orderNo: string): boolean {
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

export function payRoutes(app: FastifyInstance, server: ServerHandle) {
  const find = (no: string) =>
    /^[A-Za-z0-9]{1,64}$/.test(no)
      ? (server.db().prepare('SELECT order_no, amount_cents, coin, status, pay_type FROM recharge_orders WHERE order_no = ?').get(no) as
          | { order_no: string; amount_cents: number; coin: number; status: number; pay_type: string }
          | undefined)
      : undefined;
  app.get('/pay/:orderNo', async (req, reply) => {
    const { orderNo } = req.params as { orderNo: string };
    closeStale(server.db());
    reply.header('Cache-Control', 'no-store').header('Content-Security-Policy', PAGE_CSP).type('text/html; charset=utf-8');
    return payPage(find(orderNo));
  });
  app.post('/pay/:orderNo', async (req, reply) => {
    const { orderNo } = req.params as { orderNo: string };
    if (find(orderNo)) payOrder(server.db(), orderNo);
    return reply.redirect(`/pay/${encodeURIComponent(orderNo)}`, 303);
  });
}

const MAX_CENTS = 500000;
/** The least order: one that buys at least one coin (0.10 yuan at 10 coins a yuan). */
const MIN_CENTS = Math.max(1, Math.ceil(100 / COIN_RATIO));
const yuan = (cents: number) => (cents % 100 === 0 ? String(cents / 100) : (cents / 100).toFixed(2));
/** The same words the recharge screen uses for an amount out of range. */
export const RECHARGE_RANGE_TEXT = `充值金额需在 ${yuan(MIN_CENTS)} ~ ${yuan(MAX_CENTS)} 元之间`;

/** A recharge amount in yuan: at most 2 decimals, buying at least one coin, within the single-order limit. */
function amountCents(ctx: ActionContext): number {
  const raw = ctx.param('amount_yuan').trim();
  if (!/^\d{1,6}(\.\d{1,2})?0*$/.test(raw)) fail('充值金额不正确');
  const cents = Math.round(Number(raw) * 100);
  if (cents < MIN_CENTS || cents > MAX_CENTS) fail(RECHARGE_RANGE_TEXT);
  return cents;
}

/** Recharge orders and their demo payment page. */
export const rechargeOps: Area['zr'] = {
  getRechargeConfig: () => ok({ coin_ratio: COIN_RATIO, amounts: RECHARGE_AMOUNTS, channels: PAY_CHANNELS }),

  createRechargeOrder: (ctx) => {
    const u = ctx.requireUser();
    const cents = amountCents(ctx);
    const payType = ctx.param('pay_type');
    if (!PAY_CHANNELS.some((c) => c.pay_type === payType)) fail('不支持的支付方式');
    const coin = Math.floor((cents * COIN_RATIO) / 100);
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

};
