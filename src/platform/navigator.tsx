// STUB: the signatures are settled; the implementation is being written.
import type { ComponentType } from 'react';

export type RouteArgs = Record<string, unknown>;
export type RouteResult = Record<string, unknown>;

export interface RouteDef {
  /** "/forum_thread_detail" */
  name: string;
  /** The page; a lazy loader keeps the area out of the entry chunk. */
  page: ComponentType | (() => Promise<{ default: ComponentType }>);
  /** Runs before the page is built; what it registers in the Registry is deleted when the route leaves the stack. */
  binding?: () => void;
}

export interface RouteEntry {
  key: string;
  name: string;
  args: RouteArgs;
}

export const Nav = {
  /** Installs the route table and opens the first route. */
  setRoutes(_routes: RouteDef[], _initial: string, _args?: RouteArgs): void {
    throw new Error('not built yet');
  },
  /** Pushes a route; resolves with the map given to `back`, or undefined when it closed without one. */
  toNamed<R extends RouteResult = RouteResult>(_name: string, _args?: RouteArgs): Promise<R | undefined> {
    throw new Error('not built yet');
  },
  /** Replaces the top route. */
  offNamed<R extends RouteResult = RouteResult>(_name: string, _args?: RouteArgs): Promise<R | undefined> {
    throw new Error('not built yet');
  },
  /** Replaces the whole stack. */
  offAllNamed<R extends RouteResult = RouteResult>(_name: string, _args?: RouteArgs): Promise<R | undefined> {
    throw new Error('not built yet');
  },
  /** Closes the top route with an optional result; does nothing on the last route. */
  back(_result?: RouteResult): void {
    throw new Error('not built yet');
  },
  /** Pushes a page that is not in the route table. */
  to<R extends RouteResult = RouteResult>(_page: ComponentType, _args?: RouteArgs): Promise<R | undefined> {
    throw new Error('not built yet');
  },
  get currentRoute(): string {
    throw new Error('not built yet');
  },
  get stack(): readonly RouteEntry[] {
    throw new Error('not built yet');
  },
};

/** The arguments of the route the calling page belongs to. */
export function useRouteArgs<T extends RouteArgs = RouteArgs>(): T {
  throw new Error('not built yet');
}

/** The view that draws the route stack (pages under the top one stay mounted, hidden). */
export function NavigatorView(): null {
  throw new Error('not built yet');
}
