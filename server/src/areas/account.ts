import { randomInt } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { hashPassword } from '../auth.ts';
import { NOW } from '../paging.ts';
import { fail, ok, userFail, userOk } from '../result.ts';
import { registerTestState, testState } from '../shared/testState.ts';
import type { ActionContext, Area } from '../types.ts';

const EMAIL_RE = /^[\w-]+(\.[\w-]+)*@[\w-]+(\.[\w-]+)+$/;
/** How long an e-mail code stays valid, and how soon another may be asked for. */
export const CODE_TTL_S = 10 * 60;
export const CODE_RESEND_S = 60;
/** Wrong tries after which a code is spent. */
const CODE_MAX_TRIES = 5;
/** One password reset per account in this window. */
export const RESET_WINDOW_S = 60;

/** The test-state keys the browser tests read and set. */
export const TEST_KEYS = { lastEmailCode: 'email_code', version: 'app_version' } as const;

/** The client build this server ships with, as package.json names it. */
function clientBuild(): { name: string; code: number } {
  try {
    const pkg = JSON.parse(readFileSync(new URL('../../../package.json', import.meta.url), 'utf8')) as { version?: string; buildNumber?: number };
    return { name: String(pkg.version ?? '1.0.0'), code: Number(pkg.buildNumber ?? 1) || 1 };
  } catch {
    return { name: '1.0.0', code: 1 };
  }
}
const CLIENT_BUILD = clientBuild();

function maskEmail(email: string): string {
  const [name, host] = email.split('@');
  if (!host) return '';
  return `${name.slice(0, 2)}***@${host}`;
}

async function register(ctx: ActionContext) {
  const username = ctx.param('username').trim();
  const password = ctx.param('password');
  const nickname = ctx.param('nickname').trim();
  const email = ctx.param('email').trim().toLowerCase();
  const code = ctx.param('code').trim();
  if (username.length < 6 || username.length > 12) userFail('账号长度需为 6-12 位');
  if (!/^[\w.@-]+$/.test(username)) userFail('账号只能包含字母、数字、下划线、点、横线和 @');
  if (password.length < 6) userFail('密码长度至少 6 位');
  if (password.length > 64) userFail('密码过长');
  if (nickname === '') userFail('请输入昵称');
  if (nickname.length > 20) userFail('昵称最多 20 个字');
  if (!EMAIL_RE.test(email)) userFail('请输入正确的邮箱地址');

  const { db } = ctx;
  const now = NOW();
  const row = db.prepare('SELECT code, expires_at, tries FROM email_codes WHERE email = ?').get(email) as
    | { code: string; expires_at: number; tries: number }
    | undefined;
  if (!row || row.expires_at < now || row.tries >= CODE_MAX_TRIES) userFail('验证码已过期，请重新获取');
  if (row.code !== code) {
    db.prepare('UPDATE email_codes SET tries = tries + 1 WHERE email = ?').run(email);
    userFail('验证码错误');
  }
  const taken = () => {
    if (db.prepare('SELECT 1 FROM users WHERE username = ?').get(username)) userFail('用户名已存在');
    if (db.prepare('SELECT 1 FROM users WHERE lower(email) = ?').get(email)) userFail('该邮箱已被注册');
  };
  taken();

  const hash = await hashPassword(password);
  db.transaction(() => {
    // Again: another registration may have taken the name or the address while the password was hashed.
    taken();
    db.prepare(`INSERT INTO users (username, nickname, email, password_hash, create_time, update_time, last_active_time)
      VALUES (?, ?, ?, ?, ?, ?, ?)`).run(username, nickname, email, hash, now, now, now);
    // A code opens one account only.
    db.prepare('DELETE FROM email_codes WHERE email = ?').run(email);
  })();
  return userOk(null, {}, '注册成功');
}

function sendEmailCode(ctx: ActionContext) {
  const email = ctx.param('email').trim().toLowerCase();
  if (!EMAIL_RE.test(email)) userFail('请输入正确的邮箱地址');
  const { db } = ctx;
  const now = NOW();
  const last = db.prepare('SELECT sent_at FROM email_codes WHERE email = ?').get(email) as { sent_at: number } | undefined;
  if (last && now - last.sent_at < CODE_RESEND_S) userFail('发送过于频繁，请稍后再试');
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  db.prepare(`INSERT INTO email_codes (email, code, sent_at, expires_at, tries) VALUES (?, ?, ?, ?, 0)
    ON CONFLICT(email) DO UPDATE SET code = excluded.code, sent_at = excluded.sent_at, expires_at = excluded.expires_at, tries = 0`)
    .run(email, code, now, now + CODE_TTL_S);
  const state = testState(ctx);
  if (state) state.set(TEST_KEYS.lastEmailCode, { email, code });
  else console.log(`[account] 邮箱验证码 ${maskEmail(email)}: ${code}`); // no mail is sent by this stand-in
  return userOk(null, {}, '验证码已发送');
}

function forgetPassword(ctx: ActionContext) {
  const username = ctx.param('username').trim();
  if (username === '') userFail('请先输入账号');
  const { db } = ctx;
  const now = NOW();
  const user = db.prepare('SELECT email FROM users WHERE username = ?').get(username) as { email: string } | undefined;
  if (!user) userFail('账号不存在');
  if (!user.email) userFail('该账号未绑定邮箱');
  const last = db.prepare('SELECT at FROM password_resets WHERE username = ?').get(username) as { at: number } | undefined;
  if (last && now - last.at < RESET_WINDOW_S) userFail('操作过于频繁，请稍后再试');
  db.prepare('INSERT INTO password_resets (username, at) VALUES (?, ?) ON CONFLICT(username) DO UPDATE SET at = excluded.at')
    .run(username, now);
  // The stand-in sends no mail, so the password stays as it is.
  return userOk(null, {}, `新密码已发送到邮箱 ${maskEmail(user.email)}，请查收`);
}

function getVersion(ctx: ActionContext) {
  // The build's own version unless the server setting offers a newer one; a browser test may set its own on top.
  const offer = ctx.config.offerUpdate;
  const newer = offer !== 'none';
  const base = {
    id: 1,
    version_name: newer ? '1.1.0' : CLIENT_BUILD.name,
    version_code: newer ? CLIENT_BUILD.code + 1 : CLIENT_BUILD.code,
    download_file: 'https://example.com/download/lanyu-community.apk',
    update_content: '1. 首页推荐更懂你，浏览更流畅\n2. 新增星球页面，随机认识新朋友\n3. 修复若干已知问题，提升稳定性',
    is_force: offer === 'forced' ? 1 : 0,
  };
  const override = testState(ctx)?.get(TEST_KEYS.version);
  if (override != null && typeof override !== 'object') fail('版本信息设置有误');
  return ok({ ...base, ...(override as Record<string, unknown> | null) });
}

export const accountArea: Area = {
  name: 'account',
  schema: `
    CREATE TABLE email_codes (
      email TEXT PRIMARY KEY,
      code TEXT NOT NULL,
      sent_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL,
      tries INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE password_resets (
      username TEXT PRIMARY KEY,
      at INTEGER NOT NULL
    );
  `,
  auser: { register, sendEmailCode, forgetPassword },
  guestForms: ['register', 'sendEmailCode', 'forgetPassword'],
  zr: { getVersion },
  routes: (_app, server) => {
    registerTestState(server);
  },
};
