import type { Page } from '@playwright/test';
import { expect, loggedInAs, openRoute, test, shotPath } from './fixtures.ts';

interface Hooks {
  threadMap(j: unknown): Record<string, unknown>;
}

/** The newest public thread of a demo account, as a list item hands it to the detail screen. */
async function threadOf(page: Page, username: string): Promise<Record<string, unknown>> {
  return page.evaluate(async (name) => {
    const found = await (await fetch(`/Zr.php?action=searchUser&keyword=${name}&page=1&limit=10`)).json();
    const user = (found.data as Array<{ id: number; username: string }>).find((u) => u.username === name)!;
    const r = await (await fetch(`/Zr.php?action=getMyThread&user_id=${user.id}&page=1&limit=10`)).json();
    return (window as unknown as { __lanyu: Hooks }).__lanyu.threadMap(r.data[0]);
  }, username);
}

/** From a thread of linxiao's, a tap on its author opens her profile. */
async function openLinxiaoFromThread(page: Page) {
  const item = await threadOf(page, 'linxiao');
  await openRoute(page, '/forum_thread_detail', { threadId: item.id, thread: item });
  await expect(page.getByRole('heading', { name: String(item.title) })).toBeVisible();
  await page.locator('.thread-detail-page .thread-author').first().click();
  await expect(page.getByRole('heading', { name: '林小屿' })).toBeVisible();
}

const fans = (page: Page) => page.getByTestId('profile-fans-count');
const profileList = (page: Page) => page.locator('.user-profile-page [data-refresh-list]');

test("another user's profile from a thread: header, the three lists page by page, follow and unfollow", async ({ page }) => {
  await loggedInAs(page, 'qingshan');
  await openLinxiaoFromThread(page);
  await expect(page.getByText('属性 · 女')).toBeVisible();
  await expect(page.getByText('24 岁')).toBeVisible();
  await expect(page.getByTestId('profile-level')).toContainText('Lv4');
  await expect(page.getByTestId('profile-level')).toContainText('20 / 160');
  await expect(page.getByRole('tab', { name: '帖子' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('.profile-row').first()).toBeVisible();
  await page.screenshot({ path: shotPath('user-profile-light.png') });

  // Pulled down, the rows move under the pinned header with the pull animation; let go, the list loads again.
  const asked = page.waitForRequest((r) => r.url().includes('action=getMyThread') && r.url().includes('page=1'));
  await profileList(page).evaluate((el) => {
    const t = (y: number) => new Touch({ identifier: 1, target: el, clientX: 200, clientY: y });
    const fire = (type: string, y: number | null) =>
      el.dispatchEvent(new TouchEvent(type, { touches: y === null ? [] : [t(y)], changedTouches: [t(y ?? 500)], bubbles: true, cancelable: true }));
    fire('touchstart', 500);
    for (const y of [540, 600, 660]) fire('touchmove', y);
  });
  await expect(page.getByTestId('pull-indicator')).toBeVisible();
  await page.screenshot({ path: shotPath('user-profile-pull.png') });
  await profileList(page).evaluate((el) => el.dispatchEvent(new TouchEvent('touchend', { touches: [], bubbles: true })));
  await asked;

  // Every page of her threads, to the end.
  for (let i = 0; i < 8 && (await page.getByText('到底啦，没有更多了').count()) === 0; i++) {
    await profileList(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(300);
  }
  await expect(page.getByText('到底啦，没有更多了')).toBeVisible();
  // The tab bar stays pinned at the top while the rows scroll under it.
  const bar = await page.getByRole('tablist').boundingBox();
  expect(bar!.y).toBeLessThan(2);
  await page.screenshot({ path: shotPath('user-profile-scrolled.png') });

  await page.getByRole('tab', { name: '收藏' }).click();
  await expect(page.getByRole('tab', { name: '收藏' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('.profile-row').first()).toBeVisible();
  await page.getByRole('tab', { name: '点赞' }).click();
  await expect(page.locator('.profile-row').first()).toBeVisible();
  await profileList(page).evaluate((el) => el.scrollTo(0, 0));

  // qingshan follows her in the demo data: unfollow, then follow again; the fans count follows the server's answer.
  const before = Number(await fans(page).textContent());
  const followed = page.getByRole('button', { name: '已关注' });
  const follow = page.getByRole('button', { name: '关注', exact: true });
  await followed.click();
  await expect(follow).toBeVisible();
  await expect(fans(page)).toHaveText(String(before - 1));
  await follow.click();
  await expect(followed).toBeVisible();
  await expect(fans(page)).toHaveText(String(before));
});

test('block and unblock from the more sheet, report the user, start a message', async ({ page }) => {
  await loggedInAs(page, 'qingshan');
  await openLinxiaoFromThread(page);

  // Block her, then unblock.
  await page.getByRole('button', { name: '更多' }).click();
  await expect(page.getByText('对方将无法给你发私信和评论')).toBeVisible();
  await page.screenshot({ path: shotPath('user-profile-sheet.png') });
  await page.getByText('加入黑名单').click();
  await expect(page.getByText('已加入黑名单')).toBeVisible();
  await expect(page.getByText('举报该用户')).toHaveCount(0);
  await page.getByRole('button', { name: '更多' }).click();
  await expect(page.getByText('举报该用户')).toBeVisible();
  await page.getByText('解除黑名单').click();
  await expect(page.getByText('已解除黑名单')).toBeVisible();
  await expect(page.getByText('举报该用户')).toHaveCount(0);

  await page.getByRole('button', { name: '更多' }).click();
  await page.getByText('举报该用户').click();
  await expect(page.getByTestId('report-target')).toHaveText('正在举报用户：林小屿');
  await page.getByRole('button', { name: '返回' }).click();

  // The conversation opens with her id, name and avatar: its history is hers, under her name.
  const history = page.waitForRequest((r) => new URL(r.url()).searchParams.get('action') === 'history');
  await page.getByRole('button', { name: '私信', exact: true }).click();
  await expect(page.getByRole('heading', { name: '林小屿' })).toBeVisible();
  expect(new URL((await history).url()).searchParams.get('peer_uid')).toMatch(/^\d+$/);
  await expect(page.locator('.chat-bubble', { hasText: '版规在哪里看呀？' })).toBeVisible();
  await expect(page.locator('.chat-row.peer .chat-avatar img').first()).toBeAttached();
});

test('signed out: the profile shows, its actions ask for a login; the own profile has no actions', async ({ page }) => {
  await page.goto('/');
  await page.waitForFunction(() => (window as unknown as { __lanyu?: { currentRoute(): string } }).__lanyu?.currentRoute() === '/home');
  const item = await threadOf(page, 'linxiao');
  await openRoute(page, '/user_profile', { userId: String(item.app_user_id) });
  await expect(page.getByRole('heading', { name: '林小屿' })).toBeVisible();
  await page.getByRole('button', { name: '私信', exact: true }).click();
  await expect(page.getByText('请先登录')).toBeVisible();
  await page.getByRole('button', { name: '更多' }).click();
  await expect(page.getByText('请先登录后再操作')).toBeVisible();
  await page.locator('.profile-row').first().click();
  await expect(page.getByText('请先登录').first()).toBeVisible();
});

test('the own profile, in the dark look, has no follow, chat or more buttons', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await loggedInAs(page, 'linxiao');
  const item = await threadOf(page, 'linxiao');
  await openRoute(page, '/user_profile', { userId: String(item.app_user_id) });
  await expect(page.getByRole('heading', { name: '林小屿' })).toBeVisible();
  await expect(page.locator('.profile-row').first()).toBeVisible();
  await expect(page.getByRole('button', { name: '私信' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: '更多' })).toHaveCount(0);
  await page.screenshot({ path: shotPath('user-profile-dark.png') });
});
