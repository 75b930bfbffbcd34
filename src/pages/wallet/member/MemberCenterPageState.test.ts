import { MemberConfig, MemberOrder, type MemberPlan } from '../../../models/walletModels';
import { ServiceError } from '../../../services/serviceError';
import { dateText, MemberCenterPageState, planHint, type MemberCenterDeps } from './MemberCenterPageState';

const config = (plans: Array<[number, number]>, isVip = 0, expire = 0) =>
  MemberConfig.fromJson({ plans: plans.map(([days, price_coin]) => ({ days, price_coin })), is_vip: isVip, vip_expire_time: expire });
const orders = (...ids: number[]) => ids.map((id) => MemberOrder.fromJson({ id, days: 30, price_coin: 300, create_time: 1 }));

function setup(over: Partial<MemberCenterDeps> = {}) {
  const log: string[] = [];
  let token = 'tk';
  let cfg = config([[30, 300], [90, 800], [365, 2800]]);
  const deps: MemberCenterDeps = {
    token: () => token,
    fetchMemberConfig: async () => cfg,
    fetchMemberOrders: async (page) => {
      log.push(`orders ${page}`);
      return page === 1 ? orders(...Array.from({ length: 15 }, (_, i) => i + 1)) : orders(15);
    },
    buyMember: async (days, price) => {
      log.push(`buy ${days} ${price}`);
      return config([], 1, 1_800_000_000);
    },
    openLogin: async () => void log.push('login'),
    confirmBuy: async (plan: MemberPlan) => {
      log.push(`confirm 花费 ${plan.priceCoin} 金币开通 ${plan.days} 天？`);
      return true;
    },
    showSuccessDialog: async (expire, days) => void log.push(`success ${days} ${expire}`),
    showTip: (t, m) => log.push(`tip ${t}/${m}`),
    refreshUser: async () => void log.push('user'),
    ...over,
  };
  const s = new MemberCenterPageState(deps);
  return { s, log, setToken: (t: string) => (token = t), setConfig: (c: MemberConfig) => (cfg = c) };
}

async function ready(over: Partial<MemberCenterDeps> = {}) {
  const t = setup(over);
  t.s.start();
  await vi.waitFor(() => expect([t.s.status, t.s.orders.status]).toEqual(['success', 'success']));
  t.log.length = 0;
  return t;
}

describe('MemberCenterPageState plans', () => {
  it('chooses the first plan; a choice survives a reload while it exists and falls back when the list shrinks', async () => {
    const { s, setConfig } = await ready();
    expect(s.selectedPlan?.days).toBe(30);
    s.select(2);
    await s.fetchConfig(false);
    expect(s.selectedPlan?.days).toBe(365);
    setConfig(config([[7, 70]]));
    await s.fetchConfig(false);
    expect({ index: s.selectedIndex, days: s.selectedPlan?.days }).toEqual({ index: 0, days: 7 });
  });

  it('no plans: "暂不可开通" and nothing is bought', async () => {
    const { s, log, setConfig } = await ready();
    setConfig(config([]));
    await s.fetchConfig();
    expect(s.selectedPlan).toBeNull();
    await s.buy();
    expect(log).toEqual(['tip 暂不可开通/套餐信息加载中，请稍后重试']);
  });

  it('"重新加载" after a first load that failed altogether brings back the plans and the records', async () => {
    let down = true;
    const t = setup({
      fetchMemberConfig: async () => (down ? Promise.reject(new TypeError('offline')) : config([[30, 300]])),
      fetchMemberOrders: async () => (down ? Promise.reject(new TypeError('offline')) : orders(1, 2)),
    });
    t.s.start();
    await vi.waitFor(() => expect([t.s.status, t.s.orders.status]).toEqual(['failure', 'failure']));
    down = false;
    await t.s.retry();
    expect([t.s.status, t.s.orders.status, t.s.orders.items.length]).toEqual(['success', 'success', 2]);
  });

  it('a failed first load shows the failure view; a failed quiet reload only says "刷新失败"', async () => {
    const bad = setup({ fetchMemberConfig: () => Promise.reject(new ServiceError('维护中')) });
    await bad.s.fetchConfig();
    expect({ status: bad.s.status, text: bad.s.errorText }).toEqual({ status: 'failure', text: '维护中' });
    let fail = false;
    const t = await ready({ fetchMemberConfig: async () => (fail ? Promise.reject(new TypeError('x')) : config([[30, 300]])) });
    fail = true;
    expect(await t.s.refresh()).toBe('success');
    expect(t.log).toContain('tip 刷新失败/网络请求异常，请稍后重试');
    expect(t.s.status).toBe('success');
  });
});

describe('MemberCenterPageState purchase', () => {
  it('confirms with the price and days, buys, fetches the session user again, shows the success, then reloads', async () => {
    const { s, log } = await ready();
    s.select(1);
    await s.buy();
    expect(log).toEqual(['confirm 花费 800 金币开通 90 天？', 'buy 90 800', 'user', 'success 90 1800000000', 'orders 1']);
    expect(s.buying).toBe(false);
  });

  it.each([
    ['cancelled', { confirmBuy: async () => false }, []],
    ['refused', { buyMember: () => Promise.reject(new ServiceError('金币不足')) }, ['tip 开通失败/金币不足']],
  ])('%s: nothing more, and the button comes back', async (_n, over, tail) => {
    const { s, log } = await ready(over as Partial<MemberCenterDeps>);
    await s.buy();
    expect(log.filter((l) => !l.startsWith('confirm'))).toEqual(tail);
    expect(s.buying).toBe(false);
  });

  it('single-flight: a second tap and plan taps while buying do nothing', async () => {
    let confirm!: (ok: boolean) => void;
    const { s, log } = await ready({ confirmBuy: () => new Promise((r) => (confirm = r)) });
    const first = s.buy();
    await s.buy();
    s.select(2);
    expect(s.selectedIndex).toBe(0);
    confirm(false);
    await first;
    expect(log).toEqual([]);
  });

  it('leaving while the purchase runs changes nothing and shows no dialog', async () => {
    let answer!: (c: MemberConfig) => void;
    const { s, log } = await ready({ buyMember: () => new Promise((r) => (answer = r)) });
    const run = s.buy();
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'));
    s.dispose();
    answer(config([], 1, 9));
    await run;
    expect(log.some((l) => l.startsWith('success') || l === 'user')).toBe(false);
    expect(s.buying).toBe(true);
  });

  it('logged out: the records are empty without a request and the button opens the login', async () => {
    const { s, log, setToken } = setup();
    setToken('');
    s.start();
    await vi.waitFor(() => expect(s.status).toBe('success'));
    expect({ status: s.orders.status, items: s.orders.items.length, hasMore: s.orders.hasMore }).toEqual({ status: 'success', items: 0, hasMore: false });
    await s.buy();
    expect(log).toEqual(['login']);
  });
});

describe('MemberCenterPageState records', () => {
  it('a first page of 15 keeps load-more; the next page drops the record already held and ends', async () => {
    const { s } = await ready();
    expect(s.orders.hasMore).toBe(true);
    expect(await s.loadMore()).toBe('noMore');
    expect(s.orders.items).toHaveLength(15);
  });
});

describe('member centre texts', () => {
  it.each([
    [365, '约 12 个月'],
    [30, '约 1 个月'],
    [90, '约 3 个月'],
    [7, null],
    [0, null],
    [-30, null],
  ])('%i days: %j', (days, hint) => {
    expect(planHint(days)).toBe(hint);
  });

  it('dates in local time, zero-padded; none below 1', () => {
    expect(dateText(0)).toBe('');
    expect(dateText(new Date(2026, 2, 5, 12).getTime() / 1000)).toBe('2026-03-05');
  });
});
