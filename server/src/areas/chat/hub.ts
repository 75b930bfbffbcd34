import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';
import { userByToken } from '../../auth.ts';
import { NOW } from '../../paging.ts';
import { isBanned } from '../../shared/bans.ts';
import { blockRelation } from '../../shared/blocks.ts';
import { bindTokenDevice, cleanDeviceId, markTokenOnline, tokenDeviceId, touchToken } from '../../shared/devices.ts';
import type { ServerConfig, ServerHandle, UserRow } from '../../types.ts';
import { mayTellRead, readSend, sameMessage, userIdOf } from './frames.ts';
import { AUTH_TIMEOUT_S, DEFAULT_SEND_LIMIT, FrameTurns, PendingLogins, SEND_TOO_FAST, SendLimiter } from './limits.ts';
import { MSG_MAX_LEN, markRead, messageJson, peersOf, stmt, storeMessage } from './store.ts';

/** A connection that names no valid login within this time is closed. */
const AUTH_WAIT_MS = AUTH_TIMEOUT_S * 1000;
const TOKEN_RECHECK_MS = 1000;

interface Conn {
  ws: WebSocket;
  userId: number;
  token: string;
  deviceId: string;
  /** The device id the URL named, bound to the token at login. */
  claimedDevice: string;
  /** When the login was last seen valid (ms). */
  checkedAt: number;
  authTimer: ReturnType<typeof setTimeout> | null;
  /** The address whose place among the sockets waiting for a login this one holds; '' when none. */
  waitingFrom: string;
}

/** The chat sockets of one server: who is online, and delivery to every socket of a user. */
export class ChatHub {
  private readonly byUser = new Map<number, Set<Conn>>();
  private readonly all = new Set<Conn>();
  /** Users known to exist (accounts are not deleted while the server runs). */
  private readonly known = new Set<number>();
  private readonly waiting = new PendingLogins();
  private readonly sends: SendLimiter;
  private readonly turns = new FrameTurns();

  constructor(private readonly handle: ServerHandle) {
    this.sends = new SendLimiter(handle.config.chatSendLimit ?? DEFAULT_SEND_LIMIT);
  }

  private get db() {
    return this.handle.db();
  }

  isOnline(userId: number): boolean {
    return (this.byUser.get(userId)?.size ?? 0) > 0;
  }

  /** Sockets open now (authenticated or not). */
  get connectionCount(): number {
    return this.all.size;
  }

  accept(ws: WebSocket, req: FastifyRequest): void {
    const query = new URL(req.url, 'http://localhost').searchParams;
    const conn: Conn = { ws, userId: 0, token: '', deviceId: '', claimedDevice: cleanDeviceId(query.get('device_id') ?? ''), authTimer: null, checkedAt: 0, waitingFrom: '' };
    this.all.add(conn);
    ws.on('message', (data, isBinary) => {
      if (isBinary) return;
      this.turns.run(ws, () => this.onFrame(conn, data.toString()));
    });
    ws.on('close', () => this.drop(conn));
    ws.on('error', () => this.drop(conn));
    const token = query.get('token') ?? '';
    if (token !== '') {
      this.login(conn, token);
    } else {
      if (!this.waiting.admit(req.ip)) return this.refuse(conn, 429, '连接过多，请稍后再试');
      conn.waitingFrom = req.ip;
      conn.authTimer = setTimeout(() => {
        if (conn.userId === 0) this.refuse(conn, 401, '鉴权超时');
      }, AUTH_WAIT_MS);
    }
  }

  private exists(userId: number): boolean {
    if (this.known.has(userId)) return true;
    const found = !!stmt(this.db, 'SELECT 1 FROM users WHERE id = ?').get(userId);
    if (found) this.known.add(userId);
    return found;
  }

  private tokenValid(token: string): boolean {
    const since = Math.floor(Date.now() / 1000) - this.handle.config.tokenTtlS;
    return !!stmt(this.db, 'SELECT 1 FROM tokens WHERE token = ? AND created_at > ?').get(token, since);
  }

  private send(conn: Conn, frame: Record<string, unknown>): void {
    this.sendText(conn, JSON.stringify(frame));
  }

  private sendText(conn: Conn, text: string): void {
    if (conn.ws.readyState === conn.ws.OPEN) conn.ws.send(text);
  }

  /** One frame to every socket of the user but `except`, written out once for all of them; an ended login gets none. */
  private toUser(userId: number, frame: Record<string, unknown>, except?: Conn): void {
    const held = this.byUser.get(userId);
    if (!held) return;
    let text: string | null = null;
    for (const c of [...held]) if (c !== except && this.stillLoggedIn(c, true)) this.sendText(c, (text ??= JSON.stringify(frame)));
  }

  /**
   * Whether the socket's login still holds; one that ended (a logout, "下线其它设备", a ban, its age) is refused and
   * closed. Looked at again at most once a second unless `now`.
   */
  private stillLoggedIn(conn: Conn, now = false): boolean {
    if (!now && Date.now() - conn.checkedAt <= TOKEN_RECHECK_MS) return true;
    let valid: boolean;
    try {
      valid = this.tokenValid(conn.token);
    } catch {
      return false; // the database was swapped or closed under a closing server
    }
    if (!valid) {
      this.detach(conn);
      this.refuse(conn, 401, '登录已失效，请重新登录');
      return false;
    }
    conn.checkedAt = Date.now();
    return true;
  }

  /** Logins of the user were ended: their sockets close now rather than at their next frame. */
  endedLogins(userId: number): void {
    for (const c of [...(this.byUser.get(userId) ?? [])]) this.stillLoggedIn(c, true);
  }

  private refuse(conn: Conn, code: number, msg: string): void {
    this.send(conn, { type: 'auth', code, msg });
    conn.ws.close(4000 + (code % 1000), 'refused');
  }

  private login(conn: Conn, token: string): void {
    const user = userByToken(this.db, token, this.handle.config.tokenTtlS) as UserRow | null;
    if (!user) return this.refuse(conn, 401, '登录已失效，请重新登录');
    if (isBanned(this.db, user.id)) return this.refuse(conn, 403, '账号已被封禁');
    this.stopWaiting(conn);
    conn.userId = user.id;
    conn.token = token;
    conn.checkedAt = Date.now();
    bindTokenDevice(this.db, token, conn.claimedDevice);
    // The running app the socket names is the device: two tabs sharing one login are two devices.
    conn.deviceId = conn.claimedDevice || tokenDeviceId(this.db, token);
    touchToken(this.db, token);
    // The same device logging in again replaces its older connection.
    const held = this.byUser.get(user.id) ?? new Set<Conn>();
    if (conn.deviceId !== '') {
      for (const old of [...held]) {
        if (old.deviceId === conn.deviceId) {
          this.send(old, { type: 'kick', msg: '账号已在本机重新登录，此连接已断开' });
          this.detach(old);
          old.ws.close(4001, 'kicked');
        }
      }
    }
    const wasOnline = held.size > 0;
    held.add(conn);
    this.byUser.set(user.id, held);
    markTokenOnline(this.db, token, 1);
    this.send(conn, { type: 'login_success', code: 1, msg: '连接成功', uid: user.id });
    if (!wasOnline) this.presence(user.id, true);
  }

  private presence(userId: number, online: boolean): void {
    let peers: number[];
    try {
      peers = peersOf(this.db, userId);
    } catch {
      return; // the database was swapped under a closing socket
    }
    for (const peer of peers) this.toUser(peer, { type: 'online', uid: userId, online });
  }

  /** Takes the socket out of the user's set; the last one going makes the user offline. */
  private detach(conn: Conn): void {
    if (conn.userId === 0) return;
    const held = this.byUser.get(conn.userId);
    if (!held?.delete(conn)) return;
    try {
      markTokenOnline(this.db, conn.token, -1);
    } catch {
      // database swapped by a test reset
    }
    if (held.size === 0) {
      this.byUser.delete(conn.userId);
      this.presence(conn.userId, false);
    }
  }

  private stopWaiting(conn: Conn): void {
    if (conn.authTimer) clearTimeout(conn.authTimer);
    conn.authTimer = null;
    if (conn.waitingFrom !== '') this.waiting.release(conn.waitingFrom);
    conn.waitingFrom = '';
  }

  private drop(conn: Conn): void {
    this.stopWaiting(conn);
    this.all.delete(conn);
    this.detach(conn);
  }

  private onFrame(conn: Conn, text: string): void {
    let frame: Record<string, unknown>;
    try {
      const parsed = JSON.parse(text) as unknown;
      if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return;
      frame = parsed as Record<string, unknown>;
    } catch {
      return;
    }
    const type = typeof frame.type === 'string' ? frame.type.toLowerCase() : '';
    // A login ended elsewhere ends this connection too, a heartbeat included.
    if (conn.userId !== 0 && !this.stillLoggedIn(conn)) return;
    if (type === 'ping') return this.send(conn, { type: 'pong' });
    if (type === 'pong') return;
    if (conn.userId === 0) {
      if (type === 'login' && typeof frame.token === 'string' && frame.token !== '') this.login(conn, frame.token);
      return;
    }
    if (type === 'send') this.onSend(conn, frame);
    else if (type === 'read') this.onRead(conn, frame);
  }

  private nack(conn: Conn, cid: string, code: number, msg: string): void {
    this.send(conn, { type: 'send_ack', code, msg, client_msg_id: cid });
  }

  private onSend(conn: Conn, frame: Record<string, unknown>): void {
    if (!this.sends.allow(conn.userId)) return this.nack(conn, typeof frame.client_msg_id === 'string' ? frame.client_msg_id : '', 429, SEND_TOO_FAST);
    const read = readSend(frame);
    if (!read.ok) return this.nack(conn, read.cid, read.code, read.msg);
    const { cid, to } = read;
    const content = typeof frame.content === 'string' ? frame.content.trim() : '';
    if (to === conn.userId || !this.exists(to)) return this.nack(conn, cid, 400, '收信人不存在');
    if (content === '') return this.nack(conn, cid, 400, '消息内容不能为空');
    if (content.length > MSG_MAX_LEN) return this.nack(conn, cid, 413, `消息过长，最多 ${MSG_MAX_LEN} 字`);
    const block = blockRelation(this.db, conn.userId, to);
    if (block === 'blocking') return this.nack(conn, cid, 403, '你已拉黑对方，解除拉黑后才能发私信');
    if (block === 'blocked_by') return this.nack(conn, cid, 403, '对方已将你拉黑，无法发送私信');
    const { row, created } = storeMessage(this.db, conn.userId, to, content, cid, NOW());
    if (!created && !sameMessage(row, to, content)) return this.nack(conn, cid, 409, '消息编号已被另一条消息使用');
    // Acknowledged once committed; delivery and the echo follow.
    this.send(conn, { type: 'send_ack', code: 1, msg: 'success', client_msg_id: cid, msg_id: row.id, create_time: row.create_time });
    if (!created) return;
    const push = { type: 'message', data: messageJson(row) };
    this.toUser(to, push);
    this.toUser(conn.userId, push, conn);
  }

  private onRead(conn: Conn, frame: Record<string, unknown>): void {
    const peer = userIdOf(frame.peer_uid);
    const last = userIdOf(frame.last_msg_id);
    if (peer === 0 || last === 0 || !mayTellRead(this.db, conn.userId, peer, last)) return;
    markRead(this.db, conn.userId, peer, last);
    this.toUser(peer, { type: 'read', peer_uid: conn.userId, last_msg_id: last });
  }

  /** Test mode: ends every socket, as a network cut would. */
  dropAll(): number {
    const n = this.all.size;
    for (const c of [...this.all]) c.ws.terminate();
    return n;
  }

  closeAll(): void {
    for (const c of [...this.all]) {
      this.drop(c);
      c.ws.close(1001, 'server closing');
    }
  }
}

const hubs = new WeakMap<ServerConfig, ChatHub>();

/** The hub of the server a call belongs to (found by its settings object, one per server). */
export function hubOf(config: ServerConfig): ChatHub | undefined {
  return hubs.get(config);
}

/** Tokens of the user were deleted: the chat sockets they opened are closed at once. */
export function loginsEnded(config: ServerConfig, userId: number): void {
  hubOf(config)?.endedLogins(userId);
}

export function chatRoutes(app: FastifyInstance, handle: ServerHandle): void {
  const hub = new ChatHub(handle);
  hubs.set(handle.config, hub);
  app.get('/wss', { websocket: true }, (socket, req) => hub.accept(socket, req));
  app.addHook('preClose', async () => hub.closeAll());
  if (handle.config.testMode) app.post('/__test/chat/drop', async () => ({ dropped: hub.dropAll() }));
}
