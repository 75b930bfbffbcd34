import { UserController } from '../controllers/UserController';
import { isJsonObject, type JsonMap } from '../models/jsonObjects';
import {
  ChatApiException,
  ChatConnectedEvent,
  ChatDisconnectedEvent,
  ChatIncomingMessageEvent,
  ChatKickedEvent,
  ChatMessage,
  ChatMessageAckEvent,
  ChatPeerReadEvent,
  ChatPresenceEvent,
  ChatSession,
  ChatStoppedEvent,
  type ChatSocketEvent,
} from '../models/chatModels';
import { Nav } from '../platform/navigator';
import { Notice } from '../platform/notice';
import { Registry } from '../platform/registry';
import { Sockets, type PlatformSocket } from '../platform/socket';
import { LOGIN_ROUTE, resetToLogin } from '../routes/loginRoute';
import { ApiSecurity } from '../utils/apiSecurity';
import { DeviceUtil } from '../utils/deviceUtil';
import { HttpRequest, type ResultMap } from '../utils/httpRequest';
import { asInt, asString } from '../utils/jsonSafe';

type Listener = (event: ChatSocketEvent) => void;

/** A broadcast stream: events reach listeners in later turns of the loop, in order; with nobody listening they are lost. */
class EventStream {
  private readonly listeners = new Set<Listener>();

  listen(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  publish(event: ChatSocketEvent): void {
    const now = [...this.listeners];
    queueMicrotask(() => {
      for (const l of now) l(event);
    });
  }
}

type Timer = ReturnType<typeof setTimeout>;

const PING_MS = 25_000;
const LIVENESS_CHECK_MS = 30_000;
const LIVENESS_LIMIT_MS = 90_000;
const AUTH_GRACE_MS = 5_000;
/** An open that has not finished by then is a failed connect. */
export const OPEN_TIMEOUT_MS = 15_000;
export const HISTORY_PAGE = 20;
export const SESSION_PAGE = 20;

const AUTH_KINDS = new Set(['login', 'auth', 'login_ack', 'auth_ack', 'login_success', 'auth_success', 'connected', 'ready', 'welcome']);
const ACK_KINDS = new Set(['send_ack', 'ack', 'sent']);
const READ_KINDS = new Set(['read', 'read_ack']);
const PRESENCE_KINDS = new Set(['online', 'presence', 'user_status']);
const KICK_KINDS = new Set(['kick', 'kicked', 'logout', 'kicked_offline']);
const MESSAGE_KINDS = new Set(['send', 'msg', 'message', 'new_msg', 'new_message', 'chat', 'push']);

const LIST_KEYS = ['list', 'items', 'rows', 'data', 'sessions', 'session_list', 'conversations', 'records', 'results', 'messages', 'msg_list', 'history', 'offline'];

/** The first value of `keys` that is not null (undefined when none). */
function firstOf(m: JsonMap, keys: string[]): unknown {
  for (const k of keys) if (m[k] != null) return m[k];
  return undefined;
}

function session(): UserController | undefined {
  return Registry.maybe(UserController);
}

function hostOf(url: string): string | null {
  try {
    return new URL(url).hostname.toLowerCase();
  } catch {
    return null;
  }
}

/** The chat socket on the API's own host: ws for http, wss for https, path "/wss". */
export function defaultWsUrl(): string {
  const env = import.meta.env.VITE_CHAT_WS_URL as string | undefined;
  if (env) return env;
  try {
    const u = new URL(ApiSecurity.baseUrl);
    u.protocol = u.protocol === 'https:' ? 'wss:' : 'ws:';
    u.pathname = '/wss';
    u.search = '';
    u.hash = '';
    return u.href;
  } catch {
    return 'wss://127.0.0.1/wss';
  }
}

/**
 * The one-to-one chat: one WebSocket while a user is logged in, carrying JSON text frames, and the four GET
 * actions of "/Chat.php". `ChatController` is the only listener of its events.
 */
export class ChatService {
  private constructor() {}

  static _wsUrl = '';
  static _heartbeatSec = 30;
  static _authTimeoutSec = 10;
  /** Longest message (UTF-16 units of the trimmed text) the conversation lets the user send. */
  static msgMaxLen = 5000;
  static _serverInfoLoaded = false;
  /** An expired login has been handled; cleared by `connect`, and by the chat state when a new login arrives. */
  static unauthorizedHandled = false;

  private static readonly _events = new EventStream();
  private static _socket: PlatformSocket | null = null;
  private static _pingTimer: ReturnType<typeof setInterval> | null = null;
  private static _livenessTimer: ReturnType<typeof setInterval> | null = null;
  private static _reconnectTimer: Timer | null = null;
  private static _authTimer: Timer | null = null;
  static _reconnectAttempts = 0;
  private static _authed = false;
  private static _connecting = false;
  private static _manualClose = false;
  private static _lastFrameAt = 0;
  /** Bumped by every connect run and every disconnect: a run that finds it moved gives up. */
  private static _run = 0;
  /** Abandons the socket still opening, if any. */
  private static _cancelOpen: (() => void) | null = null;

  static get events(): { listen(listener: Listener): () => void } {
    return ChatService._events;
  }

  /** Authenticated now. */
  static get isAuthed(): boolean {
    return ChatService._authed;
  }

  private static get _selfUid(): number {
    return session()?.user.id ?? 0;
  }

  private static _token(): string {
    return session()?.token ?? '';
  }

  /**
   * Opens and authenticates the connection. Ignored while a connect runs, while a socket is open (authenticated or
   * not), without a token, and until the session's user id is known (an echo of one's own message must never read
   * as a message from someone else).
   */
  static async connect(): Promise<void> {
    const S = ChatService;
    if (S._connecting || S._authed || S._socket) return;
    const token = S._token();
    if (token === '' || S._selfUid === 0) return;
    S.unauthorizedHandled = false;
    S._manualClose = false;
    S._connecting = true;
    S._clearReconnect();
    const run = ++S._run;
    try {
      if (!S._serverInfoLoaded) await S.fetchServerInfo();
      if (S._run !== run) return;
      const deviceId = await DeviceUtil.getDeviceId();
      if (S._run !== run) return;
      await S._open(S._socketUrl(token, deviceId), run);
      if (S._run !== run) return;
      S._startAuthTimeout();
    } catch {
      if (S._run === run) S._onClosed('连接失败');
    } finally {
      if (S._run === run) S._connecting = false;
    }
  }

  /** Closes the connection for good (no reconnect) until the next `connect`. */
  static disconnect(): void {
    const S = ChatService;
    S._manualClose = true;
    S._reconnectAttempts = 0;
    S._clearReconnect();
    S._run++;
    S._connecting = false;
    S._cancelOpen?.();
    S._onClosed('已退出登录', false);
  }

  static sendMessage(toUid: number, content: string, clientMsgId: string): boolean {
    if (!ChatService._authed) return false;
    return ChatService._sendRaw({ type: 'send', to_uid: toUid, content, client_msg_id: clientMsgId });
  }

  /** Sends a read frame while authenticated; false when nothing was sent. */
  static sendRead(peerUid: number, lastMsgId: number): boolean {
    if (!ChatService._authed) return false;
    return ChatService._sendRaw({ type: 'read', peer_uid: peerUid, last_msg_id: lastMsgId });
  }

  static _socketUrl(token: string, deviceId: string): string {
    const u = new URL(ChatService._wsUrl || defaultWsUrl());
    const q = new URLSearchParams();
    q.set('token', token);
    if (deviceId !== '') q.set('device_id', deviceId);
    q.set('platform', 'android');
    q.set('push_type', 'jpush');
    q.set('push_token', '');
    u.search = q.toString();
    return u.href;
  }

  private static _open(url: string, run: number): Promise<void> {
    const S = ChatService;
    return new Promise<void>((resolve, reject) => {
      let settled = false;
      let sock: PlatformSocket | null = null;
      const fail = (e: unknown) => {
        if (settled) return;
        settled = true;
        S._cancelOpen = null;
        clearTimeout(timer);
        try {
          sock?.close();
        } catch {
          // closing a socket that never opened
        }
        reject(e);
      };
      const timer = setTimeout(() => fail(new Error('open timed out')), OPEN_TIMEOUT_MS);
      S._cancelOpen = () => fail(new Error('abandoned'));
      sock = Sockets.open(url, {
        onOpen: () => {
          if (settled) return;
          settled = true;
          S._cancelOpen = null;
          clearTimeout(timer);
          if (S._run !== run) {
            sock?.close();
          } else {
            S._socket = sock;
            S._lastFrameAt = Date.now();
          }
          resolve();
        },
        onMessage: (data) => {
          if (S._socket === sock) S._onFrame(data);
        },
        onError: (e) => {
          if (!settled) fail(e);
          else if (S._socket === sock) S._onClosed(`连接异常：${asString(e)}`);
        },
        onClose: () => {
          if (!settled) fail(new Error('closed'));
          else if (S._socket === sock) S._onClosed('连接已断开');
        },
      });
    });
  }

  static _startAuthTimeout(): void {
    const S = ChatService;
    if (S._authTimer) clearTimeout(S._authTimer);
    S._authTimer = setTimeout(() => {
      if (S._authed) return;
      S._sendRaw({ type: 'login', token: S._token() });
      S._authTimer = setTimeout(() => {
        if (!S._authed) S._onClosed('鉴权超时');
      }, AUTH_GRACE_MS);
    }, S._authTimeoutSec * 1000);
  }

  static _onFrame(data: unknown): void {
    const S = ChatService;
    S._lastFrameAt = Date.now();
    if (typeof data !== 'string' || data === '') return;
    let parsed: unknown;
    try {
      parsed = JSON.parse(data);
    } catch {
      return;
    }
    if (!isJsonObject(parsed)) return;
    const frame: JsonMap = { ...parsed };
    const kind = frame.type == null ? '' : asString(frame.type).toLowerCase();
    if (kind === 'ping') {
      S._sendRaw({ type: 'pong' });
    } else if (kind === 'pong') {
      // life only
    } else if (AUTH_KINDS.has(kind)) {
      S._onAuthed(frame);
    } else if (ACK_KINDS.has(kind)) {
      S._onAck(frame);
    } else if (READ_KINDS.has(kind)) {
      S._events.publish(
        new ChatPeerReadEvent(S._pickInt(firstOf(frame, ['peer_uid', 'uid', 'from_uid']), 0), S._pickInt(firstOf(frame, ['last_msg_id', 'msg_id', 'id']), 0)),
      );
    } else if (PRESENCE_KINDS.has(kind)) {
      const uid = S._pickInt(firstOf(frame, ['uid', 'peer_uid', 'user_id', 'from_uid']), 0);
      if (uid !== 0) S._events.publish(new ChatPresenceEvent(uid, S._pickBool(firstOf(frame, ['online', 'status', 'is_online']))));
    } else if (KICK_KINDS.has(kind)) {
      S._events.publish(new ChatKickedEvent(frame.msg == null ? '账号已在其他设备登录' : asString(frame.msg)));
      S._onClosed('被踢下线', false);
    } else if (MESSAGE_KINDS.has(kind)) {
      S._onIncoming(frame);
    } else if (S._looksLikeMessage(frame)) {
      S._onIncoming(frame);
    } else {
      const code = S._pickInt(frame.code, 1);
      if (S._authed || code === 0 || code === 1) return;
      S._refused(frame, code);
    }
  }

  private static _refused(frame: JsonMap, code: number): void {
    const S = ChatService;
    const msg = frame.msg == null ? '鉴权失败' : asString(frame.msg);
    if (code === 401) {
      void S._handleUnauthorized();
      S._onClosed(msg, false);
      return;
    }
    S._onClosed(msg, false);
    S._events.publish(new ChatStoppedEvent(msg));
  }

  static _onAuthed(frame: JsonMap): void {
    const S = ChatService;
    const code = S._pickInt(frame.code, 1);
    if (code === 0 || code === 1) {
      if (S._authed) return;
      S._authed = true;
      S._reconnectAttempts = 0;
      if (S._authTimer) clearTimeout(S._authTimer);
      S._authTimer = null;
      S._startHeartbeat();
      S._events.publish(ChatConnectedEvent.instance);
      return;
    }
    S._refused(frame, code);
  }

  static _onAck(frame: JsonMap): void {
    const S = ChatService;
    const m: JsonMap = isJsonObject(frame.data) ? { ...frame, ...frame.data } : frame;
    const code = S._pickInt(firstOf(m, ['code', 'status']), 1);
    const ok = code === 0 || code === 1;
    const cid = firstOf(m, ['client_msg_id', 'clientMsgId']);
    const msg = !ok && m.msg != null ? asString(m.msg) : '';
    S._events.publish(new ChatMessageAckEvent(cid === undefined ? '' : asString(cid), ok, S._pickInt(firstOf(m, ['msg_id', 'id']), 0), msg));
  }

  static _onIncoming(frame: JsonMap): void {
    const m: JsonMap = isJsonObject(frame.data) ? { ...frame, ...frame.data } : frame;
    const message = ChatMessage.fromJson(m, ChatService._selfUid);
    if (message.content !== '' || message.id !== 0) ChatService._events.publish(new ChatIncomingMessageEvent(message));
  }

  static _looksLikeMessage(frame: JsonMap): boolean {
    return firstOf(frame, ['from_uid', 'fromUid', 'sender_uid']) !== undefined && firstOf(frame, ['content', 'msg', 'message']) !== undefined;
  }

  static _startHeartbeat(): void {
    const S = ChatService;
    S._stopHeartbeat();
    S._pingTimer = setInterval(() => S._sendRaw({ type: 'ping' }), PING_MS);
    S._livenessTimer = setInterval(() => {
      if (Date.now() - S._lastFrameAt > LIVENESS_LIMIT_MS) S._onClosed('心跳超时');
    }, LIVENESS_CHECK_MS);
  }

  private static _stopHeartbeat(): void {
    const S = ChatService;
    if (S._pingTimer) clearInterval(S._pingTimer);
    if (S._livenessTimer) clearInterval(S._livenessTimer);
    S._pingTimer = S._livenessTimer = null;
  }

  static _sendRaw(frame: JsonMap): boolean {
    const sock = ChatService._socket;
    if (!sock) return false;
    try {
      sock.send(JSON.stringify(frame));
      return true;
    } catch {
      return false;
    }
  }

  /** `reason` tells why, for debugging; it is never shown and never holds the URL or the token. */
  static _onClosed(reason: string, retry = true): void {
    const S = ChatService;
    const wasAuthed = S._authed;
    S._authed = false;
    if (S._authTimer) clearTimeout(S._authTimer);
    S._authTimer = null;
    S._stopHeartbeat();
    const sock = S._socket;
    S._socket = null;
    if (sock) {
      try {
        sock.close();
      } catch {
        // already closed
      }
    }
    if (wasAuthed) S._events.publish(new ChatDisconnectedEvent());
    if (retry && !S._manualClose && S._token() !== '') S._scheduleReconnect();
  }

  static _scheduleReconnect(): void {
    const S = ChatService;
    if (S.unauthorizedHandled) return;
    S._clearReconnect();
    const delaySec = Math.min(30, Math.max(1, 2 ** S._reconnectAttempts));
    S._reconnectAttempts = Math.min(6, S._reconnectAttempts + 1);
    S._reconnectTimer = setTimeout(() => {
      S._reconnectTimer = null;
      void S.connect();
    }, delaySec * 1000);
  }

  private static _clearReconnect(): void {
    if (ChatService._reconnectTimer) clearTimeout(ChatService._reconnectTimer);
    ChatService._reconnectTimer = null;
  }

  /** A number's integer part, else the integer its text reads as; `fallback` otherwise. */
  static _pickInt(value: unknown, fallback: number): number {
    if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) || 0 : fallback;
    const s = value == null ? '' : asString(value).trim();
    return /^[+-]?\d+$/.test(s) ? Number(s) || 0 : fallback;
  }

  /** Presence: no value at all reads as online; unknown words too. */
  static _pickBool(value: unknown): boolean {
    if (value == null) return true;
    if (typeof value === 'boolean') return value;
    if (typeof value === 'number') return Math.trunc(value) === 1;
    const s = asString(value).trim().toLowerCase();
    if (['0', 'false', 'no', 'n', 'offline'].includes(s)) return false;
    return true;
  }

  // ---- HTTP ----

  static async _request(action: string, auth = true, params: Record<string, unknown> = {}): Promise<ResultMap> {
    const token = auth ? ChatService._token() : '';
    const sent = token !== '';
    const query: Record<string, unknown> = { action };
    if (sent) query.token = token;
    Object.assign(query, params);
    const result = await HttpRequest.get('/Chat.php', { params: query, headers: sent ? { Authorization: `Bearer ${token}` } : {} });
    // An answer to a session that has since ended belongs to nobody: it must not end the current one.
    if (sent && ChatService._token() !== token) throw ChatApiException.stale;
    if (ChatService._isUnauthorized(result, auth, sent)) {
      await ChatService._handleUnauthorized();
      throw ChatApiException.unauthorized;
    }
    const code = asInt(result.code);
    if (code === 1) return result;
    throw new ChatApiException(result.msg == null ? '私信服务异常，请稍后重试' : asString(result.msg), code);
  }

  static _isUnauthorized(result: ResultMap, auth: boolean, tokenSent: boolean): boolean {
    if (!auth || !tokenSent) return false;
    if (asInt(result.code) === 401) return true;
    return asInt(firstOf(result, ['status', 'http_status', 'status_code'])) === 401;
  }

  /** Once until the next `connect`: closes the chat, ends the session, says so and opens the login screen. */
  static async _handleUnauthorized(): Promise<void> {
    if (ChatService.unauthorizedHandled) return;
    ChatService.unauthorizedHandled = true;
    ChatService.disconnect();
    await session()?.clearLoginState();
    Notice.show('登录已过期', '登录已过期，请重新登录', 1800, 'surface');
    let onLogin = false;
    try {
      onLogin = Nav.currentRoute.endsWith(LOGIN_ROUTE);
    } catch {
      onLogin = false;
    }
    if (!onLogin) {
      try {
        void resetToLogin().catch(() => undefined);
      } catch {
        // no navigator (tests, start-up)
      }
    }
  }

  static async fetchServerInfo(): Promise<void> {
    let result: ResultMap;
    try {
      result = await ChatService._request('serverInfo', false);
    } catch {
      return;
    }
    const data = result.data;
    if (isJsonObject(data)) {
      const ws = data.ws_url == null ? '' : asString(data.ws_url).trim();
      if (ws !== '' && ChatService._acceptsWsUrl(ws)) ChatService._wsUrl = ws;
      const S = ChatService;
      S._heartbeatSec = S._pickInt(data.heartbeat, S._heartbeatSec);
      const auth = S._pickInt(data.auth_timeout, S._authTimeoutSec);
      if (auth >= 1) S._authTimeoutSec = auth;
      const max = S._pickInt(data.msg_max_len, S.msgMaxLen);
      if (max >= 1) S.msgMaxLen = max;
    }
    ChatService._serverInfoLoaded = true;
  }

  /** A socket address from the server is taken only on the API's own host: the token travels in its query. */
  static _acceptsWsUrl(url: string): boolean {
    if (!/^wss?:\/\//i.test(url)) return false;
    const host = hostOf(url);
    return host !== null && host === hostOf(ApiSecurity.baseUrl);
  }

  static async fetchUnreadCount(): Promise<number> {
    try {
      const result = await ChatService._request('unreadCount');
      return Math.max(0, ChatService._unreadOf(result));
    } catch {
      return 0;
    }
  }

  private static _unreadOf(result: ResultMap): number {
    const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null);
    const top = num(result.unread_total);
    if (top !== null) return top;
    const data = result.data;
    const direct = num(data);
    if (direct !== null) return direct;
    if (isJsonObject(data)) {
      for (const k of ['unread_total', 'unread', 'unread_count', 'count']) {
        const n = num(data[k]);
        if (n !== null) return n;
      }
      return 0;
    }
    if (Array.isArray(data)) {
      let sum = 0;
      for (const el of data) {
        if (!isJsonObject(el)) continue;
        sum += num(firstOf(el, ['unread_num', 'unread', 'unread_count'])) ?? 0;
      }
      return sum;
    }
    return 0;
  }

  static _extractList(result: ResultMap): JsonMap[] {
    const data = result.data;
    let list: unknown[] | null = null;
    if (Array.isArray(data)) list = data;
    else if (isJsonObject(data)) {
      for (const k of LIST_KEYS) {
        if (Array.isArray(data[k])) {
          list = data[k] as unknown[];
          break;
        }
      }
    }
    return (list ?? []).filter(isJsonObject).map((o) => ({ ...o }));
  }

  /** One page of 20, oldest first whatever order the server used (by time, then id; equal ones keep their order). */
  static async fetchHistory(peerUid: number, page: number): Promise<ChatMessage[]> {
    const result = await ChatService._request('history', true, { peer_uid: peerUid, page, limit: HISTORY_PAGE });
    const selfUid = ChatService._selfUid;
    const messages = ChatService._extractList(result)
      .map((j) => ChatMessage.fromJson(j, selfUid))
      .filter((m) => m.id !== 0 || m.content !== '');
    return messages
      .map((m, i) => ({ m, i }))
      .sort((a, b) => a.m.createTime - b.m.createTime || a.m.id - b.m.id || a.i - b.i)
      .map((x) => x.m);
  }

  static async fetchSessions(page: number): Promise<ChatSession[]> {
    const result = await ChatService._request('sessionList', true, { page, limit: SESSION_PAGE });
    return ChatService._extractList(result)
      .map(ChatSession.fromJson)
      .filter((s) => s.peerUid !== 0);
  }

  /** Tests only: back to the state of a fresh start. */
  static _resetForTest(): void {
    const S = ChatService;
    S.disconnect();
    S._wsUrl = '';
    S._heartbeatSec = 30;
    S._authTimeoutSec = 10;
    S.msgMaxLen = 5000;
    S._serverInfoLoaded = false;
    S.unauthorizedHandled = false;
    S._reconnectAttempts = 0;
    S._manualClose = false;
  }
}
