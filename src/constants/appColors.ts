import { observable, runInAction } from 'mobx';

/** The 22 named colours of one look, all opaque, as CSS hex colours (canvas drawing takes them as they are). */
export interface AppPaletteData {
  readonly background: string;
  readonly card: string;
  readonly surface: string;
  readonly divider: string;
  readonly gray50: string;
  readonly gray100: string;
  readonly gray200: string;
  readonly gray300: string;
  readonly gray400: string;
  readonly gray500: string;
  readonly gray600: string;
  readonly gray700: string;
  readonly gray800: string;
  readonly gray900: string;
  readonly textPrimary: string;
  readonly textSecondary: string;
  readonly textHint: string;
  readonly textPlaceholder: string;
  readonly primarySoft: string;
  readonly successSoft: string;
  readonly dangerSoft: string;
  readonly warningSoft: string;
}

const light: AppPaletteData = Object.freeze({
  background: '#ECEEF1',
  card: '#FFFFFF',
  surface: '#E2E5E9',
  divider: '#E5E7EB',
  gray50: '#F9FAFB',
  gray100: '#F3F4F6',
  gray200: '#E5E7EB',
  gray300: '#D1D5DB',
  gray400: '#9CA3AF',
  gray500: '#6B7280',
  gray600: '#4B5563',
  gray700: '#374151',
  gray800: '#1F2937',
  gray900: '#111827',
  textPrimary: '#1F2937',
  textSecondary: '#4B5563',
  // 4.5:1 on the background for small text (the first value was 4.15:1).
  textHint: '#656B78',
  textPlaceholder: '#9CA3AF',
  primarySoft: '#EFF6FF',
  successSoft: '#ECFDF5',
  dangerSoft: '#FEF2F2',
  warningSoft: '#FFFBEB',
});

const dark: AppPaletteData = Object.freeze({
  background: '#121417',
  card: '#1C1F24',
  surface: '#262A31',
  divider: '#2A2E35',
  gray50: '#1A1D21',
  gray100: '#20242A',
  gray200: '#2A2E35',
  gray300: '#3A3F47',
  gray400: '#6B7280',
  gray500: '#8B929C',
  gray600: '#A1A8B3',
  gray700: '#C3C9D2',
  gray800: '#E0E4EA',
  gray900: '#F3F5F8',
  textPrimary: '#E5E7EB',
  textSecondary: '#B6BCC6',
  textHint: '#8B929C',
  textPlaceholder: '#6B7280',
  primarySoft: '#1B2738',
  successSoft: '#12251C',
  dangerSoft: '#2A1A1C',
  warningSoft: '#2A2416',
});

/**
 * The accent blue where it is text (links, selected labels, coloured values), per look: the fixed blue reads only
 * 3.2–4.1:1 on the looks' surfaces, so text takes the nearest blue that reads 4.5:1. Fills under white text take
 * `AppColor.primaryDeep` (5.2:1); borders, tracks and marks keep `AppColor.primary`.
 */
export const PRIMARY_TEXT = Object.freeze({ light: '#2460E8', dark: '#4A90F8' });

/** The two palettes; there are no others. */
export const AppPaletteData = Object.freeze({ light, dark });

/** The field names in their declared order. */
export const PALETTE_KEYS = Object.keys(light) as (keyof AppPaletteData)[];

const currentBox = observable.box<AppPaletteData>(light, { deep: false });

/**
 * The palette in force: light until the theme mode is loaded, then the one of the brightness in force. Observable, so
 * views that read it inside an observer draw again when it changes.
 */
export const AppPalette = {
  get current(): AppPaletteData {
    return currentBox.get();
  },
  set current(palette: AppPaletteData) {
    runInAction(() => currentBox.set(palette));
  },
  get isDark(): boolean {
    return currentBox.get() === dark;
  },
};

/** The colours views use: palette accessors read the palette in force at the call; the accents are fixed. */
export class AppColor {
  static readonly primary = '#3B82F6';
  static readonly primaryDeep = '#2563EB';
  static readonly error = '#EF4444';
  static readonly white = '#FFFFFF';

  static get primaryText(): string {
    return AppPalette.isDark ? PRIMARY_TEXT.dark : PRIMARY_TEXT.light;
  }

  static get background(): string {
    return AppPalette.current.background;
  }
  static get card(): string {
    return AppPalette.current.card;
  }
  static get surface(): string {
    return AppPalette.current.surface;
  }
  static get divider(): string {
    return AppPalette.current.divider;
  }
  static get gray50(): string {
    return AppPalette.current.gray50;
  }
  static get gray100(): string {
    return AppPalette.current.gray100;
  }
  static get gray200(): string {
    return AppPalette.current.gray200;
  }
  static get gray300(): string {
    return AppPalette.current.gray300;
  }
  static get gray400(): string {
    return AppPalette.current.gray400;
  }
  static get gray700(): string {
    return AppPalette.current.gray700;
  }
  static get gray800(): string {
    return AppPalette.current.gray800;
  }
  static get gray900(): string {
    return AppPalette.current.gray900;
  }
  static get textPrimary(): string {
    return AppPalette.current.textPrimary;
  }
  static get textSecondary(): string {
    return AppPalette.current.textSecondary;
  }
  static get textHint(): string {
    return AppPalette.current.textHint;
  }
  static get textPlaceholder(): string {
    return AppPalette.current.textPlaceholder;
  }
  static get primarySoft(): string {
    return AppPalette.current.primarySoft;
  }
}
