import { computed, makeObservable, observable, runInAction } from 'mobx';
import type { IndicatorResult } from '../../../platform/refreshState';
import type { CoinLogItem, WalletData } from '../../../models/walletModels';
import { Routes } from '../../../routes/routeArgs';
import { NETWORK_ERROR_TEXT, PagedListState, type PageAnswer } from '../../../widgets/pagedList/PagedListState';
import { ScreenState } from '../../../widgets/ScreenState';

export interface WalletDeps {
  /** The session token, read where the screen decides whether a user is logged in. */
  token(): string;
  fetchWallet(): Promise<WalletData>;
  /** One page of 15 log entries and the server's has-more flag. */
  fetchCoinLogs(page: number): Promise<PageAnswer<CoinLogItem>>;
  /** Opens a screen ("/recharge", "/withdraw", "/login") and resolves when it closes. */
  openRoute(name: (typeof Routes)['recharge' | 'withdraw' | 'login']): Promise<unknown>;
  showNotice(title: string, message: string, durationMs: number): void;
}

type WalletAnswer = PageAnswer<CoinLogItem> & { wallet: WalletData };

export const REFRESH_NOTICE_MS = 1600;

/**
 * "我的钱包": the balance, frozen coins and ratio above the coin log, 15 entries a page. The wallet and page 1 of the
 * log are one load: both come from the same answer, and an answer of an older load is dropped. A quiet reload
 * (after the recharge or withdrawal screen closed) changes nothing when it fails.
 */
export class WalletPageState extends ScreenState {
  wallet: WalletData | null = null;
  readonly list: PagedListState<CoinLogItem, WalletAnswer>;
  private quietGeneration = -1;

  constructor(private readonly deps: WalletDeps) {
    super();
    this.list = new PagedListState<CoinLogItem, WalletAnswer>({
      fetchPage: async (page) => {
        if (page !== 1) return { ...(await deps.fetchCoinLogs(page)), wallet: this.wallet! };
        const wallet = await deps.fetchWallet();
        return { ...(await deps.fetchCoinLogs(1)), wallet };
      },
      keyOf: (item) => String(item.id),
      onFirstPage: (a) => runInAction(() => (this.wallet = a.wallet)),
      keepsShown: () => this.wallet !== null && this.list.status === 'success',
      onRefreshFailedWithItems: () => {
        if (this.list.generation !== this.quietGeneration) deps.showNotice('刷新失败', NETWORK_ERROR_TEXT, REFRESH_NOTICE_MS);
      },
    });
    makeObservable(this, { wallet: observable.ref, loggedIn: computed });
  }

  get loggedIn(): boolean {
    return this.deps.token() !== '';
  }

  override start(): void {
    if (this.loggedIn) void this.load();
  }

  async load(): Promise<void> {
    if (!this.loggedIn) return;
    await this.list.load();
  }

  /** Pull-down. */
  refresh(): Promise<IndicatorResult> {
    if (!this.loggedIn) return Promise.resolve('fail');
    return this.list.refresh();
  }

  /** Pull-up: the next page of the log, against the load it was asked under. */
  loadMore(): Promise<IndicatorResult> {
    if (!this.loggedIn) return Promise.resolve('noMore');
    return this.list.loadMore();
  }

  /** After the recharge or withdrawal screen: as a refresh, but a failure shows and changes nothing. */
  async reloadQuietly(): Promise<void> {
    if (!this.loggedIn) return;
    const run = this.list.refresh();
    this.quietGeneration = this.list.generation;
    await run;
  }

  async goLogin(): Promise<void> {
    await this.deps.openRoute(Routes.login);
    if (this.alive && this.loggedIn) await this.load();
  }

  async openRecharge(): Promise<void> {
    await this.deps.openRoute(Routes.recharge);
    if (this.alive) await this.reloadQuietly();
  }

  /** Only members have the button. */
  async openWithdraw(): Promise<void> {
    if (this.wallet?.isVip !== 1) return;
    await this.deps.openRoute(Routes.withdraw);
    if (this.alive) await this.reloadQuietly();
  }

  override dispose(): void {
    super.dispose();
    this.list.dispose();
  }
}

/** How one log entry reads: its label, sign and colour. */
export function coinLogView(item: CoinLogItem): { label: string; amount: string; income: boolean; remark: string } {
  const income = item.changeAmount >= 0;
  return {
    label: item.typeLabel,
    amount: income ? `+${item.changeAmount}` : `-${Math.abs(item.changeAmount)}`,
    income,
    remark: item.remark.trim(),
  };
}
