/*
 * Checks how the page state swaps its built-in orbit users for the server's list, and how the meet
 * button guards itself while a meeting runs. Each test builds a fresh state through setup, which
 * records toasts and opened profile ids in arrays and lets single dependencies be overridden.
 * Server answers arrive as promises, so those tests either await the call itself or flush pending
 * work before asserting.
 */
import { RandomUser } from '../../../models/forumModels';
import { ServiceError } from '../../../services/serviceError';
import { BUILT_IN_USERS, initialOf, PlanetMeetPageState, type PlanetMeetDeps } from './PlanetMeetPageState';

/**
 * A zero timeout fires after the queued promise callbacks, so mocks that answer at once have been
 * fully handled when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const users = (...rows: Array<Record<string, unknown>>) => rows.map((r) => RandomUser.fromJson(r));

function setup(over: Partial<PlanetMeetDeps> = {}) {
  const toasts: string[] = [];
  const opened: string[] = [];
  // Replaced with a fresh resolver on each openProfile call. The returned object wraps it in an
  // arrow for that reason: handing out the variable itself would freeze this initial no-op.
  let closeProfile: () => void = () => {};
  const deps: PlanetMeetDeps = {
    fetchRandomUsers: async () => [],
    fetchRandomUserId: async () => 7,
    openProfile: vi.fn((id: string) => {
      opened.push(id);
      return new Promise<void>((r) => (closeProfile = r));
    }),
    toast: (t) => toasts.push(t),
    fullImageUrl: (p) => (p === '' ? '' : `http://api.test/${p.replace(/^\//, '')}`),
    ...over,
  };
  const s = new PlanetMeetPageState(deps);
  return { s, deps, toasts, opened, closeProfile: () => closeProfile() };
}

describe('planet orbit users', () => {
  it('start with the fifteen built-in entries, which open nothing', () => {
    const { s, opened } = setup();
    expect(s.orbitUsers).toBe(BUILT_IN_USERS);
    expect(s.orbitUsers.map(initialOf).join('')).toBe('清小阿沐晚木知白南一小秋橙子青');
    s.openUserProfile(s.orbitUsers[0]);
    expect(opened).toEqual([]);
  });

  it('take the server list: names, colours by position, full avatar URLs', async () => {
    // Two written rows plus fourteen generated ones make sixteen, one more than the built-in list,
    // so index 15 wraps round to the first colour pair.
    const list = users(
      { user_id: 3, nickname: '晚风', avatar_image: 'uploads/a.svg' },
      { id: 4, nickname: '', avatar_image: '' },
      ...Array.from({ length: 14 }, (_, i) => ({ user_id: 10 + i, nickname: `u${i}` })),
    );
    const { s, opened } = setup({ fetchRandomUsers: async () => list });
    s.onFirstFrame();
    await flush();
    expect(s.orbitUsers).toHaveLength(16);
    expect(s.orbitUsers[0]).toEqual({ name: '晚风', colors: ['#60A5FA', '#3B82F6'], userId: '3', avatarUrl: 'http://api.test/uploads/a.svg' });
    expect([s.orbitUsers[1].name, initialOf(s.orbitUsers[1]), s.orbitUsers[1].avatarUrl]).toEqual(['星友', '星', '']);
    expect(s.orbitUsers[15].colors).toEqual(BUILT_IN_USERS[0].colors);
    s.openUserProfile(s.orbitUsers[1]);
    expect(opened).toEqual(['4']);
  });

  it.each([
    ['an empty answer', async () => []],
    ['a failure', async () => Promise.reject(new ServiceError('随机遇见失败，请稍后重试'))],
  ])('%s leaves the users as they were, silently', async (_name, fetchRandomUsers) => {
    const { s, toasts } = setup({ fetchRandomUsers });
    await s.loadOrbitUsers();
    expect(s.orbitUsers).toBe(BUILT_IN_USERS);
    expect(toasts).toEqual([]);
  });
});

describe('planet meet button', () => {
  it('stays busy until the met profile closes; a second tap meanwhile does nothing', async () => {
    const fetchRandomUsers = vi.fn(async () => users({ user_id: 9, nickname: '新朋友' }));
    const { s, opened, closeProfile } = setup({ fetchRandomUsers });
    const tap = s.onMeetTap();
    // The first call has set busy before its first await, so this one returns at the guard and the
    // user list is fetched only once.
    void s.onMeetTap();
    // Awaiting the tap here would hang, because it settles only after closeProfile runs.
    await flush();
    expect(opened).toEqual(['7']);
    expect(fetchRandomUsers).toHaveBeenCalledTimes(1);
    expect(s.busy).toBe(true);
    expect(s.orbitUsers[0].name).toBe('新朋友');
    closeProfile();
    await tap;
    expect(s.busy).toBe(false);
  });

  it.each([
    ['no one found', async () => 0, '星海里暂时没遇到人，稍后再试试'],
    ['a refusal', async () => Promise.reject(new ServiceError('随机遇见失败，请稍后重试')), '随机遇见失败，请稍后重试'],
    ['another error', async () => Promise.reject(new TypeError('x')), '网络异常，请稍后重试'],
  ])('%s: a notice, and the button is free again', async (_name, fetchRandomUserId, text) => {
    const { s, toasts, opened } = setup({ fetchRandomUserId });
    await s.onMeetTap();
    expect(toasts).toEqual([text]);
    expect(opened).toEqual([]);
    expect(s.busy).toBe(false);
  });

  it('an answer after the tab was left shows nothing and opens nothing', async () => {
    // Assigned while onMeetTap runs up to its first await, so it is ready when the test calls it
    // after dispose.
    let answer!: (id: number) => void;
    const { s, toasts, opened } = setup({ fetchRandomUserId: () => new Promise((r) => (answer = r)) });
    const tap = s.onMeetTap();
    s.dispose();
    answer(7);
    await tap;
    expect([toasts, opened]).toEqual([[], []]);
  });
});
