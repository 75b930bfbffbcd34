import type { Page } from '@playwright/test';
import { dragList, expect, loggedInAs, openRoute, pageListToEnd, test, type ShownListWindow, shotPath } from './fixtures.ts';

// The like list draws the feed's thread card (the home feed's, mounted under the list, are hidden).
const cards = (page: Page) => page.locator('.thread-card:visible');

test('the like list: pull down to refresh, open a thread and come back, an unliked one leaves, the next pages at the end', async ({ page }) => {
  await loggedInAs(page, 'linxiao');
  await openRoute(page, '/forum_like_list');
  await expect(page.getByRole('heading', { name: '我的点赞' })).toBeVisible();
  await expect(cards(page).first()).toBeVisible();
  const firstTitle = await cards(page).first().locator('.thread-card-title').textContent();
  await page.waitForTimeout(400);
  await page.screenshot({ path: shotPath('like-list-light.png') });

  const pageOne = page.waitForRequest((r) => /action=getLikeList.*[?&]page=1(&|$)/.test(r.url()));
  await dragList(page, 200, [240, 300, 360], true);
  await expect(page.getByTestId('pull-indicator')).toBeVisible();
  await dragList(page, 360, []);
  await pageOne;
  await expect(page.getByTestId('pull-indicator')).toHaveCount(0, { timeout: 3000 });
  await expect(cards(page).first().locator('.thread-card-title')).toHaveText(firstTitle!);

  // A thread opened and closed again: its card shows the view the detail screen counted.
  const first = cards(page).first();
  const firstId = await first.getAttribute('data-thread-id');
  const views = Number((await first.locator('.thread-count').first().textContent())!);
  await first.locator('.thread-card-title').click();
  await expect(page.getByRole('heading', { name: '帖子详情' })).toBeVisible();
  await expect(page.getByRole('heading', { name: firstTitle! })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { name: '我的点赞' })).toBeVisible();
  await expect(page.locator(`.thread-card[data-thread-id="${firstId}"]:visible .thread-count`).first()).toHaveText(String(views + 1));

  // The like taken back (here from the server, as another device would; the detail screen's own like button comes
  // with the thread actions): back from that thread, it is gone from the list.
  const second = cards(page).nth(1);
  const secondId = (await second.getAttribute('data-thread-id'))!;
  const secondTitle = (await second.locator('.thread-card-title').textContent())!;
  expect(
    await page.evaluate(async (id) => {
      const hooks = (window as unknown as { __lanyu: { userController: { token: string } } }).__lanyu;
      const body = new FormData();
      body.append('thread_id', id);
      const r = await fetch('/Zr.php?action=toggleThreadLike', { method: 'POST', body, headers: { Authorization: `Bearer ${hooks.userController.token}` } });
      return (await r.json()).data.is_liked;
    }, secondId),
  ).toBe(0);
  await second.locator('.thread-card-title').click();
  await expect(page.getByRole('heading', { name: secondTitle })).toBeVisible();
  await expect(page.getByRole('button', { name: '点赞' })).toHaveAttribute('aria-pressed', 'false');
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { name: '我的点赞' })).toBeVisible();
  await expect(page.locator(`.thread-card[data-thread-id="${secondId}"]:visible`)).toHaveCount(0);
  await expect(page.locator(`.thread-card[data-thread-id="${firstId}"]:visible`)).toHaveCount(1);

  // Each scroll to the end asks for the next page, until the server says there is none; a scroll that came before
  // the last page's rows were drawn asks nothing and is made again.
  const pages = await pageListToEnd(page, 'getLikeList');
  expect(pages.length).toBeGreaterThanOrEqual(2);
  expect(pages).toEqual(pages.map((_, i) => String(i + 2)));
  const all = await cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-thread-id')));
  expect(new Set(all).size).toBe(all.length);
  await page.screenshot({ path: shotPath('like-list-end.png') });
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.waitForTimeout(300);
  await page.screenshot({ path: shotPath('like-list-dark-end.png') });
  await page.evaluate(() => (window as unknown as ShownListWindow).__shownList().scrollTo(0, 0));
  await page.waitForTimeout(300);
  await page.screenshot({ path: shotPath('like-list-dark.png') });
});
