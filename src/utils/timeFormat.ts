// The relative-time and duration texts shown beside posts, comments, notices and bans.

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** A moment in whole seconds since 1970 as a text relative to now: 刚刚, N分钟前, N小时前, 昨天, 前天 or the date. */
export function formatRelativeTime(epochSeconds: number): string {
  if (!Number.isFinite(epochSeconds) || epochSeconds < 1) return '';
  const ms = Math.trunc(epochSeconds) * 1000;
  const moment = new Date(ms);
  if (Number.isNaN(moment.getTime())) return '';
  const d = Math.floor((Date.now() - ms) / 1000);
  if (d < 60) return '刚刚';
  if (d < 3600) return `${Math.floor(d / 60)}分钟前`;
  if (d < 86400) return `${Math.floor(d / 3600)}小时前`;
  // Whole 24-hour periods, not calendar days.
  const days = Math.floor(d / 86400);
  if (days === 1) return '昨天';
  if (days === 2) return '前天';
  return `${pad(moment.getFullYear(), 4)}-${pad(moment.getMonth() + 1, 2)}-${pad(moment.getDate(), 2)}`;
}

/** A length of time in whole seconds as a Chinese text; seconds and minutes beyond the two largest units are dropped. */
export function formatDurationCn(seconds: number): string {
  const s = Number.isFinite(seconds) ? Math.trunc(seconds) : 0;
  if (s < 1) return '0 分钟';
  if (s < 60) return `${s} 秒`;
  const m = Math.floor(s / 60);
  const h = Math.floor(s / 3600);
  if (m <= 59) return `${m} 分钟`;
  if (h <= 23) return `${h} 小时 ${m - 60 * h} 分`;
  return `${Math.floor(h / 24)} 天 ${h % 24} 小时`;
}
