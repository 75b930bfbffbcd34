// What the list figure scripts share: the stand-in server on the test build, Chromium at a phone's size, and the
// long tasks the browser reports while a list is scrolled.
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromiumPath } from '../e2e/chromium.ts';
import { buildServer, defaultConfig, type BuiltServer } from '../server/src/app.ts';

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
