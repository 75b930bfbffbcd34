/*
 * Checks the requests ManageService sends and how it reads the replies, with msw standing in for
 * the network. The first block compares method, action, query, body and login header for one call
 * at a time. The second feeds made-up replies through `recordZr` and looks at the value returned
 * or the error thrown. The last block calls the model readers directly, without any request. Every
 * test starts logged in with the same token.
 */
import { setupServer } from 'msw/node';
import { ManageComment, ManageUser } from '../models/manageModels';
import { expectSentOnce, loginAs, recordZr } from '../test/zrRecorder';
import { ServiceError } from './serviceError';
import { fetchManagePerms, ManageService as M } from './ManageService';

const server = setupServer();
// A request that no handler matches counts as an error, so a wrong path cannot pass unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// The server is created without handlers, so a reset leaves none and a reply set up in one test
// cannot answer the next.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());
// Runs before each test because the logged-out case below changes the login, which would otherwise
// carry over.
beforeEach(() => loginAs('tk'));

const B = 'Bearer tk';

describe('ManageService request shapes', () => {
  // Columns are name, call, method, action, query and body. Query values are strings because they
  // travel in the URL (page 2 becomes '2'), while the JSON body keeps its numbers. An empty
  // keyword is still sent as ''.
  it.each([
    ['fetchConfig', () => M.fetchConfig(), 'GET', 'manageConfig', {}, null],
    ['fetchManagePerms', () => fetchManagePerms(), 'GET', 'manageConfig', {}, null],
    ['fetchStats', () => M.fetchStats(), 'GET', 'manageStats', {}, null],
    ['fetchUserList', () => M.fetchUserList('', 2), 'GET', 'manageUserList', { page: '2', limit: '15', keyword: '' }, null],
    ['fetchAuditList', () => M.fetchAuditList(1), 'GET', 'manageAuditList', { page: '1', limit: '15' }, null],
    ['fetchCommentList', () => M.fetchCommentList('广告', 3), 'GET', 'manageCommentList', { page: '3', limit: '20', keyword: '广告' }, null],
    ['cleanupUser', () => M.cleanupUser(5), 'POST', 'manageUserCleanup', {}, { user_id: 5 }],
    ['setVerified', () => M.setVerified(5, true), 'POST', 'manageSetVerified', {}, { user_id: 5, verified: 1 }],
    ['banUser true', () => M.banUser(5, true), 'POST', 'manageUserBan', {}, { user_id: 5, ban: 1 }],
    ['banUser false', () => M.banUser(5, false), 'POST', 'manageUserBan', {}, { user_id: 5, ban: 0 }],
    ['grantVip', () => M.grantVip(5, 30), 'POST', 'manageGrantVip', {}, { user_id: 5, days: 30 }],
    ['auditPass', () => M.auditPass(9), 'POST', 'auditPassThread', {}, { thread_id: 9 }],
    ['auditReject', () => M.auditReject(9), 'POST', 'auditRejectThread', {}, { thread_id: 9 }],
    ['deleteComment', () => M.deleteComment(11), 'POST', 'manageDelComment', {}, { comment_id: 11 }],
  ])('%s', async (_n, call, method, action, query, body) => {
    await expectSentOnce(server, call as () => Promise<unknown>, { method, action, query, body, auth: B });
  });

  it('logged out: the config goes without a header, the rest with "Bearer " alone', async () => {
    loginAs('');
    const sent = recordZr(server, () => ({ code: 1, data: {} }));
    await M.fetchConfig();
    await M.fetchStats();
    expect(sent.map((s) => s.auth)).toEqual([null, 'Bearer']); // the wire trims the trailing space
  });
});

describe('ManageService replies', () => {
  // The `catch` turns the rejection into a value, so both its class and what it is not can be
  // checked. If the call succeeded, `err` would be a config and the first expectation would fail.
  it('fetchConfig with data null is a general failure, not a service failure', async () => {
    recordZr(server, () => ({ code: 1, data: null }));
    const err = await M.fetchConfig().catch((e: unknown) => e);
    expect(err).toBeInstanceOf(Error);
    expect(err).not.toBeInstanceOf(ServiceError);
  });

  // A code of 0 discards even a key list that came with it. A missing list and an object in its
  // place both give [], and the number 3 is turned into '3'.
  it.each([
    [{ code: 0, data: { perms: ['user.view'] } }, []],
    [{ code: 1, data: {} }, []],
    [{ code: 1, data: { perms: { a: 1 } } }, []],
    [{ code: 1, data: { perms: ['user.view', 3] } }, ['user.view', '3']],
  ])('fetchManagePerms %j', async (reply, perms) => {
    recordZr(server, () => reply);
    expect(await fetchManagePerms()).toEqual(perms);
  });

  // The server's own message wins over the fallback text. The second reply is a success without a
  // key list, which must resolve to [] instead of throwing.
  it.each([
    [{ code: 0, msg: '没有管理权限' }, '没有管理权限'],
    [{ code: 0 }, '加载失败'],
  ])('fetchPerms tells a refusal from an empty list: %j', async (reply, msg) => {
    recordZr(server, () => reply);
    await expect(M.fetchPerms()).rejects.toEqual(new ServiceError(msg));
    recordZr(server, () => ({ code: 1, data: {} }));
    expect(await M.fetchPerms()).toEqual([]);
  });

  it.each([
    [true, true],
    [1, true],
    ['true', false],
    [undefined, false],
  ])('user list has_more %j → %s', async (flag, more) => {
    // The null in `data` is dropped, so one item remains whatever the flag says.
    recordZr(server, () => ({ code: 1, has_more: flag, data: [{ id: 1 }, null] }));
    const page = await M.fetchUserList('', 1);
    expect(page.hasMore).toBe(more);
    expect(page.items).toHaveLength(1);
  });

  // Each call runs against three replies in turn: success without a message gives the default
  // text, success with one gives the server's text, and code 0 rejects with the failure text.
  it.each([
    ['cleanupUser', () => M.cleanupUser(1), '清理完成', '操作失败'],
    ['setVerified', () => M.setVerified(1, false), '操作成功', '操作失败'],
    ['grantVip', () => M.grantVip(1, 7), '赠送成功', '操作失败'],
    ['auditPass', () => M.auditPass(1), '已通过', '操作失败'],
    ['auditReject', () => M.auditReject(1), '已驳回', '操作失败'],
    ['deleteComment', () => M.deleteComment(1), '已删除', '删除失败'],
  ])('%s: success text %s, failure text %s', async (_n, call, success, failure) => {
    recordZr(server, () => ({ code: 1 }));
    expect(await call()).toBe(success);
    recordZr(server, () => ({ code: 1, msg: '好' }));
    expect(await call()).toBe('好');
    recordZr(server, () => ({ code: 0 }));
    await expect(call()).rejects.toEqual(new ServiceError(failure));
  });

  it('the audit list hands the thread objects on as sent', async () => {
    // The 7 is not an object and is left out; the thread keeps its fields unchanged.
    recordZr(server, () => ({ code: 1, data: [{ id: 3, title: '待审' }, 7] }));
    expect((await M.fetchAuditList(1)).items).toEqual([{ id: 3, title: '待审' }]);
  });
});

describe('manage models', () => {
  it('ManageUser: group "user" when absent; VIP only before its end', () => {
    expect(ManageUser.fromJson({ id: '4', vip_expire_time: 0 })).toMatchObject({ id: 4, userGroup: 'user', isVip: false });
    // The expiry is in seconds while `Date.now()` gives milliseconds; the extra 60 keeps it in the
    // future while the test runs.
    const later = Math.floor(Date.now() / 1000) + 60;
    expect(ManageUser.fromJson({ user_group: '管理组', vip_expire_time: later })).toMatchObject({ userGroup: '管理组', isVip: true });
  });

  it('ManageComment reads its four fields', () => {
    // Numeric strings become numbers ('2' to 2, '100' to 100), and `thread_id` is not carried into
    // the result.
    expect(ManageComment.fromJson({ id: '2', content: '好', create_time: '100', nickname: 'a', thread_id: 1 })).toEqual(
      new ManageComment(2, '好', 100, 'a'),
    );
  });
});
