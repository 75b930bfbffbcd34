import type { Statement } from 'better-sqlite3';
import type { Db } from '../../types.ts';

const prepared = new WeakMap<Db, Map<string, Statement>>();

/** A statement prepared once per database: the socket runs the same few on every message. */
export function stmt(db: Db, sql: string): Statement {
  let map = prepared.get(db);
  if (!map) prepared.set(db, (map = new Map()));
  let s = map.get(sql);
  if (!s) map.set(sql, (s = db.prepare(sql)));
  return s;
}

/** Longest message, in UTF-16 units of the trimmed text (what the client measures too). */
export const MSG_MAX_LEN = 5000;

export interface MessageRow {
  id: number;
  from_uid: number;
  to_uid: number;
  content: string;
  /** NULL when the sender named none. */
  client_msg_id: string | null;
  create_time: number;
  is_read: number;
}

/** A message as the history and the socket carry it. */
export function messageJson(m: MessageRow) {
  return {
    id: m.id,
    from_uid: m.from_uid,
    to_uid: m.to_uid,
    content: m.content,
    create_time: m.create_time,
    is_read: m.is_read,
    client_msg_id: m.client_msg_id ?? '',
    msg_type: 1,
  };
}

/**
 * Stores a message once per (sender, client id): a send repeated with the same client id yields the row stored
 * first, with `created` false. A send without a client id is always a new message.
 */
export function storeMessage(db: Db, from: number, to: number, content: string, clientMsgId: string, now: number): { row: MessageRow; created: boolean } {
  const info = stmt(db, 'INSERT OR IGNORE INTO chat_messages (from_uid, to_uid, content, client_msg_id, create_time) VALUES (?, ?, ?, ?, ?)').run(
    from,
    to,
    content,
    clientMsgId === '' ? null : clientMsgId,
    now,
  );
  if (info.changes === 0) {
    const held = stmt(db, 'SELECT * FROM chat_messages WHERE from_uid = ? AND client_msg_id = ?').get(from, clientMsgId) as MessageRow;
    return { row: held, created: false };
  }
  const row = { id: Number(info.lastInsertRowid), from_uid: from, to_uid: to, content, client_msg_id: clientMsgId, create_time: now, is_read: 0 };
  return { row, created: true };
}

/** Marks the peer's messages to the user read, up to `lastMsgId`; returns how many changed. */
export function markRead(db: Db, userId: number, peerUid: number, lastMsgId: number): number {
  return stmt(db, 'UPDATE chat_messages SET is_read = 1 WHERE to_uid = ? AND from_uid = ? AND id <= ? AND is_read = 0').run(userId, peerUid, lastMsgId).changes;
}

export function unreadTotal(db: Db, userId: number): number {
  return (stmt(db, 'SELECT COUNT(*) AS n FROM chat_messages WHERE to_uid = ? AND is_read = 0').get(userId) as { n: number }).n;
}

/** The users the user has a conversation with. */
export function peersOf(db: Db, userId: number): number[] {
  return (
    stmt(db, 'SELECT to_uid AS peer FROM chat_messages WHERE from_uid = ? UNION SELECT from_uid FROM chat_messages WHERE to_uid = ?')
      .all(userId, userId) as Array<{ peer: number }>
  ).map((r) => r.peer);
}
