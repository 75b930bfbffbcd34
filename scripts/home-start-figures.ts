// The home start at a phone's speed: from the home shell on screen to its first feed card on screen, in Chromium at
// 390×844 with the CPU throttled 4×, each fresh load (no cache, no stored state) beside a reference in the same run:
// a bare page of the same origin that, once shown, asks the server for the same feed page and draws its titles as
// plain cards. Also when the feed's request left after the shell and the tasks over 50 ms in between. Prints
// min/median/max of the runs. Needs the test build: npm run build:e2e.
//
//   node --import tsx scripts/home-start-figures.ts [runs=N]   (default 3)
import type { Page } from '@playwright/test';
import { startFigureRun } from './scrollFigures.ts';

const RUNS = Math.max(1, Number(process.argv.find((a) => a.startsWith('runs='))?.slice(5) ?? 3) || 3);
const CPU_SLOWDOWN = 4;
const GOAL_MS = 1500;
const FEED_CALL = 'action=getRecommendThreads&page=1&limit=10';
const REFERENCE_PATH = '/__home-start-reference';

// Installed before any script of the page: the moments each thing is first on screen (the frame after it is put in).
const WATCH = `(() => {
  const w = window;
  const at = (w.__start = {});
  const shown = (key, selector) => {
    if (at[key] !== undefined || at[key + 'Put'] !== undefined || !document.querySelector(selector)) return;
    at[key + 'Put'] = performance.now();
    requestAnimationFrame(() => setTimeout(() => (at[key] = performance.now())));
  };
  new MutationObserver(() => {
    shown('shell', '[data-testid="home-shell"], [data-reference-shell]');
    shown('card', '.home-feed-area .thread-card, [data-reference-card]');
  }).observe(document, { childList: true, subtree: true });
  // The tap that leaves the splash: the shell's first frame may hold more than the shell.
  document.addEventListener('click', (e) => {
    if (at.skip === undefined && /^跳过/.test(e.target.closest('button')?.textContent || '')) at.skip = performance.now();
  }, true);
  w.__tasks = [];
  new PerformanceObserver((l) => { for (const e of l.getEntries()) w.__tasks.push([e.startTime, e.duration]); }).observe({ type: 'longtask', buffered: true });
})()`;

const REFERENCE_HTML = `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width">
<style>body{margin:0;font-family:sans-serif;background:#f3f4f6}.c{margin:8px 12px;padding:12px;background:#fff;border-radius:12px}</style>
</head><body><div data-reference-shell></div><div id="list"></div><script>
requestAnimationFrame(() => setTimeout(async () => {
  const res = await fetch('/Zr.php?${FEED_CALL}');
  const body = await res.json();
  const list = document.getElementById('list');
  for (const t of body.data) {
    const card = document.createElement('article');
    card.className = 'c';
    card.setAttribute('data-reference-card', '');
    card.textContent = t.title;
    list.append(card);
  }
}));
</script></body></html>`;

interface Start {
  /** Shell (or the reference's page) on screen → first card on screen. */
  cardMs: number;
  /** The tap on the splash's "跳过" → the shell on screen and → the first card (NaN without an ad). */
  skipShellMs: number;
  skipCardMs: number;
  /** Shell on screen → the feed's request sent. */
  requestMs: number;
  longTasks: number;
  longestTaskMs: number;
}

async function measure(page: Page, path: string): Promise<Start> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(WATCH);
  await page.goto(path);
  // The splash's ad, if one is shown, is skipped as a reader would.
  const skip = page.getByRole('button', { name: /^跳过 \d$/ });
  const done = page.waitForFunction(() => (window as unknown as { __start: { card?: number } }).__start.card !== undefined, null, { timeout: 60_000, polling: 50 });
  if (path === '/') await Promise.race([done, skip.click({ timeout: 60_000 }).catch(() => undefined)]);
  await done;
  const r = await page.evaluate((call) => {
    const w = window as unknown as { __start: { shell: number; card: number; skip?: number }; __tasks: Array<[number, number]> };
    const feed = performance.getEntriesByType('resource').find((e) => e.name.includes(call));
    return { ...w.__start, request: feed ? feed.startTime : NaN, tasks: w.__tasks };
  }, FEED_CALL);
  await cdp.detach();
  const between = r.tasks.filter(([t]) => t >= r.shell && t <= r.card);
  return {
    cardMs: r.card - r.shell,
    skipShellMs: r.shell - (r.skip ?? NaN),
    skipCardMs: r.card - (r.skip ?? NaN),
    requestMs: r.request - r.shell,
    longTasks: between.length,
    longestTaskMs: Math.max(0, ...between.map(([, d]) => d)),
  };
}

const run = await startFigureRun();
const app: Start[] = [];
const reference: Start[] = [];
try {
  for (let i = 0; i < RUNS; i++) {
    // Each round in the other order, so drift of the machine falls on both alike.
    for (const which of i % 2 ? (['reference', 'app'] as const) : (['app', 'reference'] as const)) {
      const context = await run.phone();
      await context.route(`**${REFERENCE_PATH}`, (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: REFERENCE_HTML }));
      const page = await context.newPage();
      if (which === 'app') app.push(await measure(page, '/'));
      else reference.push(await measure(page, REFERENCE_PATH));
      await context.close();
    }
  }
} finally {
  await run.close();
}

const spread = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return `${s[0].toFixed(0)} / ${s[Math.floor((s.length - 1) / 2)].toFixed(0)} / ${s[s.length - 1].toFixed(0)}`;
};
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor((xs.length - 1) / 2)];
console.log(`Home start, Chromium 390×844, ${CPU_SLOWDOWN}× CPU throttling, ${RUNS} fresh loads each (min / median / max, ms):`);
console.log(`  first card after the home shell     ${spread(app.map((s) => s.cardMs))}`);
console.log(`  tap on "跳过" → shell on screen      ${spread(app.map((s) => s.skipShellMs))}`);
console.log(`  tap on "跳过" → first card           ${spread(app.map((s) => s.skipCardMs))}`);
console.log(`  feed request sent after the shell   ${spread(app.map((s) => s.requestMs))}`);
console.log(`  tasks over 50 ms in between         ${spread(app.map((s) => s.longTasks))}  (longest ${spread(app.map((s) => s.longestTaskMs))})`);
console.log(`  reference: bare page, same feed call, its titles drawn after it is shown   ${spread(reference.map((s) => s.cardMs))}`);
const m = median(app.map((s) => s.cardMs));
console.log(m <= GOAL_MS ? `\nGoal met: first card ${m.toFixed(0)} ms after the shell (goal ≤ ${GOAL_MS}).` : `\nGoal missed: first card ${m.toFixed(0)} ms after the shell (goal ≤ ${GOAL_MS}).`);
