import { makeObservable, observable, runInAction } from 'mobx';
import { ForumController } from '../../../controllers/ForumController';
import { UserController } from '../../../controllers/UserController';
import { Registry } from '../../../platform/registry';
import { ScreenState } from '../../../widgets/ScreenState';
import { PagerState } from './PagerState';

export const TAB_SWITCH_MS = 280;

export interface HomeDeps {
  fetchUnread(): Promise<number>;
  /** Calls back whenever the app returns to the foreground; returns the unsubscribe. */
  onResume(cb: () => void): () => void;
  /** Lets screens outside the shell ask for the count again while the shell lives; returns the detach. */
  attachBadge(refresh: () => Promise<void>): () => void;
}

/** The shell's state: the current tab, its pager, and the unread notice count of the "消息" badge. */
export class HomePageState extends ScreenState {
  currentIndex = 0;
  unreadCount = 0;
  readonly pager: PagerState;

  private stopObserving: (() => void) | null = null;
  private stopBadge: (() => void) | null = null;
  /** Raised by every count request; only the newest one's answer is shown. */
  private unreadSeq = 0;

  constructor(private readonly deps: HomeDeps) {
    super();
    makeObservable(this, { currentIndex: observable, unreadCount: observable });
    this.pager = new PagerState(this.currentIndex);
    this.pager.onPageChanged = (i) => this.onPageChanged(i);
  }

  override start(): void {
    this.stopObserving = this.deps.onResume(() => void this.refreshUnread());
    this.stopBadge = this.deps.attachBadge(() => this.refreshUnread());
    void this.refreshUnread();
  }

  override dispose(): void {
    super.dispose();
    this.stopBadge?.();
    this.stopBadge = null;
    this.stopObserving?.();
    this.stopObserving = null;
    this.pager.dispose();
  }

  changeTab(index: number): void {
    if (index === this.currentIndex) return;
    void this.pager.animateToPage(index, TAB_SWITCH_MS);
  }

  onPageChanged(index: number): void {
    runInAction(() => {
      this.currentIndex = index;
    });
    if (index === 1) {
      try {
        void ForumController.to.refresh().catch(() => undefined);
      } catch {
        // no section tree to refresh
      }
    } else if (index === 3) {
      void this.refreshUnread();
    } else if (index === 4) {
      const session = Registry.maybe(UserController);
      if (session) {
        void session.getUserInfo().catch(() => undefined);
        void session.checkSignStatus().catch(() => undefined);
      }
    }
  }

  async refreshUnread(): Promise<void> {
    const seq = ++this.unreadSeq;
    let n = 0;
    try {
      n = await this.deps.fetchUnread();
    } catch {
      n = 0;
    }
    if (seq !== this.unreadSeq) return;
    runInAction(() => {
      this.unreadCount = n;
    });
  }
}

/** The "消息" badge: notices plus, when the chat state is registered, unread private messages. */
export function messageBadgeTotal(unreadCount: number, chatUnread: number | undefined): number {
  return unreadCount + (chatUnread ?? 0);
}

/** The badge text: the count up to 9, "9+" from 10 on; nothing at 0. */
export function badgeText(count: number): string | null {
  if (count <= 0) return null;
  return count <= 9 ? String(count) : '9+';
}
