import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ForumController } from '../../../controllers/ForumController';
import { NoticeBadgeController } from '../../../controllers/NoticeBadgeController';
import { UserController } from '../../../controllers/UserController';
import { Registry } from '../../../platform/registry';
import { HomePageState, badgeText, messageBadgeTotal } from './HomePageState';

function setup(unread = 4) {
  let resume: (() => void) | null = null;
  const fetchUnread = vi.fn(async () => unread);
  const home = new HomePageState({
    fetchUnread,
    onResume: (cb) => {
      resume = cb;
      return () => (resume = null);
    },
    attachBadge: () => () => {},
  });
  const forum = { refresh: vi.fn(async () => {}) };
  const session = { getUserInfo: vi.fn(async () => {}), checkSignStatus: vi.fn(async () => {}) };
  Registry.put(forum as unknown as ForumController, { as: ForumController });
  Registry.put(session as unknown as UserController, { as: UserController });
  home.start();
  return { home, forum, session, fetchUnread, resume: () => resume?.() };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  Registry.reset();
  vi.useRealTimers();
});

describe('home shell', () => {
  it('fetches the unread count at start and on each return to the foreground', async () => {
    const { home, fetchUnread, resume } = setup(4);
    await vi.advanceTimersByTimeAsync(0);
    expect(home.unreadCount).toBe(4);
    resume();
    await vi.advanceTimersByTimeAsync(0);
    expect(fetchUnread).toHaveBeenCalledTimes(2);
  });

  it('a tap on "我的" from "首页" passes 1, 2 and 3, each reacting once', async () => {
    const { home, forum, session, fetchUnread } = setup();
    const seen: number[] = [];
    const orig = home.onPageChanged.bind(home);
    home.onPageChanged = (i) => {
      seen.push(i);
      orig(i);
    };
    home.pager.onPageChanged = (i) => home.onPageChanged(i);
    home.changeTab(4);
    await vi.advanceTimersByTimeAsync(100);
    expect(home.currentIndex).toBeGreaterThan(0);
    await vi.advanceTimersByTimeAsync(300);
    expect(seen).toEqual([1, 2, 3, 4]);
    expect(home.currentIndex).toBe(4);
    expect(forum.refresh).toHaveBeenCalledTimes(1);
    expect(fetchUnread).toHaveBeenCalledTimes(2); // start + page 3
    expect(session.getUserInfo).toHaveBeenCalledTimes(1);
    expect(session.checkSignStatus).toHaveBeenCalledTimes(1);
  });

  it('a tap on the current tab does nothing; pages 0 and 2 trigger nothing', async () => {
    const { home, forum, session, fetchUnread } = setup();
    home.changeTab(0);
    await vi.advanceTimersByTimeAsync(400);
    home.onPageChanged(2);
    home.onPageChanged(0);
    expect(forum.refresh).not.toHaveBeenCalled();
    expect(session.getUserInfo).not.toHaveBeenCalled();
    expect(fetchUnread).toHaveBeenCalledTimes(1);
  });

  it('ignores a missing or failing section tree on page 1 and reads a failed count as 0', async () => {
    const { home, forum } = setup();
    forum.refresh.mockRejectedValueOnce(new Error('down'));
    home.onPageChanged(1);
    Registry.delete(ForumController);
    expect(() => home.onPageChanged(1)).not.toThrow();
    const failing = new HomePageState({ fetchUnread: async () => Promise.reject(new Error('x')), onResume: () => () => {}, attachBadge: () => () => {} });
    await failing.refreshUnread();
    expect(failing.unreadCount).toBe(0);
  });

  it('shows the newest count when an older request answers last', async () => {
    const answers: Array<(n: number) => void> = [];
    const home = new HomePageState({ fetchUnread: () => new Promise<number>((r) => answers.push(r)), onResume: () => () => {}, attachBadge: () => () => {} });
    const older = home.refreshUnread();
    const newer = home.refreshUnread();
    answers[1]!(2);
    await newer;
    answers[0]!(5);
    await older;
    expect(home.unreadCount).toBe(2);
  });

  it('a screen outside the shell refreshes its count through the badge while the shell lives, and not after', async () => {
    const badge = new NoticeBadgeController();
    const fetchUnread = vi.fn(async () => 3);
    const home = new HomePageState({ fetchUnread, onResume: () => () => {}, attachBadge: (r) => badge.attach(r) });
    home.start();
    await badge.refreshUnread();
    expect([fetchUnread.mock.calls.length, home.unreadCount]).toEqual([2, 3]);
    home.dispose();
    await badge.refreshUnread();
    expect(fetchUnread).toHaveBeenCalledTimes(2);
  });

  it('a swipe that jumps two pages reports both', () => {
    const { home } = setup();
    home.pager.reportPosition(0.4);
    expect(home.currentIndex).toBe(0);
    home.pager.reportPosition(2.1);
    expect(home.currentIndex).toBe(2);
    home.pager.reportPosition(1.4);
    expect(home.currentIndex).toBe(1);
  });
});

describe('message badge', () => {
  it.each([
    [3, 7, '9+'],
    [9, 0, '9'],
    [0, 0, null],
    [5, undefined, '5'],
    [10, undefined, '9+'],
  ])('%i notices and %s messages show %s', (notices, chat, text) => {
    expect(badgeText(messageBadgeTotal(notices, chat))).toBe(text);
  });
});
