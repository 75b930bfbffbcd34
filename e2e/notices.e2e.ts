import type { Page } from '@playwright/test';
import { expect, loggedInAs, test, openHomeTab, shotPath } from './fixtures.ts';

const rows = (page: Page) => page.locator('.notice-card');
const badge = (page: Page) => page.getByTestId('message-badge');

async function openNotices(page: Page) {
  await page.getByRole('button', { name: /系统通知/ }).click();
  await expect(page.getByRole('heading', { name: '系统通知' })).toBeVisible();
  await expect(rows(page).first()).toBeVisible();
}

test('notices: opened from the shell badge, an audit notice read (the badge falls), a reply opens its thread, all cleared', async ({ page }) => {
  await loggedInAs(page, 'linxiao');
  // Showing the messages tab asks for the count (logged in after the shell had asked).
  await openHomeTab(page, '消息');
  await expect(badge(page)).toHaveText('5');
  await expect(page.getByRole('button', { name: /系统通知/ })).toContainText('5');
  await page.screenshot({ path: shotPath('messages-tab-light.png') });
  await openNotices(page);
  await expect(page.locator('.notice-card[data-unread]')).toHaveCount(5);
  for (const text of ['回复了你的评论', '点赞了你的帖子', '未通过', '通过', '经核实，您举报的内容未违规，举报已驳回', '您举报的内容已核实处理，感谢您的反馈']) {
    await expect(page.getByText(text, { exact: true }).first()).toBeAttached();
  }
  await page.waitForTimeout(400);
  await page.screenshot({ path: shotPath('notices-light.png') });
  await expect(rows(page).locator('.notice-thread-image').first()).toBeVisible();

  // An audit that refused a thread: read on a tap, nothing opened; the shell counts it at once.
  const refused = rows(page).filter({ hasText: '未通过' }).first();
  await expect(refused).toHaveAttribute('data-unread', 'true');
  const counted = page.waitForResponse((r) => r.url().includes('action=getUnReadCount'));
  await refused.click();
  await expect(refused).not.toHaveAttribute('data-unread');
  expect((await (await counted).json()).data.unread_count).toBe(4);
  await expect(page.getByRole('heading', { name: '系统通知' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(badge(page)).toHaveText('4');

  // A reply opens its thread; back on the list its dot is gone, and the shell counts one fewer.
  await openNotices(page);
  const reply = rows(page).filter({ hasText: '回复了你的' }).and(page.locator('[data-unread]')).first();
  const threadId = await reply.getAttribute('data-thread-id');
  const detail = page.waitForRequest((r) => r.url().includes('action=getThreadDetail') && r.url().includes(`thread_id=${threadId}`));
  await reply.click();
  await expect(page.getByRole('heading', { name: '帖子详情' })).toBeVisible();
  await detail;
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.locator('.notice-card[data-unread]')).toHaveCount(3);
  await page.getByRole('button', { name: '返回' }).click();
  await expect(badge(page)).toHaveText('3');

  // Cleared after the confirmation: the empty view, no clear button, no badge.
  await openNotices(page);
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.waitForTimeout(400);
  await page.screenshot({ path: shotPath('notices-dark.png') });
  await page.getByRole('button', { name: '清空消息' }).click();
  await expect(page.getByText('确定要清空全部消息通知吗？清空后不可恢复。')).toBeVisible();
  await page.screenshot({ path: shotPath('notices-clear-dark.png') });
  await page.locator('.adm-dialog').getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('暂无消息')).toBeVisible();
  await expect(page.getByRole('button', { name: '清空消息' })).toHaveCount(0);
  await page.screenshot({ path: shotPath('notices-empty-dark.png') });
  await page.getByRole('button', { name: '返回' }).click();
  await expect(badge(page)).toHaveCount(0);
  await openNotices(page).catch(() => undefined);
  await expect(page.getByText('暂无消息')).toBeVisible();
});
