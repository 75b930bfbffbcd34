import { LEVEL_THRESHOLDS, MAX_LEVEL } from '../../../utils/levelExp';

/** A follow or fan count: plain below 10000, else in 万 with up to two decimals and no trailing zeros (1万, 1.05万). */
export function profileCountText(n: number): string {
  if (n < 10000) return String(n);
  return `${(n / 10000).toFixed(2).replace(/\.?0+$/, '')}万`;
}

/** How long ago the user was last active, from "last_active_time" (epoch seconds) and now (epoch seconds). */
export function offlineText(lastActive: number, now: number): string {
  if (lastActive < 1) return '从未上线';
  const d = now - lastActive;
  if (d < 60) return '当前离线';
  if (d < 3600) return `离线 ${Math.floor(d / 60)} 分钟`;
  if (d >= 86400) return `离线 ${Math.floor(d / 86400)} 天`;
  return `离线 ${Math.floor(d / 3600)} 小时`;
}

export interface LevelBar {
  level: number;
  /** Experience within the level, 0 … span. */
  value: number;
  /** Experience from this level's start to the next one; 0 at the top level. */
  span: number;
  /** 0 … 1 within the level; 1 at the top level. */
  progress: number;
}

/** The level bar of an experience value by the level rule; negative experience is level 1 with nothing gained. */
export function levelBarOf(exp: number): LevelBar {
  let level = MAX_LEVEL;
  for (let i = 1; i < MAX_LEVEL; i++) {
    if (exp < LEVEL_THRESHOLDS[i]) {
      level = i;
      break;
    }
  }
  const floor = LEVEL_THRESHOLDS[level - 1];
  const span = LEVEL_THRESHOLDS[Math.min(level, MAX_LEVEL - 1)] - floor;
  if (level === MAX_LEVEL) return { level, value: span, span, progress: 1 };
  const value = Math.min(Math.max(exp - floor, 0), span);
  return { level, value, span, progress: span < 1 ? 1 : Math.min(Math.max(value / span, 0), 1) };
}

/** How full segment k (1 to 10) of the level bar is. */
export function segmentFill(bar: LevelBar, k: number): number {
  if (k < bar.level) return 1;
  return k === bar.level ? bar.progress : 0;
}
