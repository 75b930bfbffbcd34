/*
 * Keeps one authenticated chat socket alive and turns its frames into events on the shared
 * `chat.events` stream. `connect` loads the server information if needed, opens the socket and
 * starts a login timer; an accepted auth frame then starts the heartbeat and allows sending. Lost
 * connections end in `onClosed`, which resets the shared state and, unless told otherwise, plans
 * another `connect` with a growing delay. Since connecting spans several awaits, each attempt
 * holds a run number and stops when `chat.run` has moved on.
 */
import { isJsonObject, type JsonMap } from '../../models/jsonObjects';
import {
  ChatConnectedEvent,
  ChatDisconnectedEvent,
  ChatIncomingMessageEvent,
  ChatKickedEvent,
  ChatMessage,
  ChatMessageAckEvent,
  ChatPeerReadEvent,
  ChatPresenceEvent,
  ChatStoppedEvent,
} from '../../models/chatModels';
import { Sockets, type PlatformSocket } from '../../platform/socket';
import { ApiSecurity } from '../../utils/apiSecurity';
import { DeviceUtil } from '../../utils/deviceUtil';
import { asString } from '../../utils/jsonSafe';
import { ChatService } from '../ChatService';
import { chat, firstOf, pickBool, pickInt, selfUid, token } from './chatState';
import { handleUnauthorized } from './requests';

// The chat socket: connecting and authenticating, the frames, the heartbeat and the reconnects.

const PING_MS = 25_000;
const LIVENESS_CHECK_MS = 30_000;
/**
 * With a check each 30 seconds, a silent connection is closed roughly 90 to 120 seconds after its
 * last frame.
 */
const LIVENESS_LIMIT_MS = 90_000;
const AUTH_GRACE_MS = 5_000;
/** An open that has not finished by then is a failed connect. */
export const OPEN_TIMEOUT_MS = 15_000;

/**
 * Frame kinds are lower-cased before these lookups, so entries in the sets must be lower case.
 */
const AUTH_KINDS = new Set(['login', 'auth', 'login_ack', 'auth_ack', 'login_success', 'auth_success', 'connected', 'ready', 'welcome']);
const ACK_KINDS = new Set(['send_ack', 'ack', 'sent']);
const READ_KINDS = new Set(['read', 'read_ack']);
const PRESENCE_KINDS = new Set(['online', 'presence', 'user_status']);
const KICK_KINDS = new Set(['kick', 'kicked', 'logout', 'kicked_offline']);
const MESSAGE_KINDS = new Set(['send', 'msg', 'message', 'new_msg', 'new_message', 'chat', 'push']);

/** The chat socket on the API's own host: ws for http, wss for https, path "/wss". */
export function defaultWsUrl(): string {
  const env = import.meta.env.VITE_CHAT_WS_URL as string | undefined;
  if (env) return env;
  try {
    const u = new URL(ApiSecurity.baseUrl);
    // Only scheme, path, query and hash are replaced; a port such as 8443 in the base URL is kept.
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
 * Opens and authenticates the connection. Ignored while a connect runs, while a socket is open (authenticated or
 * not), without a token, and until the session's user id is known (an echo of one's own message must never read
 * as a message from someone else).
 */
export async function connect(): Promise<void> {
  if (chat.connecting || chat.authed || chat.socket) return;
  const t = token();
  if (t === '' || selfUid() === 0) return;
  chat.unauthorizedHandled = false;
  chat.manualClose = false;
  // Set before the first await, so a second call made meanwhile returns at the top check.
  chat.connecting = true;
  clearReconnect();
  const run = ++chat.run;
  try {
    // Through the service's face, so a test can hold the server information.
    if (!chat.serverInfoLoaded) await ChatService.fetchServerInfo();
    // A `disconnect` during the await has moved the run number; going on would open a socket for a
    // session already left. The same check follows each later await.
    if (chat.run !== run) return;
    const deviceId = await DeviceUtil.getDeviceId();
    if (chat.run !== run) return;
    await open(socketUrl(t, deviceId), run);
    if (chat.run !== run) return;
    startAuthTimeout();
  } catch {
    // An abandoned open also rejects into this catch, but its run is no longer current, so it
    // plans no reconnect.
    if (chat.run === run) onClosed('连接失败');
  } finally {
    if (chat.run === run) chat.connecting = false;
  }
}

/** Closes the connection for good (no reconnect) until the next `connect`. */
export function disconnect(): void {
  chat.manualClose = true;
  chat.reconnectAttempts = 0;
  clearReconnect();
  chat.run++;
  // Must be cleared here: the abandoned run's `finally` sees a moved run number and leaves the
  // flag alone, and a stuck flag would block later connects.
  chat.connecting = false;
  // Reaches a socket that is still opening and so not yet in `chat.socket`; `onClosed` below
  // handles one that is.
  chat.cancelOpen?.();
  onClosed('已退出登录', false);
}

/**
 * True means the frame was handed to the socket, not that it was delivered. The server's verdict
 * comes later as a `ChatMessageAckEvent` carrying the same `clientMsgId`.
 */
export function sendMessage(toUid: number, content: string, clientMsgId: string): boolean {
  if (!chat.authed) return false;
  return sendRaw({ type: 'send', to_uid: toUid, content, client_msg_id: clientMsgId });
}

/** Sends a read frame while authenticated; false when nothing was sent. */
export function sendRead(peerUid: number, lastMsgId: number): boolean {
  if (!chat.authed) return false;
  return sendRaw({ type: 'read', peer_uid: peerUid, last_msg_id: lastMsgId });
}

export function socketUrl(t: string, deviceId: string): string {
  const u = new URL(chat.wsUrl || defaultWsUrl());
  const q = new URLSearchParams();
  q.set('token', t);
  if (deviceId !== '') q.set('device_id', deviceId);
  q.set('platform', 'android');
  q.set('push_type', 'jpush');
  q.set('push_token', '');
  // Replaces the whole query, so parameters already present in the configured address are lost.
  u.search = q.toString();
  return u.href;
}

/**
 * Settles once, through `onOpen` or `fail`; `settled` makes later callbacks of the opening phase
 * harmless. After opening, errors and closes go to `onClosed` instead of the promise.
 */
function open(url: string, run: number): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    let settled = false;
    let sock: PlatformSocket | null = null;
    const fail = (e: unknown) => {
      if (settled) return;
      settled = true;
      chat.cancelOpen = null;
      clearTimeout(timer);
      try {
        sock?.close();
      } catch {
        // closing a socket that never opened
      }
      reject(e);
    };
    const timer = setTimeout(() => fail(new Error('open timed out')), OPEN_TIMEOUT_MS);
    chat.cancelOpen = () => fail(new Error('abandoned'));
    sock = Sockets.open(url, {
      onOpen: () => {
        if (settled) return;
        settled = true;
        chat.cancelOpen = null;
        clearTimeout(timer);
        if (chat.run !== run) {
          sock?.close();
        } else {
          // Stored before the promise resolves, because frames are accepted only from the socket
          // held in `chat.socket`.
          chat.socket = sock;
          chat.lastFrameAt = Date.now();
        }
        resolve();
      },
      onMessage: (data) => {
        if (chat.socket === sock) onFrame(data);
      },
      onError: (e) => {
        // `onClosed` empties `chat.socket`, so an error followed by a close from the same socket
        // is handled once, not as two losses.
        if (!settled) fail(e);
        else if (chat.socket === sock) onClosed(`连接异常：${asString(e)}`);
      },
      onClose: () => {
        if (!settled) fail(new Error('closed'));
        else if (chat.socket === sock) onClosed('连接已断开');
      },
    });
  });
}

/**
 * Gives the server `authTimeoutSec` to accept the token from the URL, then sends it again in a
 * login frame and waits 5 more seconds. With the default of 10, an unanswered connection is closed
 * after 15 seconds and retried. Both stages share `chat.authTimer`, so clearing that field cancels
 * whichever is pending.
 */
function startAuthTimeout(): void {
  if (chat.authTimer) clearTimeout(chat.authTimer);
  chat.authTimer = setTimeout(() => {
    if (chat.authed) return;
    sendRaw({ type: 'login', token: token() });
    chat.authTimer = setTimeout(() => {
      if (!chat.authed) onClosed('鉴权超时');
    }, AUTH_GRACE_MS);
  }, chat.authTimeoutSec * 1000);
}

function onFrame(data: unknown): void {
  // Counted before parsing: even an unreadable frame shows that the connection lives.
  chat.lastFrameAt = Date.now();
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
    sendRaw({ type: 'pong' });
  } else if (kind === 'pong') {
    // life only
  } else if (AUTH_KINDS.has(kind)) {
    onAuthed(frame);
  } else if (ACK_KINDS.has(kind)) {
    onAck(frame);
  } else if (READ_KINDS.has(kind)) {
    chat.events.publish(new ChatPeerReadEvent(pickInt(firstOf(frame, ['peer_uid', 'uid', 'from_uid']), 0), pickInt(firstOf(frame, ['last_msg_id', 'msg_id', 'id']), 0)));
  } else if (PRESENCE_KINDS.has(kind)) {
    const uid = pickInt(firstOf(frame, ['uid', 'peer_uid', 'user_id', 'from_uid']), 0);
    // A presence frame without a usable user id is dropped, since listeners could not tell whom it
    // concerns.
    if (uid !== 0) chat.events.publish(new ChatPresenceEvent(uid, pickBool(firstOf(frame, ['online', 'status', 'is_online']))));
  } else if (KICK_KINDS.has(kind)) {
    chat.events.publish(new ChatKickedEvent(frame.msg == null ? '账号已在其他设备登录' : asString(frame.msg)));
    // No retry here: reconnecting would compete with the device that took over. Listeners get the
    // kicked event before the disconnected one.
    onClosed('被踢下线', false);
  } else if (MESSAGE_KINDS.has(kind) || looksLikeMessage(frame)) {
    onIncoming(frame);
  } else {
    const code = pickInt(frame.code, 1);
    // An unknown kind matters only before authentication and with an error code; a frame with no
    // code reads as 1 and is ignored.
    if (chat.authed || code === 0 || code === 1) return;
    refused(frame, code);
  }
}

function refused(frame: JsonMap, code: number): void {
  const msg = frame.msg == null ? '鉴权失败' : asString(frame.msg);
  if (code === 401) {
    // `handleUnauthorized` runs `disconnect` before its first await, so the socket is normally
    // gone by the next line. If the expiry was already handled it returns at once, and the
    // `onClosed` below does the closing.
    void handleUnauthorized();
    onClosed(msg, false);
    return;
  }
  onClosed(msg, false);
  chat.events.publish(new ChatStoppedEvent(msg));
}

function onAuthed(frame: JsonMap): void {
  const code = pickInt(frame.code, 1);
  if (code === 0 || code === 1) {
    // Several auth kinds may arrive on one connection; only the first accepted one starts the
    // heartbeat and announces the connection.
    if (chat.authed) return;
    chat.authed = true;
    // Reset on authentication, not on open, so a server that accepts sockets but never
    // authenticates them still meets growing delays.
    chat.reconnectAttempts = 0;
    if (chat.authTimer) clearTimeout(chat.authTimer);
    chat.authTimer = null;
    startHeartbeat();
    chat.events.publish(ChatConnectedEvent.instance);
    return;
  }
  refused(frame, code);
}

function onAck(frame: JsonMap): void {
  // Fields inside `data` win over those of the envelope: an outer `code` 1 with an inner `code` 5
  // is a failed send. A missing or unreadable code counts as success.
  const m: JsonMap = isJsonObject(frame.data) ? { ...frame, ...frame.data } : frame;
  const code = pickInt(firstOf(m, ['code', 'status']), 1);
  const ok = code === 0 || code === 1;
  const cid = firstOf(m, ['client_msg_id', 'clientMsgId']);
  const msg = !ok && m.msg != null ? asString(m.msg) : '';
  chat.events.publish(new ChatMessageAckEvent(cid === undefined ? '' : asString(cid), ok, pickInt(firstOf(m, ['msg_id', 'id']), 0), msg));
}

function onIncoming(frame: JsonMap): void {
  const m: JsonMap = isJsonObject(frame.data) ? { ...frame, ...frame.data } : frame;
  const message = ChatMessage.fromJson(m, selfUid());
  if (message.content !== '' || message.id !== 0) chat.events.publish(new ChatIncomingMessageEvent(message));
}

/**
 * Lets a frame with an unknown or absent type through as a message if it has both a sender and a
 * text; it is asked only after the known kinds.
 */
function looksLikeMessage(frame: JsonMap): boolean {
  return firstOf(frame, ['from_uid', 'fromUid', 'sender_uid']) !== undefined && firstOf(frame, ['content', 'msg', 'message']) !== undefined;
}

function startHeartbeat(): void {
  stopHeartbeat();
  chat.pingTimer = setInterval(() => sendRaw({ type: 'ping' }), PING_MS);
  chat.livenessTimer = setInterval(() => {
    if (Date.now() - chat.lastFrameAt > LIVENESS_LIMIT_MS) onClosed('心跳超时');
  }, LIVENESS_CHECK_MS);
}

function stopHeartbeat(): void {
  if (chat.pingTimer) clearInterval(chat.pingTimer);
  if (chat.livenessTimer) clearInterval(chat.livenessTimer);
  chat.pingTimer = chat.livenessTimer = null;
}

function sendRaw(frame: JsonMap): boolean {
  const sock = chat.socket;
  if (!sock) return false;
  try {
    sock.send(JSON.stringify(frame));
    return true;
  } catch {
    return false;
  }
}

/** `reason` tells why, for debugging; it is never shown and never holds the URL or the token. */
function onClosed(reason: string, retry = true): void {
  // Remembered so that a disconnected event is published only for a connection that had been
  // authenticated; failed attempts stay silent.
  const wasAuthed = chat.authed;
  chat.authed = false;
  if (chat.authTimer) clearTimeout(chat.authTimer);
  chat.authTimer = null;
  stopHeartbeat();
  const sock = chat.socket;
  // Emptied before `close`, so the socket's own close callback no longer matches and cannot enter
  // here again.
  chat.socket = null;
  if (sock) {
    try {
      sock.close();
    } catch {
      // already closed
    }
  }
  if (wasAuthed) chat.events.publish(new ChatDisconnectedEvent());
  if (retry && !chat.manualClose && token() !== '') scheduleReconnect();
}

function scheduleReconnect(): void {
  if (chat.unauthorizedHandled) return;
  clearReconnect();
  // Successive failures wait 1, 2, 4, 8 and 16 seconds, then 30, since 32 and 64 are capped. The
  // counter itself stops at 6.
  const delaySec = Math.min(30, Math.max(1, 2 ** chat.reconnectAttempts));
  chat.reconnectAttempts = Math.min(6, chat.reconnectAttempts + 1);
  chat.reconnectTimer = setTimeout(() => {
    chat.reconnectTimer = null;
    void connect();
  }, delaySec * 1000);
}

function clearReconnect(): void {
  if (chat.reconnectTimer) clearTimeout(chat.reconnectTimer);
  chat.reconnectTimer = null;
}
