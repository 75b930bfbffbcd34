import type { Page } from '@playwright/test';
import { dragList as drag, expect, loggedInAs, scrollListTo, scrollListToEnd, test, openHomeTab, shotPath } from './fixtures.ts';

async function toShell(page: Page) {
  await page.route('**/Zr.php?action=getAds*', (r) => r.fulfill({ json: { code: 1, msg: 'ok', data: [] } }));
  await page.goto('/');
  await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 8000 });
}

async function openLogin(page: Page) {
  await openHomeTab(page, '我的');
  await page.getByRole('button', { name: /点击登录/ }).click();
  await expect(page.getByRole('heading', { name: '账号登录' })).toBeVisible();
}

test('the browser back button closes one route and the page below comes back as it was', async ({ page }) => {
  await toShell(page);
  await openLogin(page);
  await expect(page.getByTestId('home-shell')).toBeHidden();
  await expect(page.getByTestId('home-shell')).toHaveCount(1); // still mounted under the login page
  await page.goBack();
  await expect(page.getByTestId('home-shell')).toBeVisible();
  await expect(page.getByRole('heading', { name: '账号登录' })).toHaveCount(0);
  await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
  // And the same again: the back button keeps working after a route was closed by it.
  await page.getByRole('button', { name: /点击登录/ }).click();
  await expect(page.getByRole('heading', { name: '账号登录' })).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('home-shell')).toBeVisible();
});

test('a page covered by another keeps its scroll offset and rows, and draws them again when it comes back', async ({ page }) => {
  await loggedInAs(page, 'linxiao');
  const feed = page.locator('[data-testid="home-tab"] [data-refresh-list]');
  await expect(feed.locator('.thread-card').first()).toBeVisible();
  const place = await scrollListTo(page, 1200);
  expect(place).toBeGreaterThan(1000);
  const onScreen = () =>
    feed.evaluate((list) => {
      const box = list.getBoundingClientRect();
      const card = Array.from(list.querySelectorAll('.thread-card')).find((c) => c.getBoundingClientRect().bottom > box.top + 80);
      return card?.querySelector('.thread-card-title')?.textContent ?? '';
    });
  const title = await onScreen();
  await openHomeTab(page, '我的');
  await page.getByRole('button', { name: /我的钱包$/ }).last().click();
  await expect(page.getByText('当前金币')).toBeVisible();
  await expect(page.getByTestId('home-shell')).toBeHidden();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('home-shell')).toBeVisible();
  await openHomeTab(page, '首页');
  await expect(feed.getByText(title, { exact: true }).first()).toBeVisible();
  expect(await feed.evaluate((el) => el.scrollTop)).toBe(place);
  expect(await onScreen()).toBe(title);
});

test('while a list scrolls its rows keep their styles, and a row answers a tap as soon as the list stops', async ({ page }) => {
  await loggedInAs(page, 'linxiao');
  const feed = page.locator('[data-testid="home-tab"] [data-refresh-list]');
  await expect(feed.locator('.thread-card').first()).toBeVisible();
  // What each drawn row inherits, read at every frame while the list moves (rows mounted on the way among them):
  // switching an inherited property restyles every element of a row.
  await feed.evaluate((list) => {
    const seen: string[] = [];
    (window as unknown as { __rowPointer: string[] }).__rowPointer = seen;
    let moved = 0;
    list.addEventListener('scroll', () => (moved = performance.now()));
    const read = () => {
      if (moved > 0 && performance.now() - moved < 500) {
        for (const row of Array.from(list.querySelectorAll('.thread-card'))) {
          const style = getComputedStyle(row);
          seen.push(`${style.pointerEvents} ${style.visibility}`);
        }
      }
      requestAnimationFrame(read);
    };
    requestAnimationFrame(read);
  });
  const box = (await feed.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 4; i++) await page.mouse.wheel(0, 300);
  await expect.poll(() => page.evaluate(() => (window as unknown as { __rowPointer: string[] }).__rowPointer.length)).toBeGreaterThan(2);
  expect(new Set(await page.evaluate(() => (window as unknown as { __rowPointer: string[] }).__rowPointer))).toEqual(new Set(['auto visible']));
  const card = feed.locator('.thread-card').filter({ visible: true }).nth(1);
  const title = (await card.locator('.thread-card-title').textContent()) ?? '';
  await card.locator('.thread-card-title').click();
  await expect(page.locator('.thread-detail-page').getByText(title, { exact: true }).first()).toBeVisible();
});

test('a reload starts afresh at the first route', async ({ page }) => {
  await toShell(page);
  await openLogin(page);
  await page.reload();
  await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 8000 });
  await expect(page.getByRole('heading', { name: '账号登录' })).toHaveCount(0);
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
});

test('a short notice shows its title and message above the page', async ({ page }) => {
  await toShell(page);
  await openLogin(page);
  await page.getByLabel('账号(6-12位)').fill('linxiao');
  await page.getByLabel('密码(最低6位)').fill('wrong-pass');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.locator('.platform-notice')).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot({ path: shotPath('platform-notice.png') });
});

test('the list wrapper: pull down to refresh over a virtual list, scroll to the end to load until no more', async ({ page }) => {
  await toShell(page);
  await page.evaluate(() => (window as unknown as { __lanyu: { openPlatformDemo(): Promise<void> } }).__lanyu.openPlatformDemo());
  await expect(page.getByText('第 1 行')).toBeVisible();
  await expect(page.getByText('第 30 行')).toHaveCount(0); // virtual: rows below the screen are not drawn

  await drag(page, 200, [240, 300, 360], true);
  await expect(page.getByTestId('pull-indicator')).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: shotPath('platform-pull.png') });
  await drag(page, 360, [], false);
  await expect(page.getByTestId('refresh-count')).toHaveText('刷新 1 次，共 30 行');
  await expect(page.getByTestId('pull-indicator')).toHaveCount(0, { timeout: 3000 });

  const toEnd = () => scrollListToEnd(page);
  await toEnd();
  await expect(page.getByTestId('refresh-count')).toHaveText('刷新 1 次，共 60 行');
  await page.waitForTimeout(1200);
  await toEnd();
  await expect(page.getByTestId('refresh-count')).toHaveText('刷新 1 次，共 90 行');
  await expect(page.getByTestId('demo-footer')).toHaveText('到底啦');
  await page.screenshot({ path: shotPath('platform-end.png') });
  await page.waitForTimeout(1200);
  await toEnd();
  await page.waitForTimeout(300);
  await expect(page.getByTestId('refresh-count')).toHaveText('刷新 1 次，共 90 行');
});

test('a bottom sheet and the progress dialog sit above the page, each closed on its own', async ({ page }) => {
  await toShell(page);
  await page.evaluate(() => (window as unknown as { __lanyu: { openPlatformDemo(): Promise<void> } }).__lanyu.openPlatformDemo());
  await page.getByRole('button', { name: '面板' }).click();
  await expect(page.getByText('底部面板')).toBeVisible();
  await page.screenshot({ path: shotPath('platform-sheet.png') });
  await page.getByRole('button', { name: '关闭面板' }).click();
  await expect(page.getByText('底部面板')).toBeHidden();
  await page.getByRole('button', { name: '进度' }).click();
  await expect(page.getByText('处理中…')).toBeVisible();
  await page.screenshot({ path: shotPath('platform-progress.png') });
  await expect(page.getByText('处理中…')).toHaveCount(0, { timeout: 4000 });
});
