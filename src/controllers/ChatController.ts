import { makeObservable, observable, reaction, runInAction, type IReactionDisposer } from 'mobx';
import { Registry } from '../platform/registry';
import { UserController } from './UserController';

/** The permanent chat state. For now it follows the session and keeps the unread total; the connection comes later. */
export class ChatController {
  static readonly controllerName = 'ChatController';

  /** Unread private messages over all conversations; 0 when logged out. */
  unreadTotal = 0;

  private disposeTokenWatch: IReactionDisposer | null = null;

  constructor() {
    makeObservable(this, { unreadTotal: observable });
  }

  static get to(): ChatController {
    return Registry.find(ChatController);
  }

  onInit(): void {
    const session = Registry.maybe(UserController);
    if (!session) return;
    // Every later change of the token reaches the chat state; the current one is handled at once.
    this.disposeTokenWatch = reaction(
      () => session.token,
      (token) => this.onToken(token),
      { fireImmediately: true },
    );
  }

  onClose(): void {
    this.disposeTokenWatch?.();
    this.disposeTokenWatch = null;
  }

  /** Tells the unread total; kept within 0 to 999,999. */
  setUnreadTotal(n: number): void {
    runInAction(() => {
      this.unreadTotal = Math.max(0, Math.min(999_999, Math.trunc(Number.isFinite(n) ? n : 0)));
    });
  }

  private onToken(token: string): void {
    if (token === '') this.setUnreadTotal(0);
  }
}
