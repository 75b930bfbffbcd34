import type { Browser, Page } from '@playwright/test';
import { expect, loggedInAs, noAnimations, test, openHomeTab } from './fixtures.ts';

const SHOTS = process.env.CIRCLE_SHOTS;

/** With CIRCLE_SHOTS set: the screen in both looks, for looking at. */
async function shoot(page: Page, name: string) {
  if (!SHOTS) return;
  await page.bringToFront();
  for (const look of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: look });
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/${name}-${look}.png` });
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

const card = (page: Page, name: string) => page.locator('.circle-card-button', { hasText: name });
const shownTab = (page: Page) => page.locator('[role="tabpanel"][aria-hidden="false"]');

/** A second user in a browser of their own. */
async function secondUser(browser: Browser, baseURL: string, account: string): Promise<Page> {
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  const page = await context.newPage();
  await noAnimations(page);
  await loggedInAs(page, account);
  return page;
}

async function openCircleList(page: Page) {
  await openHomeTab(page, '我的');
  await page.locator('section[data-tab="4"]').getByRole('button', { name: /(^| )圈子$/ }).last().click();
  await expect(page.getByRole('heading', { name: '圈子', exact: true })).toBeVisible();
}

test('create a circle, find it among one\'s own, a second user joins, the owner removes them and dismisses the circle', async ({ page, browser, server }) => {
  // Two users, each in a browser of their own.
  test.setTimeout(60_000);
  await loggedInAs(page, 'linxiao');
  await openCircleList(page);
  await expect(card(page, '海边摄影圈')).toBeVisible();
  await shoot(page, 'list');

  // Creation: the name checked on the press, then the list behind reloads.
  await page.getByRole('button', { name: '创建' }).click();
  await expect(page.getByRole('heading', { name: '创建圈子' })).toBeVisible();
  const submit = page.getByRole('button', { name: '创建圈子' });
  await expect(submit).toBeDisabled();
  await page.getByRole('textbox', { name: '圈子名称' }).fill('潜');
  await submit.click();
  await expect(page.getByText('圈子名称需要 2-10 个字')).toBeVisible();
  await page.getByRole('textbox', { name: '圈子名称' }).fill('  潜水同好会 ');
  await page.getByRole('textbox', { name: '圈子简介' }).fill('周末一起去看珊瑚');
  await shoot(page, 'create');
  await submit.click();
  await expect(page.getByText('圈子「潜水同好会」已创建，快去发第一帖吧')).toBeVisible();
  await expect(page.getByRole('heading', { name: '圈子', exact: true })).toBeVisible();

  await page.getByRole('tab', { name: '我的' }).click();
  const mine = card(page, '潜水同好会');
  await expect(mine).toContainText('圈主');
  await expect(mine).toContainText('1 成员');
  await mine.click();
  await expect(page.getByRole('heading', { name: '潜水同好会', level: 1 })).toBeVisible();
  await expect(page.getByRole('button', { name: '管理圈子' })).toBeVisible();
  await expect(page.getByText('暂无帖子')).toBeVisible();

  // The second user joins from the list of all circles.
  const other = await secondUser(browser, server.url, 'qingshan');
  await openCircleList(other);
  await card(other, '潜水同好会').click();
  await other.getByRole('button', { name: '加入圈子' }).click();
  await expect(other.getByText('已加入圈子')).toBeVisible();
  await expect(other.getByRole('button', { name: '退出圈子' })).toBeVisible();
  await expect(other.getByText('成员：2')).toBeVisible();
  await other.getByRole('tab', { name: '成员' }).click();
  await expect(shownTab(other).getByText('青山不语')).toBeVisible();
  await expect(shownTab(other).getByText('林小屿')).toBeVisible();
  await shoot(other, 'detail-member');

  // The owner removes the member (a page in the background draws no frames: it comes to the front first).
  await page.bringToFront();
  await page.getByRole('button', { name: '管理圈子' }).click();
  await expect(page.getByRole('heading', { name: '管理圈子' })).toBeVisible();
  await expect(page.getByRole('button', { name: '移出 青山不语' })).toBeVisible();
  await shoot(page, 'manage');
  await page.getByRole('button', { name: '移出 青山不语' }).click();
  await expect(page.getByText('确定把「青山不语」移出圈子吗？对方可以重新申请加入。')).toBeVisible();
  await page.getByRole('button', { name: '移出', exact: true }).click();
  await expect(page.getByText('已移出', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: '移出 青山不语' })).toHaveCount(0);

  // Back on the detail screen the member count follows; the removed member sees "加入圈子" after a reload.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByText('成员：1')).toBeVisible();
  await other.bringToFront();
  await other.getByRole('button', { name: '返回' }).click();
  await card(other, '潜水同好会').click();
  await expect(other.getByRole('button', { name: '加入圈子' })).toBeVisible();
  await other.context().close();

  // Dismissal: management and the detail close, the list reloads without the circle.
  await page.bringToFront();
  await page.getByRole('button', { name: '管理圈子' }).click();
  await page.getByRole('button', { name: '解散圈子' }).click();
  await expect(page.getByText('解散后圈子的帖子、成员数据都会被清空，且无法恢复。')).toBeVisible();
  await page.getByRole('button', { name: '确认解散' }).click();
  await expect(page.getByText('已解散', { exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: '圈子', exact: true })).toBeVisible();
  await expect(page.getByRole('tab', { name: '我的', selected: true })).toBeVisible();
  await expect(card(page, '潜水同好会')).toHaveCount(0);
  await expect(card(page, '海边摄影圈')).toBeVisible();
});

test('the first circle pages its members and shows its threads; "我的" needs a login', async ({ page }) => {
  await page.goto('/');
  await page.waitForFunction(() => (window as unknown as { __lanyu?: { currentRoute(): string } }).__lanyu?.currentRoute() === '/home');
  await openCircleList(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByText('请先登录')).toBeVisible();
  await expect(page.getByRole('tab', { name: '全部', selected: true })).toBeVisible();
  // Gone before the next one is asked for: on a busy machine the two would otherwise show at once.
  await expect(page.getByText('请先登录')).toHaveCount(0);
  await card(page, '海边摄影圈').click();
  await expect(shownTab(page).locator('.thread-card').first()).toBeVisible();
  await shoot(page, 'detail');
  await page.getByRole('button', { name: '加入圈子' }).click();
  await expect(page.getByText('请先登录')).toBeVisible();

  await page.getByRole('tab', { name: '成员' }).click();
  await expect(shownTab(page).locator('.circle-member-tile').first()).toBeVisible();
  const asked: string[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.searchParams.get('action') === 'getCircleMembers') asked.push(u.searchParams.get('page') ?? '');
  });
  await expect(page.getByText(/^成员：\d+$/)).toBeVisible();
  const total = Number((await page.getByText(/^成员：\d+$/).textContent())!.replace('成员：', ''));
  expect(total).toBeGreaterThan(30);
  const end = page.getByText('到底啦，没有更多了');
  for (let i = 0; i < 10 && !(await end.isVisible()); i++) {
    await page.evaluate(() => {
      const el = (window as unknown as { __shownList(): HTMLElement }).__shownList();
      el.scrollTop = el.scrollHeight;
    });
    await page.waitForTimeout(250);
  }
  await expect(end).toBeVisible();
  expect(asked).toContain('2');
  // Every member once: the rows drawn and their names, counted over the whole scroll.
  const names = new Set<string>();
  for (let top = 0; ; top += 300) {
    const at = await page.evaluate((t) => {
      const el = (window as unknown as { __shownList(): HTMLElement }).__shownList();
      el.scrollTop = t;
      return el.scrollTop;
    }, top);
    await page.waitForTimeout(60);
    for (const n of await shownTab(page).locator('.circle-member-tile').allTextContents()) names.add(n);
    if (at < top) break;
  }
  expect(names.size).toBe(total);
});
