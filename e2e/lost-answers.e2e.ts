import type { Page, Route } from '@playwright/test';
import { dragList, expect, loggedInAs, test, openHomeTab } from './fixtures.ts';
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

test('a comment whose answer is lost keeps its text; sent again it makes one row and one success', async ({ page, server }) => {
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

const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d4948445200000001000000010802000000907753de0000000c4944415408d763f8cfc000000301010018dd8db00000000049454e44ae426082',
  'hex',
);

test('a new thread with a picture whose answer is lost: the composer stays; "发布" again makes one thread and one success', async ({ page, server }) => {
  const rows = () => (server.handle.db().prepare("SELECT COUNT(*) AS n FROM threads WHERE title = '丢了回答的新帖'").get() as { n: number }).n;
  await loggedInAs(page, 'linxiao');
  await page.evaluate(() => (window as unknown as { __lanyu: { openRoute(n: string): void } }).__lanyu.openRoute('/forum_create_thread'));
  await page.getByLabel('标题', { exact: true }).fill('丢了回答的新帖');
  await page.getByLabel('正文', { exact: true }).fill('晚上的码头');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '添加图片' }).click();
  await (await chooser).setFiles([{ name: 'dock.png', mimeType: 'image/png', buffer: PNG }]);
  await expect(page.getByTestId('image-tile')).toHaveCount(1);
  await page.getByText('必选', { exact: true }).click();
  await page.getByTestId('section-sheet').getByRole('button', { name: '摄影分享' }).click();

  const lost = await loseNextAnswer(page, 'addThread');
  await page.getByRole('button', { name: '发布', exact: true }).click();
  expect(await lost.acted).toBe(200);
  await expect(page.getByText(NETWORK_NOTICE)).toBeVisible();
  await expect(page.getByTestId('composer')).toBeVisible();
  expect(rows()).toBe(1);

  await page.getByRole('button', { name: '发布', exact: true }).click();
  await expect(page.getByText('发布成功')).toHaveCount(1);
  await expect(page.getByTestId('composer')).toHaveCount(0);
  expect(rows()).toBe(1);
});

test('a purchase whose answer is lost: bought again, one purchase, the coins taken once, the body opens', async ({ page, server }) => {
  const db = server.handle.db();
  await loggedInAs(page, 'linxiao');
  const me = (db.prepare("SELECT id FROM users WHERE username = 'linxiao'").get() as { id: number }).id;
  const coins = () => (db.prepare('SELECT coin FROM wallets WHERE user_id = ?').get(me) as { coin: number }).coin;
  const purchases = () => (db.prepare('SELECT COUNT(*) AS n FROM thread_purchases WHERE user_id = ?').get(me) as { n: number }).n;
  const before = coins();
  await openThread(page, '付费攻略：环岛一日游完整路线');
  const gate = page.getByTestId('pay-gate');
  const lost = await loseNextAnswer(page, 'buyThread');
  await gate.getByRole('button', { name: '立即购买' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '购买' }).click();
  expect(await lost.acted).toBe(200);
  await expect(page.getByText(NETWORK_NOTICE, { exact: false })).toBeVisible();
  expect([purchases(), coins()]).toEqual([1, before - 24]);

  await gate.getByRole('button', { name: '立即购买' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '购买' }).click();
  await expect(page.getByText(`购买成功，已扣 24 金币（余额 ${before - 24}）`)).toHaveCount(1);
  await expect(page.getByText('早上七点从东码头出发', { exact: false })).toBeVisible();
  expect([purchases(), coins()]).toEqual([1, before - 24]);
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

// Every list screen, opened while the server is down: its failure view with "重新加载", which brings the list once
// the server is back.
type Db = ReturnType<Parameters<Parameters<typeof test>[2]>[0]['server']['handle']['db']>;
const busiestAuthor = (db: Db) =>
  String((db.prepare("SELECT app_user_id AS id FROM threads WHERE audit = 'Y' GROUP BY app_user_id ORDER BY COUNT(*) DESC LIMIT 1").get() as { id: number }).id);
const LIST_SCREENS: Array<[string, string, (db: Db) => Record<string, unknown>, string]> = [
  ['collections', '/forum_collect_list', () => ({}), '.thread-item-card'],
  ['likes', '/forum_like_list', () => ({}), '.thread-card:visible'],
  ['history', '/forum_history', () => ({}), '.thread-item-card'],
  ['my threads', '/forum_my_threads', () => ({}), '.thread-item-card'],
  ['follows', '/forum_follow_list', () => ({}), '.user-row-card'],
  ['fans', '/forum_fans_list', () => ({}), '.user-row-card'],
  ['sponsors', '/sponsor_rank_list', () => ({}), '.sponsor-card'],
  ['system notices', '/system_notice', () => ({}), '.notice-card'],
  ['user profile', '/user_profile', (db) => ({ userId: busiestAuthor(db) }), '.thread-item-card'],
  ['section', '/forum_threads', () => ({ app_forum_section_id: 1, app_forum_section_name: '旅行' }), '.thread-item-card'],
  ['circles', '/circle_list', () => ({}), 'text=海边摄影圈'],
  ['circle', '/circle_detail', () => ({ circleId: 1 }), 'text=用镜头记录岚屿的海与天。'],
  ['wallet', '/wallet', () => ({}), 'text=当前金币'],
];

for (const [name, routeName, argsOf, row] of LIST_SCREENS) {
  test(`the ${name} screen with the server down shows its failure view and recovers by "重新加载"`, async ({ page, server }) => {
    const args = argsOf(server.handle.db());
    await loggedInAs(page, 'linxiao');
    await page.route((u) => u.pathname.endsWith('.php'), (r) => r.abort('connectionrefused'));
    await page.evaluate(({ n, a }) => (window as unknown as { __lanyu: { openRoute(n: string, a: unknown): void } }).__lanyu.openRoute(n, a), { n: routeName, a: args });
    const retry = page.getByRole('button', { name: '重新加载' });
    await expect(retry).toBeVisible();
    await page.unrouteAll();
    await retry.click();
    await expect(page.locator(row).first()).toBeVisible();
    await expect(retry).toHaveCount(0);
  });
}

test('the home shell opened while the server is down: the feed and the sections tab show their failure views and recover', async ({ page }) => {
  await page.route((u) => u.pathname.endsWith('.php'), (r) => r.abort('connectionrefused'));
  await page.goto('/');
  const retry = page.getByRole('button', { name: '重新加载' });
  await expect(retry.first()).toBeVisible({ timeout: 15_000 });
  await page.unrouteAll();
  await retry.first().click();
  await expect(page.locator('.thread-card, .thread-item-card').first()).toBeVisible();
  await page.route((u) => u.pathname.endsWith('.php'), (r) => r.abort('connectionrefused'));
  // Showing the tab asks for the section tree again: that request must have failed before the server comes back,
  // or its late answer would stand in for the retry.
  const treeFailed = page.waitForEvent('requestfailed', (r) => new URL(r.url()).searchParams.get('action') === 'tree');
  await openHomeTab(page, '板块');
  await treeFailed;
  const sectionsRetry = page.locator('section[data-tab="1"]').getByRole('button', { name: '重新加载' });
  await expect(sectionsRetry).toBeVisible();
  await page.unrouteAll();
  await sectionsRetry.click();
  await expect(sectionsRetry).toHaveCount(0);
});

test('a sign-in whose answer is lost: the sign state is asked, the success shows once and the server holds one sign-in', async ({ page, server }) => {
  const signs = () => (server.handle.db().prepare('SELECT COUNT(*) AS n FROM sign_log').get() as { n: number }).n;
  await loggedInAs(page, 'qingshan');
  await page.evaluate(() => (window as unknown as { __lanyu: { openRoute(n: string): void } }).__lanyu.openRoute('/daily_task'));
  const card = page.getByTestId('sign-card');
  await expect(card).toContainText('每日签到');
  const lost = await loseNextAnswer(page, 'sign');
  await card.click();
  expect(await lost.acted).toBe(200);
  await expect(page.getByText('签到成功', { exact: true })).toHaveCount(1);
  await expect(card).toContainText('今日已获得 +10 经验');
  await expect(page.getByTestId('task-sign').getByRole('img', { name: '已完成' })).toBeVisible();
  expect(signs()).toBe(1);
});

test('a sign-in whose answer and sign check are both lost: the retry gets the first answer, one sign-in, the rows follow', async ({ page, server }) => {
  const signs = () => (server.handle.db().prepare('SELECT COUNT(*) AS n FROM sign_log').get() as { n: number }).n;
  await loggedInAs(page, 'qingshan');
  await page.evaluate(() => (window as unknown as { __lanyu: { openRoute(n: string): void } }).__lanyu.openRoute('/daily_task'));
  const card = page.getByTestId('sign-card');
  await expect(card).toContainText('每日签到');
  await loseNextAnswer(page, 'sign');
  await page.route((u) => u.searchParams.get('action') === 'signCheck', (r) => r.abort('connectionreset'), { times: 1 });
  await card.click();
  await expect(page.getByText(NETWORK_NOTICE)).toBeVisible();
  await expect(card).toContainText('每日签到');
  expect(signs()).toBe(1);
  await page.getByText(NETWORK_NOTICE).waitFor({ state: 'detached' });

  await card.click();
  await expect(page.getByText('签到成功', { exact: true })).toHaveCount(1);
  await expect(card).toContainText('已签到');
  expect(signs()).toBe(1);
});

test('the daily tasks reload on a pull: a task done elsewhere turns done', async ({ page }) => {
  await loggedInAs(page, 'qingshan');
  await page.evaluate(() => (window as unknown as { __lanyu: { openRoute(n: string): void } }).__lanyu.openRoute('/daily_task'));
  const comment = page.getByTestId('task-comment');
  await expect(comment).toContainText('未完成');
  // A comment written meanwhile from another screen of the same account.
  await page.evaluate(async () => {
    const token = (window as unknown as { __lanyu: { userController: { token: string } } }).__lanyu.userController.token;
    const list = await (await fetch('/Zr.php?action=getAllThread&page=1&limit=10')).json();
    const form = new FormData();
    form.append('thread_id', String(list.data[0].id));
    form.append('content', '别处写的评论');
    await fetch('/Zr.php?action=addComment', { method: 'POST', body: form, headers: { Authorization: `Bearer ${token}` } });
  });
  const reloaded = page.waitForResponse((r) => r.url().includes('action=getTaskStatus'));
  await dragList(page, 200, [260, 320, 380]);
  await reloaded;
  await expect(comment.getByRole('img', { name: '已完成' })).toBeVisible();
});

test('a search while the server is down shows its failure view; "重新加载" brings the results once it is back', async ({ page }) => {
  await loggedInAs(page, 'linxiao');
  await page.evaluate(() => (window as unknown as { __lanyu: { openRoute(n: string): void } }).__lanyu.openRoute('/forum_search'));
  await page.route((u) => u.searchParams.get('action') === 'searchThread', (r) => r.abort('connectionrefused'));
  await page.getByRole('textbox').first().fill('岚屿');
  await page.keyboard.press('Enter');
  const retry = page.getByRole('button', { name: '重新加载' });
  await expect(page.getByText('加载失败')).toBeVisible();
  await page.unrouteAll();
  await retry.click();
  await expect(page.locator('.thread-card:visible').first()).toBeVisible();
  await expect(retry).toHaveCount(0);
});

test('a like and a collect whose answers are lost: the buttons show what the server holds', async ({ page, server }) => {
  const db = server.handle.db();
  await loggedInAs(page, 'linxiao');
  const item = await openThread(page, '岚屿小调查：你最喜欢哪个季节');
  const me = (db.prepare("SELECT id FROM users WHERE username = 'linxiao'").get() as { id: number }).id;
  const held = (table: string) => db.prepare(`SELECT 1 FROM ${table} WHERE thread_id = ? AND user_id = ?`).get(item.id, me) !== undefined;
  const like = page.getByRole('button', { name: '点赞' });
  const collect = page.getByRole('button', { name: '收藏' });
  await expect(like).toHaveAttribute('aria-pressed', 'false');
  const likes = Number(await page.getByTestId('stat-点赞').textContent());

  const lostLike = await loseNextAnswer(page, 'toggleThreadLike');
  await like.click();
  expect(await lostLike.acted).toBe(200);
  await expect(page.getByText(NETWORK_NOTICE, { exact: false })).toBeVisible();
  expect(held('thread_likes')).toBe(true);
  await expect(like).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('stat-点赞')).toHaveText(String(likes + 1));

  const lostCollect = await loseNextAnswer(page, 'toggleThreadCollect');
  const before = held('thread_collects');
  await collect.click();
  await lostCollect.acted;
  expect(held('thread_collects')).toBe(!before);
  await expect(collect).toHaveAttribute('aria-pressed', String(!before));

  // Unliked while the answer is lost again: back to what the server holds, one like fewer.
  const lostUnlike = await loseNextAnswer(page, 'toggleThreadLike');
  await like.click();
  await lostUnlike.acted;
  expect(held('thread_likes')).toBe(false);
  await expect(like).toHaveAttribute('aria-pressed', 'false');
  await expect(page.getByTestId('stat-点赞')).toHaveText(String(likes));
});

test('a follow whose answer is lost: the button shows what the server holds', async ({ page, server }) => {
  const db = server.handle.db();
  await loggedInAs(page, 'linxiao');
  const me = (db.prepare("SELECT id FROM users WHERE username = 'linxiao'").get() as { id: number }).id;
  const other = (db.prepare('SELECT id FROM users WHERE id NOT IN (SELECT to_user_id FROM user_follows WHERE user_id = ?) AND id != ? LIMIT 1').get(me, me) as { id: number }).id;
  await page.evaluate((id) => (window as unknown as { __lanyu: { openRoute(n: string, a: unknown): void } }).__lanyu.openRoute('/user_profile', { userId: String(id) }), other);
  const follow = page.getByRole('button', { name: '关注', exact: true });
  await expect(follow).toBeVisible();
  const lost = await loseNextAnswer(page, 'userFollow');
  await follow.click();
  await lost.acted;
  expect(db.prepare('SELECT 1 FROM user_follows WHERE user_id = ? AND to_user_id = ?').get(me, other)).toBeDefined();
  await expect(page.getByRole('button', { name: '已关注' })).toBeVisible();
});
