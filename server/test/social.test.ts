import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { testServer } from './helpers.ts';

const srv = await testServer();
afterAll(() => srv.app.close());

let tokens: Record<'linxiao' | 'qingshan', string>;
beforeEach(async () => {
  await srv.app.inject({ method: 'POST', url: '/__test/reset' });
  tokens = { linxiao: await srv.tokenFor('linxiao'), qingshan: await srv.tokenFor('qingshan') };
});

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

  it('logged out, the relation reads as none and the list needs a login', async () => {
    expect((await srv.call('Zr', 'isBlocked', { query: { to_user_id: 1 } })).json.data).toEqual({ is_blocked: 0, is_blocked_by: 0 });
    expect((await srv.call('Zr', 'getBlockList')).json.code).toBe(401);
  });
});
