import { computed, makeObservable, observable, runInAction } from 'mobx';
import type { LoadStatus } from '../../../models/loadStatus';
import type { PayChannelOption, RechargeConfig, RechargeOrderResult, RechargeOrderStatus } from '../../../models/walletModels';
import { defaultErrorText } from '../../../widgets/pagedList/PagedListState';
import {
  centsOfText,
  centsOfYuan,
  decimalText,
  effectiveRatio,
  filterAmountInput,
  formatMoney,
  coinsForCents,
  RECHARGE_MAX_CENTS,
  rechargeMinCents,
} from '../parts/money';
import { ScreenState } from '../../../widgets/ScreenState';


export interface LoadingHandle {
  close(): void;
}

export interface RechargeDeps {
  token(): string;
  fetchRechargeConfig(): Promise<RechargeConfig>;
  /** The amount goes as the decimal text shown ("0.30"). */
  createRechargeOrder(payType: string, amountYuan: string): Promise<RechargeOrderResult>;
  queryRechargeOrder(orderNo: string): Promise<RechargeOrderStatus>;
  /** Shows the order's payment page; resolves when the user is back from it. */
  openPayPage(url: string): Promise<void>;
  openLogin(): Promise<unknown>;
  /** The "正在下单…" dialog that neither a tap outside nor back closes; only its handle does. */
  showLoading(): LoadingHandle;
  /** "充值成功"; resolves when it is closed. */
  showSuccessDialog(coin: number): Promise<void>;
  showTip(title: string, message: string): void;
  /** Closes the screen with the result true. */
  close(): void;
}

export const POLL_TRIES = 40;
export const POLL_INTERVAL_MS = 3000;

/**
 * "金币充值": a preset or a typed amount, a channel, the order, its payment page and then the poll, 40 tries 3 s
 * apart, until the order is paid or closed. Amounts are whole cents from the field to the order.
 */
export class RechargePageState extends ScreenState {
  status: LoadStatus = 'loading';
  errorText = '';
  coinRatio = 10;
  /** Preset amounts in cents. */
  presets: readonly number[] = [];
  channels: readonly PayChannelOption[] = [];
  chosenPreset: number | null = null;
  customText = '';
  payType = '';
  submitting = false;
  polling = false;

  private loading: LoadingHandle | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private wake: (() => void) | null = null;

  constructor(private readonly deps: RechargeDeps) {
    super();
    makeObservable(this, {
      status: observable,
      errorText: observable,
      coinRatio: observable,
      presets: observable.ref,
      channels: observable.ref,
      chosenPreset: observable,
      customText: observable,
      payType: observable,
      submitting: observable,
      loggedIn: computed,
      minCents: computed,
      previewCents: computed,
    });
  }

  get loggedIn(): boolean {
    return this.deps.token() !== '';
  }

  override start(): void {
    void this.fetchConfig();
  }

  async fetchConfig(): Promise<void> {
    runInAction(() => {
      this.status = 'loading';
      this.errorText = '';
    });
    try {
      const c = await this.deps.fetchRechargeConfig();
      if (!this.alive) return;
      runInAction(() => {
        this.coinRatio = effectiveRatio(c.coinRatio);
        this.presets = c.amounts.filter((a) => a > 0).map(centsOfYuan).filter((cents) => cents > 0);
        this.channels = c.channels;
        if (this.payType === '' && c.channels.length > 0) this.payType = c.channels[0].payType;
        this.status = 'success';
      });
    } catch (e) {
      if (!this.alive) return;
      runInAction(() => {
        this.errorText = defaultErrorText(e);
        this.status = 'failure';
      });
    }
  }

  /** An edit of the custom field, filtered: at most two decimals. Any change drops the chosen preset. */
  setCustomText(next: string): void {
    runInAction(() => {
      this.customText = filterAmountInput(next, this.customText);
      this.chosenPreset = null;
    });
  }

  /** The field was tapped into: the preset goes too. */
  onCustomFocus(): void {
    runInAction(() => (this.chosenPreset = null));
  }

  choosePreset(cents: number): void {
    runInAction(() => {
      this.customText = '';
      this.chosenPreset = cents;
    });
  }

  choosePayType(payType: string): void {
    runInAction(() => (this.payType = payType));
  }

  /** Whether a preset card shows as chosen. */
  isPresetChosen(cents: number): boolean {
    return this.chosenPreset === cents && this.customText.trim() === '';
  }

  /** The least amount that buys a coin: below it an order would take money for nothing. */
  get minCents(): number {
    return rechargeMinCents(this.coinRatio);
  }

  /** "0.10 ~ 5000": the field's hint. */
  get rangeHint(): string {
    return `${formatMoney(this.minCents)} ~ ${formatMoney(RECHARGE_MAX_CENTS)}`;
  }

  get rangeText(): string {
    return `充值金额需在 ${formatMoney(this.minCents)} ~ ${formatMoney(RECHARGE_MAX_CENTS)} 元之间`;
  }

  /** A typed amount within the limits, in cents, or null. */
  private typedCents(text: string): number | null {
    const cents = centsOfText(text);
    return cents !== null && cents >= this.minCents && cents <= RECHARGE_MAX_CENTS ? cents : null;
  }

  /** The amount on the bottom button, in cents, or null. */
  get previewCents(): number | null {
    const text = this.customText.trim();
    if (text === '') return this.chosenPreset;
    return this.typedCents(text);
  }

  /** The coins a typed amount buys, as the preset cards show theirs; null without a valid typed amount. */
  get typedCoins(): number | null {
    const text = this.customText.trim();
    const cents = text === '' ? null : this.typedCents(text);
    return cents === null ? null : coinsForCents(cents, this.coinRatio);
  }

  get buttonText(): string {
    const cents = this.previewCents;
    return cents === null ? '立即充值' : `立即充值 ¥${formatMoney(cents)}`;
  }

  async submit(): Promise<void> {
    if (this.submitting) return;
    if (!this.loggedIn) {
      this.deps.showTip('请先登录', '登录后才能充值金币');
      void this.deps.openLogin();
      return;
    }
    let cents: number | null;
    const text = this.customText.trim();
    if (text !== '') {
      cents = this.typedCents(text);
      if (cents === null) {
        this.deps.showTip('金额不正确', this.rangeText);
        return;
      }
    } else {
      cents = this.chosenPreset;
    }
    if (cents === null) {
      this.deps.showTip('请选择金额', '请选择充值档位，或输入自定义金额');
      return;
    }
    if (this.payType === '') {
      this.deps.showTip('请选择支付方式', '请选择一种支付渠道后再提交');
      return;
    }
    runInAction(() => (this.submitting = true));
    this.showLoading();
    try {
      let order: RechargeOrderResult;
      try {
        order = await this.deps.createRechargeOrder(this.payType, decimalText(cents));
      } finally {
        this.hideLoading();
      }
      if (!this.alive) return;
      if (order.payUrl === '') {
        this.deps.showTip('下单失败', '未获取到支付链接，请稍后重试');
        return;
      }
      await this.deps.openPayPage(order.payUrl);
      if (!this.alive) return;
      this.deps.showTip('正在确认支付', '支付完成后金币会自动到账');
      await this.pollOrder(order);
    } catch (e) {
      if (this.alive) this.deps.showTip('充值失败', defaultErrorText(e));
    } finally {
      this.hideLoading();
      if (this.alive) runInAction(() => (this.submitting = false));
    }
  }

  /** Asks for the order's state every 3 s, 40 times at most; a failed query only costs its try. */
  async pollOrder(order: RechargeOrderResult): Promise<void> {
    if (this.polling) return;
    this.polling = true;
    try {
      for (let i = 0; i < POLL_TRIES; i++) {
        if (!this.alive) return;
        await this.wait(POLL_INTERVAL_MS);
        if (!this.alive) return;
        let s: RechargeOrderStatus;
        try {
          s = await this.deps.queryRechargeOrder(order.orderNo);
        } catch {
          continue;
        }
        if (!this.alive) return;
        if (s.status === 1) {
          await this.deps.showSuccessDialog(s.coin > 0 ? s.coin : order.coin);
          if (this.alive) this.deps.close();
          return;
        }
        if (s.status === 2) {
          this.deps.showTip('订单已关闭', '该订单已关闭，如已扣款请联系管理员');
          return;
        }
      }
      if (!this.alive) return;
      this.deps.showTip('支付确认中', '暂未收到支付结果，稍后可在钱包查看余额');
      this.deps.close();
    } finally {
      this.polling = false;
    }
  }

  async goLogin(): Promise<void> {
    await this.deps.openLogin();
    if (this.alive && this.status !== 'success') await this.fetchConfig();
  }

  private showLoading(): void {
    if (this.loading) return;
    this.loading = this.deps.showLoading();
  }

  private hideLoading(): void {
    const h = this.loading;
    if (!h) return;
    this.loading = null;
    h.close();
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this.wake = resolve;
      this.timer = setTimeout(() => {
        this.timer = null;
        this.wake = null;
        resolve();
      }, ms);
    });
  }

  override dispose(): void {
    super.dispose();
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    // A poll waiting out its interval ends at its next check.
    this.wake?.();
    this.wake = null;
    this.hideLoading();
  }
}

/** The round badge of a channel: its character and colour. */
export function channelBadge(payType: string, shownName: string, firstGrapheme: (s: string) => string): { char: string; color: string | null } {
  if (payType === 'alipay') return { char: '支', color: '#1677FF' };
  if (payType === 'wxpay') return { char: '微', color: '#07C160' };
  if (payType === 'qqpay') return { char: 'Q', color: '#12B7F5' };
  return { char: shownName === '' ? '¥' : firstGrapheme(shownName), color: null };
}

/** A channel's shown name: its trimmed name, else its pay type. */
export function channelName(c: PayChannelOption): string {
  return c.name.trim() || c.payType;
}

/**
 * Where an order's payment page opens: the service's own payment page in the in-app web view, as a trusted page;
 * a foreign payment host in a new browser tab, since it needs the scripts the web view denies foreign pages.
 */
export function payPageTarget(payUrl: string, apiBaseUrl: string): 'webView' | 'browser' {
  try {
    return new URL(payUrl).host === new URL(apiBaseUrl).host ? 'webView' : 'browser';
  } catch {
    return 'browser';
  }
}
