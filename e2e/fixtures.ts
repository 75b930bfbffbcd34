import { test as base, expect, type Page } from '@playwright/test';
import { mkdirSync, mkdtempSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { buildServer, defaultConfig, type BuiltServer } from '../server/src/app.ts';

export { expect };

/** The client build with test hooks, made by "npm run build:e2e" (E2E_DIST picks another folder). */
const DIST = resolve(process.env.E2E_DIST ?? 'dist-e2e');

interface WorkerFixtures {
  server: BuiltServer & { url: string };
}

interface TestFixtures {
  /** Resets the database to its seed and returns the server's state map for this test. */
  fresh: void;
}

/**
 * The port of worker `index`'s server: with E2E_PORT set, that port and the ones after it, one a worker (a worker
 * started again in place of a failed one takes its place); otherwise any free one.
 */
export function serverPort(index: number, setting = process.env.E2E_PORT): number {
  if (setting === undefined || setting.trim() === '') return 0;
  const base = Number(setting);
  if (!Number.isInteger(base) || base < 1 || base > 65535) throw new Error(`E2E_PORT must be a port number, not "${setting}"`);
  return base + index;
}

/** Where a screenshot taken for looking at goes: this run's own test output, never a folder other runs share. */
export function shotPath(name: string): string {
  return join(base.info().project.outputDir, 'shots', name);
}

/**
 * Each worker runs its own stand-in server in test mode on a fresh in-memory database, serving the test build;
 * each test starts from the seed.
 */
export const test = base.extend<TestFixtures, WorkerFixtures>({
  server: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture list from the pattern
    async ({}, use, workerInfo) => {
      // What the server stores (uploaded pictures) is this run's test output too.
      const out = workerInfo.project.outputDir;
      mkdirSync(out, { recursive: true });
      const built = await buildServer(
        defaultConfig({
          dbPath: ':memory:',
          testMode: true,
          staticDir: DIST,
          uploadDir: mkdtempSync(join(out, 'uploads-')),
        }),
      );
      await built.app.listen({ port: serverPort(workerInfo.parallelIndex), host: '127.0.0.1' });
      const addr = built.app.server.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      await use({ ...built, url: `http://127.0.0.1:${port}` });
      await built.app.close();
    },
    { scope: 'worker' },
  ],
  fresh: [
    async ({ server }, use) => {
      await server.app.inject({ method: 'POST', url: '/__test/reset' });
      await use();
    },
    { auto: true },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
  page: async ({ page }, use) => {
    await noAnimations(page);
    await shownListFinder(page);
    // The app runs under the server's content security policy: nothing it does may be refused.
    const refused: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error' && /Content Security Policy/i.test(m.text())) refused.push(m.text());
    });
    await use(page);
    expect(refused).toEqual([]);
  },
});

/** Turns CSS animations and transitions off, and tells the app to skip its own animations. */
export async function noAnimations(page: Page) {
  await page.addInitScript(() => {
    (window as unknown as { __LANYU_NO_ANIMATIONS__: boolean }).__LANYU_NO_ANIMATIONS__ = true;
    const style = document.createElement('style');
    style.textContent =
      '*,*::before,*::after{animation-duration:0s!important;animation-delay:0s!important;transition-duration:0s!important;transition-delay:0s!important;scroll-behavior:auto!important}';
    document.addEventListener('DOMContentLoaded', () => document.head.appendChild(style));
  });
}

/**
 * Taps a tab of the home shell's bottom bar and waits until its page has arrived, as a person taps inside it: a click
 * while the pager still moves has the browser scroll the target into view under the switch's own steps.
 */
export async function openHomeTab(page: Page, name: '首页' | '板块' | '星球' | '消息' | '我的') {
  const tab = page.getByRole('tab', { name });
  await tab.click();
  await expect(tab).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('home-pager')).not.toHaveClass(/animating/);
}

/** The window's `__shownList()`: the pull-to-refresh list a user sees, of those mounted out of sight or below. */
export type ShownListWindow = Window & { __shownList(): HTMLElement };

/**
 * Lists of the routes under the top one stay mounted (hidden), and so do the kept tabs of the home shell (beside the
 * one shown): the helpers below act on the list on screen.
 */
async function shownListFinder(page: Page) {
  await page.addInitScript(() => {
    (window as unknown as ShownListWindow).__shownList = () => {
      const lists = Array.from(document.querySelectorAll<HTMLElement>('[data-refresh-list]'));
      const onScreen = (el: HTMLElement) => {
        const r = el.getBoundingClientRect();
        return getComputedStyle(el).visibility !== 'hidden' && r.width > 0 && r.right > 0 && r.left < window.innerWidth;
      };
      return lists.find(onScreen) ?? lists[0]!;
    };
  });
}

interface Hooks {
  login(account: string, password: string): Promise<boolean>;
  currentRoute(): string;
  openRoute(name: string, args?: Record<string, unknown>): void;
}

/** Opens the app, waits for the home shell and logs the demo account in (password: the seed's). */
export async function loggedInAs(page: Page, account: string, password = 'lanyu123') {
  await page.goto('/');
  await page.waitForFunction(() => (window as unknown as { __lanyu?: Hooks }).__lanyu?.currentRoute() === '/home', null, { timeout: 15_000 });
  expect(await page.evaluate(([a, p]) => (window as unknown as { __lanyu: Hooks }).__lanyu.login(a!, p!), [account, password])).toBe(true);
}

/** Pushes a route the way a screen would, for screens whose entry is not built yet. */
export async function openRoute(page: Page, name: string, args: Record<string, unknown> = {}) {
  await page.evaluate(({ n, a }) => (window as unknown as { __lanyu: Hooks }).__lanyu.openRoute(n, a), { n: name, a: args });
}

/** A finger on the paged list: down at `fromY`, moved through `toYs`, then lifted unless `hold`; no moves: only lifted. */
export async function dragList(page: Page, fromY: number, toYs: number[], hold = false) {
  await page.evaluate(
    ({ fromY, toYs, hold }) => {
      const el = (window as unknown as ShownListWindow).__shownList();
      const t = (y: number) => new Touch({ identifier: 1, target: el, clientX: 200, clientY: y });
      const fire = (type: string, y: number | null) =>
        el.dispatchEvent(
          new TouchEvent(type, { touches: y === null ? [] : [t(y)], changedTouches: [t(y ?? fromY)], bubbles: true, cancelable: true }),
        );
      if (toYs.length) fire('touchstart', fromY);
      for (const y of toYs) fire('touchmove', y);
      if (!hold) fire('touchend', null);
    },
    { fromY, toYs, hold },
  );
}

/** Scrolls the paged list to its very end, as a flick would. */
export async function scrollListToEnd(page: Page) {
  await page.evaluate(() => {
    const el = (window as unknown as ShownListWindow).__shownList();
    el.scrollTop = el.scrollHeight;
  });
}

/**
 * Scrolls the paged list to its end until its end row shows, each scroll asking the server for the next page of
 * `action`; returns the pages asked, in order.
 */
export async function pageListToEnd(page: Page, action: string): Promise<string[]> {
  const pages: string[] = [];
  const onRequest = (r: { url(): string }) => {
    const u = new URL(r.url());
    if (u.searchParams.get('action') === action) pages.push(u.searchParams.get('page') ?? '');
  };
  page.on('request', onRequest);
  // The screens below the top one stay mounted (hidden), their own lists' footers with them.
  const end = page.locator('.nav-page:not([aria-hidden="true"])').getByText('到底啦，没有更多了');
  for (let i = 0; i < 8 && !(await end.isVisible()); i++) {
    const next = page.waitForResponse((r) => r.url().includes(`action=${action}`), { timeout: 3000 }).catch(() => null);
    await scrollListToEnd(page);
    await next;
    await page.waitForTimeout(300);
  }
  await expect(end).toBeVisible();
  page.off('request', onRequest);
  return pages;
}

/** Scrolls the paged list to `top` px (clamped by the browser); resolves with where it ended up. */
export async function scrollListTo(page: Page, top: number): Promise<number> {
  return page.evaluate((top) => {
    const el = (window as unknown as ShownListWindow).__shownList();
    el.scrollTop = top;
    return el.scrollTop;
  }, top);
}
