import { expect, loggedInAs, openRoute, test } from './fixtures.ts';

test('scratch search', async ({ page }) => {
  await loggedInAs(page, 'linxiao');
  await openRoute(page, '/forum_search');
  await expect(page.getByText('大家都在搜')).toBeVisible();
  await page.screenshot({ path: '/tmp/shots/s-initial.png' });
  await page.getByLabel('搜索帖子 / 用户').fill('海');
  await expect(page.locator('.thread-item-card').first()).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot({ path: '/tmp/shots/s-threads.png' });
  await page.getByRole('tab', { name: '用户' }).click();
  await expect(page.locator('.user-row-card').first()).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: '/tmp/shots/s-users.png' });
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.waitForTimeout(300);
  await page.screenshot({ path: '/tmp/shots/s-users-dark.png' });
});
