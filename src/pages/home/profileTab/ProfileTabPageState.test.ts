/*
 * Drives the profile tab's state with a hand-made observable session and mocked loads, so that no
 * network, router or real clock is involved. A test changes the session inside a MobX action,
 * which sets off the state's reactions at once, then moves a fake clock to let promises settle and
 * the 500 ms debounce run out. The results are read from the state's fields and from recorded
 * routes, notices and mock calls. Order matters: a replaced answer must be in place before the
 * load that should receive it starts.
 */
import { observable, runInAction } from 'mobx';
import { LevelInfo } from '../../../models/communityModels';
import { ManageConfig } from '../../../models/manageModels';
import { UserModel } from '../../../models/UserModel';
import { UserProfileModel } from '../../../models/UserProfileModel';
import { PROFILE_ENTRIES, ProfileTabPageState, tabCountText, type ProfileEntry, type ProfileTabDeps } from './ProfileTabPageState';
import { deferred } from '../../../test/deferred';

const LINXIAO = UserModel.fromJson({ id: 1, nickname: '林小屿', avatar_image: '/uploads/a.png', admin: 'N', follow_num: 21, fans_num: 22 });
/**
 * Differs from LINXIAO in two of the three loaded values: id 3 is answered with the figure 1980
 * instead of 380, and admin 'Y' makes the manage entry visible. The level answer is 4 for both.
 */
const MOD = UserModel.fromJson({ id: 3, nickname: '岛主', avatar_image: '/uploads/m.png', admin: 'Y' });
const level = (lv: number) => LevelInfo.fromJson({ exp: 380, level: lv, level_name: '岛屿常客', level_base: 360, next_exp: 520, names: [] });

/**
 * The token alone decides whether the state counts as logged in, so a logged-out setup passes an
 * empty token as well as the empty user.
 */
function setup(start: { token: string; user: UserModel } = { token: 'tok-1', user: LINXIAO }) {
  // The overrides set to false keep MobX from wrapping the two functions in actions; without them
  // the session would hold wrappers, and expect needs the mocks themselves. The user is a class
  // instance, so it is kept by reference and a change means putting in another object.
  const session = observable(
    {
      token: start.token,
      user: start.user,
      getUserInfo: vi.fn(() => Promise.resolve()),
      evictAvatarCachePair: vi.fn((_o: string, _n: string) => Promise.resolve()),
    },
    { getUserInfo: false, evictAvatarCachePair: false },
  );
  const routes: unknown[][] = [];
  const notices: unknown[][] = [];
  // The answers depend on who asks: the experience figure follows the requested id, and the manage
  // config reads the session's user at the moment of the call, so the reload after a switch of
  // user gets the new user's answer.
  const deps: ProfileTabDeps = {
    session,
    fetchUserInfo: vi.fn((id: string) => Promise.resolve(UserProfileModel.fromJson({ id: Number(id), level: id === '3' ? 1980 : 380 }))),
    fetchLevelInfo: vi.fn(() => Promise.resolve(level(4))),
    fetchManageConfig: vi.fn(() => Promise.resolve(new ManageConfig(session.user.admin === 'Y' ? 1 : 0))),
    openRoute: vi.fn((...a: unknown[]) => {
      // Recorded before the promise is returned, so a route shows up even where the state does not
      // await it. The promise resolves at once, which stands for coming back from the screen
      // immediately.
      routes.push(a);
      return Promise.resolve(undefined);
    }),
    showNotice: vi.fn((...a: unknown[]) => void notices.push(a)),
  };
  const state = new ProfileTabPageState(deps);
  // Both fields change in one action, so the reactions run after the second write and see the new
  // token together with the new user.
  const setSession = (token: string, user: UserModel) =>
    runInAction(() => {
      session.token = token;
      session.user = user;
    });
  return { state, deps, session, routes, notices, setSession };
}

/**
 * Advancing by 0 ms lets resolved promises run their callbacks without moving the clock, so a
 * pending debounce stays pending.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * The three loaded values in a fixed order: experience figure, level, manage entry. A missing
 * level reads as null, so a cleared session compares as [0, null, false].
 */
const shown = (s: ProfileTabPageState) => [s.profile.level, s.levelInfo?.level ?? null, s.manageVisible];

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ProfileTabPageState', () => {
  it('loads the experience, the level and the manage entry when it starts', async () => {
    const { state, deps } = setup();
    state.start();
    await settle();
    expect(deps.fetchUserInfo).toHaveBeenCalledWith('1');
    expect(shown(state)).toEqual([380, 4, false]);
  });

  it('logged out: no loads, the card opens the login, each entry follows its login rule', async () => {
    const { state, deps, routes, notices } = setup({ token: '', user: UserModel.empty });
    state.start();
    await settle();
    // Two different guards lead to these zeros: the experience load stops at an id that is not
    // positive, while the level and manage loads stop at the empty token.
    expect([deps.fetchUserInfo, deps.fetchLevelInfo, deps.fetchManageConfig].map((f) => vi.mocked(f).mock.calls.length)).toEqual([0, 0, 0]);
    expect(state.filled).toBe(false);
    state.onUserCardTap();
    for (const entry of Object.keys(PROFILE_ENTRIES) as ProfileEntry[]) await state.open(entry);
    // The routes follow the key order of PROFILE_ENTRIES. The first login comes from the card, the
    // second from blockList, and the seven others are entries that open without a login.
    expect(routes.map((r) => r[0])).toEqual(['/login', '/daily_task', '/sponsor_rank_list', '/member_center', '/circle_list', '/manage_center', '/draft_list', '/login', '/settings']);
    // follow, fans, the four shortcuts, audit, wallet and the frame shop
    expect(notices).toHaveLength(9);
    expect(notices[0]).toEqual(['提示', '请先登录', 3000]);
  });

  it('logged in: the card opens the own profile; every entry opens its screen; follow and fans refresh the user on return', async () => {
    const { state, session, routes } = setup();
    state.start();
    state.onUserCardTap();
    for (const entry of Object.keys(PROFILE_ENTRIES) as ProfileEntry[]) await state.open(entry);
    expect(routes[0]).toEqual(['/user_profile', { userId: '1' }]);
    expect(routes.slice(1).map((r) => r[0])).toEqual(Object.values(PROFILE_ENTRIES).map((e) => e.route));
    // Two calls, one for follow and one for fans; the start and the other entries do not ask the
    // session for its user.
    expect(session.getUserInfo).toHaveBeenCalledTimes(2);
  });

  it('a logged-in user without a nickname sees the logged-out texts, yet the card opens the own profile', () => {
    // The two getters read different fields: filled looks at the nickname, the card's target at
    // the token. Both read the session directly, so no start is needed.
    const { state, routes } = setup({ token: 'tok', user: UserModel.fromJson({ id: 5, nickname: '' }) });
    expect(state.filled).toBe(false);
    state.onUserCardTap();
    expect(routes).toEqual([['/user_profile', { userId: '5' }]]);
  });

  it('five changes of user within 500 ms: one pass of the loads, 500 ms after the last', async () => {
    const { state, deps, session } = setup();
    state.start();
    await settle();
    // Forgets the call made by start but keeps the mocked answer, so the counts below belong to
    // the debounced pass.
    vi.mocked(deps.fetchLevelInfo).mockClear();
    for (let i = 0; i < 5; i++) {
      runInAction(() => (session.user = UserModel.fromJson({ ...LINXIAO.toJson(), signature: `第${i}次` })));
      // The changes fall at 0, 100, 200, 300 and 400 ms, and the loop ends at 500. A timer not
      // restarted by later changes would have fired by then; the restarted one is due at 900,
      // which the steps of 399 and 1 ms reach exactly.
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(deps.fetchLevelInfo).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(399);
    expect(deps.fetchLevelInfo).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(deps.fetchLevelInfo).toHaveBeenCalledTimes(1);
  });

  it('a change of user followed by leaving the tab within 500 ms runs no load', async () => {
    const { state, deps, session } = setup();
    state.start();
    await settle();
    vi.mocked(deps.fetchLevelInfo).mockClear();
    // The token stays the same, so this starts the debounce timer without clearing anything;
    // dispose then has to cancel that timer.
    runInAction(() => (session.user = MOD));
    state.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(deps.fetchLevelInfo).not.toHaveBeenCalled();
  });

  describe('nothing of the previous user stays', () => {
    it('after logout: level, experience and the manage entry go at once', async () => {
      const { state, setSession } = setup({ token: 'tok-3', user: MOD });
      state.start();
      await settle();
      expect(shown(state)).toEqual([1980, 4, true]);
      setSession('', UserModel.empty);
      // Checked with no wait in between: the reaction to the token clears the fields before
      // setSession returns.
      expect(shown(state)).toEqual([0, null, false]);
      // Goes past the debounce that the change of user also started; that pass must load nothing
      // for the empty user and token.
      await vi.advanceTimersByTimeAsync(600);
      expect(shown(state)).toEqual([0, null, false]);
    });

    it('when another user logs in, and an answer asked for the previous one is dropped', async () => {
      const { state, deps, setSession } = setup({ token: 'tok-3', user: MOD });
      const late = deferred<LevelInfo>();
      // Holds back the first level request alone, the one start makes under 'tok-3'. The later
      // reload gets the usual answer of level 4.
      vi.mocked(deps.fetchLevelInfo).mockReturnValueOnce(late.promise);
      state.start();
      await settle();
      expect(state.manageVisible).toBe(true);
      // The user object is the same, so only the reaction to the token runs: the fields are
      // cleared and no reload is scheduled.
      setSession('tok-1', MOD); // the new token arrives before its user
      expect(shown(state)).toEqual([0, null, false]);
      // The request remembered 'tok-3' and the session now holds 'tok-1', so level 10 is not
      // applied.
      late.resolve(level(10));
      await settle();
      expect(state.levelInfo).toBeNull();
      setSession('tok-1', LINXIAO);
      await vi.advanceTimersByTimeAsync(500);
      expect(shown(state)).toEqual([380, 4, false]);
    });

    it('a failed load keeps what the same session showed', async () => {
      const { state, deps, session } = setup({ token: 'tok-3', user: MOD });
      state.start();
      await settle();
      // Set after the first loads have settled, so the rejections hit the debounced reload. The
      // token does not change, so nothing is cleared, and a rejected load leaves its field as it
      // was.
      vi.mocked(deps.fetchManageConfig).mockRejectedValueOnce(new Error('down'));
      vi.mocked(deps.fetchLevelInfo).mockRejectedValueOnce(new Error('down'));
      runInAction(() => (session.user = UserModel.fromJson({ ...MOD.toJson(), signature: '新' })));
      await vi.advanceTimersByTimeAsync(500);
      expect(shown(state)).toEqual([1980, 4, true]);
    });
  });

  describe('avatar cache', () => {
    it('evicts the old and new avatar when the address changes, nothing when it stays', async () => {
      const { state, session } = setup();
      state.start();
      // A new user object with the same avatar address: the debounced pass runs, but the address
      // equals the remembered one and the eviction is skipped.
      runInAction(() => (session.user = UserModel.fromJson({ ...LINXIAO.toJson(), signature: '同一个头像' })));
      await vi.advanceTimersByTimeAsync(500);
      expect(session.evictAvatarCachePair).not.toHaveBeenCalled();
      runInAction(() => (session.user = UserModel.fromJson({ ...LINXIAO.toJson(), avatar_image: '/uploads/b.png' })));
      await vi.advanceTimersByTimeAsync(500);
      expect(session.evictAvatarCachePair).toHaveBeenCalledWith('/uploads/a.png', '/uploads/b.png');
    });

    it('back from the settings the avatar is evicted even under the same address', async () => {
      const { state, session } = setup();
      state.start();
      // Awaiting open covers the return from the settings and the forced eviction after it. The
      // address has not changed, so the old and the new path are the same.
      await state.open('settings');
      expect(session.evictAvatarCachePair).toHaveBeenCalledWith('/uploads/a.png', '/uploads/a.png');
    });
  });

  // Covers both sides of the 10000 limit and the rounding: 99999 / 10000 is 9.9999, which one
  // decimal turns into 10.0, and 12.3456 becomes 12.3.
  it.each([
    [9999, '9999'],
    [10000, '1.0万'],
    [99999, '10.0万'],
    [123456, '12.3万'],
  ])('count %d reads %s', (n, text) => {
    expect(tabCountText(n)).toBe(text);
  });
});
