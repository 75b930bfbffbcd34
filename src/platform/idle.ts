/**
 * Runs `run` once the next frame has been drawn and the browser has time to spare (at most `maxWaitMs` later, for a
 * page that is never idle). Returns the cancel.
 */
export function afterFrameWhenIdle(run: () => void, maxWaitMs = 2000): () => void {
  let cancelled = false;
  let idle = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const go = () => {
    if (!cancelled) run();
  };
  const frame = requestAnimationFrame(() => {
    // A task after the frame's callbacks: the frame itself is painted first.
    timer = setTimeout(() => {
      if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(go, { timeout: maxWaitMs });
      else go();
    }, 0);
  });
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
    if (idle && typeof cancelIdleCallback === 'function') cancelIdleCallback(idle);
  };
}
