/*
 * Checks the life of the preferences store: closed at first, opened once over the browser's
 * storage, or over memory in tests.
 */
import { memoryBackend } from '../platform/storage/preferences';
import { StorageService } from './StorageService';

// The opened store outlives a test; left in place, it would make the next init raise.
afterEach(() => {
  StorageService.resetForTest();
  window.localStorage.clear();
});

describe('StorageService', () => {
  it('opens the browser store once; a second init raises', async () => {
    expect(StorageService.isReady).toBe(false);
    expect(() => StorageService.prefs).toThrow();
    await StorageService.init();
    StorageService.prefs.setBool('remember_enabled', true);
    expect(window.localStorage.length).toBe(1);
    await expect(StorageService.init()).rejects.toThrow(/already/);
    expect(StorageService.prefs.getBool('remember_enabled')).toBe(true);
  });

  it('can be opened over an in-memory backend in tests', () => {
    // The backend holds JSON text, so the token goes in quoted and comes out as plain abc.
    const prefs = StorageService.initForTest(memoryBackend({ token: JSON.stringify('abc') }));
    expect(StorageService.prefs).toBe(prefs);
    expect(StorageService.prefs.getString('token')).toBe('abc');
    expect(window.localStorage.length).toBe(0);
  });
});
