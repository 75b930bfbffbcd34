import type { Page } from '@playwright/test';
import { dragList, expect, scrollListTo, scrollListToEnd, test, openHomeTab, shotPath } from './fixtures.ts';

const cards = (page: Page) => page.locator('.home-feed-area .thread-card');
const figure = (page: Page, label: string) => page.locator('.home-stats-item', { hasText: label }).locator('.home-stats-value');
const feedTab = (page: Page, name: string) => page.getByRole('tablist', { name: '内容分类' }).getByRole('tab', { name });

/** Every page number asked of one feed action from now on. */
function pagesAsked(page: Page, action: string): string[] {
  const pages: string[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.searchParams.get('action') === action) pages.push(u.searchParams.get('page') ?? '');
  });
  return pages;
}

async function firstStart(page: Page) {
  await page.goto('/');
  const skip = page.getByRole('button', { name: /^跳过 \d$/ });
  const tab = page.getByTestId('home-tab');
  await expect(skip.or(tab).first()).toBeVisible({ timeout: 8000 });
  if (await skip.isVisible()) await skip.click();
  await expect(tab).toBeVisible();
}

test('first start: banner, site figures and the first feed; feeds switch and keep their place, page on, and a thread comes back with its counts', async ({ page }) => {
  // A long journey: on a busy machine it needs more than the default 30 s.
  test.setTimeout(60_000);
  const starts = pagesAsked(page, 'appStart');
  const allPages = pagesAsked(page, 'getAllThread');
  await firstStart(page);

  // The banner's pages are the home ads; the figures are the server's own.
  await expect(page.locator('.carousel-title').first()).toHaveText('岚屿春日摄影大赛开始报名');
  const stats = (await (await page.request.get('/Zr.php?action=getStats')).json()).data as { today_threads: number; total_users: number };
  await expect(figure(page, '今日发帖')).toHaveText(String(stats.today_threads));
  await expect(figure(page, '注册用户')).toHaveText(String(stats.total_users));
  expect(starts).toHaveLength(1);

  // "推荐" is selected and shows its first page.
  await expect(feedTab(page, '推荐')).toHaveAttribute('aria-selected', 'true');
  await expect(cards(page).first()).toBeVisible();
  await page.waitForTimeout(600);
  await page.screenshot({ path: shotPath('home-light.png') });

  // "帖子": the newest threads; the end of the list asks for the next page.
  await feedTab(page, '帖子').click();
  await expect(feedTab(page, '帖子')).toHaveAttribute('aria-selected', 'true');
  const newest = (await (await page.request.get('/Zr.php?action=getAllThread&page=1&limit=10')).json()).data[0].title as string;
  await expect(cards(page).first().locator('.thread-card-title')).toHaveText(newest);
  const next = page.waitForResponse((r) => /action=getAllThread.*[?&]page=2(&|$)/.test(r.url()));
  await scrollListToEnd(page);
  const second = (await (await next).json()).data as Array<{ title: string }>;
  await scrollListToEnd(page);
  await expect(cards(page).locator('.thread-card-title', { hasText: second.at(-1)!.title }).first()).toBeVisible();
  expect(allPages.slice(0, 2)).toEqual(['1', '2']);
  await page.waitForTimeout(600);

  // A place in "帖子" survives a visit to "通知" and its notice dialog.
  const place = await scrollListTo(page, 1500);
  const topCard = await firstCardOnScreen(page);
  await feedTab(page, '通知').click();
  const notice = page.locator('.site-notice-card').first();
  await expect(notice).toBeVisible();
  await expect(notice.locator('.site-notice-title')).toHaveText('岚屿社区公约（2026 修订版）');
  // A feed never scrolled opens at its own top, just under the pinned tab row, once its rows have been measured.
  await framesPass(page);
  expect(await gapUnderTabRow(page, '.site-notice-card')).toBeGreaterThanOrEqual(0);
  expect(await gapUnderTabRow(page, '.site-notice-card')).toBeLessThan(12);
  await notice.click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('友善交流、拒绝引战、尊重原创。违规内容将被删除，情节严重者封禁账号。')).toBeVisible();
  await page.screenshot({ path: shotPath('home-notice-dialog.png') });
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('home-tab')).toBeVisible();
  await feedTab(page, '帖子').click();
  await expect.poll(() => firstCardOnScreen(page)).toBe(topCard);
  expect(Math.abs((await listTop(page)) - place)).toBeLessThan(2);

  // A pull-down at the top reloads "帖子" only.
  await scrollListTo(page, 0);
  const before = allPages.length;
  const statsCalls = pagesAsked(page, 'getStats');
  await dragList(page, 300, [340, 400, 460], true);
  await expect(page.getByTestId('pull-indicator')).toBeVisible();
  await page.screenshot({ path: shotPath('home-pull.png') });
  await dragList(page, 460, []);
  await expect.poll(() => allPages.slice(before)).toEqual(['1']);
  expect(statsCalls).toEqual([]);

  // Opening a thread needs a login.
  const first = cards(page).first();
  await first.locator('.thread-card-title').click();
  await expect(page.getByText('请先登录')).toBeVisible();
  await expect(page.getByRole('heading', { name: '帖子详情' })).toHaveCount(0);

  expect(await page.evaluate(() => (window as unknown as { __lanyu: { login(a: string, p: string): Promise<boolean> } }).__lanyu.login('linxiao', 'lanyu123'))).toBe(true);
  const id = (await first.getAttribute('data-thread-id'))!;
  const title = (await first.locator('.thread-card-title').textContent())!;
  const views = Number(await first.locator('.thread-count').first().textContent());
  await first.locator('.thread-card-title').click();
  await expect(page.getByRole('heading', { name: '帖子详情' })).toBeVisible();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('home-tab')).toBeVisible();
  await expect(page.locator(`.home-feed-area [data-thread-id="${id}"] .thread-count`).first()).toHaveText(String(views + 1));
  await expect(feedTab(page, '帖子')).toHaveAttribute('aria-selected', 'true');

  await page.emulateMedia({ colorScheme: 'dark' });
  await feedTab(page, '推荐').click();
  await scrollListTo(page, 0);
  await page.waitForTimeout(600);
  await page.screenshot({ path: shotPath('home-dark.png') });
  await feedTab(page, '通知').click();
  await expect(page.locator('.site-notice-card').first()).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: shotPath('home-dark-notices.png') });
});

test('"关注" while logged out says why and loads after a login; the home tab keeps its feed across the shell tabs', async ({ page }) => {
  await firstStart(page);
  await feedTab(page, '关注').click();
  await expect(page.getByText('请先登录')).toBeVisible();
  await expect(page.getByRole('button', { name: '重新加载' })).toBeVisible();
  await page.screenshot({ path: shotPath('home-follow-failure.png') });

  expect(await page.evaluate(() => (window as unknown as { __lanyu: { login(a: string, p: string): Promise<boolean> } }).__lanyu.login('linxiao', 'lanyu123'))).toBe(true);
  await page.getByRole('button', { name: '重新加载' }).click();
  await expect(cards(page).first()).toBeVisible();

  // Another tab of the shell and back: the same feed, no new request of it.
  const asked = pagesAsked(page, 'getFollowThreads');
  await openHomeTab(page, '我的');
  await openHomeTab(page, '首页');
  await expect(feedTab(page, '关注')).toHaveAttribute('aria-selected', 'true');
  await expect(cards(page).first()).toBeVisible();
  expect(asked).toEqual([]);
});

test('a wide screen shows the feed two threads a row', async ({ page }) => {
  await page.setViewportSize({ width: 1000, height: 844 });
  await firstStart(page);
  await expect(cards(page).nth(2)).toBeVisible();
  const boxes = await cards(page).evaluateAll((els) => els.slice(0, 3).map((e) => e.getBoundingClientRect()).map((r) => ({ x: r.x, y: r.y })));
  expect(boxes[0]!.y).toBe(boxes[1]!.y);
  expect(boxes[0]!.x).toBeLessThan(boxes[1]!.x);
  expect(boxes[2]!.x).toBe(boxes[0]!.x);
  expect(boxes[2]!.y).toBeGreaterThan(boxes[0]!.y);
});

/** The id of the first thread card below the pinned tab row. */
function firstCardOnScreen(page: Page): Promise<string | null> {
  return cards(page).evaluateAll((els) => {
    const hit = els.find((e) => e.getBoundingClientRect().top >= 40);
    return hit?.getAttribute('data-thread-id') ?? null;
  });
}

function listTop(page: Page): Promise<number> {
  return page.locator('[data-testid="home-tab"] [data-refresh-list]').evaluate((el) => el.scrollTop);
}

/** How far below the pinned tab row the first drawn row of the shown feed starts (px). */
function gapUnderTabRow(page: Page, row: string): Promise<number> {
  return page.evaluate((row) => {
    const band = document.querySelector('.home-tab-band')!.getBoundingClientRect().bottom;
    return document.querySelector(`.home-feed-area ${row}`)!.getBoundingClientRect().top - band;
  }, row);
}

/** A few frames, for the rows just drawn to be measured and any correction of the scroll to have happened. */
function framesPass(page: Page): Promise<void> {
  return page.evaluate(
    () => new Promise<void>((done) => {
      let n = 0;
      const tick = () => (++n >= 4 ? done() : requestAnimationFrame(tick));
      requestAnimationFrame(tick);
    }),
  );
}
