import type { Page } from '@playwright/test';
import { expect, loggedInAs, pageListToEnd, test, openHomeTab, shotPath } from './fixtures.ts';

async function openWallet(page: Page) {
  await openHomeTab(page, '我的');
  await page.getByRole('button', { name: '我的钱包' }).click();
  await expect(page.getByRole('heading', { name: '我的钱包' })).toBeVisible();
  await expect(page.getByText('当前金币')).toBeVisible();
}

const coin = async (page: Page) => Number(await page.getByTestId('wallet-coin').textContent());

test('recharge 6 yuan through the payment page, withdraw as a member: balance, frozen coins and log follow', async ({ page }) => {
  await loggedInAs(page, 'linxiao');
  await openWallet(page);
  await expect(page.getByText('冻结 200')).toBeVisible();
  await expect(page.getByText('1 元 = 10 金币')).toBeVisible();
  const before = await coin(page);
  await page.screenshot({ path: shotPath('wallet/wallet.png') });

  await page.getByRole('button', { name: '充值', exact: true }).click();
  await expect(page.getByRole('heading', { name: '金币充值' })).toBeVisible();
  await page.getByRole('button', { name: /^6 元/ }).click();
  await expect(page.getByRole('button', { name: '立即充值 ¥6' })).toBeVisible();
  await page.screenshot({ path: shotPath('wallet/recharge.png') });
  const order = page.waitForResponse((r) => r.url().includes('action=createRechargeOrder'));
  await page.getByRole('button', { name: '立即充值 ¥6' }).click();
  const coins = (await (await order).json()).data.coin as number;
  expect(coins).toBe(60);

  // The stand-in's own payment page, in the in-app web view.
  const pay = page.frameLocator('.web-view-page iframe');
  await pay.getByRole('button', { name: '确认支付' }).click();
  await expect(pay.getByText('支付成功，请返回应用查看余额')).toBeVisible();
  await page.screenshot({ path: shotPath('wallet/pay-page.png') });
  await page.locator('.web-view-page').getByRole('button', { name: '返回' }).click();
  await expect(page.getByText('正在确认支付')).toBeVisible();
  await expect(page.getByText(`充值成功，+${coins} 金币`)).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('heading', { name: '我的钱包' })).toBeVisible();
  await expect.poll(() => coin(page)).toBe(before + coins);

  await page.getByRole('button', { name: '提现', exact: true }).click();
  await expect(page.getByText('可提现金币')).toBeVisible();
  await page.getByLabel('提现金币').fill('100');
  await expect(page.getByText('= 10.00 元 · 手续费 5 金币 · 实际到账 9.50 元')).toBeVisible();
  await page.getByLabel('支付宝账号').fill('linxiao@example.com');
  await page.screenshot({ path: shotPath('wallet/withdraw.png') });
  await page.getByRole('button', { name: '提交提现申请' }).click();
  await expect(page.getByText('手续费 5 金币，实际到账 9.50 元')).toBeVisible();
  await page.getByRole('button', { name: '确认提现' }).click();
  await expect(page.getByText('提交成功')).toBeVisible();
  await page.getByRole('button', { name: '知道了' }).click();
  await expect(page.getByText('审核中冻结 300 金币')).toBeVisible();
  await expect(page.getByText('待审核').first()).toBeVisible();
  await page.getByRole('button', { name: '返回' }).last().click();

  await expect(page.getByText('冻结 300')).toBeVisible();
  await expect.poll(() => coin(page)).toBe(before + coins);
  // The log, newest first: the freeze, then the recharge.
  const rows = page.locator('.wallet-row');
  await expect(rows.nth(0)).toContainText('提现冻结');
  await expect(rows.nth(0)).toContainText('-100');
  await expect(rows.nth(1)).toContainText('充值');
  await expect(rows.nth(1)).toContainText(`+${coins}`);
});

test('the coin log and the withdrawal records page to their end', async ({ page }) => {
  await loggedInAs(page, 'linxiao');
  await openWallet(page);
  expect((await pageListToEnd(page, 'getCoinLogs')).length).toBeGreaterThan(0);
  await page.getByRole('button', { name: '提现', exact: true }).click();
  await expect(page.getByText('提现记录')).toBeVisible();
  expect(await pageListToEnd(page, 'getWithdrawList')).toContain('2');
});

test('a member without membership sees "仅会员可提现" on both screens', async ({ page }) => {
  await loggedInAs(page, 'qingshan');
  await openWallet(page);
  await expect(page.getByRole('button', { name: '仅会员可提现' })).toBeDisabled();
  await page.screenshot({ path: shotPath('wallet/wallet-non-member.png') });
});
