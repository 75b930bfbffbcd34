// Tap → content at a phone's speed: for seven screens, the time from the finger landing on the entry that opens the
// screen to the frame that shows the screen's first answer from the server, in Chromium at 390×844 with the CPU
// throttled 4×; beside a reference in the same run: a tap on a link of a static page, to a second static page.
// Each screen from a fresh start of the app (no cache, no stored state), logged in as the moderator, the entry's
// screen left alone for a few seconds before the tap, as a person reads it. Prints min/median/max of the runs.
// Needs the test build: npm run build:e2e.
//
//   node --import tsx scripts/tap-figures.ts [runs=N] [chat_list] [wallet] …   (default: every screen, 3 runs)
import type { Locator, Page } from '@playwright/test';
import { startFigureRun } from './scrollFigures.ts';

const RUNS = Math.max(1, Number(process.argv.find((a) => a.startsWith('runs='))?.slice(5) ?? 3) || 3);
const CPU_SLOWDOWN = 4;
const GOAL_RATIO = 1.5;
/** How long the screen with the entry is left alone before the tap. */
const READ_MS = 3000;
const REFERENCE = '/__tap-reference';

interface Screen {
  name: string;
  route: string;
  /** From the home shell to the screen that holds the entry; gives the entry, or null for a screen opened by its route. */
  reach(page: Page): Promise<Locator | null>;
  /** What stands for the screen's content inside its page: text of the server's answer, or an element drawn from it. */
  content: string | RegExp | { selector: string };
}

const hooks = (page: Page, name: string) =>
  page.evaluate((n) => (window as unknown as { __lanyu: { openRoute(n: string, a?: unknown): void } }).__lanyu.openRoute(n, {}), name);
const homeTab = async (page: Page, name: string) => {
  await page.getByRole('tab', { name }).click();
  await page.locator('[data-testid="home-pager"]:not(.animating)').waitFor();
};
const mine = (page: Page, label: RegExp) => page.locator('section[data-tab="4"]').getByRole('button', { name: label }).last();

const SCREENS: Screen[] = [
  // No screen holds an entry to the session list: it is opened by its route, timed from that call.
  { name: 'chat session list', route: '/chat_list', reach: async () => null, content: '林小屿' },
  {
    name: 'conversation',
    route: '/chat_detail',
    reach: async (page) => {
      await homeTab(page, '消息');
      const tile = page.locator('section[data-tab="3"]').getByText('林小屿').first();
      await tile.waitFor();
      return tile;
    },
    content: { selector: '.chat-row' },
  },
  { name: 'wallet', route: '/wallet', reach: async (page) => (await homeTab(page, '我的'), mine(page, /我的钱包$/)), content: '当前金币' },
  { name: 'member centre', route: '/member_center', reach: async (page) => (await homeTab(page, '我的'), mine(page, /会员中心$/)), content: '选择套餐' },
  { name: 'circle list', route: '/circle_list', reach: async (page) => (await homeTab(page, '我的'), mine(page, /(^| )圈子$/)), content: '海边摄影圈' },
  {
    name: 'circle detail',
    route: '/circle_detail',
    reach: async (page) => {
      await homeTab(page, '我的');
      await mine(page, /(^| )圈子$/).click();
      const card = page.locator('.nav-page[data-route="/circle_list"] .circle-card-button', { hasText: '海边摄影圈' });
      await card.waitFor();
      return card;
    },
    content: '用镜头记录岚屿的海与天。',
  },
  { name: 'manage centre', route: '/manage_center', reach: async (page) => (await homeTab(page, '我的'), mine(page, /管理中心$/)), content: '总用户数' },
];

// The moment a finger lands (or the route is called) and the first frame after the screen's content is in, on the
// page's clock.
const WATCH = `(() => {
  const w = window;
  w.__tap = {};
  document.addEventListener('touchstart', (e) => { if (w.__tap.down === undefined) w.__tap.down = e.timeStamp; }, true);
})()`;

// Written as text: the script runner would wrap named functions in a helper the page does not have.
const WAIT_FOR_CONTENT = `({ route, source, flags, selector }) => new Promise((done) => {
  const re = new RegExp(source, flags);
  // Called in a frame's animation callbacks, a check that finds the content has it in the frame being made: the task
  // after that frame is the moment it is on screen, as for the reference page's own rAF → setTimeout. Waiting a frame
  // more would count whatever the next frame does (another list's first mount) as the content's.
  const check = (inFrame) => {
    const box = document.querySelector('.nav-page[data-route="' + route + '"]');
    const seen = (el) => el.getClientRects().length > 0;
    const shown = box && getComputedStyle(box).visibility === 'visible' && (selector
      ? [...box.querySelectorAll(selector)].some(seen)
      : [...box.querySelectorAll('*')].some((el) => el.childElementCount === 0 && re.test(el.textContent || '') && seen(el)));
    const after = () => setTimeout(() => done(performance.now()));
    if (shown) inFrame ? after() : requestAnimationFrame(after);
    else requestAnimationFrame(() => check(true));
  };
  check(false);
})`;

function waitForContent(page: Page, route: string, content: Screen['content']): Promise<number> {
  const [source, flags, selector] =
    typeof content === 'string' ? [content.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'), '', null] : content instanceof RegExp ? [content.source, content.flags, null] : ['', '', content.selector];
  return page.evaluate(`(${WAIT_FOR_CONTENT})(${JSON.stringify({ route, source, flags, selector })})`) as Promise<number>;
}

async function tapScreen(page: Page, screen: Screen): Promise<number> {
  await page.addInitScript(WATCH);
  await page.goto('/');
  await page.waitForFunction(() => (window as unknown as { __lanyu?: { currentRoute(): string } }).__lanyu?.currentRoute() === '/home', null, { timeout: 60_000 });
  const ok = await page.evaluate(() => (window as unknown as { __lanyu: { login(a: string, p: string): Promise<boolean> } }).__lanyu.login('moderator', 'lanyu123'));
  if (!ok) throw new Error('login failed');
  await page.locator('.home-feed-area .thread-card').first().waitFor({ timeout: 60_000 });
  const entry = await screen.reach(page);
  await page.waitForTimeout(READ_MS);
  await page.evaluate(() => ((window as unknown as { __tap: object }).__tap = {}));
  const shown = waitForContent(page, screen.route, screen.content);
  shown.catch(() => undefined); // an error on the way is the one to report
  let start: number;
  if (entry) {
    await entry.tap();
    start = await page.evaluate(() => (window as unknown as { __tap: { down: number } }).__tap.down);
  } else {
    start = await page.evaluate(() => performance.now());
    await hooks(page, screen.route);
  }
  const end = await Promise.race([shown, page.waitForTimeout(30_000).then(() => NaN)]);
  if (Number.isNaN(end)) throw new Error(`${screen.name}: no "${String(screen.content)}" on screen within 30 s of the tap`);
  return end - start;
}

const REFERENCE_FIRST = `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width">
<style>body{margin:0;font-family:sans-serif}a{display:block;margin:40px 16px;padding:16px;background:#eef;border-radius:12px}</style></head>
<body><a id="go" href="${REFERENCE}/next">我的钱包</a></body></html>`;
const REFERENCE_NEXT = `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width">
<style>body{margin:0;font-family:sans-serif}.c{margin:8px 12px;padding:12px;background:#f3f4f6;border-radius:12px}</style></head>
<body><h1>我的钱包</h1><div class="c">当前金币 1200</div><div class="c">冻结 200</div><script>
requestAnimationFrame(() => setTimeout(() => (window.__shownAt = performance.timeOrigin + performance.now())));
</script></body></html>`;

async function tapReference(page: Page): Promise<number> {
  await page.goto(REFERENCE);
  await page.waitForTimeout(500);
  const down = page.evaluate(
    () => new Promise<number>((r) => document.addEventListener('touchstart', (e) => r(performance.timeOrigin + e.timeStamp), { once: true, capture: true })),
  );
  await page.locator('#go').tap();
  const start = await down;
  await page.waitForURL(`**${REFERENCE}/next`);
  await page.waitForFunction(() => (window as unknown as { __shownAt?: number }).__shownAt !== undefined);
  return (await page.evaluate(() => (window as unknown as { __shownAt: number }).__shownAt)) - start;
}

const picked = SCREENS.filter((s) => process.argv.includes(s.route.slice(1)));
const screens = picked.length > 0 ? picked : SCREENS;
const run = await startFigureRun();
const times = new Map<string, number[]>();
const record = (name: string, ms: number) => times.set(name, [...(times.get(name) ?? []), ms]);
try {
  for (let i = 0; i < RUNS; i++) {
    for (const which of ['reference', ...screens.map((s) => s.name)]) {
      const context = await run.phone();
      await context.route(`**${REFERENCE}`, (r) => r.fulfill({ contentType: 'text/html; charset=utf-8', body: REFERENCE_FIRST }));
      await context.route(`**${REFERENCE}/next`, (r) => r.fulfill({ contentType: 'text/html; charset=utf-8', body: REFERENCE_NEXT }));
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      const screen = screens.find((s) => s.name === which);
      console.error(`… ${which}`);
      record(which, screen ? await tapScreen(page, screen) : await tapReference(page));
      await context.close();
    }
  }
} finally {
  await run.close();
}

const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
const med = (xs: number[]) => sorted(xs)[Math.floor((xs.length - 1) / 2)];
const spread = (xs: number[]) => `${sorted(xs).map((x) => x.toFixed(0)).filter((_, i, a) => i === 0 || i === a.length - 1 || i === Math.floor((a.length - 1) / 2)).join(' / ')}`;
const ref = med(times.get('reference')!);
console.log(`Tap → content, Chromium 390×844, ${CPU_SLOWDOWN}× CPU throttling, ${RUNS} runs each (min / median / max, ms; ratio of medians):`);
console.log(`  ${'static page link (reference)'.padEnd(30)} ${spread(times.get('reference')!)}`);
const missed: string[] = [];
for (const s of screens) {
  const ratio = med(times.get(s.name)!) / ref;
  console.log(`  ${s.name.padEnd(30)} ${spread(times.get(s.name)!)}   ${ratio.toFixed(2)}×`);
  if (ratio > GOAL_RATIO) missed.push(`${s.name}: ${ratio.toFixed(2)}× the static link`);
}
console.log(missed.length === 0 ? `\nEvery screen within ${GOAL_RATIO}× the static link.` : `\nOver ${GOAL_RATIO}× the static link:\n  ${missed.join('\n  ')}`);
