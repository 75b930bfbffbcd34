import { expect, test } from './fixtures.ts';

test('the app loads and shows its first screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('岚屿社区').first()).toBeVisible();
});
