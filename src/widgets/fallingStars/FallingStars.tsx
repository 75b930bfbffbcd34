import { useEffect, useRef, type ReactNode } from 'react';
import { lifecycle } from '../../platform/lifecycle';
import { MeteorPainter } from './meteorPainter';
import { pixelRatio } from '../../platform/display';

/**
 * Meteors streaking down and to the right over the whole area it is given, drawn on a canvas once per display
 * frame. It lets every touch through, and stops drawing while the app is in the background or while `running` is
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
    const ctx = el?.getContext('2d') ?? null;
    if (!el || !ctx) return;
    const painter = new MeteorPainter(count, Math.random);
    let w = 0;
    let h = 0;
    const fit = () => {
      const dpr = pixelRatio();
      w = el.clientWidth;
      h = el.clientHeight;
      el.width = Math.round(w * dpr);
      el.height = Math.round(h * dpr);
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    };
    fit();
    const resize = typeof ResizeObserver === 'function' ? new ResizeObserver(fit) : null;
    resize?.observe(el);

    const start = performance.now();
    let frame = 0;
    const tick = (now: number) => {
      // The clock runs on while hidden: the first frame after a pause is a long gap, which moves nothing.
      painter.time = (now - start) / 1000;
      ctx.clearRect(0, 0, w, h);
      painter.paint(ctx, w, h);
      frame = requestAnimationFrame(tick);
    };
    const run = () => {
      if (!frame) frame = requestAnimationFrame(tick);
    };
    const pause = () => {
      if (frame) cancelAnimationFrame(frame);
      frame = 0;
    };
    const update = () => (shown.current && lifecycle.isForeground() ? run() : pause());
    toggle.current = update;
    update();
    const offResume = lifecycle.onResume(update);
    const offPause = lifecycle.onPause(pause);
    return () => {
      toggle.current = null;
      pause();
      offResume();
      offPause();
      resize?.disconnect();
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
