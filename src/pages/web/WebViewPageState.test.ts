/*
 * Drives `WebViewPageState` without React or a real iframe, playing the screen's part by calling
 * `afterFirstFrame`, `pageFinished` and `retry` directly. Each test builds a fake environment with
 * `env`, acts, lets the pending promises settle and then checks the state's fields and the
 * recorded calls. Confirmation answers arrive asynchronously, so results that depend on them can
 * be checked only after a flush.
 */
import { LOAD_TIMEOUT_MS, WebViewPageState, type WebViewEnv } from './WebViewPageState';

/**
 * Serves as both API base and app origin, so pages at this address are trusted by host and also
 * count as the app's own origin.
 */
const API = 'http://127.0.0.1:8787';

/**
 * The defaults describe a screen that can go back and a user who refuses. `over` is spread last
 * and replaces a default whole, so an override of `confirmLeave` or `launchExternal` must push to
 * `calls` itself if the test counts those calls.
 */
function env(over: Partial<WebViewEnv> = {}) {
  const calls = { back: 0, notices: [] as Array<[string, number]>, confirms: [] as string[], launched: [] as string[] };
  const e: WebViewEnv = {
    apiBaseUrl: API,
    appOrigin: API,
    canGoBack: () => true,
    back: () => calls.back++,
    confirmLeave: async (host) => {
      calls.confirms.push(host);
      return false;
    },
    launchExternal: async (url) => {
      calls.launched.push(url);
      return true;
    },
    showNotice: (m, d) => calls.notices.push([m, d]),
    ...over,
  };
  return { e, calls };
}

/**
 * A zero timeout is a macrotask, so the promise steps queued by a confirmation have run by the
 * time it resolves. It needs real timers; the test with fake ones advances them by 0 ms instead.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('WebViewPageState start', () => {
  // Covers the fallback order: a given title is trimmed and used, a blank one gives way to the
  // host, and without a usable address the generic title remains.
  it.each([
    [{ url: 'http://127.0.0.1:8787/static/page/a', title: '  ' }, '127.0.0.1'],
    [{ url: 'https://example.org/x', title: ' 活动 ' }, '活动'],
    [{ url: 'nonsense' }, '网页'],
    [null, '网页'],
  ])('%j shows the title %s', (args, title) => {
    expect(new WebViewPageState(args, env().e).title).toBe(title);
  });

  // The scheme is in capitals on purpose: `URL` normalises it, so the frame gets the lower-case
  // address and the host still matches the API's.
  it('a page of the service loads at once with scripts and asks nothing', async () => {
    const { e, calls } = env();
    const s = new WebViewPageState({ url: 'HTTP://127.0.0.1:8787/static/page/a' }, e);
    s.afterFirstFrame();
    await flush();
    expect(s.trusted).toBe(true);
    expect(s.javaScriptEnabled).toBe(true);
    expect(s.frame?.src).toBe('http://127.0.0.1:8787/static/page/a');
    expect(s.frame?.sandbox.split(' ')).toContain('allow-scripts');
    expect(s).toMatchObject({ loading: true, failed: false });
    expect(calls.confirms).toEqual([]);
    s.pageFinished(() => '  春日摄影大赛 ');
    expect(s).toMatchObject({ loading: false, title: '春日摄影大赛' });
    s.dispose();
  });

  // The constructor already fails these, since `parseHttpUri` returns null, so no question is left
  // pending. `retry` parses the same address again and fails in the same call, which is why no
  // flush follows it.
  it.each(['ftp://files.example.com/a', 'javascript:alert(1)', ''])('%j shows the failure view without a dialog', async (url) => {
    const { e, calls } = env();
    const s = new WebViewPageState({ url }, e);
    s.afterFirstFrame();
    await flush();
    expect(s).toMatchObject({ failed: true, loading: false, frame: null });
    expect(calls.confirms).toEqual([]);
    s.retry();
    expect(s).toMatchObject({ failed: true, loading: false, frame: null });
  });
});

describe('WebViewPageState with a foreign address', () => {
  it('asks after the first frame; "取消" closes the screen when it can', async () => {
    const { e, calls } = env();
    const s = new WebViewPageState({ url: 'https://example.org/page' }, e);
    // Nothing loads while the question is open, so the spinner must be off as well.
    expect(s).toMatchObject({ loading: false, frame: null, trusted: false });
    expect(calls.confirms).toEqual([]);
    s.afterFirstFrame();
    await flush();
    expect(calls.confirms).toEqual(['example.org']);
    expect(calls.back).toBe(1);
    // Going back replaces the rejected notice; `closeOrHold` does one or the other.
    expect(s.rejected).toBe(false);
  });

  it('as the only screen, "取消" holds the rejected view; retry asks again', async () => {
    const { e, calls } = env({ canGoBack: () => false });
    const s = new WebViewPageState({ url: 'https://example.org/page' }, e);
    s.afterFirstFrame();
    await flush();
    expect(s).toMatchObject({ rejected: true, loading: false });
    // Clears the rejected flag and asks anew; the first refusal is not remembered.
    s.retry();
    await flush();
    expect(calls.confirms).toHaveLength(2);
  });

  it('"继续访问" loads without scripts; a later failure asks again on retry', async () => {
    // Must come before the state loads anything, or the load timeout would be armed on the real
    // clock and the 15 seconds could not be skipped.
    vi.useFakeTimers();
    try {
      // One answer for the first opening and one for the retry; a further question would be
      // refused.
      const answers = [true, true];
      const { e, calls } = env({
        confirmLeave: async (host) => {
          calls.confirms.push(host);
          return answers.shift() ?? false;
        },
      });
      const s = new WebViewPageState({ url: 'https://example.org/page' }, e);
      s.afterFirstFrame();
      await vi.advanceTimersByTimeAsync(0);
      expect(s.frame?.sandbox.split(' ')).not.toContain('allow-scripts');
      expect(s.javaScriptEnabled).toBe(false);
      expect(s.loading).toBe(true);
      // No `pageFinished` arrives, so the timer armed by the load runs out and reports the
      // failure.
      await vi.advanceTimersByTimeAsync(LOAD_TIMEOUT_MS);
      expect(s).toMatchObject({ failed: true, loading: false });
      // A failure leaves `frame` in place, so its key can still be read. The first load has key 1
      // and the retry key 2, which makes React build a new iframe.
      const firstKey = s.frame!.key;
      s.retry();
      await vi.advanceTimersByTimeAsync(0);
      expect(calls.confirms).toHaveLength(2);
      expect(s.frame!.key).toBeGreaterThan(firstKey);
      s.dispose();
    } finally {
      // In `finally`, so that a failed expectation does not leave fake timers to the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it('callbacks after the screen closed change nothing', async () => {
    const { e } = env();
    const s = new WebViewPageState({ url: 'http://127.0.0.1:8787/x', title: 't' }, e);
    // The page was still loading here, with its timeout armed. After disposal both callbacks stop
    // at their `alive` check.
    s.dispose();
    s.pageFinished(() => 'late');
    s.mainFrameError();
    expect(s).toMatchObject({ title: 't', failed: false });
  });

  it('a title that cannot be read leaves the title', () => {
    const s = new WebViewPageState({ url: 'http://127.0.0.1:8787/x', title: 't' }, env().e);
    // `loading` is cleared before the title is read, so an exception here cannot leave the spinner
    // turning.
    s.pageFinished(() => {
      throw new Error('cross-origin');
    });
    expect(s).toMatchObject({ title: 't', loading: false });
    s.dispose();
  });
});

describe('openInBrowser', () => {
  // The columns are address, launcher result, expected notices and expected launches. An address
  // that does not parse gives the notice without reaching the launcher, so its `true` is never
  // used.
  it.each([
    ['https://example.org/a', true, [], ['https://example.org/a']],
    ['https://example.org/a', false, [['无法打开当前链接', 4000]], ['https://example.org/a']],
    ['javascript:alert(1)', true, [['无法打开当前链接', 4000]], []],
    ['', true, [['无法打开当前链接', 4000]], []],
  ])('%j (launcher says %s)', async (url, ok, notices, launched) => {
    const { e, calls } = env({
      launchExternal: async (u) => {
        calls.launched.push(u);
        return ok;
      },
    });
    // `afterFirstFrame` is not called: opening outside the app needs no confirmation.
    const s = new WebViewPageState({ url }, e);
    await s.openInBrowser();
    expect(calls.notices).toEqual(notices);
    expect(calls.launched).toEqual(launched);
    s.dispose();
  });
});
