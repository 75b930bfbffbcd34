import { Nav } from './navigator';

// Routes fetched at once: enough to keep the line busy, few enough that each arrives, and is run, soon.
const AT_ONCE = 4;

let started = false;

/**
 * Brings the code of every route but `skip`, a few routes at a time from the browser's next idle moment on, so that a
 * tap opens its screen drawn at once instead of waiting for the code. Once per page load, after the first screen has
 * drawn.
 */
export function prefetchRoutes(skip: readonly string[]): void {
  if (started) return;
  started = true;
  const names = Nav.routeNames.filter((n) => !skip.includes(n));
  const next = (): Promise<void> => {
    const name = names.shift();
    return name === undefined ? Promise.resolve() : Nav.prefetch(name).then(next);
  };
  const go = () => {
    for (let i = 0; i < AT_ONCE; i++) void next();
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(go, { timeout: 2000 });
  else setTimeout(go, 0);
}
