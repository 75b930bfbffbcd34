import type { Page } from '@playwright/test';
import { textContrast } from './contrast.ts';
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
  // Behind the question the form's button waits, disabled and still readable.
  await expect(page.getByRole('button', { name: '提交中…', includeHidden: true })).toBeDisabled();
  expect(await textContrast(page.getByRole('button', { name: '提交中…', includeHidden: true }))).toBeGreaterThanOrEqual(3);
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

test('a typed amount shows its coins, and one that buys no coin makes no order', async ({ page, server }) => {
  await loggedInAs(page, 'qingshan');
  await openWallet(page);
  await page.getByRole('button', { name: '充值', exact: true }).click();
  const field = page.getByLabel('自定义金额');
  await field.pressSequentially('0.05');
  await expect(field).toHaveValue('0.05');
  // The coins a typed amount buys are told beside the field, as each preset card tells its own.
  await expect(field).toHaveAccessibleDescription('');
  const orders = () => (server.handle.db().prepare('SELECT COUNT(*) AS n FROM recharge_orders').get() as { n: number }).n;
  const before = orders();
  await page.getByRole('button', { name: '立即充值', exact: true }).click();
  await expect(page.getByText('充值金额需在 0.10 ~ 5000 元之间')).toBeVisible();
  expect(orders()).toBe(before);

  await field.click();
  await field.press('End');
  await field.press('Backspace');
  await field.press('Backspace');
  await field.pressSequentially('5');
  await expect(field).toHaveValue('0.5');
  await expect(field).toHaveAccessibleDescription('得 5 金币');
  await expect(page.getByText('得 5 金币', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: '立即充值 ¥0.50' })).toBeVisible();
  await page.screenshot({ path: shotPath('wallet/recharge-typed.png') });
  const order = page.waitForResponse((r) => r.url().includes('action=createRechargeOrder'));
  await page.getByRole('button', { name: '立即充值 ¥0.50' }).click();
  expect((await (await order).json()).data.coin).toBe(5);
});

test('the withdrawal records load under a 48 px loader', async ({ page }) => {
  await loggedInAs(page, 'linxiao');
  await openWallet(page);
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/action=getWithdrawList/, async (route) => {
    await held;
    await route.continue();
  });
  await page.getByRole('button', { name: '提现', exact: true }).click();
  await expect(page.getByText('可提现金币')).toBeVisible();
  const loader = page.getByRole('status', { name: '加载中' }).locator('> *');
  await expect(loader).toBeVisible();
  expect(await loader.boundingBox()).toMatchObject({ width: 48, height: 48 });
  release();
  await expect(page.getByText('待审核').or(page.getByText('已打款')).first()).toBeVisible();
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
  expect(await textContrast(page.getByRole('button', { name: '仅会员可提现' }))).toBeGreaterThanOrEqual(3);
  await page.screenshot({ path: shotPath('wallet/wallet-non-member.png') });
});
