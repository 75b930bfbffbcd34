/** The user's text size as a factor of normal (16 px), clamped so small settings read normal and large ones 1.3 at most. */
export function clampTextScale(factor: number): number {
  if (!Number.isFinite(factor)) return 1;
  return Math.min(1.3, Math.max(1, factor));
}
