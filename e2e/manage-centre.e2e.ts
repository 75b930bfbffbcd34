import type { Page } from '@playwright/test';
import { issueToken } from '../server/src/auth.ts';
import { expect, loggedInAs, openRoute, test, openHomeTab } from './fixtures.ts';

/** Opens the manage centre from the profile tab's entry. */
async function openCentre(page: Page) {
  await openHomeTab(page, '我的');
  await page.getByText('管理中心', { exact: true }).click();
  await expect(page.getByRole('heading', { name: '管理中心' })).toBeVisible();
}

// The centre's tabs, waited for: the tab list is drawn once the moderator's keys have come.
const tabs = (page: Page) => page.getByRole('tablist', { name: '管理中心' }).getByRole('tab');
const dialog = (page: Page) => page.getByRole('dialog');

test('the moderator bans a user, gives VIP days, passes a thread and deletes a comment', async ({ page, server }) => {
  const db = server.handle.db();
  const qingshan = (db.prepare("SELECT id FROM users WHERE username = 'qingshan'").get() as { id: number }).id;
  const theirToken = issueToken(db, qingshan);
  await loggedInAs(page, 'moderator');
  await openCentre(page);
  await expect(tabs(page)).toHaveText(['数据', '用户', '审核', '评论']);
  await expect(page.getByText('总用户数')).toBeVisible();

  await page.getByRole('tab', { name: '用户' }).click();
  await page.getByRole('searchbox', { name: '搜索昵称 / 用户名' }).fill(' 青山 ');
  await page.getByRole('button', { name: '搜索', exact: true }).first().click();
  const card = page.locator('.manage-card').filter({ hasText: '青山不语' });
  await card.getByRole('button', { name: '封禁', exact: true }).click();
  await expect(dialog(page).getByText('确定封禁「青山不语」吗？封禁后该用户无法发帖与评论。')).toBeVisible();
  await dialog(page).getByRole('button', { name: '封禁', exact: true }).click();
  await expect(card.getByText('已封禁')).toBeVisible();
  await expect(card.getByRole('button', { name: '解封' })).toBeVisible();
  // The banned user's next call is refused.
  const call = await fetch(`${server.url}/Zr.php?action=getWallet`, { headers: { Authorization: `Bearer ${theirToken}` } });
  expect(call.status === 401 || (await call.json()).code === 401).toBe(true);

  await card.getByRole('button', { name: '赠会员' }).click();
  await page.getByRole('button', { name: '90 天' }).click();
  await expect(dialog(page).getByText('确定给「青山不语」赠送 90 天会员吗？')).toBeVisible();
  await dialog(page).getByRole('button', { name: '赠送' }).click();
  await expect(page.getByText('已赠送 90 天会员')).toBeVisible();
  await expect(card.getByText('VIP')).toBeVisible();

  await page.getByRole('tab', { name: '审核' }).click();
  const first = page.locator('.manage-card').filter({ has: page.getByRole('button', { name: '通过' }) }).first();
  const title = await first.locator('.manage-audit-title').innerText();
  await first.getByRole('button', { name: '通过' }).click();
  await dialog(page).getByRole('button', { name: '通过', exact: true }).click();
  await expect(page.getByText('审核通过成功')).toBeVisible();
  await expect(page.locator('.manage-audit-title').filter({ hasText: title })).toHaveCount(0);
  expect((db.prepare('SELECT audit FROM threads WHERE title = ? ORDER BY id LIMIT 1').get(title) as { audit: string }).audit).toBe('Y');

  // The delete answers only when the test lets it, so "删除中" can be seen.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/Zr.php?action=manageDelComment*', async (route) => {
    await held;
    await route.continue();
  });
  await page.getByRole('tab', { name: '评论' }).click();
  const row = page.locator('.manage-comment-row').first();
  const text = await row.locator('.manage-comment-content').innerText();
  const same = page.locator('.manage-comment-content').filter({ hasText: text });
  const before = await same.count();
  await row.getByRole('button', { name: '删除' }).click();
  await dialog(page).getByRole('button', { name: '删除', exact: true }).click();
  await expect(row.getByRole('button', { name: '删除中' })).toBeDisabled();
  release();
  await expect(page.getByText('评论已删除')).toBeVisible();
  await expect(same).toHaveCount(before - 1);
});

test('a clean-up deletes the member\'s threads and comments and bans them: the card shows the ban, their session ends', async ({ page, server }) => {
  const db = server.handle.db();
  const member = db.prepare("SELECT id, nickname FROM users WHERE username = 'member07'").get() as { id: number; nickname: string };
  const theirToken = issueToken(db, member.id);
  await loggedInAs(page, 'moderator');
  await openCentre(page);
  await page.getByRole('tab', { name: '用户' }).click();
  await page.getByRole('searchbox', { name: '搜索昵称 / 用户名' }).pressSequentially('member07');
  await page.getByRole('button', { name: '搜索', exact: true }).first().click();
  const card = page.locator('.manage-card').filter({ hasText: member.nickname });
  await expect(card.getByText('已封禁')).toHaveCount(0);
  await card.getByRole('button', { name: '清理', exact: true }).click();
  await expect(dialog(page).getByText(`将删除「${member.nickname}」的全部帖子与评论并封禁，不可恢复。确定继续吗？`)).toBeVisible();
  await dialog(page).getByRole('button', { name: '确认清理' }).click();
  await expect(page.getByText(/^清理完成.*已封禁该用户$/)).toBeVisible();
  await expect(card.getByText('已封禁')).toBeVisible();
  await expect(card.getByRole('button', { name: '解封' })).toBeVisible();
  const left = db.prepare('SELECT (SELECT COUNT(*) FROM threads WHERE app_user_id = ? AND is_deleted = 0) + (SELECT COUNT(*) FROM thread_comments WHERE app_user_id = ?) AS n').get(member.id, member.id);
  expect(left).toEqual({ n: 0 });
  const call = await fetch(`${server.url}/Zr.php?action=getWallet`, { headers: { Authorization: `Bearer ${theirToken}` } });
  expect(call.status === 401 || (await call.json()).code === 401).toBe(true);
});

test('an ordinary user is locked out, and the server refuses a direct call', async ({ page, server }) => {
  await loggedInAs(page, 'linxiao');
  await openRoute(page, '/manage_center');
  await expect(page.getByText('无管理中心权限')).toBeVisible();
  await expect(page.getByText('当前账号没有管理权限，如需使用请联系管理员')).toBeVisible();
  const db = server.handle.db();
  const token = issueToken(db, (db.prepare("SELECT id FROM users WHERE username = 'linxiao'").get() as { id: number }).id);
  const r = await (await fetch(`${server.url}/Zr.php?action=manageUserList&page=1&limit=15&keyword=`, { headers: { Authorization: `Bearer ${token}` } })).json();
  expect(r).toMatchObject({ code: 0, msg: '没有管理权限' });
});

test('moderators with some of the keys see only those tabs, and the server holds them to it', async ({ page, server }) => {
  await loggedInAs(page, 'auditor');
  await openCentre(page);
  await expect(tabs(page)).toHaveText(['数据', '审核', '评论']);
  const db = server.handle.db();
  const token = issueToken(db, (db.prepare("SELECT id FROM users WHERE username = 'auditor'").get() as { id: number }).id);
  const r = await (await fetch(`${server.url}/Zr.php?action=manageUserList&page=1&limit=15&keyword=`, { headers: { Authorization: `Bearer ${token}` } })).json();
  expect(r).toMatchObject({ code: 0, msg: '没有该项管理权限' });

  await loggedInAs(page, 'helpdesk');
  await openCentre(page);
  await expect(tabs(page)).toHaveText(['数据', '用户']);
});
