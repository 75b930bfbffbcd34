// The figures of a long comment list: a seeded thread with 500 comments beside one with 10, every page loaded by
// scrolling to the end in Chromium at a phone's size. Prints the comment rows mounted in the page at the end and the
// longest task while scrolling (the browser reports tasks over 50 ms). Needs the test build: npm run build:e2e.
//
//   node --import tsx scripts/comment-scroll-figures.ts
import type { Page } from '@playwright/test';
import { threadListItem } from '../e2e/threadItem.ts';
import { longTasks, startFigureRun, watchLongTasks } from './scrollFigures.ts';

const THREADS = ['岛民树洞：说说你今天的心情', '岚屿小调查：你最喜欢哪个季节'];

interface Figures {
  title: string;
  comments: number;
  pages: number;
  rowsMounted: number;
  longestTaskMs: number;
  tasksOver50: number;
  scrollMs: number;
}

async function measure(page: Page, title: string): Promise<Figures> {
  await page.goto('/');
  await page.waitForFunction(() => (window as unknown as { __lanyu?: { currentRoute(): string } }).__lanyu?.currentRoute() === '/home', null, { timeout: 20_000 });
  const item = await threadListItem(page, title);
  const pages: number[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.searchParams.get('action') === 'getCommentList') pages.push(Number(u.searchParams.get('page')));
  });
  await page.evaluate((a) => (window as unknown as { __lanyu: { openRoute(n: string, a: unknown): void } }).__lanyu.openRoute('/forum_thread_detail', a), {
    threadId: item.id,
    thread: item,
  });
  const list = page.locator('.thread-detail-page [data-refresh-list]');
  await list.waitFor();
  await page.getByTestId('comment-count').waitFor();
  await page.waitForTimeout(500);
  // Long tasks from here on: the scrolling only.
  await watchLongTasks(page);
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const started = Date.now();
  const end = page.getByText('没有更多了');
  for (let i = 0; i < 4000 && !(await end.isVisible()); i++) {
    await page.mouse.wheel(0, 240);
    await page.waitForTimeout(16);
  }
  const scrollMs = Date.now() - started;
  await page.waitForTimeout(300);
  return {
    title,
    comments: Number(item.comment_num),
    pages: new Set(pages).size,
    rowsMounted: await page.locator('[data-comment-id]').count(),
    ...(await longTasks(page)),
    scrollMs,
  };
}

const run = await startFigureRun();
try {
  const rows: Figures[] = [];
  for (const title of THREADS) {
    const context = await run.phone();
    rows.push(await measure(await context.newPage(), title));
    await context.close();
  }
  console.log('Comment list scrolled to its end (390×844, Chromium):');
  console.log(['thread', 'comments', 'pages', 'rows mounted', 'longest task', 'tasks > 50 ms', 'scroll time'].join(' | '));
  for (const r of rows) {
    console.log([r.title, r.comments, r.pages, r.rowsMounted, `${r.longestTaskMs} ms`, r.tasksOver50, `${r.scrollMs} ms`].join(' | '));
  }
  const long = rows[0];
  const ok = long.rowsMounted <= 40 && long.tasksOver50 === 0;
  console.log(`Goals for ${long.comments} comments: rows mounted ≤ 40 (${long.rowsMounted}), no task over 50 ms (${long.tasksOver50}): ${ok ? 'met' : 'NOT met'}`);
} finally {
  await run.close();
}
