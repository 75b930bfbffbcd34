/*
 * Pins the edges of the profile helpers: where counts switch to 万, where each offline wording
 * begins, and how experience becomes a level, a progress fraction and segment fills.
 */
import { levelBarOf, offlineText, profileCountText, segmentFill } from './profileText';

describe('profile texts', () => {
  it.each([
    [9999, '9999'],
    [-5, '-5'],
    [10000, '1万'],
    [10500, '1.05万'],
    [12000, '1.2万'],
    [15000, '1.5万'],
    [123456, '12.35万'],
    [1000000, '100万'],
  ])('count %d reads %s', (n, text) => {
    expect(profileCountText(n)).toBe(text);
  });

  const now = 1_800_000_000;
  // A last-active time 100 seconds ahead gives a difference of -100, which is below 60 and so
  // reads like a recent one.
  it.each([
    [0, '从未上线'],
    [now - 59, '当前离线'],
    [now + 100, '当前离线'],
    [now - 60, '离线 1 分钟'],
    [now - 3599, '离线 59 分钟'],
    [now - 3600, '离线 1 小时'],
    [now - 86399, '离线 23 小时'],
    [now - 86400, '离线 1 天'],
  ])('last active %d: %s', (last, text) => {
    expect(offlineText(last, now)).toBe(text);
  });

  // Experience 150 is 50 past level 2's start at 100; with a span of 120, level 3 begins at 220.
  it.each([
    [0, 1, 0, 100, 0],
    [-40, 1, 0, 100, 0],
    [150, 2, 50, 120, 50 / 120],
    [1919, 9, 359, 360, 359 / 360],
    [1920, 10, 0, 0, 1],
    [5000, 10, 0, 0, 1],
  ])('experience %d: Lv%d, %d / %d', (exp, level, value, span, progress) => {
    expect(levelBarOf(exp)).toEqual({ level, value, span, progress });
  });

  it('fills the segments below the level, the level by its progress, none above', () => {
    const bar = levelBarOf(150);
    expect([1, 2, 3].map((k) => segmentFill(bar, k))).toEqual([1, 50 / 120, 0]);
    const top = levelBarOf(1920);
    expect(Array.from({ length: 10 }, (_, i) => segmentFill(top, i + 1))).toEqual(Array(10).fill(1));
    expect(segmentFill(levelBarOf(0), 1)).toBe(0);
  });
});
