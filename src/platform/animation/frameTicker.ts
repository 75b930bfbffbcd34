/**
 * A callback once per display frame while running, given the time it has run in total. Stopped time does not count,
 * so an animation paused while its view is hidden goes on from where it stood.
 */
export interface FrameTicker {
  start(): void;
  stop(): void;
  readonly running: boolean;
  /** Milliseconds run so far. */
  readonly elapsed: number;
}

export function createFrameTicker(onFrame: (elapsedMs: number) => void): FrameTicker {
  let running = false;
  let elapsed = 0;
  let last = 0;
  let handle = 0;

  const frame = (at: number) => {
    if (!running) return;
    elapsed += Math.max(0, at - last);
    last = at;
    handle = requestAnimationFrame(frame);
    onFrame(elapsed);
  };

  return {
    start() {
      if (running) return;
      running = true;
      last = performance.now();
      onFrame(elapsed);
      handle = requestAnimationFrame(frame);
    },
    stop() {
      if (!running) return;
      running = false;
      cancelAnimationFrame(handle);
    },
    get running() {
      return running;
    },
    get elapsed() {
      return elapsed;
    },
  };
}
