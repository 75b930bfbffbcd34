import type { Page } from '@playwright/test';
import { expect, test, shotPath } from './fixtures.ts';
import { threadListItem } from './threadItem.ts';

interface Hooks {
  currentRoute(): string;
  openRouteForResult(name: string, args?: Record<string, unknown>): void;
  routeResults(): unknown[];
}
type Win = Window & { __lanyu: Hooks };

async function start(page: Page) {
  await page.goto('/');
  await page.waitForFunction(() => (window as unknown as { __lanyu?: Hooks }).__lanyu?.currentRoute() === '/home', null, { timeout: 15_000 });
}

const open = (page: Page, args: Record<string, unknown>) =>
  page.evaluate((a) => (window as unknown as Win).__lanyu.openRouteForResult('/forum_thread_detail', a), args);

const results = (page: Page) => page.evaluate(() => (window as unknown as Win).__lanyu.routeResults());

test('reading a thread: body, pictures, comments page by page, a picture full screen, back with the counts', async ({ page }) => {
  await start(page);
  const item = await threadListItem(page, '周末市集大家都去了吗？');
  await open(page, { threadId: item.id, thread: item });

  await expect(page.getByRole('heading', { name: '帖子详情' })).toBeVisible();
  await expect(page.getByRole('heading', { name: '周末市集大家都去了吗？' })).toBeVisible();
  await expect(page.getByText('这周的市集比上次热闹多了，大家都买了什么？')).toBeVisible();
  // A portrait and a wide picture: one at its own shape each, no pager for a single portrait.
  await expect(page.getByRole('button', { name: '查看图片' })).toHaveCount(2);
  await expect(page.getByTestId('thread-pager')).toHaveCount(0);
  await expect(page.getByTestId('stat-浏览')).toHaveText(String(Number(item.view_num) + 1));
  await expect(page.getByTestId('comment-count')).toHaveText('（36）');

  // Newest first: the first page's ten under the thread, then the rest as the list nears its end.
  const newest = await page.evaluate(async (id) => {
    const r = await (await fetch(`/Zr.php?action=getCommentList&thread_id=${id}&page=1&limit=10`)).json();
    return r.data as Array<{ id: number; content: string }>;
  }, item.id);
  const scroller = page.locator('.thread-detail-page [data-refresh-list]');
  await page.getByTestId('comment-count').scrollIntoViewIfNeeded();
  await expect(page.locator(`[data-comment-id="${newest[0].id}"]`)).toContainText(newest[0].content);
  await expect(page.getByText('没有更多了')).toHaveCount(0);
  for (let i = 0; i < 12 && (await page.getByText('没有更多了').count()) === 0; i++) {
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(250);
  }
  await expect(page.getByText('没有更多了')).toBeVisible();
  const rows = page.locator('[data-comment-id]');
  // Virtualised: only the rows near the end are in the page.
  expect(await rows.count()).toBeLessThan(36);

  // A picture full screen, closed by a tap.
  await scroller.evaluate((el) => el.scrollTo(0, 0));
  await page.getByRole('button', { name: '查看图片' }).first().click();
  const preview = page.getByTestId('image-preview');
  await expect(preview).toBeVisible();
  await expect(page.getByText('长按图片保存到相册')).toBeVisible();
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '保存到相册' }).click();
  expect((await download).suggestedFilename()).toMatch(/^岚屿社区_\d+\.png$/);
  await expect(page.getByText('已保存到相册')).toBeVisible();
  // The wheel (or two fingers) zooms up to five times; a tap closes at any zoom.
  await page.mouse.move(195, 420);
  for (let i = 0; i < 20; i++) await page.mouse.wheel(0, -100);
  await expect(preview.locator('[style*="scale(5)"]')).toHaveCount(1);
  await preview.click({ position: { x: 195, y: 300 } });
  await expect(preview).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '帖子详情' })).toBeVisible();

  // Back: the opener gets the counts with this visit.
  await page.getByRole('button', { name: '返回' }).click();
  await expect.poll(() => page.evaluate(() => (window as unknown as Win).__lanyu.currentRoute())).toBe('/home');
  expect(await results(page)).toEqual([
    { threadId: String(item.id), likeNum: item.like_num, commentNum: 36, viewNum: Number(item.view_num) + 1, isLiked: false, isCollected: false },
  ]);
});

test("the browser's back closes with the counts too; a thread opened by id alone takes the loaded counts", async ({ page }) => {
  await start(page);
  const item = await threadListItem(page, '新人必看：岛上实用链接合集');
  await open(page, { threadId: String(item.id) });
  await expect(page.getByRole('heading', { name: '新人必看：岛上实用链接合集' })).toBeVisible();
  // Only the http(s) addresses are links, without the punctuation that follows them.
  await expect(page.getByRole('link', { name: 'https://example.com/tide?island=lanyu' })).toBeVisible();
  await expect(page.getByRole('link', { name: 'https://example.com/rules' })).toBeVisible();
  await expect(page.getByText('<b>提示</b>', { exact: false })).toBeVisible();
  await expect(page.getByTestId('stat-浏览')).toHaveText(String(Number(item.view_num) + 1));
  await expect(page.getByTestId('comment-count')).toHaveText('（5）');
  await page.goBack();
  await expect.poll(() => results(page)).toEqual([
    { threadId: String(item.id), likeNum: item.like_num, commentNum: 5, viewNum: Number(item.view_num) + 1, isLiked: false, isCollected: false },
  ]);
});

test('a comment named by a notice is brought into view and marked', async ({ page }) => {
  await start(page);
  const item = await threadListItem(page, '周末市集大家都去了吗？');
  const ninth = await page.evaluate(async (id) => {
    const r = await (await fetch(`/Zr.php?action=getCommentList&thread_id=${id}&page=1&limit=10`)).json();
    return r.data[8] as { id: number; content: string };
  }, item.id);
  await open(page, { threadId: String(item.id), commentId: ninth.id });
  const target = page.locator(`[data-comment-id="${ninth.id}"]`);
  await expect(target).toBeInViewport();
  await expect(target.locator('.thread-comment')).toHaveCSS('background-color', 'rgba(37, 99, 235, 0.12)');
});

for (const scheme of ['light', 'dark'] as const) {
  test(`a thread with pictures and comments, ${scheme}`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await start(page);
    const item = await threadListItem(page, '环岛随手拍·三张');
    await open(page, { threadId: item.id, thread: item });
    await expect(page.getByTestId('pager-badge')).toHaveText('1/2');
    await expect(page.getByTestId('comment-count')).toHaveText('（12）');
    await page.waitForTimeout(800); // pictures fade in
    await page.screenshot({ path: shotPath(`detail/thread-${scheme}.png`) });
    // A swipe turns the portrait pager's page.
    await page.getByTestId('thread-pager').evaluate((el) => el.scrollTo({ left: el.clientWidth }));
    await expect(page.getByTestId('pager-badge')).toHaveText('2/2');
    await page.locator('.thread-detail-page [data-refresh-list]').evaluate((el) => el.scrollTo(0, 700));
    await page.waitForTimeout(600);
    await page.screenshot({ path: shotPath(`detail/comments-${scheme}.png`) });
  });
}

// A long thread read page by page: each scroll to the end asks for exactly one more page, with or without a target
// comment; a target on page 3 is in view once its page has come.
const LONG_THREAD = '岛民树洞：说说你今天的心情';
for (const onTarget of [false, true]) {
  test(`a thread of 500 comments loads one page per scroll to the end${onTarget ? ', opened on a comment of page 3' : ''}`, async ({ page }) => {
    test.setTimeout(60_000);
    await start(page);
    const item = await threadListItem(page, LONG_THREAD);
    const target = await page.evaluate(async (id) => {
      const r = await (await fetch(`/Zr.php?action=getCommentList&thread_id=${id}&page=3&limit=10`)).json();
      return r.data[0] as { id: number };
    }, item.id);
    const asked: number[] = [];
    page.on('request', (r) => {
      const u = new URL(r.url());
      if (u.searchParams.get('action') === 'getCommentList') asked.push(Number(u.searchParams.get('page')));
    });
    await open(page, onTarget ? { threadId: item.id, thread: item, commentId: String(target.id) } : { threadId: item.id, thread: item });
    const scroller = page.locator('.thread-detail-page [data-refresh-list]');
    const loading = page.locator('.thread-detail-page').getByRole('progressbar', { name: '加载中' });
    const rows = page.locator('[data-comment-id]');
    await expect(rows.first()).toBeVisible();
    expect(asked).toEqual([1]);
    // One scroll to the end; then the page it asked for has been drawn and the list has settled (a few frames on
    // which a page asked by itself would have started).
    const scrollToEnd = async (expectedPages: number) => {
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect.poll(() => asked.length).toBe(expectedPages);
      await expect(loading).toHaveCount(0);
      await page.evaluate(() => new Promise<void>((done) => {
        let n = 0;
        const frame = () => (++n < 5 ? requestAnimationFrame(frame) : done());
        requestAnimationFrame(frame);
      }));
      await expect(loading).toHaveCount(0);
      expect(asked).toEqual(Array.from({ length: expectedPages }, (_, i) => i + 1));
    };
    await scrollToEnd(2);
    await scrollToEnd(3);
    if (onTarget) {
      const shown = page.locator(`[data-comment-id="${target.id}"]`);
      await expect(shown).toBeInViewport();
      await expect(shown.locator('.thread-comment')).toHaveCSS('background-color', 'rgba(37, 99, 235, 0.12)');
    }
    for (let pages = 4; pages <= 7; pages++) await scrollToEnd(pages);
    await expect(page.getByText('没有更多了')).toHaveCount(0);
  });
}
