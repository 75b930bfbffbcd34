/*
 * Tests the own-threads state on scripted pages: when the list goes on or ends, how a failed first
 * load recovers, and what a visit to a thread changes in its row. `setup` builds a new state per
 * case and exposes the requested page numbers.
 */
import { SectionThread } from '../../../models/threadModels';
import { ServiceError } from '../../../services/serviceError';
import { detailScreen, scriptedPages } from '../../../test/scriptedPages';
import { ForumMyThreadListPageState } from './ForumMyThreadListPageState';

/**
 * `threads(1, 9)` gives ids 1 to 9, each with 1 like, 2 comments and 3 views.
 */
const threads = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => SectionThread.fromJson({ id: String(from + i), title: `t${from + i}`, like_num: 1, comment_num: 2, view_num: 3 }));
type Page = { items: SectionThread[]; arrived: number };
const page = (items: SectionThread[], arrived = items.length): Page => ({ items, arrived });

function setup(pages: (Page | Error)[]) {
  const src = scriptedPages(pages);
  const detail = detailScreen();
  const showNotice = vi.fn();
  const state = new ForumMyThreadListPageState({ fetchMyThreads: src.fetch, openThreadDetail: detail.open, showNotice });
  return { state, asked: src.asked, detail, showNotice };
}

describe('ForumMyThreadListPageState', () => {
  it('a full page from the server goes on, also when a thread under review was dropped from it', async () => {
    // Nine items kept of ten sent: the ten decides, so page 2 is asked, and its 0 ends the list.
    const { state, asked } = setup([page(threads(1, 9), 10), page([], 0)]);
    await state.list.load();
    expect([state.list.items.length, state.list.hasMore]).toEqual([9, true]);
    expect(await state.list.loadMore()).toBe('noMore');
    // The page number moves to 2 even though the empty page added no row.
    expect([asked, state.list.page, state.list.items.length]).toEqual([[1, 2], 2, 9]);
  });

  it('a short page ends the list: a pull-up asks nothing', async () => {
    const { state, asked } = setup([page(threads(1, 9))]);
    // Nine sent is below ten, so the pull-up is answered without a request.
    await state.list.load();
    expect(await state.list.loadMore()).toBe('noMore');
    expect(asked).toEqual([1]);
  });

  it('a failed first load shows the failure view with its message, never "暂无帖子"; the retry loads again', async () => {
    const { state } = setup([new ServiceError('请先登录'), page(threads(1, 2))]);
    await state.list.load();
    expect([state.list.status, state.list.errorText]).toEqual(['failure', '请先登录']);
    await state.list.load();
    expect([state.list.status, state.list.items.length]).toEqual(['success', 2]);
  });

  it('back from a thread: only the counts given change, and an unliked thread stays', async () => {
    const { state, detail } = setup([page(threads(1, 2))]);
    await state.list.load();
    const opened = state.openThreadDetail(state.list.items[0]!);
    // The likes list drops a row on this flag; this state sets no such rule, so only the like
    // count changes.
    detail.close({ threadId: '1', likeNum: 7, isLiked: false, isCollected: false });
    await opened;
    expect(state.list.items.map((t) => [t.id, t.likeNum, t.commentNum, t.viewNum])).toEqual([['1', 7, 2, 3], ['2', 1, 2, 3]]);
  });
});
