import { readFileSync } from 'node:fs';
import { autorun } from 'mobx';
import { AppColor, AppPalette, AppPaletteData, PALETTE_KEYS } from '../constants/appColors';
import { AppTheme, applyTheme, bindThemeToDocument, paletteVarName, withAlpha } from './appTheme';

afterEach(() => {
  AppPalette.current = AppPaletteData.light;
});

describe('palette', () => {
  it('has 22 opaque colours in each look, in declared order', () => {
    expect(PALETTE_KEYS).toHaveLength(22);
    expect(PALETTE_KEYS[0]).toBe('background');
    expect(PALETTE_KEYS[21]).toBe('warningSoft');
    for (const p of [AppPaletteData.light, AppPaletteData.dark]) {
      for (const k of PALETTE_KEYS) expect(p[k]).toMatch(/^#[0-9A-F]{6}$/);
    }
    expect(AppPaletteData.dark.background).toBe('#121417');
    expect(AppPaletteData.light.textPrimary).toBe('#1F2937');
  });

  it('accessors read the palette in force at the call and notify observers on a swap', () => {
    const seen: string[] = [];
    const stop = autorun(() => seen.push(AppColor.card));
    expect(AppColor.card).toBe('#FFFFFF');
    AppPalette.current = AppPaletteData.dark;
    expect(AppColor.card).toBe('#1C1F24');
    expect(AppColor.primary).toBe('#3B82F6');
    expect(AppColor.primaryText).toBe('#4A90F8');
    stop();
    expect(seen).toEqual(['#FFFFFF', '#1C1F24']);
  });
});

describe('AppTheme', () => {
  it('builds the dark look without changing the palette in force or waking observers', () => {
    let runs = 0;
    const stop = autorun(() => {
      void AppPalette.current;
      runs++;
    });
    const dark = AppTheme.dark();
    stop();
    expect(AppPalette.current).toBe(AppPaletteData.light);
    expect(runs).toBe(1);
    expect(dark.brightness).toBe('dark');
    expect(dark.cssVars['--app-background']).toBe('#121417');
  });

  it.each([
    ['light', AppTheme.light, { '--app-notice-bg': '#1F2937', '--app-outlined-border': '#3B82F6', '--app-button-disabled-text': '#6B7280', '--app-primary-text': '#2460E8' }],
    ['dark', AppTheme.dark, { '--app-notice-bg': '#3A3F47', '--app-outlined-border': '#3A3F47', '--app-button-disabled-text': '#C3C9D2', '--app-primary-text': '#4A90F8' }],
  ])('%s look differs where the looks differ', (_name, build, expected) => {
    expect(build().cssVars).toMatchObject(expected);
  });

  // WCAG contrast, worked out here so the figure does not come from the code under test.
  const lum = (hex: string) =>
    [1, 3, 5]
      .map((i) => Number.parseInt(hex.slice(i, i + 2), 16) / 255)
      .map((v) => (v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4))
      .reduce((sum, v, i) => sum + v * [0.2126, 0.7152, 0.0722][i]!, 0);
  const ratio = (a: string, b: string) => (Math.max(lum(a), lum(b)) + 0.05) / (Math.min(lum(a), lum(b)) + 0.05);

  it.each([
    ['light', AppTheme.light],
    ['dark', AppTheme.dark],
  ])('%s look: disabled text reads at least 3:1 on the disabled fill and on a card', (_name, build) => {
    const v = build().cssVars;
    expect(ratio(v['--app-button-disabled-text']!, v['--app-button-disabled-bg']!)).toBeGreaterThanOrEqual(3);
    expect(ratio(v['--app-button-disabled-text']!, v['--app-card']!)).toBeGreaterThanOrEqual(3);
  });

  it('names every palette colour as a custom property', () => {
    expect(paletteVarName('textPrimary')).toBe('--app-text-primary');
    expect(paletteVarName('gray50')).toBe('--app-gray50');
    const vars = AppTheme.light().cssVars;
    for (const k of PALETTE_KEYS) expect(vars[paletteVarName(k)]).toBe(AppPaletteData.light[k]);
    expect(vars['--app-primary']).toBe('#3B82F6');
    expect(withAlpha('#6B7280', 0.45)).toBe('rgba(107, 114, 128, 0.45)');
  });

  it('keeps the document root in step with the palette in force', () => {
    const root = document.createElement('div');
    const stop = bindThemeToDocument(root);
    expect(root.style.getPropertyValue('--app-background')).toBe('#ECEEF1');
    AppPalette.current = AppPaletteData.dark;
    expect(root.style.getPropertyValue('--app-background')).toBe('#121417');
    expect(root.getAttribute('data-prefers-color-scheme')).toBe('dark');
    stop();
    AppPalette.current = AppPaletteData.light;
    expect(root.style.getPropertyValue('--app-background')).toBe('#121417');
    applyTheme(AppTheme.light(), root);
    expect(root.style.getPropertyValue('--app-card')).toBe('#FFFFFF');
  });
});

describe('the first frame', () => {
  // index.html paints the splash before any script with the colours global.css gives it for each look.
  const css = readFileSync('src/theme/global.css', 'utf8');
  const block = (selector: string) => {
    const start = css.indexOf(`${selector} {`);
    expect(start, selector).toBeGreaterThanOrEqual(0);
    const body = css.slice(start, css.indexOf('}', start));
    return Object.fromEntries([...body.matchAll(/(--app-[\w-]+):\s*(#[0-9a-f]{6})/gi)].map((m) => [m[1], m[2].toUpperCase()]));
  };
  const expected = (p: AppPaletteData) => ({
    '--app-background': p.background,
    '--app-text-primary': p.textPrimary,
    '--app-text-hint': p.textHint,
  });

  it.each([
    [':root', AppPaletteData.light],
    [":root:not([data-look='light'])", AppPaletteData.dark],
    [":root[data-look='dark']", AppPaletteData.dark],
  ])('%s paints with the palette of its look', (selector, palette) => {
    expect(block(selector)).toEqual(expected(palette));
  });
});
