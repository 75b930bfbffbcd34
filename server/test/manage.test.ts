import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { testServer } from './helpers.ts';

const srv = await testServer();
afterAll(() => srv.app.close());

let tokens: Record<'linxiao' | 'moderator' | 'auditor' | 'helpdesk', string>;
beforeEach(async () => {
  await srv.app.inject({ method: 'POST', url: '/__test/reset' });
  tokens = {
    linxiao: await srv.tokenFor('linxiao'),
    moderator: await srv.tokenFor('moderator'),
    auditor: await srv.tokenFor('auditor'),
    helpdesk: await srv.tokenFor('helpdesk'),
  };
});

const db = () => srv.handle.db();
const one = <T>(sql: string, ...args: unknown[]) => db().prepare(sql).get(...args) as T;
const userId = (name: string) => one<{ id: number }>('SELECT id FROM users WHERE username = ?', name).id;

const pendingId = () => one<{ id: number }>("SELECT id FROM threads WHERE audit = 'N' LIMIT 1").id;

/** Each operation, how it is sent, and the key of the moderator's group it needs ("" any moderator). */
const OPERATIONS: Array<[string, 'GET' | 'POST', () => Record<string, unknown>, string]> = [
  ['manageStats', 'GET', () => ({}), ''],
  ['manageUserList', 'GET', () => ({ page: 1, limit: 15, keyword: '' }), 'user.view'],
  ['manageAuditList', 'GET', () => ({ page: 1, limit: 15 }), 'content.audit_view'],
  ['manageCommentList', 'GET', () => ({ page: 1, limit: 20, keyword: '' }), 'content.comment'],
  ['manageUserCleanup', 'POST', () => ({ user_id: userId('qingshan') }), 'user.view'],
  ['manageSetVerified', 'POST', () => ({ user_id: userId('qingshan'), verified: 1 }), 'user.view'],
  ['manageUserBan', 'POST', () => ({ user_id: userId('qingshan'), ban: 1 }), 'user.view'],
  ['manageGrantVip', 'POST', () => ({ user_id: userId('qingshan'), days: 30 }), 'user.view'],
  ['auditPassThread', 'POST', () => ({ thread_id: pendingId() }), 'content.audit_view'],
  ['auditRejectThread', 'POST', () => ({ thread_id: pendingId() }), 'content.audit_view'],
  ['auditPassThread', 'GET', () => ({ thread_id: pendingId() }), 'content.audit_view'],
  ['getUnAuditThread', 'GET', () => ({ page: 1, limit: 10 }), 'content.audit_view'],
  ['manageDelComment', 'POST', () => ({ comment_id: one<{ id: number }>('SELECT id FROM thread_comments LIMIT 1').id }), 'content.comment'],
];

/** The keys the demo moderators' groups hold. */
const HELD: Record<'moderator' | 'auditor' | 'helpdesk', string[]> = {
  moderator: ['user.view', 'content.audit_view', 'content.comment'],
  auditor: ['content.audit_view', 'content.comment'],
  helpdesk: ['user.view'],
};

const send = (action: string, method: 'GET' | 'POST', args: Record<string, unknown>, token?: string) =>
  srv.call('Zr', action, method === 'GET' ? { query: args as Record<string, number>, token } : { body: args, token }).then((r) => r.json);

const snapshot = () => JSON.stringify([db().prepare('SELECT * FROM users ORDER BY id').all(), db().prepare('SELECT * FROM user_bans').all(), one('SELECT COUNT(*) AS n FROM thread_comments'), db().prepare('SELECT audit, is_deleted FROM threads ORDER BY id').all()]);

describe('moderation rights', () => {
  it.each(OPERATIONS)('%s (%s): refused to a member and to nobody, answered to a moderator', async (action, method, args) => {
    const before = snapshot();
    expect(await send(action, method, args(), tokens.linxiao)).toMatchObject({ code: 0, msg: '没有管理权限' });
    expect((await send(action, method, args())).code).toBe(401);
    expect(snapshot()).toBe(before);
    expect((await send(action, method, args(), tokens.moderator)).code).toBe(1);
  });

  it.each(OPERATIONS.flatMap(([action, method, args, key]) => (['auditor', 'helpdesk'] as const).map((who) => [who, action, method, args, key] as const)))(
    '%s: %s (%s) answered only with the key of its tab',
    async (who, action, method, args, key) => {
      const before = snapshot();
      const answer = await send(action, method, args(), tokens[who]);
      if (key === '' || HELD[who].includes(key)) expect(answer.code).toBe(1);
      else {
        expect(answer).toMatchObject({ code: 0, msg: '没有该项管理权限' });
        expect(snapshot()).toBe(before);
      }
    },
  );

  it('the config offers the centre to moderators only, with the keys of their group', async () => {
    for (const who of ['moderator', 'auditor', 'helpdesk'] as const) {
      expect((await send('manageConfig', 'GET', {}, tokens[who])).data).toMatchObject({ visible: 1, perms: HELD[who] });
    }
    expect((await send('manageConfig', 'GET', {}, tokens.linxiao)).data).toMatchObject({ visible: 0, perms: [] });
    expect((await send('manageConfig', 'GET', {})).data).toMatchObject({ visible: 0, perms: [] });
  });

  it('a moderator whose group holds no key sees the centre with no keys and may only read the statistics', async () => {
    db().prepare("UPDATE users SET user_group = '新手管理' WHERE username = 'auditor'").run();
    expect((await send('manageConfig', 'GET', {}, tokens.auditor)).data).toMatchObject({ visible: 1, perms: [] });
    expect((await send('manageStats', 'GET', {}, tokens.auditor)).code).toBe(1);
    expect((await send('manageAuditList', 'GET', { page: 1, limit: 15 }, tokens.auditor)).code).toBe(0);
  });
});

describe('moderation demo data', () => {
  it('more threads await review than two pages of the manage centre hold, in order, and none repeats', async () => {
    const seen: number[] = [];
    for (let page = 1; ; page++) {
      const r = await send('manageAuditList', 'GET', { page, limit: 15 }, tokens.moderator);
      seen.push(...r.data.map((t: { id: number }) => t.id));
      if (r.has_more !== 1) break;
    }
    expect(seen.length).toBeGreaterThan(30);
    expect(new Set(seen).size).toBe(seen.length);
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
