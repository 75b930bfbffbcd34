import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';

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
    await page.screenshot({ path: '/tmp/shots/theme-dark.png' });

    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => bodyBackground(page)).toBe('rgb(236, 238, 241)');
    await page.screenshot({ path: '/tmp/shots/theme-light.png' });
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
