/*
 * Drives CircleDetailPageState against an in-memory server, checking the header load, the join,
 * exit and manage paths, and the lazy loading of the two tabs. setup() builds the state together
 * with spied dependencies, a hand-moved clock and handles that close the screen or its management
 * page. Most cases call opened() first, then change the server's role or make a call fail, press a
 * button and compare the role, the offered action, the call counts and the notices. The role lives
 * in the fake server, apart from the header the state holds, so the two can disagree on purpose.
 */
import { CircleInfo, CircleMember } from '../../../models/communityModels';
import { SectionThread } from '../../../models/threadModels';
import { ServiceError } from '../../../services/serviceError';
import { AllThreadsResult } from '../../../services/pagedResults';
import { CircleDetailPageState, FRESH_MS, type CircleDetailDeps } from './CircleDetailPageState';

/**
 * Extra fields are spread last, so they override the defaults; myRole uses 1 for the owner, 0 for
 * a member and other values for a non-member.
 */
const info = (myRole: number, extra: Record<string, unknown> = {}) =>
  CircleInfo.fromJson({ id: 7, name: '海边摄影圈', member_count: 3, my_role: myRole, owner_nickname: '林小屿', ...extra });
/**
 * Builds n consecutive ids beginning at the first argument: members(30, 2) gives ids 30 and 31.
 */
const members = (from: number, n: number) => Array.from({ length: n }, (_, i) => CircleMember.fromJson({ id: from + i, nickname: `成员${from + i}` }));
const threads = (...ids: string[]) => ids.map((id) => SectionThread.fromJson({ id, title: `帖子${id}` }));

/**
 * A fake server holding the viewer's role; `joinCircle` toggles it like the real one. `elsewhere` changes it behind
 * the screen's back.
 */
function setup({ role = -1, loggedIn = true, circleId = 7, confirm = true } = {}) {
  // The fail fields stay in force until a test clears them. For joinAnswer, undefined means the
  // answer follows the new role, while null stands for a success that does not say which way the
  // toggle went.
  const server = { role, failDetail: null as Error | null, failJoin: null as Error | null, joinAnswer: undefined as boolean | null | undefined };
  // Time moves only through tick(), so whether a header counts as fresh never depends on how fast
  // the test runs.
  let clock = 1_000;
  let shown = true;
  let closeManage: () => void = () => {};
  const deps: CircleDetailDeps = {
    fetchCircleDetail: vi.fn(async () => {
      // Errors are read at call time, so a test can switch a failure on or off between two loads
      // of the same state.
      if (server.failDetail) throw server.failDetail;
      return info(server.role);
    }),
    joinCircle: vi.fn(async () => {
      if (server.failJoin) throw server.failJoin;
      // Role 0 becomes -1 and anything else becomes 0, so two toggles in a row cancel out; the
      // tests on toggling back rely on this.
      server.role = server.role === 0 ? -1 : 0;
      return server.joinAnswer === undefined ? server.role === 0 : server.joinAnswer;
    }),
    fetchCircleThreads: vi.fn(async () => new AllThreadsResult(threads('1', '2'), false)),
    fetchCircleMembers: vi.fn(async (_id: number, page: number) => (page === 1 ? members(1, 30) : [...members(30, 2)])),
    isLoggedIn: () => loggedIn,
    confirm: vi.fn(async () => confirm),
    openManage: vi.fn(() => new Promise<unknown>((r) => (closeManage = () => r(undefined)))),
    openThread: vi.fn(),
    showNotice: vi.fn(),
    // The state's alive getter combines this with its own disposal, so close() alone is enough to
    // stop work that resumes after an await.
    isShown: () => shown,
    now: () => clock,
  };
  const state = new CircleDetailPageState(deps, circleId);
  return {
    state,
    deps,
    server,
    // Moves the clock forward without triggering anything; the state reads it at its next load or
    // press.
    tick: (ms: number) => (clock += ms),
    close: () => (shown = false),
    // Wrapped in an arrow because openManage replaces the variable at each call; handing out the
    // variable itself would freeze the initial no-op.
    closeManage: () => closeManage(),
    // Joins title and message as "title/message" and drops the duration argument, so expectations
    // do not depend on it.
    notices: () => vi.mocked(deps.showNotice).mock.calls.map((c) => `${c[0]}/${c[1]}`),
  };
}

/**
 * start() returns no promise, hence the polling. The threads list begins to load only after the
 * header has succeeded, so both are awaited in that order and a test starts with nothing in
 * flight.
 */
async function opened(s: ReturnType<typeof setup>) {
  s.state.start();
  await vi.waitFor(() => expect(s.state.status).toBe('success'));
  await vi.waitFor(() => expect(s.state.threads.status).toBe('success'));
}

describe('CircleDetailPageState', () => {
  it('without a circle id: the missing-circle error, no retry, no request', () => {
    // Id 0 fails the "greater than 0" check in start(), so the state goes straight to failure;
    // with no circle held, the title falls back to "圈子".
    const { state, deps } = setup({ circleId: 0 });
    state.start();
    expect([state.status, state.errorText, state.canRetry, state.title]).toEqual(['failure', '圈子信息缺失，请返回上一页重新进入', false, '圈子']);
    expect(deps.fetchCircleDetail).not.toHaveBeenCalled();
  });

  // Role 2 is there for the fallback: whatever is neither 1 nor 0 is offered a join.
  it.each([
    [1, 'manage'],
    [0, 'exit'],
    [-1, 'join'],
    [2, 'join'],
  ])('role %i offers %s', async (role, action) => {
    const s = setup({ role });
    await opened(s);
    expect(s.state.action).toBe(action);
  });

  it('a first load that fails shows the error view with its retry; a later quiet one only "刷新失败"', async () => {
    const s = setup();
    // A ServiceError's own message reaches the user, whereas the plain Error further down is
    // replaced by the general network text.
    s.server.failDetail = new ServiceError('圈子不存在');
    s.state.start();
    await vi.waitFor(() => expect(s.state.status).toBe('failure'));
    expect([s.state.errorText, s.state.canRetry]).toEqual(['圈子不存在', true]);
    s.server.failDetail = null;
    await s.state.fetchDetail();
    s.server.failDetail = new Error('offline');
    // A circle is already held by now, so the failure becomes a notice and the return value false;
    // status and circle stay as they were.
    expect(await s.state.fetchDetail(false)).toBe(false);
    expect([s.state.status, s.state.circle?.name, s.notices()]).toEqual(['success', '海边摄影圈', ['刷新失败/网络请求异常，请稍后重试']]);
  });

  it('join on a fresh header: one toggle, the button busy through the reload, both tabs afresh, the answer\'s notice', async () => {
    const s = setup();
    await opened(s);
    const key = s.state.tabsKey;
    const joining = s.state.join();
    // Checked before awaiting: busy is set synchronously, ahead of the first await in the
    // membership change.
    expect(s.state.busy).toBe(true);
    await joining;
    expect(s.deps.joinCircle).toHaveBeenCalledTimes(1);
    // One load comes from opening and one from the reload after the toggle. The clock has not
    // moved, so no extra look precedes the toggle.
    expect(s.deps.fetchCircleDetail).toHaveBeenCalledTimes(2);
    expect([s.state.busy, s.state.action, s.state.tabsKey, s.notices()]).toEqual([false, 'exit', key + 1, ['提示/已加入圈子']]);
  });

  it('"加入圈子" on a header that has gone stale, while the user joined elsewhere: asked again, nothing toggled', async () => {
    const s = setup();
    await opened(s);
    s.server.role = 0;
    // The age is now 10,001 ms against a limit of 10,000; the comparison is strict, so exactly
    // FRESH_MS would still count as fresh.
    s.tick(FRESH_MS + 1);
    await s.state.join();
    // The renewed header already shows a member, which is the wish, so the press ends before any
    // toggle; sending one would have made the user leave.
    expect(s.deps.joinCircle).not.toHaveBeenCalled();
    expect([s.server.role, s.state.action, s.notices()]).toEqual([0, 'exit', ['提示/已加入圈子']]);
  });

  it('a toggle that went the other way (changed between the look and the press) is toggled back to the wish', async () => {
    const s = setup();
    await opened(s);
    s.server.role = 0; // joined elsewhere, within the fresh time
    await s.state.join();
    // The first toggle takes the role from 0 to -1 and answers false, the opposite of the wish, so
    // a second one brings it back to 0.
    expect(s.deps.joinCircle).toHaveBeenCalledTimes(2);
    expect([s.server.role, s.state.action, s.notices()]).toEqual([0, 'exit', ['提示/已加入圈子']]);
  });

  it('a success answer that does not say: the reloaded header tells', async () => {
    const s = setup({ role: 0 });
    await opened(s);
    // Null is not taken as the opposite of the wish, so no second toggle follows; the notice comes
    // from the reloaded role, -1.
    s.server.joinAnswer = null;
    await s.state.exit();
    expect([s.server.role, s.state.action, s.notices()]).toEqual([-1, 'join', ['提示/已退出圈子']]);
  });

  it('after a toggle whose reload failed, the next press asks for the header first', async () => {
    const s = setup();
    await opened(s);
    s.server.failDetail = new Error('offline');
    await s.state.join();
    expect([s.server.role, s.state.action]).toEqual([0, 'join']); // joined, but the header could not show it
    s.server.failDetail = null;
    await s.state.join();
    // The failed reload left the header in doubt, so the second press fetches it even though no
    // time has passed, finds the membership in place and sends no toggle. The count of 1 is from
    // the first press.
    expect(s.deps.joinCircle).toHaveBeenCalledTimes(1);
    expect([s.server.role, s.state.action]).toEqual([0, 'exit']);
  });

  it('a failed toggle: "操作失败" with the message; header and tabs stay', async () => {
    const s = setup();
    await opened(s);
    const key = s.state.tabsKey;
    s.server.failJoin = new ServiceError('圈主不能退出自己的圈子');
    await s.state.join();
    s.server.failJoin = new Error('boom');
    // The first failure marked the header doubtful, so this press reloads it before trying; the
    // role is still -1, so the toggle is sent and fails as well.
    await s.state.join();
    expect([s.state.action, s.state.tabsKey, s.state.busy]).toEqual(['join', key, false]);
    expect(s.notices()).toEqual(['操作失败/圈主不能退出自己的圈子', '操作失败/操作失败，请稍后重试']);
    // A failure may hide a change that went through: the next press looks first, and sees it.
    s.server.failJoin = null;
    s.server.role = 0;
    await s.state.join();
    // Both counted calls are the failed attempts; the third press saw role 0 in the fresh header
    // and sent nothing.
    expect([s.state.action, vi.mocked(s.deps.joinCircle).mock.calls.length]).toEqual(['exit', 2]);
  });

  it('taps while a join runs do nothing; logged out only the notice', async () => {
    const s = setup();
    await opened(s);
    // All twenty calls start in the same turn: the first sets busy before it awaits, and the other
    // nineteen return on seeing it.
    await Promise.all(Array.from({ length: 20 }, () => s.state.join()));
    expect(s.deps.joinCircle).toHaveBeenCalledTimes(1);
    const out = setup({ loggedIn: false });
    await opened(out);
    await out.state.join();
    expect(out.notices()).toEqual(['提示/请先登录']);
    expect(out.deps.joinCircle).not.toHaveBeenCalled();
  });

  // Columns are the dialog's answer, the server role afterwards and the number of toggles.
  // Starting from role 0, a yes gives -1 with one toggle, a no leaves 0 with none.
  it.each([
    [true, -1, 1],
    [false, 0, 0],
  ])('the exit dialog (confirmed %s) names the circle', async (sure, role, toggles) => {
    const s = setup({ role: 0, confirm: sure });
    await opened(s);
    await s.state.exit();
    expect(s.deps.confirm).toHaveBeenCalledWith({
      title: '退出圈子',
      message: '确定退出「海边摄影圈」吗？退出后需要重新加入才能在圈子里发帖。',
      confirmText: '退出',
      cancelText: '取消',
    });
    expect([s.server.role, vi.mocked(s.deps.joinCircle).mock.calls.length]).toEqual([role, toggles]);
  });

  it('back from management reloads header and tabs; a screen closed along with it does nothing', async () => {
    const s = setup({ role: 1 });
    await opened(s);
    const managing = s.state.openManage();
    // Resolves the promise that the pending openManage() is waiting on, as if the user had come
    // back.
    s.closeManage();
    await managing;
    expect([s.state.tabsKey, vi.mocked(s.deps.fetchCircleDetail).mock.calls.length]).toEqual([1, 2]);
    const again = s.state.openManage();
    // The screen has to be closed before management resolves, because the state checks alive right
    // after that await; the unchanged counts show it stopped there.
    s.close();
    s.closeManage();
    await again;
    expect([s.state.tabsKey, vi.mocked(s.deps.fetchCircleDetail).mock.calls.length]).toEqual([1, 2]);
  });

  it('members load when their tab is shown, 30 to a page; rows already held are dropped; a join starts both tabs afresh', async () => {
    const s = setup();
    await opened(s);
    expect(s.deps.fetchCircleMembers).not.toHaveBeenCalled();
    s.state.showTab('members');
    await vi.waitFor(() => expect(s.state.members.status).toBe('success'));
    // Page 1 holds 30 rows, equal to the full page size, so another page is expected.
    expect(s.state.members.hasMore).toBe(true);
    // Page 2 brings ids 30 and 31. Two rows are short of a full page, so the list ends; id 30 is
    // already held and dropped, leaving 31 members.
    expect(await s.state.members.loadMore()).toBe('noMore');
    expect(s.state.members.items.map((m) => m.id)).toEqual(members(1, 31).map((m) => m.id));
    s.state.showTab('threads');
    await s.state.join();
    // The shown tab (threads) loaded again at once; members only when shown.
    expect(vi.mocked(s.deps.fetchCircleThreads).mock.calls.length).toBe(2);
    // The join replaced the members list with a new one that has not been asked to load, so it
    // sits empty in its initial status.
    expect([s.state.members.status, s.state.members.items.length]).toEqual(['loading', 0]);
    s.state.showTab('members');
    await vi.waitFor(() => expect(s.state.members.status).toBe('success'));
    // The last 1 shows that the replacement list began at its first page instead of continuing
    // after page 2.
    expect(vi.mocked(s.deps.fetchCircleMembers).mock.calls.map((c) => c[1])).toEqual([1, 2, 1]);
  });

  it('a thread opens with its id and map', async () => {
    const s = setup();
    await opened(s);
    s.state.openThread(s.state.threads.items[1]!);
    // objectContaining lets the thread's JSON carry further keys beside the id and title.
    expect(s.deps.openThread).toHaveBeenCalledWith({ threadId: '2', thread: expect.objectContaining({ id: '2', title: '帖子2' }) });
  });
});
