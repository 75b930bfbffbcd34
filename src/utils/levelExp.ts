// The level rule: the experience at which each of levels 1 to 10 starts. The highest level has no upper bound.
export const LEVEL_THRESHOLDS: readonly number[] = [0, 100, 220, 360, 520, 720, 960, 1240, 1560, 1920];

export const MAX_LEVEL = LEVEL_THRESHOLDS.length;

/** The level (1 to 10) of an experience value; anything below 100, negatives included, is level 1. */
export function levelFromExp(exp: number): number {
  for (let level = 1; level < MAX_LEVEL; level++) {
    if (!(exp >= LEVEL_THRESHOLDS[level])) return level;
  }
  return MAX_LEVEL;
}

/** The experience at which the level of `exp` starts. */
export function levelMinExp(exp: number): number {
  return LEVEL_THRESHOLDS[levelFromExp(exp) - 1];
}

/** The threshold of the next level; at the highest level its own start. */
export function nextLevelExp(exp: number): number {
  return LEVEL_THRESHOLDS[Math.min(levelFromExp(exp), MAX_LEVEL - 1)];
}
