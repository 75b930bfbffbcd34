import type { Page } from '@playwright/test';
import { expect, loggedInAs, openRoute, test, shotPath } from './fixtures.ts';

// The thread results draw the feed's thread card (the home feed's, mounted under the screen, are hidden); the
// browsing history its own item card.
const results = (page: Page) => page.locator('.thread-card:visible');
const cards = (page: Page) => page.locator('.thread-item-card');
const route = (page: Page) => page.evaluate(() => (window as unknown as { __lanyu: { currentRoute(): string } }).__lanyu.currentRoute());

async function shoot(page: Page, name: string) {
  await page.emulateMedia({ colorScheme: 'light' });
  await page.waitForTimeout(300);
  await page.screenshot({ path: shotPath(`lists19/${name}-light.png`) });
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.waitForTimeout(300);
  await page.screenshot({ path: shotPath(`lists19/${name}-dark.png`) });
  await page.emulateMedia({ colorScheme: 'light' });
}

test('search threads and users, open what was found; the history shows the threads just opened and is cleared', async ({ page }) => {
  // A long journey with two timed visits: on a busy machine it needs more than the default 30 s.
  test.setTimeout(60_000);
  await loggedInAs(page, 'linxiao');
  await openRoute(page, '/forum_search');
  const field = page.getByRole('textbox', { name: '搜索帖子 / 用户' });
  await expect(field).toBeFocused();
  await expect(page.getByText('大家都在搜')).toBeVisible();
  await expect(page.getByText('搜索历史')).toHaveCount(0);
  await shoot(page, 'search-initial');

  // Typing searches by itself once the typing stops: one request, for the whole word.
  const asked: string[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    const action = u.searchParams.get('action');
    if (action === 'searchThread' || action === 'searchUser') asked.push(`${action}:${u.searchParams.get('keyword')}:${u.searchParams.get('page')}`);
  });
  await field.pressSequentially('海边', { delay: 60 });
  await expect(results(page).first()).toBeVisible();
  expect(asked).toEqual(['searchThread:海边:1']);
  const titles = await results(page).locator('.thread-card-title').allTextContents();
  expect(titles.length).toBeGreaterThan(0);
  for (const t of titles) expect(t).toContain('海');

  // A hot-word chip would replace the word; submitting searches again at once.
  await field.fill('海');
  await field.press('Enter');
  await expect(results(page)).not.toHaveCount(0);
  await expect.poll(() => asked.filter((a) => a === 'searchThread:海:1').length).toBeGreaterThanOrEqual(1);
  await shoot(page, 'search-threads');

  // Two threads opened from the results, the later one first in the history afterwards.
  const opened: string[] = [];
  for (const i of [1, 0]) {
    const card = results(page).nth(i);
    const title = (await card.locator('.thread-card-title').textContent())!;
    opened.unshift(title);
    await card.locator('.thread-card-title').click();
    await expect(page.getByRole('heading', { name: '帖子详情' })).toBeVisible();
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    await expect(field).toHaveValue('海');
    // Visits are kept to the second: the next one comes later.
    await page.waitForTimeout(1100);
  }

  // The users tab asks its own first page; a user opens their profile.
  await page.getByRole('tab', { name: '用户' }).click();
  const user = page.locator('.user-row-card', { hasText: '山海之间' });
  await expect(user).toBeVisible();
  await expect(page.locator('.user-row-card', { hasText: '海盐芝士' })).toBeVisible();
  expect(asked.filter((a) => a.startsWith('searchUser'))).toEqual(['searchUser:海:1']);
  await shoot(page, 'search-users');
  await user.click();
  await expect.poll(() => route(page)).toBe('/user_profile');
  await expect(page.getByRole('heading', { name: '山海之间' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('tab', { name: '用户' })).toHaveAttribute('aria-selected', 'true');
  await expect(user).toBeVisible();

  // Nothing found: each tab says so for itself.
  await field.fill('无此关键词');
  await expect(page.getByText('未搜索到相关用户')).toBeVisible();
  await page.getByRole('tab', { name: '帖子' }).click();
  await expect(page.getByText('未搜索到相关帖子')).toBeVisible();
  await shoot(page, 'search-nothing');

  // The clear button empties the field; the history and hot words come back with the keywords searched.
  await page.getByRole('button', { name: '清除' }).click();
  await expect(field).toHaveValue('');
  await expect(field).toBeFocused();
  const history = page.getByRole('region', { name: '搜索历史' });
  await expect(history.locator('.search-chip')).toHaveText(['无此关键词', '海', '海边']);
  await shoot(page, 'search-history');
  await page.getByRole('button', { name: '清空历史' }).click();
  await expect(page.getByText('搜索历史')).toHaveCount(0);
  await page.getByRole('button', { name: '返回' }).click();

  // The browsing history: the threads just opened, latest first, and the clearing.
  await openRoute(page, '/forum_history');
  await expect(page.getByRole('heading', { name: '浏览历史' })).toBeVisible();
  await expect(cards(page).nth(1).locator('.thread-title')).toHaveText(opened[1]!);
  await expect(cards(page).first().locator('.thread-title')).toHaveText(opened[0]!);
  await expect(cards(page).first()).toContainText('最近浏览于 刚刚');
  await shoot(page, 'history');
  await page.getByRole('button', { name: '清空历史' }).click();
  await expect(page.getByText('确定要清空全部浏览历史吗？')).toBeVisible();
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('暂无浏览历史')).toBeVisible();
  await expect(cards(page)).toHaveCount(0);
  await shoot(page, 'history-empty');
});

// The empty and the failure view stand in the middle of the space below the tabs.
for (const [name, text, failing] of [
  ['nothing found', '未搜索到相关帖子', false],
  ['the search failing', '加载失败', true],
] as const) {
  test(`search: ${name} is centred below the tabs`, async ({ page }) => {
    await page.goto('/');
    await page.waitForFunction(() => (window as unknown as { __lanyu?: { currentRoute(): string } }).__lanyu?.currentRoute() === '/home');
    if (failing) await page.route((u) => u.href.includes('searchThread'), (r) => r.abort('connectionrefused'));
    await openRoute(page, '/forum_search');
    await page.getByRole('textbox', { name: '搜索帖子 / 用户' }).fill('无此关键词');
    await expect(page.getByText(text, { exact: true })).toBeVisible();
    const tabs = (await page.getByRole('tablist').boundingBox())!;
    const viewport = page.viewportSize()!;
    // The view's own content: from the top of its icon to the bottom of its last line.
    const content = await page.locator('.search-center').evaluate((el) => {
      const boxes = Array.from(el.children, (c) => c.getBoundingClientRect());
      return { top: Math.min(...boxes.map((b) => b.top)), bottom: Math.max(...boxes.map((b) => b.bottom)) };
    });
    const spaceMiddle = (tabs.y + tabs.height + viewport.height) / 2;
    expect(Math.abs((content.top + content.bottom) / 2 - spaceMiddle)).toBeLessThanOrEqual(4);
  });
}
