// First paint of the app's splash beside two references served by the same server: a blank React page built with the
// same Vite (it paints through React), and the splash's own HTML and CSS without any script (what the app paints
// before its script, which runs after the first frame). Chromium at 390×844 with 4× CPU throttling, fresh loads
// interleaved, medians. Also the entry's gzip size beside the blank page's, and the content encoding the server sends.
// Run with "npm run perf" (not part of "npm test").
import react from '@vitejs/plugin-react';
import { chromium, type Browser } from '@playwright/test';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { chromiumPath } from '../e2e/chromium.ts';
import { buildServer, defaultConfig } from '../server/src/app.ts';
import { entryGzipBytes, entryScripts, kb } from './entrySize.ts';
import { precompress } from './precompress.ts';

const ROOT = resolve(import.meta.dirname, '..');
const LOADS = Number(process.env.PERF_LOADS ?? 10);
const CPU_SLOWDOWN = 4;

const BLANK_HTML = `<!doctype html>
<html lang="zh-CN">
  <head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /><title>blank</title></head>
  <body><div id="root"></div><script type="module" src="/main.js"></script></body>
</html>
`;
// The same title text, drawn by React once its script has run.
const BLANK_MAIN = `import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
createRoot(document.getElementById('root')).render(createElement('h1', null, '岚屿社区'));
`;

/** The app's build with its page stripped of every script (and the entry's preload): the splash's HTML and CSS. */
function splashWithoutScripts(app: string, work: string): string {
  const dir = join(work, 'splash-static');
  cpSync(app, dir, { recursive: true });
  const html = readFileSync(join(app, 'index.html'), 'utf8')
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>\s*/g, '')
    .replace(/<link rel="modulepreload"[^>]*>\s*/g, '');
  writeFileSync(join(dir, 'index.html'), html);
  // The server would send the precompressed copies of the page, scripts and all.
  rmSync(join(dir, 'index.html.br'), { force: true });
  rmSync(join(dir, 'index.html.gz'), { force: true });
  return dir;
}

async function buildBoth(work: string): Promise<{ app: string; blank: string }> {
  const app = join(work, 'app');
  await build({ root: ROOT, configFile: join(ROOT, 'vite.config.ts'), logLevel: 'warn', build: { outDir: app, emptyOutDir: true } });
  // Its sources sit inside the repository, so that React resolves from its node_modules.
  const src = join(ROOT, 'node_modules', '.cache', 'lanyu-perf-blank');
  mkdirSync(src, { recursive: true });
  writeFileSync(join(src, 'index.html'), BLANK_HTML);
  writeFileSync(join(src, 'main.js'), BLANK_MAIN);
  const blank = join(work, 'blank');
  await build({
    root: src,
    configFile: false,
    logLevel: 'warn',
    plugins: [react(), precompress()],
    build: { outDir: blank, emptyOutDir: true, target: 'es2022' },
  });
  return { app, blank };
}

async function serve(staticDir: string, work: string): Promise<{ url: string; close: () => Promise<void> }> {
  const { app } = await buildServer(
    defaultConfig({ dbPath: ':memory:', testMode: false, staticDir, uploadDir: mkdtempSync(join(work, 'uploads-')) }),
  );
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  return { url: `http://127.0.0.1:${port}/`, close: () => app.close() };
}

/** One fresh load (no cache, no stored state): its first contentful paint in ms. */
async function firstContentfulPaint(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'load' });
    return await page.evaluate(
      () =>
        new Promise<number>((done) => {
          new PerformanceObserver((list) => {
            const fcp = list.getEntries().find((e) => e.name === 'first-contentful-paint');
            if (fcp) done(fcp.startTime);
          }).observe({ type: 'paint', buffered: true });
        }),
    );
  } finally {
    await context.close();
  }
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

async function encodings(base: string, dist: string): Promise<Array<[string, string]>> {
  const entry = [...entryScripts(dist)][0].slice(dist.length).replace(/\\/g, '/');
  const out: Array<[string, string]> = [];
  for (const path of ['/', entry]) {
    const res = await fetch(new URL(path, base), { headers: { 'accept-encoding': 'br, gzip' } });
    await res.arrayBuffer();
    out.push([path, `${res.headers.get('content-encoding') ?? 'none'}, cache-control: ${res.headers.get('cache-control')}`]);
  }
  return out;
}

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'lanyu-perf-'));
  const servers: Array<{ close: () => Promise<void> }> = [];
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const dists = await buildBoth(work);
    const app = await serve(dists.app, work);
    const blank = await serve(dists.blank, work);
    const bare = await serve(splashWithoutScripts(dists.app, work), work);
    servers.push(app, blank, bare);
    const urls = { app: app.url, blank: blank.url, bare: bare.url };

    const kinds = ['app', 'blank', 'bare'] as const;
    const times = { app: [] as number[], blank: [] as number[], bare: [] as number[] };
    for (const which of kinds) await firstContentfulPaint(browser, urls[which]); // warms the server and the browser, not counted
    for (let i = 0; i < LOADS; i++) {
      // Interleaved, each round in another order, so drift of the machine falls on all alike.
      const order = [...kinds.slice(i % 3), ...kinds.slice(0, i % 3)];
      for (const which of order) times[which].push(await firstContentfulPaint(browser, urls[which]));
    }

    const fcpApp = median(times.app);
    const fcpBlank = median(times.blank);
    const fcpBare = median(times.bare);
    const gzApp = entryGzipBytes(dists.app);
    const gzBlank = entryGzipBytes(dists.blank);
    const row = (label: string, value: string) => console.log(`  ${label.padEnd(28)} ${value}`);
    console.log(`\nfirst contentful paint (Chromium ${browser.version()}, 390×844, ${CPU_SLOWDOWN}× CPU throttling, median of ${LOADS} interleaved fresh loads)`);
    row('splash', `${fcpApp.toFixed(0)} ms   (runs ${times.app.map((t) => t.toFixed(0)).join(' ')})`);
    row('blank React page', `${fcpBlank.toFixed(0)} ms   (runs ${times.blank.map((t) => t.toFixed(0)).join(' ')})`);
    row('splash HTML+CSS, no script', `${fcpBare.toFixed(0)} ms   (runs ${times.bare.map((t) => t.toFixed(0)).join(' ')})`);
    row('splash / blank', (fcpApp / fcpBlank).toFixed(2));
    row('splash / no script', (fcpApp / fcpBare).toFixed(2));
    console.log('\nentry JS before the first screen (gzip)');
    row('app', kb(gzApp));
    row('blank React page', kb(gzBlank));
    console.log('\ncontent encoding the server sends (Accept-Encoding: br, gzip)');
    for (const [path, enc] of await encodings(app.url, dists.app)) row(path, enc);
  } finally {
    await browser.close();
    for (const s of servers) await s.close();
    rmSync(work, { recursive: true, force: true });
  }
}

void main();
