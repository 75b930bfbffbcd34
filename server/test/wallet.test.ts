import { afterAll, describe, expect, it } from 'vitest';
import { MAX_REWARD, WITHDRAW_MIN_COIN } from '../src/areas/wallet/ledger.ts';
import { seedEachTest, testServer } from './helpers.ts';

const srv = await testServer();
afterAll(() => srv.app.close());

type Name = 'linxiao' | 'qingshan' | 'moderator';
const tokens = seedEachTest(srv, ['linxiao', 'qingshan', 'moderator']);

const db = () => srv.handle.db();
const one = <T>(sql: string, ...args: unknown[]) => db().prepare(sql).get(...args) as T;
const userId = (name: string) => one<{ id: number }>('SELECT id FROM users WHERE username = ?', name).id;
const coins = (name: string) => one<{ coin: number; frozen: number }>('SELECT coin, frozen FROM wallets WHERE user_id = ?', userId(name));
/** Every account's balance plus the house. */
const allCoins = () => one<{ n: number }>('SELECT SUM(coin) AS n FROM wallets').n;
const post = (action: string, who: Name, body: Record<string, unknown>) => srv.call('Zr', action, { body, token: tokens[who] }).then((r) => r.json);

/** A published thread by member01 with a paid body, a coin-locked hidden block and a coin-locked link. */
function paidThread() {
  const t = one<{ id: number }>("SELECT id FROM threads WHERE audit = 'Y' AND is_deleted = 0 AND app_user_id = ? ORDER BY id LIMIT 1", userId('member01'));
  db().prepare(`UPDATE threads SET is_pay = 1, price = 50, member_discount = 80, is_vip_only = 0, hidden_content = '暗号：潮起',
    view_permission = 3, view_price = 10, link_title = '原图', link_url = 'https://example.com/a', link_permission = 2, link_price = 15
    WHERE id = ?`).run(t.id);
  return t.id;
}

describe('coins are conserved', () => {
  it('across purchase, unlock, reward, membership and withdrawal', async () => {
    const id = paidThread();
    const start = allCoins();
    const buyer = coins('qingshan').coin;
    const author = coins('member01').coin;
    const rewardsBefore = one<{ reward_count: number }>('SELECT reward_count FROM threads WHERE id = ?', id).reward_count;

    const bought = await post('buyThread', 'qingshan', { thread_id: id });
    expect(bought).toMatchObject({ code: 1, data: { price: 50, balance: buyer - 50 } });
    expect(await post('buyThread', 'qingshan', { thread_id: id })).toMatchObject({ code: 0 });
    expect((await post('unlockThreadPart', 'qingshan', { thread_id: id, kind: 1 })).data.price).toBe(10);
    expect((await post('unlockThreadPart', 'qingshan', { thread_id: id, kind: 2 })).data.price).toBe(15);
    expect(await post('rewardThread', 'qingshan', { thread_id: id, coin: 20 })).toMatchObject({ code: 1 });
    expect(await post('buyMember', 'linxiao', { price_coin: 300, days: 30 })).toMatchObject({ code: 1, data: { is_vip: 1 } });
    expect(await post('createWithdraw', 'linxiao', { coin: 200, account_type: 'alipay', account: 'a@b.cn', real_name: '林小屿' })).toMatchObject({ code: 1 });

    expect(allCoins()).toBe(start);
    expect(coins('qingshan').coin).toBe(buyer - 95);
    expect(coins('member01').coin).toBe(author + 95);
    const detail = (await srv.call('Zr', 'getThreadDetail', { query: { thread_id: id }, token: tokens.qingshan })).json.data;
    expect(detail).toMatchObject({ pay_state: 0, hidden_state: 0, link_state: 0, link_url: 'https://example.com/a', reward_count: rewardsBefore + 1 });
    const logs = (await srv.call('Zr', 'getCoinLogs', { query: { page: 1, limit: 15 }, token: tokens.qingshan })).json.data;
    expect(logs.slice(0, 4).map((l: { change_amount: number }) => l.change_amount)).toEqual([-20, -15, -10, -50]);
  });

  it.each([
    [80, 40],
    [85, 42],
    [0, 50],
    [100, 50],
  ])('a member discount of %i (the share members pay, in percent) charges %i of 50', async (discount, charged) => {
    const id = paidThread();
    db().prepare('UPDATE threads SET member_discount = ? WHERE id = ?').run(discount, id);
    expect((await post('buyThread', 'linxiao', { thread_id: id, price: 1 })).data.price).toBe(charged);
  });

  it('a purchase short of coins changes nothing', async () => {
    const id = paidThread();
    db().prepare('UPDATE wallets SET coin = 30 WHERE user_id = ?').run(userId('qingshan'));
    const start = allCoins();
    expect(await post('buyThread', 'qingshan', { thread_id: id })).toMatchObject({ code: 0, msg: '金币不足' });
    expect(one('SELECT COUNT(*) AS n FROM thread_purchases WHERE thread_id = ?', id)).toEqual({ n: 0 });
    expect(allCoins()).toBe(start);
  });
});

describe('rewards', () => {
  it.each([
    ['negative', -5],
    ['zero', 0],
    ['fractional', 1.5],
    ['text', 'abc'],
    ['over the single limit', MAX_REWARD + 1],
    ['beyond the balance', 5000],
  ])('a %s reward is refused and moves nothing', async (_n, coin) => {
    const id = paidThread();
    const state = () => [coins('qingshan').coin, coins('member01').coin, one('SELECT reward_count, reward_total FROM threads WHERE id = ?', id)];
    const before = state();
    const r = await post('rewardThread', 'qingshan', { thread_id: id, coin });
    expect(r.code).toBe(0);
    expect(state()).toEqual(before);
  });

  it('never to oneself', async () => {
    const own = one<{ id: number }>("SELECT id FROM threads WHERE audit = 'Y' AND is_deleted = 0 AND app_user_id = ? LIMIT 1", userId('linxiao'));
    expect(await post('rewardThread', 'linxiao', { thread_id: own.id, coin: 10 })).toMatchObject({ code: 0, msg: '不能打赏自己的帖子' });
  });

  it('frozen coins cannot be spent', async () => {
    const id = paidThread();
    const { coin, frozen } = coins('linxiao');
    expect(await post('rewardThread', 'linxiao', { thread_id: id, coin: coin - frozen + 1 })).toMatchObject({ code: 0, msg: '金币不足' });
  });
});

describe('withdrawal', () => {
  const req = (coin: unknown, who: Name = 'linxiao') => post('createWithdraw', who, { coin, account_type: 'alipay', account: 'a@b.cn', real_name: '林' });

  it('respects membership, the minimum and the balance less frozen coins', async () => {
    const { coin, frozen } = coins('linxiao');
    expect(await req(500, 'qingshan')).toMatchObject({ code: 0, msg: '仅会员可提现' });
    expect(await req(WITHDRAW_MIN_COIN - 1)).toMatchObject({ code: 0 });
    expect(await req(coin - frozen + 1)).toMatchObject({ code: 0, msg: '金币不足' });
    expect(await req(coin - frozen)).toMatchObject({ code: 1 });
    expect(coins('linxiao')).toEqual({ coin, frozen: coin });
    const list = (await srv.call('Zr', 'getWithdrawList', { query: { page: 1, limit: 15 }, token: tokens.linxiao })).json.data;
    const fee = Math.ceil(((coin - frozen) * 5) / 100);
    expect(list[0]).toMatchObject({ coin: coin - frozen, status: 0, yuan: ((coin - frozen - fee) / 10).toFixed(2) });
  });

  it('a payee name is optional', async () => {
    expect(await post('createWithdraw', 'linxiao', { coin: 100, account_type: 'alipay', account: 'a@b.cn', real_name: '' })).toMatchObject({ code: 1, data: { fee: 5 } });
  });

  it('20 parallel requests freeze no more than the free balance', async () => {
    const id = userId('linxiao');
    db().prepare('UPDATE wallets SET coin = 1000, frozen = 130 WHERE user_id = ?').run(id);
    const answers = await Promise.all(Array.from({ length: 20 }, () => req(150)));
    expect(answers.filter((a) => a.code === 1)).toHaveLength(Math.floor(870 / 150));
    expect(answers.filter((a) => a.code !== 1).every((a) => a.msg === '金币不足')).toBe(true);
    expect(coins('linxiao')).toEqual({ coin: 1000, frozen: 130 + 5 * 150 });
  });

  it('pages the records, fifteen at a time', async () => {
    const page = (n: number) => srv.call('Zr', 'getWithdrawList', { query: { page: n, limit: 15 }, token: tokens.linxiao }).then((r) => r.json.data);
    expect(await page(1)).toHaveLength(15);
    expect((await page(2)).length).toBeGreaterThan(0);
  });
});

describe('membership', () => {
  it.each([
    [{ price_coin: 1, days: 30 }, '套餐价格已变化，请刷新后重试'],
    [{ price_coin: 300, days: 31 }, '会员套餐不存在'],
  ])('the plan table decides: %j refused', async (body, msg) => {
    const before = one('SELECT vip_expire_time FROM users WHERE id = ?', userId('qingshan'));
    expect(await post('buyMember', 'qingshan', body)).toMatchObject({ code: 0, msg });
    expect(one('SELECT vip_expire_time FROM users WHERE id = ?', userId('qingshan'))).toEqual(before);
  });

  it('renewing a running membership adds the days to what is left; a lapsed one starts from now', async () => {
    const expiry = (name: string) => one<{ v: number }>('SELECT vip_expire_time AS v FROM users WHERE id = ?', userId(name)).v;
    const left = expiry('linxiao');
    expect(left).toBeGreaterThan(Date.now() / 1000 + 20 * 86400);
    expect(await post('buyMember', 'linxiao', { price_coin: 300, days: 30 })).toMatchObject({ code: 1, data: { vip_expire_time: left + 30 * 86400 } });
    expect(expiry('linxiao')).toBe(left + 30 * 86400);

    db().prepare('UPDATE users SET vip_expire_time = ? WHERE id = ?').run(Math.floor(Date.now() / 1000) - 86400, userId('qingshan'));
    const before = Math.floor(Date.now() / 1000);
    expect(await post('buyMember', 'qingshan', { price_coin: 300, days: 30 })).toMatchObject({ code: 1, data: { is_vip: 1 } });
    expect(expiry('qingshan') - 30 * 86400).toBeGreaterThanOrEqual(before);
    expect(expiry('qingshan') - 30 * 86400).toBeLessThanOrEqual(Math.floor(Date.now() / 1000));
  });

  it('10 parallel purchases with coins for one: one success, one deduction, one record', async () => {
    const id = userId('qingshan');
    const before = coins('qingshan').coin;
    const answers = await Promise.all(Array.from({ length: 10 }, () => post('buyMember', 'qingshan', { price_coin: 300, days: 30 })));
    expect(answers.filter((a) => a.code === 1)).toHaveLength(1);
    expect(coins('qingshan').coin).toBe(before - 300);
    expect(one('SELECT COUNT(*) AS n FROM member_orders WHERE user_id = ?', id)).toEqual({ n: 1 });
  });

  it('the purchase records page, fifteen at a time', async () => {
    const page = (n: number) => srv.call('Zr', 'getMemberOrders', { query: { page: n, limit: 15 }, token: tokens.linxiao }).then((r) => r.json.data);
    expect(await page(1)).toHaveLength(15);
    expect((await page(2)).length).toBeGreaterThan(0);
  });

  it('a purchase short of coins leaves the membership as it was', async () => {
    expect(await post('buyMember', 'qingshan', { price_coin: 2800, days: 365 })).toMatchObject({ code: 0, msg: '金币不足' });
    expect(one('SELECT vip_expire_time FROM users WHERE id = ?', userId('qingshan'))).toEqual({ vip_expire_time: 0 });
    expect((await srv.call('Zr', 'getMemberConfig')).json.data).toMatchObject({ is_vip: 0, vip_expire_time: 0 });
  });
});

describe('recharge orders', () => {
  it('belong to their buyer and are credited once by the payment page', async () => {
    const order = await srv.call('Zr', 'createRechargeOrder', { body: { amount_yuan: 10.0, pay_type: 'alipay' }, token: tokens.qingshan });
    expect(order.json).toMatchObject({ code: 1, data: { coin: 100 } });
    const no = order.json.data.order_no as string;
    expect(order.json.data.pay_url).toMatch(new RegExp(`/pay/${no}$`));
    expect((await srv.call('Zr', 'queryRechargeOrder', { query: { order_no: no }, token: tokens.linxiao })).json).toMatchObject({ code: 0, msg: '订单不存在' });

    const before = coins('qingshan').coin;
    const page = await srv.app.inject({ url: `/pay/${no}` });
    expect(page.body).toContain('确认支付');
    for (let i = 0; i < 2; i++) expect((await srv.app.inject({ method: 'POST', url: `/pay/${no}` })).statusCode).toBe(303);
    expect(coins('qingshan').coin).toBe(before + 100);
    expect((await srv.call('Zr', 'queryRechargeOrder', { query: { order_no: no }, token: tokens.qingshan })).json.data).toEqual({ status: 1, coin: 100 });
  });

  it.each([[0], [-1], ['abc'], [5000.01], [1.234]])('refuses the amount %j', async (amount) => {
    const r = await srv.call('Zr', 'createRechargeOrder', { body: { amount_yuan: amount, pay_type: 'alipay' }, token: tokens.qingshan });
    expect(r.json.code).toBe(0);
  });

  // At 10 coins a yuan, 0.01 to 0.09 buy no coin: no order is made for them.
  it.each([['0.01'], ['0.09']])('refuses %s yuan, which buys no coin, with the screen\'s range text', async (amount) => {
    const orders = () => one<{ n: number }>('SELECT COUNT(*) AS n FROM recharge_orders').n;
    const before = orders();
    const r = await srv.call('Zr', 'createRechargeOrder', { body: { amount_yuan: amount, pay_type: 'alipay' }, token: tokens.qingshan });
    expect(r.json).toMatchObject({ code: 0, msg: '充值金额需在 0.10 ~ 5000 元之间' });
    expect(orders()).toBe(before);
  });

  it.each([
    ['0.1', 1],
    ['0.19', 1],
    ['5000', 50000],
  ])('takes %s yuan for %i coins', async (amount, coin) => {
    const r = await srv.call('Zr', 'createRechargeOrder', { body: { amount_yuan: amount, pay_type: 'alipay' }, token: tokens.qingshan });
    expect(r.json).toMatchObject({ code: 1, data: { coin } });
  });

  it('the wallet needs a login', async () => {
    expect((await srv.call('Zr', 'getWallet')).json.code).toBe(401);
    expect((await srv.call('Zr', 'getWallet', { token: '' })).json.code).toBe(401);
  });

  it('pages the coin log with has_more', async () => {
    const pages = [];
    for (let page = 1; ; page++) {
      const p = (await srv.call('Zr', 'getCoinLogs', { query: { page, limit: 15 }, token: tokens.linxiao })).json;
      pages.push(p);
      if (p.has_more !== 1) break;
      expect(p.data).toHaveLength(15);
    }
    expect(pages.length).toBeGreaterThan(1);
    const sum = pages.flatMap((p) => p.data).reduce((s: number, l: { change_amount: number }) => s + l.change_amount, 0);
    expect(sum + coins('linxiao').frozen).toBe(coins('linxiao').coin);
  });
});

describe('statistics and heartbeat', () => {
  it('counts users and today\'s threads; the heartbeat needs a login and adds a heartbeat gap to the online time', async () => {
    const stats = (await srv.call('Zr', 'getStats')).json.data;
    expect(stats.total_users).toBe(one<{ n: number }>('SELECT COUNT(*) AS n FROM users').n);
    expect(stats.today_threads).toEqual(expect.any(Number));
    expect((await srv.call('Zr', 'userHeartbeat')).json.code).toBe(401);
    const id = userId('qingshan');
    db().prepare('UPDATE users SET last_active_time = ?, online_time = 0 WHERE id = ?').run(Math.floor(Date.now() / 1000) - 180, id);
    expect((await srv.call('Zr', 'userHeartbeat', { token: tokens.qingshan })).json.code).toBe(1);
    const after = one<{ online_time: number }>('SELECT online_time FROM users WHERE id = ?', id).online_time;
    expect(after).toBeGreaterThanOrEqual(180);
    expect(after).toBeLessThan(200);
    db().prepare('UPDATE users SET last_active_time = 0 WHERE id = ?').run(id);
    await srv.call('Zr', 'userHeartbeat', { token: tokens.qingshan });
    expect(one<{ online_time: number }>('SELECT online_time FROM users WHERE id = ?', id).online_time).toBe(after);
  });
});
