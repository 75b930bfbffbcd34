/*
 * Drives CircleListPageState through hand-written dependencies, with no page rendered and no real
 * service. Fetches stay pending in a queue until a test answers them, oldest first, so a test
 * decides what the state looks like between a request and its answer. The cases cover the first
 * load, the login check, tab switches, failed refreshes, and the reloads after creation or a
 * closed detail. Expectations read the state's tab and list together with the calls recorded on
 * the mocks.
 */
import { CircleInfo } from '../../../models/communityModels';
import { ServiceError } from '../../../services/serviceError';
import { CircleListPageState, type CircleListDeps, type CircleListTab } from './CircleListPageState';

/**
 * The default name follows the id, so circle(1) is expected back as "圈子1".
 */
const circle = (id: number, name = `圈子${id}`) => CircleInfo.fromJson({ id, name, member_count: 3, my_role: -1 });

interface Scripted {
  tab: CircleListTab;
  settle(answer: CircleInfo[] | Error): void;
}

/**
 * Builds a state over a fake server. `asked` holds the requests still open: a fetch pushes one,
 * and `answer` shifts it off, so an empty queue means nothing is waiting.
 */
function setup({ loggedIn = true, created = false } = {}) {
  const asked: Scripted[] = [];
  let closeDetail: () => void = () => {};
  const deps: CircleListDeps = {
    fetchCircles: vi.fn(
      (tab: CircleListTab) =>
        new Promise<CircleInfo[]>((resolve, reject) => asked.push({ tab, settle: (a) => (a instanceof Error ? reject(a) : resolve(a)) })),
    ),
    isLoggedIn: () => loggedIn,
    openDetail: vi.fn(() => new Promise<unknown>((r) => (closeDetail = () => r(undefined)))),
    openCreate: vi.fn(() => Promise.resolve(created)),
    showNotice: vi.fn(),
  };
  const state = new CircleListPageState(deps);
  /** Answers the oldest open request. */
  const answer = async (a: CircleInfo[] | Error) => {
    // An Error rejects the request and a list resolves it. The zero timeout then lets the state's
    // promise chain run to its end before the test looks at the result.
    asked.shift()!.settle(a);
    await new Promise((r) => setTimeout(r, 0));
  };
  // Wrapped so the variable is read at call time; opening a detail replaces it, and returning it
  // directly would hand out the initial no-op.
  return { state, deps, asked, answer, closeDetail: () => closeDetail() };
}

const names = (s: CircleListPageState) => s.list.items.map((c) => c.name);

describe('CircleListPageState', () => {
  it('opens on "全部", asks only page 1 and loads nothing more at the end', async () => {
    const { state, deps, asked, answer } = setup({ loggedIn: false });
    state.start();
    expect(asked.map((a) => a.tab)).toEqual(['all']);
    await answer([circle(1), circle(2)]);
    expect([state.list.status, names(state)]).toEqual(['success', ['圈子1', '圈子2']]);
    // The state's fetch reports hasMore false with its answer, so the list refuses without a
    // second request.
    expect(await state.list.loadMore()).toBe('noMore');
    expect(deps.fetchCircles).toHaveBeenCalledTimes(1);
  });

  it('"我的" and "创建" logged out: the notice, the tab and its list stay, nothing is asked or opened', async () => {
    const { state, deps, answer } = setup({ loggedIn: false });
    state.start();
    await answer([circle(1)]);
    state.selectTab('mine');
    await state.create();
    // One notice from the tab tap and one from the create tap.
    expect(deps.showNotice).toHaveBeenCalledTimes(2);
    expect(deps.showNotice).toHaveBeenCalledWith('提示', '请先登录', 1600);
    expect([state.tab, names(state)]).toEqual(['all', ['圈子1']]);
    expect(deps.fetchCircles).toHaveBeenCalledTimes(1);
    expect(deps.openCreate).not.toHaveBeenCalled();
  });

  it('a tab switch shows the spinner and drops the answer of the tab left behind', async () => {
    const { state, asked, answer } = setup();
    state.start();
    state.selectTab('mine');
    expect([state.tab, state.list.status, state.list.items.length]).toEqual(['mine', 'loading', 0]);
    expect(asked.map((a) => a.tab)).toEqual(['all', 'mine']);
    // This settles the older "all" request. Its circles must not appear under "mine", so the list
    // is still loading afterwards.
    await answer([circle(1, '旧的全部')]);
    expect(state.list.status).toBe('loading');
    await answer([circle(2, '我的圈子')]);
    expect(names(state)).toEqual(['我的圈子']);
    // Tapping the tab already open returns early. Both earlier requests were answered, so a new
    // one would show up in the queue.
    state.selectTab('mine');
    expect(asked).toHaveLength(0);
  });

  it.each([
    ['shown', [circle(1)], 'success', ['圈子1'], [['刷新失败', '服务器忙', 1600]]],
    ['empty', [], 'failure', [], []],
  ])('a failed pull-down over a %s list', async (_n, first, status, shown, notices) => {
    const { state, deps, answer } = setup();
    state.start();
    await answer(first);
    // Kept as a promise, since the refresh cannot settle before the answer below.
    const pulled = state.list.refresh();
    await answer(new ServiceError('服务器忙'));
    expect(await pulled).toBe('fail');
    // With rows on screen the failure goes to a notice and the rows stay; with none, the list
    // itself turns to failure and no notice is shown.
    expect([state.list.status, names(state)]).toEqual([status, shown]);
    if (status === 'failure') expect(state.list.errorText).toBe('服务器忙');
    expect(vi.mocked(deps.showNotice).mock.calls).toEqual(notices);
  });

  it.each([
    [true, 2],
    [false, 1],
  ])('creation that ends with %s loads the tab %i times', async (created, loads) => {
    const { state, deps, answer } = setup({ created });
    state.start();
    await answer([circle(1)]);
    const made = state.create();
    await vi.waitFor(() => expect(deps.openCreate).toHaveBeenCalled());
    // create() starts the reload without awaiting it, so it finishes while the second fetch is
    // still open, and the spinner can be checked next.
    await made;
    if (created) {
      // A full reload: the spinner, not the old list.
      expect([state.list.status, state.list.items.length]).toEqual(['loading', 0]);
      await answer([circle(2), circle(1)]);
    }
    expect(deps.fetchCircles).toHaveBeenCalledTimes(loads);
  });

  it('a closed detail refreshes the list without the spinner', async () => {
    const { state, deps, answer, closeDetail } = setup();
    state.start();
    await answer([circle(1), circle(2)]);
    // Not awaited: it ends only after the detail closes and the refresh that follows is answered.
    const opened = state.openCircle(state.list.items[1]!);
    expect(deps.openDetail).toHaveBeenCalledWith(2);
    closeDetail();
    await vi.waitFor(() => expect(deps.fetchCircles).toHaveBeenCalledTimes(2));
    // The refresh is still open here, and the old rows remain visible until its answer replaces
    // them.
    expect([state.list.status, names(state)]).toEqual(['success', ['圈子1', '圈子2']]);
    await answer([circle(1)]);
    await opened;
    expect(names(state)).toEqual(['圈子1']);
  });
});
