/**
 * Every text size of the app goes through here, so the user's text size (the clamped factor, published on the
 * root as --app-text-scale) reaches all of them. In CSS write `calc(14px * var(--app-text-scale, 1))`.
 */
export function fontPx(px: number): string {
  return `calc(${px}px * var(--app-text-scale, 1))`;
}
