// Values of the one-to-one chat. The chat server names its fields in many ways, so every field is read from an
// ordered list of alias keys through readers that never throw.
import { asString } from '../utils/jsonSafe';
import { isJsonObject, type JsonMap } from './jsonObjects';

export enum ChatSendStatus {
  /** Waiting for the acknowledgement. */
  sending = 'sending',
  /** Acknowledged, echoed back, or read from the server. */
  sent = 'sent',
  /** Refused by the socket or by the acknowledgement. */
  failed = 'failed',
}

export function chatSendStatusText(s: ChatSendStatus): string {
  return `ChatSendStatus.${s}`;
}

const DECIMAL_INT = /^[+-]?\d+$/;

/** The first key whose value is a number (its integer part) or a decimal integer text; 0 when none. */
export function _pickInt(json: JsonMap, keys: readonly string[]): number {
  for (const k of keys) {
    const v = json[k];
    if (v == null) continue;
    if (typeof v === 'number') {
      if (Number.isFinite(v)) return Math.trunc(v) || 0;
      continue;
    }
    const s = asString(v).trim();
    if (DECIMAL_INT.test(s)) return Number(s) || 0;
  }
  return 0;
}

/** The first key whose trimmed text is not empty, "''" or '""'; "" when none. */
export function _pickStr(json: JsonMap, keys: readonly string[]): string {
  for (const k of keys) {
    const v = json[k];
    if (v == null) continue;
    const s = asString(v).trim();
    if (s !== '' && s !== "''" && s !== '""') return s;
  }
  return '';
}

const TRUE_TEXTS = new Set(['1', 'true', 'yes', 'y']);
const FALSE_TEXTS = new Set(['0', 'false', 'no', 'n']);

/** The first key holding a boolean, a number (1 is true) or a yes/no text; a "no" text ends the search. */
export function _pickBool(json: JsonMap, keys: readonly string[]): boolean {
  for (const k of keys) {
    const v = json[k];
    if (v == null) continue;
    if (typeof v === 'boolean') return v;
    if (typeof v === 'number') return Number.isFinite(v) && Math.trunc(v) === 1;
    const s = asString(v).trim().toLowerCase();
    if (TRUE_TEXTS.has(s)) return true;
    if (FALSE_TEXTS.has(s)) return false;
  }
  return false;
}

/** A copy of the first key's JSON object; null when none holds one. */
export function _pickMap(json: JsonMap, keys: readonly string[]): JsonMap | null {
  for (const k of keys) {
    const v = json[k];
    if (isJsonObject(v)) return { ...v };
  }
  return null;
}

interface ChatMessageFields {
  id: number;
  fromUid: number;
  toUid: number;
  content: string;
  type: number;
  createTime: number;
  isRead: boolean;
  clientMsgId: string;
  status: ChatSendStatus;
}

/** One message; a change is a copy. */
export class ChatMessage {
  /** The server's id; 0 until the server has given one. */
  readonly id: number;
  readonly fromUid: number;
  readonly toUid: number;
  readonly content: string;
  /** 1 for a text sent from this client; a server message carries the server's value. */
  readonly type: number;
  /** Seconds since the epoch. */
  readonly createTime: number;
  readonly isRead: boolean;
  /** The id the sending client gave it; "" when none. */
  readonly clientMsgId: string;
  readonly status: ChatSendStatus;

  constructor(f: ChatMessageFields) {
    this.id = f.id;
    this.fromUid = f.fromUid;
    this.toUid = f.toUid;
    this.content = f.content;
    this.type = f.type;
    this.createTime = f.createTime;
    this.isRead = f.isRead;
    this.clientMsgId = f.clientMsgId;
    this.status = f.status;
  }

  /** A message of a socket frame or a history answer; `selfUid` is the logged-in user's id (0 for none). */
  static fromJson(json: JsonMap, selfUid: number): ChatMessage {
    const from = _pickMap(json, ['from', 'from_user', 'sender', 'sender_user']);
    const to = _pickMap(json, ['to', 'to_user', 'receiver', 'receive_user']);
    const m: JsonMap = { ...json };
    // A sender object names the sender, even when it holds no id: a top-level "from_uid" is then hidden.
    if (from) m.from_uid = from.uid ?? from.id ?? null;
    if (to) m.to_uid = to.uid ?? to.id ?? null;
    let fromUid = _pickInt(m, ['from_uid', 'fromUid', 'from', 'sender_uid', 'sender', 'uid']);
    const toUid = _pickInt(m, ['to_uid', 'toUid', 'to', 'receiver_uid', 'receive_uid', 'peer_uid']);
    if (fromUid === 0 && toUid !== 0 && selfUid !== 0) {
      if (toUid === selfUid) fromUid = m.peer_uid != null ? _pickInt(m, ['peer_uid']) : 0;
      else fromUid = selfUid;
    }
    return new ChatMessage({
      id: _pickInt(m, ['id', 'msg_id', 'message_id', 'seq']),
      fromUid,
      toUid,
      content: _pickStr(m, ['content', 'msg', 'message', 'text']),
      type: _pickInt(m, ['type', 'msg_type', 'message_type']),
      createTime: _pickInt(m, ['create_time', 'send_time', 'time', 'timestamp', 'created_at']),
      isRead: _pickBool(m, ['is_read', 'isRead', 'read', 'is_readed']),
      clientMsgId: _pickStr(m, ['client_msg_id', 'clientMsgId', 'local_id', 'cid']),
      status: ChatSendStatus.sent,
    });
  }

  copyWith(c: { id?: number; createTime?: number; isRead?: boolean; status?: ChatSendStatus } = {}): ChatMessage {
    return new ChatMessage({
      ...this,
      id: c.id ?? this.id,
      createTime: c.createTime ?? this.createTime,
      isRead: c.isRead ?? this.isRead,
      status: c.status ?? this.status,
    });
  }
}

interface ChatSessionFields {
  peerUid: number;
  nickname: string;
  avatar: string;
  lastContent: string;
  lastTime: number;
  lastMsgId: number;
  unread: number;
  online: boolean;
  hasOnline: boolean;
  sentByMe: boolean;
}

const ONLINE_KEYS = ['online', 'is_online', 'isOnline', 'online_status', 'is_on_line'] as const;

/** One conversation row of the session list. */
export class ChatSession {
  readonly peerUid: number;
  readonly nickname: string;
  /** The avatar path or URL as the server gives it. */
  readonly avatar: string;
  readonly lastContent: string;
  /** Seconds since the epoch; the list is ordered by it. */
  readonly lastTime: number;
  readonly lastMsgId: number;
  readonly unread: number;
  readonly online: boolean;
  /** The presence is known: the row named an online key, or a presence event came. */
  readonly hasOnline: boolean;
  readonly sentByMe: boolean;

  constructor(f: ChatSessionFields) {
    this.peerUid = f.peerUid;
    this.nickname = f.nickname;
    this.avatar = f.avatar;
    this.lastContent = f.lastContent;
    this.lastTime = f.lastTime;
    this.lastMsgId = f.lastMsgId;
    this.unread = f.unread;
    this.online = f.online;
    this.hasOnline = f.hasOnline;
    this.sentByMe = f.sentByMe;
  }

  /** A row for a peer that has no messages yet. */
  static blank(peerUid: number, nickname = '', avatar = ''): ChatSession {
    return new ChatSession({
      peerUid,
      nickname,
      avatar,
      lastContent: '',
      lastTime: 0,
      lastMsgId: 0,
      unread: 0,
      online: false,
      hasOnline: false,
      sentByMe: false,
    });
  }

  static fromJson(json: JsonMap): ChatSession {
    const peer = _pickMap(json, ['peer', 'peer_user', 'user', 'to_user', 'toUser', 'other', 'friend', 'target']);
    const m: JsonMap = peer ? { ...json, ...peer } : { ...json };
    return new ChatSession({
      peerUid: _pickInt(m, [
        'peer_uid', 'peerUid', 'peer_id', 'to_uid', 'toUid', 'touid', 'toid', 'uid', 'user_id', 'userid',
        'from_uid', 'fromUid', 'fromuid', 'fromid', 'friend_uid', 'friend_id', 'other_uid', 'target_uid',
      ]),
      nickname: _pickStr(m, ['nickname', 'nick_name', 'nick', 'peer_nickname', 'peer_name', 'to_nickname', 'to_name', 'other_nickname', 'username', 'name']),
      avatar: _pickStr(m, ['avatar', 'avatar_image', 'avatar_url', 'peer_avatar', 'to_avatar', 'other_avatar', 'user_avatar', 'head_img', 'headimg', 'photo', 'pic']),
      lastContent: _pickStr(m, ['last_content', 'last_msg', 'last_message', 'last_msg_content', 'msg_content', 'content', 'msg', 'message', 'text']),
      lastTime: _pickInt(m, ['last_time', 'last_msg_time', 'last_time_at', 'last_active_time', 'update_time', 'updated_at', 'time', 'create_time', 'send_time', 'timestamp']),
      lastMsgId: _pickInt(m, ['last_msg_id', 'msg_id', 'message_id', 'last_id', 'id']),
      unread: Math.max(0, _pickInt(m, ['unread', 'unread_count', 'unread_num', 'no_read', 'noread', 'unread_msg', 'unread_total'])),
      online: _pickBool(m, ONLINE_KEYS),
      hasOnline: ONLINE_KEYS.some((k) => k in m),
      sentByMe: _pickBool(m, ['is_self', 'is_mine', 'self', 'last_is_self']),
    });
  }

  copyWith(
    c: Partial<Omit<ChatSessionFields, 'peerUid'>> = {},
  ): ChatSession {
    return new ChatSession({
      peerUid: this.peerUid,
      nickname: c.nickname ?? this.nickname,
      avatar: c.avatar ?? this.avatar,
      lastContent: c.lastContent ?? this.lastContent,
      lastTime: c.lastTime ?? this.lastTime,
      lastMsgId: c.lastMsgId ?? this.lastMsgId,
      unread: c.unread ?? this.unread,
      online: c.online ?? this.online,
      hasOnline: c.hasOnline ?? this.hasOnline,
      sentByMe: c.sentByMe ?? this.sentByMe,
    });
  }
}

/** Events of the chat connection. */
export abstract class ChatSocketEvent {}

/** A kick frame arrived; the connection closes without reconnecting. */
export class ChatKickedEvent extends ChatSocketEvent {
  constructor(readonly msg: string) {
    super();
  }
}

export class ChatPresenceEvent extends ChatSocketEvent {
  constructor(
    readonly uid: number,
    readonly online: boolean,
  ) {
    super();
  }
}

/** The peer has read the messages up to `lastMsgId`. */
export class ChatPeerReadEvent extends ChatSocketEvent {
  constructor(
    readonly peerUid: number,
    readonly lastMsgId: number,
  ) {
    super();
  }
}

export class ChatMessageAckEvent extends ChatSocketEvent {
  /** `msg`: the server's reason when it refused the message ("" otherwise). */
  constructor(
    readonly clientMsgId: string,
    readonly ok: boolean,
    readonly msgId: number,
    readonly msg = '',
  ) {
    super();
  }
}

export class ChatIncomingMessageEvent extends ChatSocketEvent {
  constructor(readonly message: ChatMessage) {
    super();
  }
}

/** A connection that had been authenticated closed. */
export class ChatDisconnectedEvent extends ChatSocketEvent {}

/** Authentication succeeded. */
export class ChatConnectedEvent extends ChatSocketEvent {
  static readonly instance = new ChatConnectedEvent();
}

/**
 * The connection closed for good without a user's doing (refused authentication): no reconnect until the next
 * `connect`. A kick says so with its own event.
 */
export class ChatStoppedEvent extends ChatSocketEvent {
  constructor(readonly msg: string) {
    super();
  }
}
