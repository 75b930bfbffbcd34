/*
 * Tests the byte format and the settings hub's state. `setup` builds the state on fakes that
 * record calls in `log`, `dialogs` and `notices` and take their answers from the mutable `box`,
 * which a test may change midway. The theme controller is the real one over memory storage, so the
 * theme cases also check the palette and the saved preference. Tests that depend on the cache size
 * call `loadCacheSize` first.
 */
import { describe, expect, it } from 'vitest';
import { StorageService } from '../../../services/StorageService';
import { memoryBackend } from '../../../platform/storage/preferences';
import { ThemeController, type ThemeMode } from '../../../controllers/ThemeController';
import { AppPalette, AppPaletteData } from '../../../constants/appColors';
import { SettingsPageState, formatBytes, type ConfirmRequest, type SettingsDeps } from './SettingsPageState';

function setup({ token = 'tok', size = 2048, cleared = true, confirm = true, pick = null as ThemeMode | null } = {}) {
  const log: string[] = [];
  const dialogs: ConfirmRequest[] = [];
  const notices: string[] = [];
  const box = { token, size, cleared, confirm, pick, clearGate: null as Promise<void> | null };
  // Comes before the controller is built, so a mode saved by an earlier case does not carry over.
  StorageService.initForTest(memoryBackend());
  const theme = new ThemeController();
  const deps: SettingsDeps = {
    token: () => box.token,
    cacheSize: async () => box.size,
    clearCache: async () => {
      log.push('clear');
      // A test that sets the gate holds the clear here, after it was logged, and can look at the
      // state meanwhile.
      if (box.clearGate) await box.clearGate;
      // A failed clear keeps the size, so the state's second measurement finds a remainder to
      // report.
      if (box.cleared) box.size = 0;
      return box.cleared;
    },
    confirm: async (req) => {
      dialogs.push(req);
      return box.confirm;
    },
    openRoute: async (name) => void log.push(`route ${name}`),
    openSubPage: async (p) => void log.push(`page ${p}`),
    logout: async () => {
      log.push('logout');
      // The state has chosen its branch before this, so emptying the token does not change the
      // steps that follow.
      box.token = '';
    },
    notice: (t, m) => void notices.push(`${t}/${m}`),
    themeMode: () => theme.themeMode,
    setThemeMode: (m) => theme.setMode(m),
    pickThemeMode: async (current) => {
      log.push(`sheet ${current}`);
      return box.pick;
    },
  };
  return { state: new SettingsPageState(deps), box, log, dialogs, notices, theme };
}

describe('formatBytes', () => {
  // Covers both sides of each unit border. 1,048,575 is one byte short of a megabyte, so it stays
  // in KB, where 1023.999 rounds up to "1024.0".
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1_048_575, '1024.0 KB'],
    [1_048_576, '1.0 MB'],
    [5 * 1_048_576 + 524_288, '5.5 MB'],
  ])('%d bytes read %s', (n, text) => {
    expect(formatBytes(n)).toBe(text);
  });
});

describe('SettingsPageState', () => {
  it.each([
    ['logged in', 'tok', '/change_email'],
    ['logged out', '', '/login'],
  ])('%s, an account entry opens %s', async (_name, token, route) => {
    const { state, log } = setup({ token });
    await state.openAccountRoute('/change_email');
    expect(log).toEqual([`route ${route}`]);
  });

  it('clears after confirming, shows "清除中…" meanwhile and tells it when all went; a second tap does nothing', async () => {
    const { state, box, log, dialogs, notices } = setup({ size: 3 * 1024 * 1024 });
    await state.loadCacheSize();
    // The promise callback runs at once, so `open` is assigned before it is called below.
    let open!: () => void;
    box.clearGate = new Promise((r) => (open = r));
    const run = state.clearCache();
    // Lets `clearCache` resume after the dialog's answer and raise its flag; it then waits at the
    // gate.
    await Promise.resolve();
    await Promise.resolve();
    expect(state.cacheText).toBe('清除中…');
    // Returns at the `clearing` check before any dialog, which is why one 'clear' and one request
    // are expected.
    await state.clearCache();
    open();
    await run;
    expect(log).toEqual(['clear']);
    expect(dialogs).toEqual([
      { title: '清除缓存', content: '将清除图片等缓存（约 3.0 MB），不影响登录状态与账号资料，确定清除吗？', confirmText: '清除', danger: true },
    ]);
    expect([state.clearing, state.cacheText, notices]).toEqual([false, '0 B', ['提示/缓存已清除']]);
  });

  it('a clear that left something does not claim it cleared', async () => {
    // The fake keeps its 1,536 bytes, and 1536 / 1024 gives the "1.5 KB" in the notice.
    const { state, notices } = setup({ size: 1536, cleared: false });
    await state.loadCacheSize();
    await state.clearCache();
    expect(notices).toEqual(['提示/部分缓存未能清除（剩余 1.5 KB），请稍后重试']);
  });

  it('cancelling the dialog leaves size and flag as they were', async () => {
    const { state, log, notices } = setup({ confirm: false });
    await state.loadCacheSize();
    await state.clearCache();
    expect([log, notices, state.cacheSize, state.clearing]).toEqual([[], [], 2048, false]);
  });

  // The order of the steps counts: the logout has to be logged before the route.
  it.each([
    ['logged in: the server session ends, then the login opens', 'tok', true, ['logout', 'route /login'], '退出登录'],
    ['logged out: the login opens', '', true, ['route /login'], '提示'],
    ['cancelled: nothing happens', 'tok', false, [], '退出登录'],
  ])('account action %s', async (_name, token, confirm, steps, title) => {
    const { state, log, dialogs } = setup({ token, confirm });
    await state.accountAction();
    expect(log).toEqual(steps);
    expect(dialogs[0].title).toBe(title);
  });

  it.each<[ThemeMode | null, ThemeMode, boolean]>([
    ['dark', 'dark', true],
    ['light', 'light', false],
    ['system', 'system', false],
    [null, 'system', false],
  ])('the theme sheet picking %s leaves the mode %s', async (pick, mode, dark) => {
    const { state, log, theme } = setup({ pick });
    await state.pickThemeMode();
    // With nothing stored the controller starts in 'system', which the sheet receives as the
    // current mode.
    expect(log).toEqual(['sheet system']);
    expect([theme.themeMode, theme.isDark, AppPalette.current === AppPaletteData.dark]).toEqual([mode, dark, dark]);
    // Tells the last two cases apart: both end in 'system', but only a real pick is saved, while a
    // dismissed sheet leaves the key unset.
    expect(StorageService.prefs.getString('app_theme_mode')).toBe(pick);
  });
});
