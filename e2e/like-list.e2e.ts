import type { Page } from '@playwright/test';
import { expect, loggedInAs, openRoute, test } from './fixtures.ts';

/** A finger on the list: down at `fromY`, through `toYs`, lifted unless `hold`. */
async function drag(page: Page, fromY: number, toYs: number[], hold = false) {
  await page.evaluate(
    ({ fromY, toYs, hold }) => {
      const el = document.querySelector('[data-refresh-list]')!;
      const t = (y: number) => new Touch({ identifier: 1, target: el, clientX: 200, clientY: y });
      const fire = (type: string, y: number | null) =>
        el.dispatchEvent(new TouchEvent(type, { touches: y === null ? [] : [t(y)], changedTouches: [t(y ?? fromY)], bubbles: true, cancelable: true }));
      if (toYs.length) fire('touchstart', fromY);
      for (const y of toYs) fire('touchmove', y);
      if (!hold) fire('touchend', null);
    },
    { fromY, toYs, hold },
  );
}

const toEnd = (page: Page) =>
  page.evaluate(() => {
    const el = document.querySelector('[data-refresh-list]')!;
    el.scrollTop = el.scrollHeight;
  });

const cards = (page: Page) => page.locator('.thread-item-card');

test('the like list: pull down to refresh, scroll to the end for the next pages', async ({ page }) => {
  await loggedInAs(page, 'linxiao');
  await openRoute(page, '/forum_like_list');
  await expect(page.getByRole('heading', { name: '我的点赞' })).toBeVisible();
  await expect(cards(page).first()).toBeVisible();
  const firstTitle = await cards(page).first().locator('.thread-title').textContent();
  await page.waitForTimeout(400);
  await page.screenshot({ path: '/tmp/shots/like-list-light.png' });

  const pageOne = page.waitForRequest((r) => r.url().includes('action=getLikeList') && r.url().includes('page=1'));
  await drag(page, 200, [240, 300, 360], true);
  await expect(page.getByTestId('pull-indicator')).toBeVisible();
  await drag(page, 360, []);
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
    await toEnd(page);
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
