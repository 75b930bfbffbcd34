/*
 * Checks the liked-threads state with scripted answers in place of the service and a detail screen
 * the test closes by hand. The cases follow paging, failed loads and refreshes, the effect of a
 * thread's result on its row, and answers that arrive after the screen is disposed. `setup` gives
 * each case its own state and its own queue of answers.
 */
import { LikeThread } from '../../../models/threadModels';
import { ServiceError } from '../../../services/serviceError';
import type { PageAnswer } from '../../../widgets/pagedList/PagedListState';
import { ForumLikeListPageState, type ForumLikeListDeps } from './ForumLikeListPageState';

const likes = (...ids: string[]) => ids.map((id) => LikeThread.fromJson({ thread_id: id, title: `帖子${id}`, like_num: 1, comment_num: 2, view_num: 3 }));

function setup(pages: (PageAnswer<LikeThread> | Error)[]) {
  const asked: number[] = [];
  // Does nothing until a thread is opened; each opening then puts its own resolver here.
  let closeDetail: (result: unknown) => void = () => {};
  const deps: ForumLikeListDeps = {
    fetchLikeList: vi.fn((page: number) => {
      asked.push(page);
      // Answers are used up in order, and an Error in the queue becomes a rejected request.
      const a = pages.shift();
      // A request beyond the script fails with its own message.
      if (!a) return Promise.reject(new Error('no answer scripted'));
      return a instanceof Error ? Promise.reject(a) : Promise.resolve(a);
    }),
    openThreadDetail: vi.fn(() => new Promise<unknown>((resolve) => (closeDetail = resolve))),
    showNotice: vi.fn(),
  };
  const state = new ForumLikeListPageState(deps);
  // Wrapped in a function because `closeDetail` is reassigned on each opening; returning it
  // directly would hand out the first, empty one.
  return { state, deps, asked, close: (r: unknown) => closeDetail(r) };
}

const ids = (s: ForumLikeListPageState) => s.list.items.map((t) => t.id).join(',');

describe('ForumLikeListPageState', () => {
  it('loads page 1 on start, then the next page, until the server says no more', async () => {
    const { state, asked } = setup([{ items: likes('1', '2'), hasMore: true }, { items: likes('3'), hasMore: false }]);
    state.start();
    // `start` is not awaited here, so the test waits for the status to change.
    await vi.waitFor(() => expect(state.list.status).toBe('success'));
    expect([state.list.status, ids(state)]).toEqual(['success', '1,2']);
    // Page 2 is fetched and carries `hasMore: false`, so this call already ends the list; the next
    // one asks nothing and `asked` stays at 1, 2.
    expect(await state.list.loadMore()).toBe('noMore');
    expect(await state.list.loadMore()).toBe('noMore');
    expect([ids(state), asked]).toEqual(['1,2,3', [1, 2]]);
  });

  it('nobody logged in: the failure view says "请先登录"; its retry loads again', async () => {
    const { state } = setup([new ServiceError('请先登录'), { items: likes('1'), hasMore: false }]);
    await state.list.load();
    expect([state.list.status, state.list.errorText]).toEqual(['failure', '请先登录']);
    await state.list.load();
    expect([state.list.status, ids(state)]).toEqual(['success', '1']);
  });

  it('a failed pull-down over a shown list keeps it and shows "刷新失败" for 1400 ms', async () => {
    const { state, deps } = setup([{ items: likes('1'), hasMore: true }, new ServiceError('服务器忙')]);
    await state.list.load();
    expect(await state.list.refresh()).toBe('fail');
    expect(ids(state)).toBe('1');
    expect(deps.showNotice).toHaveBeenCalledWith('刷新失败', '网络请求异常，请稍后重试', 1400);
  });

  it('opens a thread with its id and map, and drops it from the list when it comes back unliked', async () => {
    const { state, deps, close } = setup([{ items: likes('1', '2'), hasMore: false }]);
    await state.list.load();
    const opened = state.openThreadDetail(state.list.items[0]!);
    expect(deps.openThreadDetail).toHaveBeenCalledWith({ threadId: '1', thread: expect.objectContaining({ id: '1', title: '帖子1' }) });
    // `isLiked: false` is what removes the row; the counts beside it no longer matter.
    close({ threadId: '1', isLiked: false, likeNum: 0, commentNum: 2, viewNum: 4, isCollected: false });
    await opened;
    expect(ids(state)).toBe('2');
  });

  it('back with "isLiked" true patches only the counts it was given', async () => {
    const { state, close } = setup([{ items: likes('1', '2'), hasMore: false }]);
    await state.list.load();
    const opened = state.openThreadDetail(state.list.items[1]!);
    close({ threadId: '2', isLiked: true, likeNum: 5 });
    await opened;
    // Only `likeNum` was given, so thread 2 goes from 1 to 5 while its comments and views stay 2
    // and 3.
    expect(state.list.items.map((t) => [t.id, t.likeNum, t.commentNum, t.viewNum])).toEqual([['1', 1, 2, 3], ['2', 5, 2, 3]]);
  });

  it('an item without an id opens nothing; a result after the screen closed changes nothing', async () => {
    const { state, deps, close } = setup([{ items: [...likes('1'), LikeThread.fromJson({ title: '无编号' })], hasMore: false }]);
    await state.list.load();
    await state.openThreadDetail(state.list.items[1]!);
    expect(deps.openThreadDetail).not.toHaveBeenCalled();
    const opened = state.openThreadDetail(state.list.items[0]!);
    // Disposed before the result arrives: on a live screen the same result would remove thread 1.
    state.dispose();
    close({ threadId: '1', isLiked: false });
    await opened;
    // Id 1, the comma, then the empty id of the second item: both rows are still there.
    expect(ids(state)).toBe('1,');
  });

  it('an answer that comes after the screen closed is dropped and the wrapper told failed', async () => {
    let release: (a: PageAnswer<LikeThread>) => void = () => {};
    const { state, deps } = setup([]);
    // The answer is held back until `release`, which lets the dispose fall between request and
    // answer.
    vi.mocked(deps.fetchLikeList).mockImplementation(() => new Promise((r) => (release = r)));
    const refresh = state.list.refresh();
    state.dispose();
    release({ items: likes('1'), hasMore: true });
    expect(await refresh).toBe('fail');
    expect(state.list.items).toHaveLength(0);
  });
});
