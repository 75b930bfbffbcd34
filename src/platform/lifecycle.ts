/** App resume and pause (the page shown or hidden) and the platform's light or dark preference. */
export type PlatformBrightness = 'light' | 'dark';

type Listener<T> = (v: T) => void;

function darkQuery(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-color-scheme: dark)')
    : null;
}

function onVisibility(want: DocumentVisibilityState, cb: () => void): () => void {
  if (typeof document === 'undefined') return () => {};
  const handler = () => {
    if (document.visibilityState === want) cb();
  };
  document.addEventListener('visibilitychange', handler);
  return () => document.removeEventListener('visibilitychange', handler);
}

export const lifecycle = {
  /** Runs `cb` each time the app comes back to the foreground; returns the unsubscribe. */
  onResume(cb: () => void): () => void {
    return onVisibility('visible', cb);
  },

  /** Runs `cb` each time the app goes to the background; returns the unsubscribe. */
  onPause(cb: () => void): () => void {
    return onVisibility('hidden', cb);
  },

  isForeground(): boolean {
    return typeof document === 'undefined' || document.visibilityState !== 'hidden';
  },

  platformBrightness(): PlatformBrightness {
    return darkQuery()?.matches ? 'dark' : 'light';
  },

  onBrightnessChange(cb: Listener<PlatformBrightness>): () => void {
    const q = darkQuery();
    if (!q) return () => {};
    const handler = (e: MediaQueryListEvent) => cb(e.matches ? 'dark' : 'light');
    if (typeof q.addEventListener === 'function') {
      q.addEventListener('change', handler);
      return () => q.removeEventListener('change', handler);
    }
    q.addListener(handler);
    return () => q.removeListener(handler);
  },
};
