/*
 * Tests the audit tab's fallback texts and its pass and reject flow. Each audit goes through an id
 * check, a confirmation and a server call, and ends in a notice; the thread leaves the list only
 * if the server accepts. The later cases cover the rule of one audit at a time and paging on after
 * rows have been removed.
 */
import { ServiceError } from '../../../services/serviceError';
import { deferred, fakeDeps, flush, serverList, thread } from './__fixtures__/manageFakes';
import { auditAuthor, auditPreview, auditTitle, AuditTabState } from './AuditTabState';

describe('AuditTabState texts', () => {
  // Blank text counts as missing for title and preview. The last two rows fix the limit: 60
  // characters stay whole, while 61 are cut to 60 plus an ellipsis.
  it.each([
    [{ title: '   ' }, 'title', '无标题'],
    [{ nickname: '' }, 'author', '未知用户'],
    [{ content: '  ' }, 'preview', '（无正文）'],
    [{ content: 'a'.repeat(60) }, 'preview', 'a'.repeat(60)],
    [{ content: 'a'.repeat(61) }, 'preview', `${'a'.repeat(60)}…`],
  ] as const)('%j: %s', (over, which, want) => {
    // Picks the helper by the name in the table row, so one test body serves all three.
    const item = thread(1, over);
    expect({ title: auditTitle, author: auditAuthor, preview: auditPreview }[which](item)).toBe(want);
  });
});

describe('AuditTabState', () => {
  it('an id that is text is audited as that number; a missing id only tells so', async () => {
    const deps = fakeDeps();
    const s = new AuditTabState(deps);
    await s.audit(thread('37'), true);
    // Has no id at all. The single confirm call expected below shows that it is turned away before
    // the dialog opens.
    await s.audit({ title: '无 id' }, true);
    expect(deps.auditPass.mock.calls).toEqual([[37]]);
    expect(deps.confirm).toHaveBeenCalledTimes(1);
    expect(deps.showNotice).toHaveBeenLastCalledWith('操作失败', '帖子 id 异常，请下拉刷新后重试', 1600);
  });

  it('the confirmation quotes the title; a reject is the danger form', async () => {
    const deps = fakeDeps();
    const s = new AuditTabState(deps);
    // A blank title, so the dialog has to quote the fallback text rather than a space.
    await s.audit(thread(3, { title: ' ' }), false);
    expect(deps.confirm.mock.calls[0]![0]).toEqual({ title: '驳回帖子', content: '确定驳回「无标题」吗？驳回后该帖子不会对用户展示。', confirmText: '驳回', danger: true });
    expect(deps.auditReject).toHaveBeenCalledWith(3);
  });

  it('passing the only thread leaves the empty list without a request', async () => {
    const deps = fakeDeps({ fetchAuditList: vi.fn(() => Promise.resolve({ items: [thread(1)], hasMore: false })) });
    const s = new AuditTabState(deps);
    await s.list.load();
    await s.audit(s.list.items[0]!, true);
    // One fetch in total: the row is removed locally, and with hasMore false nothing is requested
    // to fill the gap. The status stays success, so this is an empty list and not a failure.
    expect([s.list.items.length, s.list.status, deps.fetchAuditList.mock.calls.length]).toEqual([0, 'success', 1]);
    expect(deps.showNotice).toHaveBeenCalledWith('操作成功', '已通过', 1600);
  });

  it('a refusal keeps the thread; one audit runs at a time', async () => {
    const running = deferred<string>();
    // The first pass stays open until the test resolves it; later ones are refused.
    const deps = fakeDeps({ auditPass: vi.fn().mockReturnValueOnce(running.promise).mockRejectedValue(new ServiceError('帖子不存在')) });
    const s = new AuditTabState(deps);
    await s.list.load();
    const first = s.audit(s.list.items[0]!, true);
    // Lets the pending confirmation settle, so that the audit has reached the server call before
    // busyId is read.
    await flush();
    expect(s.busyId).toBe(1);
    // Returns without a call because thread 1 still holds busyId.
    await s.audit(s.list.items[1]!, true);
    expect(deps.auditPass).toHaveBeenCalledTimes(1);
    running.resolve('已通过');
    await first;
    // Thread 1 has left, so items[0] is now thread 2; its refusal keeps it listed and shows the
    // server's message.
    await s.audit(s.list.items[0]!, true);
    expect(s.list.items.map((t) => t.id)).toEqual([2]);
    expect(deps.showNotice).toHaveBeenLastCalledWith('操作失败', '帖子不存在', 1600);
  });

  it('after threads of the first pages were handled, paging on lists every thread still awaiting audit once', async () => {
    // Forty threads, 15 a page, matched by numeric id so that a handled one can be dropped.
    const server = serverList(Array.from({ length: 40 }, (_, i) => thread(i + 1)), 15, (t) => Number(t.id));
    const deps = fakeDeps({ fetchAuditList: (p) => server.page(p), auditPass: (id) => (server.drop(id), Promise.resolve('已通过')) });
    const s = new AuditTabState(deps);
    await s.list.load();
    // Both lie on the first page. With pages cut by position, the server's second page would then
    // begin at thread 18, and 16 and 17 would be lost if the list merely asked for it.
    for (const id of [2, 5]) await s.audit(s.list.items.find((t) => t.id === id)!, true);
    await s.list.loadMore();
    // Thread 20 is beyond the first fifteen, so it can be found only after the loadMore above.
    await s.audit(s.list.items.find((t) => t.id === 20)!, true);
    while (s.list.hasMore) await s.list.loadMore();
    // Comparing against the server's remaining ids in order catches skipped, repeated and
    // misplaced threads alike.
    expect(s.list.items.map((t) => Number(t.id))).toEqual(server.ids);
  });
});
