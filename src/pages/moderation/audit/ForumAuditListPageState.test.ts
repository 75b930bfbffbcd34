/*
 * Checks the audit list's paging, its reload after a thread closes and its handling of failures,
 * using faked dependencies. The tests call the list and the state directly, so no page is rendered
 * and start() is not needed.
 */
import { SectionThread } from '../../../models/threadModels';
import { ServiceError } from '../../../services/serviceError';
import { ForumAuditListPageState, type ForumAuditListDeps } from './ForumAuditListPageState';

/**
 * Ids go in as numbers and are strings on the model, hence the '4' expected further down.
 */
const t = (id: number | string) => SectionThread.fromJson({ id, title: `帖子${id}` });
/**
 * Yields n threads with consecutive ids: range(10, 10) covers 10 to 19.
 */
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => t(from + i));

function make(fetch: ForumAuditListDeps['fetchUnAuditThreads']) {
  // The faked detail screen resolves at once, as if closed immediately, so awaiting
  // openThreadDetail also covers the reload behind it.
  const deps = { fetchUnAuditThreads: vi.fn(fetch), openThreadDetail: vi.fn(() => Promise.resolve({})), showNotice: vi.fn() };
  return { deps, s: new ForumAuditListPageState(deps) };
}

describe('ForumAuditListPageState', () => {
  it.each([
    ['a full page of ten has more; an empty next page ends it', [range(1, 10), []], 10, 'noMore'],
    ['nine end the list', [range(1, 9)], 9, 'noMore'],
    ['a repeated thread is listed once, and has-more follows the raw count', [range(1, 10), range(10, 10), []], 19, 'noMore'],
  ])('%s', async (_n, pages, count, last) => {
    // Pages count from 1 and the array from 0; a page beyond the array comes back empty.
    const { s, deps } = make((p) => Promise.resolve(pages[p - 1] ?? []));
    await s.list.load();
    let r = await s.list.loadMore();
    // The cap of four rounds makes a list that never ends fail the assertion instead of hanging.
    for (let i = 0; i < 4 && s.list.hasMore; i++) r = await s.list.loadMore();
    // The call count shows when paging stopped. In the third case pages hold ids 1–10 and 10–19,
    // giving 19 distinct rows, and the full second page forces a third, empty request.
    expect([s.list.items.length, r, deps.fetchUnAuditThreads.mock.calls.length]).toEqual([count, last, pages.length]);
  });

  it('opens a thread in audit mode and reloads page 1 on every return; an empty id opens nothing', async () => {
    // Page 1 gives ids 1–10, page 2 gives 11–20 and so on, so pages never overlap and items[3] is
    // thread 4.
    const { s, deps } = make((p) => Promise.resolve(range(p * 10 - 9, 10)));
    await s.list.load();
    await s.list.loadMore();
    await s.list.loadMore();
    await s.openThreadDetail(s.list.items[3]!);
    expect(deps.openThreadDetail).toHaveBeenCalledWith(expect.objectContaining({ threadId: '4', fromAudit: true, thread: expect.objectContaining({ id: '4' }) }));
    // The final 1 is the reload on return; it drops pages 2 and 3, leaving ten rows.
    expect(deps.fetchUnAuditThreads.mock.calls.map((c) => c[0])).toEqual([1, 2, 3, 1]);
    expect([s.list.page, s.list.items.length]).toEqual([1, 10]);
    await s.openThreadDetail(t(''));
    expect(deps.openThreadDetail).toHaveBeenCalledTimes(1);
  });

  it('a failed pull-down is reported and keeps the list; a failed first load shows the message', async () => {
    // Three answers in order: the first load, the pull-down and the second load.
    const fetch = vi.fn().mockResolvedValueOnce(range(1, 3)).mockRejectedValueOnce(new Error('down')).mockRejectedValueOnce(new ServiceError('请先登录'));
    const { s, deps } = make(fetch);
    await s.list.load();
    expect(await s.list.refresh()).toBe('fail');
    expect([s.list.status, s.list.items.length]).toEqual(['success', 3]);
    // The notice has fixed wording and does not pass on the error's own "down".
    expect(deps.showNotice).toHaveBeenCalledWith('刷新失败', '网络请求异常，请稍后重试');
    // Unlike the pull-down, a failed load() moves the list to failure and exposes the
    // ServiceError's message.
    await s.list.load();
    expect([s.list.status, s.list.errorText]).toEqual(['failure', '请先登录']);
  });
});
