import { Nav } from '../platform/navigator';

/**
 * Closes routes from the top, without results, until the top route's name satisfies `stop` (or one route is left).
 * Each closed route's opener goes on only after the whole sweep, so a screen closed in it can tell (`isRouteOpen`)
 * that it is gone.
 */
export function backUntil(stop: (name: string) => boolean): void {
  while (Nav.stack.length > 1 && !stop(Nav.currentRoute)) Nav.back();
}

/** Whether the route entry of this key (`useRouteKey`) is still on the stack. */
export function isRouteOpen(key: string): boolean {
  return Nav.stack.some((e) => e.key === key);
}
