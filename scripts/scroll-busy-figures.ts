// Main-thread busy time while a long list is scrolled at 1×, from a Chromium trace: steadier than the frame rate at 4×,
// which moves by half between runs on a shared machine, so it tells one build from another. Each run opens a fresh
// page, swipes eight times (600 px each, by touch or by the mouse wheel) and sums the page's main-thread tasks; the
// median of the runs is shown with the busiest kinds of work, beside the static reference page of the same run.
// Needs the test build (npm run build:e2e); E2E_DIST names another build to compare.
//
//   node --import tsx scripts/scroll-busy-figures.ts [home|thread] [touch|wheel] [runs=N]   (default: home touch, 3)
import type { CDPSession, Page } from '@playwright/test';
import { WHEEL_GAIN, openReferencePage, startTrace, swipe } from './frameRate.ts';
import { fillOfficialFeed, openCommentThread, openHomeFeed, startFigureRun } from './scrollFigures.ts';

const picked = process.argv.slice(2);
const list = picked.includes('thread') ? 'thread' : 'home';
const motion = picked.includes('wheel') ? 'wheel' : 'touch';
const RUNS = Math.max(1, Number(picked.find((a) => a.startsWith('runs='))?.slice(5) ?? 3) || 3);
const KINDS = ['FunctionCall', 'UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'Commit', 'HitTest', 'EventDispatch'];

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

async function openList(page: Page, which: 'reference' | 'home' | 'thread'): Promise<string> {
  if (which === 'reference') return openReferencePage(page, 1000);
  if (which === 'home') return openHomeFeed(page, 1500);
  return (await openCommentThread(page, 1500)).selector;
}

async function swipes(cdp: CDPSession, x: number, y: number) {
  for (let i = 0; i < 8; i++) {
    if (motion === 'wheel') {
      await cdp.send('Input.synthesizeScrollGesture', { x, y, yDistance: -600 / WHEEL_GAIN, speed: 1200 / WHEEL_GAIN, gestureSourceType: 'mouse' });
      continue;
    }
    await swipe(cdp, x, y, 600);
  }
}

/** Busy ms of the page's main thread, tasks over 12.5 ms (long at 4×) and the time of each kind of work itself. */
function busyOf(events: TraceEvent[]) {
  // The page's main thread: of the renderers' main threads the busiest (the static page runs no script to tell it by).
  const busiest = (t: TraceEvent) => events.reduce((n, e) => (e.pid === t.pid && e.tid === t.tid && e.name === 'RunTask' ? n + (e.dur ?? 0) : n), 0);
  const main = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').sort((a, b) => busiest(b) - busiest(a))[0];
  const own = events.filter((e) => e.ph === 'X' && e.dur && main && e.pid === main.pid && e.tid === main.tid).sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const tasks = own.filter((e) => e.name === 'RunTask');
  const self = new Map<string, number>();
  const open: TraceEvent[] = [];
  for (const e of own) {
    while (open.length && open[open.length - 1]!.ts + open[open.length - 1]!.dur! <= e.ts) open.pop();
    const parent = open[open.length - 1];
    if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - e.dur!);
    self.set(e.name, (self.get(e.name) ?? 0) + e.dur!);
    open.push(e);
  }
  return { busy: tasks.reduce((n, t) => n + t.dur!, 0) / 1000, long: tasks.filter((t) => t.dur! > 12_500).length, self };
}

const run = await startFigureRun((server) => fillOfficialFeed(server.handle.db(), 1000));
const results = new Map<string, Array<ReturnType<typeof busyOf> & { moved: number }>>();
try {
  for (let n = 0; n < RUNS; n++) {
    for (const which of ['reference', list] as const) {
      const context = await run.phone();
      const page = await context.newPage();
      const selector = await openList(page, which);
      const box = (await page.locator(selector).boundingBox())!;
      const cdp = await context.newCDPSession(page);
      const top = () => page.locator(selector).evaluate((e) => e.scrollTop);
      const before = await top();
      const trace = await startTrace<TraceEvent>(cdp, 'devtools.timeline,disabled-by-default-devtools.timeline');
      await swipes(cdp, Math.round(box.x + box.width / 2), Math.round(box.y + box.height * (motion === 'touch' ? 0.8 : 0.7)));
      const moved = Math.round((await top()) - before);
      const events = await trace.stop();
      results.set(which, [...(results.get(which) ?? []), { ...busyOf(events), moved }]);
      await context.close();
    }
  }
} finally {
  await run.close();
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor((xs.length - 1) / 2)]!;
console.log(`Main-thread busy time, eight ${motion} swipes of 600 px at 1×, 390×844 (median of ${RUNS}; each run in brackets):`);
for (const [which, rs] of results) {
  const label = which === 'reference' ? 'static reference' : which === 'home' ? 'home feed' : 'thread of 500 comments';
  console.log(
    `${label.padEnd(24)} ${median(rs.map((r) => r.busy)).toFixed(0).padStart(5)} ms  (${rs.map((r) => r.busy.toFixed(0)).join(' / ')})  ` +
      `tasks over 12.5 ms ${rs.map((r) => r.long).join('/')}  moved ${rs.map((r) => r.moved).join('/')} px`,
  );
  console.log(`  ${KINDS.map((k) => `${k} ${median(rs.map((r) => (r.self.get(k) ?? 0) / 1000)).toFixed(0)}`).join(' · ')}`);
}
