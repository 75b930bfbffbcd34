import type { Browser, Page } from '@playwright/test';
import { expect, loggedInAs, noAnimations, test, openHomeTab, shotPath } from './fixtures.ts';

interface Hooks {
  login(account: string, password: string): Promise<boolean>;
  userController: { token: string };
}
type Win = Window & { __lanyu: Hooks };

const rootVar = (page: Page, name: string) =>
  page.evaluate((n) => getComputedStyle(document.documentElement).getPropertyValue(n).trim().toUpperCase(), name);
const tokenOf = (page: Page) => page.evaluate(() => (window as unknown as Win).__lanyu.userController.token);

/** The settings as a user reaches them: the profile tab's "设置". */
async function openSettings(page: Page) {
  await openHomeTab(page, '我的');
  await page.getByRole('button', { name: '设置' }).first().click();
  await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
}

const settings = (page: Page) => page.getByTestId('settings-page');

/** Taps a row of the theme sheet and waits until the sheet has gone. */
async function pickMode(page: Page, label: string) {
  await page.getByRole('menuitemradio', { name: label }).click();
  await expect(page.getByRole('menu', { name: '深色模式' })).toHaveCount(0);
}

async function newLoggedInPage(browser: Browser, baseURL: string) {
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await noAnimations(page);
  await loggedInAs(page, 'linxiao');
  return page;
}

test.describe('settings', () => {
  test.use({ viewport: { width: 390, height: 844 }, colorScheme: 'light' });

  test('switch to dark mode and back, then follow the system; clear the cache', async ({ page }) => {
    await page.goto('/');
    await openSettings(page);
    const themeRow = settings(page).getByRole('button', { name: /深色模式/ });
    await expect(themeRow).toContainText('跟随系统');

    await themeRow.click();
    await pickMode(page, '深色');
    await expect.poll(() => rootVar(page, '--app-background')).toBe('#121417');
    await expect(themeRow).toContainText('深色');

    await themeRow.click();
    await expect(page.getByRole('menuitemradio', { name: '深色' })).toHaveAttribute('aria-checked', 'true');
    await pickMode(page, '浅色');
    await expect.poll(() => rootVar(page, '--app-background')).toBe('#ECEEF1');
    await expect(themeRow).toContainText('浅色');

    await page.emulateMedia({ colorScheme: 'dark' });
    await themeRow.click();
    await pickMode(page, '跟随系统');
    await expect.poll(() => rootVar(page, '--app-background')).toBe('#121417');
    await expect(themeRow).toContainText('跟随系统');
    expect(await page.evaluate(() => localStorage.getItem('lanyu.app_theme_mode'))).toBe(JSON.stringify('system'));
    await page.emulateMedia({ colorScheme: 'light' });

    await settings(page).getByRole('button', { name: /清除缓存/ }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('不影响登录状态与账号资料');
    await dialog.getByRole('button', { name: '清除' }).click();
    await expect(page.getByText('缓存已清除')).toBeVisible();
    await expect(settings(page).getByTestId('cache-size')).toHaveText('0 B');
  });

  test('change the password, log out (the server ends the token) and log in with the new one', async ({ page, server }) => {
    await loggedInAs(page, 'linxiao');
    await openSettings(page);
    await settings(page).getByRole('button', { name: /修改密码/ }).click();
    const form = page.getByTestId('change-password-page');
    await form.getByPlaceholder('请输入原密码').fill('lanyu123');
    await form.getByPlaceholder('请输入新密码（至少6位）').fill(' haibian2026 ');
    await form.getByPlaceholder('请再次输入新密码').fill('haibian2026');
    await form.getByRole('button', { name: '显示新密码' }).click();
    await expect(form.getByPlaceholder('请输入新密码（至少6位）')).toHaveAttribute('type', 'text');
    await expect(form.getByPlaceholder('请输入原密码')).toHaveAttribute('type', 'password');
    await form.getByRole('button', { name: '确认修改' }).click();
    await expect(page.getByText('密码修改成功')).toBeVisible();
    await expect(page.getByTestId('change-password-page')).toHaveCount(0);

    const token = await tokenOf(page);
    await settings(page).getByRole('button', { name: '退出登录' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '退出登录' }).click();
    await expect(page.getByRole('heading', { name: '账号登录' })).toBeVisible();
    // The server is told in the background; the old token is refused once it has been.
    const infoCode = async () => ((await (await fetch(`${server.url}/Zr.php?action=info`, { headers: { authorization: `Bearer ${token}` } })).json()) as { code: number }).code;
    await expect.poll(infoCode).toBe(401);

    expect(await page.evaluate(() => (window as unknown as Win).__lanyu.login('linxiao', 'lanyu123'))).toBe(false);
    expect(await page.evaluate(() => (window as unknown as Win).__lanyu.login('linxiao', 'haibian2026'))).toBe(true);
  });

  test('"退出登录" ends the session at once when the server does not answer', async ({ page }) => {
    await loggedInAs(page, 'linxiao');
    // The logout call never comes back.
    await page.route(/action=logout/, () => undefined);
    await openSettings(page);
    await settings(page).getByRole('button', { name: '退出登录' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '退出登录' }).click();
    await expect(page.getByRole('heading', { name: '账号登录' })).toBeVisible({ timeout: 5000 });
    expect(await tokenOf(page)).toBe('');
  });

  test('a failed account status stands centred with its retry, then shows the standing', async ({ page }) => {
    await loggedInAs(page, 'linxiao');
    await page.route(/action=getUserInfo/, (route) => route.abort());
    await openSettings(page);
    await settings(page).getByRole('button', { name: /账号状态/ }).click();
    const status = page.getByTestId('account-status-page');
    await expect(status.getByText('加载失败', { exact: true })).toBeVisible();
    const box = (await status.getByTestId('settings-load-error').getByText('加载失败', { exact: true }).boundingBox())!;
    // Centred in the body below the title bar, not at its top.
    expect(box.y).toBeGreaterThan(844 * 0.35);
    expect(box.y).toBeLessThan(844 * 0.65);
    await page.screenshot({ path: shotPath('member/account-status-failed.png') });
    await page.unroute(/action=getUserInfo/);
    await status.getByRole('button', { name: '重新加载' }).click();
    await expect(status.getByText('所有功能均可正常使用')).toBeVisible();
  });

  test('"下线其它设备" ends the other browser\'s session at once', async ({ page, browser, baseURL }) => {
    // Two browsers, each logged in: on a busy machine it needs more than the default 30 s.
    test.setTimeout(60_000);
    const other = await newLoggedInPage(browser, baseURL!);
    await loggedInAs(page, 'linxiao');
    await openSettings(page);
    await settings(page).getByRole('button', { name: /账号安全/ }).click();
    const security = page.getByTestId('account-security-page');
    await expect(security.getByText('li***@example.com')).toBeVisible();
    await expect(security.getByTestId('login-device')).toHaveCount(2);
    await expect(other.getByRole('tab', { name: '我的' })).toBeVisible();
    await security.getByRole('button', { name: '下线其它设备' }).click();
    await expect(page.getByText('已下线 1 台其它设备')).toBeVisible();
    await expect(security.getByTestId('login-device')).toHaveCount(1);
    // The other browser's chat socket is closed as its login ends, and it is asked to log in again without a tap.
    await expect(other.getByRole('heading', { name: '账号登录' })).toBeVisible();
    await other.context().close();
  });

  test('change the e-mail address with the code sent to the old one', async ({ page, server }) => {
    await loggedInAs(page, 'linxiao');
    await openSettings(page);
    await settings(page).getByRole('button', { name: /修改邮箱/ }).click();
    const form = page.getByTestId('change-email-page');
    await form.getByPlaceholder('请输入当前绑定的原邮箱').fill('linxiao@example.com');
    await form.getByRole('button', { name: '获取验证码' }).click();
    await expect(page.getByText('验证码已发送到原邮箱，请查收')).toBeVisible();
    await expect(form.getByRole('button', { name: /重新发送\(\d+s\)/ })).toBeDisabled();
    const sent = (await (await fetch(`${server.url}/__test/state/change_email_code`)).json()) as { value: { email: string; code: string } };
    expect(sent.value.email).toBe('linxiao@example.com');
    await form.getByPlaceholder('请输入6位验证码').fill(sent.value.code);
    await form.getByPlaceholder('请输入新的邮箱地址').fill('xiaoyu.sea@example.com');
    await form.getByPlaceholder('请再次输入新邮箱').fill('xiaoyu.sea@example.com');
    await form.getByRole('button', { name: '确定修改' }).click();
    await expect(page.getByText('邮箱修改成功')).toBeVisible();
    await expect(form).toHaveCount(0);
    await settings(page).getByRole('button', { name: /账号安全/ }).click();
    await expect(page.getByTestId('account-security-page').getByText('xi***@example.com')).toBeVisible();
  });

  test('read the version log, then read it offline from its stored copy', async ({ page, context }) => {
    await page.goto('/');
    await openSettings(page);
    await settings(page).getByRole('button', { name: /检查更新/ }).click();
    await page.getByRole('button', { name: '查看全部更新日志' }).click();
    const log = page.getByTestId('version-log-page');
    await expect(log.getByRole('heading', { name: '版本更新日志' })).toBeVisible();
    await expect(log.getByText('v1.6.0')).toBeVisible();
    await expect(log.getByText('强制更新')).toBeVisible();
    await expect(log.getByText('当前无网络')).toHaveCount(0);
    await page.getByTestId('version-log-page').getByRole('button', { name: '返回' }).click();

    await context.setOffline(true);
    await page.getByRole('button', { name: '查看全部更新日志' }).click();
    const offline = page.getByTestId('version-log-page');
    await expect(offline.getByText('当前无网络，展示的是上次缓存的日志')).toBeVisible();
    await expect(offline.getByText('v1.6.0')).toBeVisible();
    await expect(offline.getByText('v1.0.0')).toBeVisible();
    await context.setOffline(false);
  });
});
