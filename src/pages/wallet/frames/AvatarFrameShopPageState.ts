import { makeObservable, observable, runInAction } from 'mobx';
import type { IndicatorResult } from '../../../platform/refreshState';
import type { AvatarFrameItem, AvatarFrameShopData } from '../../../models/communityModels';
import { defaultErrorText, PagedListState, type PageAnswer } from '../../../widgets/pagedList/PagedListState';
import { ScreenState } from '../../../widgets/ScreenState';

export interface AvatarFrameShopDeps {
  token(): string;
  fetchAvatarFrames(): Promise<AvatarFrameShopData>;
  /** Yields the success text. */
  buyAvatarFrame(frameId: number): Promise<string>;
  /** Frame 0 takes the worn one off. */
  wearAvatarFrame(frameId: number): Promise<void>;
  /** "兑换头像框" / "消耗 N 经验兑换该头像框？"; true only for "确定兑换". */
  confirmExchange(price: number): Promise<boolean>;
  openLogin(): Promise<unknown>;
  showTip(title: string, message: string): void;
  /** Fetches the session's user again, so the worn frame shows everywhere. */
  refreshUser(): Promise<void>;
}

type ShopAnswer = PageAnswer<AvatarFrameItem> & { wearing: number; totalExp: number };

/**
 * "头像框商城": the frames offered for experience, which are owned and which is worn. All frames come in one answer;
 * they are held by the shared list state (its status, its de-duplication by id, its refresh rules). Which frame
 * is worn is always read back from the server after an action.
 */
export class AvatarFrameShopPageState extends ScreenState {
  wearingId = 0;
  totalExp = 0;
  busy = false;
  readonly frames: PagedListState<AvatarFrameItem, ShopAnswer>;

  constructor(private readonly deps: AvatarFrameShopDeps) {
    super();
    this.frames = new PagedListState<AvatarFrameItem, ShopAnswer>({
      fetchPage: async () => {
        const d = await deps.fetchAvatarFrames();
        return { items: d.list, hasMore: false, wearing: d.wearing, totalExp: d.totalExp };
      },
      keyOf: (f) => String(f.id),
      onFirstPage: (a) =>
        runInAction(() => {
          this.wearingId = a.wearing;
          this.totalExp = a.totalExp;
        }),
      onRefreshFailedWithItems: (e) => deps.showTip('刷新失败', defaultErrorText(e)),
      refreshErrorText: defaultErrorText,
    });
    makeObservable(this, { wearingId: observable, totalExp: observable, busy: observable });
  }

  get loggedIn(): boolean {
    return this.deps.token() !== '';
  }

  override start(): void {
    if (this.loggedIn) void this.fetchFrames();
  }

  async fetchFrames(showLoading = true): Promise<void> {
    if (showLoading) await this.frames.load();
    else await this.frames.refresh();
    // A failure with nothing shown names no worn frame.
    if (this.alive && this.frames.status === 'failure') runInAction(() => (this.wearingId = 0));
  }

  refresh(): Promise<IndicatorResult> {
    return this.frames.refresh();
  }

  async exchange(item: AvatarFrameItem): Promise<void> {
    if (this.busy) return;
    runInAction(() => (this.busy = true));
    try {
      if (!(await this.deps.confirmExchange(item.price)) || !this.alive) return;
      const text = await this.deps.buyAvatarFrame(item.id);
      if (!this.alive) return;
      this.deps.showTip('兑换成功', text);
      await this.fetchFrames(false);
    } catch (e) {
      if (this.alive) this.deps.showTip('兑换失败', defaultErrorText(e));
    } finally {
      if (this.alive) runInAction(() => (this.busy = false));
    }
  }

  async wear(item: AvatarFrameItem, takeOff: boolean): Promise<void> {
    if (this.busy) return;
    runInAction(() => (this.busy = true));
    try {
      await this.deps.wearAvatarFrame(takeOff ? 0 : item.id);
      if (!this.alive) return;
      if (takeOff) this.deps.showTip('已取下', '头像框已取下');
      else this.deps.showTip('已佩戴', `已佩戴「${item.name}」`);
      const user = this.deps.refreshUser().catch(() => undefined);
      await this.fetchFrames(false);
      await user;
    } catch (e) {
      if (this.alive) this.deps.showTip(takeOff ? '取下失败' : '佩戴失败', defaultErrorText(e));
    } finally {
      if (this.alive) runInAction(() => (this.busy = false));
    }
  }

  override dispose(): void {
    super.dispose();
    this.frames.dispose();
  }
}

export type FrameBadge = 'worn' | 'owned' | 'default' | null;
export type FrameAction = 'takeOff' | 'wear' | 'exchange';

/** The corner badge of a card, first match wins. */
export function frameBadge(item: AvatarFrameItem, worn: boolean): FrameBadge {
  if (worn) return 'worn';
  if (item.owned) return 'owned';
  if (item.isDefault) return 'default';
  return null;
}

/** The card's button, first match wins. */
export function frameAction(item: AvatarFrameItem, worn: boolean): FrameAction {
  if (worn) return 'takeOff';
  if (item.owned || (item.isDefault && item.price < 1)) return 'wear';
  return 'exchange';
}

export function framePriceText(price: number): string {
  return price < 1 ? '免费' : `${price} 经验`;
}
