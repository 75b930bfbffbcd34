import { autorun } from 'mobx';
import { AppColor, AppPalette, AppPaletteData, PALETTE_KEYS, PRIMARY_TEXT } from '../constants/appColors';
import { documentRoot } from '../platform/textScale';

export type Brightness = 'light' | 'dark';

/** One look as the page uses it: the palette and the CSS custom properties that carry it to every styled view. */
export interface AppThemeData {
  readonly brightness: Brightness;
  readonly palette: AppPaletteData;
  readonly cssVars: Readonly<Record<string, string>>;
}

/** "#RRGGBB" at the given opacity. */
export function withAlpha(hex: string, alpha: number): string {
  const n = Number.parseInt(hex.slice(1, 7), 16);
  return `rgba(${(n >> 16) & 0xff}, ${(n >> 8) & 0xff}, ${n & 0xff}, ${alpha})`;
}

/** "textPrimary" → "--app-text-primary", "gray50" → "--app-gray50". */
export function paletteVarName(key: keyof AppPaletteData): string {
  return `--app-${key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

function build(palette: AppPaletteData, brightness: Brightness): AppThemeData {
  const dark = brightness === 'dark';
  const vars: Record<string, string> = {};
  for (const key of PALETTE_KEYS) vars[paletteVarName(key)] = palette[key];
  Object.assign(vars, {
    '--app-primary': AppColor.primary,
    '--app-primary-deep': AppColor.primaryDeep,
    '--app-primary-text': dark ? PRIMARY_TEXT.dark : PRIMARY_TEXT.light,
    // Blue text on the surface grey, where the light look's text blue reads only 4.25:1.
    '--app-primary-text-strong': dark ? PRIMARY_TEXT.dark : '#1D4ED8',
    '--app-error': AppColor.error,
    '--app-white': AppColor.white,
    // The signal colours where they are text, or a fill under white text: the nearest shades that read 4.5:1.
    '--app-error-text': dark ? '#F87171' : '#B91C1C',
    '--app-error-fill': '#DC2626',
    '--app-success-text': dark ? '#10B981' : '#047857',
    '--app-warning-text': dark ? '#FBBF24' : '#B45309',
    '--app-warning-fill': '#B45309',
    '--app-purple-fill': '#7C3AED',
    // What differs between the two looks beyond the palette itself.
    '--app-card-shadow': dark ? 'transparent' : 'rgba(0, 0, 0, 0.08)',
    '--app-dialog-shadow': dark ? 'rgba(0, 0, 0, 0.54)' : 'rgba(0, 0, 0, 0.2)',
    '--app-button-disabled-bg': palette.gray300,
    // Disabled text still reads 3:1 on the disabled fill and on a card (the light look's gray100 read 1.34:1 and 1.10:1).
    '--app-button-disabled-text': dark ? palette.gray700 : palette.gray500,
    '--app-outlined-border': dark ? palette.gray300 : AppColor.primary,
    '--app-notice-bg': dark ? palette.gray300 : palette.gray800,
    '--app-notice-text': dark ? palette.gray900 : AppColor.white,
    '--app-notice-action': '#60A5FA',
    '--app-tooltip-bg': dark ? withAlpha(palette.gray300, 0.95) : withAlpha(palette.gray800, 0.92),
    '--app-tooltip-text': dark ? palette.gray900 : AppColor.white,
    '--app-scrollbar-thumb': withAlpha(palette.textHint, 0.45),
  });
  return Object.freeze({ brightness, palette, cssVars: Object.freeze(vars) });
}

/** Builds either look from its own palette; building never changes the palette in force. */
export const AppTheme = {
  light(): AppThemeData {
    return build(AppPaletteData.light, 'light');
  },
  dark(): AppThemeData {
    return build(AppPaletteData.dark, 'dark');
  },
  /** The look of the palette in force. */
  current(): AppThemeData {
    return AppPalette.isDark ? AppTheme.dark() : AppTheme.light();
  },
};

/** Puts a look's custom properties on the root element (antd-mobile's own variables follow them in global.css). */
export function applyTheme(theme: AppThemeData, root: HTMLElement): void {
  for (const [name, value] of Object.entries(theme.cssVars)) root.style.setProperty(name, value);
  root.style.colorScheme = theme.brightness;
  root.setAttribute('data-prefers-color-scheme', theme.brightness);
}

/** Keeps the root element's look in step with the palette in force until the returned function is called. */
export function bindThemeToDocument(root: HTMLElement = documentRoot()): () => void {
  return autorun(() => applyTheme(AppTheme.current(), root));
}
