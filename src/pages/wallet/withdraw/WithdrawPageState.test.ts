/*
 * Tests the quote arithmetic and the page state without rendering anything. The state runs on fake
 * dependencies that write each call as a string into one log, so a test can assert both what was
 * called and in which order. A helper builds an unstarted state, and a second one starts it, waits
 * for both loads and empties the log.
 */
import { WalletData, WithdrawOrder } from '../../../models/walletModels';
import { ServiceError } from '../../../services/serviceError';
import { quote, quoteLine, recordStatus, WithdrawPageState, type WithdrawDeps } from './WithdrawPageState';

/**
 * The defaults leave 1000 - 200 = 800 coins to withdraw, with a minimum of 100, a 5 % fee and 10
 * coins to the yuan. Overrides pass through fromJson, so they need the snake_case keys.
 */
const wallet = (over: Record<string, unknown> = {}) =>
  WalletData.fromJson({ coin: 1000, frozen: 200, coin_ratio: 10, is_vip: 1, withdraw_min_coin: 100, withdraw_fee_percent: 5, ...over });
const records = (...ids: number[]) => ids.map((id) => WithdrawOrder.fromJson({ id, coin: 100 }));

/**
 * The token and wallet are read at call time, so the setters change what the next call sees.
 * Overrides are spread last and replace a fake entirely, including its logging.
 */
function setup(over: Partial<WithdrawDeps> = {}) {
  const log: string[] = [];
  let token = 'tk';
  let w = wallet();
  const deps: WithdrawDeps = {
    token: () => token,
    fetchWallet: async () => {
      log.push('wallet');
      return w;
    },
    // Page 1 is full with ids 1 to 15. Later pages return 15 and 16: one repeated id, and too few
    // entries for a full page.
    fetchWithdrawList: async (page) => {
      log.push(`records ${page}`);
      return page === 1 ? records(...Array.from({ length: 15 }, (_, i) => i + 1)) : records(15, 16);
    },
    createWithdraw: async (account, coin, name) => void log.push(`create ${account} ${coin} ${name}`),
    openRoute: async (name) => void log.push(`open ${name}`),
    confirm: async (lines) => {
      log.push(`confirm ${lines.join(' | ')}`);
      return true;
    },
    showSuccessDialog: async (lines) => void log.push(`success ${lines[0]}`),
    showTip: (t, m) => log.push(`tip ${t}/${m}`),
    ...over,
  };
  const s = new WithdrawPageState(deps);
  return { s, log, setToken: (t: string) => (token = t), setWallet: (x: WalletData) => (w = x) };
}

/**
 * Start does not return its loads, hence the two waits. Setting the length to 0 empties the very
 * array the fakes write to; a new array would miss their entries.
 */
async function ready(over: Partial<WithdrawDeps> = {}) {
  const t = setup(over);
  t.s.start();
  await vi.waitFor(() => expect(t.s.records.status).toBe('success'));
  await vi.waitFor(() => expect(t.s.walletStatus).toBe('success'));
  t.log.length = 0;
  return t;
}

// Fees round up to whole coins: 3 % of 101 is 3.03, so 4. The 1.1 % row guards against
// floating-point noise, since a bare Math.ceil(3000 * 1.1 / 100) gives 34, not 33. A fee of 15 on
// 10 coins leaves a net of 0, not -5, and text that is not all digits after trimming counts as 0
// coins.
describe('withdrawal quote', () => {
  it.each([
    [{ withdraw_fee_percent: 3 }, '101', { coins: 101, fee: 4, net: 97 }],
    [{ withdraw_fee_percent: 0 }, '500', { coins: 500, fee: 0, net: 500 }],
    [{ withdraw_fee_percent: 1.1 }, '3000', { coins: 3000, fee: 33, net: 2967 }],
    [{ withdraw_fee_percent: 150 }, '10', { coins: 10, fee: 15, net: 0 }],
    [{}, ' 12a', { coins: 0, fee: 0, net: 0 }],
  ])('%j with %j typed', (w, text, want) => {
    expect(quote(wallet(w), text)).toMatchObject(want);
  });

  // What arrives is the coins less the fee: 101 coins at 3 % lose 4 to the fee, so 97 arrive.
  it.each([
    [{ withdraw_fee_percent: 3 }, '101', '= 10.10 元 · 手续费 4 金币 · 实际到账 9.70 元'],
    [{ withdraw_fee_percent: 5, coin_ratio: 100 }, '150', '= 1.50 元 · 手续费 8 金币 · 实际到账 1.42 元'],
    [{ withdraw_fee_percent: 0 }, '500', '= 50.00 元 · 手续费 0 金币 · 实际到账 50.00 元'],
    [{}, '', null],
    [{}, '0', null],
  ])('%j with %j typed shows %j under the field', (w, text, line) => {
    // In the second row 5 % of 150 is 7.5, charged as 8; the remaining 142 coins at ratio 100 make
    // 1.42 元.
    expect(quoteLine(wallet(w), text)).toBe(line);
  });

  it('coin 500 with 600 frozen leaves nothing to withdraw', () => {
    expect(quote(wallet({ coin: 500, frozen: 600 }), '100').withdrawable).toBe(0);
  });

  it.each([
    [0, '待审核', '#F59E0B'],
    [1, '已打款', '#10B981'],
    [2, '已驳回', '#EF4444'],
    [5, '未知', null],
  ])('status %i reads %s', (status, text, tint) => {
    // The text colour is not compared here, only the label and the tint.
    expect(recordStatus(status)).toMatchObject({ text, tint });
  });
});

// The rows follow the order of the checks: amount, minimum, balance, account. Both limits are
// inclusive, so 100 and 800 pass while 99 and 801 do not. The create entries end in a space
// because no payee was entered.
describe('WithdrawPageState checks', () => {
  it.each([
    ['', 'a', 'tip 金额有误/请输入要提现的金币数量'],
    ['99', 'a', 'tip 低于最低提现额度/最低提现 100 金币（约 10.00 元）'],
    ['801', 'a', 'tip 金币不足/当前可提现 800 金币'],
    ['100', '  ', 'tip 请填写支付宝账号/打款需要支付宝账号，请填写后再提交'],
    ['100', ' 13800138000 ', 'create 13800138000 100 '],
    ['800', 'a@b.cn', 'create a@b.cn 800 '],
  ])('%j coins to %j: %s', async (coins, account, want) => {
    const { s, log } = await ready();
    s.setCoinText(coins);
    s.setAccount(account);
    await s.submit(s.wallet!);
    // Skips the confirm entry, which is logged before create.
    expect(log.find((l) => l.startsWith('tip') || l.startsWith('create'))).toBe(want);
  });

  it('the coin field keeps digits only, nine at most', () => {
    const { s } = setup();
    s.setCoinText('12a3.4567890123');
    // Non-digits go before the cut to nine; cutting first would leave only 1234567.
    expect(s.coinText).toBe('123456789');
  });

  it('confirms with the fee and the net, submits, clears only the coins, then reloads wallet and records', async () => {
    const { s, log } = await ready();
    s.setCoinText('300');
    s.setAccount('a@b.cn');
    s.setPayee(' 林小屿 ');
    await s.submit(s.wallet!);
    // Comparing the whole log fixes the order: the reload starts only after the success dialog has
    // closed. The fee is 5 % of 300, so 15, and the remaining 285 coins are 28.50 元.
    expect(log).toEqual([
      'confirm 提现 300 金币 = 30.00 元 | 手续费 15 金币，实际到账 28.50 元 | 提交后由管理员人工审核，审核通过后打款到支付宝账号 a@b.cn。',
      'create a@b.cn 300 林小屿',
      'success 已提交提现申请：300 金币（约 28.50 元到账）',
      'wallet',
      'records 1',
    ]);
    expect({ coin: s.coinText, account: s.account, submitting: s.submitting }).toEqual({ coin: '', account: 'a@b.cn', submitting: false });
  });

  it('a cancelled confirmation sends nothing; a refusal says "提交失败" and keeps the form', async () => {
    const { s, log } = await ready({ confirm: async () => false });
    s.setCoinText('300');
    s.setAccount('a');
    await s.submit(s.wallet!);
    // The replaced confirm does not log, so an empty log means no create call, no tip and no
    // reload.
    expect(log).toEqual([]);
    const refused = await ready({ createWithdraw: () => Promise.reject(new ServiceError('仅会员可提现')) });
    refused.s.setCoinText('300');
    refused.s.setAccount('a');
    await refused.s.submit(refused.s.wallet!);
    expect(refused.log.slice(-1)).toEqual(['tip 提交失败/仅会员可提现']);
    expect({ coin: refused.s.coinText, submitting: refused.s.submitting }).toEqual({ coin: '300', submitting: false });
  });
});

describe('WithdrawPageState loading', () => {
  it('a page of 15 keeps has-more; the next page drops the record it already holds', async () => {
    const { s } = await ready();
    expect(s.records.hasMore).toBe(true);
    // Two entries are fewer than the page size of 15, which ends the list; the repeated 15 is
    // dropped, leaving 16 records.
    expect(await s.loadMore()).toBe('noMore');
    expect(s.records.items.map((r) => r.id).slice(-3)).toEqual([14, 15, 16]);
  });

  it('a failed pull-down reports failure: of the wallet, and of the records alone', async () => {
    let failWallet = false;
    let failRecords = false;
    const { s, log } = await ready({
      fetchWallet: async () => {
        if (failWallet) throw new ServiceError('钱包挂了');
        return wallet();
      },
      fetchWithdrawList: async () => {
        if (failRecords) throw new ServiceError('记录挂了');
        return records(1);
      },
    });
    // The flags are flipped only after the first load succeeded, so there is content to keep. The
    // first pull gives one tip, the second gives two, wallet before records, and both statuses
    // stay at success.
    failRecords = true;
    expect(await s.refresh()).toBe('fail');
    failWallet = true;
    expect(await s.refresh()).toBe('fail');
    expect(log).toEqual(['tip 刷新失败/记录挂了', 'tip 刷新失败/钱包挂了', 'tip 刷新失败/记录挂了']);
    expect({ wallet: s.walletStatus, records: s.records.status }).toEqual({ wallet: 'success', records: 'success' });
  });

  it('logged out, then logged in through "去登录": the wallet and records load instead of spinning on', async () => {
    const { s, log, setToken } = setup();
    setToken('');
    s.start();
    expect(log).toEqual([]);
    // The token changes while goLogin is still waiting on the route, so the login check made
    // afterwards sees it. Awaiting goLogin does not cover the loads it starts, hence the wait
    // below.
    const login = s.goLogin();
    setToken('tk');
    await login;
    await vi.waitFor(() => expect(s.walletStatus).toBe('success'));
    expect(log).toEqual(['open /login', 'wallet', 'records 1']);
  });

  it('back from the member centre with a membership: the form shows without reopening', async () => {
    const { s, setWallet } = setup();
    setWallet(wallet({ is_vip: 0 }));
    s.start();
    await vi.waitFor(() => expect(s.wallet?.isVip).toBe(0));
    // The wallet is swapped before the awaited route continues, so the quiet reload picks up the
    // membership.
    const back = s.openMemberCenter();
    setWallet(wallet({ is_vip: 1 }));
    await back;
    expect(s.wallet?.isVip).toBe(1);
  });

  it('a failed first load shows the failure view; leaving drops late answers', async () => {
    const { s } = setup({ fetchWallet: () => Promise.reject(new TypeError('x')) });
    await s.fetchWallet();
    // The TypeError's own message is replaced by a general network text, unlike a ServiceError,
    // whose message is shown as it is.
    expect({ status: s.walletStatus, text: s.walletError }).toEqual({ status: 'failure', text: '网络请求异常，请稍后重试' });
    let release!: (w: WalletData) => void;
    // The promise executor runs during the fetchWallet call, so release is set by the time it is
    // used. Disposing before the answer arrives must leave the wallet null.
    const late = setup({ fetchWallet: () => new Promise((r) => (release = r)) });
    const run = late.s.fetchWallet();
    late.s.dispose();
    release(wallet());
    await run;
    expect(late.s.wallet).toBeNull();
  });
});
