import type { ChatSession } from '../../../models/chatModels';
import type { ChatDetailArgs } from '../../../routes/routeArgs';
import type { PagedListState } from '../../../widgets/pagedList/PagedListState';
import { ScreenState } from '../../../widgets/ScreenState';

export interface MessagesTabDeps {
  /** The shell's notice count, when the shell is there. */
  home(): { readonly unreadCount: number; refreshUnread(): Promise<void> } | undefined;
  chat: {
    /** The chat state's own list: its rows change with every message. */
    readonly sessionList: PagedListState<ChatSession>;
    refreshSessions(): Promise<void>;
  };
  isLoggedIn(): boolean;
  openSystemNotice(): Promise<unknown>;
  openChatDetail(args: ChatDetailArgs): Promise<unknown>;
  /** Runs after the tab's first frame. */
  afterFrame(run: () => void): void;
}

/** The messages tab: the system-notice entry and the private-message sessions. */
export class MessagesTabPageState extends ScreenState {
  readonly list: PagedListState<ChatSession>;

  constructor(private readonly deps: MessagesTabDeps) {
    super();
    this.list = deps.chat.sessionList;
  }

  get noticeCount(): number {
    return this.deps.home()?.unreadCount ?? 0;
  }

  get loggedIn(): boolean {
    return this.deps.isLoggedIn();
  }

  override start(): void {
    this.deps.afterFrame(() => {
      if (this.alive) this.refreshAll();
    });
  }

  /** The notice count (not awaited), and the sessions when logged in. */
  refreshAll(): void {
    void this.deps.home()?.refreshUnread();
    if (this.deps.isLoggedIn()) void this.list.load();
  }

  async openSystemNotice(): Promise<void> {
    await this.deps.openSystemNotice();
    if (this.alive) void this.deps.home()?.refreshUnread();
  }

  async openSession(s: ChatSession): Promise<void> {
    await this.deps.openChatDetail({ peerUid: s.peerUid, nickname: s.nickname, avatar: s.avatar });
    if (this.alive) void this.deps.chat.refreshSessions();
  }

  override dispose(): void {
    // The list is the chat state's and outlives the tab.
    super.dispose();
  }
}
