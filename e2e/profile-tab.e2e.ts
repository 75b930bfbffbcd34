import type { Page } from '@playwright/test';
import { expect, loggedInAs, test, openHomeTab, shotPath } from './fixtures.ts';

async function openTab(page: Page) {
  await openHomeTab(page, '我的');
  await expect(page.getByRole('heading', { name: '个人中心' })).toBeVisible();
}

const tab = (page: Page) => page.locator('section[data-tab="4"]');

/** Taps an entry of the tab, checks the screen it opens by its title, and comes back. */
async function opens(page: Page, label: string, title: string) {
  // A count cell is named by its count and label; "设置" also stands in the top bar.
  await tab(page).getByRole('button', { name: new RegExp(`(^| )${label}$`) }).last().click();
  await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: '个人中心' })).toBeVisible();
}

test("the profile tab shows the demo user's level and counts, and every entry opens its screen", async ({ page }) => {
  // Fifteen screens opened and left: on a busy machine it needs more than the default 30 s.
  test.setTimeout(60_000);
  await loggedInAs(page, 'linxiao');
  await openTab(page);
  await expect(page.getByTestId('profile-nickname')).toHaveText('林小屿');
  await expect(page.getByText('在岚屿看海，也看人间烟火。')).toBeVisible();
  const card = page.getByTestId('profile-level-card');
  await expect(card).toContainText('Lv.4');
  await expect(card).toContainText('岛屿常客');
  await expect(card).toContainText('380/520');
  await expect(page.getByTestId('profile-stat-关注')).toHaveText('21');
  await expect(page.getByTestId('profile-stat-粉丝')).toHaveText('22');
  await expect(page.getByTestId('profile-stat-经验值')).toHaveText('380');
  // A member: neither the audit list nor the manage centre.
  await expect(tab(page).getByRole('button', { name: '帖子审核' })).toHaveCount(0);
  await expect(tab(page).getByRole('button', { name: '管理中心' })).toHaveCount(0);
  await page.screenshot({ path: shotPath('profile-tab-light.png') });

  await card.click();
  await expect(page.getByText('我的等级')).toBeVisible();
  await expect(page.getByText('岛屿常客 · 下一级需 520 经验')).toBeVisible();
  await expect(page.getByText('Lv4 岛屿常客')).toBeVisible();
  await page.screenshot({ path: shotPath('profile-tab-level.png') });
  await page.getByRole('button', { name: '知道了' }).click();
  await expect(page.getByText('我的等级')).toHaveCount(0);

  for (const [label, title] of [
    ['关注', '我的关注'],
    ['粉丝', '我的粉丝'],
    ['我的帖子', '我的帖子'],
    ['帖子收藏', '帖子收藏'],
    ['历史浏览', '浏览历史'],
    ['我的点赞', '我的点赞'],
    ['每日任务', '每日任务'],
    ['赞助榜单', '赞助榜单'],
    ['我的钱包', '我的钱包'],
    ['会员中心', '会员中心'],
    ['头像框商城', '头像框商城'],
    ['圈子', '圈子'],
    ['草稿箱', '草稿箱'],
    ['黑名单', '黑名单'],
    ['设置', '设置'],
  ]) {
    await opens(page, label, title);
  }
  await tab(page).getByRole('button', { name: /林小屿/ }).click();
  await expect(page.getByTestId('profile-fans-count')).toHaveText('22');
});

test('a moderator also gets the audit list and the manage centre; after logout nothing of them is left', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await loggedInAs(page, 'moderator');
  await openTab(page);
  await expect(page.getByTestId('profile-level-card')).toContainText('已满级');
  await expect(page.getByTestId('profile-stat-经验值')).toHaveText('1980');
  await page.screenshot({ path: shotPath('profile-tab-dark.png') });
  await opens(page, '帖子审核', '帖子审核');
  await opens(page, '管理中心', '管理中心');

  await page.evaluate(() =>
    (window as unknown as { __lanyu: { userController: { clearLoginState(): Promise<void> } } }).__lanyu.userController.clearLoginState(),
  );
  await expect(page.getByTestId('profile-nickname')).toHaveText('点击登录');
  await expect(page.getByText('登录后享受更多精彩内容')).toBeVisible();
  await expect(page.getByTestId('profile-level-card')).toHaveCount(0);
  await expect(page.getByTestId('profile-stat-经验值')).toHaveText('0');
  await expect(tab(page).getByRole('button', { name: '管理中心' })).toHaveCount(0);
  await expect(tab(page).getByRole('button', { name: '帖子审核' })).toHaveCount(0);
  await tab(page).evaluate((el) => el.scrollTo(0, 0));
  await page.screenshot({ path: shotPath('profile-tab-logged-out-dark.png') });

  // Logged out: the own lists ask for a login, the block list opens the login screen.
  await tab(page).getByRole('button', { name: '我的钱包' }).click();
  await expect(page.getByText('请先登录')).toBeVisible();
  await tab(page).getByRole('button', { name: '黑名单' }).click();
  await expect(page.getByRole('heading', { name: '账号登录' })).toBeVisible();
});
