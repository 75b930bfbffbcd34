import type { Page } from '@playwright/test';
import { expect, loggedInAs, openRoute, test, openHomeTab } from './fixtures.ts';
import { threadListItem } from './threadItem.ts';

type Win = Window & { __lanyu: { openRouteForResult(name: string, args?: Record<string, unknown>): void } };

async function openThread(page: Page, title: string) {
  const item = await threadListItem(page, title);
  await page.evaluate((a) => (window as unknown as Win).__lanyu.openRouteForResult('/forum_thread_detail', a), { threadId: item.id, thread: item });
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
}

/** Picks a reason and sends the form. */
async function sendReport(page: Page, reason: string) {
  await page.getByRole('radio', { name: new RegExp(`^${reason}`) }).click();
  await page.getByRole('button', { name: '提交举报' }).click();
}

test('a thread and a comment are reported; a second report of the thread is refused', async ({ page }) => {
  const title = '岚屿小调查：你最喜欢哪个季节';
  await loggedInAs(page, 'qingshan');
  await openThread(page, title);

  await page.getByRole('button', { name: '举报', exact: true }).click();
  await expect(page.getByRole('heading', { name: '举报' })).toBeVisible();
  await expect(page.getByTestId('report-target')).toHaveText(`正在举报帖子：${title}`);
  await expect(page.getByRole('button', { name: '提交举报' })).toBeDisabled();
  await sendReport(page, '广告营销');
  await expect(page.getByText('举报已提交', { exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();

  await page.getByRole('button', { name: '举报', exact: true }).click();
  await sendReport(page, '广告营销');
  await expect(page.getByText('提交失败')).toBeVisible();
  await expect(page.getByText('你已举报过该内容，请等待处理')).toBeVisible();
  await expect(page.getByRole('heading', { name: '举报' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();

  // Another's comment, by its menu: "其他" needs a description.
  const comment = page.locator('[data-comment-id]').first();
  await comment.locator('.thread-comment').click({ button: 'right' });
  await page.getByRole('menuitem', { name: '举报' }).click();
  await expect(page.getByTestId('report-target')).toHaveText(/^正在举报评论：评论：/);
  await page.getByRole('radio', { name: /^其他/ }).click();
  await expect(page.getByText('（选「其他」时必填）')).toBeVisible();
  await expect(page.getByRole('button', { name: '提交举报' })).toBeDisabled();
  await page.getByRole('textbox').pressSequentially('  ');
  await expect(page.getByRole('button', { name: '提交举报' })).toBeDisabled();
  await page.getByRole('textbox').pressSequentially('冒充官方账号发布活动信息');
  await expect(page.getByRole('button', { name: '提交举报' })).toBeEnabled();
  await page.getByRole('button', { name: '提交举报' }).click();
  await expect(page.getByText('举报已提交', { exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
});

test('a user blocked from their profile is unblocked from the block list', async ({ page, server }) => {
  const qingshan = (server.handle.db().prepare("SELECT id FROM users WHERE username = 'qingshan'").get() as { id: number }).id;
  await loggedInAs(page, 'member05');
  await openHomeTab(page, '我的');
  await page.getByText('黑名单', { exact: true }).click();
  await expect(page.getByRole('heading', { name: '黑名单' })).toBeVisible();
  await expect(page.getByText('黑名单是空的')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();

  await openRoute(page, '/user_profile', { userId: String(qingshan) });
  await page.getByRole('button', { name: '更多' }).click();
  await page.getByText('加入黑名单').click();
  await expect(page.getByText('已加入黑名单')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();

  await page.getByText('黑名单', { exact: true }).click();
  const row = page.locator('.block-row').filter({ hasText: '青山不语' });
  await expect(row).toContainText('刚刚拉黑');
  await row.getByRole('button', { name: '解除「青山不语」' }).click();
  await expect(page.getByText('解除后，你将重新看到「青山不语」的帖子和评论，对方也能给你发私信。')).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: '确定解除' }).click();
  await expect(page.getByText('已解除', { exact: true })).toBeVisible();
  await expect(page.getByText('已把「青山不语」移出黑名单')).toBeVisible();
  await expect(page.getByText('黑名单是空的')).toBeVisible();
  expect(server.handle.db().prepare('SELECT COUNT(*) AS n FROM user_blocks WHERE to_user_id = ? AND user_id = (SELECT id FROM users WHERE username = ?)').get(qingshan, 'member05')).toEqual({ n: 0 });
});

test('the block list pages past its first twenty and a row opens the profile', async ({ page }) => {
  await loggedInAs(page, 'linxiao');
  await openRoute(page, '/block_list');
  await expect(page.locator('.block-row').first()).toBeVisible();
  const list = page.locator('[data-refresh-list]').last();
  for (let i = 0; i < 10 && (await page.getByText('No more').count()) === 0; i++) await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // The second page arrived below the view: go down to it.
  await expect(page.getByText('No more')).toHaveCount(1);
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(page.getByText('No more')).toBeInViewport();
  await expect(page.locator('.block-row').filter({ hasText: '课程资源' })).toHaveCount(1);
  await page.locator('.block-row').filter({ hasText: '课程资源' }).locator('.block-name').click();
  await expect(page.getByRole('button', { name: '更多' })).toBeVisible();
});

test('the block list\'s failure view says why: the server\'s message, a network failure, no login', async ({ page }) => {
  const failure = page.getByText('加载失败', { exact: true });
  await page.goto('/');
  await page.waitForFunction(() => (window as unknown as { __lanyu?: { currentRoute(): string } }).__lanyu?.currentRoute() === '/home', null, { timeout: 15_000 });
  await openRoute(page, '/block_list');
  await expect(failure).toBeVisible();
  await expect(page.getByText('请先登录', { exact: true })).toBeVisible();

  await loggedInAs(page, 'linxiao');
  let answer: 'refuse' | 'drop' | 'pass' = 'refuse';
  await page.route('**/Zr.php?action=getBlockList*', async (route) => {
    if (answer === 'refuse') await route.fulfill({ json: { code: 0, msg: '黑名单暂时无法查看', data: null } });
    else if (answer === 'drop') await route.abort('internetdisconnected');
    else await route.continue();
  });
  await openRoute(page, '/block_list');
  await expect(failure).toBeVisible();
  await expect(page.getByText('黑名单暂时无法查看')).toBeVisible();

  answer = 'drop';
  await page.getByRole('button', { name: '重新加载' }).click();
  await expect(page.getByText('网络请求异常，请稍后重试')).toBeVisible();
  await expect(page.getByText('黑名单暂时无法查看')).toHaveCount(0);

  answer = 'pass';
  await page.getByRole('button', { name: '重新加载' }).click();
  await expect(page.locator('.block-row').first()).toBeVisible();
});

test('the moderator passes and rejects threads from the audit list, which reloads on return', async ({ page, server }) => {
  const audit = (title: string) => (server.handle.db().prepare('SELECT audit FROM threads WHERE title = ? ORDER BY id DESC LIMIT 1').get(title) as { audit: string }).audit;
  await loggedInAs(page, 'moderator');
  await openHomeTab(page, '我的');
  await page.getByText('帖子审核', { exact: true }).click();
  await expect(page.getByRole('heading', { name: '帖子审核' })).toBeVisible();

  for (const [button, confirm, notice, state] of [['审核通过', '通过', '审核通过成功', 'Y'], ['审核不通过', '不通过', '审核不通过', 'R']] as const) {
    const card = page.locator('.thread-item-card').first();
    const title = (await card.locator('.thread-title').textContent())!;
    const id = await card.getAttribute('data-thread-id');
    await card.locator('.thread-title').click();
    await expect(page.getByText('帖子审核').last()).toBeVisible();
    await page.getByRole('button', { name: button }).click();
    await page.getByRole('dialog').getByRole('button', { name: confirm, exact: true }).click();
    await expect(page.getByText(notice, { exact: true }).last()).toBeVisible();
    await expect(page.getByRole('heading', { name: '帖子审核' })).toBeVisible();
    await expect(page.locator(`.thread-item-card[data-thread-id="${id}"]`)).toHaveCount(0);
    expect(audit(title)).toBe(state);
  }
});
