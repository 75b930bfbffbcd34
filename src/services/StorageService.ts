import { localStorageBackend, memoryBackend, Preferences, type KeyValueBackend } from '../platform/preferences';
import { maybeOpenedPreferences, openedPreferences, setOpenedPreferences } from '../utils/openedPreferences';

/** Opens the preferences store once at start-up and holds it for the whole process. */
export class StorageService {
  /** Opens the store over the browser's storage. A second call raises: the store is already set. */
  static async init(): Promise<void> {
    if (maybeOpenedPreferences()) throw new Error('StorageService is already initialised');
    setOpenedPreferences(new Preferences(localStorageBackend()));
  }

  /** The opened store; throws before `init`. */
  static get prefs(): Preferences {
    return openedPreferences();
  }

  static get isReady(): boolean {
    return maybeOpenedPreferences() != null;
  }

  /** Tests only: (re)opens the store over the given backend, an empty in-memory one by default. */
  static initForTest(backend: KeyValueBackend = memoryBackend()): Preferences {
    const prefs = new Preferences(backend);
    setOpenedPreferences(prefs);
    return prefs;
  }

  /** Tests only: forgets the opened store. */
  static resetForTest(): void {
    setOpenedPreferences(null);
  }
}
