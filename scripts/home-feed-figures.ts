// The figures of a long home feed: the "公告" feed filled to 1,000 threads on the stand-in server, then scrolled
// to its end in Chromium at a phone's size, every page loaded on the way. Prints the thread rows mounted in the page
// at the end and the longest task while scrolling (the browser reports tasks over 50 ms). Needs the test build:
// npm run build:e2e.
//
//   node --import tsx scripts/home-feed-figures.ts
import type { Page } from '@playwright/test';
import type { Db } from '../server/src/types.ts';
import { longTasks, startFigureRun, watchLongTasks } from './scrollFigures.ts';

const THREADS = 1000;

/** Official threads up to `total`, a third of them with pictures, newest first after the seeded ones. */
function fillOfficialFeed(db: Db, total: number): number {
  const have = (db.prepare("SELECT COUNT(*) AS n FROM threads WHERE is_official = 1 AND audit = 'Y' AND is_deleted = 0").get() as { n: number }).n;
  const { author, section } = db
    .prepare("SELECT app_user_id AS author, app_forum_section_id AS section FROM threads WHERE is_official = 1 AND audit = 'Y' LIMIT 1")
    .get() as { author: number; section: number };
  const insert = db.prepare(`INSERT INTO threads (app_user_id, app_forum_section_id, title, content, images, view_num,
    is_official, audit, create_time, update_time) VALUES (?, ?, ?, ?, ?, ?, 1, 'Y', ?, ?)`);
  const oldest = (db.prepare('SELECT MIN(create_time) AS t FROM threads').get() as { t: number }).t;
  db.transaction(() => {
    for (let i = 0; i < total - have; i++) {
      const images = i % 3 === 0 ? JSON.stringify(Array.from({ length: (i % 4) + 1 }, (_, k) => `/uploads/seed/thread-${(i % 90) + 1}-${k + 1}.svg`)) : '[]';
      const at = oldest - (i + 1) * 3600;
      insert.run(author, section, `【公告】岚屿社区往期通报 No.${i + 1}`, '感谢每一位岛民的陪伴。本期整理了社区近况与下阶段计划，欢迎在评论区留言。', images, 40 + (i % 300), at, at);
    }
  })();
  return (db.prepare("SELECT COUNT(*) AS n FROM threads WHERE is_official = 1 AND audit = 'Y' AND is_deleted = 0").get() as { n: number }).n;
}

interface Figures {
  threads: number;
  pages: number;
  loaded: number;
  rowsMounted: number;
  longestTaskMs: number;
  tasksOver50: number;
  scrollMs: number;
}

async function measure(page: Page, threads: number): Promise<Figures> {
  let loaded = 0;
  let lastPage = 0;
  let ended = false;
  page.on('response', async (r) => {
    const u = new URL(r.url());
    if (u.searchParams.get('action') !== 'getOfficialThread') return;
    const body = (await r.json()) as { data: unknown[]; has_more: number };
    loaded += body.data.length;
    lastPage = Math.max(lastPage, Number(u.searchParams.get('page')));
    if (body.has_more === 0) ended = true;
  });
  await page.goto('/');
  await page.waitForFunction(() => (window as unknown as { __lanyu?: { currentRoute(): string } }).__lanyu?.currentRoute() === '/home', null, { timeout: 20_000 });
  const skip = page.getByRole('button', { name: /^跳过 \d$/ });
  if (await skip.isVisible()) await skip.click();
  await page.getByRole('tablist', { name: '内容分类' }).getByRole('tab', { name: '公告' }).click();
  await page.locator('.home-feed-area .thread-card').first().waitFor();
  await page.waitForTimeout(800);
  // Long tasks from here on: the scrolling only.
  await watchLongTasks(page);
  const list = page.locator('[data-testid="home-tab"] [data-refresh-list]');
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const atEnd = () => list.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop <= 2);
  const started = Date.now();
  for (let i = 0; i < 20_000 && !(ended && (await atEnd())); i++) {
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(16);
  }
  const scrollMs = Date.now() - started;
  await page.waitForTimeout(500);
  return {
    threads,
    pages: lastPage,
    loaded,
    rowsMounted: await page.locator('.home-feed-area [data-thread-id]').count(),
    ...(await longTasks(page)),
    scrollMs,
  };
}

let threads = 0;
const run = await startFigureRun((server) => (threads = fillOfficialFeed(server.handle.db(), THREADS)));
try {
  const context = await run.phone();
  const f = await measure(await context.newPage(), threads);
  await context.close();
  console.log('Home feed "公告" scrolled to its end (390×844, Chromium):');
  console.log(['threads', 'pages', 'loaded', 'rows mounted', 'longest task', 'tasks > 50 ms', 'scroll time'].join(' | '));
  console.log([f.threads, f.pages, f.loaded, f.rowsMounted, `${f.longestTaskMs} ms`, f.tasksOver50, `${f.scrollMs} ms`].join(' | '));
  const ok = f.loaded === f.threads && f.rowsMounted <= 40 && f.tasksOver50 === 0;
  console.log(`Goals for ${f.threads} threads: all loaded (${f.loaded}), rows mounted ≤ 40 (${f.rowsMounted}), no task over 50 ms (${f.tasksOver50}): ${ok ? 'met' : 'NOT met'}`);
} finally {
  await run.close();
}
