/*
 * Drives the wallet calls against a mock server and checks the exact requests, the values read
 * from good or odd replies, and the error texts. Each test logs in as 'tk' unless it says
 * otherwise, sets the reply through recordZr and then makes the call. The closing group skips the
 * network and gives raw JSON to the wallet models, to pin their defaults and number reading.
 */
import { setupServer } from 'msw/node';
import { RechargeConfig, ThreadPayGate, WalletData, WithdrawOrder } from '../models/walletModels';
import { expectSentOnce, loginAs, recordZr } from '../test/zrRecorder';
import { ServiceError } from './serviceError';
import { bearerHeader, DataFormatError } from './serviceReply';
import { WalletService as W } from './WalletService';

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());
// Renewed for each test, so the logged-out case below doesn't carry over.
beforeEach(() => loginAs('tk'));

const B = 'Bearer tk';

describe('WalletService request shapes', () => {
  // The last column is the expected Authorization header. It is null for the recharge offer and
  // the statistics, which send none even while a token is held.
  it.each([
    ['fetchWallet', () => W.fetchWallet(), 'GET', 'getWallet', {}, null, B],
    ['fetchCoinLogs', () => W.fetchCoinLogs(2), 'GET', 'getCoinLogs', { page: '2', limit: '15' }, null, B],
    ['fetchRechargeConfig', () => W.fetchRechargeConfig(), 'GET', 'getRechargeConfig', {}, null, null],
    ['createRechargeOrder', () => W.createRechargeOrder('alipay', 10), 'POST', 'createRechargeOrder', {}, { amount_yuan: 10, pay_type: 'alipay' }, B],
    ['queryRechargeOrder', () => W.queryRechargeOrder('R1'), 'GET', 'queryRechargeOrder', { order_no: 'R1' }, null, B],
    ['fetchWithdrawList', () => W.fetchWithdrawList(1), 'GET', 'getWithdrawList', { page: '1', limit: '15' }, null, B],
    ['createWithdraw', () => W.createWithdraw('a@b.cn', 500, '张三'), 'POST', 'createWithdraw', {},
      { coin: 500, account_type: 'alipay', account: 'a@b.cn', real_name: '张三' }, B],
    ['fetchMemberConfig', () => W.fetchMemberConfig(), 'GET', 'getMemberConfig', {}, null, B],
    ['fetchMemberOrders', () => W.fetchMemberOrders(3), 'GET', 'getMemberOrders', { page: '3', limit: '15' }, null, B],
    ['buyMember', () => W.buyMember(30, 300), 'POST', 'buyMember', {}, { price_coin: 300, days: 30 }, B],
    ['fetchThreadDetail', () => W.fetchThreadDetail(42), 'GET', 'getThreadDetail', { thread_id: '42' }, null, B],
    ['rewardThread', () => W.rewardThread(42, 50), 'POST', 'rewardThread', {}, { thread_id: 42, coin: 50 }, B],
    ['unlockThreadPart', () => W.unlockThreadPart(42, 2), 'POST', 'unlockThreadPart', {}, { thread_id: 42, kind: 2 }, B],
    ['buyThread', () => W.buyThread(42), 'POST', 'buyThread', {}, { thread_id: 42 }, B],
    ['fetchStats', () => W.fetchStats(), 'GET', 'getStats', {}, null, null],
    ['userHeartbeat', () => W.userHeartbeat(), 'GET', 'userHeartbeat', {}, null, B],
  ])('%s', async (_n, call, method, action, query, body, auth) => {
    await expectSentOnce(server, call as () => Promise<unknown>, { method, action, query, body, auth });
  });

  // Numbers get a fraction part (10 → 10.0), while a plain decimal text passes unchanged, so 0.30
  // keeps its last zero. '007' is no valid JSON number because of its leading zeros; it goes
  // through Number and comes out as 7.0.
  it.each([
    [10, '{"amount_yuan":10.0,"pay_type":"wx"}'],
    [20.5, '{"amount_yuan":20.5,"pay_type":"wx"}'],
    ['0.30', '{"amount_yuan":0.30,"pay_type":"wx"}'],
    ['6.0', '{"amount_yuan":6.0,"pay_type":"wx"}'],
    ['007', '{"amount_yuan":7.0,"pay_type":"wx"}'],
  ])('a recharge of %s yuan is written with a fraction part, a decimal text as it stands', async (yuan, raw) => {
    const sent = recordZr(server, () => ({ code: 1, data: {} }));
    await W.createRechargeOrder('wx', yuan);
    // The raw text is compared because once parsed, 10.0 and 10 are the same number and the
    // difference would be lost.
    expect(sent[0].raw).toBe(raw);
    expect(sent[0].contentType).toContain('application/json');
  });

  it('logged out: the heartbeat sends nothing, the member offer goes without a header, the wallet with "Bearer " alone', async () => {
    loginAs('');
    const sent = recordZr(server, () => ({ code: 1, data: {} }));
    await W.userHeartbeat();
    // Looked at before the next two calls fill the same array.
    expect(sent).toEqual([]);
    await W.fetchMemberConfig();
    await W.fetchWallet();
    expect(sent.map((s) => s.auth)).toEqual([null, 'Bearer']); // the wire trims the trailing space
    // Asked of the function directly, as the trailing space can't be seen in the recorded request.
    expect(bearerHeader('')).toEqual({ Authorization: 'Bearer ' });
  });
});

describe('WalletService replies', () => {
  // The flag must read as exactly 1: '1' and true do, 2 does not.
  it.each([
    ['1', true],
    [true, true],
    [undefined, false],
    [0, false],
    [2, false],
  ])('coin log has_more %j → %s', async (flag, more) => {
    // has_more sits beside data, not in it, and the stray 'x' is dropped, leaving one item.
    recordZr(server, () => ({ code: 1, has_more: flag, data: [{ change_amount: -5, type: 2 }, 'x'] }));
    const page = await W.fetchCoinLogs(1);
    expect(page.hasMore).toBe(more);
    expect(page.items).toHaveLength(1);
    expect(page.items[0].typeLabel).toBe('付费帖购买');
  });

  it('a has_more inside data is not read', async () => {
    recordZr(server, () => ({ code: 1, data: { has_more: 1 } }));
    expect(await W.fetchCoinLogs(1)).toEqual({ items: [], hasMore: false });
  });

  // Neither value holds a list, so the page is empty rather than an error.
  it.each([[null], [{}]])('withdraw list with data %j is empty', async (data) => {
    recordZr(server, () => ({ code: 1, data }));
    expect(await W.fetchWithdrawList(1)).toEqual([]);
  });

  it('object results: malformed data is a data-format failure; the thread detail says 数据格式错误', async () => {
    // Wallet and membership share one data check and its error type; the thread detail does its
    // own check and gives a text of its own.
    recordZr(server, () => ({ code: 1, data: null }));
    await expect(W.fetchWallet()).rejects.toBeInstanceOf(DataFormatError);
    await expect(W.buyMember(30, 300)).rejects.toBeInstanceOf(DataFormatError);
    await expect(W.fetchThreadDetail(1)).rejects.toEqual(new ServiceError('数据格式错误'));
  });

  // These calls forgive odd data once the code says success: a purchase without data still
  // resolves, with price and balance 0, and the text '80' is read as 80.
  it.each([
    ['buyThread without data', { code: 1 }, () => W.buyThread(1), { price: 0, balance: 0 }],
    ['buyThread', { code: 1, data: { price: '80', balance: 20 } }, () => W.buyThread(1), { price: 80, balance: 20 }],
    ['unlock with data an array', { code: 1, data: [5] }, () => W.unlockThreadPart(1, 1), 0],
    ['stats not an object', { code: 1, data: 'x' }, () => W.fetchStats(), {}],
  ])('%s', async (_n, reply, call, want) => {
    recordZr(server, () => reply);
    expect(await (call as () => Promise<unknown>)()).toEqual(want);
  });

  it.each([
    ['fetchWallet', () => W.fetchWallet(), '加载失败'],
    ['createRechargeOrder', () => W.createRechargeOrder('a', 1), '下单失败'],
    ['queryRechargeOrder', () => W.queryRechargeOrder('x'), '查询失败'],
    ['createWithdraw', () => W.createWithdraw('a', 1, 'b'), '提交失败'],
    ['buyMember', () => W.buyMember(1, 1), '购买失败'],
    ['rewardThread', () => W.rewardThread(1, 1), '打赏失败'],
    ['unlockThreadPart', () => W.unlockThreadPart(1, 1), '解锁失败'],
    ['buyThread', () => W.buyThread(1), '购买失败'],
  ])('%s fails with %s, the server message, or the network text', async (_n, call, text) => {
    // Three replies in turn, each replacing the last: no msg gives the call's own text, a msg is
    // passed on as it stands, and code -1 yields the network text whatever msg says.
    recordZr(server, () => ({ code: 0 }));
    await expect((call as () => Promise<unknown>)()).rejects.toEqual(new ServiceError(text));
    recordZr(server, () => ({ code: 0, msg: '金币不足' }));
    await expect((call as () => Promise<unknown>)()).rejects.toEqual(new ServiceError('金币不足'));
    recordZr(server, () => ({ code: -1, msg: 'x' }));
    await expect((call as () => Promise<unknown>)()).rejects.toEqual(new ServiceError('网络请求异常，请检查网络后重试'));
  });

  it('the heartbeat swallows every failure', async () => {
    // Not even JSON, and with status 500; the call must still resolve.
    recordZr(server, () => new Response('no', { status: 500 }));
    await expect(W.userHeartbeat()).resolves.toBeUndefined();
  });
});

describe('wallet models', () => {
  // Missing, empty, null or unreadable values fall back to a ratio of 10 and a minimum of 100, but
  // a 0 that was really sent stays 0.
  it.each([
    [{}, 10, 100],
    [{ coin_ratio: '', withdraw_min_coin: null }, 10, 100],
    [{ coin_ratio: 0, withdraw_min_coin: 0 }, 0, 0],
    [{ coin_ratio: 'abc', withdraw_min_coin: '50' }, 10, 50],
  ])('WalletData %j: ratio %i, minimum %i', (json, ratio, min) => {
    expect(WalletData.fromJson(json)).toMatchObject({ coinRatio: ratio, withdrawMinCoin: min, coin: 0 });
  });

  it('RechargeConfig amounts keep one entry per element; channels only objects', () => {
    // Unreadable amounts turn into 0 in place instead of being dropped, so four entries stay four
    // and positions still match the server's list. The channels are filtered, so the 1 disappears.
    const c = RechargeConfig.fromJson({ amounts: [10, '20.5', 'abc', null], channels: [{ pay_type: 'alipay', name: '支付宝' }, 1] });
    expect(c.amounts).toEqual([10, 20.5, 0, 0]);
    expect(c.channels.map((x) => x.payType)).toEqual(['alipay']);
    expect(c.coinRatio).toBe(10);
    expect(RechargeConfig.fromJson({ amounts: '10' }).amounts).toEqual([]);
  });

  // Yuan may come as a number or as text, with spaces around it allowed; true is not taken as 1.
  it.each([
    ['12.50', 12.5],
    [12, 12],
    [undefined, 0],
    [' 3.5 ', 3.5],
    [true, 0],
  ])('WithdrawOrder yuan %j → %d', (yuan, want) => {
    expect(WithdrawOrder.fromJson({ yuan }).yuan).toBe(want);
  });

  // A status without a text of its own, such as 7, reads as unknown.
  it.each([
    [0, '待审核'],
    [1, '已打款'],
    [2, '已驳回'],
    [7, '未知'],
  ])('withdraw status %i reads %s', (status, text) => {
    expect(WithdrawOrder.fromJson({ status }).statusText).toBe(text);
  });

  // viewer_is_vip decides whenever it is present, even as 0: the third row has is_vip 1 and still
  // yields 0. is_vip counts only when the other key is absent, as in the second row.
  it.each([
    [{}, [0, 0, 0]],
    [{ pay_state: 1, final_price: '80', is_vip: 1 }, [1, 80, 1]],
    [{ pay_state: 2, is_vip: 1, viewer_is_vip: 0 }, [2, 0, 0]],
    [{ pay_state: -1, is_vip: 0, viewer_is_vip: '1' }, [-1, 0, 1]],
  ])('ThreadPayGate of %j', (json, [state, price, vip]) => {
    expect(ThreadPayGate.fromJson(json)).toEqual(new ThreadPayGate(state, price, vip));
  });
});
