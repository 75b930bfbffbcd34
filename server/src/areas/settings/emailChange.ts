import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import { NOW, serviceDay } from '../../paging.ts';
import { userFail, userOk } from '../../result.ts';
import { testState } from '../../shared/testState.ts';
import type { ActionContext, Area } from '../../types.ts';

export const EMAIL_CHANGE_SCHEMA = `
  CREATE TABLE email_change_codes (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    old_email TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    tries INTEGER NOT NULL DEFAULT 0,
    day TEXT NOT NULL,
    sent_today INTEGER NOT NULL DEFAULT 0
  );
`;

/** How long a code stays valid; how soon another may be asked for; codes per account and day; wrong tries per code. */
export const CHANGE_CODE_TTL_S = 10 * 60;
export const CHANGE_CODE_RESEND_S = 60;
export const CHANGE_CODES_PER_DAY = 5;
export const CHANGE_CODE_MAX_TRIES = 5;

/** The test-state key under which the browser tests find the last code sent. */
export const CHANGE_CODE_TEST_KEY = 'change_email_code';

const EMAIL_RE = /^[\w.+-]+@[\w-]+(\.[\w-]+)+$/;

const hashCode = (userId: number, code: string) => createHash('sha256').update(`${userId}:${code}`).digest('hex');

function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && timingSafeEqual(x, y);
}

function mask(email: string): string {
  const [name, host] = email.split('@');
  return host ? `${name.slice(0, 2)}***@${host}` : '';
}

/** The caller and their current address, which the old address given must name. */
function caller(ctx: ActionContext): { id: number; email: string } {
  const u = ctx.requireUser();
  return { id: Number(u.id), email: String(u.email ?? '').toLowerCase() };
}

interface CodeRow {
  old_email: string;
  code_hash: string;
  sent_at: number;
  expires_at: number;
  tries: number;
  day: string;
  sent_today: number;
}

function sendChangeEmailCode(ctx: ActionContext) {
  const me = caller(ctx);
  const old = ctx.param('old_email').trim().toLowerCase();
  if (!EMAIL_RE.test(old)) userFail('原邮箱格式不正确');
  if (me.email === '' || old !== me.email) userFail('原邮箱与当前绑定的邮箱不一致');
  const now = NOW();
  const today = serviceDay();
  const row = ctx.db.prepare('SELECT * FROM email_change_codes WHERE user_id = ?').get(me.id) as CodeRow | undefined;
  if (row && now - row.sent_at < CHANGE_CODE_RESEND_S) userFail('发送过于频繁，请稍后再试');
  const sentToday = row && row.day === today ? row.sent_today : 0;
  if (sentToday >= CHANGE_CODES_PER_DAY) userFail('今天获取验证码的次数已用完，请明天再试');
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  ctx.db
    .prepare(`INSERT INTO email_change_codes (user_id, old_email, code_hash, sent_at, expires_at, tries, day, sent_today)
      VALUES (@id, @old, @hash, @now, @expires, 0, @day, @count)
      ON CONFLICT(user_id) DO UPDATE SET old_email = @old, code_hash = @hash, sent_at = @now, expires_at = @expires, tries = 0, day = @day, sent_today = @count`)
    .run({ id: me.id, old, hash: hashCode(me.id, code), now, expires: now + CHANGE_CODE_TTL_S, day: today, count: sentToday + 1 });
  const state = testState(ctx);
  if (state) state.set(CHANGE_CODE_TEST_KEY, { email: old, code });
  else console.log(`[settings] 修改邮箱验证码 ${mask(old)}: ${code}`); // this stand-in sends no mail
  return userOk(null, {}, '验证码已发送');
}

function changeEmail(ctx: ActionContext) {
  const me = caller(ctx);
  const old = ctx.param('old_email').trim().toLowerCase();
  const code = ctx.param('code').trim();
  const next = ctx.param('new_email').trim().toLowerCase();
  if (!EMAIL_RE.test(old)) userFail('原邮箱格式不正确');
  if (!EMAIL_RE.test(next) || next.length > 100) userFail('新邮箱格式不正确');
  if (next === old) userFail('新邮箱不能与原邮箱相同');
  const now = NOW();
  const row = ctx.db.prepare('SELECT * FROM email_change_codes WHERE user_id = ?').get(me.id) as CodeRow | undefined;
  // A code opens only the address it was sent to, and only while that is still the account's address.
  if (!row || row.old_email !== old || old !== me.email || row.expires_at < now || row.tries >= CHANGE_CODE_MAX_TRIES) {
    userFail('验证码已失效，请重新获取');
  }
  if (!/^\d{6}$/.test(code) || !sameHash(row.code_hash, hashCode(me.id, code))) {
    ctx.db.prepare('UPDATE email_change_codes SET tries = tries + 1 WHERE user_id = ?').run(me.id);
    const left = CHANGE_CODE_MAX_TRIES - row.tries - 1;
    userFail(left > 0 ? `验证码错误，还可尝试 ${left} 次` : '验证码错误次数过多，请重新获取');
  }
  const changed = ctx.db.transaction(() => {
    if (ctx.db.prepare('SELECT 1 FROM users WHERE lower(email) = ? AND id <> ?').get(next, me.id)) return false;
    ctx.db.prepare('UPDATE users SET email = ?, update_time = ? WHERE id = ?').run(next, now, me.id);
    // The code is spent; the day's count stays with the account.
    ctx.db.prepare("UPDATE email_change_codes SET code_hash = '', expires_at = 0 WHERE user_id = ?").run(me.id);
    return true;
  })();
  if (!changed) userFail('该邮箱已被其他账号使用');
  return userOk(null, {}, '邮箱修改成功');
}

export const emailChangeOps: Area['auser'] = { sendChangeEmailCode, changeEmail };
