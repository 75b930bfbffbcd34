import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { seedEachTest, testServer } from './helpers.ts';

const srv = await testServer();
afterAll(() => srv.app.close());

type Name = 'linxiao' | 'qingshan';
const tokens = seedEachTest(srv, ['linxiao', 'qingshan']);

const db = () => srv.handle.db();
const one = <T>(sql: string, ...args: unknown[]) => db().prepare(sql).get(...args) as T;
const userId = (name: string) => one<{ id: number }>('SELECT id FROM users WHERE username = ?', name).id;
const post = (action: string, who: Name, body: Record<string, unknown>) => srv.call('Zr', action, { body, token: tokens[who] }).then((r) => r.json);

describe('circles', () => {
  it('only the owner manages a circle; members join and leave; the owner cannot leave', async () => {
    const created = await post('createCircle', 'linxiao', { name: '潜水同好会', cover: '', intro: '周末下水' });
    expect(created).toMatchObject({ code: 1, data: { circle_id: expect.any(Number) } });
    const id = created.data.circle_id as number;
    expect(await post('joinCircle', 'qingshan', { circle_id: id })).toMatchObject({ code: 1, data: { joined: 1 } });
    expect(await post('joinCircle', 'linxiao', { circle_id: id })).toMatchObject({ code: 0 });

    for (const op of ['edit', 'kick', 'dismiss']) {
      const r = await post('circleManage', 'qingshan', { circle_id: id, op, name: '改名', cover: '', intro: '', user_id: userId('linxiao') });
      expect(r).toMatchObject({ code: 0, msg: '只有圈主可以管理圈子' });
    }
    const detail = (await srv.call('Zr', 'getCircleDetail', { query: { circle_id: id }, token: tokens.qingshan })).json.data;
    expect(detail).toMatchObject({ name: '潜水同好会', member_count: 2, my_role: 0, owner_nickname: '林小屿' });

    expect(await post('circleManage', 'linxiao', { circle_id: id, op: 'kick', name: '', cover: '', intro: '', user_id: userId('qingshan') })).toMatchObject({ code: 1 });
    expect((await srv.call('Zr', 'getCircleDetail', { query: { circle_id: id }, token: tokens.qingshan })).json.data).toMatchObject({ member_count: 1, my_role: -1 });
    expect(await post('circleManage', 'linxiao', { circle_id: id, op: 'dismiss', name: '', cover: '', intro: '', user_id: 0 })).toMatchObject({ code: 1 });
    expect((await srv.call('Zr', 'getCircleDetail', { query: { circle_id: id } })).json.code).toBe(0);
  });

  it.each([
    [{ name: '一', intro: '' }, '圈子名称需要 2-10 个字'],
    [{ name: '十一个字的圈子名称太长', intro: '' }, '圈子名称需要 2-10 个字'],
    [{ name: '👨‍👩‍👧'.repeat(11), intro: '' }, '圈子名称需要 2-10 个字'],
    [{ name: '好名字', intro: '字'.repeat(201) }, '圈子简介最多 200 字'],
    [{ name: '海边摄影圈', intro: '' }, '圈子名称已被使用'],
    [{ name: '好名字', intro: '', cover: 'https://evil.example/x.png' }, '封面图片不正确'],
  ])('refuses to create %j', async (body, msg) => {
    expect(await post('createCircle', 'qingshan', { cover: '', ...body })).toMatchObject({ code: 0, msg });
  });

  it('counts a name in characters as a reader sees them, blanks around it left out', async () => {
    const family = '👨‍👩‍👧'.repeat(10);
    const made = await post('createCircle', 'qingshan', { name: `  ${family} `, cover: '', intro: '👍🏽'.repeat(200) });
    expect(made).toMatchObject({ code: 1 });
    const detail = (await srv.call('Zr', 'getCircleDetail', { query: { circle_id: made.data.circle_id } })).json.data;
    expect(detail.name).toBe(family);
    const renamed = await post('circleManage', 'qingshan', { circle_id: made.data.circle_id, op: 'edit', name: '十个字的圈子名称正好', cover: '', intro: '', user_id: 0 });
    expect(renamed).toMatchObject({ code: 1 });
  });

  it('the owner cannot be removed; a removed member may join again', async () => {
    const id = (await post('createCircle', 'linxiao', { name: '潜水同好会', cover: '', intro: '' })).data.circle_id as number;
    await post('joinCircle', 'qingshan', { circle_id: id });
    const kick = (who: string) => post('circleManage', 'linxiao', { circle_id: id, op: 'kick', name: '', cover: '', intro: '', user_id: userId(who) });
    expect(await kick('linxiao')).toMatchObject({ code: 0 });
    expect(await kick('qingshan')).toMatchObject({ code: 1 });
    expect(await kick('qingshan')).toMatchObject({ code: 0, msg: '该用户不是圈子成员' });
    expect(await post('joinCircle', 'qingshan', { circle_id: id })).toMatchObject({ code: 1, data: { joined: 1 } });
  });

  it('the first demo circle has more members than one page, with their levels', async () => {
    const first = (await srv.call('Zr', 'getCircleList', { query: { tab: 'all', page: 1, limit: 20 } })).json.data[0];
    expect(first.member_count).toBeGreaterThan(30);
    const page = async (n: number) => (await srv.call('Zr', 'getCircleMembers', { query: { circle_id: first.id, page: n, limit: 30 } })).json.data as Array<{ id: number; level: number }>;
    const [p1, p2] = [await page(1), await page(2)];
    expect([p1.length, p2.length]).toEqual([30, first.member_count - 30]);
    expect(new Set([...p1, ...p2].map((m) => m.id)).size).toBe(first.member_count);
    expect([...p1, ...p2].every((m) => m.level >= 1 && m.level <= 10)).toBe(true);
  });

  it('lists circles and pages members and threads', async () => {
    const all = (await srv.call('Zr', 'getCircleList', { query: { tab: 'all', page: 1, limit: 20 }, token: tokens.linxiao })).json.data;
    expect(all.length).toBeGreaterThanOrEqual(6);
    const mine = (await srv.call('Zr', 'getCircleList', { query: { tab: 'mine', page: 1, limit: 20 }, token: tokens.linxiao })).json.data;
    expect(mine.every((c: { my_role: number }) => c.my_role === 0 || c.my_role === 1)).toBe(true);
    expect((await srv.call('Zr', 'getCircleList', { query: { tab: 'mine' } })).json.code).toBe(401);
    const first = all.find((c: { name: string }) => c.name === '海边摄影圈');
    const members = (await srv.call('Zr', 'getCircleMembers', { query: { circle_id: first.id, page: 1, limit: 30 } })).json.data;
    expect(members[0]).toMatchObject({ role: 1 });
    const threads = (await srv.call('Zr', 'getCircleThreads', { query: { circle_id: first.id, page: 1, limit: 10 } })).json;
    expect(threads).toMatchObject({ has_more: 1 });
    expect(threads.data).toHaveLength(10);
  });
});

describe('collect groups', () => {
  it('belong to their owner', async () => {
    const mine = (await srv.call('Zr', 'getCollectGroups', { token: tokens.linxiao })).json.data.groups;
    expect(mine.map((g: { name: string }) => g.name)).toEqual(['旅行攻略', '美食清单']);
    const g = mine[0].id as number;
    expect(await post('manageCollectGroup', 'qingshan', { group_id: g, op: 'rename', name: '我的' })).toMatchObject({ code: 0, msg: '分组不存在' });
    expect(await post('manageCollectGroup', 'qingshan', { group_id: g, op: 'delete', name: '' })).toMatchObject({ code: 0 });
    const t = one<{ id: number }>("SELECT id FROM threads WHERE audit = 'Y' LIMIT 1").id;
    db().prepare('INSERT OR IGNORE INTO thread_collects (thread_id, user_id, create_time) VALUES (?, ?, 0)').run(t, userId('qingshan'));
    expect(await post('moveThreadCollect', 'qingshan', { app_forum_thread_id: String(t), group_id: g })).toMatchObject({ code: 0, msg: '分组不存在' });
    expect((await srv.call('Zr', 'getCollectGroups', { token: tokens.qingshan })).json.data.groups).toEqual([]);
  });

  it('moves a collection, and a deleted group hands its collections back to the default group', async () => {
    const created = await post('createCollectGroup', 'linxiao', { name: '待读' });
    const g = created.data.group_id as number;
    const t = one<{ thread_id: number }>('SELECT thread_id FROM thread_collects WHERE user_id = ? AND group_id = 0 LIMIT 1', userId('linxiao')).thread_id;
    expect(await post('moveThreadCollect', 'linxiao', { app_forum_thread_id: String(t), group_id: g })).toMatchObject({ code: 1 });
    const groups = (await srv.call('Zr', 'getCollectGroups', { token: tokens.linxiao })).json.data.groups;
    expect(groups.find((x: { id: number }) => x.id === g)).toMatchObject({ name: '待读', cnt: 1 });
    expect(await post('manageCollectGroup', 'linxiao', { group_id: g, op: 'delete', name: '' })).toMatchObject({ code: 1 });
    expect(one('SELECT group_id FROM thread_collects WHERE user_id = ? AND thread_id = ?', userId('linxiao'), t)).toEqual({ group_id: 0 });
    expect(await post('moveThreadCollect', 'linxiao', { app_forum_thread_id: '999999', group_id: 0 })).toMatchObject({ code: 0 });
  });
});

describe('collect lists by group', () => {
  it('"group_id" filters by group (0 the default one); each group of the demo pages twice', async () => {
    const list = (query: Record<string, number>) => srv.call('Zr', 'getCollectList', { query: { limit: 10, ...query }, token: tokens.linxiao });
    const groups = (await srv.call('Zr', 'getCollectGroups', { token: tokens.linxiao })).json.data.groups as Array<{ id: number; cnt: number }>;
    const all = (await list({ page: 1 })).json;
    let sum = 0;
    for (const g of [0, ...groups.map((x) => x.id)]) {
      const [p1, p2] = [(await list({ page: 1, group_id: g })).json, (await list({ page: 2, group_id: g })).json];
      expect([p1.data.length, p2.data.length > 0]).toEqual([10, true]);
      const ids = [...p1.data, ...p2.data].map((t: { id: number }) => t.id);
      const rows = db().prepare('SELECT thread_id FROM thread_collects WHERE user_id = ? AND group_id = ?').all(userId('linxiao'), g) as Array<{ thread_id: number }>;
      expect(new Set(rows.map((r) => r.thread_id))).toEqual(new Set(ids));
      sum += ids.length;
    }
    expect(all.total).toBe(sum);
  });
});

describe('avatar frames', () => {
  it('are bought with experience the user has, and worn only when owned', async () => {
    db().prepare('UPDATE users SET exp = 150 WHERE id = ?').run(userId('qingshan'));
    const shop = (await srv.call('Zr', 'getAvatarFrames', { token: tokens.qingshan })).json.data;
    expect(shop).toMatchObject({ wearing: 0, total_exp: 150 });
    const cheap = shop.list.find((f: { price: number }) => f.price === 120);
    const dear = shop.list.find((f: { price: number }) => f.price === 300);
    expect(cheap.owned).toBe(false);
    expect(await post('wearAvatarFrame', 'qingshan', { frame_id: cheap.id })).toMatchObject({ code: 0 });
    expect(await post('buyAvatarFrame', 'qingshan', { frame_id: dear.id })).toMatchObject({ code: 0 });
    expect(await post('buyAvatarFrame', 'qingshan', { frame_id: cheap.id })).toMatchObject({ code: 1 });
    expect(await post('buyAvatarFrame', 'qingshan', { frame_id: cheap.id })).toMatchObject({ code: 0 });
    expect(await post('wearAvatarFrame', 'qingshan', { frame_id: cheap.id })).toMatchObject({ code: 1 });
    const after = (await srv.call('Zr', 'getAvatarFrames', { token: tokens.qingshan })).json.data;
    expect(after).toMatchObject({ wearing: cheap.id, total_exp: 30 });
    expect(after.list.find((f: { id: number }) => f.id === cheap.id).owned).toBe(true);
    expect(one('SELECT avatar_frame FROM users WHERE id = ?', userId('qingshan'))).toEqual({ avatar_frame: cheap.image });
    expect(await post('wearAvatarFrame', 'qingshan', { frame_id: 0 })).toMatchObject({ code: 1 });
    expect(one('SELECT avatar_frame FROM users WHERE id = ?', userId('qingshan'))).toEqual({ avatar_frame: '' });
    expect((await srv.app.inject({ url: cheap.image })).headers['content-type']).toContain('image/svg+xml');
  });

  it('a malformed frame id is refused and leaves the frame worn; only 0 takes it off', async () => {
    const free = (await srv.call('Zr', 'getAvatarFrames', { token: tokens.qingshan })).json.data.list.find((f: { price: number }) => f.price < 1);
    expect(await post('wearAvatarFrame', 'qingshan', { frame_id: free.id })).toMatchObject({ code: 1 });
    for (const bad of ['abc', '-1', '1.5', '', '9999999999999999'])
      expect(await post('wearAvatarFrame', 'qingshan', { frame_id: bad })).toMatchObject({ code: 0, msg: '头像框不存在' });
    expect(one('SELECT avatar_frame FROM users WHERE id = ?', userId('qingshan'))).toEqual({ avatar_frame: free.image });
    expect(await post('wearAvatarFrame', 'qingshan', { frame_id: '0' })).toMatchObject({ code: 1, msg: '头像框已取下' });
  });
});

describe('avatar frames owned', () => {
  it('a second exchange of a frame one owns is refused as owned and costs nothing', async () => {
    db().prepare('UPDATE users SET exp = 1000 WHERE id = ?').run(userId('qingshan'));
    const shop = (await srv.call('Zr', 'getAvatarFrames', { token: tokens.qingshan })).json.data;
    const cheap = shop.list.find((f: { price: number }) => f.price === 120);
    expect(await post('buyAvatarFrame', 'qingshan', { frame_id: cheap.id })).toMatchObject({ code: 1 });
    expect(await post('buyAvatarFrame', 'qingshan', { frame_id: cheap.id })).toMatchObject({ code: 0, msg: '你已拥有该头像框' });
    expect(one('SELECT exp FROM users WHERE id = ?', userId('qingshan'))).toEqual({ exp: 880 });
    expect(one('SELECT COUNT(*) AS n FROM user_frames WHERE user_id = ? AND frame_id = ?', userId('qingshan'), cheap.id)).toEqual({ n: 1 });
  });
});

describe('thread image upload', () => {
  const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(32)]);
  const upload = (data: Buffer, filename: string, token?: string) => {
    const boundary = 'x-boundary';
    const payload = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\nContent-Type: image/png\r\n\r\n`),
      data,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const headers: Record<string, string> = { 'content-type': `multipart/form-data; boundary=${boundary}` };
    if (token) headers.authorization = `Bearer ${token}`;
    return srv.app.inject({ method: 'POST', url: '/Zr.php?action=uploadThreadImage', headers, payload }).then((r) => r.json());
  };

  it('stores images only, under a name the server chooses', async () => {
    const r = await upload(PNG, '../../evil.png', tokens.linxiao);
    expect(r).toMatchObject({ code: 1, data: { path: expect.stringMatching(/^\/uploads\/threads\/\d+-[a-z0-9]+-[0-9a-f]{12}\.png$/) } });
    expect(existsSync(join(srv.handle.config.uploadDir, r.data.path.replace('/uploads/', '')))).toBe(true);
    expect((await srv.app.inject({ url: r.data.path })).statusCode).toBe(200);
    expect(await upload(Buffer.from('<svg onload="x"/>'), 'a.png', tokens.linxiao)).toMatchObject({ code: 0 });
    expect((await upload(PNG, 'a.png')).code).toBe(401);
  });
});

describe('feeds and reads', () => {
  it('the follow feed holds only followed authors; the recommend feed pages', async () => {
    const follows = new Set((db().prepare('SELECT to_user_id FROM user_follows WHERE user_id = ?').all(userId('linxiao')) as Array<{ to_user_id: number }>).map((r) => r.to_user_id));
    const feed = (await srv.call('Zr', 'getFollowThreads', { query: { page: 1, limit: 10 }, token: tokens.linxiao })).json;
    expect(feed.code).toBe(1);
    expect(feed.data.every((t: { app_user_id: number; audit: string }) => follows.has(t.app_user_id) && t.audit === 'Y')).toBe(true);
    expect((await srv.call('Zr', 'getFollowThreads', { query: { page: 1, limit: 10 } })).json).toMatchObject({ code: 401, msg: '请先登录' });
    const rec = (await srv.call('Zr', 'getRecommendThreads', { query: { page: 1, limit: 10 } })).json;
    expect(rec).toMatchObject({ has_more: 1, total: expect.any(Number) });
    expect(rec.data).toHaveLength(10);
  });

  it('the home start calls: a start is counted, the latest notice and the user counts need no login', async () => {
    const before = (await srv.call('Zr', 'getStartCount')).json.data;
    expect(before).toMatchObject({ total: expect.any(Number), today: expect.any(Number) });
    expect((await srv.call('Zr', 'appStart')).json).toMatchObject({ code: 1 });
    expect((await srv.call('Zr', 'getStartCount')).json.data).toMatchObject({ total: before.total + 1, today: before.today + 1 });
    const latest = one<{ title: string }>('SELECT title FROM site_notices ORDER BY create_time DESC, id DESC LIMIT 1');
    expect((await srv.call('Zr', 'notice')).json).toMatchObject({ code: 1, data: { title: latest.title, content: expect.any(String) } });
    const users = one<{ n: number }>('SELECT COUNT(*) AS n FROM users').n;
    expect((await srv.call('Zr', 'userCount')).json.data).toMatchObject({ total: users, online: expect.any(Number) });
  });

  it('level card, notices, hot words and the wheel odds', async () => {
    db().prepare('UPDATE users SET exp = 150 WHERE id = ?').run(userId('qingshan'));
    expect((await srv.call('Zr', 'getLevelInfo', { token: tokens.qingshan })).json.data).toMatchObject({ exp: 150, level: 2, level_base: 100, next_exp: 220, is_max: 0 });
    const notices = (await srv.call('Zr', 'getNoticePaged', { query: { page: 2, limit: 10 } })).json;
    expect(notices.data.length).toBeGreaterThan(0);
    expect((await srv.call('Zr', 'getHotKeywords')).json.data).toContain('日落');
    const odds = (await srv.call('Zr', 'getTurntableProbability')).json;
    expect(odds).toMatchObject({ prob_public: 1, total_weight: expect.any(Number) });
    const sum = odds.data.reduce((s: number, p: { probability: string }) => s + Number(p.probability), 0);
    expect(sum).toBeCloseTo(100, 0);
  });
});
