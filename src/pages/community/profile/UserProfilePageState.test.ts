/*
 * Exercises the profile page's state without rendering, by giving it fake services through
 * `setup`. The fakes succeed by default; a test overrides the few it cares about, drives the
 * state's methods and then reads its fields, the recorded calls, notices, routes and sheets.
 * Answers that must arrive late are held open with `later`, and `settle` lets pending promise work
 * finish before the checks. Most groups follow one concern: loading, opening threads, following,
 * and chat, report and block.
 */
import { BlockStatus } from '../../../models/socialModels';
import { CollectThread, LikeThread, SectionThread } from '../../../models/threadModels';
import { UserProfileModel } from '../../../models/UserProfileModel';
import { UserFollowResult } from '../../../services/ForumService';
import { ServiceError } from '../../../services/serviceError';
import type { PageAnswer } from '../../../widgets/pagedList/PagedListState';
import { UserProfilePageState, type MoreSheetActions, type UserProfileDeps } from './UserProfilePageState';
import { deferred as later } from '../../../test/deferred';

/**
 * Raw entries in the server's key style, so each list type is built through its own `fromJson`;
 * the same id can then stand in several lists.
 */
const json = (id: string) => ({ id, thread_id: id, title: `帖子${id}`, like_num: 1, comment_num: 2, view_num: 3, audit: 'Y' });
const threads = (...ids: string[]) => ids.map((id) => SectionThread.fromJson(json(id)));
const collects = (...ids: string[]) => ids.map((id) => CollectThread.fromJson(json(id)));
const likes = (...ids: string[]) => ids.map((id) => LikeThread.fromJson(json(id)));
const page = <T,>(items: T[], hasMore = false): PageAnswer<T> => ({ items, hasMore });

/**
 * The baseline that later expectations start from: numeric id 8 and 22 fans, so a count of 23
 * shows that a follow was applied.
 */
const PROFILE = UserProfileModel.fromJson({ id: 8, nickname: '林晓', avatar_image: '/uploads/a.png', fans_num: 22, follow_num: 21, level: 380 });

/**
 * By default viewer 2, logged in, looks at user 8, so the profile is someone else's. Pass viewer 8
 * to get the own profile.
 */
function setup(userId = '8', over: Partial<UserProfileDeps> = {}, session = { token: 'tok', viewer: 2 }) {
  const notices: unknown[][] = [];
  const routes: [string, Record<string, unknown>][] = [];
  const sheets: { status: BlockStatus; actions: MoreSheetActions }[] = [];
  // Read at the moment a route is opened, so `closeWith` has to be called before the tap whose
  // result it stands for.
  let routeResult: unknown = undefined;
  const deps: UserProfileDeps = {
    fetchUserInfo: vi.fn(() => Promise.resolve(PROFILE)),
    fetchUserThreads: vi.fn(() => Promise.resolve(page(threads('1', '2'), true))),
    fetchCollectList: vi.fn(() => Promise.resolve(page(collects('1', '3')))),
    fetchLikeList: vi.fn(() => Promise.resolve(page(likes('1', '4')))),
    checkIsFollow: vi.fn(() => Promise.resolve(false)),
    followState: vi.fn(() => Promise.resolve(null)),
    userFollow: vi.fn(() => Promise.resolve(new UserFollowResult(true, true, 23, ''))),
    checkBlockStatus: vi.fn(() => Promise.resolve(new BlockStatus(false, true))),
    toggleBlock: vi.fn(() => Promise.resolve(true)),
    evictAvatarCache: vi.fn(() => Promise.resolve()),
    // The token and the viewer are read from the shared `session` object on each call, so a test
    // can log in halfway by changing it.
    token: () => session.token,
    viewerId: () => session.viewer,
    ensureChatSession: vi.fn(),
    openRoute: vi.fn((name: string, args: Record<string, unknown>) => {
      routes.push([name, args]);
      return Promise.resolve(routeResult);
    }),
    showNotice: vi.fn((...a: unknown[]) => void notices.push(a)),
    showMoreSheet: vi.fn((status: BlockStatus, actions: MoreSheetActions) => void sheets.push({ status, actions })),
    ...over,
  };
  const state = new UserProfilePageState(userId, deps);
  return { state, deps, notices, routes, sheets, session, closeWith: (r: unknown) => (routeResult = r) };
}

/**
 * A zero timeout runs after the promise callbacks already queued, including chains of them, so
 * answers that are ready have been applied by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const ids = (items: readonly { id: string }[]) => items.map((t) => t.id).join(',');

describe('UserProfilePageState: loading', () => {
  it('"重新加载" after the server was down brings the profile, the failed list and the follow state; a loaded list stays', async () => {
    let down = true;
    // Looks at `down` when called, not when the fakes are made, so one assignment brings the
    // server back for both requests.
    const refuse = <T,>(v: T) => (down ? Promise.reject(new ServiceError('网络请求异常，请检查网络后重试')) : Promise.resolve(v));
    const { state, deps } = setup('8', {
      fetchUserInfo: vi.fn(() => refuse(PROFILE)),
      fetchUserThreads: vi.fn(() => refuse(page(threads('1', '2')))),
      checkIsFollow: vi.fn(() => (down ? Promise.resolve(false) : Promise.resolve(true))),
    });
    state.start();
    await settle();
    expect([state.profileStatus, state.threads.status]).toEqual(['failure', 'failure']);
    down = false;
    // A single retry must recover the profile, the failed list and the follow state together.
    await state.retry();
    expect([state.profileStatus, state.threads.status, ids(state.threads.items), state.following]).toEqual(['success', 'success', '1,2', true]);
    await state.retry();
    // One failed call and one from the first retry make two; the second retry finds the list
    // loaded and leaves it alone.
    expect(deps.fetchUserThreads).toHaveBeenCalledTimes(2);
  });

  it('starts the profile, the first page of "帖子" and the follow check; the other tabs load once on first selection', async () => {
    const { state, deps } = setup();
    state.start();
    await settle();
    expect(deps.fetchUserInfo).toHaveBeenCalledWith('8');
    expect(deps.fetchUserThreads).toHaveBeenCalledWith('8', 1);
    expect(deps.checkIsFollow).toHaveBeenCalledWith('8');
    expect(deps.fetchCollectList).not.toHaveBeenCalled();
    expect([state.profileStatus, state.profile.nickname, ids(state.threads.items)]).toEqual(['success', '林晓', '1,2']);
    // The avatar is dropped from the caches before the profile shows, so a changed picture is fetched again.
    expect(deps.evictAvatarCache).toHaveBeenCalledWith('/uploads/a.png');

    // Tab 1 is selected twice and tab 0 again at the end; the call counts below show that neither
    // repeats a request.
    state.selectTab(1);
    state.selectTab(1);
    state.selectTab(2);
    state.selectTab(0);
    await settle();
    expect(deps.fetchCollectList).toHaveBeenCalledTimes(1);
    expect(deps.fetchCollectList).toHaveBeenCalledWith(1, '8');
    expect(deps.fetchLikeList).toHaveBeenCalledWith(1, '8');
    expect(deps.fetchUserThreads).toHaveBeenCalledTimes(1);
  });

  // Both an empty id and "0" count as no user.
  it.each(['', '0'])('user id %j: no request at all, and the screen says so', async (id) => {
    const { state, deps } = setup(id);
    state.start();
    state.selectTab(1);
    state.selectTab(2);
    await settle();
    // Calling the load directly must be stopped by the same check, not just the path through
    // `start`.
    await state.fetchUserInfo();
    for (const call of [deps.fetchUserInfo, deps.fetchUserThreads, deps.fetchCollectList, deps.fetchLikeList, deps.checkIsFollow]) {
      expect(call).not.toHaveBeenCalled();
    }
    expect([state.profileStatus, state.errorText]).toEqual(['failure', '用户不存在']);
  });

  // A `ServiceError` carries text meant for the user and is shown as it is; any other error, such
  // as the `TypeError`, is replaced by a general message.
  it.each([
    [new ServiceError('用户不存在'), '用户不存在'],
    [new ServiceError('网络请求异常，请检查网络后重试'), '网络请求异常，请检查网络后重试'],
    [new TypeError('boom'), '网络请求异常，请稍后重试'],
  ])('a failed profile load shows %s; the retry loads again', async (error, text) => {
    const { state, deps } = setup('8', { fetchUserInfo: vi.fn().mockRejectedValueOnce(error).mockResolvedValueOnce(PROFILE) });
    await state.fetchUserInfo();
    expect([state.profileStatus, state.errorText]).toEqual(['failure', text]);
    await state.fetchUserInfo();
    expect(state.profileStatus).toBe('success');
    // Loading the profile on its own does not start the lists; that belongs to `start`, or to a
    // retry.
    expect(deps.fetchUserThreads).not.toHaveBeenCalled();
  });

  // The second page is empty yet claims that more follows. The list must end there anyway, or
  // scrolling would keep asking for pages.
  it('a failed first page shows the empty view; a next page that brings nothing ends the list', async () => {
    const fetchUserThreads = vi
      .fn()
      .mockResolvedValueOnce(page(threads('1'), true))
      .mockResolvedValueOnce(page([], true));
    const { state } = setup('8', { fetchUserThreads, fetchLikeList: () => Promise.reject(new Error('down')) });
    state.start();
    await settle();
    expect(await state.threads.loadMore()).toBe('noMore');
    expect(state.threads.hasMore).toBe(false);
    state.selectTab(2);
    await settle();
    expect([state.likes.status, state.likes.items.length]).toEqual(['failure', 0]);
  });

  // Disposing while the request is open must make the late answer fall away: the status stays at
  // loading and the profile keeps the id 0 of the empty model.
  it('an answer after the screen closed changes nothing', async () => {
    const info = later<UserProfileModel>();
    const { state } = setup('8', { fetchUserInfo: () => info.promise });
    state.start();
    state.dispose();
    info.resolve(PROFILE);
    await settle();
    expect([state.profileStatus, state.profile.id]).toEqual(['loading', 0]);
  });
});

describe('UserProfilePageState: threads opened from the lists', () => {
  it('needs a login: without one the notice shows and nothing opens', async () => {
    const { state, routes, notices } = setup('8', {}, { token: '', viewer: 0 });
    await state.openThread(threads('1')[0]!);
    expect(routes).toEqual([]);
    // The third value is the time in milliseconds that the notice is given.
    expect(notices).toEqual([['提示', '请先登录', 1400]]);
  });

  it('opens the detail with the item and its map', async () => {
    const { state, routes } = setup();
    await state.openThread(collects('3')[0]!);
    // The detail page gets the entry as a map beside its id; the match is partial, so other keys
    // may be present.
    expect(routes).toEqual([['/forum_thread_detail', { threadId: '3', thread: expect.objectContaining({ id: '3', title: '帖子3' }) }]]);
  });

  // Thread 1 stands in all three lists; it comes back unliked and uncollected with 7 likes.
  const back = { threadId: '1', isLiked: false, isCollected: false, likeNum: 7 };
  // For viewer 2 the lists belong to user 8, so the viewer's own unlike must not remove thread 1
  // from them. For viewer 8 they are the own lists, and thread 1 leaves collects and likes.
  it.each([
    { who: "another user's profile", viewer: 2, collects: '1,3', likes: '1,4' },
    { who: 'the own profile', viewer: 8, collects: '3', likes: '4' },
  ])('on $who the viewer\'s like and collect state removes only from own lists; counts reach every list', async ({ viewer, collects: c, likes: l }) => {
    const { state, closeWith } = setup('8', {}, { token: 'tok', viewer });
    state.start();
    // Both tabs are opened first because their lists load on selection; otherwise there would be
    // no copies to update.
    state.selectTab(1);
    state.selectTab(2);
    await settle();
    closeWith(back);
    await state.openThread(state.threads.items[0]!);
    expect([ids(state.threads.items), ids(state.collects.items), ids(state.likes.items)]).toEqual(['1,2', c, l]);
    const likeNums = [...state.threads.items, ...state.collects.items, ...state.likes.items].filter((t) => t.id === '1').map((t) => t.likeNum);
    expect(likeNums.every((n) => n === 7)).toBe(true);
    // Another user's profile keeps thread 1 in three lists, all now with 7 likes; on the own
    // profile only the copy in the posts list is left.
    expect(likeNums.length).toBe(viewer === 8 ? 1 : 3);
  });

  it('a result that is not a map, or without counts, changes nothing', async () => {
    const { state } = setup('8', {}, { token: 'tok', viewer: 8 });
    state.start();
    await settle();
    // Kept to compare by identity: `toBe` fails even if the list is replaced by an equal copy.
    const before = state.threads.items;
    state.applyThreadResult(undefined);
    state.applyThreadResult({ threadId: '1', isLiked: true, isCollected: true });
    expect(state.threads.items).toBe(before);
  });
});

describe('UserProfilePageState: follow', () => {
  it('two quick taps send one request; the answer sets the state and the fans count, and clears busy', async () => {
    const answer = later<UserFollowResult>();
    const { state, deps } = setup('8', { userFollow: vi.fn(() => answer.promise) });
    state.start();
    await settle();
    // The first tap is kept to be awaited, the second is fired while the first is still
    // unanswered; the busy flag must already be set by then.
    const tap = state.onFollowTap();
    void state.onFollowTap();
    expect([state.followBusy, vi.mocked(deps.userFollow).mock.calls]).toEqual([true, [['8']]]);
    answer.resolve(new UserFollowResult(true, true, 23, ''));
    await tap;
    expect([state.following, state.profile.fansNum, state.followBusy]).toEqual([true, 23, false]);
    // The rest of the header stays as loaded.
    expect([state.profile.followNum, state.profile.level, state.profile.avatarImage]).toEqual([21, 380, '/uploads/a.png']);
  });

  // `want` is the follow state and the fans count after one tap, starting from not followed and 22
  // fans. A null follow state in a success means flip it, while an explicit false is taken as
  // given.
  it.each([
    { name: 'a success without data flips the state and keeps the count', result: new UserFollowResult(true, null, null, ''), want: [true, 22], notice: [] },
    { name: 'a success without a count keeps the count', result: new UserFollowResult(true, false, null, ''), want: [false, 22], notice: [] },
    { name: 'a refusal shows its message', result: new UserFollowResult(false, false, 0, '不能关注自己'), want: [false, 22], notice: [['提示', '不能关注自己', 1400]] },
    { name: 'nobody logged in', result: new UserFollowResult(false, false, 0, '请先登录'), want: [false, 22], notice: [['提示', '请先登录', 1400]] },
    { name: 'a thrown error', result: new Error('down'), want: [false, 22], notice: [['提示', '网络请求异常，请稍后重试', 1400]] },
  ])('$name', async ({ result, want, notice }) => {
    // The rejection is created inside the call; made beforehand, it would be reported as unhandled
    // before the tap could catch it.
    const userFollow = vi.fn(() => (result instanceof Error ? Promise.reject(result) : Promise.resolve(result)));
    const { state, notices } = setup('8', { userFollow });
    state.start();
    await settle();
    await state.onFollowTap();
    expect([state.following, state.profile.fansNum]).toEqual(want);
    expect(state.followBusy).toBe(false);
    expect(notices).toEqual(notice);
  });

  // When the follow request fails, the server may still have recorded it, so the state asks for
  // the real value. True gives 23 fans, which is the loaded 22 plus one, since the answer holds no
  // count; null means that the question failed too.
  it.each([
    ['followed: the button and the fans count follow the server', true, [true, 23]],
    ['did not: nothing changes', false, [false, 22]],
    ['cannot be asked: nothing changes', null, [false, 22]],
  ])('a follow whose answer is lost asks the server again; it %s', async (_n, held, want) => {
    const { state, notices } = setup('8', { userFollow: () => Promise.reject(new Error('lost')), followState: vi.fn(() => Promise.resolve(held)) });
    state.start();
    await settle();
    await state.onFollowTap();
    expect([state.following, state.profile.fansNum]).toEqual(want);
    // The error notice appears in all three cases, even when the follow turns out to have worked.
    expect(notices).toEqual([['提示', '网络请求异常，请稍后重试', 1400]]);
  });

  // The check started first but answers last with false. Applied, it would undo the follow the
  // user has just made.
  it('a follow check that answers after a follow tap is ignored', async () => {
    const check = later<boolean>();
    const { state } = setup('8', { checkIsFollow: () => check.promise, userFollow: () => Promise.resolve(new UserFollowResult(true, true, 23, '')) });
    state.start();
    await settle();
    await state.onFollowTap();
    check.resolve(false);
    await settle();
    expect(state.following).toBe(true);
  });

  it('a failed follow check leaves "关注"', async () => {
    const { state } = setup('8', { checkIsFollow: () => Promise.reject(new Error('down')) });
    await state.checkFollowStatus();
    expect(state.following).toBe(false);
  });
});

describe('UserProfilePageState: chat, report and block', () => {
  it('chat needs a login and a loaded id; then the session is ensured and the conversation opens', async () => {
    const { state, deps, routes, notices, session } = setup('8', {}, { token: '', viewer: 0 });
    state.onChatTap();
    expect(notices).toEqual([['提示', '请先登录', 3000]]);
    session.token = 'tok';
    state.onChatTap(); // no profile yet (id 0)
    expect(routes).toEqual([]);
    await state.fetchUserInfo();
    state.onChatTap();
    // `peerUid` is the number from the loaded profile, not the string id from the route, which is
    // why chat has to wait for the profile.
    expect(deps.ensureChatSession).toHaveBeenCalledWith({ avatar: '/uploads/a.png', nickname: '林晓', peerUid: 8 });
    expect(routes).toEqual([['/chat_detail', { peerUid: 8, nickname: '林晓', avatar: '/uploads/a.png' }]]);
  });

  it('the more sheet needs a login, asks the block state afresh each time, and reports the user', async () => {
    const { state, deps, notices, sheets, routes, session } = setup('8', {}, { token: '', viewer: 0 });
    await state.showMoreActions();
    expect(notices).toEqual([['提示', '请先登录后再操作', 3000]]);
    expect(deps.checkBlockStatus).not.toHaveBeenCalled();
    session.token = 'tok';
    await state.fetchUserInfo();
    await state.showMoreActions();
    // Opened a second time to prove that the block state is not cached: two openings, two
    // requests.
    await state.showMoreActions();
    expect(vi.mocked(deps.checkBlockStatus).mock.calls).toEqual([['8'], ['8']]);
    expect(sheets.map((s) => s.status)).toEqual([new BlockStatus(false, true), new BlockStatus(false, true)]);
    sheets[0]!.actions.report();
    // The report target's id is passed as a string, unlike the numeric `peerUid` of the chat
    // route.
    expect(routes).toEqual([['/report', { targetType: 3, targetId: '8', targetName: '林晓' }]]);
  });

  // The route id is valid here but the loaded profile has id 0, so the guard must look at the
  // profile; sending its id would ask the server about user "0".
  it('a profile without an id opens no sheet and asks nothing for "0"', async () => {
    const { state, deps, sheets } = setup('8', { fetchUserInfo: () => Promise.resolve(UserProfileModel.empty) });
    await state.fetchUserInfo();
    expect([state.profileStatus, state.profile.id]).toEqual(['success', 0]);
    await state.showMoreActions();
    await state.toggleBlock();
    expect([sheets.length, vi.mocked(deps.checkBlockStatus).mock.calls.length, vi.mocked(deps.toggleBlock).mock.calls.length]).toEqual([0, 0, 0]);
  });

  it('blocking follows the server: the notice, the new state, the other side kept; one toggle at a time', async () => {
    const answer = later<boolean>();
    const { state, deps, notices } = setup('8', { toggleBlock: vi.fn(() => answer.promise) });
    await state.fetchUserInfo();
    // Loads a block status whose second field is true, giving the toggle something to preserve;
    // without this the state would still be `BlockStatus.none`.
    await state.showMoreActions();
    const run = state.toggleBlock();
    // Sent while the first toggle is open, so it must be dropped; a second request would reverse
    // the first.
    void state.toggleBlock();
    expect(deps.toggleBlock).toHaveBeenCalledTimes(1);
    answer.resolve(true);
    await run;
    expect([state.blockStatus, state.blockBusy]).toEqual([new BlockStatus(true, true), false]);
    // The answer is the new blocked state itself, so false here means that the user is no longer
    // blocked.
    vi.mocked(deps.toggleBlock).mockResolvedValueOnce(false);
    await state.toggleBlock();
    expect(state.blockStatus).toEqual(new BlockStatus(false, true));
    expect(notices).toEqual([
      ['已加入黑名单', '对方将无法给你发私信和评论', 3000],
      ['已解除黑名单', '对方可以重新给你发私信和评论了', 3000],
    ]);
  });

  // The server's own message is shown for a `ServiceError`, and a general one for anything else.
  it.each([
    [new ServiceError('不能拉黑自己'), '不能拉黑自己'],
    [new Error('x'), '请稍后重试'],
  ])('a failed toggle shows "操作失败" with %s in red and keeps the state', async (error, text) => {
    const { state, notices } = setup('8', { toggleBlock: () => Promise.reject(error) });
    await state.fetchUserInfo();
    await state.toggleBlock();
    expect([state.blockStatus, state.blockBusy]).toEqual([BlockStatus.none, false]);
    // The fourth value chooses the error look; the success notices above are called without it.
    expect(notices).toEqual([['操作失败', text, 3000, 'error']]);
  });

  it('the own profile is told apart from others by the logged-in id', async () => {
    const own = setup('8', {}, { token: 'tok', viewer: 8 });
    await own.state.fetchUserInfo();
    const other = setup('8', {}, { token: 'tok', viewer: 2 });
    await other.state.fetchUserInfo();
    // Here the profile id and the viewer id are both 0. Comparing them alone would call this the
    // own profile, so `isSelf` must also rule out the missing id.
    const nobody = setup('8', { fetchUserInfo: () => Promise.resolve(UserProfileModel.empty) }, { token: '', viewer: 0 });
    await nobody.state.fetchUserInfo();
    expect([own.state.isSelf, other.state.isSelf, nobody.state.isSelf]).toEqual([true, false, false]);
  });
});
