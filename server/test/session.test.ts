import { afterAll, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { seedEachTest, testServer, SEED_PASSWORD } from './helpers.ts';

const srv = await testServer();
afterAll(() => srv.app.close());
seedEachTest(srv);

/** A multipart POST as the client sends it. */
async function multipart(endpoint: string, action: string, fields: Record<string, string>, token?: string, file?: { name: string; type: string; data: Buffer }) {
  const boundary = '----lanyutest';
  const parts: Buffer[] = [];
  for (const [k, v] of Object.entries(fields)) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`));
  }
  if (file) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="avatar_image"; filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n`));
    parts.push(file.data, Buffer.from('\r\n'));
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  const headers: Record<string, string> = { 'content-type': `multipart/form-data; boundary=${boundary}` };
  if (token) headers.authorization = `Bearer ${token}`;
  const res = await srv.app.inject({ method: 'POST', url: `/${endpoint}.php?action=${action}`, headers, payload: Buffer.concat(parts) });
  return res.json() as { code: number; msg: string; data: any };
}

const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(32, 1)]);

describe('login', () => {
  it('answers code 0 with a token that opens the session', async () => {
    const r = await multipart('Auser', 'login', { username: 'linxiao', password: SEED_PASSWORD });
    expect(r.code).toBe(0);
    expect(typeof r.data.token).toBe('string');
    const info = await srv.call('Zr', 'info', { method: 'POST', token: r.data.token });
    expect(info.json.code).toBe(1);
    expect(info.json.data).toMatchObject({ username: 'linxiao', nickname: '林小屿', admin: 'N', user_group: '资深会员' });
  });

  it.each([
    [{ username: 'linxiao', password: 'wrong' }],
    [{ username: 'nobody', password: SEED_PASSWORD }],
    [{ username: '', password: '' }],
  ])('refuses %j with a non-zero code and a message', async (fields) => {
    const r = await multipart('Auser', 'login', fields);
    expect(r.code).not.toBe(0);
    expect(r.msg).toBeTruthy();
    expect(r.data).toBeNull();
  });

  it('refuses a banned account, and only once the password is right', async () => {
    const moderator = await srv.tokenFor('moderator');
    const { id } = srv.handle.db().prepare("SELECT id FROM users WHERE username = 'qingshan'").get() as { id: number };
    const ban = (flag: number) => srv.call('Zr', 'manageUserBan', { body: { user_id: id, ban: flag }, token: moderator });
    expect((await ban(1)).json.code).toBe(1);
    expect(await multipart('Auser', 'login', { username: 'qingshan', password: SEED_PASSWORD })).toEqual({ code: 1, msg: '账号已被封禁', data: null });
    expect((await multipart('Auser', 'login', { username: 'qingshan', password: 'wrong' })).msg).toBe('账号或密码错误');
    await ban(0);
    expect((await multipart('Auser', 'login', { username: 'qingshan', password: SEED_PASSWORD })).code).toBe(0);
  });
});

describe('session calls need a known token', () => {
  it.each(['info', 'signCheck', 'sign', 'editPassword', 'editUserInfo'])('%s answers body code 401', async (action) => {
    for (const token of [undefined, 'not-a-token']) {
      const { status, json } = await srv.call('Zr', action, { method: 'POST', token });
      expect(status).toBe(200);
      expect(json.code).toBe(401);
    }
  });
});

describe('daily sign-in', () => {
  it('grants experience once a day and the check follows it', async () => {
    const token = await srv.tokenFor('qingshan'); // 90 experience: level 1
    const before = await srv.call('Zr', 'signCheck', { method: 'POST', token });
    expect(before.json.data).toMatchObject({ is_signed: 0, sign_exp: 10, level: 1 });
    expect(before.json.data.today).toMatch(/^\d{4}-\d{2}-\d{2}$/);

    const first = await srv.call('Zr', 'sign', { method: 'POST', token });
    expect(first.json.code).toBe(1);
    expect(first.json.data).toMatchObject({ sign_exp: 10, level: 2, exp: 100 });
    expect(first.json.msg).toContain('签到成功');

    const again = await srv.call('Zr', 'sign', { method: 'POST', token });
    expect(again.json.code).not.toBe(1);
    expect(again.json.msg).toBe('今天已经签到过了');
    const row = srv.handle.db().prepare("SELECT exp FROM users WHERE username = 'qingshan'").get() as { exp: number };
    expect(row.exp).toBe(100);
    expect((await srv.call('Zr', 'signCheck', { method: 'POST', token })).json.data.is_signed).toBe(1);
  });
});

describe('password change', () => {
  it('checks the old password, keeps this session and ends the others', async () => {
    const token = await srv.tokenFor('linxiao');
    const other = await srv.tokenFor('linxiao');
    const wrong = await multipart('Zr', 'editPassword', { old_password: 'nope', new_password: 'newpass1' }, token);
    expect(wrong).toMatchObject({ code: 0, msg: '原密码错误' });
    const r = await multipart('Zr', 'editPassword', { old_password: SEED_PASSWORD, new_password: 'newpass1' }, token);
    expect(r.code).toBe(1);
    expect((await srv.call('Zr', 'info', { method: 'POST', token })).json.code).toBe(1);
    expect((await srv.call('Zr', 'info', { method: 'POST', token: other })).json.code).toBe(401);
    expect((await multipart('Auser', 'login', { username: 'linxiao', password: 'newpass1' })).code).toBe(0);
    expect((await multipart('Auser', 'login', { username: 'linxiao', password: SEED_PASSWORD })).code).not.toBe(0);
  });
});

describe('profile change', () => {
  it('saves the given fields only, "0" clears the age', async () => {
    const token = await srv.tokenFor('linxiao');
    const r = await multipart('Zr', 'editUserInfo', { nickname: '新昵称', age: '0' }, token);
    expect(r.code).toBe(1);
    expect(r.data).toMatchObject({ nickname: '新昵称', age: null, signature: '在岚屿看海，也看人间烟火。', gender: '女' });
  });

  it.each([
    [{ gender: '未知' }, '性别选项无效'],
    [{ age: '-1' }, '年龄无效'],
    [{ nickname: '   ' }, '昵称不能为空'],
  ])('refuses %j', async (fields, msg) => {
    const token = await srv.tokenFor('linxiao');
    expect(await multipart('Zr', 'editUserInfo', fields, token)).toMatchObject({ code: 0, msg });
  });

  it('stores an uploaded avatar under a server-chosen name in /uploads/', async () => {
    const token = await srv.tokenFor('linxiao');
    const r = await multipart('Zr', 'editUserInfo', {}, token, { name: '../../evil.png', type: 'image/png', data: PNG });
    expect(r.code).toBe(1);
    expect(r.data.avatar_image).toMatch(/^\/uploads\/avatars\/\d+-[a-z0-9]+-[0-9a-f]{12}\.png$/);
    const served = await srv.app.inject({ url: r.data.avatar_image });
    expect(served.statusCode).toBe(200);
    expect(existsSync(join(srv.handle.config.uploadDir, '..', 'evil.png'))).toBe(false);
  });

  it.each([
    ['an SVG', { name: 'a.svg', type: 'image/svg+xml', data: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>1</script></svg>') }],
    ['text claiming to be a PNG', { name: 'a.png', type: 'image/png', data: Buffer.from('hello') }],
    ['an image over 2 MB', { name: 'a.png', type: 'image/png', data: Buffer.concat([PNG, Buffer.alloc(2 * 1024 * 1024)]) }],
  ])('refuses %s as avatar', async (_name, file) => {
    const token = await srv.tokenFor('linxiao');
    const r = await multipart('Zr', 'editUserInfo', {}, token, file);
    expect(r.code).not.toBe(1);
  });
});

describe('gender options', () => {
  it('are a user-module list of id and name', async () => {
    const { json } = await srv.call('Auser', 'getGenderOptions');
    expect(json.code).toBe(0);
    expect(json.data).toEqual([{ id: 1, name: '男' }, { id: 2, name: '女' }, { id: 3, name: '保密' }]);
  });
});
