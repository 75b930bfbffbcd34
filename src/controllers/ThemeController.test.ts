import { AppPalette, AppPaletteData } from '../constants/appColors';
import { memoryBackend, type KeyValueBackend } from '../platform/storage/preferences';
import { Registry } from '../platform/registry';
import { StorageService } from '../services/StorageService';
import type { Brightness } from '../theme/appTheme';
import { ThemeController } from './ThemeController';

const platform = vi.hoisted(() => {
  const state = { brightness: 'light' as 'light' | 'dark', listeners: new Set<(b: 'light' | 'dark') => void>() };
  return {
    state,
    change(b: 'light' | 'dark') {
      state.brightness = b;
      for (const l of [...state.listeners]) l(b);
    },
  };
});
vi.mock('../platform/lifecycle', () => ({
  lifecycle: {
    platformBrightness: () => platform.state.brightness,
    onBrightnessChange: (cb: (b: Brightness) => void) => {
      platform.state.listeners.add(cb);
      return () => platform.state.listeners.delete(cb);
    },
  },
}));

/** What start-up does: open, load, then register (which starts following the platform). */
async function start(backend: KeyValueBackend): Promise<ThemeController> {
  StorageService.initForTest(backend);
  const c = new ThemeController();
  await c.load();
  return Registry.put(c, { permanent: true });
}

const stored = (mode: string) => memoryBackend({ app_theme_mode: JSON.stringify(mode) });

beforeEach(() => {
  platform.state.brightness = 'light';
});
afterEach(() => {
  Registry.reset();
  StorageService.resetForTest();
  AppPalette.current = AppPaletteData.light;
});

describe('ThemeController', () => {
  it('with nothing stored follows the platform from the first frame', async () => {
    platform.state.brightness = 'dark';
    const c = await start(memoryBackend());
    expect(c.themeMode).toBe('system');
    expect(c.modeLabel).toBe('跟随系统');
    expect(c.isDark).toBe(true);
    expect(AppPalette.current).toBe(AppPaletteData.dark);
    expect(document.documentElement.style.getPropertyValue('--app-background')).toBe('#121417');
  });

  it.each([
    ['light', 'light', '浅色'],
    ['dark', 'dark', '深色'],
    ['system', 'system', '跟随系统'],
    ['DARK', 'system', '跟随系统'],
    ['Light', 'system', '跟随系统'],
    ['sepia', 'system', '跟随系统'],
  ])('reads the stored text %j as mode %s', async (text, mode, label) => {
    const c = await start(stored(text));
    expect(c.themeMode).toBe(mode);
    expect(c.modeLabel).toBe(label);
  });

  it('in system mode swaps the palette as soon as the platform turns dark, and back', async () => {
    const c = await start(memoryBackend());
    expect(AppPalette.current).toBe(AppPaletteData.light);
    platform.change('dark');
    expect(c.platformBrightness).toBe('dark');
    expect(AppPalette.current).toBe(AppPaletteData.dark);
    expect(document.documentElement.getAttribute('data-prefers-color-scheme')).toBe('dark');
    platform.change('light');
    expect(AppPalette.current).toBe(AppPaletteData.light);
  });

  it('in dark mode only mirrors the platform brightness', async () => {
    const c = await start(stored('dark'));
    expect(c.isDark).toBe(true);
    expect(AppPalette.current).toBe(AppPaletteData.dark);
    platform.change('dark');
    platform.change('light');
    expect(c.platformBrightness).toBe('light');
    expect(AppPalette.current).toBe(AppPaletteData.dark);
  });

  it('stores a chosen mode and restores it after a restart', async () => {
    const backend = memoryBackend();
    platform.state.brightness = 'dark';
    const c = await start(backend);
    await c.setMode('light');
    expect(AppPalette.current).toBe(AppPaletteData.light);
    expect(StorageService.prefs.getString('app_theme_mode')).toBe('light');

    Registry.reset();
    AppPalette.current = AppPaletteData.dark;
    const again = await start(backend);
    expect(again.themeMode).toBe('light');
    expect(AppPalette.current).toBe(AppPaletteData.light);
  });

  it('applies a chosen mode even when storing it fails', async () => {
    const c = await start({
      ...memoryBackend(),
      setItem: () => {
        throw new Error('quota');
      },
    });
    await expect(c.setMode('dark')).resolves.toBeUndefined();
    expect(c.themeMode).toBe('dark');
    expect(AppPalette.current).toBe(AppPaletteData.dark);
  });

  it('stops following the platform once closed', async () => {
    const c = await start(memoryBackend());
    Registry.delete(ThemeController, true);
    expect(platform.state.listeners.size).toBe(0);
    platform.change('dark');
    expect(c.platformBrightness).toBe('light');
    expect(AppPalette.current).toBe(AppPaletteData.light);
  });
});
