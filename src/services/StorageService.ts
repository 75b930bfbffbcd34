import { localStorageBackend, memoryBackend, Preferences, type KeyValueBackend } from '../platform/storage/preferences';
import { maybeOpenedPreferences, openedPreferences, setOpenedPreferences } from '../utils/openedPreferences';

/** Opens the store over the browser's storage. A second call raises: the store is already set. */
export async function init(): Promise<void> {
  if (maybeOpenedPreferences()) throw new Error('StorageService is already initialised');
  setOpenedPreferences(new Preferences(localStorageBackend()));
}

/** Tests only: (re)opens the store over the given backend, an empty in-memory one by default. */
export function initForTest(backend: KeyValueBackend = memoryBackend()): Preferences {
  const prefs = new Preferences(backend);
  setOpenedPreferences(prefs);
  return prefs;
}

/** Tests only: forgets the opened store. */
export function resetForTest(): void {
  setOpenedPreferences(null);
}

/** Opens the preferences store once at start-up and holds it for the whole process. */
export const StorageService = {
  init,
  /** The opened store; throws before `init`. */
  get prefs(): Preferences {
    return openedPreferences();
  },
  get isReady(): boolean {
    return maybeOpenedPreferences() != null;
  },
  initForTest,
  resetForTest,
};
