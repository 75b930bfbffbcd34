// Frame rate and long tasks of a page while it is scrolled (a touch swipe or a mouse wheel, synthesised by the
// browser itself) or left alone, at a given CPU throttling; and a static reference page of plain cards to measure
// beside it in the same run, since a figure without its reference says nothing on a shared machine.
import type { CDPSession, Page } from '@playwright/test';

export interface FrameFigures {
  fps: number;
  p95FrameMs: number;
  longTasks: number;
  longestTaskMs: number;
  /** How far the list really moved: a gesture the page never received would otherwise read as a smooth one. */
  scrolledPx: number;
  /**
   * What reached the screen, as the compositor reports each frame it was asked for (see `screenFrames`); only when
   * asked for, since recording the reports costs the page's main thread time (at 4× the home tab left alone drew 3 to
   * 9 frames a second fewer).
   */
  screen?: ScreenFrames;
}

/**
 * The frames the display asked for while the list moved (or, left alone, while anything changed), as Chromium's
 * compositor reports them: how many it put on screen, how many of those went out without the page's own update of
 * that frame (the compositor moved the list and ran its animations alone: the page's main thread was late), and how
 * many showed part of the list not drawn yet. The frame rate above counts the main thread's frames; this is what a
 * person sees, since a scroll on the compositor goes on while the main thread is busy.
 */
export interface ScreenFrames {
  asked: number;
  shownPct: number;
  latePct: number;
  blank: number;
  /**
   * Of those frames, the share the compositor reports as scrolled on the main thread. The scroll itself runs on the
   * compositor (the trace shows every scroll update handled there); the report says "main thread" for any frame of a
   * scroll in which the page asks for animation frames, as the frame counter above does, so it reads 100 % here for
   * every page, the static one too (without the counter the static page's frames read "compositor").
   */
  mainThreadScrollPct: number;
}

export type Motion = { kind: 'touch' | 'wheel'; distance: number } | { kind: 'idle'; ms: number };

// Written as text: the script runner would wrap named functions in a helper the page does not have.
const WATCH = `(() => {
  const w = window;
  w.__frames = [];
  w.__tasks = [];
  w.__watching = true;
  function tick(t) {
    if (!w.__watching) return;
    w.__frames.push(t);
    requestAnimationFrame(tick);
  }
  requestAnimationFrame(tick);
  new PerformanceObserver(function (l) {
    if (w.__watching) for (const e of l.getEntries()) w.__tasks.push(e.duration);
  }).observe({ type: 'longtask' });
})()`;

async function startWatch(page: Page) {
  await page.evaluate(WATCH);
}

async function stopWatch(page: Page): Promise<Omit<FrameFigures, 'scrolledPx' | 'screen'>> {
  const { frames, tasks } = await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __tasks: number[]; __watching: boolean };
    w.__watching = false;
    return { frames: w.__frames, tasks: w.__tasks };
  });
  const gaps = frames.slice(1).map((t, i) => t - frames[i]).sort((a, b) => a - b);
  const span = frames.length > 1 ? frames[frames.length - 1] - frames[0] : 0;
  return {
    fps: span > 0 ? Math.round(((frames.length - 1) / span) * 10_000) / 10 : 0,
    p95FrameMs: Math.round((gaps[Math.floor(gaps.length * 0.95)] ?? 0) * 10) / 10,
    longTasks: tasks.length,
    longestTaskMs: Math.round(Math.max(0, ...tasks)),
  };
}

/**
 * Measures `page` while the element at `selector` is scrolled by `motion` (or left alone for the idle motion's `ms`),
 * with the CPU throttled `rate` times: the wheel as the browser synthesises it, the finger as touch points a frame
 * apart.
 */
export async function measureFrames(page: Page, selector: string, motion: Motion, rate: number, withScreen = false): Promise<FrameFigures> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const box = (await page.locator(selector).first().boundingBox())!;
  const x = Math.round(box.x + box.width / 2);
  // A finger starts low enough to draw a whole swipe inside the list, above the floating bottom bar.
  const y = Math.round(box.y + box.height * (motion.kind === 'touch' ? 0.8 : 0.7));
  const scrollTop = () => page.locator(selector).first().evaluate((e) => e.scrollTop);
  const before = await scrollTop();
  // The compositor's report of every frame: a light trace category.
  const trace = withScreen ? await startTrace<TraceEvent>(cdp, 'disabled-by-default-devtools.timeline.frame') : null;
  await startWatch(page);
  if (motion.kind === 'idle') {
    await page.waitForTimeout(motion.ms);
  } else {
    // Swipes of 600 px, one after the other, as a reader flicks through a list.
    for (let done = 0; done < motion.distance; done += 600) {
      if (motion.kind === 'touch') await swipe(cdp, x, y, 600);
      else await cdp.send('Input.synthesizeScrollGesture', { x, y, yDistance: -600 / WHEEL_GAIN, speed: 1200 / WHEEL_GAIN, gestureSourceType: 'mouse', repeatCount: 1 });
    }
  }
  const figures = await stopWatch(page);
  const screen = trace ? screenFrames(await trace.stop(), motion.kind !== 'idle') : undefined;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  return { ...figures, scrolledPx: Math.round((await scrollTop()) - before), ...(screen ? { screen } : {}) };
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  args?: { name?: string; frame_reporter?: FrameReport };
}

interface FrameReport {
  state: string;
  scroll_state?: string;
  checkerboarded_needs_raster?: boolean;
  checkerboarded_needs_record?: boolean;
  has_missing_content?: boolean;
}

/** Records a trace of `categories` until `stop`, which gives its events. */
export async function startTrace<E>(cdp: CDPSession, categories: string): Promise<{ stop(): Promise<E[]> }> {
  const events: E[] = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as E[])));
  await cdp.send('Tracing.start', { categories });
  return {
    stop: () =>
      new Promise((resolve) => {
        cdp.once('Tracing.tracingComplete', () => resolve(events));
        void cdp.send('Tracing.end');
      }),
  };
}

/**
 * Tallies the page's frame reports: those of a renderer (the browser draws its own frames too), of the renderer
 * with the most of them, and with `moving` only those of frames while a scroll ran.
 */
function screenFrames(events: readonly TraceEvent[], moving: boolean): ScreenFrames {
  const renderers = new Set(events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => e.pid));
  const reports = events.filter((e) => e.name === 'PipelineReporter' && e.ph === 'b' && e.args?.frame_reporter && renderers.has(e.pid));
  const byPid = new Map<number, number>();
  for (const e of reports) byPid.set(e.pid, (byPid.get(e.pid) ?? 0) + 1);
  const page = [...byPid].sort((a, b) => b[1] - a[1])[0]?.[0];
  let asked = 0;
  let shown = 0;
  let late = 0;
  let blank = 0;
  let onMain = 0;
  for (const e of reports) {
    const r = e.args!.frame_reporter!;
    if (e.pid !== page || r.state === 'STATE_NO_UPDATE_DESIRED' || (moving && (r.scroll_state ?? 'SCROLL_NONE') === 'SCROLL_NONE')) continue;
    asked++;
    if (r.state === 'STATE_PRESENTED_ALL' || r.state === 'STATE_PRESENTED_PARTIAL') shown++;
    if (r.state === 'STATE_PRESENTED_PARTIAL') late++;
    if (r.checkerboarded_needs_raster || r.checkerboarded_needs_record || r.has_missing_content) blank++;
    if (r.scroll_state === 'SCROLL_MAIN_THREAD') onMain++;
  }
  const pct = (n: number) => (asked > 0 ? Math.round((n / asked) * 1000) / 10 : 0);
  return { asked, shownPct: pct(shown), latePct: pct(late), blank, mainThreadScrollPct: pct(onMain) };
}

/**
 * A wheel gesture the browser synthesises moves the page twice the distance it is given (1,200 px for 600, at any
 * density): each swipe asks for half, at half the speed, so that it moves 600 px in the same half second.
 */
export const WHEEL_GAIN = 2;

const SWIPE_STEP_PX = 20;
const SWIPE_STEP_MS = 16;

/**
 * A finger drawn up the screen by `distance` at about 1,200 px/s, one move a frame, then lifted (the list flings on).
 * Chromium's synthesised touch gestures reach no page in a headless run, so the touch points are sent one by one.
 */
export async function swipe(cdp: CDPSession, x: number, y: number, distance: number) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let moved = SWIPE_STEP_PX; moved <= distance; moved += SWIPE_STEP_PX) {
    await new Promise((r) => setTimeout(r, SWIPE_STEP_MS));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - moved }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // The fling runs out before the next swipe starts, as between two flicks of a hand.
  await new Promise((r) => setTimeout(r, 300));
}

/** A static page of `cards` plain cards, each with a title, two lines of text and a picture box, in one scroller. */
export async function openReferencePage(page: Page, cards: number): Promise<string> {
  const card = (i: number) => `<article class="c"><h3>第 ${i + 1} 张卡片的标题</h3><p>一段普通的正文，两行左右，和列表里的帖子差不多长，用来对照滚动时每一帧的开销。</p><div class="img"></div><footer>12 赞 · 3 评论</footer></article>`;
  await page.setContent(`<!doctype html><html><head><meta name="viewport" content="width=device-width"><style>
    html, body { margin: 0; height: 100%; font-family: sans-serif; }
    #list { height: 100%; overflow-y: auto; background: #f3f4f6; }
    .c { margin: 8px 12px; padding: 12px; background: #fff; border-radius: 12px; }
    .c h3 { margin: 0 0 6px; font-size: 16px; } .c p { margin: 0 0 8px; font-size: 14px; color: #4b5563; }
    .img { height: 120px; border-radius: 8px; background: linear-gradient(135deg, #93c5fd, #c4b5fd); }
    footer { margin-top: 8px; font-size: 12px; color: #6b7280; }
  </style></head><body><div id="list">${Array.from({ length: cards }, (_, i) => card(i)).join('')}</div></body></html>`);
  return '#list';
}

export const formatFrames = (f: FrameFigures) =>
  `${f.fps.toFixed(1).padStart(5)} fps  p95 ${f.p95FrameMs.toFixed(1).padStart(5)} ms  long tasks ${String(f.longTasks).padStart(3)} (longest ${String(f.longestTaskMs).padStart(3)} ms)  moved ${String(f.scrolledPx).padStart(5)} px` +
  (f.screen
    ? `  on screen ${f.screen.shownPct.toFixed(1).padStart(5)} % of ${String(f.screen.asked).padStart(4)} (late ${f.screen.latePct.toFixed(1).padStart(4)} %, blank ${f.screen.blank}, scrolled on the main thread ${f.screen.mainThreadScrollPct.toFixed(0).padStart(3)} %)`
    : '');
