// The figures of a long home feed: the "公告" feed filled to 1,000 threads on the stand-in server, then scrolled
// to its end in Chromium at a phone's size, every page loaded on the way. Prints the thread rows mounted in the page
// at the end and the longest task while scrolling (the browser reports tasks over 50 ms). Needs the test build:
// npm run build:e2e.
//
//   node --import tsx scripts/home-feed-figures.ts
import type { Page } from '@playwright/test';
import { fillOfficialFeed, longTasks, startFigureRun, watchLongTasks } from './scrollFigures.ts';

const THREADS = 1000;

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
