import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { testServer } from './helpers.ts';
import { CHANGE_CODE_MAX_TRIES, CHANGE_CODE_TEST_KEY } from '../src/areas/settings/emailChange.ts';
import { FROZEN_DEMO_USER } from '../src/areas/settings/index.ts';

let s: Awaited<ReturnType<typeof testServer>>;
beforeAll(async () => {
  s = await testServer();
});
afterAll(async () => {
  await s.app.close();
});
afterEach(async () => {
  vi.useRealTimers();
  await s.app.inject({ method: 'POST', url: '/__test/reset' });
});

const info = (token: string) => s.call('Zr', 'info', { token });

describe('payout account', () => {
  it('tells only whether an account is stored and its type, never the stored values', async () => {
    const t = await s.tokenFor('qingshan');
    expect((await s.call('Zr', 'getWithdrawAccount', { token: t })).json.data).toEqual({ has_account: 0, account_type: 1 });
    const saved = await s.call('Zr', 'saveWithdrawAccount', {
      token: t,
      body: { account_type: 2, real_name: ' 张青山 ', account_info: 'qs_wx', qr_image: '' },
    });
    expect(saved.json.code).toBe(1);
    const read = await s.call('Zr', 'getWithdrawAccount', { token: t });
    expect(read.json.data).toEqual({ has_account: 1, account_type: 2 });
    expect(JSON.stringify(read.json)).not.toContain('张青山');
  });

  it.each([
    ['a blank real name', { account_type: 1, real_name: '  ' }, '请填写真实姓名'],
    ['an unknown type', { account_type: 3, real_name: '张三' }, '账户类型不正确'],
    ['a QR link that is no web address', { account_type: 1, real_name: '张三', qr_image: 'javascript:alert(1)' }, '收款二维码只支持 http 或 https 链接'],
  ])('refuses %s', async (_name, body, msg) => {
    const t = await s.tokenFor('qingshan');
    expect((await s.call('Zr', 'saveWithdrawAccount', { token: t, body })).json).toMatchObject({ code: 0, msg });
  });
});

describe('sessions', () => {
  it('"logoutOtherDevices" refuses every other token of the caller and keeps the caller and other accounts', async () => {
    const mine = await s.tokenFor('linxiao');
    const others = await Promise.all([1, 2, 3, 4].map(() => s.tokenFor('linxiao')));
    const stranger = await s.tokenFor('qingshan');
    const devices = await s.call('Zr', 'getLoginDevices', { token: mine });
    expect(devices.json.data).toHaveLength(5);
    const r = await s.call('Zr', 'logoutOtherDevices', { token: mine, body: { device_id: '' } });
    expect(r.json).toMatchObject({ code: 1, msg: '已下线 4 台其它设备' });
    for (const t of others) expect((await info(t)).json.code).toBe(401);
    expect((await info(mine)).json.code).toBe(1);
    expect((await info(stranger)).json.code).toBe(1);
    expect((await s.call('Zr', 'getLoginDevices', { token: mine })).json.data).toHaveLength(1);
  });

  it('lists each login with the device it was made on, the asking one marked', async () => {
    const login = await s.app.inject({
      method: 'POST',
      url: '/Auser.php?action=login',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'user-agent': 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)' },
      payload: 'username=qingshan&password=lanyu123',
      remoteAddress: '10.1.2.3',
    });
    const phone = (login.json() as { data: { token: string } }).data.token;
    await s.tokenFor('qingshan');
    const list = (await s.call('Zr', 'getLoginDevices', { token: phone })).json.data as Array<Record<string, unknown>>;
    expect(list).toHaveLength(2);
    expect(list.find((d) => d.is_current === 1)).toMatchObject({ device_name: 'iPhone', ip: '10.1.2.3', status: 1 });
  });

  it('"logout" ends the session that sends it, and only that one', async () => {
    const a = await s.tokenFor('linxiao');
    const b = await s.tokenFor('linxiao');
    expect((await s.call('Zr', 'logout', { token: a, body: {} })).json.code).toBe(1);
    expect((await info(a)).json.code).toBe(401);
    expect((await info(b)).json.code).toBe(1);
  });

  it('the binding list names the bound e-mail only masked', async () => {
    const t = await s.tokenFor('linxiao');
    const list = (await s.call('Zr', 'getBindList', { token: t })).json.data as Array<Record<string, unknown>>;
    expect(list[0]).toMatchObject({ name: '邮箱', bound: 1, value: 'li***@example.com' });
    expect(JSON.stringify(list)).not.toContain('linxiao@');
  });
});

describe('ban fields of the own user information', () => {
  it('a frozen account may log in and reads its freeze; others read none of it', async () => {
    const login = await s.call('Auser', 'login', { body: { username: FROZEN_DEMO_USER, password: 'lanyu123' }, form: true });
    expect(login.json.code).toBe(0);
    const token = login.json.data.token as string;
    const own = (await s.call('Zr', 'getUserInfo', { token })).json.data;
    expect(own).toMatchObject({ ban: 1, ban_type: 1, ban_reason: '多次在评论区发布广告引流信息' });
    expect(own.ban_until).toBeGreaterThan(Date.now() / 1000);
    const viewer = await s.tokenFor('qingshan');
    const seen = (await s.call('Zr', 'getUserInfo', { token: viewer, query: { user_id: own.id } })).json.data;
    expect(seen).not.toHaveProperty('ban_reason');
    expect((await s.call('Zr', 'getUserInfo', { token: viewer })).json.data).toMatchObject({ ban: 0, ban_type: 0, ban_until: 0 });
  });

  it('a freeze that has run out counts as none', async () => {
    const id = (s.handle.db().prepare('SELECT id FROM users WHERE username = ?').get(FROZEN_DEMO_USER) as { id: number }).id;
    s.handle.db().prepare('UPDATE user_bans SET until = ? WHERE user_id = ?').run(Math.floor(Date.now() / 1000) - 1, id);
    const t = await s.tokenFor(FROZEN_DEMO_USER);
    expect((await s.call('Zr', 'getUserInfo', { token: t })).json.data).toMatchObject({ ban: 0, ban_type: 0 });
  });

  it('without a login there is no own information', async () => {
    expect((await s.call('Zr', 'getUserInfo', {})).json).toMatchObject({ code: 0, msg: '请先登录' });
  });
});

describe('page content, feedback, version log', () => {
  it('serves the two pages and refuses an unknown key', async () => {
    for (const key of ['about', 'contact']) expect((await s.call('Zr', 'getPageContent', { query: { key } })).json.data.content).toContain('<p>');
    expect((await s.call('Zr', 'getPageContent', { query: { key: '../etc' } })).json.code).toBe(0);
  });

  it('takes one feedback per account and day, of at least 5 characters', async () => {
    const t = await s.tokenFor('qingshan');
    const send = (content: string) => s.call('Zr', 'submitFeedback', { token: t, body: { content, contact: '' } });
    expect((await send('  太短  ')).json).toMatchObject({ code: 0, msg: '请至少写 5 个字' });
    expect((await send('希望增加夜间提醒功能')).json.code).toBe(1);
    expect((await send('再提一条建议可以吗')).json).toMatchObject({ code: 0, msg: '今天已经提交过反馈了，请明天再来' });
    expect((await s.call('Zr', 'submitFeedback', { body: { content: '没有登录的反馈' } })).json.code).toBe(401);
  });

  it('lists the versions newest first', async () => {
    const list = (await s.call('Zr', 'getVersionLogs', {})).json.data as Array<{ publish_time: number; is_force: number }>;
    expect(list.length).toBeGreaterThanOrEqual(8);
    expect([...list].sort((a, b) => b.publish_time - a.publish_time)).toEqual(list);
    expect(list.some((v) => v.is_force === 1)).toBe(true);
  });
});

describe('change of e-mail address', () => {
  const lastCode = () => (s.handle.testState.get(CHANGE_CODE_TEST_KEY) as { code: string }).code;
  const send = (token: string, old_email: string) => s.call('Auser', 'sendChangeEmailCode', { token, query: { old_email } });
  const change = (token: string, q: Record<string, string>) => s.call('Auser', 'changeEmail', { token, query: q });

  it('sends a code for the own address only and changes it with that code once', async () => {
    const t = await s.tokenFor('linxiao');
    expect((await send(t, 'qingshan@example.com')).json).toMatchObject({ code: 1, msg: '原邮箱与当前绑定的邮箱不一致' });
    expect((await send(t, 'LinXiao@example.com')).json.code).toBe(0);
    const code = lastCode();
    expect(code).toMatch(/^\d{6}$/);
    const taken = await change(t, { old_email: 'linxiao@example.com', code, new_email: 'qingshan@example.com' });
    expect(taken.json).toMatchObject({ code: 1, msg: '该邮箱已被其他账号使用' });
    const r = await change(t, { old_email: 'linxiao@example.com', code, new_email: 'Xiao.Lin+sea@example.com' });
    expect(r.json).toMatchObject({ code: 0, msg: '邮箱修改成功' });
    const again = await change(t, { old_email: 'xiao.lin+sea@example.com', code, new_email: 'third@example.com' });
    expect(again.json.code).toBe(1);
    const login = await s.call('Auser', 'login', { body: { username: 'xiao.lin+sea@example.com', password: 'lanyu123' }, form: true });
    expect(login.json.code).toBe(0);
  });

  it('needs a login: nobody moves another account by its address', async () => {
    expect((await s.call('Auser', 'sendChangeEmailCode', { query: { old_email: 'linxiao@example.com' } })).json.code).toBe(401);
  });

  it(`spends a code after ${CHANGE_CODE_MAX_TRIES} wrong tries, and a code of one account opens no other`, async () => {
    const t = await s.tokenFor('linxiao');
    await send(t, 'linxiao@example.com');
    const code = lastCode();
    const wrong = code === '000000' ? '111111' : '000000';
    const other = await s.tokenFor('qingshan');
    expect((await change(other, { old_email: 'qingshan@example.com', code, new_email: 'x@example.com' })).json.code).toBe(1);
    for (let i = 0; i < CHANGE_CODE_MAX_TRIES; i++) {
      expect((await change(t, { old_email: 'linxiao@example.com', code: wrong, new_email: 'new@example.com' })).json.code).toBe(1);
    }
    const late = await change(t, { old_email: 'linxiao@example.com', code, new_email: 'new@example.com' });
    expect(late.json).toMatchObject({ code: 1, msg: '验证码已失效，请重新获取' });
  });

  // The figures are the service's rules: another code after 60 s, five a day by China's calendar, valid 10 minutes.
  it('sends another code only after 60 s, lets a code expire after 10 minutes, and five a day', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const at = (iso: string) => vi.setSystemTime(new Date(iso));
    const t = await s.tokenFor('linxiao');
    const sendMsg = async () => (await send(t, 'linxiao@example.com')).json.msg as string;
    // 10:00 China time on 2 March.
    at('2026-03-02T02:00:00Z');
    expect(await sendMsg()).toBe('验证码已发送');
    at('2026-03-02T02:00:59Z');
    expect(await sendMsg()).toBe('发送过于频繁，请稍后再试');
    at('2026-03-02T02:01:00Z');
    expect(await sendMsg()).toBe('验证码已发送');
    at('2026-03-02T02:11:01Z');
    const expired = await change(t, { old_email: 'linxiao@example.com', code: lastCode(), new_email: 'new@example.com' });
    expect(expired.json.msg).toBe('验证码已失效，请重新获取');
    for (const time of ['02:12:00', '02:13:00', '02:14:00']) {
      at(`2026-03-02T${time}Z`);
      expect(await sendMsg()).toBe('验证码已发送');
    }
    at('2026-03-02T02:15:00Z');
    expect(await sendMsg()).toBe('今天获取验证码的次数已用完，请明天再试');
    // 23:59 in China is still the same day; its midnight (16:00 UTC) starts a new count.
    at('2026-03-02T15:59:30Z');
    expect(await sendMsg()).toBe('今天获取验证码的次数已用完，请明天再试');
    at('2026-03-02T16:00:00Z');
    expect(await sendMsg()).toBe('验证码已发送');
  });
});
