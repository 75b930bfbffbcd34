import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { publicOrigin } from '../src/protect.ts';
import { seedEachTest, testServer } from './helpers.ts';

const srv = await testServer();
afterAll(() => srv.app.close());

const tokens = seedEachTest(srv, ['linxiao', 'qingshan']);

const db = () => srv.handle.db();
const one = <T>(sql: string, ...args: unknown[]) => db().prepare(sql).get(...args) as T;
const userId = (name: string) => one<{ id: number }>('SELECT id FROM users WHERE username = ?', name).id;
const section = () => one<{ id: number }>('SELECT id FROM forum_sections ORDER BY id LIMIT 1').id;

const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(24)]);

/** A multipart POST of text fields and "images[]" files. */
function multipart(action: string, fields: Record<string, string>, files: Array<{ name: string; data: Buffer }>, token?: string) {
  const boundary = 'x-post-boundary';
  const parts: Buffer[] = [];
  for (const [k, v] of Object.entries(fields)) parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`));
  for (const f of files) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="images[]"; filename="${f.name}"\r\nContent-Type: image/png\r\n\r\n`), f.data, Buffer.from('\r\n'));
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  const headers: Record<string, string> = { 'content-type': `multipart/form-data; boundary=${boundary}` };
  if (token) headers.authorization = `Bearer ${token}`;
  return srv.app.inject({ method: 'POST', url: `/Zr.php?action=${action}`, headers, payload: Buffer.concat(parts) }).then((r) => r.json());
}

const post = (fields: Record<string, string>, files: Array<{ name: string; data: Buffer }> = [], token = tokens.linxiao) =>
  multipart('addThread', { app_forum_section_id: String(section()), title: '标题', content: '正文', ...fields }, files, token);

describe('addThread', () => {
  it('stores the body as written, the pictures under server names, and the thread reads back with them', async () => {
    const body = '<b>粗</b> <a href="https://a.cn">链</a><img src="/x.png"> & "引号" <script>x</script>';
    const r = await post({ content: body, images: '' }, [{ name: '../a.png', data: PNG }, { name: 'b.png', data: PNG }]);
    expect(r).toMatchObject({ code: 1, msg: '发布成功' });
    const detail = (await srv.call('Zr', 'getThreadDetail', { query: { thread_id: r.data.thread_id }, token: tokens.linxiao })).json.data;
    expect(detail).toMatchObject({ title: '标题', content: body, audit: 'Y' });
    expect(detail.images).toHaveLength(2);
    for (const p of detail.images) {
      expect(p).toMatch(/^\/uploads\/threads\/\d+-[a-z0-9]+-[0-9a-f]{12}\.png$/);
      expect(existsSync(join(srv.handle.config.uploadDir, p.replace('/uploads/', '')))).toBe(true);
    }
  });

  it.each([
    ['no login', {}, undefined, 401],
    ['no section', { app_forum_section_id: '0' }, 'linxiao', '请选择板块'],
    ['an unknown section', { app_forum_section_id: '99999' }, 'linxiao', '请选择板块'],
    ['a blank title', { title: '   ' }, 'linxiao', '标题不能为空'],
    ['a title of 201 characters', { title: '字'.repeat(201) }, 'linxiao', '标题长度不能超过200字符'],
    ['a blank body', { content: ' \n ' }, 'linxiao', '正文内容不能为空'],
    ['a javascript link', { link_url: 'javascript:alert(1)' }, 'linxiao', '链接地址只支持 http:// 或 https:// 开头的网址'],
    ['a relative link', { link_url: '/pay' }, 'linxiao', '链接地址只支持 http:// 或 https:// 开头的网址'],
  ] as const)('refuses %s', async (_name, fields, who, answer) => {
    const r = await post(fields, [], who ? tokens[who] : '');
    if (typeof answer === 'number') expect(r.code).toBe(answer);
    else expect(r).toMatchObject({ code: 0, msg: answer });
  });

  it('200 emoji make a title it accepts', async () => {
    expect((await post({ title: '😀'.repeat(200) })).code).toBe(1);
  });

  it('refuses a post with a picture that is not an image, and stores none of its pictures', async () => {
    const before = one<{ n: number }>('SELECT COUNT(*) AS n FROM threads').n;
    const r = await post({}, [{ name: 'a.png', data: PNG }, { name: 'b.png', data: Buffer.from('<svg onload=1>') }]);
    expect(r).toMatchObject({ code: 0, msg: '只支持 PNG、JPG、GIF 或 WEBP 图片' });
    expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM threads').n).toBe(before);
  });

  it.each([
    [{ price: '-5', member_discount: '100', view_price: 'abc', link_price: '99999999' }, { price: 0, member_discount: 0, view_price: 0, link_price: 100000 }],
    [{ is_pay: '1', price: '10', member_discount: '80', is_vip_only: '1' }, { is_pay: 1, price: 10, member_discount: 80, is_vip_only: 0 }],
    [{ view_permission: '7', link_permission: '2', link_url: 'https://a.cn/x' }, { view_permission: 0, link_permission: 2, link_url: 'https://a.cn/x' }],
    [{ member_discount: '1.5', view_permission: '3', view_price: '20' }, { member_discount: 0, view_permission: 3, view_price: 20 }],
  ])('bounds the settings %j', async (fields, stored) => {
    const r = await post(fields);
    expect(one('SELECT * FROM threads WHERE id = ?', r.data.thread_id)).toMatchObject(stored);
  });
});

describe('editThread', () => {
  const own = () => one<{ id: number; images: string; app_forum_section_id: number }>(
    "SELECT id, images, app_forum_section_id FROM threads WHERE app_user_id = ? AND is_deleted = 0 AND images != '[]' ORDER BY id LIMIT 1", userId('linxiao'));
  const edit = (body: Record<string, unknown>, token = tokens.linxiao) =>
    srv.call('Zr', 'editThread', { body: { app_forum_section_id: 0, title: '新标题', content: '新正文', images: '', ...body }, token }).then((r) => r.json);
  const upload = async (token = tokens.linxiao) => {
    const boundary = 'u';
    const payload = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="p.png"\r\nContent-Type: image/png\r\n\r\n`), PNG, Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const headers = { 'content-type': `multipart/form-data; boundary=${boundary}`, authorization: `Bearer ${token}` };
    return (await srv.app.inject({ method: 'POST', url: '/Zr.php?action=uploadThreadImage', headers, payload })).json().data.path as string;
  };

  it('keeps the thread\'s own pictures and adds one issued to its author; section 0 keeps the section', async () => {
    const t = own();
    const old = JSON.parse(t.images) as string[];
    const fresh = await upload();
    const r = await edit({ thread_id: String(t.id), images: [...old, `${publicOrigin(srv.handle.config, srv.app)}${fresh}`].join(',') });
    expect(r).toMatchObject({ code: 1, msg: '修改成功' });
    const row = one<{ title: string; images: string; app_forum_section_id: number }>('SELECT title, images, app_forum_section_id FROM threads WHERE id = ?', t.id);
    expect(row).toEqual({ title: '新标题', images: JSON.stringify([...old, fresh]), app_forum_section_id: t.app_forum_section_id });
  });

  it.each([
    ['another member\'s thread', 'qingshan', () => ({}), '只能编辑自己的帖子'],
    ['a path it never issued', 'linxiao', () => ({ images: '/uploads/threads/1-abc-0123456789ab.png' }), '图片地址无效'],
    ['a foreign address', 'linxiao', () => ({ images: 'https://evil.example/x.png' }), '图片地址无效'],
    ['a path outside the uploads', 'linxiao', () => ({ images: '/uploads/../data/lanyu.sqlite' }), '图片地址无效'],
    ['an unknown section', 'linxiao', () => ({ app_forum_section_id: 99999 }), '板块不存在'],
  ] as const)('refuses %s', async (_name, who, extra, msg) => {
    const t = own();
    expect(await edit({ thread_id: String(t.id), ...extra() }, tokens[who])).toMatchObject({ code: 0, msg });
  });

  it('refuses a picture issued to another member', async () => {
    const theirs = await upload(tokens.qingshan);
    expect(await edit({ thread_id: String(own().id), images: theirs })).toMatchObject({ code: 0, msg: '图片地址无效' });
  });
});
