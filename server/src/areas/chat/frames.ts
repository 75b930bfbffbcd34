import { blockRelation } from '../../shared/blocks.ts';
import type { Db } from '../../types.ts';
import { stmt, type MessageRow } from './store.ts';

/*
 * What a chat frame asks for, read strictly: a value that is not what the app sends is refused, never read as
 * something near it ("4abc" is not user 4).
 */

/** Longest client id a send may carry. */
export const CLIENT_ID_MAX = 64;

export type SendRead = { ok: true; cid: string; to: number } | { ok: false; cid: string; code: number; msg: string };

/** A user id: a whole number above 0, or its digits as text; anything else is 0. */
export function userIdOf(value: unknown): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : 0;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) {
    const n = Number(value);
    return Number.isSafeInteger(n) && n > 0 ? n : 0;
  }
  return 0;
}

/** The client id and receiver of a send frame, or the refusal that answers it. */
export function readSend(frame: Record<string, unknown>): SendRead {
  const raw = frame.client_msg_id;
  const cid = typeof raw === 'string' ? raw : '';
  if (raw !== undefined && raw !== null && (typeof raw !== 'string' || raw.length > CLIENT_ID_MAX)) {
    return { ok: false, cid, code: 400, msg: '消息编号不正确' };
  }
  const to = userIdOf(frame.to_uid);
  if (to === 0) return { ok: false, cid, code: 400, msg: '收信人不存在' };
  return { ok: true, cid, to };
}

/** Whether a stored message is the one a repeated send of its client id asks for. */
export function sameMessage(row: MessageRow, to: number, content: string): boolean {
  return row.to_uid === to && row.content === content;
}

/** A read receipt is told to the peer only when the peer wrote to the reader up to it and neither blocks the other. */
export function mayTellRead(db: Db, reader: number, peer: number, lastMsgId: number): boolean {
  if (blockRelation(db, reader, peer) !== 'none') return false;
  return stmt(db, 'SELECT 1 FROM chat_messages WHERE from_uid = ? AND to_uid = ? AND id <= ? LIMIT 1').get(peer, reader, lastMsgId) !== undefined;
}
