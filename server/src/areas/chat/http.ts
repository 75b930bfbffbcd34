import { pagedOk, paging, idParam } from '../../paging.ts';
import { ok, fail } from '../../result.ts';
import type { ActionContext, Handler } from '../../types.ts';
import { hubOf } from './hub.ts';
import { AUTH_TIMEOUT_S } from './limits.ts';
import { MSG_MAX_LEN, messageJson, unreadTotal, type MessageRow } from './store.ts';

const PAGE = 20;

export const chatOps: Record<string, Handler> = {
  serverInfo(ctx: ActionContext) {
    return ok({ ws_url: `${ctx.origin.replace(/^http/, 'ws')}/wss`, heartbeat: 30, auth_timeout: AUTH_TIMEOUT_S, msg_max_len: MSG_MAX_LEN });
  },

  unreadCount(ctx) {
    const u = ctx.requireUser();
    const n = unreadTotal(ctx.db, u.id);
    return ok({ unread_total: n }, { unread_total: n });
  },

  /** One page of a conversation, newest first (the client puts it in time order). */
  history(ctx) {
    const u = ctx.requireUser();
    const peer = idParam(ctx, 'peer_uid');
    if (!peer) fail('会话信息缺失');
    const p = paging(ctx, PAGE);
    const where = '(from_uid = ? AND to_uid = ?) OR (from_uid = ? AND to_uid = ?)';
    const args = [u.id, peer, peer, u.id];
    const total = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM chat_messages WHERE ${where}`).get(...args) as { n: number }).n;
    const rows = ctx.db.prepare(`SELECT * FROM chat_messages WHERE ${where} ORDER BY id DESC LIMIT ? OFFSET ?`).all(...args, p.limit, p.offset) as MessageRow[];
    return pagedOk(rows.map(messageJson), total, p.page, p.limit);
  },

  /** The user's conversations, the newest last message first, with the peer's unread count and presence. */
  sessionList(ctx) {
    const u = ctx.requireUser();
    const p = paging(ctx, PAGE);
    const peers = `SELECT CASE WHEN from_uid = @me THEN to_uid ELSE from_uid END AS peer, MAX(id) AS last_id
      FROM chat_messages WHERE from_uid = @me OR to_uid = @me GROUP BY peer`;
    const total = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM (${peers})`).get({ me: u.id }) as { n: number }).n;
    const rows = ctx.db
      .prepare(
        `SELECT s.peer, m.id, m.from_uid, m.content, m.create_time, us.nickname, us.avatar_image,
           (SELECT COUNT(*) FROM chat_messages c WHERE c.from_uid = s.peer AND c.to_uid = @me AND c.is_read = 0) AS unread
         FROM (${peers}) s JOIN chat_messages m ON m.id = s.last_id JOIN users us ON us.id = s.peer
         ORDER BY m.create_time DESC, m.id DESC LIMIT @limit OFFSET @offset`,
      )
      .all({ me: u.id, limit: p.limit, offset: p.offset }) as Array<{
      peer: number;
      id: number;
      from_uid: number;
      content: string;
      create_time: number;
      nickname: string;
      avatar_image: string;
      unread: number;
    }>;
    const hub = hubOf(ctx.config);
    return pagedOk(
      rows.map((r) => ({
        peer_uid: r.peer,
        nickname: r.nickname,
        avatar: r.avatar_image,
        last_content: r.content,
        last_time: r.create_time,
        last_msg_id: r.id,
        unread: r.unread,
        online: hub?.isOnline(r.peer) ?? false,
        is_self: r.from_uid === u.id,
      })),
      total,
      p.page,
      p.limit,
    );
  },
};
