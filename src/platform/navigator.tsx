import {
  Component,
  Fragment,
  createContext,
  createElement,
  lazy,
  Suspense,
  useCallback,
  useContext,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { diagnostic } from './diagnostics';
import { Registry } from './registry';

export type RouteArgs = Record<string, unknown>;
export type RouteResult = Record<string, unknown>;

type PageLoader = () => Promise<{ default: ComponentType }>;
type BindingLoader = () => Promise<() => void>;

export interface RouteDef {
  /** "/forum_thread_detail" */
  name: string;
  /** The page; a lazy loader keeps the area out of the entry chunk. */
  page: ComponentType | PageLoader;
  /** Runs before the page is built; what it registers in the Registry is deleted when the route leaves the stack. */
  binding?: () => void;
  /**
   * A binding kept out of the entry chunk, for a route whose page is a loader too: both load when the route opens
   * (or before, through `Nav.preload`); the binding then runs in the route's scope and the page is built after it.
   */
  lazyBinding?: BindingLoader;
}

export interface RouteEntry {
  key: string;
  name: string;
  args: RouteArgs;
}

interface LiveEntry extends RouteEntry {
  def: RouteDef;
  resolve: (result: RouteResult | undefined) => void;
  /** While a lazy binding loads: the page drawn once it has run. */
  Bound: ComponentType | null;
}

let table = new Map<string, RouteDef>();
let stack: LiveEntry[] = [];
let seq = 0;
const listeners = new Set<() => void>();

function publish(): void {
  for (const l of [...listeners]) l();
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

function makeEntry<R extends RouteResult>(def: RouteDef, args: RouteArgs): { entry: LiveEntry; done: Promise<R | undefined> } {
  let resolve!: (r: RouteResult | undefined) => void;
  const done = new Promise<R | undefined>((res) => (resolve = res as (r: RouteResult | undefined) => void));
  const entry: LiveEntry = { key: `${def.name}#${++seq}`, name: def.name, args, def, resolve, Bound: null };
  // The binding runs before the page exists, recording its controllers under this route.
  if (def.binding) Registry.runInScope(entry.key, def.binding);
  if (def.lazyBinding) {
    const ready = loadedBindings.get(def.lazyBinding);
    if (ready) Registry.runInScope(entry.key, ready);
    else entry.Bound = boundPage(entry);
  }
  return { entry, done };
}

/** The page of a route whose binding is still to load: drawn once both have loaded and the binding has run. */
function boundPage(entry: LiveEntry): ComponentType {
  const def = entry.def;
  const bound = preloadRoute(def).then((bind) => {
    // A route closed while it loaded registers nothing.
    if (stack.includes(entry)) Registry.runInScope(entry.key, bind);
    return { default: () => <PageHost page={def.page} /> };
  });
  bound.catch(() => undefined); // drawn as a failed page, if it is drawn at all
  return lazy(() => bound);
}

// Lazy bindings and their pages once loaded: a route opened after that builds its page at once, with no loading frame.
const loadedBindings = new WeakMap<BindingLoader, () => void>();

function preloadRoute(def: RouteDef): Promise<() => void> {
  const load = def.lazyBinding!;
  const page = def.page as PageLoader;
  return Promise.all([load(), page()]).then(([bind, mod]) => {
    loadedBindings.set(load, bind);
    kinds.set(page, { kind: 'loaded', Page: mod.default });
    return bind;
  });
}

function leave(entries: LiveEntry[], result?: RouteResult): void {
  for (const e of entries) {
    Registry.closeScope(e.key);
    e.resolve(result);
  }
}

function lookup(name: string): RouteDef {
  const def = table.get(name);
  if (!def) {
    diagnostic(`unknown route ${name}`, true);
    throw new Error(`unknown route ${name}`);
  }
  return def;
}

// The browser's back button: while more than one route (or a dismissible overlay) is open, a guard entry of ours
// sits on top of the page's own history; leaving it (back) closes the top route or overlay, and a new guard goes on
// while any remain. A framed page that follows a link adds history entries of its own above our guard, where the
// next back press would only take the frame back a page: after each such load a fresh guard goes on top again. The
// address never changes, so a reload starts at the initial route.
const GUARD = 'lanyu-nav-guard';
let historyBound = false;
// Each guard has its own id, unlike any a page loaded earlier left in the history.
let guardSeq = Date.now();
// The guard pushed last: the one a back press leaves; 0 when none is in force.
let armed = 0;
// The app's own entry under the guards, where the history returns once nothing is open.
let baseKey: string | null = null;
// A step back that this module asked the browser for: its popstate closes nothing.
let selfBack = false;
const framesSeen = new WeakSet<HTMLIFrameElement>();

interface NavigationLike {
  currentEntry: { key: string } | null;
  entries(): Array<{ key: string }>;
  traverseTo(key: string): { finished: Promise<unknown> };
}

function hasHistory(): boolean {
  return typeof window !== 'undefined' && typeof window.history?.pushState === 'function';
}

/** The browser's Navigation API, where it has one: it can step over entries that framed pages added. */
function navigation(): NavigationLike | null {
  return ((window as unknown as { navigation?: NavigationLike }).navigation ?? null) as NavigationLike | null;
}

/** The guard id of the current entry; 0 when it is not one of our guards. */
function currentGuard(): number {
  const state = window.history.state as { nav?: string; id?: number } | null;
  return state?.nav === GUARD ? (typeof state.id === 'number' ? state.id : -1) : 0;
}

// Overlays that the back button closes before any route (newest first).
const backHandlers: Array<() => void> = [];

function wantsGuard(): boolean {
  return stack.length > 1 || backHandlers.length > 0;
}

function pushGuard(): void {
  if (currentGuard() === 0) baseKey = navigation()?.currentEntry?.key ?? null;
  armed = ++guardSeq;
  window.history.pushState({ nav: GUARD, id: armed }, '');
}

/** Back to the app's own entry, over our guards and whatever entries framed pages left above it. */
function leaveGuards(): void {
  selfBack = true;
  armed = 0;
  const nav = navigation();
  const key = baseKey;
  if (nav && key !== null && nav.entries().some((e) => e.key === key)) {
    nav.traverseTo(key).finished.catch(() => {
      selfBack = false;
    });
  } else {
    window.history.back();
  }
}

function onPopState(): void {
  if (selfBack) selfBack = false;
  else if (armed !== 0 && currentGuard() === armed) return; // forward onto the guard in force: nothing to open
  else if (currentGuard() !== 0 && !wantsGuard()) {
    // forward onto an old guard with nothing open: the sync below steps back off it
  } else if (backHandlers.length > 0) backHandlers[backHandlers.length - 1]();
  else if (stack.length > 1) Nav.back();
  syncHistory();
}

function onFrameLoad(e: Event): void {
  const frame = e.target;
  if (!(frame instanceof HTMLIFrameElement)) return;
  // The first load fills the new frame and adds no entry; any later one may have.
  if (!framesSeen.has(frame)) {
    framesSeen.add(frame);
    return;
  }
  if (wantsGuard() && !selfBack) pushGuard();
}

function syncHistory(): void {
  if (!hasHistory()) return;
  if (!historyBound) {
    historyBound = true;
    window.addEventListener('popstate', onPopState);
    // Loads of frames do not bubble; they are seen on their way down.
    document.addEventListener('load', onFrameLoad, true);
  }
  // A step back of ours is under way; its popstate syncs again.
  if (selfBack) return;
  if (wantsGuard()) {
    if (armed === 0 || currentGuard() !== armed) pushGuard();
  } else if (currentGuard() !== 0) {
    // Closed in the app down to one route: drop the guards so the next back press leaves the app as usual.
    leaveGuards();
  }
}

/** Puts a new entry of `def` on top (its binding runs first) and shows it. */
function open<R extends RouteResult>(def: RouteDef, args: RouteArgs): Promise<R | undefined> {
  const { entry, done } = makeEntry<R>(def, args);
  stack = [...stack, entry];
  publish();
  syncHistory();
  return done;
}

/** An unknown route or a failing binding rejects the caller's promise instead of throwing at it. */
function attempt<R>(fn: () => Promise<R>): Promise<R> {
  try {
    return fn();
  } catch (e) {
    return Promise.reject(e);
  }
}

export const Nav = {
  /** Installs the route table and opens the first route. */
  setRoutes(routes: RouteDef[], initial: string, args: RouteArgs = {}): void {
    table = new Map(routes.map((r) => [r.name, r]));
    const old = stack;
    stack = [];
    leave([...old].reverse());
    stack = [makeEntry(lookup(initial), args).entry];
    publish();
  },

  /** Pushes a route; resolves with the map given to `back`, or undefined when it closed without one. */
  toNamed<R extends RouteResult = RouteResult>(name: string, args: RouteArgs = {}): Promise<R | undefined> {
    return attempt(() => {
      const def = lookup(name);
      diagnostic(`GOING TO ROUTE ${name}`);
      return open<R>(def, args);
    });
  },

  /** Replaces the top route. */
  offNamed<R extends RouteResult = RouteResult>(name: string, args: RouteArgs = {}): Promise<R | undefined> {
    return attempt(() => {
      const def = lookup(name);
      const top = stack.slice(-1);
      diagnostic(`REPLACE ROUTE ${top[0]?.name ?? ''} → ${name}`);
      stack = stack.slice(0, -1);
      leave(top);
      return open<R>(def, args);
    });
  },

  /** Replaces the whole stack. */
  offAllNamed<R extends RouteResult = RouteResult>(name: string, args: RouteArgs = {}): Promise<R | undefined> {
    return attempt(() => {
      const def = lookup(name);
      const old = stack;
      diagnostic(`NEW ROUTE STACK ${name}`);
      stack = [];
      leave([...old].reverse());
      return open<R>(def, args);
    });
  },

  /** Closes the top route with an optional result; does nothing on the last route. */
  back(result?: RouteResult): void {
    if (stack.length <= 1) return;
    const top = stack[stack.length - 1];
    diagnostic(`CLOSE TO ROUTE ${stack[stack.length - 2].name}`);
    stack = stack.slice(0, -1);
    leave([top], result);
    publish();
    syncHistory();
  },

  /** Pushes a page that is not in the route table. */
  to<R extends RouteResult = RouteResult>(page: ComponentType, args: RouteArgs = {}): Promise<R | undefined> {
    return open<R>({ name: page.displayName || page.name || 'page', page }, args);
  },

  /**
   * While registered, the browser's back button calls `handler` (the newest registered first) instead of closing a
   * route: a dismissible dialog or sheet closes itself. Returns the removal, which the overlay calls when it closes.
   */
  onBack(handler: () => void): () => void {
    backHandlers.push(handler);
    syncHistory();
    let removed = false;
    return () => {
      if (removed) return;
      removed = true;
      const i = backHandlers.lastIndexOf(handler);
      if (i >= 0) backHandlers.splice(i, 1);
      syncHistory();
    };
  },

  /** Loads a route with a lazy binding ahead of its first opening, so that it then opens in the same frame. */
  preload(name: string): Promise<void> {
    const def = table.get(name);
    if (!def?.lazyBinding || loadedBindings.has(def.lazyBinding)) return Promise.resolve();
    return preloadRoute(def).then(() => undefined);
  },

  /**
   * Fetches the code of a route whose page is a loader ahead of its first opening, so that the opening draws the page
   * in its first frame (a page whose code is still on its way shows an empty one). Never rejects: a failed load is
   * tried again when the route opens.
   */
  prefetch(name: string): Promise<void> {
    const def = table.get(name);
    if (!def) return Promise.resolve();
    if (def.lazyBinding) return Nav.preload(name).catch(() => undefined);
    const page = def.page;
    if (isComponentObject(page) || kinds.has(page)) return Promise.resolve();
    return (page as PageLoader)().then(
      (mod) => {
        if (!kinds.has(page)) kinds.set(page, { kind: 'loaded', Page: mod.default });
      },
      () => undefined,
    );
  },

  get routeNames(): string[] {
    return [...table.keys()];
  },

  get currentRoute(): string {
    return stack.length ? stack[stack.length - 1].name : '';
  },

  get stack(): readonly RouteEntry[] {
    return stack;
  },

  /** Tests only: closes every route without resolving, forgets the table. */
  reset(): void {
    for (const e of stack) Registry.closeScope(e.key);
    stack = [];
    backHandlers.length = 0;
    armed = 0;
    selfBack = false;
    table = new Map();
    publish();
  },
};

const RouteContext = createContext<RouteEntry | null>(null);

/** The arguments of the route the calling page belongs to. */
export function useRouteArgs<T extends RouteArgs = RouteArgs>(): T {
  return (useContext(RouteContext)?.args ?? {}) as T;
}

/** The key of the route entry the calling page belongs to ("" outside any route). */
export function useRouteKey(): string {
  return useContext(RouteContext)?.key ?? '';
}

function useRoutePlace(): 'top' | 'covered' | 'outside' {
  const entry = useContext(RouteContext);
  const entries = useSyncExternalStore(subscribe, () => stack);
  if (entry == null) return 'outside';
  return entries[entries.length - 1]?.key === entry.key ? 'top' : 'covered';
}

/** Whether the calling page is the top route (lower pages stay mounted while hidden). */
export function useIsTopRoute(): boolean {
  return useRoutePlace() === 'top';
}

/** Whether the calling page lies hidden under another route; false outside any route. */
export function useIsCoveredRoute(): boolean {
  return useRoutePlace() === 'covered';
}

// A route's page is either a component or a loader of one; both are plain functions, so the first render of a
// function page calls it: a promise means a loader (then drawn lazily), anything else is the page's own output.
type PageKind = { kind: 'component' } | { kind: 'lazy'; Lazy: ComponentType } | { kind: 'loaded'; Page: ComponentType };
const kinds = new WeakMap<object, PageKind>();

function isComponentObject(page: RouteDef['page']): boolean {
  return typeof page !== 'function' || Boolean((page as { prototype?: { isReactComponent?: unknown } }).prototype?.isReactComponent);
}

function isThenable(v: unknown): v is Promise<{ default: ComponentType }> {
  return v != null && typeof (v as { then?: unknown }).then === 'function';
}

/** What a route whose code failed to load shows instead: its title bar and a way to load the code again. */
export type LoadFailureView = (props: { route: string; retry: () => void }) => ReactNode;

const LoadFailureContext = createContext<LoadFailureView>(() => <div className="nav-page-failed" />);
const RetryContext = createContext<() => void>(() => undefined);

// A page whose module failed to load (offline, a new build replaced the chunk) shows the app's failure view instead of
// taking the whole app down; its retry imports the code again, in place.
class LoadBoundary extends Component<{ page: object; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  componentDidCatch(): void {
    kinds.delete(this.props.page);
  }
  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <RetryContext.Consumer>
        {(retry) => (
          <LoadFailureContext.Consumer>
            {(View) => (
              <RouteContext.Consumer>{(entry) => <View route={entry?.name ?? ''} retry={retry} />}</RouteContext.Consumer>
            )}
          </LoadFailureContext.Consumer>
        )}
      </RetryContext.Consumer>
    );
  }
}

function lazyView(page: object, view: ReactNode): ReactNode {
  return (
    <LoadBoundary page={page}>
      <Suspense fallback={<div className="nav-page-loading" />}>{view}</Suspense>
    </LoadBoundary>
  );
}

function PageHost({ page }: { page: RouteDef['page'] }): ReactNode {
  if (isComponentObject(page)) return createElement(page as ComponentType);
  const known = kinds.get(page);
  if (known?.kind === 'loaded') return createElement(known.Page);
  if (known?.kind === 'lazy') return lazyView(page, createElement(known.Lazy));
  // Called as a function on every render, so its hooks stay in the same order.
  const out = (page as (props: object) => unknown)({});
  if (isThenable(out)) {
    const loaded = out;
    const Lazy = lazy(() => loaded);
    kinds.set(page, { kind: 'lazy', Lazy });
    return lazyView(page, createElement(Lazy));
  }
  if (!known) kinds.set(page, { kind: 'component' });
  return out as ReactNode;
}

function RouteBody({ entry }: { entry: LiveEntry }): ReactNode {
  const [attempt, setAttempt] = useState(0);
  const retry = useCallback(() => {
    // A fresh import of the code: the failed promise is forgotten with the lazy page that held it.
    kinds.delete(entry.def.page);
    if (entry.Bound) entry.Bound = boundPage(entry);
    setAttempt((n) => n + 1);
  }, [entry]);
  const page = entry.def.page;
  return (
    <RetryContext.Provider value={retry}>
      <Fragment key={attempt}>{entry.Bound ? lazyView(page, createElement(entry.Bound)) : <PageHost page={page} />}</Fragment>
    </RetryContext.Provider>
  );
}

const pageStyle = (top: boolean): CSSProperties => ({
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  overflow: 'hidden',
  // Hidden, not removed: a lower page keeps its state, layout and scroll offsets.
  visibility: top ? 'visible' : 'hidden',
  // Its contents are skipped while covered: without this, hiding (and inerting) a page restyles every element in it,
  // tens of milliseconds on a phone in the tap that opens the next one. Layout and scroll offsets are kept as they are.
  contentVisibility: top ? 'visible' : 'hidden',
  pointerEvents: top ? 'auto' : 'none',
});

/** The view that draws the route stack (pages under the top one stay mounted, hidden). */
export function NavigatorView({ loadFailure }: { loadFailure?: LoadFailureView }): ReactNode {
  const live = useSyncExternalStore(subscribe, () => stack);
  const view = (
    <div className="nav-stack" style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      {live.map((e, i) => {
        const top = i === live.length - 1;
        return (
          <div key={e.key} className="nav-page" data-route={e.name} style={pageStyle(top)} aria-hidden={!top} inert={!top}>
            <RouteContext.Provider value={e}>
              <RouteBody entry={e} />
            </RouteContext.Provider>
          </div>
        );
      })}
    </div>
  );
  return loadFailure ? <LoadFailureContext.Provider value={loadFailure}>{view}</LoadFailureContext.Provider> : view;
}
