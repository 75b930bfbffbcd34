import type { Page } from '@playwright/test';
import { expect, loggedInAs, openRoute, test, openHomeTab, shotPath } from './fixtures.ts';
import { threadListItem } from './threadItem.ts';

const cards = (page: Page) => page.locator('.thread-item-card');
const chip = (page: Page, name: string | RegExp) => page.locator('.collect-chip', { hasText: name });

/** The title of a thread on the first page of all threads that the user has not collected. */
async function uncollectedTitle(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const token = (window as unknown as { __lanyu: { userController: { token: string } } }).__lanyu.userController.token;
    const list = await (await fetch('/Zr.php?action=getAllThread&page=1&limit=10')).json();
    for (const t of list.data as Array<{ id: number; title: string }>) {
      const has = await (await fetch(`/Zr.php?action=isThreadCollected&thread_id=${t.id}`, { headers: { Authorization: `Bearer ${token}` } })).json();
      if (!has.data.is_collected) return t.title;
    }
    throw new Error('every thread of page 1 is collected');
  });
}

async function longPress(page: Page, card: ReturnType<Page['locator']>) {
  await card.locator('.thread-title').click({ delay: 700 });
}

test('collections: a thread collected on its screen, moved to a new group, the group renamed and deleted, then uncollected', async ({ page }) => {
  // A long journey: on a busy machine it needs more than the default 30 s.
  test.setTimeout(60_000);
  await loggedInAs(page, 'linxiao');
  const title = await uncollectedTitle(page);
  const item = await threadListItem(page, title);
  await openRoute(page, '/forum_thread_detail', { threadId: item.id, thread: item });
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  await page.getByRole('button', { name: '收藏' }).click();
  await expect(page.getByRole('button', { name: '收藏' })).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: '返回' }).click();
  const thread = { id: String(item.id), title };

  await openHomeTab(page, '我的');
  await page.locator('section[data-tab="4"]').getByRole('button', { name: /(^| )帖子收藏$/ }).last().click();
  await expect(page.getByRole('heading', { name: '帖子收藏' })).toBeVisible();
  await expect(chip(page, '旅行攻略')).toBeVisible();
  await expect(chip(page, '全部')).toHaveAttribute('aria-pressed', 'true');
  const card = page.locator(`.thread-item-card[data-thread-id="${thread.id}"]`);
  await expect(cards(page).first()).toHaveAttribute('data-thread-id', thread.id);
  await expect(card.locator('.collect-time')).toHaveText('收藏于 刚刚');
  await page.waitForTimeout(400);
  await page.screenshot({ path: shotPath('collect-list-light.png') });

  // A new group from "管理".
  await page.getByRole('button', { name: '管理', exact: true }).click();
  await expect(page.getByText('管理分组')).toBeVisible();
  await page.screenshot({ path: shotPath('collect-manage-light.png') });
  await page.getByRole('button', { name: '新建分组' }).click();
  const field = page.getByRole('textbox', { name: '新建分组' });
  await expect(field).toBeFocused();
  await field.fill('周末去处');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('分组创建成功')).toBeVisible();
  await expect(chip(page, '周末去处 0')).toBeVisible();

  // A long press moves the new collect there.
  await longPress(page, card);
  await expect(page.getByText('移动到分组')).toBeVisible();
  await page.screenshot({ path: shotPath('collect-move-light.png') });
  await page.locator('.collect-sheet-row', { hasText: '周末去处' }).click();
  await expect(page.getByText('已移动到「周末去处」')).toBeVisible();
  await expect(chip(page, '周末去处 1')).toBeVisible();
  await chip(page, '周末去处 1').click();
  await expect(chip(page, '周末去处 1')).toHaveAttribute('aria-pressed', 'true');
  await expect(cards(page)).toHaveCount(1);
  await expect(card).toBeVisible();

  // Renamed: the chip keeps its place and its light.
  await page.getByRole('button', { name: '管理', exact: true }).click();
  await page.getByRole('group', { name: '周末去处' }).getByRole('button', { name: '重命名' }).click();
  const rename = page.getByRole('textbox', { name: '重命名分组' });
  await expect(rename).toHaveValue('周末去处');
  await rename.fill('周末好去处');
  await rename.press('Enter');
  await expect(page.getByText('重命名成功')).toBeVisible();
  await expect(chip(page, '周末好去处 1')).toHaveAttribute('aria-pressed', 'true');
  await expect(card).toBeVisible();

  // Deleted: back to "全部", and the collect is in the default group again.
  await page.getByRole('button', { name: '管理', exact: true }).click();
  await page.getByRole('group', { name: '周末好去处' }).getByRole('button', { name: '删除' }).click();
  await expect(page.getByText('确定删除「周末好去处」吗？组内收藏会移回默认组，收藏本身不会丢失。')).toBeVisible();
  await page.locator('.adm-dialog').getByRole('button', { name: '删除' }).click();
  await expect(page.getByText('分组已删除，组内收藏已移回默认组')).toBeVisible();
  await expect(chip(page, /周末/)).toHaveCount(0);
  await expect(chip(page, '全部')).toHaveAttribute('aria-pressed', 'true');
  await chip(page, '默认').click();
  await expect(cards(page).first()).toHaveAttribute('data-thread-id', thread.id);

  // Opened from the list and no longer collected there: back on the list, it is gone.
  await card.locator('.thread-title').click();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  await page.getByRole('button', { name: '收藏' }).click();
  await expect(page.getByRole('button', { name: '收藏' })).toHaveAttribute('aria-pressed', 'false');
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { name: '帖子收藏' })).toBeVisible();
  await expect(card).toHaveCount(0);
  await page.waitForTimeout(1700);

  await page.emulateMedia({ colorScheme: 'dark' });
  await chip(page, '全部').click();
  await expect(cards(page).first()).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: shotPath('collect-list-dark.png') });
  await longPress(page, cards(page).first());
  await expect(page.getByText('移动到分组')).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: shotPath('collect-move-dark.png') });
});

test('the group chips that do not fit fade out under "管理", and the last one comes clear of the fade', async ({ page }) => {
  await loggedInAs(page, 'linxiao');
  await openRoute(page, '/forum_collect_list');
  const row = page.getByRole('group', { name: '收藏分组' });
  await expect(chip(page, '旅行攻略')).toBeVisible();
  // The row overflows, and its end is masked out to transparent.
  const fade = await row.evaluate((el) => {
    const mask = getComputedStyle(el).maskImage || getComputedStyle(el).webkitMaskImage;
    return { overflows: el.scrollWidth > el.clientWidth, mask };
  });
  expect(fade.overflows).toBe(true);
  expect(fade.mask).toMatch(/^linear-gradient\(90deg, .*rgba\(0, 0, 0, 0\)\)$/);
  const clearOfFade = () =>
    row.evaluate((el) => {
      const end = el.getBoundingClientRect().right - parseFloat(getComputedStyle(el).paddingRight);
      const last = el.lastElementChild!.getBoundingClientRect();
      return last.right <= end + 0.5;
    });
  expect(await clearOfFade()).toBe(false);
  await row.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
  await expect.poll(clearOfFade).toBe(true);
  // "管理" stands beside the row, not over it.
  const manage = (await page.getByRole('button', { name: '管理', exact: true }).boundingBox())!;
  const box = (await row.boundingBox())!;
  expect(box.x + box.width).toBeLessThanOrEqual(manage.x);
});

test('a long press held while the list settles from a scroll still opens "移动到分组"', async ({ page }) => {
  await loggedInAs(page, 'linxiao');
  await openHomeTab(page, '我的');
  await page.locator('section[data-tab="4"]').getByRole('button', { name: /(^| )帖子收藏$/ }).last().click();
  await expect(page.getByRole('heading', { name: '帖子收藏' })).toBeVisible();
  const title = cards(page).first().locator('.thread-title');
  const box = (await title.boundingBox())!;
  await page.mouse.move(box.x + 20, box.y + 5);
  await page.mouse.down();
  // While it scrolls the list takes the pointer from its rows for a moment; the finger has not moved.
  await page.evaluate(() => {
    const rows = document.querySelector('.thread-item-card')!.closest<HTMLElement>('[style*="contain"]')!;
    rows.style.pointerEvents = 'none';
    setTimeout(() => (rows.style.pointerEvents = ''), 150);
  });
  await page.mouse.move(box.x + 20, box.y + 5);
  await expect(page.getByText('移动到分组')).toBeVisible();
  await page.mouse.up();
  await expect(page.getByRole('heading', { name: '帖子收藏' })).toBeVisible();
});
