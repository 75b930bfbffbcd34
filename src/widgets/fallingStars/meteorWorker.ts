// Draws the meteors on a canvas handed over from the page, so their frames cost the page's main thread nothing.
import { MeteorPainter } from './meteorPainter';

/**
 * `init` must come first: a `size` that arrives before there is a canvas and context is dropped.
 * Width and height are CSS pixels, and `dpr` scales them to the bitmap.
 */
export type MeteorMessage =
  | { type: 'init'; canvas: OffscreenCanvas; count: number }
  | { type: 'size'; width: number; height: number; dpr: number }
  | { type: 'run' }
  | { type: 'pause' };

interface WorkerScope {
  onmessage: ((e: MessageEvent<MeteorMessage>) => void) | null;
  requestAnimationFrame?: (cb: (now: number) => void) => number;
  cancelAnimationFrame?: (id: number) => void;
}
const scope = self as unknown as WorkerScope;
// Workers of older engines have no animation frames: a 60 Hz timer stands in.
const nextFrame = scope.requestAnimationFrame?.bind(scope) ?? ((cb: (now: number) => void) => Number(setTimeout(() => cb(performance.now()), 16)));
/**
 * Must match the choice made for `nextFrame`, since a timer id means nothing to
 * `cancelAnimationFrame`.
 */
const cancelFrame = scope.cancelAnimationFrame?.bind(scope) ?? ((id: number) => clearTimeout(id));

let canvas: OffscreenCanvas | null = null;
let ctx: OffscreenCanvasRenderingContext2D | null = null;
let painter: MeteorPainter | null = null;
let width = 0;
let height = 0;
let frame = 0;
const start = performance.now();

function tick(now: number) {
  // The handle is spent once the callback runs. Left set on the early return, it would make every
  // later `run` a no-op.
  frame = 0;
  if (!ctx || !painter) return;
  painter.time = (now - start) / 1000;
  ctx.clearRect(0, 0, width, height);
  painter.paint(ctx as unknown as CanvasRenderingContext2D, width, height);
  frame = nextFrame(tick);
}

scope.onmessage = (e) => {
  const m = e.data;
  if (m.type === 'init') {
    canvas = m.canvas;
    ctx = canvas.getContext('2d');
    painter = new MeteorPainter(m.count, Math.random);
  } else if (m.type === 'size' && canvas && ctx) {
    width = m.width;
    height = m.height;
    // Setting the bitmap size resets the context, so the scale has to be set afterwards. At 390
    // wide and a ratio of 3 the bitmap is 1170 wide.
    canvas.width = Math.round(width * m.dpr);
    canvas.height = Math.round(height * m.dpr);
    ctx.setTransform(m.dpr, 0, 0, m.dpr, 0, 0);
  } else if (m.type === 'run') {
    // A second `run` must not start a second chain of frames.
    if (!frame) frame = nextFrame(tick);
  } else if (m.type === 'pause') {
    if (frame) cancelFrame(frame);
    frame = 0;
  }
};
