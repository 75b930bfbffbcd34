import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { testServer } from './helpers.ts';

const srv = await testServer();
afterAll(() => srv.app.close());

let tokens: Record<'linxiao' | 'moderator', string>;
beforeEach(async () => {
  await srv.app.inject({ method: 'POST', url: '/__test/reset' });
  tokens = { linxiao: await srv.tokenFor('linxiao'), moderator: await srv.tokenFor('moderator') };
});

const db = () => srv.handle.db();
const one = <T>(sql: string, ...args: unknown[]) => db().prepare(sql).get(...args) as T;
const userId = (name: string) => one<{ id: number }>('SELECT id FROM users WHERE username = ?', name).id;

const OPERATIONS: Array<[string, 'GET' | 'POST', () => Record<string, unknown>]> = [
  ['manageStats', 'GET', () => ({})],
  ['manageUserList', 'GET', () => ({ page: 1, limit: 15, keyword: '' })],
  ['manageAuditList', 'GET', () => ({ page: 1, limit: 15 })],
  ['manageCommentList', 'GET', () => ({ page: 1, limit: 20, keyword: '' })],
  ['manageUserCleanup', 'POST', () => ({ user_id: userId('qingshan') })],
  ['manageSetVerified', 'POST', () => ({ user_id: userId('qingshan'), verified: 1 })],
  ['manageUserBan', 'POST', () => ({ user_id: userId('qingshan'), ban: 1 })],
  ['manageGrantVip', 'POST', () => ({ user_id: userId('qingshan'), days: 30 })],
  ['auditPassThread', 'POST', () => ({ thread_id: one<{ id: number }>("SELECT id FROM threads WHERE audit = 'N' LIMIT 1").id })],
  ['auditRejectThread', 'POST', () => ({ thread_id: one<{ id: number }>("SELECT id FROM threads WHERE audit = 'N' LIMIT 1").id })],
  ['manageDelComment', 'POST', () => ({ comment_id: one<{ id: number }>('SELECT id FROM thread_comments LIMIT 1').id })],
];

const send = (action: string, method: 'GET' | 'POST', args: Record<string, unknown>, token?: string) =>
  srv.call('Zr', action, method === 'GET' ? { query: args as Record<string, number>, token } : { body: args, token }).then((r) => r.json);

describe('moderation rights', () => {
  it.each(OPERATIONS)('%s: refused to a member and to nobody, answered to a moderator', async (action, method, args) => {
    const snapshot = () => JSON.stringify([db().prepare('SELECT * FROM users ORDER BY id').all(), one('SELECT COUNT(*) AS n FROM thread_comments'), db().prepare('SELECT audit FROM threads ORDER BY id').all()]);
    const before = snapshot();
    expect(await send(action, method, args(), tokens.linxiao)).toMatchObject({ code: 0, msg: '没有管理权限' });
    expect((await send(action, method, args())).code).toBe(401);
    expect(snapshot()).toBe(before);
    expect((await send(action, method, args(), tokens.moderator)).code).toBe(1);
  });

  it('the config offers the centre and its permissions to moderators only', async () => {
    expect((await send('manageConfig', 'GET', {}, tokens.moderator)).data).toMatchObject({ visible: 1, perms: ['user.view', 'content.audit_view', 'content.comment'] });
    expect((await send('manageConfig', 'GET', {}, tokens.linxiao)).data).toMatchObject({ visible: 0, perms: [] });
    expect((await send('manageConfig', 'GET', {})).data).toMatchObject({ visible: 0, perms: [] });
  });
});

describe('moderation actions', () => {
  it('keeps comment counts right when a comment with replies is deleted', async () => {
    const root = one<{ id: number; thread_id: number }>('SELECT id, thread_id FROM thread_comments WHERE id IN (SELECT pid FROM thread_comments WHERE pid > 0) LIMIT 1');
    const count = () => one<{ comment_num: number }>('SELECT comment_num FROM threads WHERE id = ?', root.thread_id).comment_num;
    const replies = one<{ n: number }>('SELECT COUNT(*) AS n FROM thread_comments WHERE pid = ?', root.id).n;
    const before = count();
    expect(await send('manageDelComment', 'POST', { comment_id: root.id }, tokens.moderator)).toMatchObject({ code: 1, msg: '已删除' });
    expect(count()).toBe(Math.max(0, before - 1 - replies));
    expect((await send('manageDelComment', 'POST', { comment_id: root.id }, tokens.moderator)).code).toBe(0);
  });

  it('does not act on moderators and bounds the VIP gift', async () => {
    expect(await send('manageUserBan', 'POST', { user_id: userId('moderator'), ban: 1 }, tokens.moderator)).toMatchObject({ code: 0 });
    expect(await send('manageGrantVip', 'POST', { user_id: userId('qingshan'), days: 0 }, tokens.moderator)).toMatchObject({ code: 0 });
    expect(await send('manageGrantVip', 'POST', { user_id: userId('qingshan'), days: 99999 }, tokens.moderator)).toMatchObject({ code: 0 });
  });

  it('a ban ends the user\'s sessions; the list shows it by keyword, taking wildcards literally', async () => {
    const qingshan = await srv.tokenFor('qingshan');
    await send('manageUserBan', 'POST', { user_id: userId('qingshan'), ban: 1 }, tokens.moderator);
    expect((await send('getWallet', 'GET', {}, qingshan)).code).toBe(401);
    const hit = await send('manageUserList', 'GET', { page: 1, limit: 15, keyword: '青山' }, tokens.moderator);
    expect(hit.data).toEqual([expect.objectContaining({ username: 'qingshan', ban: 1 })]);
    expect((await send('manageUserList', 'GET', { page: 1, limit: 15, keyword: '%' }, tokens.moderator)).data).toEqual([]);
    const all = await send('manageUserList', 'GET', { page: 1, limit: 15, keyword: '' }, tokens.moderator);
    expect(all).toMatchObject({ has_more: 1 });
    expect(all.data).toHaveLength(15);
  });
});
