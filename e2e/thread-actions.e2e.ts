import type { Page } from '@playwright/test';
import { expect, loggedInAs, openRoute, scrollListTo, test, shotPath } from './fixtures.ts';
import { threadListItem } from './threadItem.ts';

interface Hooks {
  openRouteForResult(name: string, args?: Record<string, unknown>): void;
  routeResults(): unknown[];
  currentRoute(): string;
  threadMap(j: unknown): Record<string, unknown>;
  userController: { token: string };
}
type Win = Window & { __lanyu: Hooks };

const open = (page: Page, args: Record<string, unknown>) =>
  page.evaluate((a) => (window as unknown as Win).__lanyu.openRouteForResult('/forum_thread_detail', a), args);
const results = (page: Page) => page.evaluate(() => (window as unknown as Win).__lanyu.routeResults());
const route = (page: Page) => page.evaluate(() => (window as unknown as Win).__lanyu.currentRoute());

/** The logged-in user's coins, as the wallet says. */
const coins = (page: Page) =>
  page.evaluate(async () => {
    const token = (window as unknown as Win).__lanyu.userController.token;
    const r = await (await fetch('/Zr.php?action=getWallet', { headers: { Authorization: `Bearer ${token}` } })).json();
    return r.data.coin as number;
  });

async function openThread(page: Page, title: string) {
  const item = await threadListItem(page, title);
  await open(page, { threadId: item.id, thread: item });
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  return item;
}

const likes = (page: Page) => page.getByTestId('stat-点赞');

test('like and unlike: the count follows and goes back to the list that opened the thread', async ({ page }) => {
  await loggedInAs(page, 'linxiao');
  const item = await openThread(page, '岚屿小调查：你最喜欢哪个季节');
  const n = Number(item.like_num);
  const like = page.getByRole('button', { name: '点赞' });
  await expect(like).toHaveAttribute('aria-pressed', 'false');
  await like.click();
  await expect(like).toHaveAttribute('aria-pressed', 'true');
  await expect(likes(page)).toHaveText(String(n + 1));
  await page.getByRole('button', { name: '收藏' }).click();
  await expect(page.getByRole('button', { name: '收藏' })).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: '返回' }).click();
  await expect.poll(() => results(page)).toEqual([expect.objectContaining({ threadId: String(item.id), likeNum: n + 1, isLiked: true, isCollected: true })]);

  // From the like list: unliked on the detail screen, the thread leaves the list when it closes.
  await openRoute(page, '/forum_like_list');
  // The like list draws the feed's thread card (the home feed's, mounted under it, are hidden).
  const card = page.locator('.thread-card:visible').first();
  const id = (await card.getAttribute('data-thread-id'))!;
  const title = (await card.locator('.thread-card-title').textContent())!;
  await card.locator('.thread-card-title').click();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  await expect(like).toHaveAttribute('aria-pressed', 'true');
  const before = Number(await likes(page).textContent());
  await like.click();
  await expect(like).toHaveAttribute('aria-pressed', 'false');
  await expect(likes(page)).toHaveText(String(before - 1));
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { name: '我的点赞' })).toBeVisible();
  await expect(page.locator(`.thread-card[data-thread-id="${id}"]:visible`)).toHaveCount(0);
});

test('a comment on the thread and a reply to a comment', async ({ page }) => {
  await loggedInAs(page, 'linxiao');
  await openThread(page, '岚屿小调查：你最喜欢哪个季节');
  await expect(page.getByTestId('comment-count')).toHaveText('（10）');

  await page.getByRole('button', { name: '评论', exact: true }).click();
  const field = page.getByRole('textbox', { name: '评论内容' });
  await expect(field).toBeFocused();
  await field.fill('我选秋天，海风最舒服。');
  await page.getByRole('button', { name: '发送' }).click();
  await expect(page.getByText('评论发布成功')).toBeVisible();
  await expect(page.getByTestId('comment-count')).toHaveText('（11）');
  const mine = page.locator('[data-comment-id]').filter({ hasText: '我选秋天，海风最舒服。' });
  await expect(mine).toBeVisible();

  // A tap on one's own comment offers no reply; on another's, the sheet answers it.
  await mine.getByText('我选秋天，海风最舒服。').click();
  await expect(page.getByText('不能回复自己的评论')).toBeVisible();
  const other = page.locator('[data-comment-id]').nth(1);
  const nick = (await other.locator('.thread-comment .comment-name').first().textContent())!;
  await other.locator('.thread-comment > div').last().click();
  await expect(page.getByText(`回复 @${nick}`)).toBeVisible();
  await field.fill('同意！');
  await page.waitForTimeout(300);
  await page.screenshot({ path: shotPath('actions/reply-sheet-light.png') });
  await field.press('Enter');
  await expect(page.getByTestId('comment-count')).toHaveText('（12）');
  // The newest comment heads the list; the virtual list draws only the rows near what is in view.
  await scrollListTo(page, 0);
  const reply = page.locator('[data-comment-id]').filter({ hasText: '同意！' });
  await expect(reply).toContainText(`回复 @${nick}`);

  // Long press on one's own comment: copy and delete.
  await reply.locator('.thread-comment').click({ button: 'right' });
  await expect(page.getByRole('menuitem', { name: '复制评论内容' })).toBeVisible();
  await expect(page.getByRole('menuitem', { name: '举报' })).toHaveCount(0);
  await page.waitForTimeout(300);
  await page.screenshot({ path: shotPath('actions/comment-menu-light.png') });
  await page.getByRole('menuitem', { name: '删除' }).click();
  await page.getByRole('button', { name: '删除' }).click();
  await expect(page.getByText('删除成功')).toBeVisible();
  await expect(page.getByTestId('comment-count')).toHaveText('（11）');
  await expect(reply).toHaveCount(0);
});

for (const scheme of ['light', 'dark'] as const) {
  test(`buying a paid thread with coins opens its body and lowers the balance, ${scheme}`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await loggedInAs(page, 'linxiao');
    const balance = await coins(page);
    await openThread(page, '付费攻略：环岛一日游完整路线');
    const gate = page.getByTestId('pay-gate');
    // A member pays 80 %: "8 折".
    await expect(gate).toContainText('会员价 24 金币（原价 30 金币，8 折）');
    await expect(page.getByText('早上七点从东码头出发', { exact: false })).toHaveCount(0);
    await page.waitForTimeout(300);
    await page.screenshot({ path: shotPath(`actions/paid-before-${scheme}.png`) });

    await gate.getByRole('button', { name: '立即购买' }).click();
    await expect(page.getByText('确认花费 24 金币购买本帖吗？购买后永久可看。')).toBeVisible();
    await page.getByRole('dialog').getByRole('button', { name: '购买' }).click();
    await expect(page.getByText(`购买成功，已扣 24 金币（余额 ${balance - 24}）`)).toBeVisible();
    await expect(page.getByText('早上七点从东码头出发', { exact: false })).toBeVisible();
    await expect(gate).toHaveCount(0);
    expect(await coins(page)).toBe(balance - 24);
    await page.waitForTimeout(2000); // the notice goes
    await page.screenshot({ path: shotPath(`actions/paid-after-${scheme}.png`) });
  });
}

test('a hidden block that opens after commenting opens once the comment is posted', async ({ page }) => {
  await loggedInAs(page, 'linxiao');
  await openThread(page, '评论可见：东码头集合暗号');
  const mask = page.getByTestId('hidden-mask');
  await expect(mask).toContainText('评论后可见');
  await expect(mask).toContainText('回复本帖任意内容后，即可解锁这段隐藏内容');
  await mask.getByRole('button', { name: '去评论' }).click();
  await expect(page.getByTestId('comment-count')).toBeInViewport();
  // Down to the very end of the list, not short of it.
  const scroller = page.locator('.thread-detail-page [data-refresh-list]');
  await expect
    .poll(() => scroller.evaluate((el) => Math.round(el.scrollHeight - el.clientHeight - el.scrollTop)))
    .toBeLessThanOrEqual(1);
  await page.getByRole('button', { name: '评论', exact: true }).click();
  await page.getByRole('textbox', { name: '评论内容' }).fill('报名！');
  await page.getByRole('button', { name: '发送' }).click();
  await expect(page.getByTestId('hidden-open')).toContainText('集合地点：东码头第三个路灯下；暗号：潮起。');
  await expect(mask).toHaveCount(0);
});

test('rewarding an author: the sheet, the confirmation, the new totals; never one\'s own thread', async ({ page }) => {
  await loggedInAs(page, 'linxiao');
  const balance = await coins(page);
  await openThread(page, '付费摄影课：手机拍星空的参数表');
  await expect(page.getByTestId('reward-summary')).toHaveText('已收到 1 次 · 10 金币');
  await page.locator('.reward-entry').getByRole('button', { name: '打赏' }).click();
  await expect(page.getByText('打赏作者')).toBeVisible();
  await page.getByRole('button', { name: '50 金币' }).click();
  await expect(page.getByText('打赏 50 金币给作者？打赏金币将直接进入作者钱包。')).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: '打赏' }).click();
  await expect(page.getByText('打赏成功，感谢你的支持')).toBeVisible();
  await expect(page.getByTestId('reward-summary')).toHaveText('已收到 2 次 · 60 金币');
  expect(await coins(page)).toBe(balance - 50);

  // One's own thread.
  await page.getByRole('button', { name: '返回' }).click();
  const own = await page.evaluate(async () => {
    const h = (window as unknown as Win).__lanyu;
    const r = await (await fetch('/Zr.php?action=getMyThread&page=1&limit=10', { headers: { Authorization: `Bearer ${h.userController.token}` } })).json();
    return h.threadMap(r.data[0]);
  });
  await open(page, { threadId: own.id, thread: own });
  await expect(page.getByRole('button', { name: '编辑帖子' })).toBeVisible();
  await page.locator('.reward-entry').getByRole('button', { name: '打赏' }).click();
  await expect(page.getByText('不能打赏自己的帖子')).toBeVisible();
  await expect(page.getByText('打赏作者')).toHaveCount(0);
});

test('a moderator is offered the delete of another\'s thread or comment only with the manage key of that act', async ({ page }) => {
  const title = '岚屿小调查：你最喜欢哪个季节';
  const keysRead = () => page.waitForResponse((r) => r.url().includes('action=manageConfig'));
  const menuOfFirstComment = async () => {
    await page.locator('[data-comment-id]').first().locator('.thread-comment').click({ button: 'right' });
    await expect(page.getByRole('menuitem', { name: '复制评论内容' })).toBeVisible();
  };

  // 评论组: comments only.
  await loggedInAs(page, 'commentmod');
  let read = keysRead();
  const item = await threadListItem(page, title);
  await open(page, { threadId: item.id, thread: item });
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  await read;
  await menuOfFirstComment();
  await expect(page.getByRole('menuitem', { name: '删除' })).toBeVisible();
  await expect(page.getByRole('button', { name: '删除帖子' })).toHaveCount(0);
  await page.keyboard.press('Escape');

  // 客服组: users only, so neither.
  await loggedInAs(page, 'helpdesk');
  read = keysRead();
  await open(page, { threadId: item.id, thread: item });
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  await read;
  await menuOfFirstComment();
  await expect(page.getByRole('menuitem', { name: '举报' })).toBeVisible();
  await expect(page.getByRole('menuitem', { name: '删除' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: '删除帖子' })).toHaveCount(0);
});

test('a moderator passes a thread awaiting review: the screen closes and the audit list drops it', async ({ page }) => {
  await loggedInAs(page, 'moderator');
  const pending = await page.evaluate(async () => {
    const h = (window as unknown as Win).__lanyu;
    const r = await (await fetch('/Zr.php?action=getUnAuditThread&page=1&limit=10', { headers: { Authorization: `Bearer ${h.userController.token}` } })).json();
    return h.threadMap(r.data[0]);
  });
  await open(page, { threadId: pending.id, thread: pending, fromAudit: true });
  await expect(page.getByText('帖子审核')).toBeVisible();
  // Another's thread: the moderator may delete or report it, not edit it.
  await expect(page.getByRole('button', { name: '删除帖子' })).toBeVisible();
  await expect(page.getByRole('button', { name: '举报' })).toBeVisible();
  await expect(page.getByRole('button', { name: '编辑帖子' })).toHaveCount(0);
  await page.waitForTimeout(300);
  await page.screenshot({ path: shotPath('actions/audit-light.png') });

  await page.getByRole('button', { name: '审核通过' }).click();
  await expect(page.getByText('确定通过该帖子审核吗？')).toBeVisible();
  await page.getByRole('button', { name: '通过', exact: true }).click();
  await expect(page.getByText('审核通过成功')).toBeVisible();
  await expect.poll(() => route(page)).toBe('/home');
  expect(await results(page)).toEqual([expect.objectContaining({ threadId: String(pending.id), deleted: true })]);
  const still = await page.evaluate(async (id) => {
    const h = (window as unknown as Win).__lanyu;
    const r = await (await fetch('/Zr.php?action=getUnAuditThread&page=1&limit=50', { headers: { Authorization: `Bearer ${h.userController.token}` } })).json();
    return (r.data as Array<{ id: number }>).some((t) => String(t.id) === String(id));
  }, pending.id);
  expect(still).toBe(false);
});

for (const scheme of ['light', 'dark'] as const) {
  test(`a hidden block and a link unlocked with coins, ${scheme}`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await loggedInAs(page, 'qingshan');
    const balance = await coins(page);
    await openThread(page, '金币解锁：私藏观景点坐标');
    const mask = page.getByTestId('hidden-mask');
    await expect(mask).toContainText('花费 10 金币解锁这段隐藏内容（永久有效）');
    await expect(page.getByTestId('link-locked')).toContainText('花费 15 金币解锁该链接（永久有效）');
    await page.waitForTimeout(300);
    await page.screenshot({ path: shotPath(`actions/locked-${scheme}.png`) });

    await mask.getByRole('button', { name: '金币解锁' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '解锁' }).click();
    await expect(page.getByText('解锁成功，已扣 10 金币')).toBeVisible();
    await expect(page.getByTestId('hidden-open')).toContainText('北纬 22.05');
    await page.getByTestId('link-locked').getByRole('button', { name: '解锁' }).click();
    await expect(page.getByText('确认花费 15 金币解锁这个链接吗？解锁后永久有效。')).toBeVisible();
    await page.getByRole('dialog').getByRole('button', { name: '解锁' }).click();
    await expect(page.getByTestId('link-open')).toContainText('观景点原图打包');
    expect(await coins(page)).toBe(balance - 25);
    await page.waitForTimeout(2000);
    await page.screenshot({ path: shotPath(`actions/unlocked-${scheme}.png`) });

    // The sheets of the screen.
    await page.locator('.reward-entry').getByRole('button', { name: '打赏' }).click();
    await expect(page.getByText('打赏作者')).toBeVisible();
    await page.waitForTimeout(300);
    await page.screenshot({ path: shotPath(`actions/reward-sheet-${scheme}.png`) });
    await page.mouse.click(195, 100);
    await expect(page.getByText('打赏作者')).toHaveCount(0);
    await page.getByRole('button', { name: '评论', exact: true }).click();
    await page.getByRole('textbox', { name: '评论内容' }).fill('谢谢分享，周末去看看');
    await page.waitForTimeout(300);
    await page.screenshot({ path: shotPath(`actions/comment-sheet-${scheme}.png`) });
  });
}

test('the author edits a thread in the composer and sees it at once, then deletes it', async ({ page }) => {
  await loggedInAs(page, 'linxiao');
  const own = await page.evaluate(async () => {
    const h = (window as unknown as Win).__lanyu;
    const r = await (await fetch('/Zr.php?action=getMyThread&page=1&limit=10', { headers: { Authorization: `Bearer ${h.userController.token}` } })).json();
    return h.threadMap((r.data as Array<{ audit: string }>).find((t) => t.audit === 'Y'));
  });
  await open(page, { threadId: own.id, thread: own });
  await expect(page.getByRole('heading', { name: String(own.title) })).toBeVisible();
  await expect(page.getByRole('button', { name: '举报' })).toHaveCount(0);

  await page.getByRole('button', { name: '编辑帖子' }).click();
  await expect(page.getByRole('heading', { name: '编辑帖子' })).toBeVisible();
  await page.getByLabel('标题', { exact: true }).fill('改过的标题');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByRole('heading', { name: '帖子详情' })).toBeVisible();
  await expect(page.getByRole('heading', { name: '改过的标题' })).toBeVisible();

  await page.getByRole('button', { name: '删除帖子' }).click();
  await expect(page.getByText('确定删除这篇帖子吗？删除后不可恢复。')).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: '删除' }).click();
  await expect(page.getByText('删除成功')).toBeVisible();
  await expect.poll(() => route(page)).toBe('/home');
  expect(await results(page)).toEqual([expect.objectContaining({ threadId: String(own.id), deleted: true })]);
});
