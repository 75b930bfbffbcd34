/*
 * Drives PagedListState with fake page sources and checks its status, rows, page number, has-more
 * flag and the answers of its calls. The scripted table runs requests strictly one after another.
 * pending() holds answers back so that requests overlap and settle out of order, which shows that
 * an overtaken answer is dropped. shiftingServer() cuts its pages from the rows it still holds, so
 * a removal moves later rows to earlier pages and the list has to ask for the right one.
 */
import { ServiceError } from '../../services/serviceError';
import { PagedListState, type PageAnswer, type PagedListOptions } from './PagedListState';

interface Row {
  id: string;
}

/**
 * The numbers become text ids, which keyOf later uses to tell duplicates.
 */
const rows = (...ids: number[]): Row[] => ids.map((i) => ({ id: String(i) }));
/**
 * Joining the ids in order lets one comparison catch a missing, repeated or misplaced row.
 */
const ids = (s: PagedListState<Row>) => s.items.map((r) => r.id).join(',');

/** A fake service whose answers the test releases one by one, in any order. */
function pending() {
  // Indexed by the order of the requests, not by page: after a load and a refresh, calls[0] and
  // calls[1] both ask for page 1.
  const calls: { page: number; resolve(a: PageAnswer<Row>): void; reject(e: unknown): void }[] = [];
  const fetchPage = (page: number) =>
    new Promise<PageAnswer<Row>>((resolve, reject) => {
      // A promise runs its executor at once, so a request is listed here as soon as fetchPage is
      // called and a test can answer it without waiting first.
      calls.push({ page, resolve, reject });
    });
  return { calls, fetchPage };
}

/**
 * The extra options are spread last, so a test can add a rule or replace a default.
 */
function make(fetchPage: (page: number) => Promise<PageAnswer<Row>>, extra: Partial<ConstructorParameters<typeof PagedListState<Row>>[0]> = {}) {
  return new PagedListState<Row>({ fetchPage, keyOf: (r) => r.id, ...extra });
}

/** One step of a scripted run: what the user does and what the server answers to it ("none": no request). */
type Step = [op: 'load' | 'refresh' | 'more', answer: PageAnswer<Row> | Error | 'none'];
const page = (hasMore: boolean, ...nums: number[]): PageAnswer<Row> => ({ items: rows(...nums), hasMore });

describe('PagedListState as a state machine', () => {
  // Each case is a run of steps and the state after the last one. The state in between is seen
  // only through the answers in results, so a case that must prove an intermediate state needs a
  // test of its own further down.
  it.each<{
    name: string;
    steps: Step[];
    /**
     * The answers of the refresh and more steps, joined by spaces. A load step adds nothing, so a
     * run of loads alone expects an empty text.
     */
    results: string;
    want: { status: string; items: string; page: number; hasMore: boolean; errorText: string };
    /**
     * How often onRefreshFailedWithItems must be called; 0 when left out, so a case without it
     * also proves that no notice was shown.
     */
    notices?: number;
    /** A list's own rule. */
    options?: Partial<PagedListOptions<Row>>;
  }>([
    {
      name: 'first load',
      steps: [['load', page(true, 1, 2)]],
      results: '',
      want: { status: 'success', items: '1,2', page: 1, hasMore: true, errorText: '' },
    },
    {
      name: 'refresh with items replaces them and page 1',
      steps: [['load', page(true, 1)], ['more', page(true, 2)], ['refresh', page(false, 3)]],
      results: 'success success',
      want: { status: 'success', items: '3', page: 1, hasMore: false, errorText: '' },
    },
    {
      name: 'a failed refresh with items keeps them and shows the notice',
      steps: [['load', page(true, 1)], ['refresh', new ServiceError('忙')]],
      results: 'fail',
      want: { status: 'success', items: '1', page: 1, hasMore: true, errorText: '' },
      notices: 1,
    },
    {
      name: 'a refresh without items shows the list it gets',
      steps: [['load', new Error('down')], ['refresh', page(true, 5)]],
      results: 'success',
      want: { status: 'success', items: '5', page: 1, hasMore: true, errorText: '' },
    },
    {
      name: 'a failed refresh without items shows the failure view with the network text',
      steps: [['load', page(false)], ['refresh', new ServiceError('服务器忙')]],
      results: 'fail',
      want: { status: 'failure', items: '', page: 1, hasMore: false, errorText: '网络请求异常，请稍后重试' },
    },
    {
      name: 'load at the end answers no more without a request',
      steps: [['load', page(true, 1)], ['more', page(false, 2)], ['more', 'none']],
      results: 'noMore noMore',
      want: { status: 'success', items: '1,2', page: 2, hasMore: false, errorText: '' },
    },
    {
      name: 'an empty first page: load more answers no more without a request',
      steps: [['load', page(true)], ['more', 'none']],
      results: 'noMore',
      want: { status: 'success', items: '', page: 1, hasMore: true, errorText: '' },
    },
    {
      name: 'a failed next page keeps everything; the retry asks the same page',
      steps: [['load', page(true, 1)], ['more', new Error('down')], ['more', page(true, 2)]],
      results: 'fail success',
      want: { status: 'success', items: '1,2', page: 2, hasMore: true, errorText: '' },
    },
    {
      name: 'a failed first load, then the retry',
      steps: [['load', new ServiceError('请先登录')], ['load', page(true, 1)]],
      results: '',
      want: { status: 'success', items: '1', page: 1, hasMore: true, errorText: '' },
    },
    {
      name: 'a failed first load shows the message of a refusal',
      steps: [['load', new ServiceError('点赞列表加载失败')]],
      results: '',
      want: { status: 'failure', items: '', page: 1, hasMore: false, errorText: '点赞列表加载失败' },
    },
    {
      name: 'duplicates are dropped within and across pages',
      steps: [['load', page(true, 1, 2, 2)], ['more', page(true, 2, 3, 1, 4)]],
      results: 'success',
      want: { status: 'success', items: '1,2,3,4', page: 2, hasMore: true, errorText: '' },
    },
    // The lists' own rules.
    {
      name: 'a page 1 that holds the total named has no more, whatever its flag: no empty page is asked',
      steps: [['load', { items: rows(1, 2), hasMore: true, total: 2 }], ['more', 'none']],
      results: 'noMore',
      want: { status: 'success', items: '1,2', page: 1, hasMore: false, errorText: '' },
    },
    {
      name: 'a later page that reaches the total ends the list at once',
      steps: [['load', { items: rows(1, 2), hasMore: true, total: 4 }], ['more', page(true, 3, 4)], ['more', 'none']],
      results: 'noMore noMore',
      want: { status: 'success', items: '1,2,3,4', page: 2, hasMore: false, errorText: '' },
    },
    {
      name: 'a list that keeps its items on a failed load: the failure view over the rows, page and flag as they were',
      options: { failedLoadKeepsItems: true },
      steps: [['load', page(true, 1)], ['more', page(true, 2)], ['load', new ServiceError('忙')], ['load', new Error('down')]],
      results: 'success',
      want: { status: 'failure', items: '1,2', page: 2, hasMore: true, errorText: '网络请求异常，请稍后重试' },
    },
    {
      name: 'full-page rule: a page of ten as it arrived has more, whatever the answer says',
      options: { fullPage: 10 },
      steps: [['load', { items: rows(1, 2), arrived: 10, hasMore: false }], ['more', { items: rows(3), hasMore: true }]],
      results: 'noMore',
      want: { status: 'success', items: '1,2,3', page: 2, hasMore: false, errorText: '' },
    },
    {
      name: 'full-page rule without an arrived count counts the items',
      options: { fullPage: 2 },
      steps: [['load', { items: rows(1, 2) }], ['more', { items: rows(3, 4) }], ['more', { items: rows(5) }]],
      results: 'success noMore',
      want: { status: 'success', items: '1,2,3,4,5', page: 3, hasMore: false, errorText: '' },
    },
    {
      name: 'an empty page ends a list that ends on one, whatever the server said',
      options: { endsOnEmptyPage: true },
      steps: [['load', page(true, 1)], ['more', page(true)], ['more', 'none']],
      results: 'noMore noMore',
      want: { status: 'success', items: '1', page: 2, hasMore: false, errorText: '' },
    },
    {
      name: 'an empty first page ends such a list too',
      options: { endsOnEmptyPage: true },
      steps: [['load', page(true)]],
      results: '',
      want: { status: 'success', items: '', page: 1, hasMore: false, errorText: '' },
    },
    {
      name: 'a pull-down that shows the loading view fails into the failure view, rows gone, no notice',
      options: { refreshShowsLoading: true },
      steps: [['load', page(false, 1)], ['refresh', new ServiceError('通知加载失败')]],
      results: 'fail',
      want: { status: 'failure', items: '', page: 1, hasMore: false, errorText: '通知加载失败' },
    },
    {
      name: 'a pull-down that shows the loading view replaces the rows on success',
      options: { refreshShowsLoading: true },
      steps: [['load', page(false, 1)], ['refresh', page(false, 2, 3)]],
      results: 'success',
      want: { status: 'success', items: '2,3', page: 1, hasMore: false, errorText: '' },
    },
  ])('$name', async ({ steps, results, want, notices = 0, options }) => {
    // Steps marked "none" are left out, so the queue holds one answer for each request the run
    // should make, in order.
    const queue = steps.filter(([, a]) => a !== 'none').map(([, a]) => a as PageAnswer<Row> | Error);
    const asked: number[] = [];
    const onRefreshFailedWithItems = vi.fn();
    const s = make(
      (p) => {
        // Recorded before the queue is read, so a request too many is counted even if the list
        // turns the throw below into an ordinary failure.
        asked.push(p);
        const a = queue.shift();
        if (!a) throw new Error('unexpected request');
        return a instanceof Error ? Promise.reject(a) : Promise.resolve(a);
      },
      { onRefreshFailedWithItems, ...options },
    );
    const answered: string[] = [];
    for (const [op] of steps) {
      // Each step is awaited before the next begins, so requests in this table never overlap.
      if (op === 'load') await s.load();
      else answered.push(await (op === 'refresh' ? s.refresh() : s.loadMore()));
    }
    expect(answered.join(' ')).toBe(results);
    expect({ status: s.status, items: ids(s), page: s.page, hasMore: s.hasMore, errorText: s.errorText }).toEqual(want);
    // An answer left in the queue means that a step which should have asked the server did not.
    expect(queue).toHaveLength(0);
    // Together with the empty queue this fixes the number of requests. For load, more, more with
    // "none" last, exactly two are allowed.
    expect(asked).toHaveLength(steps.filter(([, a]) => a !== 'none').length);
    expect(onRefreshFailedWithItems).toHaveBeenCalledTimes(notices);
  });

  // By default a failed pull-down keeps the rows. With refreshFailureShowsError the rows go, and
  // the text is the service's own message rather than the network text.
  it('a list whose failed pull-down shows the failure view drops a shown list for it, and a refresh brings it back', async () => {
    const fetch = vi
      .fn<(p: number) => Promise<PageAnswer<Row>>>()
      .mockResolvedValueOnce(page(true, 1, 2))
      .mockRejectedValueOnce(new ServiceError('评论加载失败'))
      .mockResolvedValueOnce(page(false, 3));
    const s = make(fetch, { refreshFailureShowsError: true });
    await s.load();
    expect(await s.refresh()).toBe('fail');
    expect([s.status, ids(s), s.errorText]).toEqual(['failure', '', '评论加载失败']);
    // The list is now empty and in failure, and a plain refresh must be enough to leave that
    // state, without a load in between.
    expect(await s.refresh()).toBe('success');
    expect([s.status, ids(s)]).toEqual(['success', '3']);
  });
});

describe('PagedListState', () => {
  // Outcomes of the very first load. A ServiceError brings its own message to the user, while any
  // other error is replaced by the general network text.
  it.each([
    {
      name: 'first load fills page 1',
      answer: { items: rows(1, 2), hasMore: true },
      want: { status: 'success', items: '1,2', hasMore: true, errorText: '' },
    },
    {
      name: 'an empty first page is a success with no more',
      answer: { items: [], hasMore: false },
      want: { status: 'success', items: '', hasMore: false, errorText: '' },
    },
    {
      name: "a refused first load shows the service's message",
      error: new ServiceError('请先登录'),
      want: { status: 'failure', items: '', hasMore: false, errorText: '请先登录' },
    },
    {
      name: 'any other failure shows the network text',
      error: new Error('boom'),
      want: { status: 'failure', items: '', hasMore: false, errorText: '网络请求异常，请稍后重试' },
    },
  ])('$name', async ({ answer, error, want }) => {
    // A case gives either an error or an answer; without an error the answer must be there, which
    // the non-null assertion relies on.
    const s = make(() => (error ? Promise.reject(error) : Promise.resolve(answer!)));
    await s.load();
    expect({ status: s.status, items: ids(s), hasMore: s.hasMore, errorText: s.errorText }).toEqual(want);
  });

  // Row 3 is on both pages and row 4 comes twice on page 2, so of the four rows that arrive just 4
  // and 5 are added.
  it('loads the next page, drops items already held, and answers noMore at the end', async () => {
    const pages: Record<number, PageAnswer<Row>> = {
      1: { items: rows(1, 2, 3), hasMore: true },
      2: { items: rows(3, 4, 4, 5), hasMore: false },
    };
    const fetch = vi.fn((p: number) => Promise.resolve(pages[p]!));
    const s = make(fetch);
    await s.load();
    // The answer tells whether more can follow, not whether rows came: this page adds two rows and
    // still answers noMore, because its hasMore is false.
    expect(await s.loadMore()).toBe('noMore');
    expect(ids(s)).toBe('1,2,3,4,5');
    expect(s.page).toBe(2);
    // At the end: no request.
    expect(await s.loadMore()).toBe('noMore');
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  // The page number moves on only with a page that was applied. If it moved when the request
  // started, the retry would ask for page 3 and the rows of page 2 would be lost.
  it('a failed next page keeps page and items, and the next pull asks for the same page', async () => {
    const fetch = vi
      .fn<(p: number) => Promise<PageAnswer<Row>>>()
      .mockResolvedValueOnce({ items: rows(1), hasMore: true })
      .mockRejectedValueOnce(new Error('down'))
      .mockResolvedValueOnce({ items: rows(2), hasMore: true });
    const s = make(fetch);
    await s.load();
    expect(await s.loadMore()).toBe('fail');
    expect([s.page, ids(s)]).toEqual([1, '1']);
    expect(await s.loadMore()).toBe('success');
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 2]);
  });

  // The server claims more rows here, but with nothing listed the pull must end without a request,
  // so the count stays at the one first load.
  it('an empty list answers noMore without a request', async () => {
    const fetch = vi.fn(() => Promise.resolve({ items: [] as Row[], hasMore: true }));
    const s = make(fetch);
    await s.load();
    expect(await s.loadMore()).toBe('noMore');
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  describe('refresh', () => {
    // The list has reached page 2 before the refresh, so the check covers the return to page 1,
    // the replaced rows and the new has-more flag together.
    it('replaces the list and page on success', async () => {
      const fetch = vi
        .fn<(p: number) => Promise<PageAnswer<Row>>>()
        .mockResolvedValueOnce({ items: rows(1), hasMore: true })
        .mockResolvedValueOnce({ items: rows(2), hasMore: true })
        .mockResolvedValueOnce({ items: rows(9), hasMore: false });
      const s = make(fetch);
      await s.load();
      await s.loadMore();
      expect(await s.refresh()).toBe('success');
      expect([s.page, ids(s), s.hasMore]).toEqual([1, '9', false]);
    });

    // The same failure has two outcomes, depending on whether rows are shown. With rows the status
    // stays success and the callback reports it; without rows the failure view takes over and the
    // callback stays silent.
    it('keeps a shown list on failure and reports it; on an empty list shows the network text', async () => {
      const onFail = vi.fn();
      const fetch = vi
        .fn<(p: number) => Promise<PageAnswer<Row>>>()
        .mockResolvedValueOnce({ items: rows(1), hasMore: true })
        .mockRejectedValueOnce(new ServiceError('服务器忙'));
      const s = make(fetch, { onRefreshFailedWithItems: onFail });
      await s.load();
      expect(await s.refresh()).toBe('fail');
      expect([s.status, ids(s)]).toEqual(['success', '1']);
      expect(onFail).toHaveBeenCalledTimes(1);

      // This list was never loaded, so it has no rows to keep. It shares onFail with the list
      // above, so the count must still be 1 afterwards.
      const empty = make(() => Promise.reject(new ServiceError('服务器忙')), { onRefreshFailedWithItems: onFail });
      expect(await empty.refresh()).toBe('fail');
      expect([empty.status, empty.errorText]).toEqual(['failure', '网络请求异常，请稍后重试']);
      expect(onFail).toHaveBeenCalledTimes(1);
    });
  });

  describe('overlapping requests', () => {
    // The refresh is answered first and the older load last. Applied in order of arrival, the old
    // rows 1 and 2 would replace the fresh row 7 and set has-more back to true.
    it('drops a first load that a later refresh overtook', async () => {
      const f = pending();
      const s = make(f.fetchPage);
      const first = s.load();
      const refresh = s.refresh();
      f.calls[1]!.resolve({ items: rows(7), hasMore: false });
      await refresh;
      f.calls[0]!.resolve({ items: rows(1, 2), hasMore: true });
      await first;
      expect([ids(s), s.hasMore]).toEqual(['7', false]);
    });

    // Here calls[0] is the load, calls[1] the next page and calls[2] the refresh. The next page is
    // answered last and must not put row 2 behind row 5.
    it('drops a next page asked before a refresh, so it never appends to the fresh page 1', async () => {
      const f = pending();
      const s = make(f.fetchPage);
      const first = s.load();
      f.calls[0]!.resolve({ items: rows(1), hasMore: true });
      await first;
      const more = s.loadMore();
      const refresh = s.refresh();
      f.calls[2]!.resolve({ items: rows(5), hasMore: true });
      await refresh;
      f.calls[1]!.resolve({ items: rows(2), hasMore: true });
      // The overtaken call must still settle, or whoever awaits it would hang. It answers "fail"
      // although its request succeeded, because nothing was applied.
      expect(await more).toBe('fail');
      expect([ids(s), s.page]).toEqual(['5', 1]);
    });

    // Two guards are checked: no next page while page 1 is being replaced, and no second request
    // while a next page is under way.
    it('does not load more while a first page runs, and runs one next page at a time', async () => {
      const f = pending();
      const s = make(f.fetchPage);
      const first = s.load();
      f.calls[0]!.resolve({ items: rows(1), hasMore: true });
      await first;
      void s.refresh();
      // "none" differs from "noMore": the pull was ignored for now, and the list has not ended.
      expect(await s.loadMore()).toBe('none');
      f.calls[1]!.resolve({ items: rows(1), hasMore: true });
      // The promise of the refresh was dropped above, so two microtask turns give its answer time
      // to be applied before the next pull.
      await Promise.resolve();
      await Promise.resolve();
      const a = s.loadMore();
      const b = s.loadMore();
      // The second call opens no request of its own, and both calls later answer "success" from
      // the single one. Two requests for page 2 would make the second one wasted.
      expect(f.calls.filter((c) => c.page === 2)).toHaveLength(1);
      f.calls[2]!.resolve({ items: rows(2), hasMore: true });
      expect(await a).toBe('success');
      expect(await b).toBe('success');
      expect(ids(s)).toBe('1,2');
    });

    // The load sets the status to loading, then the refresh overtakes it and fails. The load's own
    // answer is dropped, so it can't restore the status; the failing refresh has to, or the list
    // would stay in loading over its kept row.
    it('a load overtaken by a refresh that fails leaves the kept rows in success, so the next page can load', async () => {
      const f = pending();
      const s = make(f.fetchPage);
      const first = s.load();
      f.calls[0]!.resolve({ items: rows(1), hasMore: true });
      await first;
      const retry = s.load();
      expect(s.status).toBe('loading');
      const refresh = s.refresh();
      f.calls[2]!.reject(new Error('down'));
      expect(await refresh).toBe('fail');
      // The overtaken load succeeds late with row 9, which must neither replace row 1 nor change
      // the status.
      f.calls[1]!.resolve({ items: rows(9), hasMore: true });
      await retry;
      expect([s.status, ids(s)]).toEqual(['success', '1']);
      const more = s.loadMore();
      // calls[3] exists only if loadMore really sent a request, which shows that the list had left
      // the loading state.
      f.calls[3]!.resolve({ items: rows(2), hasMore: false });
      expect(await more).toBe('noMore');
    });

    it.each([
      { name: 'a list that keeps its rows', refreshShowsLoading: false, whileRefreshing: false },
      { name: 'a list whose pull-down shows the loading view', refreshShowsLoading: true, whileRefreshing: true },
    ])('the loading view during a pull-down over rows: $name', async ({ refreshShowsLoading, whileRefreshing }) => {
      const f = pending();
      const s = make(f.fetchPage, { refreshShowsLoading });
      // A new list counts as loading before its first request, so an empty list is not taken for a
      // loaded one.
      expect(s.showsLoadingView).toBe(true);
      const first = s.load();
      f.calls[0]!.resolve({ items: rows(1), hasMore: false });
      await first;
      expect(s.showsLoadingView).toBe(false);
      const refresh = s.refresh();
      // Row 1 stays in items during the refresh in both cases; just the flag decides whether the
      // loading view is shown instead. The rows are swapped when the answer arrives.
      expect([s.showsLoadingView, ids(s)]).toEqual([whileRefreshing, '1']);
      f.calls[1]!.resolve({ items: rows(2), hasMore: false });
      expect(await refresh).toBe('success');
      expect([s.showsLoadingView, ids(s)]).toEqual([false, '2']);
    });

    // The answer belongs to the list as it was before reset. Applied afterwards, it would show the
    // rows of the former tab or group in the new one.
    it('after reset (a tab or group switch) an older answer changes nothing', async () => {
      const f = pending();
      const s = make(f.fetchPage);
      const first = s.load();
      s.reset();
      f.calls[0]!.resolve({ items: rows(1), hasMore: true });
      await first;
      expect([s.status, ids(s)]).toEqual(['loading', '']);
    });

    // The answer arrives after the owner has let go of the list, so neither the status nor the
    // rows may change any more.
    it('after dispose an answer changes nothing', async () => {
      const f = pending();
      const s = make(f.fetchPage);
      const first = s.load();
      s.dispose();
      f.calls[0]!.resolve({ items: rows(1), hasMore: true });
      await first;
      expect([s.status, ids(s)]).toEqual(['loading', '']);
    });
  });
});

describe('PagedListState with data beside page 1', () => {
  // The load and the refresh both ask for page 1, and the refresh is answered first. The header
  // must come from the same answer as the rows, otherwise the two would not match.
  it('applies what came with page 1 only from the answer that is applied, and keeps it on a failed pull-down', async () => {
    const p = pending();
    const heads: string[] = [];
    let shown = false;
    const notices: string[] = [];
    const s = new PagedListState<Row, PageAnswer<Row> & { head: string }>({
      fetchPage: p.fetchPage as never,
      keyOf: (r) => r.id,
      onFirstPage: (a) => {
        heads.push(a.head);
        shown = true;
      },
      // Tells the list that something is on screen even with no rows, so a failed pull-down counts
      // as one over shown content: the status stays success and the notice is called.
      keepsShown: () => shown,
      onRefreshFailedWithItems: () => notices.push('刷新失败'),
    });
    const first = s.load();
    const second = s.refresh();
    p.calls[1].resolve({ items: [], hasMore: false, head: 'new' } as never);
    p.calls[0].resolve({ items: rows(1), hasMore: false, head: 'old' } as never);
    await Promise.all([first, second]);
    // The overtaken answer must not reach onFirstPage at all; with "old" in the array too, the
    // older header would have been the last one applied.
    expect(heads).toEqual(['new']);
    // An empty log under a shown header: the failed pull-down keeps both and says so.
    const third = s.refresh();
    p.calls[2].reject(new Error('down'));
    expect(await third).toBe('fail');
    expect({ status: s.status, notices }).toEqual({ status: 'success', notices: ['刷新失败'] });
  });
});

/** A server list whose pages are cut from the rows it still holds, as a real one answers after a removal. */
function shiftingServer(count: number, size: number) {
  // Replaced on each removal, so later pages are cut from the shortened list. With a size of 15,
  // removing row 3 moves row 16 from page 2 to page 1.
  let held = Array.from({ length: count }, (_, i) => String(i + 1));
  const asked: number[] = [];
  return {
    asked,
    remove(id: string) {
      held = held.filter((h) => h !== id);
    },
    get ids() {
      return held.join(',');
    },
    fetchPage(page: number): Promise<PageAnswer<Row>> {
      asked.push(page);
      const items = held.slice((page - 1) * size, page * size).map((id) => ({ id }));
      // Judged against the rows held at the time of the request: with 40 rows and a size of 15,
      // page 2 ends at 30 and has more, while page 3 ends at 45 and has none.
      return Promise.resolve({ items, hasMore: page * size < held.length });
    },
  };
}

describe('PagedListState.removeLocally', () => {
  /** Removes rows here and on the server as a moderation action would, then pages to the end. */
  async function run(count: number, size: number, script: (string | 'more')[], pageSize: number | undefined) {
    const server = shiftingServer(count, size);
    // Without a page size the option is left out altogether, so the list must work one out from
    // the pages it receives.
    const s = make((p) => server.fetchPage(p), pageSize === undefined ? {} : { pageSize });
    await s.load();
    for (const step of script) {
      if (step === 'more') await s.loadMore();
      else {
        // The server drops the row first, so any page that the list asks for as a result of its
        // own removal is already cut without it.
        server.remove(step);
        s.removeLocally((r) => r.id === step);
      }
    }
    // The limit of 50 pulls ends the loop if has-more never turns false. The comparison of the
    // rows then fails instead of the test hanging.
    for (let guard = 0; s.hasMore && guard < 50; guard++) expect(await s.loadMore()).not.toBe('fail');
    return { s, server };
  }

  // Asking simply for the page after the last would skip rows. In the case with 70 rows, three
  // pages hold 45 and 18 are removed, which leaves 27, so the next unseen row sits on page 2 and
  // not on page 4.
  it.each<{ name: string; count: number; size: number; script: (string | 'more')[]; noSize?: boolean }>([
    { name: 'one row of page 1', count: 40, size: 15, script: ['3'] },
    { name: 'rows of pages 1 and 2, with a page between', count: 50, size: 15, script: ['1', 'more', '20', '2', '29'] },
    { name: 'more rows than a page', count: 70, size: 15, script: ['more', 'more', ...Array.from({ length: 18 }, (_, i) => String(i + 5))] },
    { name: 'every row of the last page held', count: 45, size: 15, script: ['more', '16', '17', '18', '19', '20', '21', '22', '23', '24', '25', '26', '27', '28', '29', '30'] },
    { name: 'removals between every page', count: 61, size: 10, script: ['4', 'more', '14', 'more', '22', '23', 'more', '31'] },
    { name: 'without a page size: the largest page stands in', count: 50, size: 15, script: ['2', 'more', '17', '18'], noSize: true },
  ])('$name: paging to the end lists exactly what the server holds', async ({ count, size, script, noSize }) => {
    // Comparing with the server's own ids catches both a skipped row and one listed twice.
    const { s, server } = await run(count, size, script, noSize ? undefined : size);
    expect(ids(s)).toBe(server.ids);
  });

  // Guards the plain case: the correction for removals must not ask for a page again when nothing
  // was removed.
  it('without removals the page after the last is asked, as before', async () => {
    const { server } = await run(40, 15, [], 15);
    expect(server.asked).toEqual([1, 2, 3]);
  });

  // A pull that brought only the few rows which had moved up would seem to do almost nothing, so
  // the following page is fetched with it.
  it('asks the page where the first unseen row now sits, and the page after it in the same pull', async () => {
    const server = shiftingServer(60, 15);
    const s = make((p) => server.fetchPage(p), { pageSize: 15 });
    await s.load();
    await s.loadMore();
    for (const id of ['1', '2', '3']) {
      server.remove(id);
      s.removeLocally((r) => r.id === id);
    }
    expect(await s.loadMore()).toBe('success');
    // 27 rows held; the 28th now sits on page 2, which brings three new rows, and page 3 follows.
    expect(server.asked).toEqual([1, 2, 2, 3]);
    // Page 2 now holds rows 19 to 33, of which 31 to 33 are new, and page 3 holds 34 to 48: 27 + 3
    // + 15 = 45.
    expect(s.items).toHaveLength(45);
    await s.loadMore();
    // The extra request for page 2 has used up the shift, so paging goes on with the next number.
    expect(server.asked.at(-1)).toBe(4);
  });

  // Rows 11 to 20 have become the server's page 1. Asking for page 2 would return nothing, and the
  // user would face an empty list although ten rows remain.
  it('the page number and has-more stay; an emptied list with more fetches its next rows at once', async () => {
    const server = shiftingServer(20, 10);
    const s = make((p) => server.fetchPage(p), { pageSize: 10 });
    await s.load();
    for (let i = 1; i <= 10; i++) server.remove(String(i));
    // removeLocally returns how many rows it took out.
    expect(s.removeLocally(() => true)).toBe(10);
    expect([s.page, s.hasMore]).toEqual([1, true]);
    // The follow-up request is started by the removal itself and gives no promise to the caller,
    // so the test waits for its rows to appear.
    await vi.waitFor(() => expect(ids(s)).toBe(server.ids));
  });

  // One page of ten held all three rows, so has-more is false and emptying the list must not set
  // off the automatic fetch.
  it('an emptied list with nothing more shows its empty view without a request', async () => {
    const server = shiftingServer(3, 10);
    const s = make((p) => server.fetchPage(p), { pageSize: 10 });
    await s.load();
    s.removeLocally(() => true);
    expect([s.status, ids(s), await s.loadMore()]).toEqual(['success', '', 'noMore']);
    expect(server.asked).toEqual([1]);
  });

  // Page 2 is cut as rows 16 to 30 before row 5 goes, so the list ends up with 29 rows. The next
  // unseen row, 31, has moved up to page 2, and asking for page 3 straight away would miss it.
  it('a removal while a page is under way still counts for the page after it', async () => {
    const server = shiftingServer(60, 15);
    const f = pending();
    const s = make(f.fetchPage, { pageSize: 15 });
    const first = s.load();
    f.calls[0]!.resolve(await server.fetchPage(1));
    await first;
    const more = s.loadMore();
    // The server answers page 2 before it handles the removal.
    const page2 = await server.fetchPage(2);
    server.remove('5');
    s.removeLocally((r) => r.id === '5');
    f.calls[1]!.resolve(page2);
    await more;
    const next = s.loadMore();
    expect(f.calls[2]!.page).toBe(2);
    f.calls[2]!.resolve(await server.fetchPage(2));
    // Page 3 is requested only after the answer for page 2 has been handled, so its entry appears
    // in calls a little later.
    await vi.waitFor(() => expect(f.calls[3]?.page).toBe(3));
    f.calls[3]!.resolve(await server.fetchPage(3));
    await next;
    // Rows 1 to 46 without row 5 make 45: the 29 held, row 31 from the second page 2, and the 15
    // of page 3.
    expect(ids(s)).toBe(server.ids.split(',').slice(0, 45).join(','));
  });

  it('a refresh forgets the removals; a known total shrinks with them', async () => {
    const server = shiftingServer(30, 10);
    // Only the answers for page 1 carry the total, so the list has to remember it for later pages.
    const s = make((p) => server.fetchPage(p).then((a) => (p === 1 ? { ...a, total: 30 } : a)), { pageSize: 10 });
    await s.load();
    server.remove('1');
    s.removeLocally((r) => r.id === '1');
    await s.refresh();
    await s.loadMore();
    // The refresh has fetched a page 1 already cut without row 1, so the earlier removal no longer
    // counts and the next page is simply 2.
    expect(server.asked.slice(-1)).toEqual([2]);
    server.remove('2');
    s.removeLocally((r) => r.id === '2');
    // The list holds rows 3 to 21 here. Page 2 is now 13 to 22, which brings row 22, and page 3
    // brings 23 to 30, so the run must end with exactly the server's 28 rows.
    while (s.hasMore) await s.loadMore();
    expect(ids(s)).toBe(server.ids);
  });
});
