import { computed, makeObservable, observable, runInAction } from 'mobx';
import type { LoadStatus } from '../../../models/loadStatus';
import type { IndicatorResult } from '../../../platform/refreshState';
import type { MemberConfig, MemberOrder, MemberPlan } from '../../../models/walletModels';
import { defaultErrorText, PagedListState } from '../../../widgets/pagedList/PagedListState';
import { ScreenState } from '../../../widgets/ScreenState';


export interface MemberCenterDeps {
  token(): string;
  fetchMemberConfig(): Promise<MemberConfig>;
  /** 15 records a page. */
  fetchMemberOrders(page: number): Promise<MemberOrder[]>;
  /** The membership state after the purchase; the server checks the price and debits the coins. */
  buyMember(days: number, priceCoin: number): Promise<MemberConfig>;
  openLogin(): Promise<unknown>;
  /** "开通会员" / "花费 N 金币开通 D 天？"; true only for "确定开通". */
  confirmBuy(plan: MemberPlan): Promise<boolean>;
  /** "开通成功"; resolves when it is closed. */
  showSuccessDialog(expireSeconds: number, days: number): Promise<void>;
  showTip(title: string, message: string): void;
  /** Fetches the session's user again, so the VIP name, badges and frame show everywhere. */
  refreshUser(): Promise<void>;
}

export const ORDERS_PAGE = 15;

/** "会员中心": the membership state, the plans bought with coins, and the purchase records in pages of 15. */
export class MemberCenterPageState extends ScreenState {
  status: LoadStatus = 'loading';
  errorText = '';
  config: MemberConfig | null = null;
  selectedIndex = -1;
  buying = false;
  readonly orders: PagedListState<MemberOrder>;

  constructor(private readonly deps: MemberCenterDeps) {
    super();
    this.orders = new PagedListState<MemberOrder>({
      fetchPage: async (page) => {
        const items = await deps.fetchMemberOrders(page);
        return { items };
      },
      fullPage: ORDERS_PAGE,
      keyOf: (o) => String(o.id),
      onRefreshFailedWithItems: (e) => deps.showTip('刷新失败', defaultErrorText(e)),
      refreshErrorText: defaultErrorText,
    });
    makeObservable(this, {
      status: observable,
      errorText: observable,
      config: observable.ref,
      selectedIndex: observable,
      buying: observable,
      selectedPlan: computed,
      loggedIn: computed,
    });
  }

  get loggedIn(): boolean {
    return this.deps.token() !== '';
  }

  /** The chosen plan; the first when the index is out of range; none without plans. */
  get selectedPlan(): MemberPlan | null {
    const plans = this.config?.plans ?? [];
    if (plans.length === 0) return null;
    return plans[this.selectedIndex] ?? plans[0];
  }

  override start(): void {
    void this.fetchConfig();
    void this.fetchOrders();
  }

  async fetchConfig(showLoading = true): Promise<void> {
    if (showLoading) {
      runInAction(() => {
        this.status = 'loading';
        this.errorText = '';
      });
    }
    try {
      const c = await this.deps.fetchMemberConfig();
      if (!this.alive) return;
      runInAction(() => {
        this.config = c;
        const n = c.plans.length;
        // A chosen plan survives a reload while it still exists.
        if (this.selectedIndex < 0 || this.selectedIndex >= n) this.selectedIndex = n > 0 ? 0 : -1;
        this.status = 'success';
        this.errorText = '';
      });
    } catch (e) {
      if (!this.alive) return;
      const text = defaultErrorText(e);
      if (!showLoading && this.config) {
        this.deps.showTip('刷新失败', text);
        return;
      }
      runInAction(() => {
        this.config = null;
        this.errorText = text;
        this.status = 'failure';
      });
    }
  }

  /** "重新加载" of a failed first load: the plans, and the records too when they failed with them. */
  async retry(): Promise<void> {
    await Promise.all([this.fetchConfig(), this.orders.status === 'failure' ? this.fetchOrders() : Promise.resolve()]);
  }

  /** Logged out: no records and nothing asked. */
  async fetchOrders(showLoading = true): Promise<void> {
    if (!this.loggedIn) {
      this.orders.emptied();
      return;
    }
    if (showLoading) await this.orders.load();
    else await this.orders.refresh();
  }

  async refresh(): Promise<IndicatorResult> {
    await this.fetchConfig(false);
    if (!this.alive) return 'fail';
    await this.fetchOrders(false);
    return this.status === 'failure' ? 'fail' : 'success';
  }

  loadMore(): Promise<IndicatorResult> {
    if (!this.loggedIn) return Promise.resolve('noMore');
    return this.orders.loadMore();
  }

  select(index: number): void {
    if (this.buying) return;
    runInAction(() => (this.selectedIndex = index));
  }

  async buy(): Promise<void> {
    if (this.buying) return;
    if (!this.loggedIn) {
      void this.deps.openLogin();
      return;
    }
    const plan = this.selectedPlan;
    if (!plan) {
      this.deps.showTip('暂不可开通', '套餐信息加载中，请稍后重试');
      return;
    }
    runInAction(() => (this.buying = true));
    try {
      if (!(await this.deps.confirmBuy(plan)) || !this.alive) return;
      const next = await this.deps.buyMember(plan.days, plan.priceCoin);
      if (!this.alive) return;
      // The name's VIP colours and badges elsewhere follow the session's user.
      const user = this.deps.refreshUser().catch(() => undefined);
      await this.deps.showSuccessDialog(next.vipExpireTime, plan.days);
      if (!this.alive) return;
      await this.fetchConfig(false);
      if (!this.alive) return;
      await this.fetchOrders(false);
      await user;
    } catch (e) {
      if (this.alive) this.deps.showTip('开通失败', defaultErrorText(e));
    } finally {
      if (this.alive) runInAction(() => (this.buying = false));
    }
  }

  override dispose(): void {
    super.dispose();
    this.orders.dispose();
  }
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A day as "2026-03-05" in local time; "" below 1. */
export function dateText(seconds: number): string {
  if (seconds < 1) return '';
  const d = new Date(seconds * 1000);
  return `${String(d.getFullYear()).padStart(4, '0')}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The chip beside a plan's days: months for whole months, 12 for a year. */
export function planHint(days: number): string | null {
  if (days <= 0) return null;
  if (days === 365) return '约 12 个月';
  if (days % 30 === 0) return `约 ${days / 30} 个月`;
  return null;
}
