import { runInAction } from 'mobx';
import { AppColor } from '../../../constants/appColors';
import type { SectionThread } from '../../../models/threadModels';
import type { ThreadPayGate } from '../../../models/walletModels';
import { isWebUrl } from '../../../platform/device';
import { ServiceError } from '../../../services/serviceError';
import { parseIntLiteral } from '../../../utils/jsonSafe';
import type { ConfirmDialog, DetailHost } from './detailHost';
import { Routes, type RouteName } from '../../../routes/routeArgs';

export const NETWORK_FAILED = '网络请求异常，请稍后重试';
export const REWARD_AMOUNTS = [5, 10, 50, 100, 500] as const;

export const ORANGE = '#E8991B';
export const PURPLE = '#8B5CF6';

/** What the paid parts need beyond the screen: the wallet calls and the reward sheet. */
export interface ThreadPayDeps {
  /** The coins charged and the balance after; throws on failure. */
  buyThread(threadId: number): Promise<{ price: number; balance: number }>;
  /** Kind 1 the hidden block, 2 the link; the coins charged. */
  unlockThreadPart(threadId: number, kind: number): Promise<number>;
  rewardThread(threadId: number, coin: number): Promise<void>;
  /** The reward sheet: the chosen amount, or null when it was closed without one. */
  chooseRewardAmount(amounts: readonly number[]): Promise<number | null>;
  /** The current user's id as text ("0" or "" when logged out) and admin flag. */
  currentUser(): { id: string; admin: string };
  confirm(d: ConfirmDialog): Promise<boolean>;
  notice(message: string): void;
  pushNamed(name: RouteName, args: Record<string, unknown>): void;
}

/**
 * A stored member discount in 折: the composer stores a percentage ("80" means members pay 80 %, "8 折"), older
 * threads hold the 折 value itself ("8"). Up to 10 is already 折; above, a percentage: 80 gives "8", 85 "8.5".
 */
export function discountText(discount: number): string {
  return String(discount > 10 ? discount / 10 : discount);
}

export function failureText(e: unknown): string {
  return e instanceof ServiceError ? e.msg : NETWORK_FAILED;
}

/** The card that takes the place of the body: for sale, or for members only; null when the body is open. */
export type PayGateView =
  | { kind: 'buy'; title: '付费内容'; explanation: string; button: '立即购买' }
  | { kind: 'members'; title: '仅会员可看'; explanation: string; button: '去开通会员' };

export function payGateView(gate: ThreadPayGate | null, t: SectionThread): PayGateView | null {
  if (!gate || gate.payState === 0) return null;
  if (gate.payState === 1) {
    const member = gate.isVip === 1 && gate.finalPrice < t.price;
    const explanation = member
      ? `会员价 ${gate.finalPrice} 金币（原价 ${t.price} 金币，${discountText(t.memberDiscount)} 折）`
      : `购买后永久可看 · 售价 ${t.price} 金币`;
    return { kind: 'buy', title: '付费内容', explanation, button: '立即购买' };
  }
  return { kind: 'members', title: '仅会员可看', explanation: '开通会员即可免费查看本帖，并享受更多会员特权', button: '去开通会员' };
}

export type LockKind = 'comment' | 'members' | 'coins';

export type HiddenView =
  | { kind: 'open'; text: string }
  | { kind: LockKind; title: string; explanation: string; button: string };

/** The hidden block under the pictures; null when there is none. */
export function hiddenBlockView(t: SectionThread): HiddenView | null {
  if (t.hiddenState === 0) return t.hiddenContent === '' ? null : { kind: 'open', text: t.hiddenContent };
  if (t.hiddenState === 1) return { kind: 'comment', title: '评论后可见', explanation: '回复本帖任意内容后，即可解锁这段隐藏内容', button: '去评论' };
  if (t.hiddenState === 2) return { kind: 'members', title: '仅会员可见', explanation: '开通会员即可查看这段隐藏内容', button: '去开通会员' };
  return { kind: 'coins', title: '付费内容', explanation: `花费 ${t.viewPrice} 金币解锁这段隐藏内容（永久有效）`, button: '金币解锁' };
}

export type LinkView =
  | { kind: 'open'; title: string; url: string }
  | { kind: 'members' | 'coins'; title: string; explanation: string; button: string };

/** The link card after the hidden block; null when the thread has no link. */
export function linkCardView(t: SectionThread): LinkView | null {
  if (t.linkTitle === '' && t.linkUrl === '') return null;
  const title = t.linkTitle !== '' ? t.linkTitle : '查看链接';
  if (t.linkState === 0 && t.linkUrl !== '') return { kind: 'open', title, url: t.linkUrl };
  if (t.linkState === 1) return { kind: 'members', title, explanation: '该链接仅会员可访问', button: '去开通' };
  return { kind: 'coins', title, explanation: `花费 ${t.linkPrice} 金币解锁该链接（永久有效）`, button: '解锁' };
}

/** "已收到 N 次 · M 金币" of the reward entry. */
export function rewardSummary(t: SectionThread): string {
  return `已收到 ${t.rewardCount} 次 · ${t.rewardTotal} 金币`;
}

/**
 * Buying, unlocking and rewarding on the detail screen. Each success reloads the thread and the viewer's pay state,
 * which is what opens a locked part; `payLoading` of the screen guards the pay buttons from the confirmed tap until
 * that reload ends.
 */
export class ThreadPayActions {
  constructor(
    private readonly host: DetailHost,
    private readonly deps: ThreadPayDeps,
  ) {}

  private get numericId(): number {
    return parseIntLiteral(this.host.threadId) ?? 0;
  }

  goMemberCenter(): void {
    this.deps.pushNamed(Routes.memberCenter, {});
  }

  /** The open link row; only web addresses open. */
  openLink(url: string, title: string): void {
    if (isWebUrl(url)) this.deps.pushNamed(Routes.webView, { url, title });
  }

  async onBuyThread(): Promise<void> {
    if (!this.host.ensureLoggedIn()) return;
    const gate = this.host.payGate;
    if (!gate) return;
    const ok = await this.deps.confirm({
      title: '购买帖子',
      message: `确认花费 ${gate.finalPrice} 金币购买本帖吗？购买后永久可看。`,
      confirmText: '购买',
      confirmColor: AppColor.error,
    });
    if (!ok || !this.host.shown) return;
    await this.pay(
      () => this.deps.buyThread(this.numericId),
      (r) => `购买成功，已扣 ${r.price} 金币（余额 ${r.balance}）`,
    );
  }

  onUnlockHidden(): Promise<void> {
    const price = this.host.thread.viewPrice;
    return this.unlock(1, '解锁内容', `确认花费 ${price} 金币解锁这段隐藏内容吗？解锁后永久有效。`);
  }

  onUnlockLink(): Promise<void> {
    const price = this.host.thread.linkPrice;
    return this.unlock(2, '解锁链接', `确认花费 ${price} 金币解锁这个链接吗？解锁后永久有效。`);
  }

  async showRewardSheet(): Promise<void> {
    if (!this.host.ensureLoggedIn()) return;
    const author = this.host.thread.appUserId;
    if (author !== '' && author === this.deps.currentUser().id) {
      this.deps.notice('不能打赏自己的帖子');
      return;
    }
    const amount = await this.deps.chooseRewardAmount(REWARD_AMOUNTS);
    if (amount === null || !this.host.shown) return;
    const ok = await this.deps.confirm({
      title: '确认打赏',
      message: `打赏 ${amount} 金币给作者？打赏金币将直接进入作者钱包。`,
      confirmText: '打赏',
      confirmColor: AppColor.error,
    });
    if (!ok || !this.host.shown) return;
    try {
      await this.deps.rewardThread(this.numericId, amount);
    } catch (e) {
      if (this.host.shown) this.deps.notice(failureText(e));
      return;
    }
    if (!this.host.shown) return;
    this.deps.notice('打赏成功，感谢你的支持');
    await this.host.fetchPayGate();
  }

  private async unlock(kind: 1 | 2, title: string, message: string): Promise<void> {
    if (!this.host.ensureLoggedIn()) return;
    const ok = await this.deps.confirm({ title, message, confirmText: '解锁', confirmColor: AppColor.error });
    if (!ok || !this.host.shown) return;
    await this.pay(
      () => this.deps.unlockThreadPart(this.numericId, kind),
      (price) => `解锁成功，已扣 ${price} 金币`,
    );
  }

  /** A confirmed wallet call: the pay buttons stay off from here through the reload that follows a success. */
  private async pay<T>(call: () => Promise<T>, success: (r: T) => string): Promise<void> {
    runInAction(() => (this.host.payLoading = true));
    let r: T;
    try {
      r = await call();
    } catch (e) {
      if (!this.host.shown) return;
      runInAction(() => (this.host.payLoading = false));
      this.deps.notice(failureText(e));
      return;
    }
    if (!this.host.shown) return;
    this.deps.notice(success(r));
    await this.host.fetchPayGate();
  }
}
