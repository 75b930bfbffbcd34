import { action, computed, makeObservable, observable } from 'mobx';
import { AppPalette, AppPaletteData } from '../constants/appColors';
import { lifecycle } from '../platform/lifecycle';
import type { Lifecycle } from '../platform/registry';
import { StorageService } from '../services/StorageService';
import { bindThemeToDocument, type Brightness } from '../theme/appTheme';

export type ThemeMode = 'system' | 'light' | 'dark';

const KEY = 'app_theme_mode';

const LABELS: Record<ThemeMode, string> = { system: '跟随系统', light: '浅色', dark: '深色' };

/** Only the exact names "light" and "dark" pick a fixed look; anything else follows the platform. */
function parseMode(stored: string | null): ThemeMode {
  return stored === 'light' || stored === 'dark' ? stored : 'system';
}

/** The app-wide theme mode: kept under "app_theme_mode", follows the platform brightness in system mode. */
export class ThemeController implements Lifecycle {
  static readonly controllerName = 'ThemeController';

  themeMode: ThemeMode = 'system';
  platformBrightness: Brightness = 'light';

  private stopBrightness: (() => void) | null = null;
  private stopDocument: (() => void) | null = null;

  constructor() {
    makeObservable<ThemeController, '_onPlatformBrightness' | '_syncPalette'>(this, {
      themeMode: observable,
      platformBrightness: observable,
      resolvedBrightness: computed,
      isDark: computed,
      modeLabel: computed,
      load: action,
      setMode: action,
      _onPlatformBrightness: action,
      _syncPalette: action,
    });
  }

  get resolvedBrightness(): Brightness {
    return this.themeMode === 'system' ? this.platformBrightness : this.themeMode;
  }

  get isDark(): boolean {
    return this.resolvedBrightness === 'dark';
  }

  get modeLabel(): string {
    return LABELS[this.themeMode];
  }

  /** Reads the stored mode and the platform brightness and puts the matching palette in force. */
  async load(): Promise<void> {
    let stored: string | null = null;
    try {
      stored = StorageService.prefs.getString(KEY);
    } catch {
      // no store: follow the platform
    }
    this.themeMode = parseMode(stored);
    this.platformBrightness = lifecycle.platformBrightness();
    this._syncPalette();
  }

  onInit(): void {
    this.stopBrightness = lifecycle.onBrightnessChange((b) => this._onPlatformBrightness(b));
    this._onPlatformBrightness(lifecycle.platformBrightness());
    this.stopDocument = bindThemeToDocument();
  }

  onClose(): void {
    this.stopBrightness?.();
    this.stopDocument?.();
    this.stopBrightness = this.stopDocument = null;
  }

  /** The new look applies at once; storing the choice comes after and its failure is not reported. */
  async setMode(mode: ThemeMode): Promise<void> {
    this.themeMode = mode;
    this._syncPalette();
    try {
      StorageService.prefs.setString(KEY, mode);
    } catch {
      // the look stays changed for this run
    }
  }

  private _onPlatformBrightness(brightness: Brightness): void {
    this.platformBrightness = brightness;
    if (this.themeMode === 'system') this._syncPalette();
  }

  private _syncPalette(): void {
    AppPalette.current = this.isDark ? AppPaletteData.dark : AppPaletteData.light;
  }
}
