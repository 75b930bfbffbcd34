import { useEffect, useRef, type ReactNode } from 'react';
import { lifecycle } from '../../platform/lifecycle';
import { MeteorPainter } from './meteorPainter';
import type { MeteorMessage } from './meteorWorker';
import { pixelRatio } from '../../platform/display';

interface DrawLoop {
  resize(width: number, height: number, dpr: number): void;
  run(): void;
  pause(): void;
  dispose(): void;
}

function canDrawOffThread(el: HTMLCanvasElement): boolean {
  return typeof Worker === 'function' && typeof el.transferControlToOffscreen === 'function';
}

/** The meteors drawn by a worker on the canvas handed to it: every frame off the page's main thread. */
function workerLoop(el: HTMLCanvasElement, count: number): DrawLoop {
  const worker = new Worker(new URL('./meteorWorker.ts', import.meta.url), { type: 'module' });
  const post = (m: MeteorMessage, transfer: Transferable[] = []) => worker.postMessage(m, transfer);
  const offscreen = el.transferControlToOffscreen();
  post({ type: 'init', canvas: offscreen, count }, [offscreen]);
  return {
    resize: (width, height, dpr) => post({ type: 'size', width, height, dpr }),
    run: () => post({ type: 'run' }),
    pause: () => post({ type: 'pause' }),
    dispose: () => worker.terminate(),
  };
}

/** The meteors drawn on the page's own thread, where a canvas cannot be handed to a worker. */
function pageLoop(el: HTMLCanvasElement, count: number): DrawLoop | null {
  const ctx = el.getContext('2d');
  if (!ctx) return null;
  const painter = new MeteorPainter(count, Math.random);
  let w = 0;
  let h = 0;
  const start = performance.now();
  let frame = 0;
  const tick = (now: number) => {
    // The clock runs on while hidden: the first frame after a pause is a long gap, which moves nothing.
    painter.time = (now - start) / 1000;
    ctx.clearRect(0, 0, w, h);
    painter.paint(ctx, w, h);
    frame = requestAnimationFrame(tick);
  };
  const pause = () => {
    if (frame) cancelAnimationFrame(frame);
    frame = 0;
  };
  return {
    resize(width, height, dpr) {
      w = width;
      h = height;
      el.width = Math.round(w * dpr);
      el.height = Math.round(h * dpr);
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    },
    run: () => {
      if (!frame) frame = requestAnimationFrame(tick);
    },
    pause,
    dispose: pause,
  };
}

/**
 * Meteors streaking down and to the right over the whole area it is given, drawn on a canvas once per display
 * frame, by a worker where the browser lets a canvas go to one. It lets every touch through, and stops drawing while the app is in the background or while `running` is
 * false (its screen covered by another or scrolled out of view), going on where it stopped.
 */
export function FallingStars({ count, running = true }: { count: number; running?: boolean }): ReactNode {
  const canvas = useRef<HTMLCanvasElement>(null);
  const shown = useRef(running);
  const toggle = useRef<(() => void) | null>(null);
  useEffect(() => {
    shown.current = running;
    toggle.current?.();
  }, [running]);
  useEffect(() => {
    const el = canvas.current;
    if (!el) return;
    const loop = canDrawOffThread(el) ? workerLoop(el, count) : pageLoop(el, count);
    if (!loop) return;
    const fit = () => loop.resize(el.clientWidth, el.clientHeight, pixelRatio());
    fit();
    const resize = typeof ResizeObserver === 'function' ? new ResizeObserver(fit) : null;
    resize?.observe(el);
    const update = () => (shown.current && lifecycle.isForeground() ? loop.run() : loop.pause());
    toggle.current = update;
    update();
    const offResume = lifecycle.onResume(update);
    const offPause = lifecycle.onPause(() => loop.pause());
    return () => {
      toggle.current = null;
      offResume();
      offPause();
      resize?.disconnect();
      loop.dispose();
    };
  }, [count]);
  // A layer of its own: redrawing the meteors every frame must not repaint the content drawn over them.
  return (
    <canvas
      ref={canvas}
      aria-hidden="true"
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none', display: 'block', willChange: 'transform' }}
    />
  );
}
