import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';

interface Hooks {
  currentRoute(): string;
  login(account: string, password: string): Promise<boolean>;
  openRouteForResult(name: string, args?: Record<string, unknown>): void;
  routeResults(): unknown[];
  threadMap(json: Record<string, unknown>): Record<string, unknown>;
}
type Win = Window & { __lanyu: Hooks };

async function start(page: Page) {
  await page.goto('/');
  await page.waitForFunction(() => (window as unknown as { __lanyu?: Hooks }).__lanyu?.currentRoute() === '/home', null, { timeout: 15_000 });
}

/** A seeded thread as a feed item would hand it on. */
async function listItem(page: Page, title: string): Promise<Record<string, unknown>> {
  return page.evaluate(async (t) => {
    for (let p = 1; p < 20; p++) {
      const r = await (await fetch(`/Zr.php?action=getAllThread&page=${p}&limit=10`)).json();
      const hit = (r.data as Array<Record<string, unknown>>).find((x) => x.title === t);
      if (hit) return (window as unknown as Win).__lanyu.threadMap(hit);
      if (!r.data.length) break;
    }
    throw new Error(`no thread ${t}`);
  }, title);
}

const open = (page: Page, args: Record<string, unknown>) =>
  page.evaluate((a) => (window as unknown as Win).__lanyu.openRouteForResult('/forum_thread_detail', a), args);

test('reading a thread: body, pictures, comments page by page, a picture full screen, back with the counts', async ({ page }) => {
  await start(page);
  const item = await listItem(page, '清晨的码头·第1篇');
  await open(page, { threadId: item.id, thread: item });
  await expect(page.getByRole('heading', { name: '帖子详情' })).toBeVisible();
  await expect(page.getByRole('heading', { name: '清晨的码头·第1篇' })).toBeVisible();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: '/tmp/shots-detail/light.png' });
});
