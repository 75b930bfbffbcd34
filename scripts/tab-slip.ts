// How often a first tap on "我的" fails to stay there: each round starts a fresh server and Chromium, opens `pages`
// pages of the app at once and, on each, taps "我的" as soon as the shell shows (the feed still loading), then waits
// for the pager to rest and notes where it rests and which tab the bar lights. With "nudge", each page moves the
// pager a pixel back as snapping returns at the end of the switch, as a browser that snaps on its own does (the
// pages' snapping makes that a whole page). TRACE=1 prints what the pager did on each slip. Needs the test build
// (npm run build:e2e); E2E_DIST names another build.
//
//   node --import tsx scripts/tab-slip.ts [rounds=N] [pages=N] [mouse] [dark] [nudge]   (default: 20 rounds of 3 pages, by touch)
import { chromium, type Browser, type Page } from '@playwright/test';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromiumPath } from '../e2e/chromium.ts';
import { buildServer, defaultConfig } from '../server/src/app.ts';

const DIST = resolve(process.env.E2E_DIST ?? 'dist-e2e');
const arg = (name: string, dflt: number) => Math.max(1, Number(process.argv.find((a) => a.startsWith(`${name}=`))?.slice(name.length + 1) ?? dflt) || dflt);
const ROUNDS = arg('rounds', 20);
const PAGES = arg('pages', 3);
/** By touch on a phone (the default) or by the mouse on a desktop page of the phone's size. */
const TOUCH = !process.argv.includes('mouse');
const DARK = process.argv.includes('dark');
const NUDGE = process.argv.includes('nudge');
const PROFILE = 4;

interface Tap {
  /** The feed had not drawn its first rows when the tap came. */
  duringLoad: boolean;
  /** Where the pager rests, in pages, and which tab the bar lights. */
  restsAt: number;
  lit: number;
  /** What the pager did from the tap on (with TRACE=1). */
  trace: string[];
}

type TraceWindow = Window & { __slipTrace: string[] };

/** A pixel back, once, in the frame after the first switch of the pager has taken up snapping again. */
function nudgeBackAfterSwitch() {
  const watch = () => {
    const el = document.querySelector<HTMLElement>('[data-testid="home-pager"]');
    if (!el) return void requestAnimationFrame(watch);
    let freed = false;
    const seen = new MutationObserver(() => {
      if (el.classList.contains('animating')) return void (freed = true);
      if (!freed) return;
      seen.disconnect();
      requestAnimationFrame(() => el.scrollBy({ left: -1 }));
    });
    seen.observe(el, { attributes: true, attributeFilter: ['class'] });
  };
  watch();
}

/** Notes each scroll, snap and snapping switch of the pager, from when it first shows. */
function traceThePager() {
  const log: string[] = ((window as unknown as TraceWindow).__slipTrace = []);
  const t0 = performance.now();
  const note = (what: string, el: HTMLElement) =>
    log.push(`${Math.round(performance.now() - t0)} ms ${what} at ${(el.scrollLeft / el.clientWidth).toFixed(3)}${el.classList.contains('animating') ? ' (free)' : ''}`);
  const watch = () => {
    const el = document.querySelector<HTMLElement>('[data-testid="home-pager"]');
    if (!el) return void requestAnimationFrame(watch);
    note('pager found', el);
    for (const type of ['scroll', 'scrollend', 'scrollsnapchange', 'scrollsnapchanging']) {
      el.addEventListener(type, (e) => {
        const target = (e as Event & { snapTargetInline?: Element | null }).snapTargetInline;
        note(`${type}${target ? ` → page ${target.getAttribute('data-tab')}` : ''}`, el);
      });
    }
    new MutationObserver(() => note('class ' + el.className, el)).observe(el, { attributes: true, attributeFilter: ['class'] });
  };
  watch();
}

async function tapOnce(browser: Browser, baseURL: string): Promise<Tap> {
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, deviceScaleFactor: TOUCH ? 2 : 1, isMobile: TOUCH, hasTouch: TOUCH, locale: 'zh-CN', colorScheme: DARK ? 'dark' : 'light' });
  const page: Page = await context.newPage();
  page.on('pageerror', (e) => console.error(`page error: ${e.message}`));
  // tsx names the functions it compiles through a helper of its own, which the page lacks.
  if (process.env.TRACE) await page.addInitScript({ content: `var __name = (f) => f; (${traceThePager.toString()})();` });
  if (NUDGE) await page.addInitScript({ content: `var __name = (f) => f; (${nudgeBackAfterSwitch.toString()})();` });
  try {
    await page.goto('/');
    const profile = page.getByRole('tab', { name: '我的' });
    await profile.waitFor({ timeout: 30_000 });
    const duringLoad = (await page.locator('[data-testid="home-tab"] .thread-card').count()) === 0;
    if (TOUCH) await profile.tap();
    else await profile.click();
    // At rest: not animating, on a whole page, and still there a second later.
    const rest = () =>
      page.waitForFunction(
        () => {
          const el = document.querySelector<HTMLElement>('[data-testid="home-pager"]');
          if (!el || el.classList.contains('animating')) return false;
          const pos = el.scrollLeft / el.clientWidth;
          return Math.abs(pos - Math.round(pos)) < 0.01 ? pos : false;
        },
        null,
        { timeout: 20_000 },
      );
    let at = -1;
    for (;;) {
      const pos = Math.round((await (await rest()).jsonValue()) as number);
      if (pos === at) break;
      at = pos;
      await page.waitForTimeout(1000);
    }
    const lit = await page.evaluate(() => Array.from(document.querySelectorAll('[role="tab"][id^="home-tab-"]')).findIndex((t) => t.getAttribute('aria-selected') === 'true'));
    const trace = process.env.TRACE ? await page.evaluate(() => (window as unknown as TraceWindow).__slipTrace) : [];
    return { duringLoad, restsAt: at, lit, trace };
  } finally {
    await context.close();
  }
}

if (!existsSync(join(DIST, 'index.html'))) {
  console.error(`No test build in ${DIST}: run "npm run build:e2e" first.`);
  process.exit(1);
}
const taps: Tap[] = [];
for (let round = 0; round < ROUNDS; round++) {
  const server = await buildServer(defaultConfig({ dbPath: ':memory:', testMode: true, staticDir: DIST, uploadDir: mkdtempSync(join(tmpdir(), 'lanyu-slip-')) }));
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const addr = server.app.server.address();
  const baseURL = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const got = await Promise.all(Array.from({ length: PAGES }, () => tapOnce(browser, baseURL)));
    taps.push(...got);
    const slips = got.filter((t) => t.restsAt !== PROFILE || t.lit !== PROFILE);
    console.log(`round ${round + 1}: ${got.map((t) => `${t.restsAt}/${t.lit}${t.duringLoad ? '' : ' (feed drawn)'}`).join('  ')}${slips.length ? `  ← ${slips.length} slipped` : ''}`);
  } finally {
    await browser.close();
    await server.app.close();
  }
}
if (process.env.TRACE === 'all') for (const t of taps) console.log(t.trace.join('\n') + '\n');
const slipped = taps.filter((t) => t.restsAt !== PROFILE || t.lit !== PROFILE);
const duringLoad = taps.filter((t) => t.duringLoad).length;
console.log(`\n${taps.length} taps (${duringLoad} during the feed's first load): ${slipped.length} slipped (${((100 * slipped.length) / taps.length).toFixed(0)} %)`);
for (const s of slipped) console.log(`  rests on page ${s.restsAt}, bar lights ${s.lit}${s.trace.map((l) => `\n    ${l}`).join('')}`);
