import type { Page } from '@playwright/test';
import { expect, test, shotPath } from './fixtures.ts';

async function openGallery(page: Page) {
  await page.goto('/');
  await page.waitForFunction(
    () => (window as unknown as { __lanyu?: { currentRoute(): string } }).__lanyu?.currentRoute() === '/home',
    null,
    { timeout: 15_000 },
  );
  await page.evaluate(() => (window as unknown as { __lanyu: { openGallery(): Promise<void> } }).__lanyu.openGallery());
}

test('the shared views in the light and the dark look', async ({ page }) => {
  await openGallery(page);
  const gallery = page.getByTestId('widget-gallery');
  await expect(gallery).toBeVisible();
  // The seeded moderator carries both group chips; level icons and the ad image come from the server.
  await expect(gallery.getByText('管理员')).toBeVisible();
  await expect(gallery.locator('section').filter({ hasText: '用户徽章' }).locator('.level-tag')).toHaveCount(10);
  await expect(gallery.locator('.feed-ad-card img')).toHaveCount(1);
  await expect(gallery.getByText('到底啦，没有更多了')).toBeVisible();
  await expect(gallery.getByText('加载失败，上拉重试')).toBeVisible();
  await expect(gallery.getByRole('button', { name: '重新加载' })).toHaveCount(1);
  await page.waitForTimeout(300);
  await page.screenshot({ path: shotPath('F/widgets-light.png'), fullPage: true });
  await gallery.locator('.feed-ad-card').first().scrollIntoViewIfNeeded();
  await page.screenshot({ path: shotPath('F/widgets-light-ad.png') });
  await gallery.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.screenshot({ path: shotPath('F/widgets-light-end.png') });
  await gallery.evaluate((el) => el.scrollTo(0, 0));

  await gallery.getByRole('button', { name: '深色' }).click();
  await expect(gallery).toHaveAttribute('data-dark', '1');
  await page.waitForTimeout(300);
  await page.screenshot({ path: shotPath('F/widgets-dark.png') });
  await gallery.locator('.feed-ad-card').first().scrollIntoViewIfNeeded();
  await page.screenshot({ path: shotPath('F/widgets-dark-ad.png') });
  await gallery.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.screenshot({ path: shotPath('F/widgets-dark-end.png') });
});

test('the banner carousel advances by itself; the falling stars draw behind nothing', async ({ page }) => {
  await openGallery(page);
  const gallery = page.getByTestId('widget-gallery');
  const banner = page.getByTestId('gallery-carousel');
  await expect(banner.getByRole('button', { name: '新人指南：三分钟玩转岚屿' })).toBeAttached();
  await expect(gallery.getByText('暂无内容')).toBeVisible();
  await expect(gallery.getByText('活动')).toBeVisible();
  const current = () => banner.locator('.carousel-dot').evaluateAll((dots) => dots.findIndex((d) => (d as HTMLElement).style.width === '10px'));
  // It starts on the first page (the state's own test); here: it moves on by itself, whenever this test got to look.
  const seen = await current();
  const dots = await banner.locator('.carousel-dot').count();
  await expect.poll(current, { timeout: 5000 }).toBe((seen + 1) % dots);
  await expect(page.getByTestId('widget-gallery').locator('canvas')).toHaveCSS('pointer-events', 'none');
  await page.waitForTimeout(2500);
  await page.screenshot({ path: shotPath('carousel-light.png') });
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect(gallery).toHaveAttribute('data-dark', '1');
  await page.waitForTimeout(2000);
  await page.screenshot({ path: shotPath('carousel-dark.png') });
});

for (const scheme of ['light', 'dark'] as const) {
  test(`the thread card, narrow and wide, ${scheme}`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await openGallery(page);
    const narrow = page.getByTestId('gallery-thread-cards');
    const first = narrow.locator('.thread-card').first();
    await first.scrollIntoViewIfNeeded();
    await expect(first.locator('.pay-tag')).toHaveText(['付费', 'VIP']);
    await expect(first.locator('.thread-image-more')).toHaveText('+2');
    await expect(first.locator('.thread-card-section')).toHaveText('旅行攻略');
    await expect(first.locator('.thread-count')).toHaveText(['1.2万', '0', '86']);
    await page.waitForTimeout(600);
    await narrow.screenshot({ path: shotPath(`actions/card-narrow-${scheme}.png`) });

    // The wide form, in rows of two on a wide window.
    await page.setViewportSize({ width: 900, height: 900 });
    const wide = page.getByTestId('gallery-thread-cards-wide');
    await wide.scrollIntoViewIfNeeded();
    await expect(wide.locator('.hover-lift .thread-card.wide')).toHaveCount(2);
    await page.waitForTimeout(600);
    await wide.screenshot({ path: shotPath(`actions/card-wide-${scheme}.png`) });
  });
}
