/*
 * Checks how the wallet state loads, refreshes and pages its data, and what it does after a login
 * or a return from another screen. The setup helper wires the state to fakes that record fetches,
 * opened routes and notices, with a token that can change midway. Overlapping requests are tested
 * with promises resolved by hand, so an older answer can be made to arrive after a newer one. The
 * last table covers how a log entry is turned into display text.
 */
import { CoinLogItem, WalletData } from '../../../models/walletModels';
import { ServiceError } from '../../../services/serviceError';
import type { PageAnswer } from '../../../widgets/pagedList/PagedListState';
import { coinLogView, WalletPageState, type WalletDeps } from './WalletPageState';

/**
 * Membership is on by default because openWithdraw does nothing without it.
 */
const wallet = (coin: number, isVip = 1) => WalletData.fromJson({ coin, frozen: 10, coin_ratio: 10, is_vip: isVip });
const log = (id: number, amount = 5) => CoinLogItem.fromJson({ id, change_amount: amount, type: 1 });
/**
 * The flag comes first so that the ids can follow as rest arguments; page(false) is an empty last
 * page.
 */
const page = (hasMore: boolean, ...ids: number[]): PageAnswer<CoinLogItem> => ({ items: ids.map((i) => log(i)), hasMore });

function setup(over: Partial<WalletDeps> = {}) {
  let token = 'tk';
  const notices: string[] = [];
  const opened: string[] = [];
  const calls: string[] = [];
  const deps: WalletDeps = {
    token: () => token,
    fetchWallet: async () => {
      calls.push('wallet');
      return wallet(100);
    },
    fetchCoinLogs: async (p) => {
      calls.push(`logs ${p}`);
      // Id 2 is on both pages, as happens when a new entry pushes older ones down between two
      // requests.
      return p === 1 ? page(true, 1, 2) : page(false, 2, 3);
    },
    openRoute: async (name) => {
      opened.push(name);
    },
    showNotice: (t, m) => notices.push(`${t}/${m}`),
    ...over,
  };
  const s = new WalletPageState(deps);
  return { s, notices, opened, calls, setToken: (t: string) => (token = t) };
}

const ids = (s: WalletPageState) => s.list.items.map((i) => i.id).join(',');

describe('WalletPageState', () => {
  it('loads the wallet, then page 1 of the log; a pull-up appends page 2 without the entry it already holds', async () => {
    const { s, calls } = setup();
    s.start();
    // start() gives back no promise, so the test has to watch the status instead.
    await vi.waitFor(() => expect(s.list.status).toBe('success'));
    expect(calls).toEqual(['wallet', 'logs 1']);
    expect(s.wallet?.coin).toBe(100);
    // The answer tells whether more pages remain, not whether anything was added: page 2 brings
    // entry 3 and still yields noMore.
    expect(await s.loadMore()).toBe('noMore');
    expect(ids(s)).toBe('1,2,3');
  });

  it('logged out: nothing is fetched, a pull-up is no-more and a pull-down fails', async () => {
    const { s, calls, setToken } = setup();
    setToken('');
    s.start();
    expect(await s.loadMore()).toBe('noMore');
    expect(await s.refresh()).toBe('fail');
    expect(calls).toEqual([]);
  });

  it.each([
    ['a service message', new ServiceError('钱包不可用'), '钱包不可用'],
    ['any other error', new TypeError('x'), '网络请求异常，请稍后重试'],
  ])('a failed first load shows %s', async (_n, error, text) => {
    const { s } = setup({ fetchWallet: () => Promise.reject(error) });
    // load() resolves even when the fetch fails; the error ends up in the list's status and text.
    await s.load();
    expect({ status: s.list.status, errorText: s.list.errorText, items: s.list.items.length }).toEqual({ status: 'failure', errorText: text, items: 0 });
  });

  it('a failed pull-down with a wallet shown keeps it and says "刷新失败", also over an empty log; without one it fails with the network text', async () => {
    // Switching this flag lets one state load well first and fail later, which is what puts a
    // wallet on screen before the failed refresh.
    let fail = false;
    const { s, notices } = setup({
      fetchWallet: () => (fail ? Promise.reject(new ServiceError('挂了')) : Promise.resolve(wallet(7))),
      // An empty log still counts as a success, so keeping the view must depend on the wallet and
      // not on the number of entries.
      fetchCoinLogs: async () => page(false),
    });
    await s.load();
    fail = true;
    expect(await s.refresh()).toBe('fail');
    // A refresh reports the general network text although the error carries its own message; only
    // the first load shows that one.
    expect({ status: s.list.status, coin: s.wallet?.coin, notices }).toEqual({ status: 'success', coin: 7, notices: ['刷新失败/网络请求异常，请稍后重试'] });

    const bare = setup({ fetchWallet: () => Promise.reject(new ServiceError('挂了')) });
    await bare.s.load();
    expect(await bare.s.refresh()).toBe('fail');
    // With no wallet to keep, the failure view stays and its text changes from the service message
    // to the network one. No notice appears, since the view already tells of the failure.
    expect({ status: bare.s.list.status, text: bare.s.list.errorText, notices: bare.notices }).toEqual({ status: 'failure', text: '网络请求异常，请稍后重试', notices: [] });
    // and a pull-down on the failure view that succeeds shows the wallet
    const ok = setup();
    // Set by hand to reach the failure view without a failed load first.
    ok.s.list.status = 'failure';
    expect(await ok.s.refresh()).toBe('success');
    expect(ok.s.wallet?.coin).toBe(100);
  });

  it('an answer of an older load is dropped: the wallet and its log come from the newest', async () => {
    const wallets: Array<(w: WalletData) => void> = [];
    // Collects the resolvers in the order of the requests: index 0 belongs to load(), index 1 to
    // the later refresh().
    const { s } = setup({ fetchWallet: () => new Promise((r) => wallets.push(r)) });
    const first = s.load();
    const second = s.refresh();
    // The newer request is answered first. If the state simply took the last arrival, the older
    // answer would then overwrite 2 with 1.
    wallets[1](wallet(2));
    wallets[0](wallet(1));
    // Both promises must settle, so a dropped answer may not leave its caller waiting.
    await Promise.all([first, second]);
    expect(s.wallet?.coin).toBe(2);
  });

  it('a page asked before a refresh began is dropped', async () => {
    // The assertion mark is needed because the variable is assigned inside the promise's executor,
    // which TypeScript cannot follow.
    let release!: (p: PageAnswer<CoinLogItem>) => void;
    const { s } = setup({ fetchCoinLogs: (p) => (p === 1 ? Promise.resolve(page(true, 1)) : new Promise((r) => (release = r))) });
    await s.load();
    const more = s.loadMore();
    await s.refresh();
    // The old page 2 arrives after the refresh has rebuilt the list. Entry 9 must not be appended,
    // and the pull-up reports fail so that its caller still gets an answer.
    release(page(false, 9));
    expect(await more).toBe('fail');
    expect(ids(s)).toBe('1');
  });

  it('returning from recharge or withdrawal reloads quietly: a failure shows nothing and changes nothing', async () => {
    let fail = false;
    const { s, opened, notices, calls } = setup({
      fetchWallet: async () => {
        // This override replaces the recording default, so it has to log its own calls for the
        // count below.
        calls.push('wallet');
        if (fail) throw new Error('down');
        return wallet(100);
      },
    });
    await s.load();
    await s.openRecharge();
    // One fetch comes from load() and one from the return. The faked route resolves at once, which
    // stands for the user coming back.
    expect(calls.filter((c) => c === 'wallet')).toHaveLength(2);
    fail = true;
    await s.openWithdraw();
    expect({ opened, notices, coin: s.wallet?.coin, status: s.list.status }).toEqual({ opened: ['/recharge', '/withdraw'], notices: [], coin: 100, status: 'success' });
  });

  it('a non-member cannot open the withdrawal', async () => {
    const { s, opened } = setup({ fetchWallet: async () => wallet(100, 0) });
    await s.load();
    // The wallet has to be loaded first, so that the refusal comes from isVip being 0 and not from
    // missing data.
    await s.openWithdraw();
    expect(opened).toEqual([]);
  });

  it.each([
    ['with a token', 'tk', 1],
    ['without one', '', 0],
  ])('the login screen closing %s loads the wallet %i times', async (_n, token, loads) => {
    const { s, calls, setToken } = setup();
    setToken('');
    // Starting without a token fetches nothing, so every load counted below comes from goLogin.
    s.start();
    const done = s.goLogin();
    // Set after goLogin has begun but before it resumes, like a login made on the opened screen.
    // It passes only if the token is read once that screen has closed.
    setToken(token);
    await done;
    expect(calls.filter((c) => c === 'wallet')).toHaveLength(loads);
  });

  // Zero counts as income and gets a plus sign. Types 0, -1 and 10 lie outside the known ones and
  // share the label 其他, while 9 still has its own. A remark of blanks becomes empty, which makes
  // the row leave its line out.
  it.each([
    [0, 1, '', '+0', true, '充值'],
    [-30, 2, '  ', '-30', false, '付费帖购买'],
    [5, 0, ' 备注 ', '+5', true, '其他'],
    [5, -1, '', '+5', true, '其他'],
    [5, 10, '', '+5', true, '其他'],
    [5, 9, '', '+5', true, '付费帖收入'],
  ])('an entry of %i coins, type %i, remark %j', (amount, type, remark, text, income, label) => {
    const v = coinLogView(CoinLogItem.fromJson({ change_amount: amount, type, remark }));
    expect(v).toEqual({ label, amount: text, income, remark: remark.trim() });
  });
});
