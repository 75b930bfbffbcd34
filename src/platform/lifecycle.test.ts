import { lifecycle } from './lifecycle';

function setVisibility(state: DocumentVisibilityState) {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => {
  vi.unstubAllGlobals();
  setVisibility('visible');
});

describe('lifecycle', () => {
  it('resume and pause follow the page being shown and hidden, until unsubscribed', () => {
    const seen: string[] = [];
    const stopResume = lifecycle.onResume(() => seen.push('resume'));
    const stopPause = lifecycle.onPause(() => seen.push('pause'));
    setVisibility('hidden');
    setVisibility('visible');
    stopResume();
    stopPause();
    setVisibility('hidden');
    setVisibility('visible');
    expect(seen).toEqual(['pause', 'resume']);
  });

  it('reads the platform brightness and reports its changes', () => {
    let listener: ((e: { matches: boolean }) => void) | null = null;
    const query = {
      matches: true,
      addEventListener: (_: string, l: (e: { matches: boolean }) => void) => (listener = l),
      removeEventListener: () => (listener = null),
    };
    vi.stubGlobal('matchMedia', (q: string) => (q === '(prefers-color-scheme: dark)' ? query : null));
    expect(lifecycle.platformBrightness()).toBe('dark');
    const seen: string[] = [];
    const stop = lifecycle.onBrightnessChange((b) => seen.push(b));
    listener!({ matches: false });
    stop();
    expect(listener).toBeNull();
    expect(seen).toEqual(['light']);
  });
});
