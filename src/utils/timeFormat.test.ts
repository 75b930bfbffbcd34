/*
 * Checks both text builders at the edges of their units, where an off-by-one would show. The
 * relative-time cases subtract an age in seconds from a fixed fake clock; the duration cases need
 * no clock.
 */
import { formatDurationCn, formatRelativeTime } from './timeFormat';

describe('formatRelativeTime', () => {
  // Month indexes start at 0, so 5 is June.
  const now = new Date(2024, 5, 15, 12, 0, 0); // local time
  const nowSec = now.getTime() / 1000;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['30 s ago', 30, '刚刚'],
    ['ten minutes ahead', -600, '刚刚'],
    ['exactly one minute ago', 60, '1分钟前'],
    ['59 min 59 s ago', 3599, '59分钟前'],
    ['exactly one hour ago', 3600, '1小时前'],
    ['23 h 59 min ago', 86340, '23小时前'],
    ['24 h ago', 86400, '昨天'],
    ['30 h ago', 30 * 3600, '昨天'],
    ['50 h ago', 50 * 3600, '前天'],
    ['71 h 59 min ago', 72 * 3600 - 60, '前天'],
  ])('%s gives %s', (_label, agoSeconds, expected) => {
    expect(formatRelativeTime(nowSec - agoSeconds)).toBe(expected);
  });

  it('gives the local date from 72 hours on, zero-padded', () => {
    // 72 × 3600 s is exactly 3 whole days, the first age past 前天.
    expect(formatRelativeTime(nowSec - 72 * 3600)).toBe('2024-06-12');
    expect(formatRelativeTime(new Date(2023, 2, 7, 23, 30).getTime() / 1000)).toBe('2023-03-07');
  });

  // 1e17 s is 1e20 ms, beyond what a Date can hold, so the invalid-date check catches it; the
  // other values stop at the first guard.
  it.each([[0], [0.5], [-100], [Number.NaN], [1e17]])('gives "" for %d', (v) => {
    expect(formatRelativeTime(v)).toBe('');
  });
});

describe('formatDurationCn', () => {
  it.each([
    [0, '0 分钟'],
    [-5, '0 分钟'],
    [1, '1 秒'],
    [59, '59 秒'],
    [60, '1 分钟'],
    [3599, '59 分钟'],
    [3600, '1 小时 0 分'],
    [3661, '1 小时 1 分'],
    [86399, '23 小时 59 分'],
    [86400, '1 天 0 小时'],
    [86400 + 3600 + 1, '1 天 1 小时'],
    [30 * 86400 + 23 * 3600 + 3599, '30 天 23 小时'],
  ])('%d s gives %s', (s, expected) => {
    expect(formatDurationCn(s)).toBe(expected);
  });
});
