import type { Page } from '@playwright/test';
import { dragList, expect, loggedInAs, openRoute, scrollListToEnd, test } from './fixtures.ts';

const cards = (page: Page) => page.locator('.thread-item-card');

test('the like list: pull down to refresh, scroll to the end for the next pages', async ({ page }) => {
  await loggedInAs(page, 'linxiao');
  await openRoute(page, '/forum_like_list');
  await expect(page.getByRole('heading', { name: '我的点赞' })).toBeVisible();
  await expect(cards(page).first()).toBeVisible();
  const firstTitle = await cards(page).first().locator('.thread-title').textContent();
  await page.waitForTimeout(400);
  await page.screenshot({ path: '/tmp/shots/like-list-light.png' });

  const pageOne = page.waitForRequest((r) => /action=getLikeList.*[?&]page=1(&|$)/.test(r.url()));
  await dragList(page, 200, [240, 300, 360], true);
  await expect(page.getByTestId('pull-indicator')).toBeVisible();
  await dragList(page, 360, []);
  await pageOne;
  await expect(page.getByTestId('pull-indicator')).toHaveCount(0, { timeout: 3000 });
  await expect(cards(page).first().locator('.thread-title')).toHaveText(firstTitle!);

  // Each scroll to the end asks for the next page, until the server says there is none.
  const pages: string[] = [];
  page.on('request', (r) => {
    const m = /action=getLikeList.*[?&]page=(\d+)/.exec(r.url());
    if (m) pages.push(m[1]!);
  });
  const end = page.getByText('到底啦，没有更多了');
  for (let i = 0; i < 6 && !(await end.isVisible()); i++) {
    const next = page.waitForResponse((r) => r.url().includes('action=getLikeList'));
    await scrollListToEnd(page);
    await next;
    await page.waitForTimeout(300);
  }
  await expect(end).toBeVisible();
  expect(pages.length).toBeGreaterThanOrEqual(2);
  expect(pages).toEqual(pages.map((_, i) => String(i + 2)));
  const all = await cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-thread-id')));
  expect(new Set(all).size).toBe(all.length);
  await page.screenshot({ path: '/tmp/shots/like-list-end.png' });
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.waitForTimeout(300);
  await page.screenshot({ path: '/tmp/shots/like-list-dark-end.png' });
  await page.evaluate(() => document.querySelector('[data-refresh-list]')!.scrollTo(0, 0));
  await page.waitForTimeout(300);
  await page.screenshot({ path: '/tmp/shots/like-list-dark.png' });
});
