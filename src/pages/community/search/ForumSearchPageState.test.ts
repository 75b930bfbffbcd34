/*
 * Exercises the search state with fake timers and a fake server, so debounce timing and answers
 * that arrive out of order can be checked exactly. setup() starts a state over recorded calls; a
 * test then types or searches, releases chosen answers, and lets the promise callbacks run before
 * asserting. Calls are kept in the order they were made, so index 0 is the oldest request of its
 * kind. The cases cover the debounce, dropped late answers, the separate status of each tab, the
 * stored history and opening results.
 */
import { FollowUser } from '../../../models/forumModels';
import { SectionThread } from '../../../models/threadModels';
import { ServiceError } from '../../../services/serviceError';
import { ForumSearchPageState, THREADS_TAB, USERS_TAB, type ForumSearchDeps } from './ForumSearchPageState';

/**
 * The from argument numbers later pages so that ids do not collide: threadsOf('ab', 10, 11) gives
 * ab-11 to ab-20. The lists use the id as key, so overlapping ids would blur what a page added.
 */
const threadsOf = (k: string, n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => SectionThread.fromJson({ id: `${k}-${from + i}`, title: `${k}${from + i}`, like_num: 1, view_num: 2, comment_num: 3 }));
const usersOf = (k: string, n: number) => Array.from({ length: n }, (_, i) => FollowUser.fromJson({ id: `u-${k}-${i + 1}`, nickname: `${k}${i + 1}` }));

interface Call<T> {
  keyword: string;
  page: number;
  resolve(a: T): void;
  reject(e: unknown): void;
}
type ThreadAnswer = { threads: SectionThread[]; hasMore: boolean };
type UserAnswer = { users: FollowUser[]; hasMore: boolean };

/** A fake server whose answers the test releases one by one, in any order. */
function setup(stored: string[] | null = null, hot: string[] = []) {
  // Promise executors run synchronously, so a request is recorded here the moment it is made and
  // can be asserted without waiting.
  const threadCalls: Call<ThreadAnswer>[] = [];
  const userCalls: Call<UserAnswer>[] = [];
  // Plays the stored preference. Held in an object so that tests see the list as it stands after
  // each write or removal.
  const store = { list: stored as string[] | null };
  let closeDetail: (r: unknown) => void = () => {};
  const deps: ForumSearchDeps = {
    searchThreads: vi.fn((keyword: string, page: number) => new Promise<ThreadAnswer>((resolve, reject) => threadCalls.push({ keyword, page, resolve, reject }))),
    searchUsers: vi.fn((keyword: string, page: number) => new Promise<UserAnswer>((resolve, reject) => userCalls.push({ keyword, page, resolve, reject }))),
    fetchHotKeywords: vi.fn(() => Promise.resolve(hot)),
    // Reads the store afresh on each call, because saving a keyword re-reads the stored history
    // before adding to it.
    readHistory: () => store.list,
    writeHistory: vi.fn((l: string[]) => void (store.list = l)),
    removeHistory: vi.fn(() => void (store.list = null)),
    openThreadDetail: vi.fn(() => new Promise<unknown>((r) => (closeDetail = r))),
    openUserProfile: vi.fn(),
    showNotice: vi.fn(),
  };
  const state = new ForumSearchPageState(deps);
  // History is available as soon as this returns, but hot words come through a promise, so tests
  // that need them settle first.
  state.start();
  const type = (text: string, caret = text.length) => state.field.typed(text, caret, caret);
  // close wraps closeDetail instead of returning it directly: the variable is reassigned when a
  // detail page opens, and a direct reference would stay the initial no-op.
  return { state, deps, store, threadCalls, userCalls, type, close: (r: unknown) => closeDetail(r) };
}

/**
 * Advancing by zero moves no debounce forward but lets pending promise callbacks run, so released
 * answers reach the state.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const titles = (s: ForumSearchPageState) => s.threads.items.map((t) => t.title).join(',');
const asked = (calls: Call<unknown>[]) => calls.map((c) => `${c.keyword}:${c.page}`);

// Installed before each setup(), so the state's 300 ms timeout is created on the fake clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ForumSearchPageState: the debounce', () => {
  it('searches 300 ms after the last change; a pause in between searches the part typed so far', async () => {
    const { state, threadCalls, store, type } = setup();
    type('a');
    await vi.advanceTimersByTimeAsync(299);
    expect(threadCalls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect([asked(threadCalls), state.keyword, state.status]).toEqual([['a:1'], 'a', 'loading']);
    // Typing 'abc' after 200 ms restarts the wait: 499 ms after 'ab' there is still no request,
    // and 'ab' is never searched.
    type('ab');
    await vi.advanceTimersByTimeAsync(200);
    type('abc');
    await vi.advanceTimersByTimeAsync(299);
    expect(asked(threadCalls)).toEqual(['a:1']);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked(threadCalls)).toEqual(['a:1', 'abc:1']);
    // Each search that runs saves its keyword, so the pause after 'a' leaves that part in the
    // history too.
    expect(store.list).toEqual(['abc', 'a']);
  });

  it('moving only the caret searches the same keyword again and moves it to the front', async () => {
    const { state, threadCalls, store, type } = setup(['x']);
    type('海边');
    await vi.advanceTimersByTimeAsync(300);
    threadCalls[0]!.resolve({ threads: threadsOf('海边', 2), hasMore: false });
    await settle();
    state.searchWord('x');
    expect(store.list).toEqual(['x', '海边']);
    // searchWord left the caret at 1, after the single letter. Moving it to 0 changes a watched
    // value and starts the wait, although the text is the same.
    state.field.selected(0, 0);
    await vi.advanceTimersByTimeAsync(299);
    expect(threadCalls).toHaveLength(2);
    state.field.selected(1, 1);
    state.field.selected(1, 1); // the same caret again is no change
    await vi.advanceTimersByTimeAsync(300);
    expect(asked(threadCalls)).toEqual(['海边:1', 'x:1', 'x:1']);
    // The third request is left unanswered, so the list is still as the reset left it: loading,
    // with no items.
    expect([state.status, state.threads.items.length]).toEqual(['loading', 0]);
  });

  it('clearing the field (or leaving only spaces) goes back to the history and hot words, asking and storing nothing', async () => {
    const { state, threadCalls, store, type } = setup(['旧词'], ['日落', '咖啡']);
    // Lets the hot words arrive, since the last assertion expects them to outlive both cleared
    // searches.
    await settle();
    type('a');
    await vi.advanceTimersByTimeAsync(300);
    threadCalls[0]!.resolve({ threads: threadsOf('a', 3), hasMore: true });
    await settle();
    expect(state.status).toBe('success');
    state.field.setValue('', 0, { focus: true }); // the clear button
    // Clearing the field only starts the wait. The old results stay until search() runs 300 ms
    // later and empties the keyword.
    expect(state.status).toBe('success');
    await vi.advanceTimersByTimeAsync(300);
    expect([state.status, state.keyword, state.threads.items.length]).toEqual(['initial', '', 0]);
    // Spaces trim to an empty keyword, so search() resets the lists but neither saves nor loads;
    // the one request counted below is the earlier 'a'.
    type('   ');
    await vi.advanceTimersByTimeAsync(300);
    expect([state.status, threadCalls.length, store.list, state.hotWords]).toEqual(['initial', 1, ['a', '旧词'], ['日落', '咖啡']]);
  });

  it('submitting searches at once and the pending wait runs no second search', async () => {
    const { state, threadCalls, type } = setup();
    type('灯塔');
    // Typing has already started the wait, and search() must cancel it, or a second request would
    // appear within the 1000 ms that follow.
    state.search();
    await vi.advanceTimersByTimeAsync(1000);
    expect(asked(threadCalls)).toEqual(['灯塔:1']);
  });

  it('a closed screen runs no search and applies no hot words', async () => {
    const { state, threadCalls, deps, type } = setup();
    vi.mocked(deps.fetchHotKeywords).mockResolvedValue(['迟到']);
    // setup() already ran start() with its own empty answer, so a second start is needed to put
    // the new words under way.
    state.start();
    type('a');
    // Both the debounce and the hot-word promise are pending here. Disposing clears the timer,
    // while the promise still resolves and its callback is stopped by the alive check.
    state.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect([threadCalls.length, state.hotWords]).toEqual([0, []]);
  });
});

describe('ForumSearchPageState: answers checked against their keyword', () => {
  it('a first page for an older keyword is dropped; the newer one decides the list and the status', async () => {
    const { state, threadCalls, type } = setup();
    type('ab');
    await vi.advanceTimersByTimeAsync(300);
    type('abc');
    await vi.advanceTimersByTimeAsync(300);
    // The newer request is answered first, so the older one fails after the list is already filled
    // and must change neither its items nor its status.
    threadCalls[1]!.resolve({ threads: threadsOf('abc', 1), hasMore: false });
    await settle();
    threadCalls[0]!.reject(new Error('late failure'));
    threadCalls[0]!.resolve({ threads: threadsOf('ab', 5), hasMore: true });
    await settle();
    expect([state.status, titles(state)]).toEqual(['success', 'abc1']);
  });

  it.each([
    ['a refresh', (s: ForumSearchPageState) => s.threads.refresh()],
    ['a load-more', (s: ForumSearchPageState) => s.threads.loadMore()],
  ])('%s asked under an older keyword is dropped and tells the wrapper it failed', async (_n, run) => {
    const { state, threadCalls, type } = setup();
    type('ab');
    await vi.advanceTimersByTimeAsync(300);
    threadCalls[0]!.resolve({ threads: threadsOf('ab', 10), hasMore: true });
    await settle();
    // Not awaited, because its request, threadCalls[1], has to be still open when
    // searchWord('abc') resets the list and sends threadCalls[2].
    const late = run(state);
    expect(threadCalls.at(-1)!.keyword).toBe('ab');
    state.searchWord('abc');
    threadCalls.at(-1)!.resolve({ threads: threadsOf('abc', 2), hasMore: false });
    await settle();
    // Items 11 to 20 would be new to the list, so applying this page by mistake would show in the
    // titles. The caller still gets an answer, 'fail', instead of waiting forever.
    threadCalls[1]!.resolve({ threads: threadsOf('ab', 10, 11), hasMore: true });
    expect(await late).toBe('fail');
    expect([state.keyword, titles(state), state.threads.page]).toEqual(['abc', 'abc1,abc2', 1]);
  });

  // Both requests carry the same keyword, so comparing keywords could not tell their answers
  // apart; the reset made by the second search has to drop the first.
  it('the same keyword searched twice: only the answer of the later search is applied', async () => {
    const { state, threadCalls } = setup();
    state.searchWord('海');
    state.searchWord('海');
    threadCalls[1]!.resolve({ threads: threadsOf('新', 1), hasMore: false });
    threadCalls[0]!.resolve({ threads: threadsOf('旧', 1), hasMore: false });
    await settle();
    expect(titles(state)).toBe('新1');
  });
});

describe('ForumSearchPageState: each tab its own status', () => {
  it('a failure of one tab stays on that tab; switching asks a tab only until it has answered', async () => {
    const { state, threadCalls, userCalls } = setup();
    state.searchWord('海');
    // A search loads only the tab shown. The users list is reset as well, and its "loading" status
    // is what makes the tap below ask for it.
    expect([asked(threadCalls), asked(userCalls)]).toEqual([['海:1'], []]);
    state.onTabTap(USERS_TAB);
    expect([asked(userCalls), state.status]).toEqual([['海:1'], 'loading']);
    userCalls[0]!.resolve({ users: usersOf('海', 2), hasMore: false });
    await settle();
    expect(state.status).toBe('success');
    // Back on a tab whose answer has not come yet: it is asked again, and only that answer counts.
    state.onTabTap(THREADS_TAB);
    expect(asked(threadCalls)).toEqual(['海:1', '海:1']);
    // This answer belongs to the request replaced by the tab switch, so its success must not hide
    // the failure of the second one.
    threadCalls[0]!.resolve({ threads: threadsOf('海', 1), hasMore: false });
    threadCalls[1]!.reject(new ServiceError('帖子搜索失败'));
    await settle();
    expect([state.statusOf(THREADS_TAB), state.statusOf(USERS_TAB)]).toEqual(['failure', 'success']);
    state.onTabTap(USERS_TAB);
    state.onTabTap(THREADS_TAB);
    // Neither list is "loading" any more, so switching sends nothing. That holds for the failed
    // tab too: a tap alone does not retry it.
    expect([threadCalls.length, userCalls.length]).toEqual([2, 1]);
    expect(state.users.items.map((u) => u.nickname)).toEqual(['海1', '海2']);
  });

  it('a late answer of the tab the user left fills that tab only', async () => {
    const { state, threadCalls, userCalls } = setup();
    state.searchWord('海');
    state.onTabTap(USERS_TAB);
    threadCalls[0]!.resolve({ threads: threadsOf('海', 3), hasMore: false });
    await settle();
    // status follows the tab shown, users, which is still waiting, while statusOf reads the
    // threads list that has just been filled in the background.
    expect([state.status, state.statusOf(THREADS_TAB), titles(state)]).toEqual(['loading', 'success', '海1,海2,海3']);
    userCalls[0]!.resolve({ users: [], hasMore: false });
    await settle();
    // An answer without users counts as a success with no items, not as a failure.
    expect([state.status, state.users.items.length]).toEqual(['success', 0]);
  });

  it('a tab switch before any search asks nothing; a new search loads the tab shown', async () => {
    const { state, threadCalls, userCalls } = setup();
    state.onTabTap(USERS_TAB);
    // With no keyword the status is "initial" whatever the lists report, and onTabTap skips
    // loading.
    expect([state.status, userCalls.length]).toEqual(['initial', 0]);
    state.searchWord('林');
    expect([asked(userCalls), threadCalls.length, state.tabIndex]).toEqual([['林:1'], 0, USERS_TAB]);
  });

  it('a failed refresh keeps what is shown, empty or not, and shows "刷新失败"', async () => {
    const { state, threadCalls, deps } = setup();
    state.searchWord('空');
    threadCalls[0]!.resolve({ threads: [], hasMore: false });
    await settle();
    const r = state.threads.refresh();
    threadCalls[1]!.reject(new Error('down'));
    expect(await r).toBe('fail');
    // The earlier empty answer still counts as a success, so the failed refresh must not turn it
    // into the failure view; it is reported through the notice instead.
    expect([state.status, state.threads.errorText]).toEqual(['success', '']);
    expect(deps.showNotice).toHaveBeenCalledWith('刷新失败', '网络请求异常，请稍后重试', 1400);
  });

  it('a next page ends the list when it brings nothing, whatever the server says', async () => {
    const { state, userCalls } = setup();
    state.onTabTap(USERS_TAB);
    state.searchWord('m');
    userCalls[0]!.resolve({ users: usersOf('m', 10), hasMore: true });
    await settle();
    const more = state.users.loadMore();
    // The server claims there is more, but the lists are set to end on an empty page. Otherwise
    // scrolling could go on asking for pages that bring nothing.
    userCalls[1]!.resolve({ users: [], hasMore: true });
    expect(await more).toBe('noMore');
    expect([state.users.page, state.users.hasMore, state.users.items.length]).toEqual([2, false, 10]);
  });
});

describe('ForumSearchPageState: history', () => {
  it('keeps the newest first, each keyword once, at most 20', async () => {
    const stored = Array.from({ length: 20 }, (_, i) => `k${i + 1}`);
    const { state, store } = setup(stored);
    state.searchWord('k5');
    expect(store.list!.slice(0, 3)).toEqual(['k5', 'k1', 'k2']);
    expect(store.list).toHaveLength(20);
    state.searchWord(' 新词 ');
    // The new keyword, trimmed, would make 21 entries, so the oldest falls off. k5 was moved to
    // the front earlier, which leaves k20 last.
    expect([store.list![0], store.list!.length, store.list!.includes('k20')]).toEqual(['新词', 20, false]);
    expect(state.history).toEqual(store.list);
  });

  it('reads a stored list as it should be: repeats and empty entries dropped, at most 20', () => {
    // Of these 34 entries the empty one and the second 'a' are dropped, and the remaining 32 are
    // cut to 20: a, b and x0 to x17.
    const { state } = setup(['a', '', 'b', 'a', ...Array.from({ length: 30 }, (_, i) => `x${i}`)]);
    expect(state.history.slice(0, 3)).toEqual(['a', 'b', 'x0']);
    expect(state.history).toHaveLength(20);
  });

  it('"清空历史" removes the stored list at once', () => {
    const { state, store, deps } = setup(['a', 'b']);
    state.clearHistory();
    // Null shows that the stored entry was removed rather than overwritten with an empty list.
    expect([state.history, store.list, vi.mocked(deps.removeHistory).mock.calls.length]).toEqual([[], null, 1]);
  });
});

describe('ForumSearchPageState: opening results', () => {
  it('a thread comes back with its counts; a user opens the profile by id; empty ids open nothing', async () => {
    const { state, threadCalls, deps, close } = setup();
    state.searchWord('海');
    threadCalls[0]!.resolve({ threads: [...threadsOf('海', 2), SectionThread.fromJson({ title: '无编号' })], hasMore: false });
    await settle();
    // Kept as a promise because openThread waits until the detail page is closed; awaiting it here
    // would block before close() is called.
    const opened = state.openThread(state.threads.items[1]!);
    expect(deps.openThreadDetail).toHaveBeenCalledWith({ threadId: '海-2', thread: expect.objectContaining({ id: '海-2' }) });
    close({ threadId: '海-2', likeNum: 7, isLiked: false });
    await opened;
    // Only the thread with the returned id changes. The result carries likeNum but no view count,
    // so likes go from 1 to 7 and views stay at 2.
    expect(state.threads.items.map((t) => [t.id, t.likeNum, t.viewNum])).toEqual([['海-1', 1, 2], ['海-2', 7, 2], ['', 0, 0]]);
    // The thread built without an id has an empty one, so openThread returns before calling the
    // detail page and the call count stays at one.
    await state.openThread(state.threads.items[2]!);
    expect(deps.openThreadDetail).toHaveBeenCalledTimes(1);
    state.openUserProfile(FollowUser.fromJson({ id: '8' }));
    state.openUserProfile(FollowUser.fromJson({ id: '' }));
    expect(vi.mocked(deps.openUserProfile).mock.calls).toEqual([['8']]);
  });
});
