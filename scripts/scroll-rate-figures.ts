// Frame rate while the long lists are scrolled, beside a static page of the same number of plain cards measured in
// the same run: the home feed "公告" filled to 1,000 threads and a thread of 500 comments, swiped by touch and
// scrolled by a mouse wheel, at 1× and at 4× CPU throttling; and the home tab left alone at 4×, in the first seconds
// after opening and then once its start-up work is done. Chromium at 390×844. Says plainly which goal is missed.
// With `screen` it also gives what reached the screen, from the compositor's own report of each frame (a scroll on
// the compositor goes on while the main thread is busy); recording the reports costs the page time, so the main
// thread's figures of such a run, which the goals are judged on, read lower than those of a plain run.
// Needs the test build: npm run build:e2e.
//
//   node --import tsx scripts/scroll-rate-figures.ts [touch] [wheel] [idle] [1x] [4x] [runs=N] [screen]   (default: all, once)
//
// A throttled run on a shared machine can differ by half from the next on the same build: with runs=N every row is
// measured N times; each row shows the run of median frame rate, then min / median / max of the runs: the frame rate,
// its ratio to the static page's in the same round, and (with `screen`) the frames the compositor dropped and those
// it showed late.
// A frame whose main-thread update is late is dropped only when the compositor has nothing of its own to draw in it:
// with an animation of its own running (the bottom bar's globe, a card's entrance, a picture's fade) it shows the frame
// without the update, counted late. So the home feed drops fewer frames than the thread of comments for as late a main
// thread; dropped + late is the share that missed the page's own update, comparable between the lists.
import type { Page } from '@playwright/test';
import { type FrameFigures, type Motion, formatFrames, measureFrames, openReferencePage } from './frameRate.ts';
import { HOME_LIST, fillOfficialFeed, openCommentThread, openHome, openHomeFeed, startFigureRun } from './scrollFigures.ts';

const CARDS = 1000;
const DISTANCE = 6000;
/** The tab measured from a second after its first card is drawn, then left alone for longer. */
const OPENED_MS = 5000;
const SETTLED_MS = 10_000;

const GOALS = {
  throttled: { fps: 50, p95: 33, longTasks: 0, ofStatic: 0.8, droppedPct: 2 },
  free: { fps: 58 },
  idle: { fps: 55 },
};

interface Row {
  /** The round it was measured in: its static reference is the one of the same round. */
  run: number;
  list: string;
  motion: string;
  rate: number;
  f: FrameFigures;
}

const picked = process.argv.slice(2);
const wanted = (what: string, all: string[]) => !all.some((a) => picked.includes(a)) || picked.includes(what);
const RATES = [1, 4].filter((r) => wanted(`${r}x`, ['1x', '4x']));
const RUNS = Math.max(1, Number(picked.find((a) => a.startsWith('runs='))?.slice(5) ?? 1) || 1);
const SCREEN = picked.includes('screen');

const run = await startFigureRun((server) => fillOfficialFeed(server.handle.db(), CARDS));
const rows: Row[] = [];
const motions = ([['touch', { kind: 'touch', distance: DISTANCE }], ['wheel', { kind: 'wheel', distance: DISTANCE }]] as Array<[string, Motion]>)
  .filter(([name]) => wanted(name, ['touch', 'wheel', 'idle']));
try {
  for (let n = 0; n < RUNS; n++) {
    for (const rate of RATES) {
      for (const [name, motion] of motions) {
        // Reference first, then the two lists, each on a fresh page: the same motion, the same throttling.
        let context = await run.phone();
        let page = await context.newPage();
        const ref = await openReferencePage(page, CARDS);
        rows.push({ run: n, list: 'static reference', motion: name, rate, f: await measureFrames(page, ref, motion, rate, SCREEN) });
        await context.close();

        context = await run.phone();
        page = await context.newPage();
        const home = await openHomeFeed(page, 1000);
        rows.push({ run: n, list: 'home feed', motion: name, rate, f: await measureFrames(page, home, motion, rate, SCREEN) });
        await context.close();

        context = await run.phone();
        page = await context.newPage();
        const thread = await openCommentThread(page, 1000);
        rows.push({ run: n, list: `thread of ${thread.comments} comments`, motion: name, rate, f: await measureFrames(page, thread.selector, motion, rate, SCREEN) });
        await context.close();
      }
    }
  }
  const idle = wanted('idle', ['touch', 'wheel', 'idle']) ? ([
    ['static reference', async (page: Page) => openReferencePage(page, CARDS)],
    ['home tab', async (page: Page) => (await openHome(page), HOME_LIST)],
  ] as const) : [];
  for (let n = 0; n < RUNS; n++) for (const [list, open] of idle) {
    const context = await run.phone();
    const page = await context.newPage();
    const selector = await open(page);
    // The first seconds after opening also hold the tab's start-up work (the other tabs' code, the first pictures).
    // Left alone it is measured after that, over a window long enough to hold several turns of the banner, so the
    // figure does not depend on how many turns fall inside it.
    rows.push({ run: n, list, motion: 'opened', rate: 4, f: await measureFrames(page, selector, { kind: 'idle', ms: OPENED_MS }, 4, SCREEN) });
    rows.push({ run: n, list, motion: 'left alone', rate: 4, f: await measureFrames(page, selector, { kind: 'idle', ms: SETTLED_MS }, 4, SCREEN) });
    await context.close();
  }
} finally {
  await run.close();
}

console.log(`Scrolling at 390×844 in Chromium, ${DISTANCE} px in swipes of 600 px (fps: frames drawn per second on the page's main thread):`);
if (SCREEN) {
  console.log(`On screen: of the frames the display asked for while the list moved, those the compositor showed; late: shown without`);
  console.log(`the page's own update of that frame; blank: showing part of the list not drawn yet. A late frame is dropped instead`);
  console.log(`when the compositor has no animation of its own to draw in it: compare the lists by "dropped or late".`);
}
const shown = medianRuns(rows);
if (RUNS > 1) console.log(`(each row: the run of median frame rate of ${RUNS})`);
for (const r of shown) {
  console.log(`${r.list.padEnd(26)} ${r.motion.padEnd(10)} ${r.rate}×  ${formatFrames(r.f)}`);
  if (RUNS > 1) console.log(`${''.padEnd(41)}${spreadOf(r)}`);
}

const missed: string[] = [];
const notes: string[] = [];
for (const r of shown.filter((x) => x.list !== 'static reference')) {
  const what = `${r.list}, ${r.motion}, ${r.rate}×`;
  if (r.motion !== 'left alone' && r.motion !== 'opened' && r.f.scrolledPx < DISTANCE / 2) missed.push(`${what}: moved only ${r.f.scrolledPx} px of ${DISTANCE}, the figures say nothing`);
  if (r.motion === 'opened') {
    if (r.f.fps < GOALS.idle.fps) notes.push(`${what}: ${r.f.fps} fps in the first ${OPENED_MS / 1000} s after opening, under ${GOALS.idle.fps}`);
  } else if (r.motion === 'left alone') {
    if (r.f.fps < GOALS.idle.fps) missed.push(`${what}: ${r.f.fps} fps (goal ≥ ${GOALS.idle.fps})`);
  } else if (r.rate === 4) {
    if (r.f.fps < GOALS.throttled.fps) missed.push(`${what}: ${r.f.fps} fps (goal ≥ ${GOALS.throttled.fps})`);
    if (r.f.p95FrameMs > GOALS.throttled.p95) missed.push(`${what}: p95 frame ${r.f.p95FrameMs} ms (goal ≤ ${GOALS.throttled.p95})`);
    if (r.f.longTasks > GOALS.throttled.longTasks) missed.push(`${what}: ${r.f.longTasks} tasks over 50 ms (goal none)`);
    const ofStatic = median(ratiosOf(r));
    if (ofStatic < GOALS.throttled.ofStatic) missed.push(`${what}: ${ofStatic.toFixed(2)} of the static page's frame rate (goal ≥ ${GOALS.throttled.ofStatic})`);
    if (r.f.screen && 100 - r.f.screen.shownPct > GOALS.throttled.droppedPct)
      missed.push(`${what}: ${(100 - r.f.screen.shownPct).toFixed(1)} % of the frames dropped on screen (goal ≤ ${GOALS.throttled.droppedPct} %)`);
  } else if (r.f.fps < GOALS.free.fps) missed.push(`${what}: ${r.f.fps} fps (goal ≥ ${GOALS.free.fps})`);
}
console.log(missed.length === 0 ? '\nEvery goal met.' : `\nGoals missed:\n  ${missed.join('\n  ')}`);
if (notes.length > 0) console.log(`Also:\n  ${notes.join('\n  ')}`);

/** Each run's frame rate of `r`'s row over the static page's in the same round. */
function ratiosOf(r: Row): number[] {
  return runsOf(r).flatMap((x) => {
    const ref = rows.find((y) => y.list === 'static reference' && y.motion === x.motion && y.rate === x.rate && y.run === x.run);
    return ref && ref.f.fps > 0 ? [x.f.fps / ref.f.fps] : [];
  });
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s.length === 0 ? NaN : s[Math.floor((s.length - 1) / 2)]!;
}

/** The rows of every run measured like `r`. */
function runsOf(r: Row): Row[] {
  return rows.filter((x) => x.list === r.list && x.motion === r.motion && x.rate === r.rate);
}

/** Min / median / max over the runs of `r`'s row: fps, ratio to the same round's static page, dropped frames. */
function spreadOf(r: Row): string {
  const mmm = (xs: number[], digits: number) => {
    const s = [...xs].sort((a, b) => a - b);
    return `${s[0].toFixed(digits)} / ${s[Math.floor((s.length - 1) / 2)].toFixed(digits)} / ${s[s.length - 1].toFixed(digits)}`;
  };
  const all = runsOf(r);
  const parts = [`fps ${mmm(all.map((x) => x.f.fps), 1)}`];
  const ratios = r.list === 'static reference' ? [] : ratiosOf(r);
  if (ratios.length > 0) parts.push(`of the static page's ${mmm(ratios, 2)}`);
  const screens = all.flatMap((x) => (x.f.screen ? [x.f.screen] : []));
  if (screens.length > 0) {
    parts.push(`dropped ${mmm(screens.map((x) => 100 - x.shownPct), 1)} %`);
    parts.push(`dropped or late ${mmm(screens.map((x) => 100 - x.shownPct + x.latePct), 1)} %`);
  }
  parts.push(`long tasks ${mmm(all.map((x) => x.f.longTasks), 0)}`);
  return `min / median / max of ${all.length}: ${parts.join(', ')}`;
}

/** One row per list, motion and throttling, in the order first measured: the run of median frame rate. */
function medianRuns(all: Row[]): Row[] {
  const groups = new Map<string, Row[]>();
  for (const r of all) {
    const key = `${r.list}|${r.motion}|${r.rate}`;
    groups.set(key, [...(groups.get(key) ?? []), r]);
  }
  return [...groups.values()].map((g) => [...g].sort((a, b) => a.f.fps - b.f.fps)[Math.floor((g.length - 1) / 2)]!);
}
