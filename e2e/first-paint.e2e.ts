import { expect, test, shotPath } from './fixtures.ts';

const BACKGROUND = { light: 'rgb(236, 238, 241)', dark: 'rgb(18, 20, 23)' };

for (const look of ['light', 'dark'] as const) {
  test.describe(`${look} look`, () => {
    test.use({ colorScheme: look });

    test.describe('before any script', () => {
      test.use({ javaScriptEnabled: false });

      test('the splash paints its title and subtitle on the look\'s background', async ({ page }) => {
        await page.goto('/');
        const title = page.getByRole('heading', { name: '岚屿社区' });
        await expect(title).toBeVisible();
        await expect(title).toHaveCSS('opacity', '1');
        await expect(page.getByText('探索社区，分享精彩')).toBeVisible();
        await expect(page.locator('body')).toHaveCSS('background-color', BACKGROUND[look]);
        await page.screenshot({ path: shotPath(`first-frame-${look}.png`) });
      });
    });

    test('the app takes the splash over in place, with no blank frame up to the shell', async ({ page }) => {
      await page.route('**/Zr.php?action=getAds*', (r) => r.fulfill({ json: { code: 1, msg: 'ok', data: [] } }));
      // Every frame from the first one: is the splash's title or the shell on screen, and where is the title?
      await page.addInitScript(() => {
        const seen: Array<{ content: boolean; title: string | null; app: boolean }> = [];
        (window as unknown as { __frames: typeof seen }).__frames = seen;
        const tick = () => {
          if (document.body) {
            const title = document.querySelector('.splash-title');
            const r = title?.getBoundingClientRect();
            seen.push({
              content: Boolean(title || document.querySelector('[data-testid="home-shell"]')),
              title: r ? `${r.x},${r.y},${r.width},${r.height}` : null,
              app: Boolean(document.querySelector('.nav-stack')),
            });
          }
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
      await page.goto('/');
      await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 6000 });
      await expect(page.getByRole('heading', { name: '岚屿社区' })).toBeVisible();
      const frames = await page.evaluate(() => (window as unknown as { __frames: Array<{ content: boolean; title: string | null; app: boolean }> }).__frames);
      expect(frames.length).toBeGreaterThan(5);
      expect(frames.filter((f) => !f.content)).toEqual([]);
      // The page's own splash stood before the app's, and the title did not move when the app took it over.
      const before = frames.find((f) => !f.app && f.title);
      const after = frames.find((f) => f.app && f.title);
      expect(before?.title).toBeTruthy();
      expect(after?.title).toBe(before?.title);
      await page.screenshot({ path: shotPath(`shell-first-${look}.png`) });
    });
  });
}

test('a look chosen in the settings holds from the first frame, before the app\'s script', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await page.addInitScript(() => localStorage.setItem('lanyu.app_theme_mode', JSON.stringify('dark')));
  await page.route('**/assets/*.js', (r) => r.abort());
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '岚屿社区' })).toBeVisible();
  await expect(page.locator('body')).toHaveCSS('background-color', BACKGROUND.dark);
});
