/*
 * Exercises how remembered sign-in details are saved, loaded, moved from an older layout and
 * cleared. Preferences and the secure store both live in memory, and the tests read them directly
 * to see where each value lands. Each test starts with both stores empty.
 */
import { memoryBackend } from '../platform/storage/preferences';
import { StorageService } from '../services/StorageService';
import { LoginRemember } from './loginRemember';

/**
 * `vi.mock` is lifted above the imports, so the object its factory uses must be created by
 * `vi.hoisted`; an ordinary constant would not be initialised yet. `set` reads `failSet` at call
 * time, which lets a test make writes fail midway.
 */
const secure = vi.hoisted(() => {
  const map = new Map<string, string>();
  return {
    map,
    failSet: false,
    store: {
      get: async (k: string) => map.get(k) ?? null,
      set: async (k: string, v: string) => {
        if (secure.failSet) throw new Error('no key store');
        map.set(k, v);
      },
      remove: async (k: string) => void map.delete(k),
    },
  };
});
vi.mock('../platform/storage/secureStore', () => ({ secureStore: secure.store }));

beforeEach(() => {
  secure.map.clear();
  secure.failSet = false;
  StorageService.initForTest(memoryBackend());
});
afterAll(() => StorageService.resetForTest());

/**
 * Looked up on each call, since the setup opens a new backend before every test.
 */
const prefs = () => StorageService.prefs;

describe('mixed form', () => {
  it('matches the stored form of earlier versions', () => {
    // "abc" XOR "tur" is 0x15 0x17 0x11
    expect(LoginRemember._mix('abc')).toBe(btoa('\x15\x17\x11'));
    expect(LoginRemember._mix('')).toBe('');
  });

  // The text starting with U+FEFF is here because a default `TextDecoder` drops a leading byte
  // order mark. Sixty ASCII letters give 80 base64 characters, which must come without line
  // breaks.
  it.each([['岚屿社区用户'], ['user@example.com'], ['emoji 🐳 ok'], ['\uFEFFbom first'], ['x'.repeat(60)]])(
    'round-trips %j',
    (text) => {
      const mixed = LoginRemember._mix(text);
      expect(mixed).toMatch(/^[A-Za-z0-9+/]*={0,2}$/);
      expect(mixed.length % 4).toBe(0);
      expect(LoginRemember._unmix(mixed)).toBe(text);
    },
  );

  // "FRcR" is the mixed "abc", cut here to three characters. In the last case the XOR cancels out
  // and leaves 0xff 0xfe, bytes that never occur in UTF-8.
  it.each([
    ['not base64', '%%%not-base64%%%'],
    ['missing padding', 'FRcR'.slice(0, 3)],
    ['url-safe alphabet', '-_-_'],
    ['bytes that are not UTF-8', btoa(String.fromCharCode(0xff ^ 0x74, 0xfe ^ 0x75))],
  ])('unmixes %s to ""', (_label, text) => {
    expect(LoginRemember._unmix(text)).toBe('');
  });
});

describe('LoginRemember', () => {
  it('saves the account mixed and the password only in the secure store', async () => {
    await LoginRemember.save('小岚', 'p@ss 密码');
    expect(prefs().getBool('remember_enabled')).toBe(true);
    expect(prefs().getString('remember_account')).toBe(LoginRemember._mix('小岚'));
    expect(prefs().containsKey('remember_password')).toBe(false);
    expect(secure.map.get('remember_password')).toBe('p@ss 密码');
    expect(await LoginRemember.load()).toEqual(['小岚', 'p@ss 密码']);
  });

  it.each([
    ['missing', undefined],
    ['false', false],
  ])('loads nothing when remember_enabled is %s', async (_label, enabled) => {
    // Both values are stored first, so the null below can come from the flag alone.
    await LoginRemember.save('a', 'b');
    if (enabled === undefined) prefs().remove('remember_enabled');
    else prefs().setBool('remember_enabled', enabled);
    expect(await LoginRemember.load()).toBeNull();
  });

  it('loads [account, ""] without a password and nothing when both are empty', async () => {
    prefs().setBool('remember_enabled', true);
    prefs().setString('remember_account', LoginRemember._mix('acc'));
    expect(await LoginRemember.load()).toEqual(['acc', '']);
    prefs().remove('remember_account');
    expect(await LoginRemember.load()).toBeNull();
  });

  it('loads an account that is not base64 as ""', async () => {
    prefs().setBool('remember_enabled', true);
    prefs().setString('remember_account', '***');
    secure.map.set('remember_password', 'pw');
    // A damaged account does not cost the user the password: the pair still loads, with "" in its
    // first place.
    expect(await LoginRemember.load()).toEqual(['', 'pw']);
  });

  it('moves a password of an earlier version to the secure store once', async () => {
    prefs().setBool('remember_enabled', true);
    prefs().setString('remember_account', LoginRemember._mix('old'));
    prefs().setString('remember_password', LoginRemember._mix('旧密码'));
    expect(await LoginRemember.load()).toEqual(['old', '旧密码']);
    expect(prefs().containsKey('remember_password')).toBe(false);
    expect(secure.map.get('remember_password')).toBe('旧密码');
    // The preference key is gone by now, so this second load has to find the password in the
    // secure store.
    expect(await LoginRemember.load()).toEqual(['old', '旧密码']);
  });

  it('keeps the old password where it was when the secure store cannot take it', async () => {
    prefs().setBool('remember_enabled', true);
    prefs().setString('remember_password', LoginRemember._mix('旧密码'));
    secure.failSet = true;
    // With no account stored and the move failed, there is nothing to return, yet the old key must
    // survive as the sole copy.
    expect(await LoginRemember.load()).toBeNull();
    expect(prefs().containsKey('remember_password')).toBe(true);
  });

  it('a save replaces an unmoved password of an earlier version', async () => {
    prefs().setString('remember_password', LoginRemember._mix('stale'));
    await LoginRemember.save('acc', 'fresh');
    expect(await LoginRemember.load()).toEqual(['acc', 'fresh']);
  });

  it('clear removes every key, old-version password included', async () => {
    await LoginRemember.save('acc', 'pw');
    // Put back by hand after the save, so that `clear` has a password to remove in each store.
    prefs().setString('remember_password', LoginRemember._mix('stale'));
    await LoginRemember.clear();
    expect(prefs().keys()).toEqual([]);
    expect(secure.map.size).toBe(0);
    expect(await LoginRemember.load()).toBeNull();
  });

  // `resolves` fails on a rejected promise, so each call has to absorb the closed preferences
  // itself.
  it('never fails without an open store', async () => {
    StorageService.resetForTest();
    await expect(LoginRemember.save('a', 'b')).resolves.toBeUndefined();
    await expect(LoginRemember.load()).resolves.toBeNull();
    await expect(LoginRemember.clear()).resolves.toBeUndefined();
  });
});
