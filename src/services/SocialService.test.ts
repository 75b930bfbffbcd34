/*
 * Runs the social calls against a mock HTTP server and checks both sides of each: the request that
 * goes out and the value or error its reply becomes. A test logs in or out first, then has
 * recordZr answer with a chosen reply and collect what was sent, and only then makes the call. The
 * last group needs no server: it feeds raw JSON to the models and reads the report target codes.
 */
import { setupServer } from 'msw/node';
import { BlockedUser, BlockStatus, ReportTargetType } from '../models/socialModels';
import { expectSentOnce, loginAs, recordZr } from '../test/zrRecorder';
import { ServiceError } from './serviceError';
import { SocialService } from './SocialService';
import { pageHasMore } from '../widgets/pagedList/PagedListState';

/**
 * Starts without handlers, so a request no test has prepared for raises an error instead of
 * reaching a real host.
 */
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());
// Set again before each test, because one test below logs out and would otherwise leave the next
// ones without a token.
beforeEach(() => loginAs('tk'));

const reason = { code: 4, title: '广告', hint: '' };

describe('SocialService request shapes', () => {
  // Query values are expected as text since they are read back from the URL (page 2 arrives as
  // '2'), while the JSON body keeps its numbers: ReportTargetType.comment goes out as target_type
  // 2.
  it.each([
    ['report', () => SocialService.report('太吵了', reason, '88', ReportTargetType.comment), 'POST', 'addReport', {},
      { target_type: 2, target_id: '88', reason_type: 4, reason_desc: '太吵了', evidence: '' }],
    ['fetchBlockList', () => SocialService.fetchBlockList(2), 'GET', 'getBlockList', { page: '2', limit: '20' }, null],
    ['toggleBlock', () => SocialService.toggleBlock('7'), 'POST', 'userBlock', {}, { to_user_id: '7' }],
    ['checkBlockStatus', () => SocialService.checkBlockStatus('7'), 'GET', 'isBlocked', { to_user_id: '7' }, null],
  ])('%s', async (_n, call, method, action, query, body) => {
    // The rejection is swallowed so that a row is judged by its request alone, whatever the call
    // makes of the empty data.
    await expectSentOnce(server, () => call().catch(() => undefined), { method, action, query, body, auth: 'Bearer tk' }, { code: 1, data: [] });
  });

  it('logged out: the three login calls send nothing; the block probe goes without a header', async () => {
    loginAs('');
    const sent = recordZr(server, () => ({ code: 1, data: { is_blocked: 1 } }));
    await expect(SocialService.report('', reason, '1', ReportTargetType.thread)).rejects.toEqual(new ServiceError('请先登录后再举报'));
    await expect(SocialService.fetchBlockList(1)).rejects.toMatchObject({ msg: '请先登录' });
    await expect(SocialService.toggleBlock('1')).rejects.toMatchObject({ msg: '请先登录' });
    // Checked before the block probe below, which adds the first entry to the same array; the
    // three calls above throw while building their header, so they never get as far as sending.
    expect(sent).toEqual([]);
    expect(await SocialService.checkBlockStatus('1')).toEqual(new BlockStatus(true, false));
    expect(sent[0].auth).toBeNull();
  });
});

describe('SocialService replies', () => {
  // The server's own msg wins; the fixed thanks only stands in when the reply has none.
  it.each([
    ['accepted without msg', { code: 1, data: { report_id: 3 } }, '举报已提交，感谢你的反馈'],
    ['accepted with msg', { code: 1, msg: '收到' }, '收到'],
  ])('report %s', async (_n, reply, msg) => {
    recordZr(server, () => reply);
    expect((await SocialService.report('x', reason, '1', ReportTargetType.user)).msg).toBe(msg);
  });

  it.each([
    ['report', () => SocialService.report('x', reason, '1', ReportTargetType.user), '举报提交失败', '网络请求异常，请检查网络后重试'],
    ['block list', () => SocialService.fetchBlockList(1), '加载失败', '网络请求异常，请稍后重试'],
    ['toggle', () => SocialService.toggleBlock('1'), '操作失败', '网络请求异常，请检查网络后重试'],
  ])('%s failure texts', async (_n, call, fallback, network) => {
    // Each new recordZr takes over from the one before. A missing msg gives the call's fallback,
    // an empty msg is kept as "", and code -1 gives the network text even though the reply carries
    // 'x'.
    recordZr(server, () => ({ code: 0 }));
    await expect(call()).rejects.toMatchObject({ msg: fallback });
    recordZr(server, () => ({ code: 0, msg: '' }));
    await expect(call()).rejects.toMatchObject({ msg: '' });
    recordZr(server, () => ({ code: -1, msg: 'x' }));
    await expect(call()).rejects.toMatchObject({ msg: network });
  });

  it.each([
    [19, false],
    [20, true],
  ])('a block-list page of %i users: more %s', async (n, more) => {
    // The string and the number are dropped before counting, so 19 users in a list of 21 entries
    // still make a short page. With 20 users the answer is "more" although total is 20 too: the
    // total plays no part.
    recordZr(server, () => ({ code: 1, total: 20, data: [...Array.from({ length: n }, (_, i) => ({ id: i })), 'x', 5] }));
    const page = await SocialService.fetchBlockList(1);
    expect(page.items).toHaveLength(n);
    expect(pageHasMore(page)).toBe(more);
  });

  // Only a value that reads as the integer 1 means blocked; the text 'true' does not, and null
  // data counts as an object without the key.
  it.each([
    [{ is_blocked: 1 }, true],
    [{ is_blocked: '1' }, true],
    [{ is_blocked: true }, true],
    [{ is_blocked: 'true' }, false],
    [null, false],
  ])('toggleBlock with data %j yields %s', async (data, blocked) => {
    recordZr(server, () => ({ code: 1, data }));
    expect(await SocialService.toggleBlock('1')).toBe(blocked);
  });

  // The probe reads its flags more widely than toggleBlock does: 'Y', 2 and 'TRUE' all count as
  // yes here.
  it.each([
    ['Y', true],
    [2, true],
    [true, true],
    ['no', false],
    [0, false],
    [undefined, false],
  ])('checkBlockStatus reads is_blocked %j as %s', async (v, blocked) => {
    recordZr(server, () => ({ code: 1, data: { is_blocked: v, is_blocked_by: 'TRUE' } }));
    expect(await SocialService.checkBlockStatus('1')).toEqual(new BlockStatus(blocked, true));
  });

  it.each([
    [{ code: 0, data: { is_blocked: 1 } }],
    [{ code: 1, data: [1] }],
    [{ code: -1 }],
  ])('checkBlockStatus reads %j as no block', async (reply) => {
    recordZr(server, () => reply);
    // toBe asks for the shared BlockStatus.none itself, not just an equal object. The first row
    // shows that a failed code outweighs an is_blocked of 1.
    expect(await SocialService.checkBlockStatus('1')).toBe(BlockStatus.none);
  });
});

describe('social models', () => {
  it('BlockedUser reads integers strictly from their text', () => {
    // A level of 12.5 becomes 0 rather than 12, the block time is taken from its digits, and the
    // numeric id turns into text.
    const u = BlockedUser.fromJson({ id: 5, level: 12.5, block_time: '1700000000', signature: 's' });
    expect(u).toEqual(new BlockedUser('5', '', '', 0, 1_700_000_000, '', '', ''));
    expect(BlockedUser.fromJson({ level: true }).level).toBe(0);
  });

  it('ReportTargetType codes, labels and text form', () => {
    expect(ReportTargetType.values.map((t) => [t.code, t.label, String(t)])).toEqual([
      [1, '帖子', 'ReportTargetType.thread'],
      [2, '评论', 'ReportTargetType.comment'],
      [3, '用户', 'ReportTargetType.user'],
    ]);
  });
});
