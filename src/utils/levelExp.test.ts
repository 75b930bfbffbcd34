/*
 * Pins the level rule at and just below its thresholds.
 */
import { levelFromExp, levelMinExp, nextLevelExp } from './levelExp';

describe('level rule', () => {
  it.each([
    [-5, 1],
    [0, 1],
    [99, 1],
    [100, 2],
    [219, 2],
    [220, 3],
    [959, 6],
    [960, 7],
    [1919, 9],
    [1920, 10],
    [100000, 10],
    [Number.NaN, 1],
  ])('experience %d is level %d', (exp, level) => {
    expect(levelFromExp(exp)).toBe(level);
  });

  // 250 is level 3, so its bounds are thresholds[2] = 220 and thresholds[3] = 360; from 1920 on,
  // the index stays at 9.
  it.each([
    [0, 0, 100],
    [250, 220, 360],
    [1600, 1560, 1920],
    [1920, 1920, 1920],
    [5000, 1920, 1920],
  ])('experience %d: level starts at %d, next at %d', (exp, min, next) => {
    expect(levelMinExp(exp)).toBe(min);
    expect(nextLevelExp(exp)).toBe(next);
  });
});
