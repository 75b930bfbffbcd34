/** The experience each level starts at. */
export const LEVEL_THRESHOLDS = [0, 100, 220, 360, 520, 720, 960, 1240, 1560, 1920];

export function levelFromExp(exp: number): number {
  for (let i = 1; i < LEVEL_THRESHOLDS.length; i++) if (exp < LEVEL_THRESHOLDS[i]) return i;
  return LEVEL_THRESHOLDS.length;
}
