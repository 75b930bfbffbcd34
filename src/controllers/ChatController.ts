import { makeObservable, observable, reaction, runInAction, type IReactionDisposer } from 'mobx';
import { Registry } from '../platform/registry';
import { UserController } from './UserController';

/** One conversation of the session list. */
export interface ChatSession {
  peerUid: number;
  nickname: string;
  /** A server path, as the profile holds it. */
  avatar: string;
  lastContent: string;
  time: number;
  unread: number;
  online: boolean;
}

/** The permanent chat state. For now it follows the session and keeps the unread total; the connection comes later. */
export class ChatController {
  static readonly controllerName = 'ChatController';

  /** Unread private messages over all conversations; 0 when logged out. */
  unreadTotal = 0;
  /** The conversations, newest first. */
  sessions: readonly ChatSession[] = [];

  private disposeTokenWatch: IReactionDisposer | null = null;

  constructor() {
    makeObservable(this, { unreadTotal: observable, sessions: observable.ref });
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

  /**
   * Makes sure a conversation with `peerUid` is listed before its screen opens: a blank one goes on top, an existing
   * one takes the given name and avatar where they are not empty.
   */
  ensureSession({ avatar, nickname, peerUid }: { avatar: string; nickname: string; peerUid: number }): void {
    runInAction(() => {
      const held = this.sessions.find((s) => s.peerUid === peerUid);
      if (!held) {
        this.sessions = [{ peerUid, nickname, avatar, lastContent: '', time: 0, unread: 0, online: false }, ...this.sessions];
        return;
      }
      const next = { ...held, nickname: nickname !== '' ? nickname : held.nickname, avatar: avatar !== '' ? avatar : held.avatar };
      this.sessions = this.sessions.map((s) => (s === held ? next : s));
    });
  }

  private onToken(token: string): void {
    if (token === '') {
      this.setUnreadTotal(0);
      runInAction(() => {
        this.sessions = [];
      });
    }
  }
}
