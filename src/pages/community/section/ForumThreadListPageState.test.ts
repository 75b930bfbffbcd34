/*
 * Drives the thread list state against a fake service whose page requests stay open until a test
 * answers them. That makes overlaps reproducible: a tab change during a load, a pull-up during a
 * fill, or a page that arrives after a refresh. A test usually starts the state, takes the waiting
 * request with `next`, answers it and then checks the lists. Answering also lets the state's
 * follow-up work run, so a further request it causes is already waiting when the answer returns.
 */
import { AdItem } from '../../../models/adItem';
import { SectionThread, SectionTopThread } from '../../../models/threadModels';
import { readForumThreadsArgs } from '../../../routes/routeArgs';
import { ServiceError } from '../../../services/serviceError';
import { AllThreadsResult } from '../../../services/pagedResults';
import { ForumThreadListPageState, ThreadTab, type ForumThreadListDeps } from './ForumThreadListPageState';

/** Threads by number; a number in `essence` is an essence thread. */
const threads = (from: number, to: number, essence: number[] = []) =>
  Array.from({ length: Math.max(0, to - from + 1) }, (_, k) => {
    // Both ends are included: 11 to 20 gives ten threads. An end just below the start, such as 11
    // to 10, gives an empty page.
    const id = from + k;
    // The flag is the string '1' because the state compares against exactly that. Ids go in as
    // numbers and are read back as strings, as the '900' expectations below show.
    return SectionThread.fromJson({ id, title: `帖${id}`, is_essence: essence.includes(id) ? '1' : '0', like_num: 1, comment_num: 2, view_num: 3 });
  });
/**
 * A total of -1 stands for a service that names no total, which leaves the has-more flag in
 * charge.
 */
const page = (list: SectionThread[], hasMore: boolean, total = -1) => new AllThreadsResult(list, hasMore, total);

type Kind = 'latest' | 'hot';
interface Call {
  kind: Kind;
  page: number;
  /**
   * Settles the request, with an Error as a rejection, and resolves after the state has reacted to
   * it.
   */
  answer(r: AllThreadsResult | Error): Promise<void>;
}

/** A fake service that holds every request until the test answers it, in whatever order the test likes. */
function setup({ sectionId = '7', loggedIn = true } = {}) {
  // Holds the requests not yet taken by `next`, so an empty array means that nothing more was
  // asked.
  const calls: Call[] = [];
  const ask = (kind: Kind) => (_id: string, p: number) =>
    new Promise<AllThreadsResult>((resolve, reject) => {
      // Recorded synchronously inside the Promise constructor, so a test can look at `calls` right
      // after the action that asks.
      calls.push({
        kind,
        page: p,
        answer: async (r) => {
          if (r instanceof Error) reject(r);
          else resolve(r);
          // Without this wait a test would check the state before the awaits behind the answer
          // have continued, and would miss a fill's next request.
          await flush();
        },
      });
    });
  // Does nothing until a thread is opened; the fake `openThreadDetail` then replaces it with the
  // resolver of its promise.
  let closeDetail: (r: unknown) => void = () => {};
  // Just the two paged lists are held back. The sticky threads and the ads resolve by themselves
  // and need one `flush` to arrive.
  const deps: ForumThreadListDeps = {
    fetchSectionThreads: vi.fn(ask('latest')),
    fetchSectionHotThreads: vi.fn(ask('hot')),
    fetchSectionTopThread: vi.fn(() =>
      Promise.resolve([SectionTopThread.fromJson({ id: 900, title: '置顶', is_global_top: '2', like_num: 1, comment_num: 1, view_num: 1 })]),
    ),
    fetchFeedAds: vi.fn(() => Promise.resolve([new AdItem('广告一', 'https://a.example/1.png', '', 1)])),
    isLoggedIn: () => loggedIn,
    openThreadDetail: vi.fn(() => new Promise<unknown>((r) => (closeDetail = r))),
    openComposer: vi.fn(),
    openSearch: vi.fn(),
    showNotice: vi.fn(),
  };
  // Constructing the state asks for nothing; each test calls `start()` when it is ready. The
  // arguments pass through the real route reader.
  const state = new ForumThreadListPageState(readForumThreadsArgs({ app_forum_section_id: sectionId, sectionName: '岚屿日常' }), deps);
  /** The one request of that kind still waiting; fails when there is none or more than one. */
  const next = (kind: Kind) => {
    const open = calls.filter((c) => c.kind === kind);
    expect(open, `waiting ${kind} requests`).toHaveLength(1);
    // Taking a request off the array does not answer it. A test can keep it, let newer requests
    // through and answer it late.
    calls.splice(calls.indexOf(open[0]!), 1);
    return open[0]!;
  };
  // `close` calls through an arrow because `closeDetail` is reassigned later; returning the
  // variable itself would hand out the initial empty function.
  return { state, deps, calls, next, close: (r: unknown) => closeDetail(r) };
}

/**
 * A timer callback runs after the promise callbacks already queued and those they queue in turn,
 * so chained awaits are done by then. It needs real timers.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));
const ids = (list: readonly SectionThread[]) => list.map((t) => t.id).join(',');

describe('ForumThreadListPageState', () => {
  // A list can hold threads although its first load failed, because a pull-down may succeed in
  // between. `hotLoaded` is set by the first load alone, so the successful refresh here does not
  // count.
  it('a failed first load or retry keeps the threads already held, with the failure view over them', async () => {
    const { state, next } = setup();
    state.start();
    await next('latest').answer(page(threads(1, 10), true));
    state.changeTab(ThreadTab.hot);
    await next('hot').answer(new Error('down'));
    const pulled = state.refresh();
    await next('hot').answer(page(threads(20, 29), true));
    expect(await pulled).toBe('success');
    // The hot list never had a first load succeed: choosing its tab again loads it again.
    state.changeTab(ThreadTab.latest);
    // With `hotLoaded` still false and no first load running, this choice sends a new first load
    // although ten threads are held.
    state.changeTab(ThreadTab.hot);
    await next('hot').answer(new ServiceError('热门列表加载失败'));
    expect([state.hot.status, state.hot.errorText, state.hot.items.length, state.hot.hasMore]).toEqual(['failure', '热门列表加载失败', 10, true]);
    const retried = state.retry();
    // While the retry runs the status is 'loading', yet the loading view stays away because there
    // are threads to show.
    expect([state.hot.status, state.hot.showsLoadingView, state.shownThreads.length]).toEqual(['loading', false, 10]);
    await next('hot').answer(new Error('down'));
    await retried;
    expect([state.hot.status, state.hot.items.length]).toEqual(['failure', 10]);
  });

  it('opens on the latest list with the sticky threads and the ads; the hot list loads when its tab is first chosen', async () => {
    const { state, next, deps } = setup();
    state.start();
    // The latest request is still unanswered here, which shows that the sticky threads and the ads
    // do not wait for it.
    await flush();
    expect([state.stickyStatus, state.stickyThreads.map((t) => t.isGlobal), state.feedAds.length]).toEqual(['success', [true], 1]);
    expect(deps.fetchSectionHotThreads).not.toHaveBeenCalled();
    await next('latest').answer(page(threads(1, 10), true));
    expect([state.latest.status, ids(state.shownThreads)]).toEqual(['success', '1,2,3,4,5,6,7,8,9,10']);

    state.changeTab(ThreadTab.hot);
    expect([state.hot.status, state.shownThreads.length]).toEqual(['loading', 0]);
    state.changeTab(ThreadTab.hot); // a second tap while it loads asks nothing more
    await next('hot').answer(new ServiceError('热门列表加载失败'));
    expect([state.hot.status, state.hot.errorText, state.latest.status]).toEqual(['failure', '热门列表加载失败', 'success']);
    state.changeTab(ThreadTab.latest);
    state.changeTab(ThreadTab.hot); // after a failure it loads again
    await next('hot').answer(page(threads(50, 52), false));
    expect([state.hotLoaded, ids(state.shownThreads)]).toEqual([true, '50,51,52']);
    state.changeTab(ThreadTab.latest);
    state.changeTab(ThreadTab.hot);
    // The two calls are the failed load and the one that succeeded. The last choice of the tab
    // adds none, because `hotLoaded` is now true.
    expect(deps.fetchSectionHotThreads).toHaveBeenCalledTimes(2);
  });

  it('without a section id nothing is asked: both lists show "板块ID为空，无法加载帖子", the sticky area stays hidden', async () => {
    const { state, deps } = setup({ sectionId: '' });
    state.start();
    // Readable without a flush: the sticky load sets 'failure' before its first await. The latest
    // list fails through a rejected promise and needs the flush below.
    expect(state.stickyStatus).toBe('failure');
    await flush();
    expect([state.latest.status, state.latest.errorText]).toEqual(['failure', '板块ID为空，无法加载帖子']);
    expect(await state.refresh()).toBe('fail');
    expect(await state.loadMore()).toBe('noMore');
    state.changeTab(ThreadTab.hot);
    await flush();
    expect([state.hot.status, state.hot.errorText]).toEqual(['failure', '板块ID为空，无法加载帖子']);
    // The check for the id sits in the state's `fetchPage`, ahead of the service call, so first
    // loads and the refresh fail without a request.
    expect(deps.fetchSectionThreads).not.toHaveBeenCalled();
    expect(deps.fetchSectionTopThread).not.toHaveBeenCalled();
  });

  describe('has-more of each list', () => {
    // `want` is the has-more value after each page. With a total of 25, page 2 leaves 20 held, so
    // more follows despite the false flag; page 3 reaches 25 and ends the list despite the true
    // one. An empty page 2 ends it with just 10 held.
    it.each<{ name: string; total: number; pages: [count: number, flag: boolean][]; want: boolean[] }>([
      // Page 1 keeps the service's flag; later pages end at the total of page 1.
      { name: 'total 25 in pages of 10, 10, 5', total: 25, pages: [[10, true], [10, false], [5, true]], want: [true, true, false] },
      { name: 'total 25 and an empty page 2', total: 25, pages: [[10, true], [0, true]], want: [true, false] },
      { name: 'no total: the service decides every page', total: -1, pages: [[10, true], [10, true], [3, false]], want: [true, true, false] },
    ])('$name', async ({ total, pages, want }) => {
      const { state, next } = setup();
      state.start();
      const got: boolean[] = [];
      let n = 0;
      for (const [i, [count, flag]] of pages.entries()) {
        // Later pages carry a total of 99, which must be ignored. If it replaced the first one,
        // the list of 25 would still claim more after its last page, as 25 is below 99.
        const p = page(threads(n + 1, n + count), flag, i === 0 ? total : 99);
        n += count;
        if (i === 0) await next('latest').answer(p);
        else {
          const more = state.loadMore();
          await next('latest').answer(p);
          // The pull-up's answer has to agree with the flag it leaves behind: the page that ends
          // the list already reports 'noMore', even when it brought threads.
          expect(await more).toBe(want[i] ? 'success' : 'noMore');
        }
        got.push(state.latest.hasMore);
      }
      expect(got).toEqual(want);
    });

    // The latest list has a total of 12 and the hot list none. If the total were shared, the hot
    // list would end at 20 threads, although its service says more follow.
    it('the hot list keeps its own flag, page and total beside the latest list', async () => {
      const { state, next } = setup();
      state.start();
      await next('latest').answer(page(threads(1, 10), true, 12));
      state.changeTab(ThreadTab.hot);
      await next('hot').answer(page(threads(50, 59), true, -1));
      const more = state.loadMore();
      await next('hot').answer(page(threads(60, 69), true, -1));
      expect(await more).toBe('success');
      expect([state.hot.page, state.hot.hasMore, state.latest.page, state.latest.hasMore]).toEqual([2, true, 1, true]);
      state.changeTab(ThreadTab.latest);
      const latestMore = state.loadMore();
      // 10 and 2 make the total of 12, so the list ends even though this page's flag is true.
      await next('latest').answer(page(threads(11, 12), true));
      expect([await latestMore, state.latest.hasMore, state.hot.hasMore]).toEqual(['noMore', false, true]);
    });
  });

  describe('the essence tab', () => {
    it('loads further latest pages one after the other and stops at the first that brings an essence thread', async () => {
      const { state, next, calls } = setup();
      state.start();
      await next('latest').answer(page(threads(1, 10), true, 60));
      state.changeTab(ThreadTab.essence);
      // No flush is needed: `changeTab` runs the fill up to its first await, by which time the
      // fill is marked and page 2 is asked for.
      expect(state.essenceFilling).toBe(true);
      expect(calls.map((c) => c.page)).toEqual([2]);
      await next('latest').answer(page(threads(11, 20), true));
      expect(calls.map((c) => c.page)).toEqual([3]);
      await next('latest').answer(page(threads(21, 30, [27]), true));
      expect(calls).toHaveLength(0);
      // Three pages of ten are held, but the essence tab shows thread 27 alone. The filter does
      // not touch the latest list, which shows all 30 again below.
      expect([state.essenceFilling, ids(state.shownThreads), state.latest.page, state.latest.items.length]).toEqual([false, '27', 3, 30]);
      state.changeTab(ThreadTab.latest);
      expect(state.shownThreads).toHaveLength(30);
    });

    it('loads at most five pages, stops at the end of the list, on a failure and on leaving the tab', async () => {
      const five = setup();
      five.state.start();
      await five.next('latest').answer(page(threads(1, 10), true));
      five.state.changeTab(ThreadTab.essence);
      // Page p brings threads p * 10 - 9 to p * 10, so page 2 is 11 to 20 and page 6 is 51 to 60;
      // none of them is an essence thread.
      for (let p = 2; p <= 6; p++) await five.next('latest').answer(page(threads(p * 10 - 9, p * 10), true));
      // Page 6 is the fifth one loaded by the fill. More pages exist, so the limit is what stops
      // it here.
      expect([five.calls.length, five.state.latest.page, five.state.essenceFilling]).toEqual([0, 6, false]);

      const ended = setup();
      ended.state.start();
      await ended.next('latest').answer(page(threads(1, 10), true));
      ended.state.changeTab(ThreadTab.essence);
      await ended.next('latest').answer(page(threads(11, 14), false));
      expect(ended.calls).toHaveLength(0);

      const failed = setup();
      failed.state.start();
      await failed.next('latest').answer(page(threads(1, 10), true));
      failed.state.changeTab(ThreadTab.essence);
      await failed.next('latest').answer(new Error('down'));
      // The failed page is not counted: the list stays at page 1 with status 'success', so a later
      // pull-up can ask for page 2 again. The user sees no notice, having asked for nothing.
      expect([failed.calls.length, failed.state.latest.page, failed.state.latest.status]).toEqual([0, 1, 'success']);
      expect(failed.deps.showNotice).not.toHaveBeenCalled();

      const left = setup();
      left.state.start();
      await left.next('latest').answer(page(threads(1, 10), true));
      left.state.changeTab(ThreadTab.essence);
      left.state.changeTab(ThreadTab.latest);
      await left.next('latest').answer(page(threads(11, 20), true));
      // Leaving the tab does not cancel the page on its way. Its threads are kept as page 2 of the
      // latest list, and just the next round is dropped.
      expect([left.calls.length, left.state.latest.page]).toEqual([0, 2]);
    });

    it('a pull-up during a fill joins its page instead of asking for the same page twice', async () => {
      const { state, next, calls, deps } = setup();
      state.start();
      await next('latest').answer(page(threads(1, 10), true));
      state.changeTab(ThreadTab.essence);
      // Page 2 of the fill is still out, so this call waits for that request and gets its result;
      // `calls` still holds a single entry.
      const pullUp = state.loadMore();
      expect(calls.map((c) => c.page)).toEqual([2]);
      await next('latest').answer(page(threads(11, 20, [15]), true));
      expect(await pullUp).toBe('success');
      expect([state.latest.page, ids(state.shownThreads), calls.length]).toEqual([2, '15', 0]);
      expect(deps.fetchSectionThreads).toHaveBeenCalledTimes(2);
    });

    it('a refresh voids a running fill: its late page is dropped and the fill starts again from the new page 1', async () => {
      const { state, next, calls } = setup();
      state.start();
      await next('latest').answer(page(threads(1, 10), true));
      state.changeTab(ThreadTab.essence);
      // Taken off now because `next` accepts just one waiting request of a kind, and the refresh
      // is about to add its own page 1.
      const oldFill = next('latest'); // page 2 of the fill, still out
      expect(oldFill.page).toBe(2);
      // Not awaited here: on the essence tab the refresh resolves after the fill that follows it,
      // and that depends on the answers given below.
      const refreshing = state.refresh();
      // The refresh gives the list a new generation at once, so the old fill no longer counts as
      // running although its request is still open.
      expect(state.essenceFilling).toBe(false);
      // The new page 1 comes first; the fill after the refresh asks for page 2 again.
      await next('latest').answer(page(threads(101, 110), true));
      expect(calls.map((c) => c.page)).toEqual([2]);
      // The old page 2 arrives late, out of order: nothing of it is kept.
      await oldFill.answer(page(threads(11, 20, [12]), true));
      // Thread 12 of the late page is an essence thread. Had the page been kept, '12' would show
      // and the list would stand at page 2.
      expect([ids(state.shownThreads), state.latest.page]).toEqual(['', 1]);
      await next('latest').answer(page(threads(111, 120, [115]), true));
      expect(await refreshing).toBe('success');
      expect([ids(state.shownThreads), state.latest.page, state.latest.items.length]).toEqual(['115', 2, 20]);
    });

    it('no fill while a first page is on its way; it starts once the page is there', async () => {
      const { state, next, calls } = setup();
      state.start();
      state.changeTab(ThreadTab.essence);
      // Choosing the tab during the first load adds no request. The fill is started by
      // `loadLatest` once page 1 has succeeded.
      expect(calls.map((c) => [c.kind, c.page])).toEqual([['latest', 1]]);
      await next('latest').answer(page(threads(1, 10), true));
      expect(calls.map((c) => c.page)).toEqual([2]);
      await next('latest').answer(page(threads(11, 20, [18]), true));
      // A pull-up while a refresh runs asks nothing either.
      const refreshing = state.refresh();
      expect(await state.loadMore()).toBe('none');
      await next('latest').answer(page(threads(1, 10, [3]), true));
      // The refreshed page brings essence thread 3, so no fill follows. Thread 18 is gone because
      // the refresh replaced the list.
      expect([await refreshing, ids(state.shownThreads), calls.length]).toEqual(['success', '3', 0]);
    });

    it('on the essence tab a pull-up grows the latest list and shows only its essence threads', async () => {
      const { state, next } = setup();
      state.start();
      await next('latest').answer(page(threads(1, 10, [2]), true));
      state.changeTab(ThreadTab.essence);
      // Thread 2 is already an essence thread, so choosing the tab starts no fill and the request
      // answered below is the pull-up's own.
      expect(ids(state.shownThreads)).toBe('2');
      const more = state.loadMore();
      await next('latest').answer(page(threads(11, 20, [11, 19]), true));
      expect([await more, ids(state.shownThreads), state.latest.items.length]).toEqual(['success', '2,11,19', 20]);
    });
  });

  describe('a failed pull-down', () => {
    it('is booked on the list that was refreshed, whatever tab is shown when it fails', async () => {
      const { state, next } = setup();
      state.start();
      // The latest list is empty on purpose: with nothing to keep, a failed refresh becomes the
      // list's failure state instead of a notice.
      await next('latest').answer(page([], false));
      state.changeTab(ThreadTab.hot);
      await next('hot').answer(page(threads(50, 52), false));
      state.changeTab(ThreadTab.latest);
      const refreshing = state.refresh();
      // `refresh` picked its list before this change of tab, so the result still belongs to the
      // latest list.
      state.changeTab(ThreadTab.hot);
      await next('latest').answer(new ServiceError('服务器忙'));
      expect(await refreshing).toBe('fail');
      expect([state.latest.status, state.latest.errorText]).toEqual(['failure', '服务器忙']);
      expect([state.hot.status, ids(state.hot.items)]).toEqual(['success', '50,51,52']);
    });

    it('over a shown list keeps it and shows "刷新失败" with the failure\'s message for 1400 ms', async () => {
      const { state, next, deps } = setup();
      state.start();
      await next('latest').answer(page(threads(1, 3), false));
      state.changeTab(ThreadTab.hot);
      // The reverse of the test before: the refreshed list holds threads and the one on screen is
      // empty. Judging by the list on screen would wrongly turn this into a failure state.
      await next('hot').answer(page([], false));
      state.changeTab(ThreadTab.latest);
      const refreshing = state.refresh();
      state.changeTab(ThreadTab.hot);
      await next('latest').answer(new Error('down'));
      expect(await refreshing).toBe('fail');
      expect([state.latest.status, ids(state.latest.items), state.hot.status]).toEqual(['success', '1,2,3', 'success']);
      // A plain Error yields the general network text, whereas a `ServiceError` shows its own
      // message, as in the test above.
      expect(deps.showNotice).toHaveBeenCalledWith('刷新失败', '网络请求异常，请稍后重试', 1400);
    });
  });

  describe('opening a thread', () => {
    it('needs a login: without one the notice "请先登录" shows and nothing opens', async () => {
      const { state, next, deps } = setup({ loggedIn: false });
      state.start();
      await next('latest').answer(page(threads(1, 2), false));
      await state.openThread(state.latest.items[0]!);
      // Sticky threads go through the same login check as list threads, so the two attempts give
      // two notices.
      await state.openThread(state.stickyThreads[0]!);
      expect(deps.showNotice).toHaveBeenCalledTimes(2);
      expect(deps.showNotice).toHaveBeenCalledWith('提示', '请先登录', 1400);
      expect(deps.openThreadDetail).not.toHaveBeenCalled();
    });

    it('the counts that come back reach the thread in both lists and among the sticky threads', async () => {
      const { state, next, deps, close } = setup();
      state.start();
      // Thread 900 is also the sticky one, so it is now held in three places. It has no comment
      // count here, which reads as 0.
      await next('latest').answer(page([...threads(1, 2), SectionThread.fromJson({ id: 900, like_num: 1 })], false));
      state.changeTab(ThreadTab.hot);
      await next('hot').answer(page([SectionThread.fromJson({ id: 900, like_num: 1, comment_num: 4 })], false));
      // Left pending on purpose, since `openThread` resolves after the detail screen closes. The
      // call must come before `close`, which does nothing until a thread is open.
      const opened = state.openThread(state.stickyThreads[0]!);
      expect(deps.openThreadDetail).toHaveBeenCalledWith({ threadId: '900', thread: expect.objectContaining({ id: '900', title: '置顶' }) });
      close({ threadId: '900', likeNum: 7, isLiked: false });
      await opened;
      const counts = (t: { likeNum: number; commentNum: number } | undefined) => [t?.likeNum, t?.commentNum];
      // The result names no comment count, so each copy keeps its own: 0, 4 and 1. Just the likes
      // become 7 everywhere.
      expect(counts(state.latest.items.find((t) => t.id === '900'))).toEqual([7, 0]);
      expect(counts(state.hot.items[0])).toEqual([7, 4]);
      expect(counts(state.stickyThreads[0])).toEqual([7, 1]);
      // The thread was updated in its place; the result adds no entry to the list.
      expect(state.latest.items).toHaveLength(3);
    });
  });
});
