/*
 * Drives ForumCollectListPageState with fake deps whose list and group requests stay pending until
 * a test settles them, which lets overlapping requests be answered in a chosen order. setup()
 * builds a fresh state with its queues, started() carries it past the first load so both queues
 * are empty, and flush() lets promise continuations run before the assertions. The suites cover
 * stale answers, group selection, operations under the busy flag and the patching of rows.
 */
import { CollectGroup } from '../../../models/communityModels';
import { CollectThread } from '../../../models/threadModels';
import { ServiceError } from '../../../services/serviceError';
import type { PageAnswer } from '../../../widgets/pagedList/PagedListState';
import { ForumCollectListPageState, type ForumCollectListDeps, type GroupManageChoice } from './ForumCollectListPageState';

/**
 * Id '1' becomes collect id 'c1' with the title '帖子1', so rows have distinct list keys; the fixed
 * counts are the baseline for the patching test.
 */
const collects = (...ids: string[]) =>
  ids.map((id) => CollectThread.fromJson({ id, collect_id: `c${id}`, title: `帖子${id}`, like_num: 1, comment_num: 2, view_num: 3 }));
const group = (id: number, name: string, cnt = 0) => new CollectGroup(id, name, cnt);

interface Pending<T> {
  resolve(v: T): void;
  reject(e: unknown): void;
}

/** Every call waits until the test answers it, so the order of answers is the test's. */
function setup(opts: { loggedIn?: boolean } = {}) {
  // Requests wait here in the order they were made; answerList takes them off the front, so a
  // length of 0 afterwards means nothing more was asked.
  const lists: Array<{ page: number; group: number } & Pending<PageAnswer<CollectThread>>> = [];
  const groupCalls: Array<Pending<CollectGroup[]>> = [];
  const calls: string[] = [];
  // The fakes below read these variables when called, so a test can change them after setup; null
  // stands for a dismissed sheet or dialog.
  let moveTo: number | null = null;
  let choice: GroupManageChoice | null = null;
  let typed: string | null = null;
  let sure = true;
  const deps: ForumCollectListDeps = {
    isLoggedIn: () => opts.loggedIn ?? true,
    fetchCollectList: (page, g) => new Promise((resolve, reject) => lists.push({ page, group: g, resolve, reject })),
    fetchCollectGroups: () => new Promise((resolve, reject) => groupCalls.push({ resolve, reject })),
    createCollectGroup: vi.fn(async (name: string) => void calls.push(`create:${name}`)),
    manageCollectGroup: vi.fn(async (id: number, op: string, name: string) => void calls.push(`${op}:${id}:${name}`)),
    moveThreadCollect: vi.fn(async (t: string, g: number) => void calls.push(`move:${t}:${g}`)),
    openThreadDetail: vi.fn(async () => undefined),
    showNotice: vi.fn(),
    pickMoveGroup: vi.fn(async () => moveTo),
    pickGroupAction: vi.fn(async () => choice),
    promptGroupName: vi.fn(async () => typed),
    confirmDeleteGroup: vi.fn(async () => sure),
  };
  const state = new ForumCollectListPageState(deps);
  // Filtering by title leaves out the list's own '刷新失败' notice, so these are only the texts sent
  // through tip().
  const tips = () => vi.mocked(deps.showNotice).mock.calls.filter((c) => c[0] === '提示').map((c) => c[1]);
  /** Answers the oldest unanswered list request. */
  const answerList = async (ids: string[], hasMore = false) => {
    // With no request waiting, shift() gives undefined and this throws, so a request that was
    // never made fails the test.
    lists.shift()!.resolve({ items: collects(...ids), hasMore });
    await flush();
  };
  const answerGroups = async (groups: CollectGroup[] | Error) => {
    const g = groupCalls.shift()!;
    if (groups instanceof Error) g.reject(groups);
    else g.resolve(groups);
    await flush();
  };
  return {
    state,
    deps,
    lists,
    groupCalls,
    calls,
    tips,
    answerList,
    answerGroups,
    set: (o: { moveTo?: number | null; choice?: GroupManageChoice | null; typed?: string | null; sure?: boolean }) => {
      // The `in` checks let null and false be set on purpose; a truthiness test would ignore them.
      if ('moveTo' in o) moveTo = o.moveTo!;
      if ('choice' in o) choice = o.choice!;
      if ('typed' in o) typed = o.typed!;
      if ('sure' in o) sure = o.sure!;
    },
  };
}

/**
 * A timer callback runs after the pending microtasks, so a chain of several awaits on settled
 * promises has finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const ids = (s: ForumCollectListPageState) => s.list.items.map((t) => t.id).join(',');

async function started(groups = [group(5, '旅行', 2), group(6, '美食', 1)]) {
  const t = setup();
  t.state.start();
  expect(t.lists.map((l) => [l.page, l.group])).toEqual([[1, -1]]);
  expect(t.groupCalls).toHaveLength(1);
  // Reporting more pages here is what lets a later loadMore() ask for page 2.
  await t.answerList(['1', '2'], true);
  await t.answerGroups(groups);
  return t;
}

describe('ForumCollectListPageState: request numbers', () => {
  it('the list and the groups load at once; a chip reloads page 1 of its group, the same chip nothing', async () => {
    const t = await started();
    expect([t.state.list.status, ids(t.state), t.state.groups.map((g) => g.name)]).toEqual(['success', '1,2', ['旅行', '美食']]);
    // Not awaited, because it settles only after answerList; the selection and the emptied rows
    // are visible before any answer comes.
    void t.state.selectGroup(5);
    expect([t.state.selectedGroup, t.state.list.status, t.state.list.items.length]).toEqual([5, 'loading', 0]);
    await t.answerList(['3']);
    // This one can be awaited with nothing answered, since selecting the current group returns
    // before any request.
    await t.state.selectGroup(5);
    expect(t.lists).toHaveLength(0);
    expect([ids(t.state), t.state.list.page]).toEqual(['3', 1]);
  });

  it('a load-more under way when the group changes is dropped: the footer is told it failed, the new group shows', async () => {
    const t = await started();
    const more = t.state.list.loadMore();
    expect(t.lists.map((l) => [l.page, l.group])).toEqual([[2, -1]]);
    void t.state.selectGroup(6);
    // Pulled up again while the new group's page 1 is on its way: nothing is asked.
    expect(await t.state.list.loadMore()).not.toBe('success');
    expect(t.lists.map((l) => [l.page, l.group])).toEqual([[2, -1], [1, 6]]);
    // The oldest waiting request is page 2 of group -1; its rows must not be added under group 6.
    await t.answerList(['old3', 'old4'], true);
    expect(await more).toBe('fail');
    await t.answerList(['9']);
    expect([ids(t.state), t.state.list.page]).toEqual(['9', 1]);
  });

  it('an older refresh answered after a newer first load changes nothing and answers failed', async () => {
    const t = await started();
    const refresh = t.state.list.refresh();
    void t.state.selectGroup(0);
    // Picked by index and not shifted off, because the newer request is to be answered first.
    const [older, newer] = [t.lists[0]!, t.lists[1]!];
    expect([older.group, newer.group]).toEqual([-1, 0]);
    newer.resolve({ items: collects('7'), hasMore: false });
    await flush();
    older.resolve({ items: collects('1', '2', '3'), hasMore: true });
    // The request itself succeeded, yet refresh() reports 'fail' because its number is out of
    // date; the three old rows never replace '7'.
    expect(await refresh).toBe('fail');
    expect(ids(t.state)).toBe('7');
  });

  it('a page answered after the screen closed is dropped', async () => {
    const t = setup();
    t.state.start();
    // Both requests are still open when the screen closes, so the status stays at 'loading' and
    // the groups stay empty.
    t.state.dispose();
    await t.answerList(['1']);
    await t.answerGroups([group(5, '旅行')]);
    expect([t.state.list.status, t.state.groups]).toEqual(['loading', []]);
  });
});

describe('ForumCollectListPageState: groups', () => {
  it('a selected group that is gone from the next answer: back to "全部" and page 1 again', async () => {
    const t = await started();
    void t.state.selectGroup(5);
    await t.answerList(['3']);
    void t.state.fetchGroups();
    // Group 5 is absent from this answer, so the selection falls back to -1 and a list request for
    // -1 is left waiting.
    await t.answerGroups([group(6, '美食')]);
    expect([t.state.selectedGroup, t.lists.map((l) => l.group)]).toEqual([-1, [-1]]);
  });

  it('a failed groups request keeps the groups held, so the selected chip stays; the list stays filtered', async () => {
    const t = await started();
    void t.state.selectGroup(5);
    await t.answerList(['3']);
    void t.state.fetchGroups();
    await t.answerGroups(new ServiceError('加载失败'));
    expect([t.state.selectedGroup, t.state.groups.map((g) => g.id), ids(t.state), t.tips()]).toEqual([5, [5, 6], '3', []]);
  });

  it('logged out: no groups request, the groups are emptied; a long press and "管理" ask for a login', async () => {
    const t = setup({ loggedIn: false });
    t.state.start();
    expect(t.groupCalls).toHaveLength(0);
    // Only the groups depend on the login check; the list request goes out regardless.
    await t.answerList([]);
    await t.state.showMoveSheet(collects('1')[0]!);
    await t.state.showGroupManageSheet();
    expect(t.tips()).toEqual(['请先登录后再操作', '请先登录后再管理分组']);
    expect([t.deps.pickMoveGroup, t.deps.pickGroupAction].map((f) => vi.mocked(f).mock.calls.length)).toEqual([0, 0]);
  });

  // Ids below 1 give the default name without a lookup, 6 is found among the loaded groups, and 99
  // is not found and gets the general name.
  it.each([
    [-1, '默认组'],
    [0, '默认组'],
    [6, '美食'],
    [99, '目标分组'],
  ])('the name of group %d in a notice: %s', async (id, name) => {
    const t = await started();
    expect(t.state.groupNameOf(id)).toBe(name);
  });
});

describe('ForumCollectListPageState: group operations', () => {
  it('move: the request, the notice with the group name, then page 1 and the groups again', async () => {
    const t = await started();
    t.set({ moveTo: 6 });
    const move = t.state.showMoveSheet(t.state.list.items[0]!);
    await flush();
    expect(t.calls).toEqual(['move:1:6']);
    expect(t.tips()).toEqual(['已移动到「美食」']);
    // The flag covers the reloads too, so it is still set after the move request and its notice
    // are done.
    expect(t.state.busy).toBe(true);
    await t.answerList(['2']);
    // The groups are asked for only once the list has been answered, which is why this queue is
    // checked after answerList.
    expect(t.groupCalls).toHaveLength(1);
    await t.answerGroups([group(5, '旅行', 2), group(6, '美食', 2)]);
    await move;
    expect([t.state.busy, ids(t.state), t.state.groups[1]!.cnt]).toEqual([false, '2', 2]);
  });

  it('the busy flag: a second operation while one runs is ignored without a notice, before its prompt or dialog', async () => {
    const t = await started();
    // A typed name is ready, so a create or rename that got past the busy check would show up in
    // `calls`.
    t.set({ moveTo: 0, typed: '新组' });
    const move = t.state.showMoveSheet(t.state.list.items[0]!);
    await flush();
    expect(t.state.busy).toBe(true);
    await t.state.createGroup();
    await t.state.renameGroup(t.state.groups[0]!);
    await t.state.deleteGroup(t.state.groups[0]!);
    await t.state.moveCollect(t.state.list.items[0]!, 5);
    expect([vi.mocked(t.deps.promptGroupName).mock.calls.length, vi.mocked(t.deps.confirmDeleteGroup).mock.calls.length]).toEqual([0, 0]);
    expect(t.calls).toEqual(['move:1:0']);
    await t.answerList(['1']);
    await t.answerGroups([]);
    await move;
    expect(t.state.busy).toBe(false);
    expect(t.tips()).toEqual(['已移动到「默认组」']);
  });

  it('a refused operation: its message, nothing reloaded, the flag cleared; any other error: "操作失败，请稍后重试"', async () => {
    const t = await started();
    // Rejects the next call only. A ServiceError shows its own message, while the TypeError below
    // gets the general text.
    vi.mocked(t.deps.moveThreadCollect).mockRejectedValueOnce(new ServiceError('移动失败'));
    t.set({ moveTo: 5 });
    await t.state.showMoveSheet(t.state.list.items[0]!);
    vi.mocked(t.deps.createCollectGroup).mockRejectedValueOnce(new TypeError('x'));
    t.set({ typed: '新组' });
    await t.state.createGroup();
    expect([t.tips(), t.lists.length, t.groupCalls.length, t.state.busy]).toEqual([['移动失败', '操作失败，请稍后重试'], 0, 0, false]);
  });

  // Length is checked after trimming: three blanks give 0 and the second text has 16 characters,
  // both refused; the third has exactly 12 and passes, and ' 新组 ' counts as 2.
  it.each([
    ['   ', true],
    ['一二三四五六七八九十十一十二十三', true],
    ['一二三四五六七八九十甲乙', false],
    [' 新组 ', false],
  ])('create with %j: rejected %s', async (typed, rejected) => {
    const t = await started();
    t.set({ typed });
    const done = t.state.createGroup();
    await flush();
    // A refused name ends without a request, so `done` can be awaited at once; an accepted one
    // waits for the groups answer first.
    if (rejected) {
      await done;
      expect([t.tips(), t.calls]).toEqual([['分组名称为 1-12 个字'], []]);
      return;
    }
    expect(t.calls).toEqual([`create:${typed.trim()}`]);
    await t.answerGroups([group(7, typed.trim())]);
    await done;
    // Creating a group reloads the groups but leaves the list alone, hence no list request.
    expect([t.tips(), t.lists.length]).toEqual([['分组创建成功'], 0]);
  });

  it('rename: the same name after trimming does nothing; a new one reloads the groups, then the list', async () => {
    const t = await started();
    t.set({ typed: ' 旅行 ' });
    await t.state.renameGroup(t.state.groups[0]!);
    expect([t.calls, t.tips()]).toEqual([[], []]);
    t.set({ typed: '远方' });
    const done = t.state.renameGroup(t.state.groups[0]!);
    await flush();
    expect([t.calls, t.lists.length]).toEqual([['rename:5:远方'], 0]);
    // Groups come before the list here, the reverse of the order after a move, so answering the
    // list first would throw.
    await t.answerGroups([group(5, '远方', 2)]);
    await t.answerList(['1', '2']);
    await done;
    expect(t.tips()).toEqual(['重命名成功']);
  });

  it('deleting the selected group: "全部" before the reload; cancelling the dialog does nothing', async () => {
    const t = await started();
    void t.state.selectGroup(5);
    await t.answerList(['3']);
    t.set({ sure: false });
    await t.state.deleteGroup(t.state.groups[0]!);
    expect(t.calls).toEqual([]);
    t.set({ sure: true, choice: { kind: 'delete', group: t.state.groups[0]! } });
    const done = t.state.showGroupManageSheet();
    await flush();
    // The selection is already -1 while the groups answer is still open; the trailing colon is the
    // empty name passed for a delete.
    expect([t.calls, t.state.selectedGroup]).toEqual([['delete:5:'], -1]);
    await t.answerGroups([group(6, '美食')]);
    // One request, not two: with the selection reset beforehand, fetchGroups finds no missing
    // group and starts no reload of its own.
    expect(t.lists.map((l) => l.group)).toEqual([-1]);
    await t.answerList(['1', '2', '3']);
    await done;
    expect(t.tips()).toEqual(['分组已删除，组内收藏已移回默认组']);
  });

  it('closed while an operation runs: the flag is cleared and nothing else happens', async () => {
    const t = await started();
    // The promise executor assigns this synchronously, but the compiler cannot see that, hence the
    // `!`.
    let release!: () => void;
    vi.mocked(t.deps.moveThreadCollect).mockReturnValueOnce(new Promise<void>((r) => (release = r)));
    const move = t.state.moveCollect(t.state.list.items[0]!, 5);
    // Closing mid-request makes the check after the await return early, so there is no notice or
    // reload, while the finally block still clears the flag.
    t.state.dispose();
    release();
    await move;
    expect([t.state.busy, t.tips(), t.lists.length]).toEqual([false, [], 0]);
  });
});

describe('ForumCollectListPageState: the thread stat result', () => {
  it('a thread no longer collected leaves the list; counts are patched; it opens with its collect map', async () => {
    const t = await started();
    vi.mocked(t.deps.openThreadDetail).mockResolvedValueOnce({ threadId: '1', isCollected: false, likeNum: 1 });
    await t.state.openThreadDetail(t.state.list.items[0]!);
    expect(t.deps.openThreadDetail).toHaveBeenCalledWith({ threadId: '1', thread: expect.objectContaining({ id: '1', title: '帖子1', is_pay: 0 }) });
    expect(ids(t.state)).toBe('2');
    // Only the view count is given, so it goes from 3 to 9 and the like count keeps its 1.
    t.state.applyThreadResult({ threadId: '2', isCollected: true, viewNum: 9 });
    expect(t.state.list.items.map((x) => [x.id, x.viewNum, x.likeNum])).toEqual([['2', 9, 1]]);
  });
});
