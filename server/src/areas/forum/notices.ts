import { NOW } from '../../paging.ts';
import { fail, ok } from '../../result.ts';
import type { Area, Db } from '../../types.ts';
import { threadJson } from '../../shared/threads.ts';
import { idParam, loadThread } from './common.ts';
import { isBlocking } from '../../shared/blocks.ts';

export function notify(db: Db, n: { to: number; from: number; type: number; thread: number; comment?: number; content?: string; reply?: string }) {
  if (n.to === n.from || n.to <= 0) return;
  // Nobody is told of what a user they blocked did.
  if (isBlocking(db, n.to, n.from)) return;
  db.prepare(`INSERT INTO notices (receive_user_id, send_user_id, type, thread_id, comment_id, comment_content,
    reply_comment_content, is_read, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?)`).run(
    n.to, n.from, n.type, n.thread, n.comment ?? 0, n.content ?? '', n.reply ?? '', NOW());
}

/** A user's notices. */
export const noticesOps: Area['zr'] = {
  getUnReadCount: (ctx) => {
    const u = ctx.requireUser();
    const n = (ctx.db.prepare('SELECT COUNT(*) AS n FROM notices WHERE receive_user_id = ? AND is_read = 0').get(u.id) as { n: number }).n;
    return ok({ unread_count: n });
  },
  getNoticeList: (ctx) => {
    const u = ctx.requireUser();
    const { db } = ctx;
    const rows = db.prepare(`SELECT n.*, s.nickname, s.avatar_image FROM notices n LEFT JOIN users s ON s.id = n.send_user_id
      WHERE n.receive_user_id = ? ORDER BY n.create_time DESC, n.id DESC LIMIT 200`).all(u.id) as Array<Record<string, unknown>>;
    return ok(rows.map((n) => {
      const t = loadThread(ctx, Number(n.thread_id));
      const info = t ? threadJson(db, t, u) : null;
      return {
        id: n.id, receive_user_id: n.receive_user_id, send_user_id: n.send_user_id, type: n.type, thread_id: n.thread_id,
        comment_id: n.comment_id, is_read: n.is_read, create_time: n.create_time, nickname: n.nickname ?? '岚屿社区',
        avatar_image: n.avatar_image ?? '', thread_title: info?.title ?? '', comment_content: n.comment_content,
        reply_comment_content: n.reply_comment_content, thread_image: (info?.images as string[] | undefined)?.[0] ?? '',
        thread_info: info,
      };
    }));
  },
  readNotice: (ctx) => {
    const u = ctx.requireUser();
    const changed = ctx.db.prepare('UPDATE notices SET is_read = 1 WHERE id = ? AND receive_user_id = ?').run(idParam(ctx, 'notice_id'), u.id).changes;
    if (changed === 0) {
      const exists = ctx.db.prepare('SELECT 1 FROM notices WHERE id = ? AND receive_user_id = ?').get(idParam(ctx, 'notice_id'), u.id);
      if (!exists) fail('通知不存在');
    }
    return ok(null);
  },
  clearNotice: (ctx) => {
    const u = ctx.requireUser();
    const deleted = ctx.db.prepare('DELETE FROM notices WHERE receive_user_id = ?').run(u.id).changes;
    return ok({ deleted }, {}, '已清空');
  },
};
