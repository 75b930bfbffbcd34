import type { Preferences } from '../platform/storage/preferences';

// The one opened preferences store of the process. It lives here, below the services, so that helpers such as the
// device id and the remembered login can read it; `StorageService` is the face the rest of the app uses.
let opened: Preferences | null = null;

export function setOpenedPreferences(prefs: Preferences | null): void {
  opened = prefs;
}

export function maybeOpenedPreferences(): Preferences | null {
  return opened;
}

/** The opened store; throws when `StorageService.init` has not run. */
export function openedPreferences(): Preferences {
  if (!opened) throw new Error('The preferences store is not open');
  return opened;
}
