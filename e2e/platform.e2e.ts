import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';

async function toShell(page: Page) {
  await page.route('**/Zr.php?action=getAds*', (r) => r.fulfill({ json: { code: 1, msg: 'ok', data: [] } }));
  await page.goto('/');
  await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 8000 });
}

async function openLogin(page: Page) {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '登录 / 注册' }).click();
  await expect(page.getByRole('heading', { name: '账号登录' })).toBeVisible();
}

test('the browser back button closes one route and the page below comes back as it was', async ({ page }) => {
  await toShell(page);
  await openLogin(page);
  await expect(page.getByTestId('home-shell')).toBeHidden();
  await expect(page.getByTestId('home-shell')).toHaveCount(1); // still mounted under the login page
  await page.goBack();
  await expect(page.getByTestId('home-shell')).toBeVisible();
  await expect(page.getByRole('heading', { name: '账号登录' })).toHaveCount(0);
  await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
  // And the same again: the back button keeps working after a route was closed by it.
  await page.getByRole('button', { name: '登录 / 注册' }).click();
  await expect(page.getByRole('heading', { name: '账号登录' })).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('home-shell')).toBeVisible();
});

test('a reload starts afresh at the first route', async ({ page }) => {
  await toShell(page);
  await openLogin(page);
  await page.reload();
  await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 8000 });
  await expect(page.getByRole('heading', { name: '账号登录' })).toHaveCount(0);
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
});

test('a short notice shows its title and message above the page', async ({ page }) => {
  await toShell(page);
  await openLogin(page);
  await page.getByLabel('账号(6-12位)').fill('linxiao');
  await page.getByLabel('密码(最低6位)').fill('wrong-pass');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.locator('.platform-notice')).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot({ path: '/tmp/shots/platform-notice.png' });
});
