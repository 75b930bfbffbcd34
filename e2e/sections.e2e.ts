import type { Page } from '@playwright/test';
import { dragList, expect, loggedInAs, openRoute, test, shotPath } from './fixtures.ts';

const cards = (page: Page) => page.locator('.section-threads-page .thread-item-card');
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

async function shot(page: Page, name: string) {
  await page.waitForTimeout(400);
  await page.screenshot({ path: shotPath(`${name}.png`) });
}

test('browsing by section: the tree, a section\'s latest, hot and essence threads, a thread and back, the new-thread button', async ({ page }) => {
  await loggedInAs(page, 'linxiao');
  await tab(page, '板块').click();
  await expect(page.getByRole('heading', { name: '社区板块' })).toBeVisible();
  const hobbies = page.getByRole('region', { name: '兴趣爱好' });
  await expect(hobbies.getByText('8 个板块')).toBeVisible();
  // A category of eight sections shows six until it is opened.
  await expect(hobbies.locator('.section-tile')).toHaveCount(6);
  await hobbies.getByRole('button', { name: '更多（还有 2 个）' }).click();
  await expect(hobbies.locator('.section-tile')).toHaveCount(8);
  await expect(hobbies.getByRole('button', { name: '收起' })).toBeVisible();
  // Every category shows at once: at the end of the tree the footer says there is no more.
  await page.evaluate(() => document.querySelector('.community-tree')!.scrollTo(0, 99999));
  await expect(page.getByText('到底啦，没有更多了')).toBeVisible();
  await page.evaluate(() => document.querySelector('.community-tree')!.scrollTo(0, 99999));
  await shot(page, 'sections-tab-end-light');
  await page.evaluate(() => document.querySelector('.community-tree')!.scrollTo(0, 0));
  await shot(page, 'sections-tab-light');

  await page.getByRole('button', { name: /^岚屿日常/ }).click();
  await expect(page.getByRole('heading', { name: '岚屿日常' })).toBeVisible();
  await expect(cards(page).first()).toBeVisible();
  await expect(page.getByText('全站置顶')).toBeVisible();
  await expect(page.getByText('板块置顶')).toBeVisible();
  await shot(page, 'section-threads-light');
  // The first feed ad stands after the sixth thread.
  const tree = await (await page.request.get('/Zr.php?action=tree')).json();
  const daily = tree.data.flatMap((c: { child: unknown[] }) => c.child).find((s: { name: string }) => s.name === '岚屿日常');
  const pageOne = await (await page.request.get(`/Zr.php?action=getThreadBySection&section_id=${daily.id}&page=1&limit=10`)).json();
  const sixth = String(pageOne.data[5].id);
  const list = page.locator('.section-threads-page [data-refresh-list]');
  await list.evaluate((el) => el.scrollTo(0, 900));
  const adRow = page.locator('.thread-row').filter({ has: page.locator('.feed-ad-card') }).first();
  await expect(adRow.locator('.thread-item-card')).toHaveAttribute('data-thread-id', sixth);
  await shot(page, 'section-threads-ad-light');
  await list.evaluate((el) => el.scrollTo(0, 0));
  const latestFirst = await cards(page).first().getAttribute('data-thread-id');

  const hot = page.waitForResponse((r) => r.url().includes('action=getSectionHotThread'));
  await tab(page, '热门').click();
  await hot;
  await expect(tab(page, '热门')).toHaveAttribute('aria-selected', 'true');
  await expect(cards(page).first()).toBeVisible();
  expect(await cards(page).first().getAttribute('data-thread-id')).not.toBe(latestFirst);

  // No essence thread on the first page: choosing "精华" loads further pages until one comes.
  const pages: string[] = [];
  page.on('request', (r) => {
    const m = /action=getThreadBySection.*[?&]page=(\d+)/.exec(r.url());
    if (m) pages.push(m[1]!);
  });
  await tab(page, '精华').click();
  await expect(cards(page).first()).toBeVisible();
  expect(pages).toEqual(['2', '3', '4']);
  expect(await cards(page).count()).toBe(await page.locator('.section-threads-page .thread-item-card.essence').count());
  await shot(page, 'section-threads-essence-light');

  await tab(page, '最新').click();
  await expect(cards(page).first()).toHaveAttribute('data-thread-id', latestFirst!);
  const title = (await cards(page).first().locator('.thread-title').textContent())!;
  await cards(page).first().locator('.thread-title').click();
  await expect(page.getByRole('heading', { name: '帖子详情' })).toBeVisible();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { name: '岚屿日常' })).toBeVisible();
  await expect(tab(page, '最新')).toHaveAttribute('aria-selected', 'true');

  await page.getByRole('button', { name: '发帖' }).click();
  await expect(page.getByRole('heading', { name: '发布帖子' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { name: '岚屿日常' })).toBeVisible();

  await page.emulateMedia({ colorScheme: 'dark' });
  await page.evaluate(() => document.querySelector('.section-threads-page [data-refresh-list]')!.scrollTo(0, 0));
  await shot(page, 'section-threads-dark');
  // Back on the tab, whose tree reloaded quietly meanwhile.
  const reload = page.waitForResponse((r) => r.url().includes('action=tree'));
  await page.getByRole('button', { name: '返回' }).click();
  await reload;
  await expect(page.getByRole('heading', { name: '社区板块' })).toBeVisible();
  await shot(page, 'sections-tab-dark');
});

test('a section\'s list without a login: a tap on a thread asks for one and stays', async ({ page }) => {
  await page.goto('/');
  await expect(tab(page, '板块')).toBeVisible({ timeout: 15_000 });
  await tab(page, '板块').click();
  await page.getByRole('button', { name: /^美食探店/ }).click();
  await expect(page.getByRole('heading', { name: '美食探店' })).toBeVisible();
  await cards(page).first().locator('.thread-title').click();
  await expect(page.getByText('请先登录')).toBeVisible();
  await expect(page.getByRole('heading', { name: '美食探店' })).toBeVisible();
});

test('a section\'s hot list that fails to load again keeps the threads it had: they stay on screen through the retry', async ({ page }) => {
  await loggedInAs(page, 'linxiao');
  await openRoute(page, '/forum_threads', { app_forum_section_id: 1, app_forum_section_name: '旅行' });
  await expect(cards(page).first()).toBeVisible();
  const hotCalls = (u: URL) => u.searchParams.get('action') === 'getSectionHotThread';
  const retry = page.getByRole('button', { name: '重新加载' });

  // The hot list's first load fails; a pull-down then fills it.
  await page.route(hotCalls, (r) => r.abort('connectionrefused'));
  await tab(page, '热门').click();
  await expect(retry).toBeVisible();
  await page.unrouteAll();
  const pulled = page.waitForResponse((r) => r.url().includes('action=getSectionHotThread'));
  await dragList(page, 200, [260, 320, 380]);
  await pulled;
  await expect(cards(page).first()).toBeVisible();
  const held = await cards(page).first().getAttribute('data-thread-id');

  // Chosen again, the list loads again, and that load fails: the failure view stands over the threads it holds.
  await tab(page, '最新').click();
  let release = () => {};
  const released = new Promise<void>((r) => (release = r));
  let asked = 0;
  await page.route(hotCalls, async (r) => {
    asked += 1;
    if (asked > 1) await released;
    await r.abort('connectionrefused');
  });
  await tab(page, '热门').click();
  await expect(retry).toBeVisible();
  // While the retry is on its way the threads are back on screen, not an empty list.
  await retry.click();
  await expect.poll(() => asked).toBe(2);
  await expect(cards(page).first()).toHaveAttribute('data-thread-id', held!);
  release();
  await expect(retry).toBeVisible();
  await page.unrouteAll();
  await retry.click();
  await expect(cards(page).first()).toHaveAttribute('data-thread-id', held!);
  await expect(retry).toHaveCount(0);
});
