import { documentRoot } from '../platform/textScale';

/**
 * Every text size of the app goes through here, so the user's text size (the clamped factor, published on the
 * root element as --app-text-scale) reaches all of them. In CSS write `calc(14px * var(--app-text-scale, 1))`.
 */
export function fontPx(px: number): string {
  return `calc(${px}px * var(--app-text-scale, 1))`;
}

/** Puts the factor on the root element, where every size above and antd-mobile's own font sizes read it. */
export function publishTextScale(factor: number, root: HTMLElement = documentRoot()): void {
  root.style.setProperty('--app-text-scale', String(factor));
}
