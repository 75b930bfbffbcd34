/*
 * Drives the home tab's state through fake dependencies and fake timers, without any rendering.
 * Feed requests stay open until a test answers them, which lets it reorder replies and check that
 * superseded ones are dropped. One shared log records outgoing calls in sequence, so the tests can
 * assert both what was sent and when. Most cases follow the same path: build, start, select or
 * pull, answer, compare, dispose.
 */
import { AdItem } from '../../../models/adItem';
import { SiteNotice } from '../../../models/communityModels';
import { SectionThread } from '../../../models/threadModels';
import { ServiceError } from '../../../services/serviceError';
import { AllThreadsResult } from '../../../services/pagedResults';
import { NETWORK_ERROR_MSG } from '../../../utils/httpRequest';
import { entranceDelayMs, gridRows, HEARTBEAT_PERIOD_MS, HomeTabPageState, STATS_PERIOD_MS, type HomeTabDeps } from './HomeTabPageState';

type FeedName = 'reco' | 'follow' | 'all' | 'official' | 'hot' | 'site';
/**
 * The order matches the tab indexes, so 'hot' is tab 4 and 'site' is tab 5 in the selections
 * below.
 */
const FEEDS: FeedName[] = ['reco', 'follow', 'all', 'official', 'hot', 'site'];

/**
 * One feed request that has been sent but not answered; answering removes it from the list, so
 * what remains is what is still in flight.
 */
interface Call {
  feed: FeedName;
  page: number;
  resolve(v: unknown): void;
  reject(e: unknown): void;
}

const threads = (...ids: number[]) => ids.map((i) => SectionThread.fromJson({ id: String(i), title: `帖子${i}`, like_num: 1, comment_num: 2, view_num: 3 }));
const result = (hasMore: boolean, ...ids: number[]) => new AllThreadsResult(threads(...ids), hasMore);
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);
/**
 * Times fall by one second per notice, so the list runs newest first. The second argument shifts
 * the titles, which keeps a second page distinct from the first.
 */
const notices = (n: number, from = 0) => range(from, n).map((i) => new SiteNotice(`通知${i}`, '内容', 1_700_000_000 - i));

/** Fakes whose feed answers the test releases one by one, in any order. */
function setup(opts: { loggedIn?: boolean; ads?: AdItem[] | Error; stats?: Array<Record<string, unknown> | Error> } = {}) {
  const calls: Call[] = [];
  // Written at the moment of the call, not of the answer, so it shows the sending order even while
  // replies are pending.
  const order: string[] = [];
  const feed = (name: FeedName) => (page: number) => {
    order.push(`${name}:${page}`);
    return new Promise<never>((resolve, reject) => calls.push({ feed: name, page, resolve: resolve as (v: unknown) => void, reject }));
  };
  // Copied because the fake below shifts entries off as it answers, which would otherwise empty
  // the caller's array.
  const stats = [...(opts.stats ?? [])];
  let loggedIn = opts.loggedIn ?? true;
  let closeDetail: (r: unknown) => void = () => {};
  const sent = (path: string) =>
    vi.fn(async () => {
      order.push(path);
      return { code: 1 };
    });
  // The "satisfies" at the end checks the shape but keeps the mock types, so tests can still
  // assert on the individual fakes.
  const deps = {
    reportAppStart: sent('/api/Zr/appStart'),
    fetchLatestNotice: sent('/api/Zr/notice'),
    fetchStartCount: sent('/api/Zr/getStartCount'),
    fetchUserCount: sent('/api/Zr/userCount'),
    fetchBannerAds: vi.fn(() => {
      order.push('ads');
      const a = opts.ads ?? [];
      return a instanceof Error ? Promise.reject(a) : Promise.resolve(a);
    }),
    fetchStats: vi.fn(() => {
      order.push('stats');
      // Once the queued answers run out, each further request gets these figures, so a test that
      // queues nothing sees 3 and 40.
      const a = stats.shift() ?? { today_threads: 3, total_users: 40 };
      return a instanceof Error ? Promise.reject(a) : Promise.resolve(a);
    }),
    heartbeat: vi.fn(async () => {
      // The fake is called on each tick but logs only while logged in, which lets a test tell a
      // tick apart from a heartbeat that went out.
      if (loggedIn) order.push('heartbeat');
    }),
    fetchRecommendThreads: feed('reco'),
    fetchFollowThreads: feed('follow'),
    fetchAllThreads: feed('all'),
    fetchOfficialThreads: feed('official'),
    fetchHotThreads: feed('hot'),
    fetchSiteNotices: feed('site'),
    isLoggedIn: () => loggedIn,
    openThreadDetail: vi.fn(() => new Promise<unknown>((resolve) => (closeDetail = resolve))),
    openWebView: vi.fn(),
    openSearch: vi.fn(),
    showNotice: vi.fn(),
    log: vi.fn(),
    // Drops one leading slash before joining, so "uploads/a.svg" and "/uploads/b.svg" both come
    // out with a single slash; an empty path stays empty.
    fullImageUrl: (p: string) => (p === '' || p.startsWith('http') ? p : `http://api.test/${p.replace(/^\//, '')}`),
  } satisfies HomeTabDeps;
  const state = new HomeTabPageState(deps);
  /** Answers the oldest open request of a feed (or the one for `page`). */
  const answer = async (name: FeedName, value: unknown, page?: number) => {
    // Without a page this takes the oldest open request. When two page 1 requests are open,
    // answering page 1 twice therefore settles them in the order they were sent.
    const i = calls.findIndex((c) => c.feed === name && (page === undefined || c.page === page));
    // Fails loudly, since a missing request means the state did not ask when the test expected it
    // to.
    if (i < 0) throw new Error(`no open request of ${name}${page ? ` page ${page}` : ''}`);
    const [c] = calls.splice(i, 1);
    if (value instanceof Error) c!.reject(value);
    else c!.resolve(value);
    // Advancing by zero lets the pending promise callbacks run, so the state has taken in the
    // answer before the caller compares anything.
    await vi.advanceTimersByTimeAsync(0);
  };
  const open = (name: FeedName) => calls.filter((c) => c.feed === name).map((c) => c.page);
  return {
    state,
    deps,
    order,
    answer,
    open,
    setLoggedIn: (v: boolean) => (loggedIn = v),
    // Wrapped in a function because the variable is replaced when a detail page opens; passing it
    // directly would hand out the initial no-op.
    closeDetail: (r: unknown) => closeDetail(r),
  };
}

/**
 * Items without an id are shown by their title.
 */
const ids = (s: HomeTabPageState, tab: number) => (s.feedAt(tab).items as readonly { id?: string; title: string }[]).map((t) => t.id ?? t.title).join(',');

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('HomeTabPageState: start and timers', () => {
  it('sends the start-up requests in order, shows placeholders and 0 until answers come, then ticks every 60 s and 180 s', async () => {
    const { state, order } = setup();
    // Read before the start, so these are the initial values and not the result of any answer.
    expect([state.bannerImages, state.todayThreads, state.totalUsers, state.selectedTab, state.feedAt(0).status]).toEqual([[], 0, 0, 0, 'loading']);
    state.start();
    expect(order).toEqual(['/api/Zr/appStart', '/api/Zr/notice', '/api/Zr/getStartCount', '/api/Zr/userCount', 'ads', 'reco:1', 'stats']);
    await vi.advanceTimersByTimeAsync(0);
    expect([state.todayThreads, state.totalUsers]).toEqual([3, 40]);

    // Emptied in place because the fakes hold this same array; a new array would no longer receive
    // their entries.
    order.length = 0;
    // One millisecond short of the period must send nothing, and the next millisecond sends the
    // first tick. This pins the interval exactly.
    await vi.advanceTimersByTimeAsync(STATS_PERIOD_MS - 1);
    expect(order).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(order).toEqual(['stats']);
    // Moves from 60 s to 180 s, which adds the statistics ticks at 120 s and 180 s. The heartbeat
    // falls due at 180 s as well and comes after the third one.
    await vi.advanceTimersByTimeAsync(HEARTBEAT_PERIOD_MS - STATS_PERIOD_MS);
    expect(order).toEqual(['stats', 'stats', 'stats', 'heartbeat']);

    state.dispose();
    order.length = 0;
    // Two full heartbeat periods pass after disposal, enough to expose either timer if it were
    // still running.
    await vi.advanceTimersByTimeAsync(HEARTBEAT_PERIOD_MS * 2);
    expect(order).toEqual([]);
  });

  it('the heartbeat goes out only on ticks while logged in', async () => {
    const { state, order, setLoggedIn, deps } = setup({ loggedIn: false });
    state.start();
    order.length = 0;
    await vi.advanceTimersByTimeAsync(HEARTBEAT_PERIOD_MS);
    expect(deps.heartbeat).toHaveBeenCalledTimes(1);
    expect(order).not.toContain('heartbeat');
    setLoggedIn(true);
    await vi.advanceTimersByTimeAsync(HEARTBEAT_PERIOD_MS);
    expect(order.filter((o) => o === 'heartbeat')).toHaveLength(1);
    state.dispose();
  });

  it('statistics: a missing figure reads 0, a failed request keeps what was shown', async () => {
    // The three answers are used in turn: the first at the start, the error at 60 s and the last
    // at 120 s. The first also gives its total as text, which must read as the number 57.
    const { state } = setup({ stats: [{ total_users: '57' }, new Error('down'), { today_threads: 9, total_users: 60 }] });
    state.start();
    await vi.advanceTimersByTimeAsync(0);
    expect([state.todayThreads, state.totalUsers]).toEqual([0, 57]);
    await vi.advanceTimersByTimeAsync(STATS_PERIOD_MS);
    expect([state.todayThreads, state.totalUsers]).toEqual([0, 57]);
    await vi.advanceTimersByTimeAsync(STATS_PERIOD_MS);
    expect([state.todayThreads, state.totalUsers]).toEqual([9, 60]);
    state.dispose();
  });
});

describe('HomeTabPageState: banner', () => {
  it('two ads become two pages with full image URLs; a tap opens the in-app web view whatever the jump type', async () => {
    const ads = [new AdItem('春日', 'uploads/a.svg', 'https://x.test/a', 1), new AdItem('微博', '/uploads/b.svg', 'https://x.test/b', 2)];
    const { state, deps } = setup({ ads });
    state.start();
    await vi.advanceTimersByTimeAsync(0);
    expect([state.bannerImages, state.bannerTitles, state.bannerBadges, state.bannerLinks]).toEqual([
      ['http://api.test/uploads/a.svg', 'http://api.test/uploads/b.svg'],
      ['春日', '微博'],
      ['', ''],
      ['https://x.test/a', 'https://x.test/b'],
    ]);
    expect(deps.log).toHaveBeenCalledWith('[轮播] 接口给了 2 张，将渲染 2 张');
    state.openBannerLink(1);
    expect(deps.openWebView).toHaveBeenCalledWith('https://x.test/b', '微博');
    // Index 2 lies past the two pages, so the call count must stay at one.
    state.openBannerLink(2);
    expect(deps.openWebView).toHaveBeenCalledTimes(1);
    state.dispose();
  });

  it.each([
    ['no ads', [] as AdItem[]],
    ['a failure', new Error('boom')],
  ])('%s: one placeholder page that opens nothing', async (_, ads) => {
    const { state, deps } = setup({ ads });
    state.start();
    await vi.advanceTimersByTimeAsync(0);
    // The placeholder is a page with an empty image and an empty link, not an empty list, so the
    // banner still has one page to draw.
    expect([state.bannerImages, state.bannerLinks]).toEqual([[''], ['']]);
    state.openBannerLink(0);
    expect(deps.openWebView).not.toHaveBeenCalled();
    state.dispose();
  });
});

describe('HomeTabPageState: which feed loads when', () => {
  it('"热门" loads on its first selection only; "公告" and "通知" on every selection, the list kept meanwhile', async () => {
    const { state, answer, open, order } = setup();
    state.start();
    state.selectTab(4);
    // The first request is still open here, so a second selection must not send another.
    state.selectTab(4);
    expect(open('hot')).toEqual([1]);
    await answer('hot', result(true, ...range(1, 10)));
    state.selectTab(4);
    expect(open('hot')).toEqual([]);

    state.selectTab(3);
    await answer('official', result(true, 1, 2));
    state.selectTab(3);
    // The reload is in flight, yet the status stays "success" and the old rows remain; the answer
    // then replaces them instead of adding to them.
    expect([state.feedAt(3).status, ids(state, 3), open('official')]).toEqual(['success', '1,2', [1]]);
    await answer('official', result(false, 3));
    expect(ids(state, 3)).toBe('3');

    state.selectTab(5);
    await answer('site', notices(2));
    state.selectTab(5);
    state.selectTab(0);
    // Two selections give two requests, counted from the log because the answered one has already
    // left the open list.
    expect(order.filter((o) => o.startsWith('site')).length).toBe(2);
    // "推荐" was loading since the start: selecting it again asks for nothing more.
    expect(open('reco')).toEqual([1]);
    state.dispose();
  });

  it('a failed first load shows the service message; the next selection loads it again with the loading view', async () => {
    const { state, answer, open } = setup({ loggedIn: false });
    state.start();
    state.selectTab(1);
    await answer('follow', new ServiceError('请先登录'));
    expect([state.feedAt(1).status, state.feedAt(1).errorText]).toEqual(['failure', '请先登录']);
    state.selectTab(2);
    state.selectTab(1);
    // With no list to keep, the retry goes back to "loading" instead of leaving the old error up.
    expect([state.feedAt(1).status, open('follow')]).toEqual(['loading', [1]]);
    await answer('follow', result(false, 7));
    expect([state.feedAt(1).status, ids(state, 1)]).toEqual(['success', '7']);
    state.dispose();
  });

  it.each([
    ['a network failure', new ServiceError(NETWORK_ERROR_MSG), '网络请求异常，请稍后重试'],
    ['an error that is no service answer', new TypeError('bad data'), '网络请求异常，请稍后重试'],
    ['a server refusal', new ServiceError('帖子列表加载失败'), '帖子列表加载失败'],
  ])('%s on the first load reads "%s"', async (_, error, text) => {
    const { state, answer } = setup();
    state.start();
    state.selectTab(2);
    await answer('all', error);
    expect(state.feedAt(2).errorText).toBe(text);
    state.dispose();
  });

  it('a pull-down reloads only the selected feed; a failed one over a list keeps it and says why', async () => {
    const { state, answer, open, deps, order } = setup();
    state.start();
    await answer('reco', result(true, 1));
    state.selectTab(2);
    await answer('all', result(true, 5, 6));
    order.length = 0;
    // Not awaited yet: the promise settles only after the answer below, so awaiting it here would
    // hang the test.
    const pulled = state.onRefreshAll();
    expect(order).toEqual(['all:1']);
    await answer('all', new ServiceError('服务器繁忙'));
    expect(await pulled).toBe('fail');
    expect(ids(state, 2)).toBe('5,6');
    expect(deps.showNotice).toHaveBeenCalledWith('刷新失败', '服务器繁忙', 1400);
    expect(open('reco')).toEqual([]);
    state.dispose();
  });
});

describe('HomeTabPageState: has-more and stale answers', () => {
  it('"推荐": a full page with has_more asks for page 2; an empty page 2 ends the feed whatever the flag said', async () => {
    const { state, answer, open } = setup();
    state.start();
    await answer('reco', result(true, ...range(1, 10)));
    const more = state.onLoadAll();
    expect(open('reco')).toEqual([2]);
    await answer('reco', result(true));
    // The page number still advances to 2 although nothing was added, while the empty page
    // overrides the has_more flag it came with.
    expect([await more, state.feedAt(0).page, state.feedAt(0).hasMore]).toEqual(['noMore', 2, false]);
    state.dispose();
  });

  it.each([
    [9, 'noMore', []],
    [10, 'success', [2]],
  ])('"通知" with %i notices on page 1: a pull-up answers %s', async (n, want, pages) => {
    const { state, answer, open } = setup();
    state.start();
    state.selectTab(5);
    await answer('site', notices(n));
    const more = state.onLoadAll();
    expect(open('site')).toEqual(pages);
    if (pages.length) await answer('site', notices(10, 10));
    expect(await more).toBe(want);
    state.dispose();
  });

  it('a late answer of a superseded page 1 never replaces the pages loaded since', async () => {
    const { state, answer } = setup();
    state.start();
    state.selectTab(3);
    await answer('official', result(true, 1, 2));
    state.selectTab(3); // reload A
    state.selectTab(3); // reload B supersedes A
    // Both reloads ask for page 1, so the page number alone cannot tell them apart; the old rows
    // must survive this first answer.
    await answer('official', result(true, 10, 11), 1); // A answers first: dropped
    expect(ids(state, 3)).toBe('1,2');
    await answer('official', result(true, 20, 21), 1); // B
    const more = state.onLoadAll();
    await answer('official', result(false, 22), 2);
    expect([await more, ids(state, 3)]).toEqual(['noMore', '20,21,22']);
    state.dispose();
  });

  it('a page 2 asked before a reload never lands on the new page 1', async () => {
    const { state, answer } = setup();
    state.start();
    await answer('reco', result(true, ...range(1, 10)));
    const more = state.onLoadAll();
    const pulled = state.onRefreshAll();
    // The reload is answered first although page 2 was asked earlier. The late page 2 then reports
    // "fail" and leaves both the rows and the page number alone.
    await answer('reco', result(true, 50, 51), 1);
    await answer('reco', result(true, 11, 12), 2);
    expect([await pulled, await more, ids(state, 0), state.feedAt(0).page]).toEqual(['success', 'fail', '50,51', 1]);
    state.dispose();
  });

  it('an answer after the tab was disposed changes nothing', async () => {
    const { state, answer } = setup({ ads: [new AdItem('a', 'x.svg', '', 1)] });
    state.start();
    // Disposed before any promise callback has run, so the banner and statistics answers arrive
    // late too, not just the feed's.
    state.dispose();
    await answer('reco', result(true, 1));
    expect([state.feedAt(0).items.length, state.bannerImages, state.todayThreads]).toEqual([0, [], 0]);
  });
});

describe('HomeTabPageState: opening a thread', () => {
  it('logged out: "提示" / "请先登录" for 1400 ms and nothing opens', async () => {
    const { state, answer, deps } = setup({ loggedIn: false });
    state.start();
    await answer('reco', result(true, 1));
    await state.openThread(state.threadFeeds[0]!.items[0]!);
    expect(deps.showNotice).toHaveBeenCalledWith('提示', '请先登录', 1400);
    expect(deps.openThreadDetail).not.toHaveBeenCalled();
    state.dispose();
  });

  it('back with "likeNum" 8 updates that thread in every thread feed and nothing else', async () => {
    const { state, answer, deps, closeDetail } = setup();
    state.start();
    await answer('reco', result(true, 1, 2));
    state.selectTab(4);
    await answer('hot', result(true, 2, 3));
    // Held without awaiting because it finishes only once the detail page closes, which the test
    // triggers two steps later.
    const opened = state.openThread(state.threadFeeds[4]!.items[0]!);
    expect(deps.openThreadDetail).toHaveBeenCalledWith({ threadId: '2', thread: expect.objectContaining({ id: '2', title: '帖子2' }) });
    closeDetail({ threadId: '2', likeNum: 8 });
    await opened;
    const counts = (tab: number) => state.threadFeeds[tab]!.items.map((t) => [t.id, t.likeNum, t.commentNum, t.viewNum]);
    // Thread 2 sits in both feeds and changes in both; its comment and view counts stay, as does
    // every other thread.
    expect(counts(0)).toEqual([['1', 1, 2, 3], ['2', 8, 2, 3]]);
    expect(counts(4)).toEqual([['2', 8, 2, 3], ['3', 1, 2, 3]]);

    // Results with no like count, no thread id or no object at all must be ignored without
    // throwing.
    for (const r of [{ threadId: '2' }, 'closed', null, { likeNum: 3 }]) state.applyThreadStatResult(r);
    expect(counts(0)).toEqual([['1', 1, 2, 3], ['2', 8, 2, 3]]);
    state.dispose();
  });
});

describe('entranceDelayMs', () => {
  // Each index adds 70 ms up to index 9, so 9 × 70 = 630 is the ceiling that index 15 also gets; a
  // negative index waits 0.
  it.each([
    [-3, 0],
    [0, 0],
    [1, 70],
    [2, 140],
    [9, 630],
    [15, 630],
  ])('index %i waits %i ms', (index, ms) => {
    expect(entranceDelayMs(index)).toBe(ms);
  });
});

describe('gridRows', () => {
  // The last row may be short, as with five threads in two columns, and no threads give no rows
  // instead of one empty row.
  it.each([
    [5, 2, [[0, 1], [2, 3], [4]]],
    [5, 1, [[0], [1], [2], [3], [4]]],
    [6, 3, [[0, 1, 2], [3, 4, 5]]],
    [0, 2, []],
  ])('%i threads in %i columns', (count, columns, rows) => {
    expect(gridRows(count, columns)).toEqual(rows);
  });
});

// Nothing is started here, so no request goes out and no timer needs disposing.
it('every feed starts loading with nothing in it', () => {
  const { state } = setup();
  expect(FEEDS.map((_, i) => [state.feedAt(i).status, state.feedAt(i).loadedOnce])).toEqual(FEEDS.map(() => ['loading', false]));
});
