import type { Page } from '@playwright/test';
import { expect, test, openHomeTab, shotPath } from './fixtures.ts';

const rootVar = (page: Page, name: string) =>
  page.evaluate((n) => getComputedStyle(document.documentElement).getPropertyValue(n).trim().toUpperCase(), name);
const bodyBackground = (page: Page) => page.evaluate(() => getComputedStyle(document.body).backgroundColor);

test.describe('theme', () => {
  test('follows the platform brightness while the app runs', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.goto('/');
    await expect.poll(() => rootVar(page, '--app-background')).toBe('#121417');
    expect(await bodyBackground(page)).toBe('rgb(18, 20, 23)');
    // antd-mobile's own colours follow the palette
    expect(await rootVar(page, '--adm-color-background')).toBe('#1C1F24');
    await page.screenshot({ path: shotPath('theme-dark.png') });

    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => bodyBackground(page)).toBe('rgb(236, 238, 241)');
    await page.screenshot({ path: shotPath('theme-light.png') });
  });

  test('a stored light mode holds on a dark platform', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('lanyu.app_theme_mode', JSON.stringify('light')));
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.goto('/');
    await expect.poll(() => rootVar(page, '--app-background')).toBe('#ECEEF1');
    expect(await bodyBackground(page)).toBe('rgb(236, 238, 241)');
  });

  test('the status bar colour follows a theme change made while the shell is shown', async ({ page }) => {
    const barColour = () => page.evaluate(() => document.querySelector('meta[name="theme-color"]')?.getAttribute('content')?.toUpperCase());
    await page.goto('/');
    await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 12_000 });
    await expect.poll(barColour).toBe('#ECEEF1');
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(barColour).toBe('#121417');
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(barColour).toBe('#ECEEF1');
  });
});

test.describe('text size', () => {
  /** The browser's default font size, as a user sets it in the browser's settings. */
  async function setBrowserFontSize(page: Page, px: number) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: px } });
  }

  const px = (page: Page, selector: string) =>
    page.locator(selector).first().evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize));

  /** The size antd-mobile's components take for their main text. */
  const antdMain = (page: Page) =>
    page.evaluate(() => {
      const probe = document.createElement('span');
      probe.style.fontSize = 'var(--adm-font-size-main)';
      document.body.appendChild(probe);
      const size = Number.parseFloat(getComputedStyle(probe).fontSize);
      probe.remove();
      return size;
    });

  /** The login title and a tab label, at the given default font size. */
  async function sizesAt(page: Page, defaultPx: number) {
    await setBrowserFontSize(page, defaultPx);
    await page.route('**/Zr.php?action=getAds*', (r) => r.fulfill({ json: { code: 1, msg: 'ok', data: [] } }));
    await page.goto('/');
    await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 8000 });
    const tab = await px(page, '.home-bar-item span');
    await openHomeTab(page, '我的');
    await page.getByRole('button', { name: /点击登录/ }).click();
    await expect(page.getByRole('heading', { name: '账号登录' })).toBeVisible();
    return { title: await px(page, '.login-title'), tab, antd: await antdMain(page) };
  }

  test('follows the browser default font within 1 to 1.3 times, also in antd-mobile', async ({ browser, baseURL }) => {
    // Four starts of the app, each through its splash: more than one test's usual time on a busy machine.
    test.setTimeout(90_000);
    const at = async (defaultPx: number) => {
      const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      try {
        return await sizesAt(page, defaultPx);
      } finally {
        await context.close();
      }
    };
    const normal = await at(16);
    const larger = await at(20);
    const huge = await at(32);
    const small = await at(12);
    expect(normal).toEqual({ title: 28, tab: 11, antd: 14 });
    expect(larger.title).toBeGreaterThan(normal.title);
    expect(larger.tab).toBeGreaterThan(normal.tab);
    expect(larger).toEqual({ title: 28 * 1.25, tab: 11 * 1.25, antd: 14 * 1.25 });
    expect(huge.title).toBeLessThanOrEqual(normal.title * 1.3 + 0.01);
    expect(huge.tab).toBeLessThanOrEqual(normal.tab * 1.3 + 0.01);
    expect(huge.antd).toBeLessThanOrEqual(normal.antd * 1.3 + 0.01);
    expect(huge.title).toBeGreaterThan(larger.title);
    // Smaller than normal reads normal.
    expect(small).toEqual(normal);
  });

  test('a change of the browser font size while the app runs reaches the open screen', async ({ page }) => {
    await sizesAt(page, 16);
    expect(await px(page, '.login-title')).toBe(28);
    await setBrowserFontSize(page, 20);
    await expect.poll(() => px(page, '.login-title')).toBe(35);
    expect(await px(page, '.login-subtitle')).toBe(14 * 1.25);
    expect(await antdMain(page)).toBe(14 * 1.25);
    await page.screenshot({ path: shotPath('login-text-20.png') });
  });
});
