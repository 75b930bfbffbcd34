import { computed, makeObservable, observable, reaction, runInAction, type IObservableArray } from 'mobx';
import type { ChatConnectionState, SendRefusal } from '../../../controllers/ChatController';
import { ChatSendStatus, type ChatMessage, type ChatSession } from '../../../models/chatModels';
import { ServiceError } from '../../../services/serviceError';
import type { ChatDetailArgs } from '../../../routes/routeArgs';
import { HISTORY_PAGE } from '../../../services/ChatService';
import { PagedListState, type PageAnswer } from '../../../widgets/pagedList/PagedListState';
import { ScreenState } from '../../../widgets/ScreenState';

/** What the conversation needs of the chat state. */
export interface ChatDetailDeps {
  chat: {
    messagesOf(peerUid: number): IObservableArray<ChatMessage>;
    openConversation(peerUid: number): void;
    closeConversation(peerUid: number): void;
    sessionOf(peerUid: number): ChatSession | undefined;
    refreshSessions(): Promise<void>;
    /** Merges one page of history (1: the newest) into the messages and gives the page as it came. */
    loadHistory(peerUid: number, page?: number): Promise<PageAnswer<ChatMessage>>;
    sendText(peerUid: number, text: string): boolean;
    retryMessage(clientMsgId: string, peerUid: number): boolean;
    sendRead(peerUid: number, lastMsgId: number): void;
    connect(): void;
    readonly connectionState: ChatConnectionState;
    readonly stopReason: string;
    readonly sendRefusal: SendRefusal | null;
    clearSendRefusal(): void;
  };
  selfUid(): number;
  msgMaxLen(): number;
  toast(message: string): void;
}

/** The list's scroll, as the view reports it. */
export interface ConversationScroll {
  /** Pixels between the view and the newest end. */
  distanceFromLatest(): number;
  /** Scrolls to the newest message (220 ms, easing out). */
  scrollToLatest(): void;
  /** Runs after the frame being drawn. */
  afterFrame(run: () => void): void;
}

export const FOLLOW_WITHIN_PX = 200;
const OTHER_ERROR = '网络异常，请稍后重试';

export type PeerStatus = { text: string; tone: 'online' | 'plain' | 'stopped' };

/** The conversation with one peer: its messages live in the chat state; the input, scroll and first load live here. */
export class ChatDetailPageState extends ScreenState {
  readonly peerUid: number;
  nickname: string;
  avatar: string;
  input = '';
  readonly messages: IObservableArray<ChatMessage>;
  readonly list: PagedListState<ChatMessage>;

  private lastSeenKey = '';
  private scroll: ConversationScroll | null = null;
  private disposers: Array<() => void> = [];

  constructor(
    args: ChatDetailArgs,
    private readonly deps: ChatDetailDeps,
  ) {
    super();
    this.peerUid = args.peerUid;
    this.nickname = args.nickname;
    this.avatar = args.avatar;
    this.messages = deps.chat.messagesOf(this.peerUid);
    this.list = new PagedListState<ChatMessage>({
      fetchPage: (page) => this.fetchPage(page),
      keyOf: rowKey,
      fullPage: HISTORY_PAGE,
      errorText: (e) => (e instanceof ServiceError ? e.msg : OTHER_ERROR),
    });
    makeObservable<ChatDetailPageState, 'nickname' | 'avatar'>(this, {
      nickname: observable,
      avatar: observable,
      input: observable,
      hasInput: computed,
      canInput: computed,
      title: computed,
      status: computed,
    });
  }

  get hasInput(): boolean {
    return this.input.trim() !== '';
  }

  /** Without a peer there is no one to write to. */
  get canInput(): boolean {
    return this.peerUid !== 0;
  }

  get isOwn(): (m: ChatMessage) => boolean {
    const self = this.deps.selfUid();
    return (m) => m.fromUid === self;
  }

  get title(): string {
    if (this.nickname !== '') return this.nickname;
    const s = this.deps.chat.sessionOf(this.peerUid);
    return s && s.nickname !== '' ? s.nickname : `用户${this.peerUid}`;
  }

  /** Presence when known; else how the connection stands, a stop told in words with a way back. */
  get status(): PeerStatus {
    const s = this.deps.chat.sessionOf(this.peerUid);
    if (s?.hasOnline) return s.online ? { text: '在线', tone: 'online' } : { text: '离线', tone: 'plain' };
    switch (this.deps.chat.connectionState) {
      case 'connected':
        return { text: '已连接', tone: 'plain' };
      case 'stopped':
        return { text: '私信已断开，点此重连', tone: 'stopped' };
      default:
        return { text: '连接中…', tone: 'plain' };
    }
  }

  /** Opens the conversation: marks it open and read, loads its first history page. */
  override start(): void {
    // Messages already held (one that came before the screen opened) are the first list it sees.
    if (this.messages.length > 0) this.lastSeenKey = messageKey(this.messages[this.messages.length - 1]);
    this.deps.chat.openConversation(this.peerUid);
    this.disposers.push(
      reaction(
        () => this.messages.length > 0 && messageKey(this.messages[this.messages.length - 1]),
        () => this.onMessagesChanged(),
      ),
      reaction(
        () => this.deps.chat.sendRefusal,
        (r) => {
          if (!r || r.peerUid !== this.peerUid) return;
          this.deps.toast(r.msg);
          this.deps.chat.clearSendRefusal();
        },
      ),
    );
    void this.list.load();
  }

  attachScroll(scroll: ConversationScroll | null): void {
    this.scroll = scroll;
  }

  /** The list's items are the pages as they came; the rows drawn are the chat state's messages. */
  private async fetchPage(page: number): Promise<PageAnswer<ChatMessage>> {
    if (page === 1) {
      if (this.peerUid === 0) throw new ServiceError('会话信息缺失', 0);
      const s = this.deps.chat.sessionOf(this.peerUid);
      runInAction(() => {
        if (s?.nickname) this.nickname = s.nickname;
        if (s?.avatar) this.avatar = s.avatar;
      });
      void this.deps.chat.refreshSessions();
      const answer = await this.deps.chat.loadHistory(this.peerUid);
      if (this.alive) this.markRead();
      return answer;
    }
    try {
      return await this.deps.chat.loadHistory(this.peerUid, page);
    } catch (e) {
      if (this.alive) this.deps.toast('加载历史消息失败');
      throw e;
    }
  }

  /** Tells the server the newest message with an id was read. */
  private markRead(): void {
    for (let i = this.messages.length - 1; i >= 0; i--) {
      if (this.messages[i].id !== 0) {
        this.deps.chat.sendRead(this.peerUid, this.messages[i].id);
        return;
      }
    }
  }

  setInput(text: string): void {
    this.input = text;
  }

  send(): void {
    if (!this.canInput) return;
    const text = this.input.trim();
    if (text === '') return;
    const max = this.deps.msgMaxLen();
    if (text.length > max) {
      this.deps.toast(`消息过长，最多 ${max} 字`);
      return;
    }
    const ok = this.deps.chat.sendText(this.peerUid, text);
    runInAction(() => {
      this.input = '';
    });
    if (!ok) this.deps.toast('发送失败，请检查网络后重试');
    this.scroll?.scrollToLatest();
  }

  /** A tap on a bubble: only an own failed message is sent again. */
  tapMessage(m: ChatMessage): void {
    if (!this.isOwn(m) || m.status !== ChatSendStatus.failed) return;
    if (!this.deps.chat.retryMessage(m.clientMsgId, this.peerUid)) this.deps.toast('发送失败，请检查网络后重试');
  }

  reconnect(): void {
    this.deps.chat.connect();
  }

  /** New newest message: follow it only when the reader is near the newest end, and not for the first list seen. */
  private onMessagesChanged(): void {
    if (this.messages.length === 0) return;
    const key = messageKey(this.messages[this.messages.length - 1]);
    if (key === this.lastSeenKey) return;
    const previous = this.lastSeenKey;
    this.lastSeenKey = key;
    if (previous === '') return;
    const scroll = this.scroll;
    if (!scroll || scroll.distanceFromLatest() > FOLLOW_WITHIN_PX) return;
    scroll.afterFrame(() => {
      if (this.alive) scroll.scrollToLatest();
    });
  }

  override dispose(): void {
    super.dispose();
    for (const d of this.disposers) d();
    this.disposers = [];
    this.list.dispose();
    this.deps.chat.closeConversation(this.peerUid);
  }
}

/** A row's key that stays when a sent message gets its server id. */
export function rowKey(m: ChatMessage): string {
  return m.clientMsgId !== '' ? `c:${m.clientMsgId}` : `i:${m.id}`;
}

/** The newest message as the follow rule sees it: a new key is a new or newly confirmed message. */
export function messageKey(m: ChatMessage): string {
  return `${m.id}-${m.clientMsgId}`;
}
