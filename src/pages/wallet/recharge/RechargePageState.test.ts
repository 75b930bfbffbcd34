/*
 * Drives the recharge screen's state with faked dependencies that write their side effects into
 * one ordered log, so a test can check what happened and in which order. The setup helper builds
 * the state around a changeable token, loaded adds the settings fetch that fills ratio, presets
 * and pay type, and pay goes on to submit a 6 yuan order with scripted query answers. The poll
 * tests run on fake timers, so the waits between queries pass only when a test moves the clock.
 * The last group covers the badge and payment page helpers, which need no state.
 */
import { RechargeConfig, RechargeOrderResult, RechargeOrderStatus } from '../../../models/walletModels';
import { ServiceError } from '../../../services/serviceError';
import { channelBadge, payPageTarget, POLL_TRIES, RechargePageState, type RechargeDeps } from './RechargePageState';

/**
 * Only 6, 30 and 9.9 may come through as presets; the zero, the negative and the text entry are
 * there to be dropped. 9.9 also shows that yuan turn into whole cents, 990, without a rounding
 * remainder.
 */
const CONFIG_JSON = { coin_ratio: 10, amounts: [6, 0, -1, 'x', 30, 9.9], channels: [{ pay_type: 'alipay', name: '支付宝' }, { pay_type: 'wxpay', name: '微信' }] };
const CONFIG = RechargeConfig.fromJson(CONFIG_JSON);
/**
 * The 60 coins matter later: the success dialog falls back to them when the paid status itself
 * reports 0 coins.
 */
const ORDER = RechargeOrderResult.fromJson({ order_no: 'R1', pay_url: 'http://127.0.0.1/pay/R1', coin: 60 });

/**
 * Entries of over are spread last and replace the defaults. A replaced function no longer writes
 * to the log unless it does so itself, which is why some expected logs below hold no order entry.
 */
function setup(over: Partial<RechargeDeps> = {}) {
  const log: string[] = [];
  // The state asks for the token through a closure, so setToken changes the login even after the
  // state is built.
  let token = 'tk';
  const deps: RechargeDeps = {
    token: () => token,
    fetchRechargeConfig: async () => CONFIG,
    createRechargeOrder: async (payType, amount) => {
      log.push(`order ${payType} ${amount}`);
      return ORDER;
    },
    // Status 0 means still pending, so with this default a submitted order keeps polling until the
    // test disposes the state.
    queryRechargeOrder: async () => {
      log.push('query');
      return RechargeOrderStatus.fromJson({ status: 0 });
    },
    openPayPage: async (url) => void log.push(`pay ${url}`),
    openLogin: async () => void log.push('login'),
    showLoading: () => {
      log.push('loading');
      return { close: () => log.push('loading closed') };
    },
    showSuccessDialog: async (coin) => void log.push(`success ${coin}`),
    showTip: (t, m) => log.push(`tip ${t}/${m}`),
    close: () => log.push('close true'),
    ...over,
  };
  const s = new RechargePageState(deps);
  return { s, log, setToken: (t: string) => (token = t) };
}

/**
 * Awaits fetchConfig directly because start() drops its promise, leaving a test nothing to wait
 * for.
 */
async function loaded(over: Partial<RechargeDeps> = {}) {
  const t = setup(over);
  await t.s.fetchConfig();
  return t;
}

describe('RechargePageState settings', () => {
  it('keeps the presets above 0 as cents, takes the first channel, and a second load keeps a chosen one', async () => {
    const { s } = await loaded();
    expect({ presets: s.presets, payType: s.payType, ratio: s.coinRatio }).toEqual({ presets: [600, 3000, 990], payType: 'alipay', ratio: 10 });
    // A load fills payType only while it is empty, so the second one leaves wxpay alone although
    // alipay comes first in the list.
    s.choosePayType('wxpay');
    await s.fetchConfig();
    expect(s.payType).toBe('wxpay');
  });

  it.each([
    [0, 10],
    [-3, 10],
    [100, 100],
  ])('a ratio of %i counts as %i', async (ratio, want) => {
    const { s } = await loaded({ fetchRechargeConfig: async () => RechargeConfig.fromJson({ coin_ratio: ratio }) });
    expect(s.coinRatio).toBe(want);
  });

  it('a failed load shows the service message', async () => {
    // The rejection is caught inside fetchConfig, so loaded still resolves and the failure shows
    // up only in status and errorText.
    const { s } = await loaded({ fetchRechargeConfig: () => Promise.reject(new ServiceError('配置缺失')) });
    expect({ status: s.status, text: s.errorText }).toEqual({ status: 'failure', text: '配置缺失' });
  });
});

describe('RechargePageState amount', () => {
  // The label carries an amount only when previewCents is not null. Whole yuan drop their
  // decimals, 9.9 is padded to 9.90, and 5000.01, one cent over the limit, counts as no amount.
  it.each([
    ['9.9', '立即充值 ¥9.90'],
    ['100', '立即充值 ¥100'],
    ['0', '立即充值'],
    ['5000.01', '立即充值'],
    ['.', '立即充值'],
  ])('typed %j: the button reads %s', async (text, label) => {
    const { s } = await loaded();
    s.setCustomText(text);
    expect(s.buttonText).toBe(label);
  });

  // Coins are rounded down: 9.99 yuan is 999 cents, worth 99.9 coins at this ratio, and buys 99.
  // 0.05 would buy half a coin and is refused.
  it.each([
    ['0.05', null, '立即充值', '0.10 ~ 5000'],
    ['0.1', 1, '立即充值 ¥0.10', '0.10 ~ 5000'],
    ['9.99', 99, '立即充值 ¥9.99', '0.10 ~ 5000'],
    ['', null, '立即充值', '0.10 ~ 5000'],
  ])('typed %j at 10 coins a yuan buys %j coins; the button reads %s', async (text, coins, label, hint) => {
    const { s } = await loaded();
    s.setCustomText(text);
    expect({ coins: s.typedCoins, label: s.buttonText, hint: s.rangeHint }).toEqual({ coins, label, hint });
  });

  it('a preset is dropped by typing or tapping into the field, and choosing one clears the typed text', async () => {
    const { s } = await loaded();
    s.choosePreset(600);
    expect(s.isPresetChosen(600)).toBe(true);
    s.onCustomFocus();
    expect(s.chosenPreset).toBeNull();
    s.setCustomText('12');
    s.choosePreset(3000);
    // Typed text wins over a preset in previewCents, so a leftover 12 would hide the 3000 if
    // choosePreset did not clear the field.
    expect({ text: s.customText, preview: s.previewCents }).toEqual({ text: '', preview: 3000 });
  });

  it('the field refuses a third decimal', async () => {
    const { s } = await loaded();
    s.setCustomText('0.01');
    // The filter also receives the text before the edit and falls back to it, so the refused edit
    // leaves 0.01 rather than a cut or empty field.
    s.setCustomText('0.015');
    expect(s.customText).toBe('0.01');
  });

  // At 10 coins a yuan the least amount that buys a coin is 0.10; at 100 it is a cent.
  it.each([
    [10, '5000', 'order alipay 5000.0'],
    [10, '0.1', 'order alipay 0.10'],
    [10, '0.3', 'order alipay 0.30'],
    [10, '0.09', 'tip 金额不正确/充值金额需在 0.10 ~ 5000 元之间'],
    [10, '0.01', 'tip 金额不正确/充值金额需在 0.10 ~ 5000 元之间'],
    [10, '5000.01', 'tip 金额不正确/充值金额需在 0.10 ~ 5000 元之间'],
    [10, '0', 'tip 金额不正确/充值金额需在 0.10 ~ 5000 元之间'],
    [10, '.', 'tip 金额不正确/充值金额需在 0.10 ~ 5000 元之间'],
    [100, '0.01', 'order alipay 0.01'],
    [100, '0', 'tip 金额不正确/充值金额需在 0.01 ~ 5000 元之间'],
    [3, '0.33', 'tip 金额不正确/充值金额需在 0.34 ~ 5000 元之间'],
    [3, '0.34', 'order alipay 0.34'],
  ])('at ratio %i a typed %j: %s', async (ratio, text, first) => {
    // Ratio 3 tests the rounding of the minimum: 33 cents buy 0.99 of a coin and are refused, 34
    // buy 1.02 and pass. The order entries also pin the text sent: whole yuan get one decimal, as
    // in 5000.0, other amounts two.
    const { s, log } = await loaded({ fetchRechargeConfig: async () => RechargeConfig.fromJson({ ...CONFIG_JSON, coin_ratio: ratio }) });
    s.setCustomText(text);
    // Not awaited, because an accepted amount goes on into the poll, which would wait on real
    // timers here.
    const run = s.submit();
    await vi.waitFor(() => expect(log.find((l) => l.startsWith('order') || l.startsWith('tip'))).toBe(first));
    // Disposing wakes a poll that is waiting, so run settles at once instead of after two minutes.
    s.dispose();
    await run;
  });

  // The rows follow the order of the checks in submit: login, then amount, then pay type. Each row
  // passes the checks before its own.
  it.each([
    ['logged out', '', null, 'alipay', ['tip 请先登录/登录后才能充值金币', 'login']],
    ['no amount', 'tk', null, 'alipay', ['tip 请选择金额/请选择充值档位，或输入自定义金额']],
    ['no pay type', 'tk', 600, '', ['tip 请选择支付方式/请选择一种支付渠道后再提交']],
  ])('%s: nothing is ordered', async (_n, token, preset, payType, want) => {
    // Settings without channels leave payType empty; with CONFIG the first channel would be picked
    // on load.
    const { s, log, setToken } = await loaded({ fetchRechargeConfig: async () => RechargeConfig.fromJson({}) });
    setToken(token);
    if (preset) s.choosePreset(preset);
    s.choosePayType(payType);
    await s.submit();
    // Comparing the whole log also proves that the loading dialog never opened.
    expect(log).toEqual(want);
  });
});

describe('RechargePageState order and poll', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** Runs a submit of the 6 yuan preset whose queries answer `answers` in turn (then pending). */
  async function pay(answers: Array<number | Error>, over: Partial<RechargeDeps> = {}) {
    // Counts the queries. Once the answers run out, the lookup gives undefined and the status
    // becomes 0, so an empty list means never paid.
    let n = 0;
    const t = await loaded({
      queryRechargeOrder: async () => {
        t.log.push('query');
        const a = answers[n++];
        if (a instanceof Error) throw a;
        return RechargeOrderStatus.fromJson({ status: a ?? 0, coin: 0 });
      },
      ...over,
    });
    t.s.choosePreset(600);
    const run = t.s.submit();
    // The promise travels inside an object on purpose: an async function returning it bare would
    // wait for it, and no test could move the clock meanwhile.
    return { ...t, run };
  }

  it.each([
    ['paid on try 1', [1], 1],
    ['paid on try 40', [...Array(39).fill(0), 1], 40],
    ['paid on try 3 after a failed query', [0, new Error('x'), 1], 3],
  ])('%s: the success dialog with the order\'s coins, then the screen closes with true', async (_n, answers, queries) => {
    const { s, log, run } = await pay(answers as Array<number | Error>);
    // The 40th query falls at 120000 ms, so 121000 covers every row. For early payments the
    // surplus time shows that no query follows the paid one.
    await vi.advanceTimersByTimeAsync(POLL_TRIES * 3000 + 1000);
    await run;
    expect(log.filter((l) => l === 'query')).toHaveLength(queries);
    expect(log.slice(-2)).toEqual(['success 60', 'close true']);
    expect(s.submitting).toBe(false);
  });

  it('never paid: exactly 40 queries 3 s apart, then "支付确认中" and the screen closes with true', async () => {
    const { log, run } = await pay([]);
    // The poll waits before it asks, so nothing is sent at 2999 ms and the first query goes out at
    // 3000. Another 39 intervals then reach the last try.
    await vi.advanceTimersByTimeAsync(2999);
    expect(log.filter((l) => l === 'query')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(log.filter((l) => l === 'query')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(39 * 3000);
    await run;
    expect(log.filter((l) => l === 'query')).toHaveLength(40);
    expect(log.slice(-2)).toEqual(['tip 支付确认中/暂未收到支付结果，稍后可在钱包查看余额', 'close true']);
    // One more minute shows that giving up leaves no timer behind.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(log.filter((l) => l === 'query')).toHaveLength(40);
  });

  it('a closed order says so and the screen stays', async () => {
    const { log, run } = await pay([2]);
    await vi.advanceTimersByTimeAsync(3000);
    await run;
    expect(log.slice(-1)).toEqual(['tip 订单已关闭/该订单已关闭，如已扣款请联系管理员']);
    expect(log).not.toContain('close true');
  });

  it('order, loading dialog closed by its handle before the payment page, then the poll; a second tap meanwhile does nothing', async () => {
    const { s, log, run } = await pay([1]);
    // Returns at once because the first submit has already set submitting; a second order would
    // show up in the count below.
    await s.submit();
    await vi.advanceTimersByTimeAsync(3000);
    await run;
    expect(log.slice(0, 5)).toEqual(['loading', 'order alipay 6.0', 'loading closed', 'pay http://127.0.0.1/pay/R1', 'tip 正在确认支付/支付完成后金币会自动到账']);
    expect(log.filter((l) => l.startsWith('order'))).toHaveLength(1);
  });

  it.each([
    ['a service refusal', new ServiceError('单笔充值金额需在 0.01 到 5000 元之间'), '单笔充值金额需在 0.01 到 5000 元之间'],
    ['any other error', new TypeError('x'), '网络请求异常，请稍后重试'],
  ])('%s of the order: the dialog closes, "充值失败", the button comes back', async (_n, err, text) => {
    const { s, log, run } = await pay([], { createRechargeOrder: () => Promise.reject(err) });
    await run;
    // The dialog closes before the tip because the inner finally runs ahead of the outer catch. It
    // is logged once, since hideLoading forgets the handle before closing it and the second call
    // finds none.
    expect(log).toEqual(['loading', 'loading closed', `tip 充值失败/${text}`]);
    expect(s.submitting).toBe(false);
  });

  it('an order without a payment link', async () => {
    const { log, run } = await pay([], { createRechargeOrder: async () => RechargeOrderResult.fromJson({ order_no: 'R1' }) });
    await run;
    expect(log).toEqual(['loading', 'loading closed', 'tip 下单失败/未获取到支付链接，请稍后重试']);
  });

  it('leaving the screen mid-poll ends it without a word and without further queries', async () => {
    const { s, log, run } = await pay([]);
    await vi.advanceTimersByTimeAsync(3000 * 5);
    // Clearing the timer alone would leave the poll's promise pending forever; dispose also
    // resolves it, so run can be awaited below.
    s.dispose();
    await vi.advanceTimersByTimeAsync(3000 * 50);
    await run;
    expect(log.filter((l) => l === 'query')).toHaveLength(5);
    expect(log.some((l) => l.startsWith('tip 支付确认中') || l === 'close true')).toBe(false);
  });
});

describe('recharge helpers', () => {
  it.each([
    ['alipay', '支付宝', '支', '#1677FF'],
    ['wxpay', '', '微', '#07C160'],
    ['qqpay', 'QQ', 'Q', '#12B7F5'],
    ['union', '云闪付', '云', null],
    ['union', '', '¥', null],
  ])('%s named %j: badge %s', (payType, name, char, color) => {
    // Array.from splits by code point, which is enough for these names. The three known pay types
    // keep their fixed character whatever the name, while others take the name's first character,
    // or ¥ without a name.
    expect(channelBadge(payType, name, (t) => Array.from(t)[0] ?? '')).toEqual({ char, color });
  });

  // The compared host includes the port, so 9999 against 8787 counts as foreign. Text that does
  // not parse makes the URL constructor throw and ends up in the browser too.
  it.each([
    ['http://127.0.0.1:8787/pay/R1', 'http://127.0.0.1:8787', 'webView'],
    ['https://pay.example.com/cashier?o=1', 'http://127.0.0.1:8787', 'browser'],
    ['http://127.0.0.1:9999/pay/R1', 'http://127.0.0.1:8787', 'browser'],
    ['not a url', 'http://127.0.0.1:8787', 'browser'],
  ])('%s under %s opens in the %s', (url, base, want) => {
    expect(payPageTarget(url, base)).toBe(want);
  });
});
