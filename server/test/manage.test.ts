import { afterAll, describe, expect, it } from 'vitest';
import { seedEachTest, testServer } from './helpers.ts';

const srv = await testServer();
afterAll(() => srv.app.close());

type Moderator = 'moderator' | 'auditor' | 'helpdesk' | 'commentmod';
const tokens = seedEachTest(srv, ['linxiao', 'qingshan', 'moderator', 'auditor', 'helpdesk', 'commentmod']);

const db = () => srv.handle.db();
const one = <T>(sql: string, ...args: unknown[]) => db().prepare(sql).get(...args) as T;
const userId = (name: string) => one<{ id: number }>('SELECT id FROM users WHERE username = ?', name).id;

const publishedId = () => one<{ id: number }>("SELECT id FROM threads WHERE audit = 'Y' AND is_deleted = 0 ORDER BY id LIMIT 1").id;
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
const HELD: Record<Moderator, string[]> = {
  moderator: ['user.view', 'content.audit_view', 'content.comment'],
  auditor: ['content.audit_view', 'content.comment'],
  helpdesk: ['user.view'],
  commentmod: ['content.comment'],
};
const MODERATORS = Object.keys(HELD) as Moderator[];

/** A comment and a published thread of 青山不语's. */
const membersComment = () => one<{ id: number }>('SELECT id FROM thread_comments WHERE app_user_id = ? AND pid = 0 LIMIT 1', userId('qingshan')).id;
const membersThread = () => one<{ id: number }>("SELECT id FROM threads WHERE app_user_id = ? AND audit = 'Y' AND is_deleted = 0 LIMIT 1", userId('qingshan')).id;

/**
 * The forum's own operations that a moderator may use on someone else's content: the key each needs (the key the
 * manage centre needs for the same act), and what a moderator without it is told.
 */
const FORUM_OPERATIONS: Array<[string, 'GET' | 'POST', () => Record<string, unknown>, string, string]> = [
  ['delComment', 'POST', () => ({ comment_id: membersComment() }), 'content.comment', '没有该项管理权限'],
  ['delThread', 'POST', () => ({ thread_id: membersThread() }), 'content.audit_view', '没有该项管理权限'],
  ['delThread', 'POST', () => ({ thread_id: pendingId() }), 'content.audit_view', '没有该项管理权限'],
  ['getThreadDetail', 'GET', () => ({ thread_id: pendingId() }), 'content.audit_view', '帖子不存在'],
  ['addComment', 'POST', () => ({ thread_id: pendingId(), content: '审核中留言' }), 'content.audit_view', '帖子不存在'],
  ['addReport', 'POST', () => ({ target_type: 1, target_id: pendingId(), reason_type: 1, reason_desc: '' }), 'content.audit_view', '举报对象不存在'],
];

const send = (action: string, method: 'GET' | 'POST', args: Record<string, unknown>, token?: string) =>
  srv.call('Zr', action, method === 'GET' ? { query: args as Record<string, number>, token } : { body: args, token }).then((r) => r.json);

const snapshot = () => JSON.stringify([db().prepare('SELECT * FROM users ORDER BY id').all(), db().prepare('SELECT * FROM user_bans').all(), one('SELECT COUNT(*) AS n FROM thread_comments'), db().prepare('SELECT audit, is_deleted FROM threads ORDER BY id').all(), one('SELECT COUNT(*) AS n FROM reports')]);

describe('moderation rights', () => {
  it.each(OPERATIONS)('%s (%s): refused to a member and to nobody, answered to a moderator', async (action, method, args) => {
    const before = snapshot();
    expect(await send(action, method, args(), tokens.linxiao)).toMatchObject({ code: 0, msg: '没有管理权限' });
    expect((await send(action, method, args())).code).toBe(401);
    expect(snapshot()).toBe(before);
    expect((await send(action, method, args(), tokens.moderator)).code).toBe(1);
  });

  it.each(OPERATIONS.flatMap(([action, method, args, key]) => MODERATORS.map((who) => [who, action, method, args, key] as const)))(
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

  it.each(FORUM_OPERATIONS.flatMap(([action, method, args, key, refusal]) => MODERATORS.map((who) => [who, action, method, args, key, refusal] as const)))(
    '%s: the forum\'s %s (%s) of someone else\'s content answered only with its key',
    async (who, action, method, args, key, refusal) => {
      const before = snapshot();
      const answer = await send(action, method, args(), tokens[who]);
      if (HELD[who].includes(key)) {
        expect(answer.code).toBe(1);
        if (method === 'POST') expect(snapshot()).not.toBe(before);
      } else {
        expect(answer).toMatchObject({ code: 0, msg: refusal });
        expect(snapshot()).toBe(before);
      }
    },
  );

  it('an ordinary member may not delete someone else\'s comment or thread, nor open a thread under review', async () => {
    const before = snapshot();
    expect(await send('delComment', 'POST', { comment_id: membersComment() }, tokens.linxiao)).toMatchObject({ code: 0 });
    expect(await send('delThread', 'POST', { thread_id: membersThread() }, tokens.linxiao)).toMatchObject({ code: 0 });
    expect(await send('getThreadDetail', 'GET', { thread_id: pendingId() }, tokens.linxiao)).toMatchObject({ code: 0, msg: '帖子不存在' });
    expect(snapshot()).toBe(before);
  });

  it('the config offers the centre to moderators only, with the keys of their group', async () => {
    for (const who of MODERATORS) {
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

describe('clean-up, bans and audit decisions', () => {
  it('a clean-up deletes the user\'s threads and comments and bans the user: sessions end and the login is refused', async () => {
    const qingshan = userId('qingshan');
    const own = () => one<{ n: number }>('SELECT (SELECT COUNT(*) FROM threads WHERE app_user_id = ? AND is_deleted = 0) + (SELECT COUNT(*) FROM thread_comments WHERE app_user_id = ?) AS n', qingshan, qingshan).n;
    expect(own()).toBeGreaterThan(0);
    const answer = await send('manageUserCleanup', 'POST', { user_id: qingshan }, tokens.moderator);
    expect(answer.code).toBe(1);
    expect(own()).toBe(0);
    expect(one<{ ban_type: number }>('SELECT ban_type FROM user_bans WHERE user_id = ?', qingshan)).toMatchObject({ ban_type: 2 });
    expect((await send('getWallet', 'GET', {}, tokens.qingshan)).code).toBe(401);
    const login = await srv.call('Auser', 'login', { body: { username: 'qingshan', password: 'lanyu123' }, form: true });
    expect(login.json).toMatchObject({ msg: '账号已被封禁' });
    const listed = await send('manageUserList', 'GET', { page: 1, limit: 15, keyword: '青山' }, tokens.moderator);
    expect(listed.data).toEqual([expect.objectContaining({ username: 'qingshan', ban: 1 })]);
  });

  it('the users list shows a freeze as not banned; a frozen or banned account may neither post nor comment, and may again once lifted', async () => {
    const qingshan = userId('qingshan');
    const comment = () => send('addComment', 'POST', { thread_id: publishedId(), content: '冻结中能评论吗' }, tokens.qingshan);
    const post = () => send('addThread', 'POST', { app_forum_section_id: one<{ id: number }>('SELECT id FROM forum_sections LIMIT 1').id, title: '冻结中发帖', content: '正文' }, tokens.qingshan);
    const listedBan = async () => (await send('manageUserList', 'GET', { page: 1, limit: 15, keyword: '青山' }, tokens.moderator)).data[0].ban;
    const ban = (type: number) =>
      db().prepare('INSERT OR REPLACE INTO user_bans (user_id, by_user_id, create_time, ban_type, reason, until) VALUES (?, ?, ?, ?, ?, ?)')
        .run(qingshan, userId('moderator'), Math.floor(Date.now() / 1000), type, '', Math.floor(Date.now() / 1000) + 86400);

    ban(1);
    expect(await listedBan()).toBe(0);
    expect(await comment()).toMatchObject({ code: 0, msg: '账号已被冻结，暂时不能发帖和评论' });
    expect(await post()).toMatchObject({ code: 0, msg: '账号已被冻结，暂时不能发帖和评论' });
    // A session that outlived a ban (the ban written without ending it) still may not write.
    ban(2);
    expect(await listedBan()).toBe(1);
    expect(await comment()).toMatchObject({ code: 0, msg: '账号已被封禁' });
    expect(await post()).toMatchObject({ code: 0, msg: '账号已被封禁' });
    expect(one<{ n: number }>("SELECT COUNT(*) AS n FROM thread_comments WHERE content = '冻结中能评论吗'").n).toBe(0);

    db().prepare('DELETE FROM user_bans WHERE user_id = ?').run(qingshan);
    expect(await listedBan()).toBe(0);
    expect((await comment()).code).toBe(1);
    expect((await post()).code).toBe(1);
  });

  it.each([
    ['pass after a reject', 'auditRejectThread', 'auditPassThread', 'R'],
    ['reject after a pass', 'auditPassThread', 'auditRejectThread', 'Y'],
    ['pass twice', 'auditPassThread', 'auditPassThread', 'Y'],
  ])('a decision on a thread no longer awaiting audit is refused (%s) and overturns nothing', async (_name, first, second, kept) => {
    const id = pendingId();
    const notices = () => one<{ n: number }>('SELECT COUNT(*) AS n FROM notices WHERE thread_id = ?', id).n;
    expect((await send(first, 'POST', { thread_id: id }, tokens.moderator)).code).toBe(1);
    const sent = notices();
    expect(await send(second, 'POST', { thread_id: id }, tokens.auditor)).toMatchObject({ code: 0, msg: '该帖子已被审核处理' });
    expect(one<{ audit: string }>('SELECT audit FROM threads WHERE id = ?', id).audit).toBe(kept);
    expect(notices()).toBe(sent);
  });
});
