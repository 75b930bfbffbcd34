import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { testServer } from './helpers.ts';
import { TEST_KEYS } from '../src/areas/account.ts';
import { buildServer, defaultConfig, offerUpdateSetting } from '../src/app.ts';

let s: Awaited<ReturnType<typeof testServer>>;
beforeAll(async () => {
  s = await testServer();
});
afterAll(async () => {
  await s.app.close();
});

const lastCode = () => (s.handle.testState.get(TEST_KEYS.lastEmailCode) as { code: string }).code;
const sendCode = (email: string) => s.call('Auser', 'sendEmailCode', { body: { email }, form: true });
const register = (body: Record<string, string>) => s.call('Auser', 'register', { body, form: true });

describe('registration with an e-mail code', () => {
  it('registers with the code the server sent, and the account can log in', async () => {
    const sent = await sendCode(' NewUser@Example.com ');
    expect(sent.json.code).toBe(0);
    const code = lastCode();
    expect(code).toMatch(/^\d{6}$/);
    const r = await register({ username: 'newuser1', password: ' 12345', nickname: '新朋友', email: 'newuser@example.com', code });
    expect(r.json).toMatchObject({ code: 0 });
    const login = await s.call('Auser', 'login', { body: { username: 'newuser1', password: ' 12345' }, form: true });
    expect(login.json.code).toBe(0);
    // The code is spent.
    const again = await register({ username: 'newuser2', password: '123456', nickname: 'x', email: 'newuser@example.com', code });
    expect(again.json.code).not.toBe(0);
  });

  it.each([
    ['a short account', { username: 'abcde' }, '账号长度需为 6-12 位'],
    ['a long account', { username: 'abcdefghijklm' }, '账号长度需为 6-12 位'],
    ['a short password', { password: '12345' }, '密码长度至少 6 位'],
    ['no nickname', { nickname: ' ' }, '请输入昵称'],
    ['a taken account', { username: 'linxiao' }, '用户名已存在'],
    ['a wrong code', { code: 'WRONG' }, '验证码错误'],
  ])('refuses %s', async (_name, change, msg) => {
    await sendCode('case@example.com');
    const body = { username: 'caseuser', password: '123456', nickname: '测试', email: 'case@example.com', code: lastCode(), ...change };
    const r = await register(body);
    expect(r.json.code).not.toBe(0);
    expect(r.json.msg).toBe(msg);
    s.handle.db().prepare('DELETE FROM email_codes').run();
  });

  it('refuses an expired code and limits wrong tries', async () => {
    await sendCode('late@example.com');
    const code = lastCode();
    vi.useFakeTimers({ now: Date.now() + 11 * 60 * 1000, toFake: ['Date'] });
    try {
      const r = await register({ username: 'lateuser', password: '123456', nickname: '迟到', email: 'late@example.com', code });
      expect(r.json.msg).toBe('验证码已过期，请重新获取');
    } finally {
      vi.useRealTimers();
    }
    s.handle.db().prepare('DELETE FROM email_codes').run();
    await sendCode('guess@example.com');
    const right = lastCode();
    for (let i = 0; i < 5; i++) await register({ username: 'guesser', password: '123456', nickname: 'g', email: 'guess@example.com', code: '000000' === right ? '111111' : '000000' });
    const r = await register({ username: 'guesser', password: '123456', nickname: 'g', email: 'guess@example.com', code: right });
    expect(r.json.msg).toBe('验证码已过期，请重新获取');
  });

  it('asks a minute between codes for one address and refuses a bad address', async () => {
    expect((await sendCode('wait@example.com')).json.code).toBe(0);
    expect((await sendCode('wait@example.com')).json.msg).toBe('发送过于频繁，请稍后再试');
    expect((await sendCode('no-dot@host')).json.code).not.toBe(0);
  });
});

describe('password reset', () => {
  it('answers a known account once a minute and an unknown one with a failure', async () => {
    const r = await s.call('Auser', 'forgetPassword', { query: { username: 'qingshan' } });
    expect(r.json.code).toBe(0);
    expect(r.json.msg).toContain('qi***@example.com');
    expect((await s.call('Auser', 'forgetPassword', { query: { username: 'qingshan' } })).json.msg).toBe('操作过于频繁，请稍后再试');
    expect((await s.call('Auser', 'forgetPassword', { query: { username: 'nobody99' } })).json.code).toBe(1);
  });
});

describe('version', () => {
  it('answers the build in test mode and what a test sets', async () => {
    const plain = await s.call('Zr', 'getVersion');
    expect(plain.json.code).toBe(1);
    expect(plain.json.data).toMatchObject({ version_name: expect.any(String), download_file: expect.stringMatching(/^https:/) });
    s.handle.testState.set(TEST_KEYS.version, { version_code: 99, is_force: 1 });
    const bumped = await s.call('Zr', 'getVersion');
    expect(bumped.json.data).toMatchObject({ version_code: 99, is_force: 1 });
    expect(bumped.json.data.version_code).toBeGreaterThan(plain.json.data.version_code);
    s.handle.testState.delete(TEST_KEYS.version);
  });

  const pkg = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { version: string; buildNumber: number };

  it.each([
    [undefined, 0, 0],
    ['none', 0, 0],
    ['newer', 1, 0],
    ['forced', 1, 1],
    ['yes', 0, 0],
  ])('outside test mode, OFFER_UPDATE=%s answers the build plus %d, forced %d', async (setting, ahead, force) => {
    const { app } = await buildServer(
      defaultConfig({ dbPath: ':memory:', testMode: false, staticDir: null, uploadDir: mkdtempSync(join(tmpdir(), 'lanyu-up-')), offerUpdate: offerUpdateSetting(setting) }),
    );
    const res = (await app.inject({ url: '/Zr.php?action=getVersion' })).json() as { data: Record<string, unknown> };
    await app.close();
    expect(res.data.version_code).toBe(pkg.buildNumber + ahead);
    expect(res.data.is_force).toBe(force);
    if (ahead === 0) expect(res.data.version_name).toBe(pkg.version);
  });
});
