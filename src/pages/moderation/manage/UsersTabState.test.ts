/*
 * Runs the users tab's state against fake dependencies: searching, naming, the confirmed actions
 * and what the list looks like afterwards. Most cases load the list first, run one action and then
 * compare the calls sent with the rows left. A successful action fetches again the page that holds
 * the user, so several cases script a series of answers in which the order of the calls matters.
 * Deferred promises hold an answer back where two operations must overlap.
 */
import { ServiceError } from '../../../services/serviceError';
import { deferred, fakeDeps, flush, user } from './__fixtures__/manageFakes';
import { cardName, displayName, UsersTabState } from './UsersTabState';

/**
 * Writes the rows as one string of ids, with 封 after a banned user, so 19 followed by a banned 20
 * reads "19,20封".
 */
const names = (s: UsersTabState) => s.list.items.map((u) => `${u.id}${u.ban ? '封' : ''}`).join(',');
/**
 * Makes n users with consecutive ids: ids(16, 15) gives 16 to 30.
 */
const ids = (from: number, n: number) => Array.from({ length: n }, (_, i) => user(from + i));

describe('UsersTabState', () => {
  it('searches the trimmed text; the same keyword over a loaded list sends nothing; after a failure it loads again', async () => {
    // The answers in order: a first page, a failure for the search, then success for each later
    // call.
    const fetchUserList = vi.fn().mockResolvedValueOnce({ items: [user(1)], hasMore: false }).mockRejectedValueOnce(new Error('x')).mockResolvedValue({ items: [user(2)], hasMore: false });
    const s = new UsersTabState(fakeDeps({ fetchUserList }));
    await s.list.load();
    s.setField('  青山 ');
    s.search();
    await flush();
    expect(s.list.status).toBe('failure');
    // The keyword is unchanged, but the list has failed, so this search must send a request.
    s.search();
    await flush();
    // Now the same keyword stands over a loaded list, so this one sends nothing; that leaves three
    // calls in all.
    s.search();
    await flush();
    expect(fetchUserList.mock.calls).toEqual([['', 1], ['青山', 1], ['青山', 1]]);
    expect(names(s)).toBe('2');
  });

  it.each([
    [{ nickname: '', username: '' }, '未命名用户', '该用户'],
    [{ nickname: '', username: 'qingshan' }, 'qingshan', 'qingshan'],
    [{ nickname: '青山', username: 'qingshan' }, '青山', '青山'],
  ])('names %j', (over, card, dialog) => {
    // The nickname comes before the username. Only when both are empty do the two differ: the card
    // says 未命名用户, the dialog 该用户.
    expect([cardName(user(1, over)), displayName(user(1, over))]).toEqual([card, dialog]);
  });

  // Each row holds the action, the dialog's title, the dependency it must call and the arguments.
  // The flag sent is the opposite of the user's present one, so a user with ban 1 is sent false.
  // The 30 days come from the fake picker, as grantVip() is given only the user.
  it.each([
    ['ban', (s: UsersTabState) => s.toggleBan(user(1)), '封禁用户', 'banUser', [1, true]],
    ['lift a ban', (s: UsersTabState) => s.toggleBan(user(1, { ban: 1 })), '解除封禁', 'banUser', [1, false]],
    ['grant the mark', (s: UsersTabState) => s.toggleVerified(user(1)), '授予蓝V认证', 'setVerified', [1, true]],
    ['withdraw the mark', (s: UsersTabState) => s.toggleVerified(user(1, { is_verified: 1 })), '取消蓝V认证', 'setVerified', [1, false]],
    ['give VIP days', (s: UsersTabState) => s.grantVip(user(1)), '赠送会员', 'grantVip', [1, 30]],
    ['clean up', (s: UsersTabState) => s.cleanup(user(1)), '清理用户', 'cleanupUser', [1]],
  ] as const)('%s: confirmed, sent, told, then the page again', async (_n, act, title, call, args) => {
    const deps = fakeDeps();
    const s = new UsersTabState(deps);
    await s.list.load();
    await act(s);
    expect(deps.confirm.mock.calls[0]![0].title).toBe(title);
    expect(deps[call]).toHaveBeenCalledWith(...args);
    expect(deps.showNotice).toHaveBeenCalledWith('操作成功', expect.any(String), 1600);
    // One call is the first load, the other the page fetched again after the action.
    expect(deps.fetchUserList).toHaveBeenCalledTimes(2);
    expect(s.busyId).toBe(0);
  });

  it('a declined confirmation or duration sends nothing', async () => {
    // The picker is closed without a choice the first time and gives 90 days after that; every
    // confirmation is declined.
    const deps = fakeDeps({ confirm: vi.fn(() => Promise.resolve(false)), pickVipDays: vi.fn().mockResolvedValueOnce(null).mockResolvedValue(90) });
    const s = new UsersTabState(deps);
    await s.grantVip(user(1));
    await s.grantVip(user(1));
    await s.toggleBan(user(1));
    // The first grantVip() ends at the picker and never reaches the dialog, so the two
    // confirmations belong to the second grantVip() and the ban.
    expect(deps.confirm).toHaveBeenCalledTimes(2);
    expect(deps.confirm.mock.calls[0]![0].content).toBe('确定给「用户1」赠送 90 天会员吗？');
    expect([deps.grantVip, deps.banUser].map((f) => f.mock.calls.length)).toEqual([0, 0]);
  });

  it('runs one action at a time: while one runs another is ignored and the VIP picker does not open', async () => {
    const running = deferred<string>();
    const deps = fakeDeps({ banUser: vi.fn(() => running.promise) });
    const s = new UsersTabState(deps);
    await s.list.load();
    // Not awaited, because the ban is not answered until later. The flush gets it past the
    // confirmation, to the point where busyId holds the user's id.
    const first = s.toggleBan(user(1));
    await flush();
    expect(s.busyId).toBe(1);
    await s.toggleBan(user(2));
    await s.grantVip(user(2));
    expect(deps.banUser).toHaveBeenCalledTimes(1);
    // The running action is checked before the picker opens, so nobody chooses a duration that
    // would then be ignored.
    expect(deps.pickVipDays).not.toHaveBeenCalled();
    running.resolve('已封禁该用户');
    await first;
    expect(s.busyId).toBe(0);
  });

  it('a refused action tells the server\'s message and keeps the rows', async () => {
    const deps = fakeDeps({ banUser: () => Promise.reject(new ServiceError('没有该项管理权限')) });
    const s = new UsersTabState(deps);
    await s.list.load();
    await s.toggleBan(user(1));
    expect(deps.showNotice).toHaveBeenCalledWith('操作失败', '没有该项管理权限', 1600);
    // Only the first load: a refused action changed nothing, so the page is not fetched again.
    expect(deps.fetchUserList).toHaveBeenCalledTimes(1);
  });

  it('the page fetched again replaces its rows in place and keeps the others; the page number stays', async () => {
    const pages: Record<number, { items: ReturnType<typeof user>[]; hasMore: boolean }> = { 1: { items: ids(1, 15), hasMore: true }, 2: { items: ids(16, 15), hasMore: true } };
    // Looks the page up at the time of the call, so replacing pages[2] further down changes what
    // the next fetch of page 2 brings.
    const fetchUserList = vi.fn((_k: string, p: number) => Promise.resolve(pages[p] ?? { items: [], hasMore: false }));
    const s = new UsersTabState(fakeDeps({ fetchUserList }));
    await s.list.load();
    await s.list.loadMore();
    // User 20 is banned now; page 2 also brings a newcomer and has no more.
    pages[2] = { items: [...ids(16, 4), user(20, { ban: 1 }), ...ids(21, 10), user(31)], hasMore: false };
    await s.toggleBan(user(20));
    // User 20 came with page 2, so only that page is asked for again, with the keyword still
    // empty.
    expect(fetchUserList.mock.calls.at(-1)).toEqual(['', 2]);
    // Page 1 keeps its 15 rows, and the new page 2 brings 16 rows in place of the old 15: 19
    // users, the banned 20, then 21 to 31.
    expect(names(s)).toBe([...Array.from({ length: 19 }, (_, i) => i + 1), '20封', ...Array.from({ length: 11 }, (_, i) => i + 21)].join(','));
    // The page number stays 2 although page 2 was fetched twice, while hasMore follows the new
    // answer.
    expect([s.list.page, s.list.hasMore]).toEqual([2, false]);
  });

  it('an empty page past the first starts over from page 1', async () => {
    // The answers in order: a full page 1, two users on page 2, page 2 now empty, and page 1
    // again.
    const fetchUserList = vi.fn().mockResolvedValueOnce({ items: ids(1, 15), hasMore: true }).mockResolvedValueOnce({ items: ids(16, 2), hasMore: false })
      .mockResolvedValueOnce({ items: [], hasMore: false }).mockResolvedValueOnce({ items: ids(1, 15), hasMore: false });
    const s = new UsersTabState(fakeDeps({ fetchUserList }));
    await s.list.load();
    await s.list.loadMore();
    await s.cleanup(user(16));
    // User 16 is on page 2, so that page is asked for again; as it comes back empty, the list
    // starts over from page 1 and ends with its 15 rows.
    expect(fetchUserList.mock.calls.map((c) => c[1])).toEqual([1, 2, 2, 1]);
    expect([s.list.page, s.list.items.length]).toEqual([1, 15]);
  });

  it('drops a page fetched again for an older keyword', async () => {
    // Holds back the page fetched after the ban, so that a search can overtake it.
    const again = deferred<{ items: ReturnType<typeof user>[]; hasMore: boolean }>();
    const fetchUserList = vi.fn().mockResolvedValueOnce({ items: [user(1)], hasMore: false }).mockReturnValueOnce(again.promise).mockResolvedValue({ items: [user(9)], hasMore: false });
    const s = new UsersTabState(fakeDeps({ fetchUserList }));
    await s.list.load();
    const action = s.toggleBan(user(1));
    // Lets the ban finish and the second fetch begin; the search below then changes the keyword
    // while that fetch is still open.
    await flush();
    s.setField('阿鱼');
    s.search();
    await flush();
    again.resolve({ items: [user(1, { ban: 1 })], hasMore: false });
    await action;
    // User 1 arrives after the new keyword's result and must not be mixed into it, so only user 9
    // is listed.
    expect(names(s)).toBe('9');
  });

  it('lists a user a later page repeats once', async () => {
    // Page 2 begins with user 15, who already ended page 1, as happens when rows move down between
    // two fetches.
    const fetchUserList = vi.fn().mockResolvedValueOnce({ items: ids(1, 15), hasMore: true }).mockResolvedValueOnce({ items: [user(15), user(16)], hasMore: false });
    const s = new UsersTabState(fakeDeps({ fetchUserList }));
    await s.list.load();
    await s.list.loadMore();
    expect(s.list.items.map((u) => u.id).filter((id) => id === 15)).toHaveLength(1);
  });
});
