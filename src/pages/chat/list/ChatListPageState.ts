import type { ChatConnectionState } from '../../../controllers/ChatController';
import type { ChatSession } from '../../../models/chatModels';
import type { ChatDetailArgs } from '../../../routes/routeArgs';
import type { PagedListState } from '../../../widgets/pagedList/PagedListState';
import type { IndicatorResult } from '../../../platform/refreshState';
import { ScreenState } from '../../../widgets/ScreenState';

export interface ChatListDeps {
  chat: {
    /** The chat state's own list: its rows change with every message. */
    readonly sessionList: PagedListState<ChatSession>;
    refreshSessions(): Promise<void>;
    refreshUnread(): Promise<void>;
    readonly connectionState: ChatConnectionState;
    readonly stopReason: string;
    connect(): void;
  };
  openChatDetail(args: ChatDetailArgs): Promise<unknown>;
}

/** The session list page ("/chat_list"): the chat state's sessions on the shared paged list. */
export class ChatListPageState extends ScreenState {
  readonly list: PagedListState<ChatSession>;

  constructor(private readonly deps: ChatListDeps) {
    super();
    this.list = deps.chat.sessionList;
  }

  /** The strip over the list: nothing while connected, the stop in words with a way back, else "connecting". */
  get connectionTip(): { text: string; stopped: boolean } | null {
    const state = this.deps.chat.connectionState;
    if (state === 'connected') return null;
    if (state === 'stopped') return { text: `私信已断开${this.deps.chat.stopReason ? `：${this.deps.chat.stopReason}` : ''}`, stopped: true };
    return { text: '私信连接中，暂时无法收发新消息', stopped: false };
  }

  override start(): void {
    void this.list.load();
    void this.deps.chat.refreshUnread();
  }

  /** Pull-down: the first page again, then the unread total. */
  async onRefresh(): Promise<IndicatorResult> {
    const result = await this.list.refresh();
    await this.deps.chat.refreshUnread();
    return result;
  }

  async openSession(s: ChatSession): Promise<void> {
    await this.deps.openChatDetail({ peerUid: s.peerUid, nickname: s.nickname, avatar: s.avatar });
    if (this.alive) void this.deps.chat.refreshSessions();
  }

  reconnect(): void {
    this.deps.chat.connect();
  }

  override dispose(): void {
    // The list is the chat state's and outlives the screen.
    super.dispose();
  }
}
