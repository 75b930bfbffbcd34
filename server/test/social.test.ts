import { afterAll, describe, expect, it } from 'vitest';
import { blockRelation } from '../src/shared/blocks.ts';
import { seedEachTest, testServer } from './helpers.ts';

const srv = await testServer();
afterAll(() => srv.app.close());

const tokens = seedEachTest(srv, ['linxiao', 'qingshan']);

const one = <T>(sql: string, ...args: unknown[]) => srv.handle.db().prepare(sql).get(...args) as T;
const userId = (name: string) => one<{ id: number }>('SELECT id FROM users WHERE username = ?', name).id;

describe('reports', () => {
  it('need a login, a real target and a listed reason; the same open report is not taken twice', async () => {
    const thread = one<{ id: number }>("SELECT id FROM threads WHERE audit = 'Y' LIMIT 1").id;
    const body = { target_type: 1, target_id: String(thread), reason_type: 2, reason_desc: '广告', evidence: '' };
    expect((await srv.call('Zr', 'addReport', { body })).json.code).toBe(401);
    expect((await srv.call('Zr', 'addReport', { body: { ...body, target_id: '999999' }, token: tokens.qingshan })).json).toMatchObject({ code: 0, msg: '举报对象不存在' });
    expect((await srv.call('Zr', 'addReport', { body: { ...body, reason_type: 9 }, token: tokens.qingshan })).json.code).toBe(0);
    const done = (await srv.call('Zr', 'addReport', { body, token: tokens.qingshan })).json;
    expect(done).toMatchObject({ code: 1, msg: '举报已提交，感谢你的反馈', data: { report_id: expect.any(Number) } });
    expect((await srv.call('Zr', 'addReport', { body, token: tokens.qingshan })).json.code).toBe(0);
  });
});

describe('blocks', () => {
  it('toggle, show both directions and list the blocked users', async () => {
    const member = userId('member09');
    const toggle = () => srv.call('Zr', 'userBlock', { body: { to_user_id: String(member) }, token: tokens.linxiao }).then((r) => r.json);
    expect(await toggle()).toMatchObject({ code: 1, data: { is_blocked: 1 } });
    const both = await srv.call('Zr', 'isBlocked', { query: { to_user_id: member }, token: tokens.linxiao });
    expect(both.json.data).toEqual({ is_blocked: 1, is_blocked_by: 0 });
    const other = await srv.call('Zr', 'isBlocked', { query: { to_user_id: userId('linxiao') }, token: await srv.tokenFor('member09') });
    expect(other.json.data).toEqual({ is_blocked: 0, is_blocked_by: 1 });
    const list = (await srv.call('Zr', 'getBlockList', { query: { page: 1, limit: 20 }, token: tokens.linxiao })).json;
    expect(list.data[0]).toMatchObject({ id: member, block_time: expect.any(Number), level: expect.any(Number) });
    expect(await toggle()).toMatchObject({ code: 1, data: { is_blocked: 0 } });
    expect((await srv.call('Zr', 'userBlock', { body: { to_user_id: String(userId('linxiao')) }, token: tokens.linxiao })).json.code).toBe(0);
  });

  it('the relation follows every write of the table; one rolled back leaves it as it was', () => {
    const db = srv.handle.db();
    const [a, b] = [userId('member07'), userId('member08')];
    const relation = () => [blockRelation(db, a, b), blockRelation(db, b, a)];
    expect(relation()).toEqual(['none', 'none']);
    db.prepare('INSERT INTO user_blocks (user_id, to_user_id, create_time) VALUES (?, ?, 0)').run(b, a);
    expect(relation()).toEqual(['blocked_by', 'blocking']);
    db.prepare('UPDATE user_blocks SET user_id = ?, to_user_id = ? WHERE user_id = ?').run(a, b, b);
    expect(relation()).toEqual(['blocking', 'blocked_by']);
    expect(() =>
      db.transaction(() => {
        db.prepare('DELETE FROM user_blocks WHERE user_id = ?').run(a);
        expect(relation()).toEqual(['none', 'none']);
        throw new Error('rolled back');
      })(),
    ).toThrow('rolled back');
    expect(relation()).toEqual(['blocking', 'blocked_by']);
  });

  it('logged out, the relation reads as none and the list needs a login', async () => {
    expect((await srv.call('Zr', 'isBlocked', { query: { to_user_id: 1 } })).json.data).toEqual({ is_blocked: 0, is_blocked_by: 0 });
    expect((await srv.call('Zr', 'getBlockList')).json.code).toBe(401);
  });
});

describe('reports: the description', () => {
  it.each([
    ['reason 6 without a description', { reason_type: 6, reason_desc: '  ' }, 0],
    ['reason 6 with one', { reason_type: 6, reason_desc: '冒充官方' }, 1],
    ['200 characters', { reason_type: 1, reason_desc: '广'.repeat(200) }, 1],
    ['201 characters', { reason_type: 1, reason_desc: '广'.repeat(201) }, 0],
  ])('%s', async (_name, extra, code) => {
    const body = { target_type: 3, target_id: String(userId('member05')), evidence: '', ...extra };
    expect((await srv.call('Zr', 'addReport', { body, token: tokens.qingshan })).json.code).toBe(code);
  });
});

describe('what a block does', () => {
  // qingshan blocks an author of published threads who also wrote comments.
  const setup = async () => {
    const blocked = one<{ id: number; username: string }>(`SELECT u.id, u.username FROM users u
      WHERE u.username LIKE 'member%' AND EXISTS (SELECT 1 FROM threads t WHERE t.app_user_id = u.id AND t.audit = 'Y' AND t.is_deleted = 0)
      AND EXISTS (SELECT 1 FROM thread_comments c WHERE c.app_user_id = u.id) ORDER BY u.id LIMIT 1`);
    const token = await srv.tokenFor(blocked.username);
    expect((await srv.call('Zr', 'userBlock', { body: { to_user_id: String(blocked.id) }, token: tokens.qingshan })).json.data.is_blocked).toBe(1);
    return { blocked, token };
  };
  const qingshan = () => userId('qingshan');
  const notices = () => one<{ n: number }>('SELECT COUNT(*) AS n FROM notices WHERE receive_user_id = ?', qingshan()).n;
  const ids = (r: { json: { data: Array<{ id: number; app_user_id: number }> } }) => r.json.data;

  it("the blocked user cannot comment on the blocker's threads nor reply to the blocker, and sends no notices", async () => {
    const { token } = await setup();
    const own = one<{ id: number }>("SELECT id FROM threads WHERE app_user_id = ? AND audit = 'Y' AND is_deleted = 0 LIMIT 1", qingshan()).id;
    const other = one<{ id: number }>("SELECT id FROM threads WHERE app_user_id = ? AND audit = 'Y' AND is_deleted = 0 LIMIT 1", userId('linxiao')).id;
    const reply = (await srv.call('Zr', 'addComment', { body: { thread_id: other, content: '我也来说两句', pid: 0 }, token: tokens.qingshan })).json;
    expect(reply.code).toBe(1);
    const qComment = one<{ id: number }>('SELECT id FROM thread_comments WHERE thread_id = ? AND app_user_id = ? ORDER BY id DESC LIMIT 1', other, qingshan()).id;
    const before = notices();
    const comment = (body: Record<string, unknown>) => srv.call('Zr', 'addComment', { body, token }).then((r) => r.json);
    expect(await comment({ thread_id: own, content: '你好', pid: 0 })).toMatchObject({ code: 0, msg: '对方已将你加入黑名单，无法评论' });
    expect(await comment({ thread_id: other, content: '回复你', pid: qComment })).toMatchObject({ code: 0, msg: '对方已将你加入黑名单，无法回复' });
    // Elsewhere the blocked user still comments.
    expect((await comment({ thread_id: other, content: '路过', pid: 0 })).code).toBe(1);
    expect((await srv.call('Zr', 'toggleThreadLike', { body: { thread_id: own }, token })).json.code).toBe(1);
    expect(notices()).toBe(before);
  });

  it("the blocker's feeds and comment lists leave the blocked user out; others' do not; an unblock brings them back", async () => {
    const { blocked } = await setup();
    const authors = async (action: string, query: Record<string, string | number>, token?: string) => {
      const all: number[] = [];
      for (let page = 1; page <= 20; page++) {
        const r = await srv.call('Zr', action, { query: { ...query, page, limit: 10 }, token });
        all.push(...ids(r).map((t) => t.app_user_id));
        if (r.json.has_more !== 1) break;
      }
      return all;
    };
    const thread = one<{ thread_id: number }>('SELECT thread_id FROM thread_comments WHERE app_user_id = ? LIMIT 1', blocked.id).thread_id;
    for (const [action, query] of [['getAllThread', {}], ['getRecommendThreads', {}], ['getCommentList', { thread_id: thread }]] as const) {
      expect(await authors(action, query, tokens.qingshan), action).not.toContain(blocked.id);
      expect(await authors(action, query, tokens.linxiao), action).toContain(blocked.id);
      expect(await authors(action, query), action).toContain(blocked.id);
    }
    await srv.call('Zr', 'userBlock', { body: { to_user_id: String(blocked.id) }, token: tokens.qingshan });
    expect(await authors('getAllThread', {}, tokens.qingshan)).toContain(blocked.id);
  });

  it('the demo block list pages more than once, without repeats', async () => {
    const seen: number[] = [];
    for (let page = 1; page <= 5; page++) {
      const r = await srv.call('Zr', 'getBlockList', { query: { page, limit: 20 }, token: tokens.linxiao });
      seen.push(...ids(r).map((u) => u.id));
      if (r.json.data.length < 20) break;
    }
    expect(seen.length).toBeGreaterThan(20);
    expect(new Set(seen).size).toBe(seen.length);
  });
});
