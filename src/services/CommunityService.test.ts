/*
 * Checks the community service against recorded requests and canned replies, then the parsing of
 * its models on plain objects. The first block pins down method, action, query, body and
 * authorization header of the calls; the next two cover failure texts and how loosely shaped
 * replies are read. A mock server takes the requests, and each test starts logged in with the same
 * token, which the expected header repeats. Many cases are table rows that hold a call as a
 * function, so it runs only after the login hook.
 */
import { setupServer } from 'msw/node';
import { AvatarFrameItem, LevelInfo, TurntableProbability, TurntableProbabilityResult } from '../models/communityModels';
import { expectSentOnce, loginAs, recordZr } from '../test/zrRecorder';
import { AppLog } from '../utils/appLog';
import { HttpRequest } from '../utils/httpRequest';
import { CommunityService, mediaTypeOf } from './CommunityService';
import { ServiceError } from './serviceError';
import { DataFormatError, expectOk } from './serviceReply';
import { pageHasMore } from '../widgets/pagedList/PagedListState';

const server = setupServer();
// A request without a handler is an error, so a test has to register its recorder before it calls
// the service.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());
beforeEach(() => loginAs('tk'));

const S = CommunityService;
/**
 * Must match the token set by the login hook above; changing one without the other breaks the rows
 * that expect a header.
 */
const B = 'Bearer tk';

describe('CommunityService request shapes', () => {
  // Each row ends with the expected query, body and header, where null means none. Query values
  // are text because they are read from the address, while body values keep their type: circle_id
  // is "4" in one and 4 in the other. Arguments left out still travel as empty text or 0, as the
  // kick and edit rows show.
  it.each([
    ['fetchLevelInfo', () => S.fetchLevelInfo(), 'GET', 'getLevelInfo', {}, null, B],
    ['fetchHotKeywords', () => S.fetchHotKeywords(), 'GET', 'getHotKeywords', {}, null, null],
    ['fetchNoticesPaged', () => S.fetchNoticesPaged(2), 'GET', 'getNoticePaged', { page: '2', limit: '10' }, null, null],
    ['fetchFollowThreads', () => S.fetchFollowThreads(3), 'GET', 'getFollowThreads', { page: '3', limit: '10' }, null, B],
    ['fetchRecommendThreads', () => S.fetchRecommendThreads(1), 'GET', 'getRecommendThreads', { page: '1', limit: '10' }, null, B],
    ['fetchCircles', () => S.fetchCircles('mine'), 'GET', 'getCircleList', { tab: 'mine', page: '1', limit: '20' }, null, B],
    ['fetchCircleDetail', () => S.fetchCircleDetail(4), 'GET', 'getCircleDetail', { circle_id: '4' }, null, B],
    ['fetchCircleThreads', () => S.fetchCircleThreads(4, 2), 'GET', 'getCircleThreads', { circle_id: '4', page: '2', limit: '10' }, null, null],
    ['fetchCircleMembers', () => S.fetchCircleMembers(4, 1), 'GET', 'getCircleMembers', { circle_id: '4', page: '1', limit: '30' }, null, null],
    ['createCircle', () => S.createCircle('摄影圈', '拍照'), 'POST', 'createCircle', {}, { name: '摄影圈', cover: '', intro: '拍照' }, B],
    ['joinCircle', () => S.joinCircle(4), 'POST', 'joinCircle', {}, { circle_id: 4 }, B],
    ['circleManage kick', () => S.circleManage(4, 'kick', { userId: 9 }), 'POST', 'circleManage', {},
      { circle_id: 4, op: 'kick', name: '', cover: '', intro: '', user_id: 9 }, B],
    ['circleManage edit', () => S.circleManage(4, 'edit', { name: '新名', intro: '新介绍' }), 'POST', 'circleManage', {},
      { circle_id: 4, op: 'edit', name: '新名', cover: '', intro: '新介绍', user_id: 0 }, B],
    ['fetchCollectGroups', () => S.fetchCollectGroups(), 'GET', 'getCollectGroups', {}, null, B],
    ['createCollectGroup', () => S.createCollectGroup('旅行'), 'POST', 'createCollectGroup', {}, { name: '旅行' }, B],
    ['manageCollectGroup', () => S.manageCollectGroup(2, 'delete'), 'POST', 'manageCollectGroup', {}, { group_id: 2, op: 'delete', name: '' }, B],
    ['moveThreadCollect', () => S.moveThreadCollect('77', 0), 'POST', 'moveThreadCollect', {}, { app_forum_thread_id: '77', group_id: 0 }, B],
    ['fetchAvatarFrames', () => S.fetchAvatarFrames(), 'GET', 'getAvatarFrames', {}, null, B],
    ['wearAvatarFrame', () => S.wearAvatarFrame(0), 'POST', 'wearAvatarFrame', {}, { frame_id: 0 }, B],
    ['buyAvatarFrame', () => S.buyAvatarFrame(3), 'POST', 'buyAvatarFrame', {}, { frame_id: 3 }, B],
    ['fetchTurntableProbability', () => S.fetchTurntableProbability(), 'GET', 'getTurntableProbability', {}, null, null],
  ])('%s', async (_n, call, method, action, query, body, auth) => {
    await expectSentOnce(server, call as () => Promise<unknown>, { method, action, query, body, auth });
  });

  // The table above cannot tell the two kinds of call apart, since both send the full header while
  // a token exists. Only an empty token shows the difference.
  it('logged out: "always" calls send "Bearer " alone, "optional" ones no header', async () => {
    loginAs('');
    const sent = recordZr(server, () => ({ code: 1, data: [] }));
    await S.fetchFollowThreads(1);
    await S.fetchRecommendThreads(1);
    // On the wire a header value loses its trailing space.
    expect(sent.map((s) => s.auth)).toEqual(['Bearer', null]);
  });

  it('uploads one file part named "file" with the name after the last "/" and the type of its extension', async () => {
    const sent = recordZr(server, () => ({ code: 1, data: { path: '/uploads/threads/a.jpg' } }));
    // The test network layer renames file parts, so the name is read from the form as handed over.
    const post = vi.spyOn(HttpRequest, 'post');
    // The empty type forces the service to work out the media type from the extension, here in
    // capitals. The folder part of the name must be cut off.
    const file = new File(['jpeg-bytes'], 'DCIM/Camera/IMG_1.JPG', { type: '' });
    expect(await S.uploadThreadImage(file)).toBe('/uploads/threads/a.jpg');
    expect(((post.mock.calls[0][1]?.data as FormData).get('file') as File).name).toBe('IMG_1.JPG');
    // Put back by hand, because this file has no hook that restores mocks.
    post.mockRestore();
    const form = sent[0].body as FormData;
    const part = form.get('file') as File;
    expect([...form.keys()]).toEqual(['file']);
    expect(part.type).toBe('image/jpeg');
    // The text "jpeg-bytes" is 10 bytes long, so the size shows that the content arrived whole.
    expect(part.size).toBe(10);
    expect(sent[0].auth).toBe(B);
  });
});

describe('expectOk and failure texts', () => {
  // Code -1 gets the network text even when the reply has its own msg. Otherwise a missing or null
  // msg takes the fallback, an empty one is kept, and 42 is turned into text. Only the number 1 is
  // a success, so the text "1" fails.
  it.each([
    [{ code: -1, msg: 'x' }, '网络请求异常，请检查网络后重试'],
    [{ code: 0 }, '兜底'],
    [{ code: 0, msg: null }, '兜底'],
    [{ code: 0, msg: '' }, ''],
    [{ code: 401, msg: 42 }, '42'],
    [{ code: '1', msg: '文本 1 不算成功' }, '文本 1 不算成功'],
  ])('%j fails with %j', (reply, msg) => {
    expect(() => expectOk(reply, '兜底')).toThrow(new ServiceError(msg));
  });

  it('code 1 passes the reply unchanged', () => {
    const reply = { code: 1, data: 5 };
    // Checks identity: callers get the same object back and not a copy.
    expect(expectOk(reply, 'x')).toBe(reply);
  });

  // The bare code 0 leaves each call to its own fallback, so a wrong or shared default text would
  // show up here.
  it.each([
    ['fetchCircles', () => S.fetchCircles('all'), '加载失败'],
    ['createCircle', () => S.createCircle('a', ''), '创建失败'],
    ['joinCircle', () => S.joinCircle(1), '操作失败'],
    ['circleManage', () => S.circleManage(1, 'dismiss'), '操作失败'],
    ['createCollectGroup', () => S.createCollectGroup('a'), '创建失败'],
    ['moveThreadCollect', () => S.moveThreadCollect('1', 1), '移动失败'],
    ['buyAvatarFrame', () => S.buyAvatarFrame(1), '兑换失败'],
    ['uploadThreadImage', () => S.uploadThreadImage(new File(['x'], 'a.png')), '图片上传失败'],
  ])('%s without msg fails with %s', async (_n, call, text) => {
    recordZr(server, () => ({ code: 0 }));
    await expect((call as () => Promise<unknown>)()).rejects.toEqual(new ServiceError(text));
  });

  it.each([
    ['fetchLevelInfo', () => S.fetchLevelInfo()],
    ['fetchAvatarFrames', () => S.fetchAvatarFrames()],
  ])('%s with data not an object fails with 数据格式错误', async (_n, call) => {
    // An array is the telling case: it is an object to typeof, so a check by typeof alone would
    // let it through.
    recordZr(server, () => ({ code: 1, data: [1] }));
    await expect(call()).rejects.toEqual(new ServiceError('数据格式错误'));
  });

  // This call has no shape check of its own that ends in a service error, so text in place of an
  // object surfaces as the separate error class.
  it('malformed data read by key is a data-format failure, not a service failure', async () => {
    recordZr(server, () => ({ code: 1, data: 'oops' }));
    await expect(S.fetchCircleDetail(1)).rejects.toBeInstanceOf(DataFormatError);
  });
});

describe('CommunityService replies', () => {
  // Hot keywords never fail on a bad reply here: a failure code gives an empty list even when data
  // is present. Empty text and null are dropped, and the number 3 becomes "3".
  it.each([
    [{ code: 0, data: ['a'] }, []],
    [{ code: 1, data: { a: 1 } }, []],
    [{ code: 1, data: ['旅行', '', 3, null] }, ['旅行', '3']],
  ])('fetchHotKeywords %j', async (reply, words) => {
    recordZr(server, () => reply);
    expect(await S.fetchHotKeywords()).toEqual(words);
  });

  // Only an array under data.groups is read, so a bare list or a single object gives no groups.
  // The stray 2 in the last row is skipped.
  it.each([
    [{ code: 1, data: [{ id: 1, name: 'x' }] }, 0],
    [{ code: 1, data: { groups: { id: 1 } } }, 0],
    [{ code: 1, data: { groups: [{ id: 1, name: '默认', cnt: '4' }, 2] } }, 1],
  ])('fetchCollectGroups %j gives %i groups', async (reply, n) => {
    recordZr(server, () => reply);
    expect(await S.fetchCollectGroups()).toHaveLength(n);
  });

  // Code 1 alone decides that the circle was created. With no usable data the result is built from
  // the arguments, so the caller still gets a circle to show.
  it.each([{ code: 1 }, { code: 1, data: 'oops' }, { code: 1, data: [7] }])('createCircle %j is a success: id 0, one member, owner', async (reply) => {
    recordZr(server, () => reply);
    expect(await S.createCircle('书友会', '读书')).toMatchObject({ id: 0, name: '书友会', intro: '读书', cover: '', memberCount: 1, myRole: 1, ownerNickname: '' });
  });

  // The result has three values: 1, "1" and true mean joined, other given values such as 2 mean
  // not joined, and null means the reply did not say. JSON drops undefined, so the last row is an
  // absent key.
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    [2, false],
    [undefined, null],
  ])('joinCircle joined %j → %s', async (joined, yes) => {
    recordZr(server, () => ({ code: 1, data: { joined } }));
    expect(await S.joinCircle(1)).toBe(yes);
  });

  it.each([{ code: 1 }, { code: 1, data: 'ok' }, { code: 1, data: [1] }])('joinCircle %j is a success that does not say', async (reply) => {
    recordZr(server, () => reply);
    expect(await S.joinCircle(1)).toBeNull();
  });

  // An empty msg is still the server's answer and is returned as it is; the default text is only
  // for an absent one.
  it.each([
    [{ code: 1, msg: '' }, ''],
    [{ code: 1 }, '兑换成功'],
  ])('buyAvatarFrame %j → %j', async (reply, msg) => {
    recordZr(server, () => reply);
    expect(await S.buyAvatarFrame(1)).toBe(msg);
  });

  // Without a real boolean flag, a full page of 10 means there is more: 9 threads give false, 10
  // give true. The text "true" is no flag, so one thread gives false. The total comes from the
  // reply when present, as "40" does, and otherwise counts the threads kept, without the stray
  // "x".
  it.each([
    ['absent flag, 9 threads', { code: 1, data: Array.from({ length: 9 }, (_, i) => ({ id: i })) }, false, 9],
    ['absent flag, 10 threads', { code: 1, data: Array.from({ length: 10 }, (_, i) => ({ id: i, audit: 'N' })) }, true, 10],
    ['flag true', { code: 1, has_more: true, total: '40', data: [{ id: 1 }] }, true, 40],
    ['flag "true" falls back to the count', { code: 1, has_more: 'true', data: [{ id: 1 }, 'x'] }, false, 1],
  ])('feed page: %s', async (_n, reply, more, total) => {
    recordZr(server, () => reply);
    const page = await S.fetchRecommendThreads(1);
    expect(pageHasMore(page)).toBe(more);
    expect(page.total).toBe(total);
  });

  it('logs the notice answer before judging it', async () => {
    const lines: string[] = [];
    // Setting a sink returns the previous one, which is put back below so later tests log as
    // before.
    const before = AppLog.setSinkForTest((l) => lines.push(l));
    recordZr(server, () => ({ code: 0, data: [1, 2] }));
    // The call rejects, yet the line with its code and count of 2 must already be in the log. This
    // fixes the order of logging and judging.
    await expect(S.fetchNoticesPaged(1)).rejects.toMatchObject({ msg: '加载失败' });
    AppLog.setSinkForTest(before);
    expect(lines.filter((l) => l.includes('通知接口'))).toEqual(['[诊断] [通知接口 getNoticePaged] code=0 msg=null 条数=2']);
  });

  it('an unreadable file fails before any request', async () => {
    const sent = recordZr(server);
    const broken = new File(['x'], 'a.png');
    // Defined on this one file object, so it hides the inherited method and makes reading fail for
    // this file alone.
    Object.defineProperty(broken, 'arrayBuffer', { value: () => Promise.reject(new Error('gone')) });
    await expect(S.uploadThreadImage(broken)).rejects.toThrow('gone');
    // Reading the bytes has to come before sending; the read error reaches the caller with its own
    // message and no request goes out.
    expect(sent).toEqual([]);
  });
});

describe('community models', () => {
  // Progress is (exp - level_base) / (next_exp - level_base), so 150 gives 50 / 120, about 0.42.
  // It is held between 0 and 1: 50 would be negative, and 500 would give 380 / 120. Equal bounds
  // give 1 where the division would be by zero, and the maximum level gives 1 whatever the
  // numbers.
  it.each([
    [{ exp: 150, level_base: 100, next_exp: 220 }, 50 / 120],
    [{ exp: 50, level_base: 100, next_exp: 220 }, 0],
    [{ exp: 500, level_base: 100, next_exp: 220 }, 1],
    [{ exp: 150, level_base: 100, next_exp: 100 }, 1],
    [{ exp: 150, level_base: 100, next_exp: 220, is_max: '1' }, 1],
  ])('LevelInfo progress of %j', (json, p) => {
    expect(LevelInfo.fromJson(json).progress).toBeCloseTo(p);
  });

  it('LevelInfo names keep every text form but skip nulls', () => {
    expect(LevelInfo.fromJson({ names: ['新人', 2, null] }).names).toEqual(['新人', '2']);
  });

  // The two flags follow opposite rules: owned accepts only the boolean true, while is_default
  // accepts 1 or "1" but not true.
  it.each([
    [{ owned: true, is_default: 1 }, true, true],
    [{ owned: 1, is_default: '1' }, false, true],
    [{ owned: '1', is_default: true }, false, false],
  ])('AvatarFrameItem %j', (json, owned, isDefault) => {
    expect(AvatarFrameItem.fromJson(json)).toMatchObject({ owned, isDefault });
  });

  // Spaces around a number are allowed, but text with anything else in it counts as 0; the 12
  // inside it is not picked out.
  it.each([
    [' 12.5 ', 12.5],
    [12.5, 12.5],
    ['约 12', 0],
    [null, 0],
  ])('TurntableProbability probability %j → %d', (v, p) => {
    expect(TurntableProbability.fromJson({ probability: v }).probability).toBe(p);
  });

  // The nested prob_public of 0 is ignored in favour of the outer 1. In the first reply the flag
  // is absent, which reads as false, and the entry "x" is dropped from the list.
  it('TurntableProbabilityResult reads the flags from the top level only', () => {
    const r = TurntableProbabilityResult.fromReply({ code: 1, data: [{ prize_exp: 5 }, 'x'], total_weight: '100' });
    expect(r).toMatchObject({ probPublic: false, totalWeight: 100 });
    expect(r.list).toHaveLength(1);
    expect(TurntableProbabilityResult.fromReply({ prob_public: 1, data: { prob_public: 0 } }).probPublic).toBe(true);
  });

  // The extension is matched without regard to case. An unknown or missing one falls back to the
  // general binary type and does not fail.
  it.each([
    ['a.PNG', 'image/png'],
    ['b.webp', 'image/webp'],
    ['c.xyz', 'application/octet-stream'],
    ['noext', 'application/octet-stream'],
  ])('media type of %s', (name, type) => {
    expect(mediaTypeOf(name)).toBe(type);
  });
});
