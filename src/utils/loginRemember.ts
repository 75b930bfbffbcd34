import { secureStore } from '../platform/storage/secureStore';
import { openedPreferences } from './openedPreferences';

const ENABLED = 'remember_enabled';
const ACCOUNT = 'remember_account';
const PASSWORD = 'remember_password';

// The key of the mixed form. Stored accounts (and passwords of earlier versions) were mixed with this default,
// so a build that overrides it can no longer read them.
const MIX_KEY = new TextEncoder().encode(import.meta.env.VITE_REMEMBER_MIX_KEY || 'turnip-bolex-vault-7391');

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function xorWithKey(bytes: Uint8Array): Uint8Array {
  const out = new Uint8Array(bytes.length);
  for (let i = 0; i < bytes.length; i++) out[i] = bytes[i] ^ MIX_KEY[i % MIX_KEY.length];
  return out;
}

/** The account and password that the login form can fill in: account mixed in the preferences, password secure. */
export class LoginRemember {
  static async save(account: string, password: string): Promise<void> {
    try {
      const prefs = openedPreferences();
      prefs.setBool(ENABLED, true);
      prefs.setString(ACCOUNT, LoginRemember._mix(account));
      await secureStore.set(PASSWORD, password);
      // A leftover of an earlier version would otherwise replace the password just saved on the next load.
      if (prefs.containsKey(PASSWORD)) prefs.remove(PASSWORD);
    } catch {
      // a partial record is left as it is
    }
  }

  /** [account, password], or null when nothing is remembered or it cannot be read. */
  static async load(): Promise<[string, string] | null> {
    try {
      const prefs = openedPreferences();
      if (prefs.getBool(ENABLED) !== true) return null;
      const account = LoginRemember._unmix(prefs.getString(ACCOUNT) ?? '');
      let password: string;
      if (prefs.containsKey(PASSWORD)) {
        // Earlier versions kept the password mixed in the preferences: move it to the secure store once.
        password = LoginRemember._unmix(prefs.getString(PASSWORD) ?? '');
        await secureStore.set(PASSWORD, password);
        prefs.remove(PASSWORD);
      } else {
        password = (await secureStore.get(PASSWORD)) ?? '';
      }
      if (account === '' && password === '') return null;
      return [account, password];
    } catch {
      return null;
    }
  }

  static async clear(): Promise<void> {
    try {
      const prefs = openedPreferences();
      prefs.remove(ACCOUNT);
      await secureStore.remove(PASSWORD);
      if (prefs.containsKey(PASSWORD)) prefs.remove(PASSWORD);
      prefs.remove(ENABLED);
    } catch {
      // keys may be left behind
    }
  }

  /** UTF-8 bytes XOR the key, as padded standard base64. */
  static _mix(text: string): string {
    const mixed = xorWithKey(new TextEncoder().encode(text));
    let binary = '';
    for (const b of mixed) binary += String.fromCharCode(b);
    return btoa(binary);
  }

  /** The reverse of `_mix`; "" for text that is not base64 or does not give UTF-8. */
  static _unmix(text: string): string {
    if (!BASE64.test(text)) return '';
    try {
      const binary = atob(text);
      const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
      return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(xorWithKey(bytes));
    } catch {
      return '';
    }
  }
}
