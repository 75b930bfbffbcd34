// What the list figure scripts share: the stand-in server on the test build, Chromium at a phone's size, and the
// long tasks the browser reports while a list is scrolled.
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromiumPath } from '../e2e/chromium.ts';
import { threadListItem } from '../e2e/threadItem.ts';
import { buildServer, defaultConfig, type BuiltServer } from '../server/src/app.ts';
import type { Db } from '../server/src/types.ts';

const DIST = resolve(process.env.E2E_DIST ?? 'dist-e2e');

export interface FigureRun {
  server: BuiltServer;
  browser: Browser;
  /** A fresh phone-sized context (390×844) on the server. */
  phone(): Promise<BrowserContext>;
  close(): Promise<void>;
}

/** Starts the server (after `prepare` has seeded what the figure needs) and Chromium; stops when no test build exists. */
export async function startFigureRun(prepare: (server: BuiltServer) => void = () => {}): Promise<FigureRun> {
  if (!existsSync(join(DIST, 'index.html'))) {
    console.error(`No test build in ${DIST}: run "npm run build:e2e" first.`);
    process.exit(1);
  }
  const server = await buildServer(defaultConfig({ dbPath: ':memory:', testMode: true, staticDir: DIST, uploadDir: mkdtempSync(join(tmpdir(), 'lanyu-fig-')) }));
  prepare(server);
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const addr = server.app.server.address();
  const baseURL = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  return {
    server,
    browser,
    phone: () => browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' }),
    async close() {
      await browser.close();
      await server.app.close();
    },
  };
}

/** Opens the app on its home tab (past the splash ad) with the first feed drawn. */
export async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => (window as unknown as { __lanyu?: { currentRoute(): string } }).__lanyu?.currentRoute() === '/home', null, { timeout: 20_000 });
  const skip = page.getByRole('button', { name: /^跳过 \d$/ });
  if (await skip.isVisible()) await skip.click();
  await page.locator('.home-feed-area .thread-card').first().waitFor();
  await page.waitForTimeout(1000);
}

export const HOME_LIST = '[data-testid="home-tab"] [data-refresh-list]';
export const DETAIL_LIST = '.thread-detail-page [data-refresh-list]';
/** The seeded thread with 500 comments. */
const COMMENT_THREAD = '岛民树洞：说说你今天的心情';

/** Opens the home tab on its "公告" feed, left `settleMs` to draw; gives the feed's scroller. */
export async function openHomeFeed(page: Page, settleMs: number): Promise<string> {
  await openHome(page);
  await page.getByRole('tablist', { name: '内容分类' }).getByRole('tab', { name: '公告' }).click();
  await page.waitForTimeout(settleMs);
  return HOME_LIST;
}

/** Opens the thread of 500 comments with its comments drawn, left `settleMs`; gives its scroller and comment count. */
export async function openCommentThread(page: Page, settleMs: number): Promise<{ selector: string; comments: number }> {
  await openHome(page);
  const item = await threadListItem(page, COMMENT_THREAD);
  await page.evaluate((a) => (window as unknown as { __lanyu: { openRoute(n: string, a: unknown): void } }).__lanyu.openRoute('/forum_thread_detail', a), {
    threadId: item.id,
    thread: item,
  });
  await page.locator(DETAIL_LIST).waitFor();
  await page.getByTestId('comment-count').waitFor();
  await page.waitForTimeout(settleMs);
  return { selector: DETAIL_LIST, comments: Number(item.comment_num) };
}

/** Starts collecting the page's long tasks (the browser reports those over 50 ms). */
export async function watchLongTasks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __tasks: number[] };
    w.__tasks = [];
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) w.__tasks.push(e.duration);
    }).observe({ type: 'longtask' });
  });
}

/** The longest task since `watchLongTasks` (0 when none) and how many ran over 50 ms. */
export async function longTasks(page: Page): Promise<{ longestTaskMs: number; tasksOver50: number }> {
  const tasks = await page.evaluate(() => (window as unknown as { __tasks: number[] }).__tasks);
  return { longestTaskMs: Math.round(Math.max(0, ...tasks)), tasksOver50: tasks.filter((d) => d > 50).length };
}

/** Official threads up to `total`, a third of them with pictures, newest first after the seeded ones. */
export function fillOfficialFeed(db: Db, total: number): number {
  const have = (db.prepare("SELECT COUNT(*) AS n FROM threads WHERE is_official = 1 AND audit = 'Y' AND is_deleted = 0").get() as { n: number }).n;
  const { author, section } = db
    .prepare("SELECT app_user_id AS author, app_forum_section_id AS section FROM threads WHERE is_official = 1 AND audit = 'Y' LIMIT 1")
    .get() as { author: number; section: number };
  const insert = db.prepare(`INSERT INTO threads (app_user_id, app_forum_section_id, title, content, images, view_num,
    is_official, audit, create_time, update_time) VALUES (?, ?, ?, ?, ?, ?, 1, 'Y', ?, ?)`);
  const oldest = (db.prepare('SELECT MIN(create_time) AS t FROM threads').get() as { t: number }).t;
  db.transaction(() => {
    for (let i = 0; i < total - have; i++) {
      const images = i % 3 === 0 ? JSON.stringify(Array.from({ length: (i % 4) + 1 }, (_, k) => `/uploads/seed/thread-${(i % 90) + 1}-${k + 1}.png`)) : '[]';
      const at = oldest - (i + 1) * 3600;
      insert.run(author, section, `【公告】岚屿社区往期通报 No.${i + 1}`, '感谢每一位岛民的陪伴。本期整理了社区近况与下阶段计划，欢迎在评论区留言。', images, 40 + (i % 300), at, at);
    }
  })();
  return (db.prepare("SELECT COUNT(*) AS n FROM threads WHERE is_official = 1 AND audit = 'Y' AND is_deleted = 0").get() as { n: number }).n;
}

