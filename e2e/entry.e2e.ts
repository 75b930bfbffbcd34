import type { Page } from '@playwright/test';
import { expect, openRoute, test, openHomeTab, shotPath } from './fixtures.ts';

const TABS = ['首页', '板块', '星球', '消息', '我的'];

/** From a first start to the shell, skipping the splash ad when one shows. */
async function startToShell(page: Page) {
  await page.goto('/');
  const skip = page.getByRole('button', { name: /^跳过 \d$/ });
  const shell = page.getByTestId('home-shell');
  await expect(skip.or(shell).first()).toBeVisible({ timeout: 8000 });
  if (await skip.isVisible()) await skip.click();
  await expect(shell).toBeVisible();
}

async function openLoginFromProfile(page: Page) {
  await openHomeTab(page, '我的');
  await page.getByRole('button', { name: /点击登录/ }).click();
  await expect(page.getByRole('heading', { name: '账号登录' })).toBeVisible();
}

/** No splash ad: the splash shows its own content until the animation ends. */
async function withoutAds(page: Page) {
  await page.route('**/Zr.php?action=getAds*', (r) => r.fulfill({ json: { code: 1, msg: 'ok', data: [] } }));
}

test('without an ad the splash shows its title and gives way to the shell', async ({ page }) => {
  await withoutAds(page);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '岚屿社区' })).toBeVisible();
  await expect(page.getByText('探索社区，分享精彩')).toBeVisible();
  await page.waitForTimeout(600);
  await page.screenshot({ path: shotPath('splash-light.png') });
  await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 4000 });
  await expect(page.getByTestId('splash-page')).toHaveCount(0);
});

test('a first start shows the splash and lands on the shell with its five tabs', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('splash-page')).toBeVisible();
  const skip = page.getByRole('button', { name: /^跳过 \d$/ });
  await expect(skip.or(page.getByTestId('home-shell')).first()).toBeVisible({ timeout: 8000 });
  if (await skip.isVisible()) {
    await page.screenshot({ path: shotPath('splash-ad.png') });
    await skip.click();
  }
  await expect(page.getByTestId('home-shell')).toBeVisible();
  for (const name of TABS) await expect(page.getByRole('tab', { name })).toBeVisible();
  // The build must keep the standard blur: Chromium reads no prefixed one.
  expect(await page.locator('.home-bar').evaluate((el) => getComputedStyle(el).backdropFilter)).toBe('blur(16px)');
  await expect(page.getByTestId('splash-page')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '岚屿社区' })).toBeVisible();
  await page.screenshot({ path: shotPath('shell-light.png') });
  await openHomeTab(page, '星球');
  await expect(page.getByRole('heading', { name: '随缘遇见' })).toBeInViewport();
  await page.screenshot({ path: shotPath('shell-planet.png') });
});

test('the 星球 tab’s globe turns on the home shell and stands still while another page covers it', async ({ context }) => {
  // A page of its own: the fixture's page has every animation switched off.
  const page = await context.newPage();
  await startToShell(page);
  const globeState = () =>
    page.evaluate(() => document.getAnimations().find((a) => (a.effect as KeyframeEffect | null)?.target?.closest('.globe'))?.playState ?? 'none');
  await expect.poll(globeState, { timeout: 10_000 }).toBe('running');
  await openRoute(page, '/forum_search');
  await expect(page.getByText('大家都在搜')).toBeVisible();
  await expect.poll(globeState).toBe('paused');
  await page.goBack();
  await expect(page.getByText('大家都在搜')).toBeHidden();
  await expect.poll(globeState).toBe('running');
  await page.close();
});

test('register a new account with the e-mail code and log in with it', async ({ page, server }) => {
  await startToShell(page);
  await openLoginFromProfile(page);
  await page.getByRole('button', { name: '前往注册' }).click();
  await expect(page.getByRole('heading', { name: '账号注册' })).toBeVisible();
  await page.getByLabel('昵称').fill('海边的风');
  await page.getByLabel('邮箱', { exact: true }).fill('breeze@example.com');
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('请查收邮件')).toBeVisible();
  await expect(page.getByRole('button', { name: /^\d+s$/ })).toBeDisabled();
  const state = (await (await fetch(`${server.url}/__test/state/email_code`)).json()) as { value: { code: string } };
  await page.getByLabel('邮箱验证码').fill(state.value.code);
  await page.getByLabel('账号(6-12位)').fill('breeze01');
  await page.getByLabel('密码(最低6位)').fill('sea-wind-1');
  await page.screenshot({ path: shotPath('register-light.png') });
  await page.getByRole('button', { name: '注册', exact: true }).click();
  await expect(page.getByText('注册成功，请登录')).toBeVisible();
  await expect(page.getByRole('heading', { name: '账号登录' })).toBeVisible();
  await expect(page.getByLabel('账号(6-12位)')).toHaveValue('breeze01');

  await page.getByLabel('记住账号密码').check();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByText('登录成功')).toBeVisible();
  // Pushed from the shell, so it returns there.
  await expect(page.getByTestId('profile-nickname')).toHaveText('海边的风');
});

test('the remembered account and password fill the login form when it opens again', async ({ page }) => {
  await startToShell(page);
  await openLoginFromProfile(page);
  await page.getByLabel('账号(6-12位)').fill('linxiao');
  await page.getByLabel('密码(最低6位)').fill('lanyu123');
  await page.getByLabel('记住账号密码').check();
  await page.screenshot({ path: shotPath('login-light.png') });
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByTestId('profile-nickname')).toBeVisible();
  // A fresh run with the session gone: the form comes back filled.
  await page.evaluate(() =>
    (window as unknown as { __lanyu: { userController: { clearLoginState(): Promise<void> } } }).__lanyu.userController.clearLoginState(),
  );
  await page.reload();
  await startToShell(page);
  await openLoginFromProfile(page);
  await expect(page.getByLabel('账号(6-12位)')).toHaveValue('linxiao');
  await expect(page.getByLabel('密码(最低6位)')).toHaveValue('lanyu123');
  await expect(page.getByLabel('记住账号密码')).toBeChecked();
});

test('a malformed e-mail gets the screen\'s own message, and left in the hidden block it does not stop a login', async ({ page }) => {
  await withoutAds(page);
  await startToShell(page);
  await openLoginFromProfile(page);
  await page.getByRole('button', { name: '前往注册' }).click();
  await page.getByLabel('昵称').fill('海边的风');
  await page.getByLabel('邮箱', { exact: true }).fill('abc');
  await page.getByLabel('邮箱验证码').fill('123456');
  await page.getByLabel('账号(6-12位)').fill('linxiao');
  await page.getByLabel('密码(最低6位)').fill('lanyu123');
  await page.getByRole('button', { name: '注册', exact: true }).click();
  await expect(page.getByText('请输入正确的邮箱地址')).toBeVisible();
  await page.getByRole('button', { name: '已有账号？前往登录' }).click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByText('登录成功')).toBeVisible();
});

test('a wrong password shows the server\'s message', async ({ page }) => {
  await startToShell(page);
  await openLoginFromProfile(page);
  await page.getByLabel('账号(6-12位)').fill('linxiao');
  await page.getByLabel('密码(最低6位)').fill('wrong-pass');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByText('账号或密码错误')).toBeVisible();
  await expect(page.getByRole('heading', { name: '账号登录' })).toBeVisible();
});

/** Starts the app with a newer version on the server and waits for the update dialog. */
async function openWithUpdate(page: Page, serverUrl: string, more: Record<string, unknown> = {}) {
  await fetch(`${serverUrl}/__test/state/app_version`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ value: { version_name: '2.0.0', version_code: 999, ...more } }),
  });
  await page.goto('/');
  await expect(page.getByText('发现新版本')).toBeVisible({ timeout: 8000 });
}

test('the update dialog appears after start-up and "取消" closes it', async ({ page, server }) => {
  await openWithUpdate(page, server.url);
  await expect(page.getByText('v2.0.0')).toBeVisible();
  await page.screenshot({ path: shotPath('update-light.png') });
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByText('发现新版本')).toHaveCount(0);
});

test("the phone's back button closes the update dialog and leaves the shell in place", async ({ page, server }) => {
  await openWithUpdate(page, server.url);
  await page.goBack();
  await expect(page.getByText('发现新版本')).toHaveCount(0);
  await expect(page.getByText('我的', { exact: true }).last()).toBeVisible();
});

test('a forced update dialog takes the back press and the screen under it stays', async ({ page, server }) => {
  await withoutAds(page);
  await openWithUpdate(page, server.url, { is_force: 1 });
  const route = () => page.evaluate(() => (window as unknown as { __lanyu: { currentRoute(): string } }).__lanyu.currentRoute());
  await expect.poll(route).toBe('/home');
  // A screen opened under the dialog, as a link or a notice could do.
  await page.evaluate(() => (window as unknown as { __lanyu: { openRoute(n: string): void } }).__lanyu.openRoute('/daily_task'));
  await expect.poll(route).toBe('/daily_task');
  await page.goBack();
  await page.waitForTimeout(300);
  await expect(page.getByText('发现新版本')).toBeVisible();
  expect(await route()).toBe('/daily_task');
  await page.goBack();
  await page.waitForTimeout(300);
  await expect(page.getByText('发现新版本')).toBeVisible();
  expect(await route()).toBe('/daily_task');
  // Only "取消" closes it; the back button then closes the screen again.
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByText('发现新版本')).toHaveCount(0);
  await page.goBack();
  await expect.poll(route).toBe('/home');
});

test.describe('dark look', () => {
  test.use({ colorScheme: 'dark' });
  test('splash, login, registration and shell in the dark', async ({ page }) => {
    await withoutAds(page);
    await page.goto('/');
    await expect(page.getByText('探索社区，分享精彩')).toBeVisible();
    await page.waitForTimeout(600);
    await page.screenshot({ path: shotPath('splash-dark.png') });
    await startToShell(page);
    await expect(page.getByRole('heading', { name: '岚屿社区' })).toBeVisible();
    await page.screenshot({ path: shotPath('shell-dark.png') });
    await openLoginFromProfile(page);
    await page.screenshot({ path: shotPath('login-dark.png') });
    await page.getByRole('button', { name: '前往注册' }).click();
    await page.screenshot({ path: shotPath('register-dark.png') });
  });
});

test('a route opened with arguments shows what it read, and its back button returns to the shell', async ({ page }) => {
  await startToShell(page);
  await page.evaluate(() =>
    (window as unknown as { __lanyu: { openRoute(n: string, a: unknown): void } }).__lanyu.openRoute('/report', {
      targetType: 2,
      targetId: '7',
    }),
  );
  await expect(page.getByTestId('report-target')).toHaveText('正在举报评论：评论 #7');
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('home-shell')).toBeVisible();
  await expect(page.getByTestId('report-target')).toHaveCount(0);
});
