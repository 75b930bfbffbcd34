import { ok } from '../../result.ts';
import type { Area } from '../../types.ts';
import { LEVEL_THRESHOLDS, levelFromExp } from '../../shared/levels.ts';

const LEVEL_NAMES = ['初来乍到', '岛屿新人', '渐入佳境', '岛屿常客', '活跃岛民', '资深岛民', '岛屿达人', '岛屿精英', '岛屿元老', '岚屿传说'];

/** The level card. */
export const levelsOps: Area['zr'] = {
  getLevelInfo: (ctx) => {
    const u = ctx.requireUser();
    const exp = Number(u.exp ?? 0);
    const level = levelFromExp(exp);
    const isMax = level >= LEVEL_THRESHOLDS.length;
    return ok({
      exp,
      level,
      level_name: LEVEL_NAMES[level - 1] ?? '',
      level_base: LEVEL_THRESHOLDS[level - 1],
      next_exp: isMax ? LEVEL_THRESHOLDS[level - 1] : LEVEL_THRESHOLDS[level],
      is_max: isMax ? 1 : 0,
      names: LEVEL_NAMES,
    });
  },
};
