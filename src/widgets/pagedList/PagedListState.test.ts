import { ForumRequestException } from '../../services/forumRequestException';
import { PagedListState, type PageAnswer } from './PagedListState';

interface Row {
  id: string;
}

const rows = (...ids: number[]): Row[] => ids.map((i) => ({ id: String(i) }));
const ids = (s: PagedListState<Row>) => s.items.map((r) => r.id).join(',');

/** A fake service whose answers the test releases one by one, in any order. */
function pending() {
  const calls: { page: number; resolve(a: PageAnswer<Row>): void; reject(e: unknown): void }[] = [];
  const fetchPage = (page: number) =>
    new Promise<PageAnswer<Row>>((resolve, reject) => {
      calls.push({ page, resolve, reject });
    });
  return { calls, fetchPage };
}

function make(fetchPage: (page: number) => Promise<PageAnswer<Row>>, extra: Partial<ConstructorParameters<typeof PagedListState<Row>>[0]> = {}) {
  return new PagedListState<Row>({ fetchPage, keyOf: (r) => r.id, ...extra });
}

/** One step of a scripted run: what the user does and what the server answers to it ("none": no request). */
type Step = [op: 'load' | 'refresh' | 'more', answer: PageAnswer<Row> | Error | 'none'];
const page = (hasMore: boolean, ...nums: number[]): PageAnswer<Row> => ({ items: rows(...nums), hasMore });

describe('PagedListState as a state machine', () => {
  it.each<{ name: string; steps: Step[]; results: string; want: { status: string; items: string; page: number; hasMore: boolean; errorText: string }; notices?: number }>([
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
      steps: [['load', page(true, 1)], ['refresh', new ForumRequestException('忙')]],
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
      steps: [['load', page(false)], ['refresh', new ForumRequestException('服务器忙')]],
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
      steps: [['load', new ForumRequestException('请先登录')], ['load', page(true, 1)]],
      results: '',
      want: { status: 'success', items: '1', page: 1, hasMore: true, errorText: '' },
    },
    {
      name: 'a failed first load shows the message of a refusal',
      steps: [['load', new ForumRequestException('点赞列表加载失败')]],
      results: '',
      want: { status: 'failure', items: '', page: 1, hasMore: false, errorText: '点赞列表加载失败' },
    },
    {
      name: 'duplicates are dropped within and across pages',
      steps: [['load', page(true, 1, 2, 2)], ['more', page(true, 2, 3, 1, 4)]],
      results: 'success',
      want: { status: 'success', items: '1,2,3,4', page: 2, hasMore: true, errorText: '' },
    },
  ])('$name', async ({ steps, results, want, notices = 0 }) => {
    const queue = steps.filter(([, a]) => a !== 'none').map(([, a]) => a as PageAnswer<Row> | Error);
    const asked: number[] = [];
    const onRefreshFailedWithItems = vi.fn();
    const s = make(
      (p) => {
        asked.push(p);
        const a = queue.shift();
        if (!a) throw new Error('unexpected request');
        return a instanceof Error ? Promise.reject(a) : Promise.resolve(a);
      },
      { onRefreshFailedWithItems },
    );
    const answered: string[] = [];
    for (const [op] of steps) {
      if (op === 'load') await s.load();
      else answered.push(await (op === 'refresh' ? s.refresh() : s.loadMore()));
    }
    expect(answered.join(' ')).toBe(results);
    expect({ status: s.status, items: ids(s), page: s.page, hasMore: s.hasMore, errorText: s.errorText }).toEqual(want);
    expect(queue).toHaveLength(0);
    expect(asked).toHaveLength(steps.filter(([, a]) => a !== 'none').length);
    expect(onRefreshFailedWithItems).toHaveBeenCalledTimes(notices);
  });

  it('a list without a failure view shows its empty view after a failure', async () => {
    const s = make(() => Promise.reject(new ForumRequestException('关注列表加载失败')), { hasFailureState: false });
    await s.load();
    expect([s.status, ids(s), s.hasMore, s.errorText]).toEqual(['success', '', false, '']);
    expect(await s.refresh()).toBe('fail');
    expect(s.status).toBe('success');
  });
});

describe('PagedListState', () => {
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
      error: new ForumRequestException('请先登录'),
      want: { status: 'failure', items: '', hasMore: false, errorText: '请先登录' },
    },
    {
      name: 'any other failure shows the network text',
      error: new Error('boom'),
      want: { status: 'failure', items: '', hasMore: false, errorText: '网络请求异常，请稍后重试' },
    },
  ])('$name', async ({ answer, error, want }) => {
    const s = make(() => (error ? Promise.reject(error) : Promise.resolve(answer!)));
    await s.load();
    expect({ status: s.status, items: ids(s), hasMore: s.hasMore, errorText: s.errorText }).toEqual(want);
  });

  it('loads the next page, drops items already held, and answers noMore at the end', async () => {
    const pages: Record<number, PageAnswer<Row>> = {
      1: { items: rows(1, 2, 3), hasMore: true },
      2: { items: rows(3, 4, 4, 5), hasMore: false },
    };
    const fetch = vi.fn((p: number) => Promise.resolve(pages[p]!));
    const s = make(fetch);
    await s.load();
    expect(await s.loadMore()).toBe('noMore');
    expect(ids(s)).toBe('1,2,3,4,5');
    expect(s.page).toBe(2);
    // At the end: no request.
    expect(await s.loadMore()).toBe('noMore');
    expect(fetch).toHaveBeenCalledTimes(2);
  });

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

  it('an empty list answers noMore without a request', async () => {
    const fetch = vi.fn(() => Promise.resolve({ items: [] as Row[], hasMore: true }));
    const s = make(fetch);
    await s.load();
    expect(await s.loadMore()).toBe('noMore');
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  describe('refresh', () => {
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

    it('keeps a shown list on failure and reports it; on an empty list shows the network text', async () => {
      const onFail = vi.fn();
      const fetch = vi
        .fn<(p: number) => Promise<PageAnswer<Row>>>()
        .mockResolvedValueOnce({ items: rows(1), hasMore: true })
        .mockRejectedValueOnce(new ForumRequestException('服务器忙'));
      const s = make(fetch, { onRefreshFailedWithItems: onFail });
      await s.load();
      expect(await s.refresh()).toBe('fail');
      expect([s.status, ids(s)]).toEqual(['success', '1']);
      expect(onFail).toHaveBeenCalledTimes(1);

      const empty = make(() => Promise.reject(new ForumRequestException('服务器忙')), { onRefreshFailedWithItems: onFail });
      expect(await empty.refresh()).toBe('fail');
      expect([empty.status, empty.errorText]).toEqual(['failure', '网络请求异常，请稍后重试']);
      expect(onFail).toHaveBeenCalledTimes(1);
    });
  });

  describe('overlapping requests', () => {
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
      expect(await more).toBe('fail');
      expect([ids(s), s.page]).toEqual(['5', 1]);
    });

    it('does not load more while a first page runs, and runs one next page at a time', async () => {
      const f = pending();
      const s = make(f.fetchPage);
      const first = s.load();
      f.calls[0]!.resolve({ items: rows(1), hasMore: true });
      await first;
      void s.refresh();
      expect(await s.loadMore()).toBe('none');
      f.calls[1]!.resolve({ items: rows(1), hasMore: true });
      await Promise.resolve();
      await Promise.resolve();
      const a = s.loadMore();
      const b = s.loadMore();
      expect(f.calls.filter((c) => c.page === 2)).toHaveLength(1);
      f.calls[2]!.resolve({ items: rows(2), hasMore: true });
      expect(await a).toBe('success');
      expect(await b).toBe('success');
      expect(ids(s)).toBe('1,2');
    });

    it('after reset (a tab or group switch) an older answer changes nothing', async () => {
      const f = pending();
      const s = make(f.fetchPage);
      const first = s.load();
      s.reset();
      f.calls[0]!.resolve({ items: rows(1), hasMore: true });
      await first;
      expect([s.status, ids(s)]).toEqual(['loading', '']);
    });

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
      keepsShown: () => shown,
      onRefreshFailedWithItems: () => notices.push('刷新失败'),
    });
    const first = s.load();
    const second = s.refresh();
    p.calls[1].resolve({ items: [], hasMore: false, head: 'new' } as never);
    p.calls[0].resolve({ items: rows(1), hasMore: false, head: 'old' } as never);
    await Promise.all([first, second]);
    expect(heads).toEqual(['new']);
    // An empty log under a shown header: the failed pull-down keeps both and says so.
    const third = s.refresh();
    p.calls[2].reject(new Error('down'));
    expect(await third).toBe('fail');
    expect({ status: s.status, notices }).toEqual({ status: 'success', notices: ['刷新失败'] });
  });
});
