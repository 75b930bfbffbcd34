/*
 * Runs the comments tab's state against fake dependencies and checks its searches, a failed
 * pull-down and its deletions. Each case starts the state and flushes pending promises so that the
 * first page is in the list before anything else happens. Where a deletion must be seen half done,
 * a deferred promise stands for the server's answer and is settled by the test.
 */
import { ServiceError } from '../../../services/serviceError';
import { comment, deferred, fakeDeps, flush } from './__fixtures__/manageFakes';
import { CommentsTabState } from './CommentsTabState';

describe('CommentsTabState', () => {
  it('a search of spaces searches everything, the same keyword again reloads', async () => {
    const deps = fakeDeps();
    const s = new CommentsTabState(deps);
    s.start();
    await flush();
    // Three spaces trim to '', so this search sends the same keyword and page as the first load.
    // The three equal calls below show that neither an empty nor an unchanged keyword is skipped.
    s.setField('   ');
    s.search();
    await flush();
    s.search();
    await flush();
    expect(deps.fetchCommentList.mock.calls).toEqual([['', 1], ['', 1], ['', 1]]);
  });

  it('a failed pull-down over a shown list shows the error view; the retry brings it back', async () => {
    const fetchCommentList = vi.fn().mockResolvedValueOnce({ items: [comment(1)], hasMore: false }).mockRejectedValueOnce(new ServiceError('没有该项管理权限'))
      .mockResolvedValueOnce({ items: [comment(2)], hasMore: false });
    const s = new CommentsTabState(fakeDeps({ fetchCommentList }));
    s.start();
    await flush();
    // The second answer rejects while comment 1 is shown; the list must turn to 'failure' instead
    // of keeping that row on view.
    expect(await s.list.refresh()).toBe('fail');
    expect([s.list.status, s.list.errorText]).toEqual(['failure', '没有该项管理权限']);
    expect(await s.list.refresh()).toBe('success');
    expect(s.list.items.map((c) => c.id)).toEqual([2]);
  });

  it('two deletions at once each keep their own mark until their own answer', async () => {
    const one = deferred<string>();
    const two = deferred<string>();
    const deps = fakeDeps({ deleteComment: vi.fn().mockReturnValueOnce(one.promise).mockReturnValueOnce(two.promise) });
    const s = new CommentsTabState(deps);
    s.start();
    await flush();
    const a = s.remove(s.list.items[0]!);
    const b = s.remove(s.list.items[1]!);
    // remove() asks for confirmation first and marks the comment only after the answer, so both
    // marks appear only once the promises are flushed.
    await flush();
    expect([s.isDeleting(1), s.isDeleting(2)]).toEqual([true, true]);
    // The later deletion is answered first, so a single shared flag would wrongly clear comment
    // 1's mark too.
    two.reject(new Error('down'));
    await b;
    expect([s.isDeleting(1), s.isDeleting(2)]).toEqual([true, false]);
    expect(deps.showNotice).toHaveBeenLastCalledWith('删除失败', '请稍后重试');
    one.resolve('已删除');
    await a;
    // Comment 2 keeps its row because its deletion failed.
    expect([s.isDeleting(1), s.list.items.map((c) => c.id)]).toEqual([false, [2]]);
    expect(deps.showNotice).toHaveBeenLastCalledWith('已删除', '评论已删除');
  });

  it('a declined dialog deletes nothing; a comment already being deleted is not sent twice', async () => {
    const running = deferred<string>();
    const deps = fakeDeps({ confirm: vi.fn().mockResolvedValueOnce(false).mockResolvedValue(true), deleteComment: vi.fn(() => running.promise) });
    const s = new CommentsTabState(deps);
    s.start();
    await flush();
    // The dialog answers false this once, so the method returns before marking or sending
    // anything.
    await s.remove(s.list.items[0]!);
    const first = s.remove(s.list.items[0]!);
    await flush();
    // The dialog would now answer true; only the check of the running deletion keeps this call
    // from sending a second request.
    await s.remove(s.list.items[0]!);
    expect(deps.deleteComment).toHaveBeenCalledTimes(1);
    running.resolve('已删除');
    await first;
  });
});
