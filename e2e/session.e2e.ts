import type { Page } from '@playwright/test';
import { expect, test, shotPath } from './fixtures.ts';

interface Hooks {
  login(account: string, password: string): Promise<boolean>;
  userController: { token: string; user: { nickname: string } };
  currentRoute(): string;
}
type Win = Window & { __lanyu?: Hooks; __marks?: { infoSentAt?: number; firstFrameAt?: number } };

/** Records when the user information request leaves and when the app's first frame is drawn. */
async function markStartup(page: Page) {
  await page.addInitScript(() => {
    const w = window as Win;
    w.__marks = {};
    const open = XMLHttpRequest.prototype.open;
    XMLHttpRequest.prototype.open = function (this: XMLHttpRequest & { __url?: string }, ...args: unknown[]) {
      this.__url = String(args[1]);
      return (open as (...a: unknown[]) => void).apply(this, args);
    } as typeof open;
    const send = XMLHttpRequest.prototype.send;
    XMLHttpRequest.prototype.send = function (this: XMLHttpRequest & { __url?: string }, body?: Document | XMLHttpRequestBodyInit | null) {
      if (this.__url?.includes('action=info') && w.__marks!.infoSentAt === undefined) w.__marks!.infoSentAt = performance.now();
      return send.call(this, body);
    };
    new MutationObserver((_m, obs) => {
      // The page's own splash markup paints before any script; the app's first frame is the one after it took over.
      if (document.querySelector('#root .nav-stack')) {
        obs.disconnect();
        // Frame callbacks run right before the frame is painted.
        requestAnimationFrame(() => (w.__marks!.firstFrameAt = performance.now()));
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

async function hooks(page: Page) {
  await page.waitForFunction(() => {
    try {
      return !!(window as Win).__lanyu?.userController;
    } catch {
      return false;
    }
  });
}

const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('lanyu.token'));

test('a login stores the token and a reload restores the session before the first frame', async ({ page }) => {
  await page.goto('/');
  await hooks(page);
  expect(await page.evaluate(() => (window as Win).__lanyu!.login('linxiao', 'lanyu123'))).toBe(true);
  const token = await page.evaluate(() => (window as Win).__lanyu!.userController.token);
  expect(token).toMatch(/^[0-9a-f]{48}$/);
  expect(JSON.parse((await storedToken(page))!)).toBe(token);
  expect(await page.evaluate(() => (window as Win).__lanyu!.userController.user.nickname)).toBe('林小屿');

  await markStartup(page);
  const info = page.waitForResponse((r) => r.url().includes('/Zr.php?action=info'));
  await page.reload();
  const answer = await (await info).json();
  expect(answer).toMatchObject({ code: 1, data: { username: 'linxiao' } });
  await hooks(page);
  await expect.poll(() => page.evaluate(() => (window as Win).__lanyu!.userController.user.nickname)).toBe('林小屿');
  const marks = await page.evaluate(() => (window as Win).__marks!);
  expect(marks.infoSentAt).toBeDefined();
  expect(marks.firstFrameAt).toBeDefined();
  expect(marks.infoSentAt!).toBeLessThan(marks.firstFrameAt!);
  await page.screenshot({ path: shotPath('session-restored.png') });
});

test('a token the server no longer knows ends the session at restore without opening the login screen', async ({ page }) => {
  await page.addInitScript(() => {
    if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('lanyu.token', JSON.stringify('0123456789abcdef-unknown'));
    }
  });
  const info = page.waitForResponse((r) => r.url().includes('/Zr.php?action=info'));
  await page.goto('/');
  expect(await (await info).json()).toMatchObject({ code: 401 });
  await hooks(page);
  await expect.poll(() => storedToken(page)).toBeNull();
  expect(await page.evaluate(() => (window as Win).__lanyu!.userController.token)).toBe('');
  expect(await page.evaluate(() => (window as Win).__lanyu!.currentRoute())).not.toMatch(/\/login$/);
  await page.screenshot({ path: shotPath('session-expired.png') });
});
