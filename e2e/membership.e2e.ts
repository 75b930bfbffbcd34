import type { Page } from '@playwright/test';
import { expect, loggedInAs, pageListToEnd, test, openHomeTab, shotPath } from './fixtures.ts';

const profileTab = (page: Page) => page.locator('.ptab-user');
const sessionFrame = (page: Page) =>
  page.evaluate(() => (window as unknown as { __lanyu: { userController: { user: { avatarFrame: string } } } }).__lanyu.userController.user.avatarFrame);

async function openFromProfile(page: Page, entry: string, title: string) {
  await openHomeTab(page, '我的');
  await page.getByRole('button', { name: entry }).click();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
}

test('buy a VIP plan with coins: confirmation, success, and the profile tab shows the VIP mark at once', async ({ page }) => {
  await loggedInAs(page, 'qingshan');
  await openHomeTab(page, '我的');
  await expect(profileTab(page).locator('.vip-badge')).toHaveCount(0);
  await openFromProfile(page, '会员中心', '会员中心');
  await expect(page.getByText('普通用户')).toBeVisible();
  await expect(page.getByRole('radio', { name: /30 天/ })).toHaveAttribute('aria-checked', 'true');
  await page.screenshot({ path: shotPath('member/member-center.png') });
  await page.getByRole('button', { name: '立即开通' }).click();
  await expect(page.getByText('开通会员', { exact: true })).toBeVisible();
  await expect(page.getByText('花费 300 金币开通 30 天？')).toBeVisible();
  await page.getByRole('button', { name: '确定开通' }).click();
  await expect(page.getByText('开通成功')).toBeVisible();
  await expect(page.getByText('已成功开通 30 天会员')).toBeVisible();
  await page.getByRole('button', { name: '知道了' }).click();
  await expect(page.getByText('尊贵会员')).toBeVisible();
  await expect(page.getByText('30 天会员 · 300 金币')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).last().click();
  await expect(profileTab(page).locator('.vip-badge')).toBeVisible();
});

test('the purchase records page to their end', async ({ page }) => {
  await loggedInAs(page, 'linxiao');
  await openFromProfile(page, '会员中心', '会员中心');
  await expect(page.getByText('尊贵会员')).toBeVisible();
  expect(await pageListToEnd(page, 'getMemberOrders')).toContain('2');
});

test('exchange a frame for experience and wear it; take it off again', async ({ page }) => {
  await loggedInAs(page, 'linxiao');
  await openFromProfile(page, '头像框商城', '头像框商城');
  await expect(page.getByTestId('frame-exp')).toHaveText('380');
  const sakura = page.getByTestId('frame-2');
  const worn = page.getByTestId('frame-3');
  await expect(worn.getByText('佩戴中')).toBeVisible();
  await page.screenshot({ path: shotPath('member/frame-shop.png') });
  await sakura.getByRole('button', { name: '兑换' }).click();
  await expect(page.getByText('消耗 120 经验兑换该头像框？')).toBeVisible();
  await page.getByRole('button', { name: '确定兑换' }).click();
  await expect(page.getByText('已兑换「樱花粉」')).toBeVisible();
  await expect(page.getByTestId('frame-exp')).toHaveText('260');
  await expect(sakura.getByText('已拥有')).toBeVisible();
  await sakura.getByRole('button', { name: '佩戴' }).click();
  await expect(page.getByText('已佩戴「樱花粉」')).toBeVisible();
  await expect(sakura.getByText('佩戴中')).toBeVisible();
  await expect(worn.getByText('已拥有')).toBeVisible();
  // The session's user wears it too, so every avatar of the own user draws the new frame.
  await expect.poll(() => sessionFrame(page)).toBe('/frames/frame-2.svg');
  await page.getByRole('button', { name: '返回' }).last().click();
  await openFromProfile(page, '头像框商城', '头像框商城');
  await page.getByTestId('frame-2').getByRole('button', { name: '取下' }).click();
  await expect(page.getByText('头像框已取下')).toBeVisible();
  await expect.poll(() => sessionFrame(page)).toBe('');
  await expect(page.getByTestId('frame-2').getByRole('button', { name: '佩戴' })).toBeVisible();
});
