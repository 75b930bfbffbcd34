import { randomBytes } from 'node:crypto';
import { NOW, serviceDay } from '../../paging.ts';
import { fail, ok } from '../../result.ts';
import { nowMs } from '../../shared/testState.ts';
import type { ActionContext, Area } from '../../types.ts';
import { dayStart, today } from './common.ts';

/** The wheel turns from 20:00 to 22:00, service time (China). */
export function wheelOpen(ms: number): boolean {
  const hour = new Date(ms + 8 * 3600_000).getUTCHours();
  return hour >= 20 && hour < 22;
}

function taskStatus(ctx: ActionContext) {
  const u = ctx.requireUser();
  const { db } = ctx;
  const since = dayStart();
  const uid = Number(u.id);
  const count = (sql: string) => (db.prepare(sql).get(uid, since) as { n: number }).n;
  const signed = db.prepare('SELECT 1 FROM sign_log WHERE user_id = ? AND day = ?').get(uid, serviceDay()) ? 1 : 0;
  return ok({
    is_sign: signed,
    task_post: count('SELECT COUNT(*) AS n FROM threads WHERE app_user_id = ? AND create_time >= ?') > 0 ? 1 : 0,
    task_comment: count('SELECT COUNT(*) AS n FROM thread_comments WHERE app_user_id = ? AND pid = 0 AND create_time >= ?') > 0 ? 1 : 0,
    task_reply: count('SELECT COUNT(*) AS n FROM thread_comments WHERE app_user_id = ? AND pid > 0 AND create_time >= ?') > 0 ? 1 : 0,
  });
}

/** Daily tasks and the lucky wheel. */
export const tasksOps: Area['zr'] = {
  getTaskStatus: taskStatus,
  getTurntablePrizes: (ctx) => ok(ctx.db.prepare('SELECT id, prize_exp FROM turntable_prizes ORDER BY sort, id').all()),
  drawTurntable: (ctx) => {
    const u = ctx.requireUser();
    const { db } = ctx;
    if (!wheelOpen(nowMs(ctx))) fail('抽奖开放时间为每日晚上 20:00 - 22:00');
    const day = today();
    if (db.prepare('SELECT 1 FROM turntable_draws WHERE user_id = ? AND day = ?').get(u.id, day)) fail('今天已经抽过奖了，明天再来吧');
    const prizes = db.prepare('SELECT id, prize_exp, weight FROM turntable_prizes ORDER BY sort, id').all() as Array<{ id: number; prize_exp: number; weight: number }>;
    if (prizes.length === 0) fail('暂无奖品');
    const sum = prizes.reduce((s, p) => s + Math.max(0, p.weight), 0);
    let roll = (randomBytes(4).readUInt32BE(0) / 0x100000000) * sum;
    const won = prizes.find((p) => (roll -= Math.max(0, p.weight)) < 0) ?? prizes[prizes.length - 1];
    db.transaction(() => {
      db.prepare('INSERT INTO turntable_draws (user_id, prize_exp, day, create_time) VALUES (?, ?, ?, ?)').run(u.id, won.prize_exp, day, NOW());
      db.prepare('UPDATE users SET exp = exp + ? WHERE id = ?').run(won.prize_exp, u.id);
    })();
    return ok({ prize_id: won.id, prize_exp: won.prize_exp }, {}, `恭喜获得 ${won.prize_exp} 经验`);
  },
};
