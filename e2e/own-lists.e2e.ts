import type { Page } from '@playwright/test';
import { expect, loggedInAs, openRoute, pageListToEnd, scrollListToEnd, test, shotPath } from './fixtures.ts';

const route = (page: Page) => page.evaluate(() => (window as unknown as { __lanyu: { currentRoute(): string } }).__lanyu.currentRoute());

async function shoot(page: Page, name: string) {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.waitForTimeout(300);
    await page.screenshot({ path: shotPath(`lists19/${name}-${scheme}.png`) });
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

async function back(page: Page, title: string) {
  await page.getByRole('button', { name: '返回' }).first().click();
  await expect(page.getByRole('heading', { name: title })).toHaveCount(0);
}

test('my threads: a thread opens and comes back counted; the list pages to its end', async ({ page }) => {
  await loggedInAs(page, 'linxiao');
  await openRoute(page, '/forum_my_threads');
  await expect(page.getByRole('heading', { name: '我的帖子' })).toBeVisible();
  const cards = page.locator('.thread-item-card');
  await expect(cards.first()).toBeVisible();
  // One's own threads carry no level badge.
  await expect(cards.first().getByText(/^Lv\d+$/)).toHaveCount(0);
  await shoot(page, 'my-threads');
  const first = cards.first();
  const id = await first.getAttribute('data-thread-id');
  const views = Number(await first.locator('.thread-count').first().textContent());
  await first.locator('.thread-title').click();
  await expect(page.getByRole('heading', { name: '帖子详情' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.locator(`.thread-item-card[data-thread-id="${id}"] .thread-count`).first()).toHaveText(String(views + 1));
  const pages = await pageListToEnd(page, 'getMyThread');
  expect(pages[0]).toBe('2');
  const ids = await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-thread-id')));
  expect(new Set(ids).size).toBe(ids.length);
});

test('follows and fans page to their end; a person opens their profile', async ({ page }) => {
  await loggedInAs(page, 'linxiao');
  // The first answer refused: the failure view and its retry, not an empty list.
  let refuse = true;
  await page.route(/action=getFollowList/, async (r) => {
    if (!refuse) return r.continue();
    refuse = false;
    await r.fulfill({ json: { code: 0, msg: '服务繁忙，请稍后再试', data: [] } });
  });
  for (const [path, title, action] of [['/forum_follow_list', '我的关注', 'getFollowList'], ['/forum_fans_list', '我的粉丝', 'getFansList']] as const) {
    await openRoute(page, path);
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
    if (action === 'getFollowList') {
      await expect(page.getByText('服务繁忙，请稍后再试')).toBeVisible();
      await expect(page.getByText('暂无关注')).toHaveCount(0);
      await shoot(page, 'follow-failure');
      await page.getByRole('button', { name: '重新加载' }).click();
    }
    const rows = page.locator('.user-row-card');
    await expect(rows.first()).toBeVisible();
    await expect(rows.first()).toContainText('关注于 ');
    await shoot(page, action);
    const pages = await pageListToEnd(page, action);
    // 20 to a page: the second page ends short, and only an empty third one ends the list.
    expect(pages).toEqual(['2', '3']);
    await rows.first().click();
    await expect.poll(() => route(page)).toBe('/user_profile');
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
    await back(page, title);
  }
});

test('the sponsor ranking: trophies for the first three, numbers after, masked QQ numbers, ranks run on across pages', async ({ page }) => {
  await page.goto('/');
  await page.waitForFunction(() => (window as unknown as { __lanyu?: { currentRoute(): string } }).__lanyu?.currentRoute() === '/home');
  await openRoute(page, '/sponsor_rank_list');
  await expect(page.getByRole('heading', { name: '赞助榜单' })).toBeVisible();
  const rows = page.getByTestId('sponsor-row');
  await expect(rows.first()).toBeVisible();
  for (const r of [1, 2, 3]) await expect(rows.nth(r - 1).getByRole('img', { name: `第${r}名` })).toBeVisible();
  await expect(rows.nth(3).locator('.sponsor-rank-number')).toHaveText('4');
  for (const qq of await page.locator('.sponsor-qq').allTextContents()) expect(qq).toMatch(/^QQ:\d{2}\*{5,}\d{1,2}$/);
  await expect(rows.first().locator('.sponsor-money-value')).toHaveText('¥200');
  await shoot(page, 'sponsors');
  expect(await pageListToEnd(page, 'getSponsorList')).toEqual(['2', '3']);
  // 26 sponsors: the last row, at the end of the third page, is ranked 26 (the rows that came stand below the view).
  await scrollListToEnd(page);
  await expect(page.locator('.sponsor-rank-number').last()).toHaveText('26');
});

test('the sponsor ranking: a sponsor the server lists twice keeps both rows, and no later rank shifts', async ({ page }) => {
  // The server ranks one sponsor a second time on page 1 (the same id at places 2 and 5).
  let first = true;
  await page.route((u) => u.href.includes('getSponsorList'), async (r) => {
    const res = await r.fetch();
    const body = (await res.json()) as { data: Array<Record<string, unknown>> };
    if (first) body.data[4] = { ...body.data[1] };
    first = false;
    await r.fulfill({ response: res, json: body });
  });
  await page.goto('/');
  await page.waitForFunction(() => (window as unknown as { __lanyu?: { currentRoute(): string } }).__lanyu?.currentRoute() === '/home');
  await openRoute(page, '/sponsor_rank_list');
  const rows = page.getByTestId('sponsor-row');
  await expect(rows.nth(9)).toBeVisible();
  const names = await page.locator('.sponsor-name').allTextContents();
  expect(names[4], names.join(',')).toBe(names[1]);
  await expect(rows.nth(4).locator('.sponsor-rank-number')).toHaveText('5');
  await expect(rows.nth(9).locator('.sponsor-rank-number')).toHaveText('10');
});
