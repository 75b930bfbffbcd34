import { SectionThread, type JsonMap } from '../../../models/threadModels';
import { ThreadPayGate } from '../../../models/walletModels';
import { ServiceError } from '../../../services/serviceError';
import { deferred, detailKit, flush, type Pending } from './__fixtures__/detailKit';
import { discountText, hiddenBlockView, linkCardView, payGateView } from './threadPay';

const thread = (j: JsonMap) => SectionThread.fromJson(j);
const gate = (payState: number, finalPrice: number, isVip: number) => ThreadPayGate.fromJson({ pay_state: payState, final_price: finalPrice, viewer_is_vip: isVip });

describe('pay gate card', () => {
  it.each([
    { name: 'no gate yet', g: null, want: null },
    { name: 'open body', g: gate(0, 0, 0), want: null },
    { name: 'member price below the price, 80 %', g: gate(1, 80, 1), discount: 80, want: ['buy', '会员价 80 金币（原价 100 金币，8 折）'] },
    { name: 'member price, 85 %', g: gate(1, 85, 1), discount: 85, want: ['buy', '会员价 85 金币（原价 100 金币，8.5 折）'] },
    { name: 'member paying the full price', g: gate(1, 100, 1), discount: 0, want: ['buy', '购买后永久可看 · 售价 100 金币'] },
    { name: 'no member flag though cheaper', g: gate(1, 80, 0), discount: 80, want: ['buy', '购买后永久可看 · 售价 100 金币'] },
    { name: 'members only', g: gate(2, 0, 0), want: ['members', '开通会员即可免费查看本帖，并享受更多会员特权'] },
    { name: 'any other state is members only', g: gate(-1, 0, 0), want: ['members', '开通会员即可免费查看本帖，并享受更多会员特权'] },
  ])('$name', ({ g, discount, want }) => {
    const v = payGateView(g, thread({ price: 100, member_discount: discount ?? 0 }));
    expect(v && [v.kind, v.explanation]).toEqual(want);
  });

  it.each([
    [80, '8'],
    [85, '8.5'],
    [95, '9.5'],
    [8, '8'],
    [8.5, '8.5'],
    [10, '10'],
  ])('a stored discount of %i reads "%s 折"', (d, want) => expect(discountText(d)).toBe(want));
});

describe('hidden block and link card', () => {
  it.each([
    { j: { hidden_state: 0, hidden_content: '' }, want: null },
    { j: { hidden_state: 0, hidden_content: '暗号' }, want: ['open', '暗号'] },
    { j: { hidden_state: 1 }, want: ['comment', '去评论'] },
    { j: { hidden_state: 2 }, want: ['members', '去开通会员'] },
    { j: { hidden_state: 3, view_price: 10 }, want: ['coins', '金币解锁', '花费 10 金币解锁这段隐藏内容（永久有效）'] },
    { j: { hidden_state: 7, hidden_content: '' }, want: ['coins', '金币解锁', '花费 0 金币解锁这段隐藏内容（永久有效）'] },
  ])('hidden $j', ({ j, want }) => {
    const v = hiddenBlockView(thread(j));
    expect(v && (v.kind === 'open' ? [v.kind, v.text] : v.kind === 'coins' ? [v.kind, v.button, v.explanation] : [v.kind, v.button])).toEqual(want);
  });

  it.each([
    { j: {}, want: null },
    { j: { link_title: '原图', link_url: 'https://a.cn', link_state: 0 }, want: ['open', '原图'] },
    { j: { link_url: 'https://a.cn', link_state: 0 }, want: ['open', '查看链接'] },
    { j: { link_title: '原图', link_state: 0 }, want: ['coins', '原图', '解锁'] },
    { j: { link_title: '原图', link_state: 1 }, want: ['members', '原图', '去开通'] },
    { j: { link_title: '原图', link_state: 2, link_price: 15 }, want: ['coins', '原图', '解锁'] },
  ])('link $j', ({ j, want }) => {
    const v = linkCardView(thread(j));
    expect(v && (v.kind === 'open' ? [v.kind, v.title] : [v.kind, v.title, v.button])).toEqual(want);
  });
});

const PAID = { id: '42', title: '付费帖', app_user_id: '9', price: 30, member_discount: 80, view_price: 10, link_price: 15 };

/** A screen whose pay state said "for sale at 24 to this member". */
async function paidScreen(over: Parameters<typeof detailKit>[1] = {}) {
  const k = await detailKit({ threadId: '42', thread: PAID }, over);
  k.details[0]!.resolve({ ...PAID, pay_state: 1, final_price: 24, viewer_is_vip: 1 });
  await flush();
  return k;
}

describe('buying and unlocking', () => {
  it('buy: the confirmed price is the gate\'s; the buttons stay off until the reload opens the body', async () => {
    const buys: Pending<{ price: number; balance: number }>[] = [];
    const k = await paidScreen({ deps: { buyThread: (id) => deferred(buys, id) } });
    const run = k.s.pay.onBuyThread();
    await flush();
    expect(k.confirms[0]).toMatchObject({ title: '购买帖子', message: '确认花费 24 金币购买本帖吗？购买后永久可看。', confirmText: '购买' });
    expect([buys[0]!.args, k.s.payLoading]).toEqual([[42], true]);
    buys[0]!.resolve({ price: 24, balance: 76 });
    await flush();
    expect(k.notices).toEqual(['购买成功，已扣 24 金币（余额 76）']);
    expect(k.s.payLoading).toBe(true);
    k.details[1]!.resolve({ ...PAID, content: '全文', pay_state: 0 });
    await run;
    expect([k.s.payGate?.payState, k.s.thread.content, k.s.payLoading]).toEqual([0, '全文', false]);
  });

  it.each([
    { name: 'a refusal shows the server\'s text', error: new ServiceError('金币不足'), want: '金币不足' },
    { name: 'anything else the network text', error: new Error('x'), want: '网络请求异常，请稍后重试' },
  ])('a failed buy frees the buttons and reloads nothing: $name', async ({ error, want }) => {
    const k = await paidScreen({ deps: { buyThread: async () => Promise.reject(error) } });
    await k.s.pay.onBuyThread();
    expect([k.notices, k.s.payLoading, k.details.length]).toEqual([[want], false, 1]);
  });

  it('nothing without a login, a gate or a confirmation', async () => {
    const calls: string[] = [];
    const buyThread = async () => (calls.push('buy'), { price: 0, balance: 0 });
    const out = await paidScreen({ token: '', deps: { buyThread } });
    await out.s.pay.onBuyThread();
    expect([out.notices, out.pushed, out.confirms]).toEqual([['请先登录'], [['/login', {}]], []]);
    const noGate = await detailKit({ threadId: '42', thread: PAID }, { deps: { buyThread } });
    await noGate.s.pay.onBuyThread();
    const refused = await paidScreen({ deps: { buyThread, confirm: async () => false } });
    await refused.s.pay.onBuyThread();
    expect([calls, refused.s.payLoading]).toEqual([[], false]);
  });

  it.each([
    { part: 'hidden block', run: 'onUnlockHidden', kind: 1, title: '解锁内容', message: '确认花费 10 金币解锁这段隐藏内容吗？解锁后永久有效。' },
    { part: 'link', run: 'onUnlockLink', kind: 2, title: '解锁链接', message: '确认花费 15 金币解锁这个链接吗？解锁后永久有效。' },
  ] as const)('unlocking the $part', async ({ run, kind, title, message }) => {
    const unlocks: unknown[] = [];
    const k = await paidScreen({ deps: { unlockThreadPart: async (id, kd) => (unlocks.push([id, kd]), 10) } });
    const done = k.s.pay[run]();
    await flush();
    expect(k.confirms[0]).toMatchObject({ title, message, confirmText: '解锁' });
    expect([unlocks, k.notices, k.s.payLoading]).toEqual([[[42, kind]], ['解锁成功，已扣 10 金币'], true]);
    k.details[1]!.resolve({ ...PAID, hidden_state: 0, hidden_content: '暗号' });
    await done;
    expect(k.s.payLoading).toBe(false);
  });

  it('a purchase answered after the screen has gone shows nothing and reloads nothing', async () => {
    const buys: Pending<{ price: number; balance: number }>[] = [];
    const k = await paidScreen({ deps: { buyThread: (id) => deferred(buys, id) } });
    const run = k.s.pay.onBuyThread();
    await flush();
    k.s.dispose();
    buys[0]!.resolve({ price: 24, balance: 76 });
    await run;
    expect([k.notices, k.details.length]).toEqual([[], 1]);
  });
});

describe('rewards', () => {
  it('the chosen amount, confirmed, then the totals reloaded', async () => {
    const rewards: unknown[] = [];
    const offered: unknown[] = [];
    const k = await paidScreen({
      deps: {
        chooseRewardAmount: async (a) => (offered.push(a), 50),
        rewardThread: async (id, coin) => void rewards.push([id, coin]),
      },
    });
    const run = k.s.pay.showRewardSheet();
    await flush();
    expect(offered).toEqual([[5, 10, 50, 100, 500]]);
    expect(k.confirms[0]).toMatchObject({ title: '确认打赏', message: '打赏 50 金币给作者？打赏金币将直接进入作者钱包。', confirmText: '打赏' });
    expect([rewards, k.notices]).toEqual([[[42, 50]], ['打赏成功，感谢你的支持']]);
    k.details[1]!.resolve({ ...PAID, reward_count: 4, reward_total: 110 });
    await run;
    expect([k.s.thread.rewardCount, k.s.thread.rewardTotal]).toEqual([4, 110]);
  });

  it('never to oneself, nothing without an amount, the server\'s refusal shown', async () => {
    let sheets = 0;
    const chooseRewardAmount = async () => (sheets++, null);
    const own = await paidScreen({ user: { id: '9', admin: 'N' }, deps: { chooseRewardAmount } });
    await own.s.pay.showRewardSheet();
    expect([own.notices, sheets]).toEqual([['不能打赏自己的帖子'], 0]);

    const closed = await paidScreen({ deps: { chooseRewardAmount } });
    await closed.s.pay.showRewardSheet();
    expect([sheets, closed.confirms]).toEqual([1, []]);

    const refused = await paidScreen({
      deps: { chooseRewardAmount: async () => 500, rewardThread: async () => Promise.reject(new ServiceError('金币不足')) },
    });
    await refused.s.pay.showRewardSheet();
    expect([refused.notices, refused.details.length]).toEqual([['金币不足'], 1]);
  });
});
