import { NOW, idParam, strictInt } from '../../paging.ts';
import { fail, ok } from '../../result.ts';
import type { Area, Db } from '../../types.ts';
import { PUBLIC, THREAD_SELECT, type ThreadRow, threadAccess } from '../../shared/threads.ts';
import { LOG, MAX_REWARD, transfer, walletOf } from './ledger.ts';

/** A published thread; threads under review or deleted cannot be bought, unlocked or rewarded. */
function publicThread(db: Db, id: number): ThreadRow {
  const row = db.prepare(`${THREAD_SELECT} WHERE t.id = ? AND ${PUBLIC}`).get(id) as ThreadRow | undefined;
  if (!row) fail('帖子不存在');
  return row;
}

function titleOf(t: ThreadRow): string {
  const title = String(t.title ?? '');
  return title.length > 20 ? `${title.slice(0, 20)}…` : title;
}

/** Buying, unlocking and rewarding threads. */
export const purchasesOps: Area['zr'] = {
  buyThread: (ctx) => {
    const u = ctx.requireUser();
    const { db } = ctx;
    const t = publicThread(db, idParam(ctx, 'thread_id'));
    if (Number(t.is_pay) !== 1) fail('该帖子无需购买');
    if (Number(t.app_user_id) === Number(u.id)) fail('不能购买自己的帖子');
    if (db.prepare('SELECT 1 FROM thread_purchases WHERE user_id = ? AND thread_id = ?').get(u.id, t.id)) fail('你已购买过该帖子');
    const price = threadAccess(db, t, u).finalPrice;
    db.transaction(() => {
      if (price > 0) {
        transfer(db, Number(u.id), Number(t.app_user_id), price, {
          fromType: LOG.buyThread, fromRemark: `购买帖子《${titleOf(t)}》`, toType: LOG.sale, toRemark: `帖子《${titleOf(t)}》售出`,
        });
      }
      db.prepare('INSERT INTO thread_purchases (user_id, thread_id, price, create_time) VALUES (?, ?, ?, ?)').run(u.id, t.id, price, NOW());
    })();
    return ok({ price, balance: walletOf(db, Number(u.id)).coin }, {}, '购买成功');
  },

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

};
