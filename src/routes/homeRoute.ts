// The home route on its own: the splash, in the entry script, opens it without taking the whole table of route
// names and readers along.
import { Nav, type RouteResult } from '../platform/navigator';

export const HOME_ROUTE = '/home';

/** Loads the home shell's code ahead of the move. */
export const preloadHome = (): Promise<void> => Nav.preload(HOME_ROUTE);

/** The home shell in place of the current screen. */
export const replaceWithHome = (): Promise<RouteResult | undefined> => Nav.offNamed(HOME_ROUTE);
