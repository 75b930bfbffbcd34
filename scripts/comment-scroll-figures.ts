// The figures of a long comment list: a seeded thread with 500 comments beside one with 10, every page loaded by
// scrolling to the end in Chromium at a phone's size. Prints the comment rows mounted in the page at the end and the
// longest task while scrolling (the browser reports tasks over 50 ms). Needs the test build: npm run build:e2e.
//
//   node --import tsx scripts/comment-scroll-figures.ts
import { chromium, type Page } from '@playwright/test';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromiumPath } from '../e2e/chromium.ts';
import { threadListItem } from '../e2e/threadItem.ts';
import { buildServer, defaultConfig } from '../server/src/app.ts';

const DIST = resolve(process.env.E2E_DIST ?? 'dist-e2e');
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
  await page.evaluate(() => {
    const w = window as unknown as { __tasks: number[] };
    w.__tasks = [];
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) w.__tasks.push(e.duration);
    }).observe({ type: 'longtask' });
  });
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
  const tasks = await page.evaluate(() => (window as unknown as { __tasks: number[] }).__tasks);
  return {
    title,
    comments: Number(item.comment_num),
    pages: new Set(pages).size,
    rowsMounted: await page.locator('[data-comment-id]').count(),
    longestTaskMs: Math.round(Math.max(0, ...tasks)),
    tasksOver50: tasks.filter((d) => d > 50).length,
    scrollMs,
  };
}

if (!existsSync(join(DIST, 'index.html'))) {
  console.error(`No test build in ${DIST}: run "npm run build:e2e" first.`);
  process.exit(1);
}
const server = await buildServer(defaultConfig({ dbPath: ':memory:', testMode: true, staticDir: DIST, uploadDir: mkdtempSync(join(tmpdir(), 'lanyu-fig-')) }));
await server.app.listen({ port: 0, host: '127.0.0.1' });
const addr = server.app.server.address();
const baseURL = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
try {
  const rows: Figures[] = [];
  for (const title of THREADS) {
    const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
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
  await browser.close();
  await server.app.close();
}
