/*
 * Checks when the splash leaves for the home shell and what a tap on its ad does, under fake
 * timers. setup starts a view state on fake deps that keep a pretend current route and note the
 * milliseconds at which home replaced the splash. The cases move the clock and compare those
 * times, so the expected numbers are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SplashViewState, type SplashAd, type SplashDeps } from './SplashViewState';

const AD: SplashAd = { image: '/uploads/seed/ad.svg', jumpUrl: 'https://example.com/a', jumpType: 1, title: '活动' };

/**
 * adAfterMs is the delay of the ad answer, and null means a query that never settles. The clock
 * must already be faked here, because start and the answer's timer both read it.
 */
function setup(adAfterMs: number | null, ad: SplashAd | null = null) {
  let route = '/splash';
  let closeWebView: (() => void) | null = null;
  const departures: number[] = [];
  const start = Date.now();
  const deps: SplashDeps = {
    fetchAd: () =>
      adAfterMs == null ? new Promise(() => {}) : new Promise((r) => setTimeout(() => r(ad), adAfterMs)),
    checkVersion: vi.fn(),
    preloadHome: vi.fn(),
    launchUrl: vi.fn(),
    openWebView: vi.fn(() => {
      // Opening the web view puts another route on top, and the promise settles only when the test
      // closes it.
      route = '/web_view';
      return new Promise<void>((r) => {
        closeWebView = () => {
          route = '/splash';
          r();
        };
      });
    }),
    currentRoute: () => route,
    replaceWithHome: vi.fn(() => {
      // Each departure is added to the list, so leaving twice would show up as a second entry.
      departures.push(Date.now() - start);
      route = '/home';
    }),
  };
  const s = new SplashViewState(deps);
  s.start();
  s.onFirstFrame();
  // closeWebView is looked up when called, since it is still null until an ad has been opened.
  return { s, deps, departures, closeWebView: () => closeWebView?.(), setRoute: (r: string) => (route = r) };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('splash departure', () => {
  // Without an ad the splash stays for at least 2000 ms, and longer if the answer is late, up to
  // the 3000 ms bound. An ad within the bound adds its 5 seconds from the moment it arrives: 500 +
  // 5000 = 5500.
  it.each([
    ['no ad answered early: at the end of the animation', 300, null, 2000],
    ['no ad answered late: when the answer comes', 2600, null, 2600],
    ['an ad at 0.5 s: when its countdown ends', 500, AD, 5500],
    ['a stalled ad query: at the 3 s bound', null, null, 3000],
    ['an ad after the bound is ignored', 4000, AD, 3000],
  ])('%s', async (_name, after, ad, expected) => {
    const { departures, s } = setup(after, ad);
    // Runs well past the latest departure and the 4000 ms answer, so a second departure would be
    // caught.
    await vi.advanceTimersByTimeAsync(12_000);
    expect(departures).toEqual([expected]);
    // Only the 5500 row gets here; the ad that came after the bound is left out.
    if (ad && expected > 3000) expect(s.splashAd).toBe(ad);
  });

  it('counts the pill down from 5 and skipping departs once', async () => {
    const { s, departures } = setup(500, AD);
    await vi.advanceTimersByTimeAsync(500);
    expect(s.pillSeconds).toBe(5);
    // Two seconds after the ad came at 500 ms the pill has gone from 5 to 3, and the skip at 2500
    // ms is the one departure recorded.
    await vi.advanceTimersByTimeAsync(2000);
    expect(s.pillSeconds).toBe(3);
    s.skip();
    s.skip();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(departures).toEqual([2500]);
  });

  it('departs right after an ad image fails, and a late failure or tick does nothing', async () => {
    const { s, departures } = setup(500, AD);
    await vi.advanceTimersByTimeAsync(600);
    s.onAdImageError();
    // Moving by 0 ms lets pending promises and timers already due run without changing the clock,
    // so the departure is still noted at 600.
    await vi.advanceTimersByTimeAsync(0);
    expect(departures).toEqual([600]);
    s.onAdImageError();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(departures).toHaveLength(1);
  });

  it('starts the version check 2.5 s after the first frame even when the splash has left', async () => {
    const { s, deps, departures } = setup(100, null);
    await vi.advanceTimersByTimeAsync(2000);
    expect(departures).toEqual([2000]);
    // The view goes at 2000 ms, yet the check still runs at 2500: its timer outlives dispose,
    // unlike the countdown.
    s.dispose();
    expect(deps.checkVersion).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(500);
    expect(deps.checkVersion).toHaveBeenCalledTimes(1);
  });

  it('replaces nothing when "/home" is already on top', async () => {
    const { departures, setRoute } = setup(100, null);
    // Home is on top before the 2000 ms departure is due, so replaceWithHome must not be called.
    setRoute('/home');
    await vi.advanceTimersByTimeAsync(3000);
    expect(departures).toEqual([]);
  });

  it('stops counting and asking once the view has gone', async () => {
    const { s, departures } = setup(500, AD);
    await vi.advanceTimersByTimeAsync(1500);
    // Disposed one second into the countdown; the departure due at 5500 must not come.
    s.dispose();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(departures).toEqual([]);
  });
});

describe('opening the splash ad', () => {
  it('does nothing without a jump URL and launches jump type 2 with the countdown going on', async () => {
    const { s, deps, departures } = setup(0, AD);
    // Even an answer after 0 ms comes through a timer, so the clock has to be moved before the ad
    // is there.
    await vi.advanceTimersByTimeAsync(0);
    s.openAd({ ...AD, jumpUrl: '' });
    expect(deps.launchUrl).not.toHaveBeenCalled();
    expect(deps.openWebView).not.toHaveBeenCalled();
    s.openAd({ ...AD, jumpType: 2 });
    expect(deps.launchUrl).toHaveBeenCalledWith(AD.jumpUrl);
    // An outside launch leaves the route on the splash, so the countdown from 0 ends at 5000 as
    // usual.
    await vi.advanceTimersByTimeAsync(5000);
    expect(departures).toEqual([5000]);
  });

  it('replaces the splash, never the ad page above it: the departure waits for that page to close', async () => {
    const { s, deps, departures, closeWebView } = setup(0, AD);
    await vi.advanceTimersByTimeAsync(0);
    s.openAd(AD);
    expect(deps.openWebView).toHaveBeenCalledWith({ url: AD.jumpUrl, title: AD.title });
    // The countdown ran out at 5000 with the web view on top, so the departure is held back and
    // follows at 8000, when that page closes.
    await vi.advanceTimersByTimeAsync(8000);
    expect(departures).toEqual([]);
    closeWebView();
    await vi.advanceTimersByTimeAsync(0);
    expect(departures).toEqual([8000]);
  });
});
