// Frame rate of the newer lists while swiped by touch at 4× CPU throttling, beside the static reference page
// measured in the same run: the chat sessions, the circle list, the wallet's coin log, the manage centre's tabs and
// the block list, each opened on the seeded demo data (two pages or more) by an account that has it. Chromium at
// 390×844. Needs the test build: npm run build:e2e.
//
//   node --import tsx scripts/list-scroll-figures.ts [1x] [4x]   (default: 4x)
import type { Page } from '@playwright/test';
import { type FrameFigures, formatFrames, measureFrames, openReferencePage } from './frameRate.ts';
import { startFigureRun } from './scrollFigures.ts';

const DISTANCE = 3000;
const MARK = '[data-figure-list]';

interface Hooks {
  login(account: string, password: string): Promise<boolean>;
  currentRoute(): string;
  openRoute(name: string, args?: Record<string, unknown>): void;
}

interface ListCase {
  list: string;
  account: string;
  route: string;
  /** What makes the list show after the route opened (a tab). */
  open?(page: Page): Promise<void>;
}

const CASES: ListCase[] = [
  { list: 'chat sessions', account: 'linxiao', route: '/chat_list' },
  { list: 'circle list', account: 'linxiao', route: '/circle_list' },
  { list: 'wallet coin log', account: 'linxiao', route: '/wallet' },
  ...['用户', '审核', '评论'].map((tab) => ({
    list: `manage centre: ${tab}`,
    account: 'moderator',
    route: '/manage_center',
    open: (page: Page) => page.getByRole('tablist', { name: '管理中心' }).getByRole('tab', { name: tab }).click(),
  })),
  { list: 'block list', account: 'linxiao', route: '/block_list' },
];

// Written as text: the script runner would wrap named functions in a helper the page does not have.
const MARK_SHOWN = `(() => {
  const lists = Array.from(document.querySelectorAll('[data-refresh-list]')).filter((el) => {
    const r = el.getBoundingClientRect();
    return getComputedStyle(el).visibility !== 'hidden' && r.width > 0 && r.height > 0 && r.right > 0 && r.left < window.innerWidth;
  });
  const el = lists[lists.length - 1];
  if (!el) return -1;
  el.setAttribute('data-figure-list', '');
  return el.scrollHeight;
})()`;

async function openList(page: Page, c: ListCase): Promise<string> {
  await page.goto('/');
  await page.waitForFunction(() => (window as unknown as { __lanyu?: Hooks }).__lanyu?.currentRoute() === '/home', null, { timeout: 20_000 });
  if (!(await page.evaluate(([a]) => (window as unknown as { __lanyu: Hooks }).__lanyu.login(a!, 'lanyu123'), [c.account]))) throw new Error(`no login for ${c.account}`);
  await page.evaluate((r) => (window as unknown as { __lanyu: Hooks }).__lanyu.openRoute(r), c.route);
  await page.waitForFunction((r) => (window as unknown as { __lanyu: Hooks }).__lanyu.currentRoute() === r, c.route);
  await page.waitForTimeout(800);
  if (c.open) await c.open(page);
  await page.waitForTimeout(1200);
  // The pages under the top one stay mounted, hidden: mark the list on screen, the last one mounted.
  const found = (await page.evaluate(MARK_SHOWN)) as number;
  if (found < 0) throw new Error(`no list on screen for ${c.list}`);
  return MARK;
}

const picked = process.argv.slice(2);
const RATES = [1, 4].filter((r) => (picked.length === 0 ? r === 4 : picked.includes(`${r}x`)));

const run = await startFigureRun();
const rows: Array<{ list: string; rate: number; f: FrameFigures; height: number }> = [];
try {
  for (const rate of RATES) {
    for (const c of [null, ...CASES]) {
      const context = await run.phone();
      const page = await context.newPage();
      const selector = c === null ? await openReferencePage(page, 200) : await openList(page, c);
      const f = await measureFrames(page, selector, { kind: 'touch', distance: DISTANCE }, rate);
      // How much list there was to scroll once the swipes had paged it in.
      const height = await page.locator(selector).first().evaluate((el) => el.scrollHeight);
      rows.push({ list: c?.list ?? 'static reference', rate, f, height });
      await context.close();
    }
  }
} finally {
  await run.close();
}

console.log(`Touch swipes of 600 px, ${DISTANCE} px in all, at 390×844 in Chromium (list height: px scrollable after the swipes):`);
for (const r of rows) console.log(`${r.list.padEnd(22)} ${r.rate}×  ${formatFrames(r.f)}  height ${String(r.height).padStart(6)}`);
