import { expect, test, shotPath } from './fixtures.ts';
import type { Page } from '@playwright/test';

interface Hooks {
  openRoute(name: string, args?: Record<string, unknown>): void;
  openGallery(): Promise<void>;
  currentRoute(): string;
}

async function start(page: Page) {
  await page.goto('/');
  // Screens opened while the splash is up would be replaced with it when it leaves for the home shell.
  await page.waitForFunction(() => (window as unknown as { __lanyu?: Hooks }).__lanyu?.currentRoute() === '/home', null, { timeout: 15_000 });
}

const hooks = (page: Page) => ({
  open: (name: string, args: Record<string, unknown>) =>
    page.evaluate(([n, a]) => (window as unknown as { __lanyu: Hooks }).__lanyu.openRoute(n, a), [name, args] as const),
  route: () => page.evaluate(() => (window as unknown as { __lanyu: Hooks }).__lanyu.currentRoute()),
});

test('a page of the service opens at once, trusted, with its title', async ({ page, server }) => {
  await start(page);
  await hooks(page).open('/web_view', { url: `${server.url}/static/page/spring-contest`, title: '  ' });
  const frame = page.locator('.web-view-page iframe');
  await expect(frame).toBeVisible();
  // A blank title shows the host; the page itself is drawn inside the frame with scripts allowed.
  await expect(page.getByTestId('web-view-title')).toHaveText('127.0.0.1');
  await expect(page.frameLocator('.web-view-page iframe').getByRole('heading', { name: '春日摄影大赛' })).toBeVisible();
  const sandbox = (await frame.getAttribute('sandbox'))!.split(' ');
  expect(sandbox).toContain('allow-scripts');
  expect(sandbox).not.toContain('allow-same-origin');
  await expect(page.getByText('即将离开本站')).toHaveCount(0);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await page.screenshot({ path: shotPath('F/webview-trusted.png') });

  await hooks(page).open('/web_view', { url: `${server.url}/static/page/newcomer-guide`, title: '新人指南' });
  await expect(page.getByTestId('web-view-title').last()).toHaveText('新人指南');
});

test('a foreign address asks first; "取消" closes the screen without loading it', async ({ page }) => {
  let foreignRequests = 0;
  await page.route('https://example.org/**', (route) => {
    foreignRequests++;
    return route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<title>外站</title><h1>外站页面</h1>' });
  });
  await start(page);
  const before = await hooks(page).route();
  await hooks(page).open('/web_view', { url: 'https://example.org/landing?from=ad', title: '合作伙伴' });
  await expect(page.getByText('即将离开本站')).toBeVisible();
  await expect(page.getByText('example.org', { exact: false }).last()).toBeVisible();
  await page.waitForTimeout(400); // the dialog's own fade-in
  await page.screenshot({ path: shotPath('F/webview-confirm.png') });
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByText('即将离开本站')).toHaveCount(0);
  await expect.poll(() => hooks(page).route()).toBe(before);
  await expect(page.locator('.web-view-page')).toHaveCount(0);
  expect(foreignRequests).toBe(0);
});

test('"继续访问" loads the foreign page with scripts off', async ({ page }) => {
  await page.route('https://example.org/**', (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<title>外站</title><h1>外站页面</h1>' }),
  );
  await start(page);
  await hooks(page).open('/web_view', { url: 'https://example.org/landing', title: '合作伙伴' });
  await page.getByRole('button', { name: '继续访问' }).click();
  const frame = page.locator('.web-view-page iframe');
  await expect(page.frameLocator('.web-view-page iframe').getByRole('heading', { name: '外站页面' })).toBeVisible();
  expect((await frame.getAttribute('sandbox'))!.split(' ')).not.toContain('allow-scripts');
  await expect(page.getByTestId('web-view-title')).toHaveText('合作伙伴');
});

test('an address that is not http or https shows the failure view', async ({ page }) => {
  await start(page);
  await hooks(page).open('/web_view', { url: 'javascript:alert(1)', title: '' });
  await expect(page.getByText('加载失败')).toBeVisible();
  await expect(page.getByText('即将离开本站')).toHaveCount(0);
  await expect(page.getByTestId('web-view-title')).toHaveText('网页');
  await page.screenshot({ path: shotPath('F/webview-failed.png') });
});

test.describe('the back button and a page that navigates inside the frame', () => {
  /** A page of the service with a link to another of its pages, followed inside the frame. */
  async function openAndFollowLink(page: Page, serverUrl: string) {
    // Served by the test: the browser refuses a sandboxed frame's own step to a loopback address of the real server.
    const html = (title: string, more = '') => `<title>${title}</title><h1>${title}</h1>${more}`;
    await page.route('**/static/page/spring-contest', (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: html('春日摄影大赛', '<a href="/static/page/newcomer-guide">新人指南</a>') }),
    );
    await page.route('**/static/page/newcomer-guide', (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: html('新人指南') }));
    await start(page);
    await hooks(page).open('/web_view', { url: `${serverUrl}/static/page/spring-contest`, title: '活动' });
    const inFrame = page.frameLocator('.web-view-page iframe');
    await expect(inFrame.getByRole('link', { name: '新人指南' })).toBeVisible();
    const entries = () => page.evaluate(() => history.length);
    const before = await entries();
    await inFrame.getByRole('link', { name: '新人指南' }).click();
    await expect(inFrame.getByRole('heading', { name: '新人指南' })).toBeVisible();
    // The frame's own entry, then the app's guard above it once the frame has loaded.
    await expect.poll(entries).toBe(before + 2);
  }

  test('one back press closes the web view, whatever the frame did', async ({ page, server }) => {
    await openAndFollowLink(page, server.url);
    await page.goBack();
    await expect(page.locator('.web-view-page')).toHaveCount(0);
    await expect.poll(() => hooks(page).route()).toBe('/home');
    // And the app is still here: the press did not leave it.
    await expect(page.getByTestId('home-shell')).toBeVisible();
  });

  test('after the web view closes with ‹, the next screen closes with one back press', async ({ page, server }) => {
    await openAndFollowLink(page, server.url);
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.locator('.web-view-page')).toHaveCount(0);
    await hooks(page).open('/daily_task', {});
    await expect.poll(() => hooks(page).route()).toBe('/daily_task');
    await page.goBack();
    await expect.poll(() => hooks(page).route()).toBe('/home');
    await expect(page.getByTestId('home-shell')).toBeVisible();
  });
});
