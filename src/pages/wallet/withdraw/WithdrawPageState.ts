import { computed, makeObservable, observable, runInAction } from 'mobx';
import type { LoadStatus } from '../../../models/loadStatus';
import type { IndicatorResult } from '../../../platform/refreshState';
import type { WalletData, WithdrawOrder } from '../../../models/walletModels';
import { Routes } from '../../../routes/routeArgs';
import { defaultErrorText, PagedListState } from '../../../widgets/pagedList/PagedListState';
import { withdrawFee, yuanText } from '../parts/money';
import { ScreenState } from '../../../widgets/ScreenState';


export interface WithdrawDeps {
  token(): string;
  fetchWallet(): Promise<WalletData>;
  /** 15 records a page, without a has-more flag. */
  fetchWithdrawList(page: number): Promise<WithdrawOrder[]>;
  createWithdraw(account: string, coin: number, realName: string): Promise<void>;
  openRoute(name: (typeof Routes)['login' | 'memberCenter']): Promise<unknown>;
  /** "确认提现" with its three lines; true only for the confirming button. */
  confirm(lines: [string, string, string]): Promise<boolean>;
  /** "提交成功"; resolves when it is closed. */
  showSuccessDialog(lines: [string, string]): Promise<void>;
  showTip(title: string, message: string): void;
}

export const RECORDS_PAGE = 15;
const MAX_COIN_DIGITS = 9;

/** What the form computes from the wallet and the typed coins. */
export interface WithdrawQuote {
  withdrawable: number;
  coins: number;
  fee: number;
  net: number;
}

export function quote(wallet: WalletData, coinText: string): WithdrawQuote {
  const t = coinText.trim();
  const coins = /^\d+$/.test(t) ? Number(t) : 0;
  const fee = withdrawFee(coins, wallet.withdrawFeePercent);
  return { withdrawable: Math.max(0, wallet.coin - wallet.frozen), coins, fee, net: Math.max(0, coins - fee) };
}

/** The line under the coin field: what the typed coins are worth, the fee, and what arrives after it; none for no coins. */
export function quoteLine(wallet: WalletData, coinText: string): string | null {
  const q = quote(wallet, coinText);
  if (q.coins <= 0) return null;
  const r = wallet.coinRatio;
  return `= ${yuanText(q.coins, r)} 元 · 手续费 ${q.fee} 金币 · 实际到账 ${yuanText(q.net, r)} 元`;
}

/**
 * "提现": members turn coins into an Alipay payout. The wallet state decides whether the form shows; the records
 * below it page by 15. The checks run on the wallet the form shows; the server decides again.
 */
export class WithdrawPageState extends ScreenState {
  walletStatus: LoadStatus = 'loading';
  walletError = '';
  wallet: WalletData | null = null;
  coinText = '';
  account = '';
  payee = '';
  submitting = false;
  readonly records: PagedListState<WithdrawOrder>;

  constructor(private readonly deps: WithdrawDeps) {
    super();
    this.records = new PagedListState<WithdrawOrder>({
      fetchPage: async (page) => {
        const items = await deps.fetchWithdrawList(page);
        return { items };
      },
      fullPage: RECORDS_PAGE,
      keyOf: (r) => String(r.id),
      onRefreshFailedWithItems: (e) => deps.showTip('刷新失败', defaultErrorText(e)),
      refreshErrorText: defaultErrorText,
    });
    makeObservable(this, {
      walletStatus: observable,
      walletError: observable,
      wallet: observable.ref,
      coinText: observable,
      account: observable,
      payee: observable,
      submitting: observable,
      loggedIn: computed,
    });
  }

  get loggedIn(): boolean {
    return this.deps.token() !== '';
  }

  override start(): void {
    if (!this.loggedIn) return;
    void this.fetchWallet();
    void this.records.load();
  }

  async fetchWallet(showLoading = true): Promise<void> {
    if (showLoading) {
      runInAction(() => {
        this.walletStatus = 'loading';
        this.walletError = '';
      });
    }
    try {
      const w = await this.deps.fetchWallet();
      if (!this.alive) return;
      runInAction(() => {
        this.wallet = w;
        this.walletStatus = 'success';
        this.walletError = '';
      });
    } catch (e) {
      if (!this.alive) return;
      const text = defaultErrorText(e);
      if (!showLoading && this.wallet) {
        this.deps.showTip('刷新失败', text);
        return;
      }
      runInAction(() => {
        this.wallet = null;
        this.walletError = text;
        this.walletStatus = 'failure';
      });
    }
  }

  /** Pull-down: the wallet, then the records; fails when either fails. */
  async refresh(): Promise<IndicatorResult> {
    await this.fetchWallet(false);
    if (!this.alive) return 'fail';
    const records = await this.records.refresh();
    return this.walletStatus === 'failure' || records === 'fail' ? 'fail' : 'success';
  }

  loadMore(): Promise<IndicatorResult> {
    return this.records.loadMore();
  }

  /** Digits only, nine at most. */
  setCoinText(text: string): void {
    runInAction(() => (this.coinText = text.replace(/\D/g, '').slice(0, MAX_COIN_DIGITS)));
  }

  setAccount(text: string): void {
    runInAction(() => (this.account = text));
  }

  setPayee(text: string): void {
    runInAction(() => (this.payee = text));
  }

  /** From the logged-out view: after a login the wallet and records load (the view would otherwise spin on). */
  async goLogin(): Promise<void> {
    await this.deps.openRoute(Routes.login);
    if (this.alive && this.loggedIn) this.start();
  }

  /** From the members-only view: a membership bought there shows the form at once. */
  async openMemberCenter(): Promise<void> {
    await this.deps.openRoute(Routes.memberCenter);
    if (this.alive && this.loggedIn) await this.fetchWallet(false);
  }

  async submit(wallet: WalletData): Promise<void> {
    if (this.submitting) return;
    if (!this.loggedIn) {
      void this.deps.openRoute(Routes.login);
      return;
    }
    const q = quote(wallet, this.coinText);
    const ratio = wallet.coinRatio;
    const account = this.account.trim();
    if (q.coins <= 0) return this.deps.showTip('金额有误', '请输入要提现的金币数量');
    if (q.coins < wallet.withdrawMinCoin) {
      return this.deps.showTip('低于最低提现额度', `最低提现 ${wallet.withdrawMinCoin} 金币（约 ${yuanText(wallet.withdrawMinCoin, ratio)} 元）`);
    }
    if (q.coins > q.withdrawable) return this.deps.showTip('金币不足', `当前可提现 ${q.withdrawable} 金币`);
    if (account === '') return this.deps.showTip('请填写支付宝账号', '打款需要支付宝账号，请填写后再提交');
    runInAction(() => (this.submitting = true));
    try {
      const ok = await this.deps.confirm([
        `提现 ${q.coins} 金币 = ${yuanText(q.coins, ratio)} 元`,
        `手续费 ${q.fee} 金币，实际到账 ${yuanText(q.net, ratio)} 元`,
        `提交后由管理员人工审核，审核通过后打款到支付宝账号 ${account}。`,
      ]);
      if (!ok || !this.alive) return;
      await this.deps.createWithdraw(account, q.coins, this.payee.trim());
      if (!this.alive) return;
      runInAction(() => (this.coinText = ''));
      await this.deps.showSuccessDialog([
        `已提交提现申请：${q.coins} 金币（约 ${yuanText(q.net, ratio)} 元到账）`,
        '请等待管理员审核，审核进度可在下方「提现记录」中查看。',
      ]);
      if (!this.alive) return;
      await this.fetchWallet(false);
      if (!this.alive) return;
      await this.records.refresh();
    } catch (e) {
      if (this.alive) this.deps.showTip('提交失败', defaultErrorText(e));
    } finally {
      if (this.alive) runInAction(() => (this.submitting = false));
    }
  }

  override dispose(): void {
    super.dispose();
    this.records.dispose();
  }
}

interface StatusLook {
  text: string;
  /** The chip's tint; null: the palette's hint colour. */
  tint: string | null;
  /** Its text, a shade of the tint that reads in both looks. */
  color: string | null;
}

const STATUS: Record<number, StatusLook> = {
  0: { text: '待审核', tint: '#F59E0B', color: 'var(--wallet-amber-text)' },
  1: { text: '已打款', tint: '#10B981', color: 'var(--wallet-green-text)' },
  2: { text: '已驳回', tint: '#EF4444', color: 'var(--wallet-red-text)' },
};

/** The chip of a record's review state. */
export function recordStatus(status: number): StatusLook {
  return STATUS[status] ?? { text: '未知', tint: null, color: null };
}
