import { afterAll, describe, expect, it } from 'vitest';
import { seedEachTest, testServer } from './helpers.ts';

const srv = await testServer();
afterAll(() => srv.app.close());

const tokens = seedEachTest(srv, ['linxiao', 'qingshan', 'moderator']);

const db = () => srv.handle.db();
const userId = (name: string) => (db().prepare('SELECT id FROM users WHERE username = ?').get(name) as { id: number }).id;
const one = <T>(sql: string, ...args: unknown[]) => db().prepare(sql).get(...args) as T;
/** A thread of the seed that qingshan neither wrote nor bought. */
const threadWhere = (cond: string) =>
  one<{ id: number; app_user_id: number }>(`SELECT id, app_user_id FROM threads WHERE ${cond} AND is_deleted = 0 AND app_user_id != ? ORDER BY id LIMIT 1`, userId('qingshan'));

describe('paid and hidden parts', () => {
  it('a reader who has not bought never receives a paid body, in the detail or in a list', async () => {
    const t = threadWhere("is_pay = 1 AND audit = 'Y'");
    const body = (one<{ content: string }>('SELECT content FROM threads WHERE id = ?', t.id)).content;
    for (const token of [undefined, tokens.qingshan]) {
      const { json } = await srv.call('Zr', 'getThreadDetail', { query: { thread_id: t.id }, token });
      expect(json.code).toBe(1);
      expect(json.data).toMatchObject({ id: t.id, pay_state: 1, content: '', images: [], is_pay: 1 });
      expect(JSON.stringify(json.data)).not.toContain(body);
    }
    for (let page = 1; page <= 12; page++) {
      const { json } = await srv.call('Zr', 'getAllThread', { query: { page, limit: 10 } });
      expect(JSON.stringify(json.data)).not.toContain('（以下为付费正文）');
    }
    db().prepare('INSERT INTO thread_purchases (user_id, thread_id, price, create_time) VALUES (?, ?, 10, 0)').run(userId('qingshan'), t.id);
    const bought = await srv.call('Zr', 'getThreadDetail', { query: { thread_id: t.id }, token: tokens.qingshan });
    expect(bought.json.data).toMatchObject({ pay_state: 0, content: body });
  });

  it('members-only bodies open for members; the viewer flag stands beside the author flag', async () => {
    const t = threadWhere("is_vip_only = 1 AND audit = 'Y'");
    const guest = await srv.call('Zr', 'getThreadDetail', { query: { thread_id: t.id }, token: tokens.qingshan });
    expect(guest.json.data).toMatchObject({ pay_state: 2, content: '', viewer_is_vip: 0 });
    const member = await srv.call('Zr', 'getThreadDetail', { query: { thread_id: t.id }, token: tokens.linxiao });
    expect(member.json.data.pay_state).toBe(0);
    expect(member.json.data.content).not.toBe('');
    expect(member.json.data.viewer_is_vip).toBe(1);
    const authorVip = one<{ v: number }>('SELECT vip_expire_time AS v FROM users WHERE id = ?', t.app_user_id).v > Date.now() / 1000 ? 1 : 0;
    expect(guest.json.data.is_vip).toBe(authorVip);
  });

  it('members pay the discounted price', async () => {
    const t = threadWhere("is_pay = 1 AND audit = 'Y' AND app_user_id != " + userId('linxiao'));
    const price = one<{ price: number; d: number }>('SELECT price, member_discount AS d FROM threads WHERE id = ?', t.id);
    const member = await srv.call('Zr', 'getThreadDetail', { query: { thread_id: t.id }, token: tokens.linxiao });
    expect(member.json.data.final_price).toBe(Math.floor((price.price * price.d) / 100));
    const guest = await srv.call('Zr', 'getThreadDetail', { query: { thread_id: t.id }, token: tokens.qingshan });
    expect(guest.json.data.final_price).toBe(price.price);
  });

  it('a coin-locked hidden block and a paid link stay out until unlocked', async () => {
    const hidden = threadWhere("view_permission = 3 AND hidden_content != '' AND audit = 'Y' AND is_pay = 0 AND is_vip_only = 0");
    const before = await srv.call('Zr', 'getThreadDetail', { query: { thread_id: hidden.id }, token: tokens.qingshan });
    expect(before.json.data).toMatchObject({ hidden_state: 3, hidden_content: '' });
    db().prepare('INSERT INTO thread_unlocks (user_id, thread_id, kind, price, create_time) VALUES (?, ?, 1, 10, 0)').run(userId('qingshan'), hidden.id);
    const after = await srv.call('Zr', 'getThreadDetail', { query: { thread_id: hidden.id }, token: tokens.qingshan });
    expect(after.json.data.hidden_state).toBe(0);
    expect(after.json.data.hidden_content).not.toBe('');

    const link = threadWhere("link_permission = 2 AND link_url != '' AND audit = 'Y' AND is_pay = 0 AND is_vip_only = 0");
    const locked = await srv.call('Zr', 'getThreadDetail', { query: { thread_id: link.id } });
    expect(locked.json.data).toMatchObject({ link_state: 2, link_url: '' });
    expect(locked.json.data.link_title).not.toBe('');
  });

  it('a comment opens a block for commenters', async () => {
    const t = threadWhere("view_permission = 1 AND hidden_content != '' AND audit = 'Y' AND is_pay = 0 AND is_vip_only = 0");
    const locked = await srv.call('Zr', 'getThreadDetail', { query: { thread_id: t.id }, token: tokens.qingshan });
    expect(locked.json.data).toMatchObject({ hidden_state: 1, hidden_content: '' });
    await srv.call('Zr', 'addComment', { body: { thread_id: String(t.id), content: '来看看', pid: '0', to_user_id: '0' }, form: true, token: tokens.qingshan });
    const open = await srv.call('Zr', 'getThreadDetail', { query: { thread_id: t.id }, token: tokens.qingshan });
    expect(open.json.data.hidden_state).toBe(0);
  });
});

describe('rights', () => {
  const pending = () => one<{ id: number; app_user_id: number }>("SELECT id, app_user_id FROM threads WHERE audit = 'N' ORDER BY id LIMIT 1");
  const auditOf = (id: number) => one<{ audit: string }>('SELECT audit FROM threads WHERE id = ?', id).audit;

  it.each<[string, 'GET' | 'POST']>([
    ['auditPassThread', 'GET'],
    ['auditPassThread', 'POST'],
    ['auditRejectThread', 'GET'],
    ['auditRejectThread', 'POST'],
  ])('%s by %s: only a moderator decides', async (action, method) => {
    const t = pending();
    const send = (token?: string) =>
      method === 'GET'
        ? srv.call('Zr', action, { query: { thread_id: t.id }, token })
        : srv.call('Zr', action, { method: 'POST', body: { thread_id: t.id }, token });
    expect((await send()).json.code).toBe(401);
    expect((await send('')).json.code).toBe(401);
    const refused = await send(tokens.qingshan);
    expect(refused.json.code).not.toBe(1);
    expect(auditOf(t.id)).toBe('N');
    const done = await send(tokens.moderator);
    expect(done.json.code).toBe(1);
    expect(auditOf(t.id)).toBe(action === 'auditPassThread' ? 'Y' : 'R');
    const notice = one<{ type: number }>('SELECT type FROM notices WHERE receive_user_id = ? AND thread_id = ?', t.app_user_id, t.id);
    expect(notice.type).toBe(action === 'auditPassThread' ? 5 : 4);
  });

  it('the review list is for moderators only', async () => {
    expect((await srv.call('Zr', 'getUnAuditThread', { query: { page: 1, limit: 10 }, token: tokens.qingshan })).json.code).not.toBe(1);
    const { json } = await srv.call('Zr', 'getUnAuditThread', { query: { page: 1, limit: 10 }, token: tokens.moderator });
    expect(json.data).toHaveLength(10);
    expect(json.data.every((t: { audit: string }) => t.audit === 'N')).toBe(true);
    expect(json.has_more).toBe(1);
  });

  it('threads under review stay out of public lists and are shown to their author only', async () => {
    const t = pending();
    const author = one<{ username: string }>('SELECT username FROM users WHERE id = ?', t.app_user_id).username;
    const authorToken = await srv.tokenFor(author);
    for (const action of ['getAllThread', 'getHotThread']) {
      for (let page = 1; page <= 12; page++) {
        const { json } = await srv.call('Zr', action, { query: { page, limit: 10 } });
        expect(json.data.every((x: { audit: string }) => x.audit === 'Y')).toBe(true);
      }
    }
    expect((await srv.call('Zr', 'getThreadDetail', { query: { thread_id: t.id }, token: tokens.linxiao })).json.code).not.toBe(1);
    expect((await srv.call('Zr', 'getThreadDetail', { query: { thread_id: t.id }, token: authorToken })).json.code).toBe(1);
    const own = await srv.call('Zr', 'getMyThread', { query: { page: 1, limit: 50 }, token: authorToken });
    expect(own.json.data.some((x: { id: number }) => x.id === t.id)).toBe(true);
    const pub = await srv.call('Zr', 'getMyThread', { query: { user_id: t.app_user_id, page: 1, limit: 50 } });
    expect(pub.json.data.some((x: { id: number }) => x.id === t.id)).toBe(false);
    // Its comments are read without a login, as the detail screen asks for them: an empty page, not a failure.
    db().prepare("INSERT INTO thread_comments (thread_id, app_user_id, pid, to_user_id, content, create_time) VALUES (?, ?, 0, 0, '审核意见', 0)").run(t.id, t.app_user_id);
    expect((await srv.call('Zr', 'getCommentList', { query: { thread_id: t.id, page: 1, limit: 10 } })).json).toMatchObject({ code: 1, data: [], has_more: 0 });
    const forAuthor = await srv.call('Zr', 'getCommentList', { query: { thread_id: t.id, page: 1, limit: 10 }, token: authorToken });
    expect(forAuthor.json.data).toHaveLength(1);
    expect((await srv.call('Zr', 'getCommentList', { query: { thread_id: 999999, page: 1, limit: 10 } })).json.code).not.toBe(1);
  });

  it('a user cannot delete another user\'s thread; the author and a moderator can', async () => {
    const lin = userId('linxiao');
    const [a, b] = db().prepare("SELECT id FROM threads WHERE app_user_id = ? AND audit = 'Y' ORDER BY id LIMIT 2").all(lin) as Array<{ id: number }>;
    const del = (id: number, token?: string) => srv.call('Zr', 'delThread', { body: { thread_id: String(id) }, form: true, token });
    expect((await del(a.id)).json.code).toBe(401);
    const refused = await del(a.id, tokens.qingshan);
    expect(refused.json.code).not.toBe(1);
    expect(one<{ d: number }>('SELECT is_deleted AS d FROM threads WHERE id = ?', a.id).d).toBe(0);
    expect((await del(a.id, tokens.linxiao)).json).toMatchObject({ code: 1, msg: '删除成功' });
    expect((await del(b.id, tokens.moderator)).json.code).toBe(1);
    expect((await srv.call('Zr', 'getThreadDetail', { query: { thread_id: a.id } })).json.code).not.toBe(1);
    expect((await del(a.id, tokens.linxiao)).json.code).not.toBe(1);
  });

  it('a comment is deleted by its author or a moderator, with its direct replies', async () => {
    const t = threadWhere("audit = 'Y' AND is_pay = 0 AND is_vip_only = 0");
    const add = async (token: string, pid = '0') =>
      (await srv.call('Zr', 'addComment', { body: { thread_id: String(t.id), content: '好', pid, to_user_id: '0' }, form: true, token })).json;
    const first = await add(tokens.linxiao);
    expect(first.code).toBe(1);
    const parent = one<{ id: number }>('SELECT MAX(id) AS id FROM thread_comments').id;
    const reply = await add(tokens.qingshan, String(parent));
    expect(reply.data.comment_num).toBe(first.data.comment_num + 1);
    const del = (token: string) => srv.call('Zr', 'delComment', { body: { comment_id: String(parent) }, form: true, token });
    expect((await del(tokens.qingshan)).json.code).not.toBe(1);
    expect((await del(tokens.linxiao)).json.code).toBe(1);
    expect(one<{ n: number }>('SELECT comment_num AS n FROM threads WHERE id = ?', t.id).n).toBe(first.data.comment_num - 1);
    expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM thread_comments WHERE pid = ?', parent).n).toBe(0);
  });

  it('the demo notices hold every type, those about a thread with its map; a clear takes only one\'s own', async () => {
    const list = (await srv.call('Zr', 'getNoticeList', { token: tokens.linxiao })).json.data as Array<Record<string, unknown>>;
    expect([...new Set(list.map((n) => n.type))].sort()).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(list.filter((n) => n.is_read === 0).length).toBeGreaterThan(0);
    const withThread = list.filter((n) => n.thread_info !== null);
    expect(withThread.length).toBeGreaterThan(0);
    for (const n of withThread) expect(n.thread_info).toMatchObject({ id: n.thread_id, title: n.thread_title });
    const others = one<{ n: number }>('SELECT COUNT(*) AS n FROM notices WHERE receive_user_id != ?', userId('linxiao')).n;
    expect((await srv.call('Zr', 'clearNotice', { token: tokens.linxiao })).json).toMatchObject({ code: 1, data: { deleted: list.length } });
    expect((await srv.call('Zr', 'getNoticeList', { token: tokens.linxiao })).json.data).toEqual([]);
    expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM notices').n).toBe(others);
  });

  it('a notice is read only by its receiver', async () => {
    const n = one<{ id: number }>('SELECT id FROM notices WHERE receive_user_id = ? AND is_read = 0 LIMIT 1', userId('linxiao'));
    expect((await srv.call('Zr', 'readNotice', { query: { notice_id: n.id }, token: tokens.qingshan })).json.code).not.toBe(1);
    expect(one<{ r: number }>('SELECT is_read AS r FROM notices WHERE id = ?', n.id).r).toBe(0);
    const before = (await srv.call('Zr', 'getUnReadCount', { token: tokens.linxiao })).json.data.unread_count;
    expect((await srv.call('Zr', 'readNotice', { query: { notice_id: n.id }, token: tokens.linxiao })).json.code).toBe(1);
    expect((await srv.call('Zr', 'getUnReadCount', { token: tokens.linxiao })).json.data.unread_count).toBe(before - 1);
  });

  it.each(['getHistoryList', 'getFansList', 'getFollowList', 'getNoticeList', 'getUnReadCount', 'getTaskStatus', 'isThreadLiked', 'clearNotice', 'clearHistory', 'userFollow'])(
    '%s needs a login',
    async (action) => {
      expect((await srv.call('Zr', action, { query: { page: 1, thread_id: 1, to_user_id: 1 } })).json.code).toBe(401);
      expect((await srv.call('Zr', action, { query: { page: 1 }, token: '' })).json.code).toBe(401);
    },
  );
});

describe('state changes', () => {
  it('each follow call toggles once and answers the fan count', async () => {
    const to = userId('qingshan');
    const fans = () => one<{ n: number }>('SELECT COUNT(*) AS n FROM user_follows WHERE to_user_id = ?', to).n;
    const start = fans();
    const wasFollowing = (await srv.call('Zr', 'checkIsFollow', { query: { to_user_id: to }, token: tokens.moderator })).json.data.is_follow;
    const first = await srv.call('Zr', 'userFollow', { query: { to_user_id: to }, token: tokens.moderator });
    expect(first.json.data).toEqual({ is_follow: wasFollowing ? 0 : 1, fans_num: start + (wasFollowing ? -1 : 1) });
    const second = await srv.call('Zr', 'userFollow', { query: { to_user_id: to }, token: tokens.moderator });
    expect(second.json.data).toEqual({ is_follow: wasFollowing, fans_num: start });
    expect((await srv.call('Zr', 'userFollow', { query: { to_user_id: userId('moderator') }, token: tokens.moderator })).json.code).not.toBe(1);
  });

  it('likes and collects toggle with their counts', async () => {
    const t = threadWhere("audit = 'Y'");
    const like = () => srv.call('Zr', 'toggleThreadLike', { body: { thread_id: String(t.id), thread_user_id: '1' }, form: true, token: tokens.qingshan });
    const n = one<{ n: number }>('SELECT like_num AS n FROM threads WHERE id = ?', t.id).n;
    expect((await like()).json.data).toEqual({ is_liked: 1, like_num: n + 1 });
    expect((await srv.call('Zr', 'isThreadLiked', { query: { thread_id: t.id }, token: tokens.qingshan })).json.data).toEqual({ is_liked: 1 });
    expect((await like()).json.data).toEqual({ is_liked: 0, like_num: n });
    const collect = await srv.call('Zr', 'toggleThreadCollect', { body: { app_forum_thread_id: String(t.id) }, form: true, token: tokens.qingshan });
    expect(collect.json.data.is_collected).toBe(1);
  });

  it('a viewer is counted once a day; the history keeps one row per thread', async () => {
    const t = threadWhere("audit = 'Y'");
    const views = () => one<{ n: number }>('SELECT view_num AS n FROM threads WHERE id = ?', t.id).n;
    const start = views();
    await srv.call('Zr', 'addViewNum', { query: { thread_id: t.id } });
    await srv.call('Zr', 'addViewNum', { query: { thread_id: t.id } });
    expect(views()).toBe(start + 1);
    await srv.call('Zr', 'addHistory', { query: { thread_id: t.id }, token: tokens.qingshan });
    await srv.call('Zr', 'addHistory', { query: { thread_id: t.id }, token: tokens.qingshan });
    expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM thread_history WHERE user_id = ?', userId('qingshan')).n).toBe(1);
    const res = await srv.app.inject({ url: `/Zr.php?action=addViewNum&thread_id=${t.id}` });
    expect(res.headers['cache-control']).toBe('no-store');
  });

  it('comments are checked before they are stored', async () => {
    const t = threadWhere("audit = 'Y'");
    const other = one<{ id: number }>('SELECT id FROM thread_comments WHERE thread_id != ? LIMIT 1', t.id).id;
    const add = (content: string, pid = '0') =>
      srv.call('Zr', 'addComment', { body: { thread_id: String(t.id), content, pid, to_user_id: '0' }, form: true, token: tokens.qingshan });
    expect((await add('   ')).json.code).not.toBe(1);
    expect((await add('x'.repeat(1001))).json.code).not.toBe(1);
    expect((await add('回复', String(other))).json.code).not.toBe(1);
    expect((await add('好')).json.code).toBe(1);
  });

  it('the seed leaves today\'s tasks undone and sends no notice to oneself', async () => {
    const { json } = await srv.call('Zr', 'getTaskStatus', { token: tokens.linxiao });
    expect(json.data).toEqual({ is_sign: 0, task_post: 0, task_comment: 0, task_reply: 0 });
    expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM notices WHERE receive_user_id = send_user_id').n).toBe(0);
    await srv.call('Zr', 'addComment', { body: { thread_id: '1', content: '今天来过', pid: '0', to_user_id: '0' }, form: true, token: tokens.linxiao });
    expect((await srv.call('Zr', 'getTaskStatus', { token: tokens.linxiao })).json.data.task_comment).toBe(1);
  });

  const pinClock = (isoChinaTime: string) =>
    srv.app.inject({ method: 'POST', url: '/__test/state/clock', payload: { value: Date.parse(`${isoChinaTime}+08:00`) } });

  it.each([
    ['2026-03-14T19:59:59', false],
    ['2026-03-14T20:00:00', true],
    ['2026-03-14T21:59:59', true],
    ['2026-03-14T22:00:00', false],
  ])('the wheel draws only from 20:00 to 22:00 China time: %s → %s', async (time, open) => {
    await pinClock(time);
    const { json } = await srv.call('Zr', 'drawTurntable', { method: 'POST', token: tokens.qingshan });
    expect(json.code === 1).toBe(open);
    if (!open) expect(json.msg).toBe('抽奖开放时间为每日晚上 20:00 - 22:00');
  });

  it('the wheel draws once a day, one of its own prizes, and adds the experience', async () => {
    await pinClock('2026-03-14T20:30:00');
    const prizes = (await srv.call('Zr', 'getTurntablePrizes')).json.data.map((p: { prize_exp: number }) => p.prize_exp);
    expect(prizes).toEqual([5, 7, 10, 14, 18, 20, 25, 30]);
    const exp = () => one<{ e: number }>('SELECT exp AS e FROM users WHERE id = ?', userId('qingshan')).e;
    const start = exp();
    const first = await srv.call('Zr', 'drawTurntable', { method: 'POST', token: tokens.qingshan });
    expect(prizes).toContain(first.json.data.prize_exp);
    expect(first.json.code).toBe(1);
    expect(exp()).toBe(start + first.json.data.prize_exp);
    expect((await srv.call('Zr', 'drawTurntable', { method: 'POST', token: tokens.qingshan })).json.code).not.toBe(1);
    expect(exp()).toBe(start + first.json.data.prize_exp);
  });
});

describe('random users for the planet', () => {
  it('fifteen others with names and avatars, and one other at a time', async () => {
    const me = userId('linxiao');
    const list = (await srv.call('Zr', 'getRandomUserList', { query: { limit: 15 }, token: tokens.linxiao })).json.data;
    expect(list).toHaveLength(15);
    for (const u of list) {
      expect(u.user_id).not.toBe(me);
      expect(u.nickname).not.toBe('');
      expect(u.avatar_image).toMatch(/^\/uploads\//);
    }
    for (let i = 0; i < 5; i++) {
      const { json } = await srv.call('Zr', 'getRandomUser', { token: tokens.linxiao });
      expect(json.data.user_id).toBeGreaterThan(0);
      expect(json.data.user_id).not.toBe(me);
    }
  });
});

describe('lists page at least twice', () => {
  it.each<[string, Record<string, string | number>, keyof typeof tokens | null]>([
    ['getAllThread', {}, null],
    ['getHotThread', {}, null],
    ['getOfficialThread', {}, null],
    ['getThreadBySection', { section_id: 1 }, null],
    ['getSectionHotThread', { section_id: 2 }, null],
    ['getMyThread', { user_id: 1 }, null],
    ['searchThread', { keyword: '岛' }, null],
    ['getCommentList', { thread_id: 1 }, null],
    ['getSponsorList', {}, null],
    ['getLikeList', {}, 'linxiao'],
    ['getCollectList', {}, 'linxiao'],
    ['getHistoryList', {}, 'linxiao'],
    ['searchUser', { keyword: 'member' }, null],
  ])('%s', async (action, query, who) => {
    const token = who ? tokens[who] : undefined;
    const p1 = await srv.call('Zr', action, { query: { ...query, page: 1, limit: 10 }, token });
    expect(p1.json.code).toBe(1);
    expect(p1.json.data).toHaveLength(10);
    expect(p1.json.has_more).toBe(1);
    expect(p1.json.total).toBeGreaterThan(10);
    const p2 = await srv.call('Zr', action, { query: { ...query, page: 2, limit: 10 }, token });
    expect(p2.json.data.length).toBeGreaterThan(0);
    const ids1 = new Set(p1.json.data.map((x: { id: number }) => x.id));
    expect(p2.json.data.some((x: { id: number }) => ids1.has(x.id))).toBe(false);
  });

  it('fans and follows page by 20 without a limit', async () => {
    for (const action of ['getFansList', 'getFollowList']) {
      const { json } = await srv.call('Zr', action, { query: { page: 1 }, token: tokens.linxiao });
      expect(json.data, action).toHaveLength(20);
      expect(json.has_more, action).toBe(1);
    }
  });

  it('every thread carries its audit flag and integers as integers; sponsors\' QQ numbers are masked', async () => {
    const { json } = await srv.call('Zr', 'getAllThread', { query: { page: 1, limit: 10 } });
    for (const t of json.data) {
      expect(t.audit).toBe('Y');
      for (const k of ['id', 'view_num', 'like_num', 'comment_num', 'is_pay', 'pay_state', 'is_vip', 'level']) expect(Number.isInteger(t[k]), k).toBe(true);
    }
    const sponsors = await srv.call('Zr', 'getSponsorList', { query: { page: 1, limit: 10 } });
    for (const s of sponsors.json.data) expect(s.qq).toMatch(/^\d{2}\*+\d{2}$/);
  });

  it('the section tree lists categories with their sections', async () => {
    const { json } = await srv.call('Zr', 'tree');
    expect(json.data.length).toBeGreaterThan(1);
    expect(json.data[0].child[0]).toMatchObject({ id: expect.any(Number), name: expect.any(String), thread_count: expect.any(Number) });
  });
});
