import { createAtom, makeObservable, observable, reaction, runInAction, type IObservableArray, type IReactionDisposer } from 'mobx';
import {
  ChatConnectedEvent,
  ChatDisconnectedEvent,
  ChatIncomingMessageEvent,
  ChatKickedEvent,
  ChatMessage,
  ChatMessageAckEvent,
  ChatPeerReadEvent,
  ChatPresenceEvent,
  ChatSendStatus,
  ChatSession,
  ChatStoppedEvent,
  type ChatSocketEvent,
} from '../models/chatModels';
import { lifecycle } from '../platform/lifecycle';
import { Registry } from '../platform/registry';
import { CHAT_STALE, ChatService, SESSION_PAGE } from '../services/ChatService';
import { ServiceError } from '../services/serviceError';
import { PagedListState, type PageAnswer } from '../widgets/pagedList/PagedListState';
import { UserController } from './UserController';

export { ChatSession };

const MAX_UNREAD = 999_999;
const OTHER_ERROR = '网络异常，请稍后重试';
/** A message not acknowledged or echoed by then is failed and can be retried. */
export const SEND_TIMEOUT_MS = 15_000;
const SAME_TEXT_WINDOW_S = 120;

/**
 * How the chat connection stands, for the screens: logged out, on its way (also while waiting to reconnect),
 * authenticated, or stopped after a kick or a refused login (only a new connect brings it back).
 */
export type ChatConnectionState = 'idle' | 'connecting' | 'connected' | 'stopped';

/** A failed session page, with the text the list shows. */
class SessionPageError extends Error {}

/** A message the server refused, with its reason (a block, a message too long). */
export interface SendRefusal {
  peerUid: number;
  clientMsgId: string;
  msg: string;
}

/** Messages of one second: by server id, and a local one without id after every one the server holds. */
function sameSecondOrder(a: ChatMessage, b: ChatMessage): number {
  if (a.id !== 0 && b.id !== 0) return a.id - b.id;
  return (a.id === 0 ? 1 : 0) - (b.id === 0 ? 1 : 0);
}

/** Never changes: reading it tells whether a reaction is tracking right now (a view rendering, a derivation). */
const renderProbe = createAtom('ChatController.renderProbe');

const clampUnread = (n: number) => Math.max(0, Math.min(MAX_UNREAD, Math.trunc(Number.isFinite(n) ? n : 0)));

const byLastTime = (rows: readonly ChatSession[]) => [...rows].sort((a, b) => b.lastTime - a.lastTime);

/** The permanent chat state: connection, sessions, unread total and every conversation's messages. */
export class ChatController {
  static readonly controllerName = 'ChatController';

  connected = false;
  connectionState: ChatConnectionState = 'idle';
  /** Why the connection stopped ("" unless stopped). */
  stopReason = '';
  unreadTotal = 0;
  /**
   * The sessions, newest last message first, on the shared paged list: the session screens show it, and every
   * message, presence and read changes its rows.
   */
  readonly sessionList: PagedListState<ChatSession>;
  loadingSessions = false;
  sessionError = '';
  /** The latest message the server refused; the open conversation tells the user. */
  sendRefusal: SendRefusal | null = null;
  /** Every conversation's messages, oldest first; lists are made on first use and kept. */
  readonly messages = new Map<number, IObservableArray<ChatMessage>>();
  /** The conversation on top: open conversations are a stack, since screens under the top one stay mounted. */
  activePeerUid = 0;
  random: () => number = Math.random;

  private openStack: number[] = [];
  /** Bumped by every token change: answers of an older session are dropped. */
  private epoch = 0;
  /** The session's user was loaded after the latest token change; the connection waits for it. */
  private userReady = false;
  private readonly pendingReads = new Map<number, number>();
  /** Names a screen gave for a peer (a profile's "私信"): a row made later, or listed without them, keeps them. */
  private readonly givenNames = new Map<number, { nickname: string; avatar: string }>();
  private readonly sendTimers = new Map<string, ReturnType<typeof setTimeout>>();
  private disposers: Array<() => void> = [];

  constructor() {
    const sessionErrorText = (e: unknown) => (e instanceof SessionPageError ? e.message : OTHER_ERROR);
    this.sessionList = new PagedListState<ChatSession>({
      keyOf: (s) => String(s.peerUid),
      fetchPage: (page) => this.fetchSessionPage(page),
      joinPage: (held, rows) => this.joinSessions(held, rows),
      fullPage: SESSION_PAGE,
      errorText: sessionErrorText,
      refreshErrorText: sessionErrorText,
    });
    makeObservable<ChatController, 'applyReset'>(this, {
      connected: observable,
      connectionState: observable,
      stopReason: observable,
      unreadTotal: observable,
      loadingSessions: observable,
      sessionError: observable,
      sendRefusal: observable.ref,
      activePeerUid: observable,
      applyReset: false,
    });
  }

  static get to(): ChatController {
    return Registry.find(ChatController);
  }

  /** The registered controller, registered as permanent now when the start-up's has not arrived yet. */
  static ensure(): ChatController {
    return Registry.maybe(ChatController) ?? Registry.put(new ChatController(), { permanent: true });
  }

  /** Newest last message first. */
  get sessions(): readonly ChatSession[] {
    return this.sessionList.items;
  }

  set sessions(rows: readonly ChatSession[]) {
    this.sessionList.setItems(rows);
  }

  private get session(): UserController | undefined {
    return Registry.maybe(UserController);
  }

  private get token(): string {
    return this.session?.token ?? '';
  }

  private get selfUid(): number {
    return this.session?.user.id ?? 0;
  }

  onInit(): void {
    this.disposers.push(lifecycle.onResume(() => this.didChangeAppLifecycleState('resumed')));
    this.disposers.push(ChatService.events.listen((e) => this._onSocketEvent(e)));
    const session = this.session;
    if (!session) return;
    this.userReady = session.user.id !== 0;
    const tokenWatch: IReactionDisposer = reaction(
      () => session.token,
      (token, previous) => this._onTokenChanged(token, previous),
    );
    // The user arrives after the token: the connection starts once the user of this token is known.
    const userWatch: IReactionDisposer = reaction(
      () => session.user,
      (user) => {
        if (user.id === 0) return;
        this.userReady = true;
        this.connect();
      },
    );
    this.disposers.push(tokenWatch, userWatch);
    if (session.token !== '') this.connect();
  }

  onClose(): void {
    for (const d of this.disposers) d();
    this.disposers = [];
  }

  didChangeAppLifecycleState(state: 'resumed' | 'paused'): void {
    if (state !== 'resumed') return;
    if (this.token === '' || ChatService.unauthorizedHandled) return;
    this.connect();
    void this.refreshUnread();
  }

  /** Connects when logged in and the user is known; also the screens' "重新连接" after a stop. */
  connect(): void {
    if (this.token === '' || !this.userReady || this.selfUid === 0 || ChatService.unauthorizedHandled) return;
    if (!this.connected) this._safeUpdate(() => this.setState('connecting'));
    void ChatService.connect();
  }

  private setState(state: ChatConnectionState, reason = ''): void {
    this.connectionState = state;
    this.connected = state === 'connected';
    this.stopReason = state === 'stopped' ? reason : '';
  }

  /** Runs a change now, or after the reaction being run when one is (a view rendering, a derivation). */
  _safeUpdate(change: () => void): void {
    if (renderProbe.reportObserved()) queueMicrotask(() => runInAction(change));
    else runInAction(change);
  }

  /** Sets the unread total, kept within 0 to 999,999. */
  setUnreadTotal(n: number): void {
    this._safeUpdate(() => {
      this.unreadTotal = clampUnread(n);
    });
  }

  _onTokenChanged(token: string, previous: string): void {
    this.epoch++;
    this.userReady = false;
    if (token === '' || previous !== '') {
      // A logout, or another account: nothing of the previous one may stay or come back.
      ChatService.disconnect();
      this.reset();
    }
    if (token === '') return;
    // A new login ends what an expired one stopped: the chat works again as after a first login.
    ChatService.unauthorizedHandled = false;
    this.connect();
  }

  private reset(): void {
    for (const t of this.sendTimers.values()) clearTimeout(t);
    this.sendTimers.clear();
    this.pendingReads.clear();
    this.givenNames.clear();
    this._safeUpdate(() => this.applyReset());
    this.messages.clear();
  }

  private applyReset(): void {
    this.setState('idle');
    this.sessionList.emptied();
    this.unreadTotal = 0;
    this.sessionError = '';
    this.loadingSessions = false;
    this.sendRefusal = null;
  }

  _onSocketEvent(event: ChatSocketEvent): void {
    if (event instanceof ChatKickedEvent || event instanceof ChatStoppedEvent) {
      this._safeUpdate(() => this.setState('stopped', event.msg));
      this.failPending();
    } else if (event instanceof ChatDisconnectedEvent) {
      this._safeUpdate(() => {
        if (this.connectionState === 'connected') this.setState(this.token === '' ? 'idle' : 'connecting');
        // Presence heard over the lost connection may be stale by now.
        if (this.sessions.some((s) => s.hasOnline)) this.sessions = this.sessions.map((s) => (s.hasOnline ? s.copyWith({ hasOnline: false, online: false }) : s));
      });
      this.failPending();
    } else if (event instanceof ChatConnectedEvent) {
      this._safeUpdate(() => this.setState('connected'));
      void this.refreshUnread();
      this.flushReads();
      // A connection back after a drop: the listed rows learn presence (and what came meanwhile) again.
      if (this.sessions.length > 0) void this.refreshSessions();
    } else if (event instanceof ChatPresenceEvent) {
      this._onPresence(event);
    } else if (event instanceof ChatPeerReadEvent) {
      this._onPeerRead(event);
    } else if (event instanceof ChatMessageAckEvent) {
      this._onAck(event);
    } else if (event instanceof ChatIncomingMessageEvent) {
      this._onIncomingMessage(event.message);
    }
  }

  async refreshUnread(): Promise<void> {
    if (this.token === '' || ChatService.unauthorizedHandled) {
      this._safeUpdate(() => {
        this.unreadTotal = 0;
      });
      return;
    }
    const epoch = this.epoch;
    const n = await ChatService.fetchUnreadCount();
    if (epoch !== this.epoch) return;
    runInAction(() => {
      this.unreadTotal = n;
    });
  }

  _addUnread(peerUid: number): void {
    runInAction(() => {
      const row = this.sessionOf(peerUid);
      if (row) this.replaceRow(row, row.copyWith({ unread: row.unread + 1 }));
      this.unreadTotal = clampUnread(this.unreadTotal + 1);
    });
  }

  _markSessionRead(peerUid: number): void {
    const row = this.sessionOf(peerUid);
    if (!row || row.unread === 0) return;
    runInAction(() => {
      this.replaceRow(row, row.copyWith({ unread: 0 }));
      this.unreadTotal = clampUnread(this.unreadTotal - row.unread);
    });
  }

  private replaceRow(old: ChatSession, next: ChatSession): void {
    this.sessions = this.sessions.map((s) => (s === old ? next : s));
  }

  openConversation(peerUid: number): void {
    this.openStack.push(peerUid);
    runInAction(() => {
      this.activePeerUid = peerUid;
    });
    this._safeUpdate(() => this._markSessionRead(peerUid));
  }

  closeConversation(peerUid: number): void {
    const i = this.openStack.lastIndexOf(peerUid);
    if (i < 0) return;
    this.openStack.splice(i, 1);
    const top = this.openStack.length > 0 ? this.openStack[this.openStack.length - 1] : 0;
    this._safeUpdate(() => {
      this.activePeerUid = top;
    });
    // The conversation below is shown again: what came meanwhile was read there.
    if (top !== 0) this._safeUpdate(() => this._markSessionRead(top));
  }

  _sortSessions(): void {
    this.sessions = byLastTime(this.sessions);
  }

  _touchSession(peerUid: number, message: ChatMessage, sentByMe: boolean): void {
    runInAction(() => {
      const row = this.sessionOf(peerUid);
      const given = this.givenNames.get(peerUid);
      const base = row ?? ChatSession.blank(peerUid, given?.nickname ?? '', given?.avatar ?? '');
      const next = base.copyWith({
        lastContent: message.content,
        lastTime: message.createTime,
        lastMsgId: message.id !== 0 ? message.id : base.lastMsgId,
        sentByMe,
      });
      this.sessions = row ? this.sessions.map((s) => (s === row ? next : s)) : [...this.sessions, next];
      this._sortSessions();
    });
  }

  sessionOf(peerUid: number): ChatSession | undefined {
    return this.sessions.find((s) => s.peerUid === peerUid);
  }

  /** Makes sure the peer has a row before its conversation opens: a blank one on top, or the given names laid over. */
  ensureSession({ avatar, nickname, peerUid }: { avatar: string; nickname: string; peerUid: number }): void {
    const given = this.givenNames.get(peerUid);
    if (nickname !== '' || avatar !== '') this.givenNames.set(peerUid, { nickname: nickname || given?.nickname || '', avatar: avatar || given?.avatar || '' });
    this._safeUpdate(() => {
      const row = this.sessionOf(peerUid);
      if (!row) {
        this.sessions = [ChatSession.blank(peerUid, nickname, avatar), ...this.sessions];
        return;
      }
      if (nickname === '' && avatar === '') return;
      this.replaceRow(row, row.copyWith({ nickname: nickname !== '' ? nickname : row.nickname, avatar: avatar !== '' ? avatar : row.avatar }));
    });
  }

  _onPresence(event: ChatPresenceEvent): void {
    const row = this.sessionOf(event.uid);
    if (!row) return;
    runInAction(() => this.replaceRow(row, row.copyWith({ online: event.online, hasOnline: true })));
  }

  /** Page 1 of the sessions again, the rows kept on screen meanwhile. */
  async refreshSessions(): Promise<void> {
    await this.sessionList.refresh();
  }

  /**
   * One page of the sessions for the list. Page 1 replaces the rows, except that an empty answer, or a failure,
   * leaves rows already shown as they are (a 401 leaves even an empty list; the expired login is handled elsewhere).
   */
  private async fetchSessionPage(page: number): Promise<PageAnswer<ChatSession>> {
    if (this.token === '' || ChatService.unauthorizedHandled) {
      if (page === 1) this._safeUpdate(() => (this.sessionError = ''));
      return { items: [] };
    }
    const epoch = this.epoch;
    const generation = this.sessionList.generation;
    const current = () => epoch === this.epoch && generation === this.sessionList.generation;
    this._safeUpdate(() => {
      this.loadingSessions = true;
      if (page === 1) this.sessionError = '';
    });
    try {
      const rows = await ChatService.fetchSessions(page);
      if (page > 1) return { items: rows };
      if (rows.length === 0 && this.sessions.length > 0) return this.sessionsAsShown();
      return { items: byLastTime(rows.map((r) => this.withGivenNames(r))) };
    } catch (e) {
      if (!current()) throw e;
      this.setSessionError(e, page === 1 ? OTHER_ERROR : null);
      if (page > 1) throw new SessionPageError(this.sessionError || '加载失败');
      if (this.sessions.length > 0 || this.sessionError === '') return this.sessionsAsShown();
      throw new SessionPageError(this.sessionError);
    } finally {
      if (current()) {
        runInAction(() => {
          this.loadingSessions = false;
        });
      }
    }
  }

  /** Page 1 that leaves the list as shown, its has-more included. */
  private sessionsAsShown(): PageAnswer<ChatSession> {
    return { items: this.sessions, arrived: this.sessionList.hasMore ? SESSION_PAGE : 0 };
  }

  /** A later page: new peers join, a listed row takes the server's copy but keeps its own unread count. */
  private joinSessions(held: readonly ChatSession[], rows: readonly ChatSession[]): ChatSession[] {
    if (rows.length === 0) return [...held];
    const list = [...held];
    for (const row of rows) {
      const i = list.findIndex((s) => s.peerUid === row.peerUid);
      if (i < 0) list.push(this.withGivenNames(row));
      else if (list[i].unread !== row.unread) list[i] = row.copyWith({ unread: list[i].unread });
    }
    return byLastTime(list);
  }

  private withGivenNames(row: ChatSession): ChatSession {
    const given = this.givenNames.get(row.peerUid);
    if (!given || (row.nickname !== '' && row.avatar !== '')) return row;
    return row.copyWith({ nickname: row.nickname || given.nickname, avatar: row.avatar || given.avatar });
  }

  private setSessionError(e: unknown, other: string | null): void {
    if (e instanceof ServiceError) {
      if (e.code === 401 || e === CHAT_STALE) return;
      runInAction(() => {
        this.sessionError = e.msg;
      });
    } else if (other !== null) {
      runInAction(() => {
        this.sessionError = other;
      });
    }
  }

  // ---- messages ----

  messagesOf(peerUid: number): IObservableArray<ChatMessage> {
    let list = this.messages.get(peerUid);
    if (!list) {
      list = observable.array<ChatMessage>([], { deep: false });
      this.messages.set(peerUid, list);
    }
    return list;
  }

  _newClientMsgId(selfUid: number): string {
    const r = Math.min(999_998, Math.floor(this.random() * 999_999));
    return `${selfUid}-${Date.now()}-${String(r).padStart(6, '0')}`;
  }

  /** Shows the message at once and sends it; false when it is empty, after an expired login, or refused by the socket. */
  sendText(peerUid: number, text: string): boolean {
    const content = text.trim();
    if (content === '' || ChatService.unauthorizedHandled) return false;
    const selfUid = this.selfUid;
    const cid = this._newClientMsgId(selfUid);
    const message = new ChatMessage({
      id: 0,
      fromUid: selfUid,
      toUid: peerUid,
      content,
      type: 1,
      createTime: Math.floor(Date.now() / 1000),
      isRead: false,
      clientMsgId: cid,
      status: ChatSendStatus.sending,
    });
    runInAction(() => this.messagesOf(peerUid).push(message));
    this._touchSession(peerUid, message, true);
    return this.transmit(peerUid, content, cid);
  }

  retryMessage(clientMsgId: string, peerUid: number): boolean {
    if (ChatService.unauthorizedHandled) return false;
    const message = this.messagesOf(peerUid).find((m) => m.clientMsgId === clientMsgId);
    if (!message) return false;
    this._setMessageStatus(peerUid, clientMsgId, ChatSendStatus.sending);
    return this.transmit(peerUid, message.content, clientMsgId);
  }

  private transmit(peerUid: number, content: string, cid: string): boolean {
    if (!ChatService.sendMessage(peerUid, content, cid)) {
      this._setMessageStatus(peerUid, cid, ChatSendStatus.failed);
      return false;
    }
    this.clearSendTimer(cid);
    this.sendTimers.set(
      cid,
      setTimeout(() => {
        this.sendTimers.delete(cid);
        const m = this.messagesOf(peerUid).find((x) => x.clientMsgId === cid);
        if (m?.status === ChatSendStatus.sending) this._setMessageStatus(peerUid, cid, ChatSendStatus.failed);
      }, SEND_TIMEOUT_MS),
    );
    return true;
  }

  private clearSendTimer(cid: string): void {
    const t = this.sendTimers.get(cid);
    if (t) clearTimeout(t);
    this.sendTimers.delete(cid);
  }

  /** The socket closed with messages on their way: they can only be retried now. */
  private failPending(): void {
    for (const t of this.sendTimers.values()) clearTimeout(t);
    this.sendTimers.clear();
    runInAction(() => {
      for (const list of this.messages.values()) {
        list.forEach((m, i) => {
          if (m.status === ChatSendStatus.sending) list[i] = m.copyWith({ status: ChatSendStatus.failed });
        });
      }
    });
  }

  _setMessageStatus(peerUid: number, clientMsgId: string, status: ChatSendStatus): void {
    const list = this.messages.get(peerUid);
    if (!list) return;
    const i = list.findIndex((m) => m.clientMsgId === clientMsgId);
    if (i >= 0) runInAction(() => (list[i] = list[i].copyWith({ status })));
  }

  _onAck(event: ChatMessageAckEvent): void {
    if (event.clientMsgId === '') return;
    for (const [peer, list] of this.messages) {
      const i = list.findIndex((m) => m.clientMsgId === event.clientMsgId);
      if (i < 0) continue;
      this.clearSendTimer(event.clientMsgId);
      runInAction(() => {
        const m = list[i];
        list[i] = m.copyWith({ id: event.msgId !== 0 ? event.msgId : m.id, status: event.ok ? ChatSendStatus.sent : ChatSendStatus.failed });
        if (!event.ok && event.msg !== '') this.sendRefusal = { peerUid: peer, clientMsgId: event.clientMsgId, msg: event.msg };
      });
      return;
    }
  }

  _onIncomingMessage(message: ChatMessage): void {
    const selfUid = this.selfUid;
    const mine = message.fromUid === selfUid;
    const peer = mine ? message.toUid : message.fromUid;
    if (peer === 0 || selfUid === 0) return;
    const list = this.messagesOf(peer);
    if (mine) {
      const byCid = message.clientMsgId !== '' ? list.findIndex((m) => m.clientMsgId === message.clientMsgId) : -1;
      if (byCid >= 0) {
        const held = list[byCid];
        const next = held.copyWith({
          id: message.id !== 0 ? message.id : held.id,
          createTime: message.createTime !== 0 ? message.createTime : held.createTime,
          status: ChatSendStatus.sent,
        });
        this.clearSendTimer(held.clientMsgId);
        runInAction(() => (list[byCid] = next));
        this._touchSession(peer, next, true);
        return;
      }
      // An echo naming a client id this list does not hold was sent from another device: it confirms nothing here.
      const pending = message.clientMsgId === '' ? this._findPendingLocal(list, message) : -1;
      if (pending >= 0) {
        const held = list[pending];
        const next = held.copyWith({ id: message.id !== 0 ? message.id : held.id, status: ChatSendStatus.sent });
        this.clearSendTimer(held.clientMsgId);
        runInAction(() => (list[pending] = next));
        this._touchSession(peer, next, true);
        return;
      }
    }
    if (message.id !== 0 && list.some((m) => m.id === message.id)) return;
    const listed = this.sessionOf(peer) !== undefined;
    runInAction(() => list.push(message));
    this._touchSession(peer, message, mine);
    // A new row knows only the peer's id: the list's first page brings its name and avatar.
    if (!listed) void this.refreshSessions();
    if (mine) return;
    if (peer === this.activePeerUid) {
      this.sendRead(peer, message.id);
      this._markSessionRead(peer);
    } else {
      this._addUnread(peer);
    }
  }

  _findPendingLocal(list: readonly ChatMessage[], message: ChatMessage): number {
    return list.findIndex(
      (m) =>
        m.id === 0 &&
        (message.fromUid === 0 || m.fromUid === message.fromUid) &&
        m.content === message.content &&
        Math.abs(m.createTime - message.createTime) <= SAME_TEXT_WINDOW_S,
    );
  }

  /** The peer read up to `lastMsgId`: only own messages to that peer that the server holds are marked. */
  _onPeerRead(event: ChatPeerReadEvent): void {
    const list = this.messages.get(event.peerUid);
    if (!list) return;
    const self = this.selfUid;
    runInAction(() => {
      list.forEach((m, i) => {
        if (!m.isRead && m.fromUid === self && m.toUid === event.peerUid && m.id > 0 && m.id <= event.lastMsgId) {
          list[i] = m.copyWith({ isRead: true });
        }
      });
    });
  }

  /** Tells the server what was read; while the socket is down the newest id per peer waits for the next login. */
  sendRead(peerUid: number, lastMsgId: number): void {
    if (lastMsgId <= 0 || peerUid === 0) return;
    if (ChatService.sendRead(peerUid, lastMsgId)) {
      this.pendingReads.delete(peerUid);
      return;
    }
    this.pendingReads.set(peerUid, Math.max(lastMsgId, this.pendingReads.get(peerUid) ?? 0));
  }

  private flushReads(): void {
    for (const [peer, id] of [...this.pendingReads]) this.sendRead(peer, id);
  }

  /**
   * One page of the conversation's history (1: the newest), merged into its messages: page 1 with the messages
   * shown, an older page above them. Gives the page as the server sent it, for the list's has-more.
   */
  async loadHistory(peerUid: number, page = 1): Promise<PageAnswer<ChatMessage>> {
    if (ChatService.unauthorizedHandled) return { items: [] };
    const epoch = this.epoch;
    let rows: ChatMessage[];
    try {
      rows = await ChatService.fetchHistory(peerUid, page);
    } catch (e) {
      if (e === CHAT_STALE || epoch !== this.epoch) return { items: [] };
      throw e;
    }
    if (epoch !== this.epoch) return { items: [] };
    const list = this.messagesOf(peerUid);
    runInAction(() => {
      if (page > 1) {
        const ids = new Set(list.filter((m) => m.id !== 0).map((m) => m.id));
        list.unshift(...rows.filter((m) => !ids.has(m.id)));
      } else {
        list.replace(list.length === 0 ? rows : this._mergeHistory(list, rows));
      }
    });
    return { items: rows };
  }

  /**
   * Page 1 merged with the messages shown. A local message still without id goes when a server message of the same
   * sender and text lies within two minutes; each server message confirms at most one, so a repeated "好" stays twice.
   */
  _mergeHistory(local: readonly ChatMessage[], page: readonly ChatMessage[]): ChatMessage[] {
    const result: ChatMessage[] = [];
    const seenIds = new Set<number>();
    const seenCids = new Set<string>();
    for (const m of page) {
      if (m.id !== 0) {
        if (seenIds.has(m.id)) continue;
        seenIds.add(m.id);
      }
      if (m.clientMsgId !== '') {
        if (seenCids.has(m.clientMsgId)) continue;
        seenCids.add(m.clientMsgId);
      }
      result.push(m);
    }
    // Server messages that already stand for a local one.
    const used = new Set<ChatMessage>();
    for (const m of local) {
      const sameId = m.id !== 0 && seenIds.has(m.id);
      const sameCid = m.clientMsgId !== '' && seenCids.has(m.clientMsgId);
      if (sameId || sameCid) {
        const match = result.find((r) => (sameId && r.id === m.id) || (sameCid && r.clientMsgId === m.clientMsgId));
        if (match) used.add(match);
        continue;
      }
      if (m.id !== 0) {
        result.push(m);
        continue;
      }
      const match = this._matchesServer(m, result, used);
      if (match) used.add(match);
      else result.push(m);
    }
    return result
      .map((m, i) => ({ m, i }))
      .sort((a, b) => a.m.createTime - b.m.createTime || sameSecondOrder(a.m, b.m) || a.i - b.i)
      .map((x) => x.m);
  }

  /** A server message, not yet standing for another local one, that the local message is a copy of. */
  _matchesServer(local: ChatMessage, kept: readonly ChatMessage[], used: ReadonlySet<ChatMessage> = new Set()): ChatMessage | undefined {
    return kept.find(
      (k) =>
        k.id !== 0 &&
        !used.has(k) &&
        (k.fromUid === 0 || k.fromUid === local.fromUid) &&
        k.content === local.content &&
        Math.abs(k.createTime - local.createTime) <= SAME_TEXT_WINDOW_S,
    );
  }

  /** Forgets the refusal once told. */
  clearSendRefusal(): void {
    runInAction(() => {
      this.sendRefusal = null;
    });
  }
}
