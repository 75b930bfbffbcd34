import type { Page, Route } from '@playwright/test';
import { expect, loggedInAs, test } from './fixtures.ts';
import { threadListItem } from './threadItem.ts';

// A bad network between the browser and the stand-in server: answers lost after the server acted, calls that get
// no answer at all, a server that is gone for a while, a login that expired. The server's tables are read after
// each step.

interface Hooks {
  openRouteForResult(name: string, args?: Record<string, unknown>): void;
  currentRoute(): string;
}
type Win = Window & { __lanyu: Hooks };

const route = (page: Page) => page.evaluate(() => (window as unknown as Win).__lanyu.currentRoute());

const NETWORK_NOTICE = '网络请求异常，请检查网络后重试';

/** The next call of `action` reaches the server, which acts on it, but its answer never reaches the app. */
async function loseNextAnswer(page: Page, action: string): Promise<{ acted: Promise<number> }> {
  let done: (status: number) => void = () => {};
  const acted = new Promise<number>((r) => (done = r));
  await page.route(
    (u) => u.searchParams.get('action') === action,
    async (r: Route) => {
      const answer = await r.fetch();
      done(answer.status());
      await r.abort('connectionreset');
    },
    { times: 1 },
  );
  return { acted };
}

async function openThread(page: Page, title: string) {
  const item = await threadListItem(page, title);
  await page.evaluate((a) => (window as unknown as Win).__lanyu.openRouteForResult('/forum_thread_detail', a), { threadId: item.id, thread: item });
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  return item;
}

test.fixme('a comment whose answer is lost keeps its text; sent again it makes one row and one success', async ({ page, server }) => {
  const rows = () => (server.handle.db().prepare("SELECT COUNT(*) AS n FROM thread_comments WHERE content = '丢了回答的评论'").get() as { n: number }).n;
  await loggedInAs(page, 'linxiao');
  await openThread(page, '岚屿小调查：你最喜欢哪个季节');
  await expect(page.getByTestId('comment-count')).toHaveText('（10）');
  const lost = await loseNextAnswer(page, 'addComment');
  await page.getByRole('button', { name: '评论', exact: true }).click();
  const field = page.getByRole('textbox', { name: '评论内容' });
  await field.fill('丢了回答的评论');
  await page.getByRole('button', { name: '发送' }).click();
  expect(await lost.acted).toBe(200);
  await expect(page.getByText(NETWORK_NOTICE, { exact: false })).toBeVisible();
  expect(rows()).toBe(1);
  await expect(field).toHaveValue('丢了回答的评论');

  await page.getByRole('button', { name: '发送' }).click();
  await expect(page.getByText('评论发布成功')).toBeVisible();
  expect(rows()).toBe(1);
  await expect(page.getByTestId('comment-count')).toHaveText('（11）');
  await expect(page.locator('[data-comment-id]').filter({ hasText: '丢了回答的评论' })).toHaveCount(1);
});

test('a comment that gets no answer says so within the client\'s wait and keeps what was typed', async ({ page }) => {
  await loggedInAs(page, 'linxiao');
  await openThread(page, '岚屿小调查：你最喜欢哪个季节');
  // The server never answers: the call stays open until the app gives up on it.
  await page.route((u) => u.searchParams.get('action') === 'addComment', () => {});
  await page.getByRole('button', { name: '评论', exact: true }).click();
  const field = page.getByRole('textbox', { name: '评论内容' });
  await field.fill('没有回音的评论');
  const sentAt = Date.now();
  await page.getByRole('button', { name: '发送' }).click();
  await expect(page.getByText(NETWORK_NOTICE, { exact: false })).toBeVisible({ timeout: 12_000 });
  expect(Date.now() - sentAt).toBeLessThan(10_000);
  await expect(field).toHaveValue('没有回音的评论');
});

test('a like refused with 401 because the login expired opens the login screen, once', async ({ page, server }) => {
  await loggedInAs(page, 'linxiao');
  await openThread(page, '岚屿小调查：你最喜欢哪个季节');
  server.handle.db().prepare('DELETE FROM tokens').run();
  const infos: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('action=info')) infos.push(r.url());
  });
  await page.getByRole('button', { name: '点赞' }).click();
  await expect(page.getByText('登录已失效，请重新登录')).toBeVisible();
  await expect.poll(() => route(page)).toBe('/login');
  await expect(page.getByRole('button', { name: '登录', exact: true })).toHaveCount(1);
  // Nothing keeps knocking: one user information check, no second login screen.
  await page.waitForTimeout(1500);
  expect(infos).toHaveLength(1);
  expect(await route(page)).toBe('/login');
  expect(await page.evaluate(() => localStorage.getItem('lanyu.token'))).toBeNull();
});
