/**
 * Names held by this running app (one tab of a browser) for as long as it runs, so that another app running at the
 * same time on the same storage can tell that a name is taken.
 */
export const runningApp = {
  /** Holds `name` for this app; false when another running app holds it. Without a way to tell: true. */
  async claim(name: string): Promise<boolean> {
    const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
    if (!locks || typeof locks.request !== 'function') return true;
    try {
      return await new Promise<boolean>((resolve, reject) => {
        locks
          .request(name, { ifAvailable: true }, (lock) => {
            resolve(lock !== null);
            // Held until the app ends.
            return lock === null ? undefined : new Promise<void>(() => {});
          })
          .catch(reject);
      });
    } catch {
      return true;
    }
  },
};
