// The login route on its own: the session code that loads before the first screen (a logout, an expired login)
// opens it without taking the whole table of route names and readers into the entry script.
import { Nav, type RouteResult } from '../platform/navigator';

export const LOGIN_ROUTE = '/login';

/** The login in place of every screen (the session ended or expired). */
export const resetToLogin = (): Promise<RouteResult | undefined> => Nav.offAllNamed(LOGIN_ROUTE);
