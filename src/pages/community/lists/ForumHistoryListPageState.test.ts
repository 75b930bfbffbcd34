import { HistoryThread } from '../../../models/threadModels';
import { detailScreen, scriptedPages } from '../../../test/scriptedPages';
import { ForumHistoryListPageState } from './ForumHistoryListPageState';

/** [thread id, last visit]; the entry's own id follows the thread's. */
const entries = (...rows: [string, unknown][]) =>
  rows.map(([id, last]) => HistoryThread.fromJson({ thread_id: id, history_id: `h${id}`, last_time: last, like_num: 1, collect_num: 4 }));
type Page = { items: HistoryThread[]; arrived: number };
/**
 * `arrived` defaults to the number of items; a larger value plays a server page from which entries
 * were dropped on the way.
 */
const page = (items: HistoryThread[], arrived = items.length): Page => ({ items, arrived });
/**
 * Exactly one full page, newest first: `ten(1, 1000)` gives ids 1 to 10 with times 1000, 990 and
 * so on down to 910.
 */
const ten = (from: number, lastFrom: number) => entries(...Array.from({ length: 10 }, (_, i): [string, unknown] => [String(from + i), lastFrom - i * 10]));

function setup(pages: (Page | Error)[], { confirm = true, cleared = true } = {}) {
  const src = scriptedPages(pages);
  const detail = detailScreen();
  const deps = {
    fetchHistoryList: src.fetch,
    clearHistory: vi.fn(() => Promise.resolve(cleared)),
    confirmClear: vi.fn(() => Promise.resolve(confirm)),
    openThreadDetail: detail.open,
    showNotice: vi.fn(),
  };
  const state = new ForumHistoryListPageState(deps);
  return { state, deps, asked: src.asked, detail };
}

const shown = (s: ForumHistoryListPageState) => s.entries.map((e) => e.id).join(',');

describe('ForumHistoryListPageState', () => {
  it('shows the latest visit first; an entry without a numeric time goes last', async () => {
    // Both 'x' and '' count as time 0, so 3 (300) and 1 (100) come before them; the two tie, and
    // the pattern accepts either order.
    const { state } = setup([page(entries(['1', '100'], ['2', 'x'], ['3', '300'], ['4', '']))]);
    await state.list.load();
    expect(shown(state)).toMatch(/^3,1,(2,4|4,2)$/);
  });

  it('merges a next page by time; an entry shown already stays one row', async () => {
    const first = ten(1, 1000);
    // While paging, thread 5 was visited again: the server moved it up, and an entry of page 1 slid onto page 2.
    const second = [...entries(['10', 910]), ...entries(['11', 995], ['12', 5])];
    // The second page brings three entries, fewer than ten, so it also ends the list and
    // `loadMore` answers 'noMore'.
    const { state } = setup([page(first), page(second)]);
    await state.list.load();
    expect(state.list.hasMore).toBe(true);
    expect(await state.list.loadMore()).toBe('noMore');
    // Thread 11 at 995 lands between 1000 and 990, above rows loaded earlier; 10 keeps its single
    // row and 12 at 5 goes last.
    expect(shown(state)).toBe('1,11,2,3,4,5,6,7,8,9,10,12');
    expect(new Set(state.list.items.map((e) => e.historyId)).size).toBe(12);
  });

  it.each([
    ['9 entries', page(ten(1, 100).slice(0, 9)), false],
    ['10 entries', page(ten(1, 100)), true],
    ['10 sent, one unapproved dropped', page(ten(1, 100).slice(0, 9), 10), true],
  ])('%s: has more is %s', async (_n, p, more) => {
    // Whether more follows is judged by `arrived` against ten, not by the entries kept: nine kept
    // of ten sent still goes on.
    const { state } = setup([p]);
    await state.list.load();
    expect(state.list.hasMore).toBe(more);
  });

  it('"清空历史" on an empty list asks nothing; "取消" sends nothing', async () => {
    const empty = setup([page([])]);
    await empty.state.list.load();
    await empty.state.onClearHistoryTap();
    expect(empty.deps.confirmClear).not.toHaveBeenCalled();
    const cancelled = setup([page(entries(['1', 1]))], { confirm: false });
    await cancelled.state.list.load();
    await cancelled.state.onClearHistoryTap();
    expect([cancelled.deps.confirmClear.mock.calls.length, cancelled.deps.clearHistory.mock.calls.length]).toEqual([1, 0]);
  });

  it('a clear empties the list at once and a pull-up asks nothing; a failed one keeps it with "清空失败"', async () => {
    const { state, asked } = setup([page(ten(1, 100))]);
    await state.list.load();
    await state.onClearHistoryTap();
    // An emptied list counts as loaded, which gives the empty view rather than a loading or
    // failure view.
    expect([state.list.status, state.list.items.length, state.list.page, state.list.hasMore]).toEqual(['success', 0, 1, false]);
    // Ten entries had left `hasMore` true, so it is the clear that stops this pull-up from asking
    // for page 2.
    expect(await state.list.loadMore()).toBe('noMore');
    expect(asked).toEqual([1]);
    const refused = setup([page(entries(['1', 1]))], { cleared: false });
    await refused.state.list.load();
    await refused.state.onClearHistoryTap();
    expect(refused.state.list.items.length).toBe(1);
    expect(refused.deps.showNotice).toHaveBeenCalledWith('清空失败', '网络请求异常，请稍后重试', 1400);
  });

  it('back from a thread: its like count changes, its place and collect count stay', async () => {
    const { state, detail, deps } = setup([page(entries(['1', 300], ['2', 200]))]);
    await state.list.load();
    const opened = state.openThreadDetail(state.entries[1]!);
    expect(deps.openThreadDetail).toHaveBeenCalledWith({ threadId: '2', thread: expect.objectContaining({ id: '2' }) });
    // The thread comes back unliked but stays in the history; without a collect count in the
    // result, the 4 is kept.
    detail.close({ threadId: '2', likeNum: 3, isLiked: false });
    await opened;
    expect(state.entries.map((e) => [e.id, e.likeNum, e.collectNum])).toEqual([['1', 1, 4], ['2', 3, 4]]);
  });
});
