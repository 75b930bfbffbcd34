/*
 * Checks the forum service through the real HTTP client, with requests caught at the network by a
 * mock server. One handler notes what each request carried and answers with a shared reply that a
 * test sets before its call; a shared session object decides whether the viewer is logged in. The
 * tests first pin down the requests and login rules, then the failure texts, the rules for a
 * further page and the lenient reading of answers. Setup resets the recorder, reply and token
 * before each test, so a test states only what differs from a logged-in viewer and an empty
 * successful answer.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { UserController } from '../controllers/UserController';
import { Registry } from '../platform/registry';
import { ApiSecurity } from '../utils/apiSecurity';
import { HttpRequest, NETWORK_ERROR_MSG, type ResultMap } from '../utils/httpRequest';
import { ForumService } from './ForumService';
import { ServiceError } from './serviceError';
import { pageHasMore } from '../widgets/pagedList/PagedListState';

const BASE = ApiSecurity.baseUrl;
const server = setupServer();
/**
 * Tests change the token inside this object and do not replace the object, because the registry
 * holds on to this one.
 */
const session = { token: '' };

/**
 * The action is kept apart from the other query parameters. The form is null unless the request
 * was a multipart POST, and auth is null when no header came.
 */
interface Seen {
  method: string;
  action: string | null;
  query: Record<string, string>;
  form: Record<string, string> | null;
  auth: string | null;
}
const seen: Seen[] = [];
/**
 * An object is sent as JSON with a normal status; a function builds the whole response, which is
 * how tests produce HTTP errors and broken connections.
 */
let reply: ResultMap | (() => Response) = { code: 1, msg: 'success', data: [] };

beforeAll(() => {
  // Registered under the controller class, so a lookup by that class finds the session. The cast
  // is needed because only the token is filled in.
  Registry.put(session as unknown as UserController, { as: UserController });
  // A request to an address outside the handler's pattern fails the test and does not reach the
  // network.
  server.listen({ onUnhandledRequest: 'error' });
});
beforeEach(() => {
  HttpRequest._resetClient();
  session.token = 'tok';
  seen.length = 0;
  reply = { code: 1, msg: 'success', data: [] };
  // Added before each test because the reset afterwards removes handlers added at run time; the
  // server was created with none of its own.
  server.use(
    http.all(`${BASE}/*`, async ({ request }) => {
      const url = new URL(request.url);
      // The parameters keep the order in which they were sent, which the request table compares
      // later.
      const query = Object.fromEntries([...url.searchParams].filter(([k]) => k !== 'action'));
      let form: Record<string, string> | null = null;
      if (request.method === 'POST' && (request.headers.get('content-type') ?? '').includes('multipart')) {
        // File parts show as "file": the test transport does not keep their names (checked on the form itself).
        form = {};
        // The groups are the field name, the file name if there is one, and a value on a single
        // line; further part headers are skipped. A part named thread_id with the body 4 becomes
        // thread_id: "4".
        for (const m of (await request.text()).matchAll(/name="([^"]+)"(?:; filename="([^"]*)")?[^\r]*\r\n(?:[^\r]+\r\n)*\r\n([^\r]*)\r\n/g)) {
          // Compared with undefined and not by truth, so a file part with an empty name still
          // counts as a file.
          form[m[1]] = m[2] !== undefined ? 'file' : m[3];
        }
      }
      // Noted before the answer is made, so a request that then fails in transport is counted too.
      seen.push({ method: request.method, action: url.searchParams.get('action'), query, form, auth: request.headers.get('authorization') });
      return typeof reply === 'function' ? reply() : HttpResponse.json(reply);
    }),
  );
});
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const thread = (id: number, audit: unknown = 'Y') => ({ id, title: `t${id}`, audit });
/**
 * Ids run from 1 to n, and every thread has the same audit value.
 */
const threads = (n: number, audit: unknown = 'Y') => Array.from({ length: n }, (_, i) => thread(i + 1, audit));

describe('request shapes', () => {
  const file = new File(['x'], 'dir/bg.png', { type: 'image/png' });
  // Each row gives the call, then the expected method, action, query, form fields and login
  // header. The viewer is logged in throughout, so a "none" row shows that the header is left out
  // even though a token exists. Likes and collections carry the header only for the viewer's own
  // list. Group 0 is sent as a real group, while -1 leaves the parameter out. Rows that catch a
  // rejection are about the request alone: the default reply holds an empty array, which a draw
  // refuses.
  it.each<[string, () => Promise<unknown>, string, string, Record<string, string>, Record<string, string> | null, 'bearer' | 'none']>([
    ['fetchHotThreads', () => ForumService.fetchHotThreads(2), 'GET', 'getHotThread', { page: '2', limit: '10' }, null, 'none'],
    ['fetchOfficialThreads', () => ForumService.fetchOfficialThreads(1), 'GET', 'getOfficialThread', { page: '1', limit: '10' }, null, 'none'],
    ['fetchAllThreads', () => ForumService.fetchAllThreads(3), 'GET', 'getAllThread', { page: '3', limit: '10' }, null, 'none'],
    ['fetchSectionThreads', () => ForumService.fetchSectionThreads('5', 1), 'GET', 'getThreadBySection', { section_id: '5', page: '1', limit: '10' }, null, 'none'],
    ['fetchSectionHotThreads', () => ForumService.fetchSectionHotThreads('5', 2), 'GET', 'getSectionHotThread', { section_id: '5', page: '2', limit: '10' }, null, 'none'],
    ['fetchUserThreads', () => ForumService.fetchUserThreads('9', 1), 'GET', 'getMyThread', { user_id: '9', page: '1', limit: '10' }, null, 'none'],
    ['searchThreads', () => ForumService.searchThreads('海', 1), 'GET', 'searchThread', { keyword: '海', page: '1', limit: '10' }, null, 'none'],
    ['fetchSectionTopThread', () => ForumService.fetchSectionTopThread('5'), 'GET', 'getSectionTopThread', { section_id: '5' }, null, 'none'],
    ['fetchMyThreads', () => ForumService.fetchMyThreads(1), 'GET', 'getMyThread', { page: '1', limit: '10' }, null, 'bearer'],
    ['fetchUnAuditThreads', () => ForumService.fetchUnAuditThreads(1), 'GET', 'getUnAuditThread', { page: '1', limit: '10' }, null, 'bearer'],
    ['fetchHistoryList', () => ForumService.fetchHistoryList(1), 'GET', 'getHistoryList', { page: '1', limit: '10' }, null, 'bearer'],
    ['fetchLikeList own', () => ForumService.fetchLikeList(1), 'GET', 'getLikeList', { page: '1', limit: '10' }, null, 'bearer'],
    ['fetchLikeList of a user', () => ForumService.fetchLikeList(1, '7'), 'GET', 'getLikeList', { page: '1', limit: '10', user_id: '7' }, null, 'none'],
    ['fetchCollectList group 0', () => ForumService.fetchCollectList(1, 0), 'GET', 'getCollectList', { page: '1', limit: '10', group_id: '0' }, null, 'bearer'],
    ['fetchCollectList default', () => ForumService.fetchCollectList(2, -1, '7'), 'GET', 'getCollectList', { page: '2', limit: '10', user_id: '7' }, null, 'none'],
    ['fetchSponsorList', () => ForumService.fetchSponsorList(1), 'GET', 'getSponsorList', { page: '1', limit: '10' }, null, 'none'],
    ['fetchThreadComments', () => ForumService.fetchThreadComments('42'), 'GET', 'getCommentList', { thread_id: '42', page: '1', limit: '10' }, null, 'none'],
    ['searchUsers', () => ForumService.searchUsers('林', 1), 'GET', 'searchUser', { keyword: '林', page: '1', limit: '10' }, null, 'none'],
    ['fetchFansList', () => ForumService.fetchFansList(2), 'GET', 'getFansList', { page: '2' }, null, 'bearer'],
    ['fetchFollowList', () => ForumService.fetchFollowList(1), 'GET', 'getFollowList', { page: '1' }, null, 'bearer'],
    ['fetchCategoryTree', () => ForumService.fetchCategoryTree(), 'GET', 'tree', {}, null, 'none'],
    ['fetchTurntablePrizes', () => ForumService.fetchTurntablePrizes(), 'GET', 'getTurntablePrizes', {}, null, 'none'],
    ['fetchRandomUsers', () => ForumService.fetchRandomUsers(), 'GET', 'getRandomUserList', { limit: '15' }, null, 'bearer'],
    ['fetchUserInfo', () => ForumService.fetchUserInfo('3'), 'GET', 'getUserInfo', { user_id: '3' }, null, 'none'],
    ['fetchRandomUserId', () => ForumService.fetchRandomUserId(), 'GET', 'getRandomUser', {}, null, 'bearer'],
    ['fetchUnReadCount', () => ForumService.fetchUnReadCount(), 'GET', 'getUnReadCount', {}, null, 'bearer'],
    ['fetchNoticeList', () => ForumService.fetchNoticeList(), 'GET', 'getNoticeList', {}, null, 'bearer'],
    ['fetchTaskStatus', () => ForumService.fetchTaskStatus(), 'GET', 'getTaskStatus', {}, null, 'bearer'],
    ['isThreadCollected', () => ForumService.isThreadCollected('4'), 'GET', 'isThreadCollected', { thread_id: '4' }, null, 'bearer'],
    ['isThreadLiked', () => ForumService.isThreadLiked('4'), 'GET', 'isThreadLiked', { thread_id: '4' }, null, 'bearer'],
    ['checkIsFollow', () => ForumService.checkIsFollow('8'), 'GET', 'checkIsFollow', { to_user_id: '8' }, null, 'bearer'],
    ['addThreadComment', () => ForumService.addThreadComment('好', '0', '4', '0'), 'POST', 'addComment', {}, { thread_id: '4', content: '好', pid: '0', to_user_id: '0' }, 'bearer'],
    ['toggleThreadCollect', () => ForumService.toggleThreadCollect('4'), 'POST', 'toggleThreadCollect', {}, { app_forum_thread_id: '4' }, 'bearer'],
    ['toggleThreadLike', () => ForumService.toggleThreadLike('4', '2'), 'POST', 'toggleThreadLike', {}, { thread_id: '4', thread_user_id: '2' }, 'bearer'],
    ['userFollow', () => ForumService.userFollow('8'), 'GET', 'userFollow', { to_user_id: '8' }, null, 'bearer'],
    ['deleteThread', () => ForumService.deleteThread('4'), 'POST', 'delThread', {}, { thread_id: '4' }, 'bearer'],
    ['deleteComment', () => ForumService.deleteComment('11'), 'POST', 'delComment', {}, { comment_id: '11' }, 'bearer'],
    ['auditThread pass', () => ForumService.auditThread(true, '4'), 'GET', 'auditPassThread', { thread_id: '4' }, null, 'bearer'],
    ['auditThread reject', () => ForumService.auditThread(false, '4'), 'GET', 'auditRejectThread', { thread_id: '4' }, null, 'bearer'],
    ['readNotice', () => ForumService.readNotice('6'), 'GET', 'readNotice', { notice_id: '6' }, null, 'bearer'],
    ['clearNotice', () => ForumService.clearNotice(), 'GET', 'clearNotice', {}, null, 'bearer'],
    ['clearHistory', () => ForumService.clearHistory(), 'GET', 'clearHistory', {}, null, 'bearer'],
    ['addHistory', () => ForumService.addHistory('4'), 'GET', 'addHistory', { thread_id: '4' }, null, 'bearer'],
    ['addViewNum', () => ForumService.addViewNum('4'), 'GET', 'addViewNum', { thread_id: '4' }, null, 'none'],
    ['updateBackgroundImage', () => ForumService.updateBackgroundImage(file).catch(() => ''), 'POST', 'editBgImage', {}, { token: 'tok', bg_image: 'file' }, 'bearer'],
    ['drawTurntable', () => ForumService.drawTurntable().catch(() => null), 'POST', 'drawTurntable', {}, null, 'bearer'],
  ])('%s', async (_name, run, method, action, query, form, auth) => {
    await run();
    // Exactly one request also rules out a hidden resend or a second lookup.
    expect(seen).toHaveLength(1);
    const s = seen[0];
    expect({ method: s.method, action: s.action, query: s.query, form: s.form }).toEqual({ method, action, query, form });
    // Object equality ignores the order of keys, so the order of the parameters is compared
    // separately.
    expect(Object.keys(s.query)).toEqual(Object.keys(query));
    expect(s.auth).toBe(auth === 'bearer' ? 'Bearer tok' : null);
  });
});

describe('login modes', () => {
  // Runs after the outer setup has put a token in, so these tests begin logged out.
  beforeEach(() => {
    session.token = '';
  });

  it.each<[string, () => Promise<unknown>]>([
    ['fetchMyThreads', () => ForumService.fetchMyThreads(1)],
    ['fetchUnAuditThreads', () => ForumService.fetchUnAuditThreads(1)],
    ['fetchHistoryList', () => ForumService.fetchHistoryList(1)],
    ['fetchLikeList', () => ForumService.fetchLikeList(1)],
    ['fetchCollectList', () => ForumService.fetchCollectList(1)],
    ['fetchFansList', () => ForumService.fetchFansList(1)],
    ['fetchFollowList', () => ForumService.fetchFollowList(1)],
    ['updateBackgroundImage', () => ForumService.updateBackgroundImage(new Blob(['x']))],
    ['drawTurntable', () => ForumService.drawTurntable()],
  ])('logged out, %s sends nothing and fails with 请先登录', async (_n, run) => {
    await expect(run()).rejects.toEqual(new ServiceError('请先登录'));
    // The refusal has to come before the request: an empty record shows the server was not asked.
    expect(seen).toHaveLength(0);
  });

  it('logged out, actions and probes send nothing and give their fixed answers', async () => {
    // Actions resolve with ok set to false and a text to show, where the lists above reject.
    expect(await ForumService.toggleThreadLike('1', '2')).toMatchObject({ ok: false, isLiked: false, msg: '请先登录' });
    expect(await ForumService.toggleThreadCollect('1')).toMatchObject({ ok: false, msg: '请先登录' });
    expect(await ForumService.userFollow('1')).toMatchObject({ ok: false, msg: '请先登录' });
    expect(await ForumService.addThreadComment('x', '0', '1', '0')).toMatchObject({ ok: false, msg: '请先登录' });
    expect(await ForumService.deleteThread('1')).toMatchObject({ ok: false, msg: '请先登录' });
    expect(await ForumService.auditThread(true, '1')).toMatchObject({ ok: false, msg: '请先登录' });
    // Reads of this kind give an empty value of their own type: 0, an empty list, null or false.
    // Their result alone does not tell a logged-out viewer from one with nothing to see.
    expect(await ForumService.fetchUnReadCount()).toBe(0);
    expect(await ForumService.fetchNoticeList()).toEqual([]);
    expect(await ForumService.fetchTaskStatus()).toBeNull();
    expect(await ForumService.isThreadLiked('1')).toBe(false);
    expect(await ForumService.readNotice('1')).toBe(false);
    expect(await ForumService.clearHistory()).toBe(false);
    await ForumService.addHistory('1');
    expect(seen).toHaveLength(0);
  });

  it('optional and public reads go without the header; a view is still counted', async () => {
    // With a token this same call carries the header, as the request table shows; without one it
    // still goes out, so login is optional here and not required.
    await ForumService.fetchRandomUsers();
    await ForumService.fetchLikeList(1, '7');
    await ForumService.addViewNum('3');
    expect(seen.map((s) => [s.action, s.auth])).toEqual([
      ['getRandomUserList', null],
      ['getLikeList', null],
      ['addViewNum', null],
    ]);
  });

  it('empty ids send nothing', async () => {
    // Logged in again, so the refusals below can come only from the empty id.
    session.token = 'tok';
    expect(await ForumService.deleteThread('')).toMatchObject({ ok: false, msg: '帖子不存在' });
    expect(await ForumService.deleteComment('')).toMatchObject({ ok: false, msg: '评论不存在' });
    expect(await ForumService.auditThread(false, '')).toMatchObject({ ok: false, msg: '帖子不存在' });
    // Calls without a message to return stay silent: the check answers false, and the two counters
    // below simply resolve.
    expect(await ForumService.checkIsFollow('')).toBe(false);
    await ForumService.addViewNum('');
    await ForumService.addHistory('');
    expect(seen).toHaveLength(0);
  });
});

describe('failure messages', () => {
  // The fixed text replaces only a missing message; an empty one is passed on unchanged. Success
  // needs the number 1, so the text "1" counts as a failure even with data present.
  it.each<[string, ResultMap, string]>([
    ['the server message', { code: 0, msg: '没有权限' }, '没有权限'],
    ['an empty message as it stands', { code: 0, msg: '' }, ''],
    ['a numeric message as text', { code: 0, msg: 404 }, '404'],
    ['the fixed text without a message', { code: 0 }, '帖子列表加载失败'],
    ['"code" as the text 1 is no success', { code: '1', data: [] }, '帖子列表加载失败'],
  ])('%s', async (_n, answer, msg) => {
    reply = answer;
    await expect(ForumService.fetchAllThreads(1)).rejects.toEqual(new ServiceError(msg));
  });

  it('a network failure shows the client text', async () => {
    // This breaks the connection itself, unlike an error status, where a response does arrive.
    reply = () => HttpResponse.error();
    await expect(ForumService.fetchHotThreads(1)).rejects.toEqual(new ServiceError(NETWORK_ERROR_MSG));
  });

  it('a failed comment post names the HTTP status; without one the fixed text', async () => {
    // The body is no JSON, so the message has to be made from the client's text and the status.
    // The second half answers normally with code 0 and no message, which gives the fixed text.
    reply = () => new HttpResponse('oops', { status: 500 });
    expect((await ForumService.addThreadComment('x', '0', '1', '0')).msg).toBe(`${NETWORK_ERROR_MSG}（HTTP 500）`);
    reply = { code: 0 };
    expect((await ForumService.addThreadComment('x', '0', '1', '0')).msg).toBe('评论发布失败');
  });

  it('a background upload that fails in transport adds the detail', async () => {
    reply = () => HttpResponse.error();
    const e = await ForumService.updateBackgroundImage(new File(['x'], 'a.png')).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ServiceError);
    // The detail after the full-width colon depends on the transport, so only the beginning is
    // compared.
    expect((e as ServiceError).msg.startsWith(`${NETWORK_ERROR_MSG}：`)).toBe(true);
    // The extra 1 stands for the colon, so at least one character of detail must follow it.
    expect((e as ServiceError).msg.length).toBeGreaterThan(NETWORK_ERROR_MSG.length + 1);
  });

  it('a background image goes under the last segment of its name', async () => {
    // The spy still lets the request through. It is needed because the file name can be read only
    // from the form handed to the client, not from what the server receives.
    const post = vi.spyOn(HttpRequest, 'post');
    reply = { code: 1, data: { bg_image: '/uploads/bg-1.png' } };
    try {
      expect(await ForumService.updateBackgroundImage(new File(['x'], 'dir/bg.png'))).toBe('/uploads/bg-1.png');
      const form = post.mock.calls[0][1]?.data as FormData;
      expect((form.get('bg_image') as File).name).toBe('bg.png');
    } finally {
      // Restored even when an expectation fails, or the spy would stay in place for later tests.
      post.mockRestore();
    }
  });

  it('a draw whose data is no object fails with its own text', async () => {
    // The code says success, so only the shape of the data can cause this failure.
    reply = { code: 1, data: [1] };
    await expect(ForumService.drawTurntable()).rejects.toEqual(new ServiceError('抽奖结果异常，请稍后重试'));
  });
});

describe('has-more rules', () => {
  // [case, reply extras, raw items, page, expected]
  it.each<[string, ResultMap, unknown[], number, boolean]>([
    ['has_more 1', { has_more: 1 }, threads(3), 1, true],
    ['has_more 1.9 (integer part 1)', { has_more: 1.9 }, threads(3), 1, true],
    ['has_more 0 beats a full page', { has_more: 0 }, threads(10), 1, false],
    ['has_more true', { has_more: true }, [], 1, true],
    ['hasMore "TRUE"', { hasMore: 'TRUE' }, [], 1, true],
    ['is_more "1"', { is_more: '1' }, [], 1, true],
    ['"yes" is false, no count fallback', { has_more: 'yes' }, threads(10), 1, false],
    ['null has_more falls to hasMore', { has_more: null, hasMore: false }, threads(10), 1, false],
    ['no flag, no total: full page', {}, threads(10), 1, true],
    ['no flag, no total: short page', {}, threads(9), 1, false],
    ['no flag, no total: 3 of 10 unaudited still full', {}, [...threads(7), ...threads(3, 'N')], 1, true],
    ['total 0, empty page', { total: 0 }, [], 1, false],
    ['total 25, first page of 10', { total: 25 }, threads(10), 1, true],
    ['total 25, last page of 5 ends', { total: 25 }, threads(5), 3, false],
    ['total 25, empty page ends', { total: 25 }, [], 4, false],
    ['count 30 read when total absent', { count: '30' }, threads(10), 2, true],
    ['total_count 20 reached on page 2', { total_count: 20 }, threads(10), 2, false],
    ['a total that is no number reads as none', { total: 'many' }, threads(10), 1, true],
  ])('%s', (_n, extras, raw, page, expected) => {
    const r: ResultMap = { code: 1, data: raw, ...extras };
    const items = raw as Record<string, unknown>[];
    // The first builder gets the raw entries and must count them before dropping unaudited ones:
    // seven approved and three unapproved threads still make a full page of 10.
    expect(pageHasMore(ForumService._buildThreadsResult(items, 10, r, page))).toBe(expected);
    // No items are passed here, only how many came, so the answer must rest on that count and not
    // on the items kept. Both builders have to agree in every row.
    expect(pageHasMore(ForumService._pagedResult([], items.length, r, page))).toBe(expected);
  });

  it('feeds drop unaudited items and keep the total', async () => {
    // Only 1 and 3 stay. The audit mark is read in either case; a thread without one is dropped
    // like an unapproved one, and so are the entries that are no objects.
    reply = { code: 1, data: [thread(1), thread(2, 'n'), thread(3, 'y'), { id: 4 }, 5, 'x', null], total: 40 };
    const res = await ForumService.fetchAllThreads(1);
    expect(res.threads.map((t) => t.id)).toEqual(['1', '3']);
    expect(res.total).toBe(40);
    // Two threads are left on the page, yet a total of 40 with 10 to a page means more follow.
    expect(pageHasMore(res)).toBe(true);
  });

  // Hot threads follow narrower rules than the table above: of the flag names tried here only
  // has_more counts, and without it a page of 10 arrived entries means more, whether or not all
  // were approved.
  it.each<[string, ResultMap, boolean]>([
    ['one unaudited item does not end the list', { data: [...threads(9), thread(10, 'N')] }, true],
    ['a short page ends it', { data: threads(9) }, false],
    ['only has_more is read', { data: threads(2), hasMore: 1, has_more: '1' }, true],
    ['hasMore alone is ignored', { data: threads(2), hasMore: true }, false],
  ])('hot threads: %s', async (_n, extras, expected) => {
    reply = { code: 1, ...extras };
    const res = await ForumService.fetchHotThreads(1);
    expect(pageHasMore(res)).toBe(expected);
    expect(res.total).toBe(-1);
  });

  it('user search falls back to a full page', async () => {
    reply = { code: 1, data: Array.from({ length: 10 }, (_, i) => ({ id: i })) };
    expect(pageHasMore(await ForumService.searchUsers('a', 1))).toBe(true);
    // One user is far from a full page, so the flag alone makes this true.
    reply = { code: 1, data: [{ id: 1 }], has_more: 1 };
    expect(pageHasMore(await ForumService.searchUsers('a', 1))).toBe(true);
  });

  it('likes and collects filter by audit but count the page as it came', async () => {
    // Ten objects arrive and nine are kept, so the page still counts as full. The last has an
    // empty id and takes its thread_id, 77.
    reply = { code: 1, data: [...threads(8), thread(9, 'N'), { thread_id: 77, id: '', audit: 'Y' }] };
    const likes = await ForumService.fetchLikeList(1);
    expect(likes.items.map((t) => t.id)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '77']);
    expect(pageHasMore(likes)).toBe(true);
  });

  it('own threads and history drop unapproved entries and tell how many came', async () => {
    // Eleven entries come in. The text "x" is no object and is not counted; the two unapproved
    // threads are counted but dropped, which gives 10 arrived and 8 kept.
    reply = { code: 1, data: [...threads(8), thread(9, 'N'), thread(10, 'r'), 'x'] };
    const mine = await ForumService.fetchMyThreads(1);
    expect([mine.items.map((t) => t.id), mine.arrived]).toEqual([['1', '2', '3', '4', '5', '6', '7', '8'], 10]);
    // In a history entry the thread's id comes from thread_id, and history_id is kept beside it.
    reply = { code: 1, data: [{ thread_id: 5, history_id: 9, audit: 'y' }, { thread_id: 6, audit: 'N' }] };
    // This local name hides the request recorder for the rest of the test.
    const seen = await ForumService.fetchHistoryList(1);
    expect([seen.items.map((t) => [t.id, t.historyId]), seen.arrived]).toEqual([[['5', '9']], 2]);
  });
});

describe('reading answers', () => {
  // A count that is missing or unreadable gives null and not 0, since 0 would be taken for a real
  // count and shown.
  it.each<[string, unknown, number | null]>([
    ['a like count', { is_liked: 1, like_num: 5 }, 5],
    ['a like count as text', { is_liked: '1', like_num: '6' }, 6],
    ['no like count keeps the shown one', { is_liked: 1 }, null],
    ['an unreadable like count keeps the shown one', { is_liked: 1, like_num: 'x' }, null],
    ['no data at all', null, null],
  ])('like toggle: %s', async (_n, data, count) => {
    reply = { code: 1, data };
    const r = await ForumService.toggleThreadLike('1', '2');
    // Code 1 alone makes the toggle a success, even when the answer holds no data.
    expect(r.ok).toBe(true);
    expect(r.likeNum).toBe(count);
  });

  // Here true, 0 and the text "TRUE" all read as yes or no. Data that is no object leaves both
  // values null while the action still counts as done, so null means "not told" and not "no".
  it.each<[unknown, boolean | null, number | null]>([
    [{ is_follow: true, fans_num: 12 }, true, 12],
    [{ is_follow: 'TRUE' }, true, null],
    [{ is_follow: 0, fans_num: '3' }, false, 3],
    ['x', null, null],
  ])('follow answer %j', async (data, follow, fans) => {
    reply = { code: 1, data };
    expect(await ForumService.userFollow('8')).toMatchObject({ ok: true, isFollow: follow, fansNum: fans });
  });

  // Stricter than the follow check below: the number 1 and the text "1" count, but a JSON true
  // does not.
  it.each<[unknown, boolean]>([
    [{ is_liked: 1 }, true],
    [{ is_liked: '1' }, true],
    [{ is_liked: true }, false],
    [{}, false],
  ])('isThreadLiked %j', async (data, expected) => {
    reply = { code: 1, data };
    expect(await ForumService.isThreadLiked('1')).toBe(expected);
  });

  // A boolean and the word are accepted besides 1, yet 2 is false: the test is for 1 and not for
  // any non-zero number.
  it.each<[unknown, boolean]>([
    [{ is_follow: 1 }, true],
    [{ is_follow: '1' }, true],
    [{ is_follow: 'TRUE' }, true],
    [{ is_follow: true }, true],
    [{ is_follow: 2 }, false],
  ])('checkIsFollow %j', async (data, expected) => {
    reply = { code: 1, data };
    expect(await ForumService.checkIsFollow('1')).toBe(expected);
  });

  // The count may stand in an object or be the data itself, as number or text. When both fields
  // are present, deleted wins: 4 and not 9. A boolean is no count and gives 0.
  it.each<[unknown, number]>([
    [{ delete_count: '3' }, 3],
    [{ deleted: 4, delete_count: 9 }, 4],
    [2.0, 2],
    ['5', 5],
    [true, 0],
  ])('clearNotice %j', async (data, expected) => {
    reply = { code: 1, data };
    expect(await ForumService.clearNotice()).toBe(expected);
  });

  // user_id is preferred and id is used only when it is null or absent. An unreadable user_id
  // therefore gives 0 and not the 3 beside it, while 7.9 is cut to 7.
  it.each<[unknown, number]>([
    [{ id: '42' }, 42],
    [{ user_id: 7.9 }, 7],
    [{ user_id: 'abc', id: 3 }, 0],
    [{ user_id: null, id: 3 }, 3],
    [[1], 0],
  ])('fetchRandomUserId %j', async (data, expected) => {
    reply = { code: 1, data };
    expect(await ForumService.fetchRandomUserId()).toBe(expected);
  });

  it('actions: success messages and fixed texts', async () => {
    // Neither message nor data is given, so every text below is the service's own, and the comment
    // count falls back to 0.
    reply = { code: 1 };
    expect(await ForumService.deleteThread('1')).toMatchObject({ ok: true, msg: '删除成功' });
    expect(await ForumService.auditThread(true, '1')).toMatchObject({ ok: true, msg: '审核通过成功' });
    expect(await ForumService.auditThread(false, '1')).toMatchObject({ ok: true, msg: '审核不通过' });
    expect(await ForumService.addThreadComment('x', '0', '1', '0')).toMatchObject({ ok: true, msg: '', commentNum: 0 });
    reply = { code: 1, data: { comment_num: '12' } };
    expect((await ForumService.addThreadComment('x', '0', '1', '0')).commentNum).toBe(12);
    reply = { code: 0 };
    expect(await ForumService.toggleThreadCollect('1')).toMatchObject({ ok: false, msg: '操作失败，请稍后重试' });
    expect(await ForumService.auditThread(true, '1')).toMatchObject({ ok: false, msg: '操作失败，请稍后重试' });
  });

  it('the notice list and the clear tell a refusal apart from an empty answer', async () => {
    // fetchNoticeList turns such a refusal into an empty list; loadNoticeList rejects instead. The
    // clear resolves with ok false and the server's text.
    reply = { code: 0, msg: '服务维护中' };
    await expect(ForumService.loadNoticeList()).rejects.toEqual(new ServiceError('服务维护中'));
    expect(await ForumService.clearAllNotices()).toMatchObject({ ok: false, deleted: 0, msg: '服务维护中' });
    reply = () => HttpResponse.error();
    await expect(ForumService.loadNoticeList()).rejects.toEqual(new ServiceError(NETWORK_ERROR_MSG));
    expect(await ForumService.clearAllNotices()).toMatchObject({ ok: false, msg: NETWORK_ERROR_MSG });
    // Nothing to delete is still a success, so ok has to be read apart from the count.
    reply = { code: 1, data: { deleted: 0 } };
    expect(await ForumService.clearAllNotices()).toMatchObject({ ok: true, deleted: 0 });
    reply = { code: 1, data: null };
    expect(await ForumService.loadNoticeList()).toEqual([]);
    session.token = '';
    // Logged out, the list is simply empty while the clear reports the missing login; neither
    // sends a request.
    expect([await ForumService.loadNoticeList(), await ForumService.clearAllNotices()]).toEqual([[], expect.objectContaining({ ok: false, msg: '请先登录' })]);
    // Two refused calls, two broken connections, one clear and one list make six; the two
    // logged-out calls add nothing.
    expect(seen).toHaveLength(6);
  });

  it('probes give their empty value on a failure code', async () => {
    // The answer does hold an entry, which shows that the code is checked before the data is read.
    reply = { code: 0, data: [{ id: 1 }] };
    expect(await ForumService.fetchNoticeList()).toEqual([]);
    reply = { code: 1, data: { unread_count: '4' } };
    expect(await ForumService.fetchUnReadCount()).toBe(4);
  });

  it('user info without an object is the empty profile; random users without an id are dropped', async () => {
    reply = { code: 1, data: null };
    // An id of 0 marks the empty profile, since this read does not reject when the data is null.
    expect((await ForumService.fetchUserInfo('1')).id).toBe(0);
    // An empty user_id is not null, so it does not fall back to id 5, and the user is dropped. A
    // null one does fall back and gives 8. The number 0 becomes the text "0", which is not empty
    // and stays.
    reply = { code: 1, data: [{ user_id: '', id: 5 }, { user_id: null, id: 8 }, { user_id: 0 }] };
    expect((await ForumService.fetchRandomUsers()).map((u) => u.id)).toEqual(['8', '0']);
  });
});

describe('imageUrl', () => {
  const base = ApiSecurity.baseUrl;
  // Full addresses pass unchanged, whatever the case of their scheme, and an empty path stays
  // empty. Anything else is joined to the base with one slash, so a path with two leading slashes
  // is treated as a path on this server and not as another host.
  it.each([
    ['', ''],
    ['http://cdn.example/a.png', 'http://cdn.example/a.png'],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['HTTPS://cdn.example/a.png', 'HTTPS://cdn.example/a.png'],
    ['/uploads/a.png', `${base}/uploads/a.png`],
    ['uploads/a.png', `${base}/uploads/a.png`],
    ['//uploads/a.png', `${base}/uploads/a.png`],
  ])('%s', (path, url) => {
    expect(ForumService.imageUrl(path)).toBe(url);
  });

  it('a base URL ending in "/" still gives one "/"', () => {
    const before = ApiSecurity.fallbackBaseUrl;
    // The base is read when an address is built, so changing it here takes effect at once.
    ApiSecurity.fallbackBaseUrl = 'https://api.example/';
    try {
      expect(ForumService.imageUrl('/a.png')).toBe('https://api.example/a.png');
      expect(ForumService.imageUrl('a.png')).toBe('https://api.example/a.png');
    } finally {
      // The setting is shared by the whole module, so it is put back even if an expectation fails.
      ApiSecurity.fallbackBaseUrl = before;
    }
  });
});
