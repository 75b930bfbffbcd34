import type { Page } from '@playwright/test';
import { test, expect, loggedInAs, openHomeTab } from './fixtures.ts';

/** Cuts the network to the code chunks whose names match, until the returned restore is called. */
async function cutChunks(page: Page, names: RegExp) {
  const asked: string[] = [];
  const pattern = new RegExp(`/assets/(${names.source})-[\\w-]+\\.js$`);
  await page.route(pattern, (r) => {
    asked.push(r.request().url());
    return r.abort('internetdisconnected');
  });
  return { asked, restore: () => page.unroute(pattern) };
}

test('tabs whose code failed to load at start show 重新加载 in place, and load once the network is back', async ({ page }) => {
  const cut = await cutChunks(page, /ProfileTabPage|MessagesTabPage|PlanetMeetPage/);
  await loggedInAs(page, 'linxiao');
  await openHomeTab(page, '我的');
  await expect(page.getByText('页面加载失败，请检查网络后重试')).toBeVisible();
  // The rest of the app is still there: another tab opens.
  await openHomeTab(page, '首页');
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  await openHomeTab(page, '我的');
  await page.screenshot({ path: 'test-results/tab-load-failed.png' });
  await cut.restore();
  await page.getByRole('button', { name: '重新加载' }).click();
  await expect(page.getByRole('heading', { name: '个人中心' })).toBeVisible();
  await openHomeTab(page, '消息');
  await expect(page.getByRole('tab', { name: '消息' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('页面加载失败，请检查网络后重试')).toBeHidden();
});

test('a screen whose code failed to load keeps its title and back; 重新加载 loads it without a page reload', async ({ page }) => {
  // Cut from the start: the home shell fetches every screen's code in idle moments, so a cut made later may come after
  // the wallet's code is already in. The screen's own opening then tries the code again after that failed fetch.
  const cut = await cutChunks(page, /WalletPage/);
  await loggedInAs(page, 'linxiao');
  await openHomeTab(page, '我的');
  await expect(page.getByRole('heading', { name: '个人中心' })).toBeVisible();
  await expect.poll(() => cut.asked.length).toBeGreaterThan(0);
  const prefetched = cut.asked.length;
  await page.evaluate(() => ((window as unknown as { __reloadMark: number }).__reloadMark = 1));

  await page.getByRole('button', { name: '我的钱包' }).click();
  await expect(page.getByRole('heading', { name: '我的钱包' })).toBeVisible();
  await expect(page.getByText('页面加载失败，请检查网络后重试')).toBeVisible();
  expect(cut.asked.length).toBeGreaterThan(prefetched);
  await page.screenshot({ path: 'test-results/screen-load-failed.png' });
  // Back closes it; opening it again tries the code again.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { name: '个人中心' })).toBeVisible();
  const tries = cut.asked.length;
  await page.getByRole('button', { name: '我的钱包' }).click();
  await expect(page.getByRole('button', { name: '重新加载' })).toBeVisible();
  expect(cut.asked.length).toBeGreaterThan(tries);

  await cut.restore();
  await page.getByRole('button', { name: '重新加载' }).click();
  await expect(page.getByTestId('wallet-coin')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { __reloadMark?: number }).__reloadMark)).toBe(1);
});
