import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { RefreshState, type FooterOptions, type IndicatorOptions, type IndicatorState, type RefreshTask } from './refreshState';

export type { IndicatorMode, IndicatorResult, IndicatorState } from './refreshState';
export { RefreshState } from './refreshState';

interface RefreshContextValue {
  state: RefreshState;
  scroller: RefObject<HTMLDivElement | null>;
}

const RefreshContext = createContext<RefreshContextValue | null>(null);

const EMPTY: IndicatorState = { mode: 'inactive', offset: 0, triggerOffset: 0, result: 'none', processing: false, noMore: false };

function useIndicator(side: 'header' | 'footer'): IndicatorState | null {
  const ctx = useContext(RefreshContext);
  return useSyncExternalStore(
    (l) => ctx?.state.subscribe(l) ?? (() => {}),
    () => (ctx ? ctx.state[side] : null),
  );
}

/** The header's state, for a pull indicator placed anywhere inside the list; null outside a RefreshList. */
export function useRefreshHeader(): IndicatorState | null {
  return useIndicator('header');
}

export function useRefreshFooter(): IndicatorState | null {
  return useIndicator('footer');
}

/** The wrapper's scroll element, for a virtua `Virtualizer` (`scrollRef`) drawn inside it. */
export function useRefreshScroller(): RefObject<HTMLDivElement | null> | null {
  return useContext(RefreshContext)?.scroller ?? null;
}

export interface RefreshListProps {
  onRefresh?: RefreshTask;
  onLoad?: RefreshTask;
  header?: IndicatorOptions & { build?: (s: IndicatorState) => ReactNode };
  footer?: FooterOptions & { build?: (s: IndicatorState) => ReactNode };
  /** The rows; a function gets the scroll element for a `Virtualizer`. */
  children: ReactNode | ((scroller: RefObject<HTMLDivElement | null>) => ReactNode);
  /** Lets the caller start a refresh or a load (the state is created once per mount). */
  stateRef?: RefObject<RefreshState | null>;
  className?: string;
  style?: CSSProperties;
  /**
   * For rows that take no keyboard focus themselves: the scroll element's name, with which it takes the focus, so
   * the keys scroll it.
   */
  focusLabel?: string;
}

// A finger moves the indicator by half its own travel, as a rubber band.
const RESISTANCE = 0.5;

function Slot({ side, build }: { side: 'header' | 'footer'; build?: (s: IndicatorState) => ReactNode }): ReactNode {
  const s = useIndicator(side) ?? EMPTY;
  return build ? build(s) : null;
}

/**
 * One scroll element that can always be pulled (a short or empty list too): pulling down past the header's trigger
 * and letting go refreshes, pulling past the end or scrolling to it loads more. A long list goes in as a virtua
 * `Virtualizer` given the scroll element (children as a function). A pull indicator that grows with the pull goes
 * before the Virtualizer (the header's `build`, or a sibling using `useRefreshHeader`), never inside it: virtua leaves
 * a row of height 0 unmounted, so it could never grow. It only has height while the list rests at its top, where the
 * Virtualizer draws from its first row anyway.
 */
export function RefreshList({ onRefresh, onLoad, header, footer, children, stateRef, className, style, focusLabel }: RefreshListProps): ReactNode {
  const scroller = useRef<HTMLDivElement | null>(null);
  const [state] = useState(() => new RefreshState({ onRefresh, onLoad, header, footer }));
  const [ctx] = useState<RefreshContextValue>(() => ({ state, scroller }));

  useEffect(() => {
    state.setTasks({ onRefresh, onLoad });
  }, [state, onRefresh, onLoad]);

  useEffect(() => {
    if (stateRef) stateRef.current = state;
    return () => {
      if (stateRef) stateRef.current = null;
    };
  }, [state, stateRef]);

  useEffect(() => () => state.dispose(), [state]);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let startY: number | null = null;
    let side: 'header' | 'footer' | null = null;
    // Where the list rests, read once a frame after it scrolled (and when a finger lands), never inside a scroll or
    // touch handler: the rows the Virtualizer has just written would be laid out again for every event.
    let top = 0;
    let toEnd = Number.POSITIVE_INFINITY;
    // The move listener may hold a finger's scroll back (to take the move for a pull) only while the list rests at
    // one of its ends, where a pull can start: a listener that can cancel makes the browser wait for the main thread
    // before it scrolls, for every move of a finger landing anywhere on the list.
    // A list starts at its top.
    let blocking = true;
    const read = () => {
      top = el.scrollTop;
      toEnd = el.scrollHeight - el.clientHeight - top;
      const canPull = top <= 0 || toEnd <= 1;
      if (canPull === blocking) return;
      blocking = canPull;
      el.removeEventListener('touchmove', onMove);
      el.addEventListener('touchmove', onMove, { passive: !canPull });
    };
    const onStart = (e: TouchEvent) => {
      startY = e.touches[0]?.clientY ?? null;
      side = null;
      read();
    };
    const onMove = (e: TouchEvent) => {
      if (startY === null) return;
      const dy = (e.touches[0]?.clientY ?? startY) - startY;
      if (side === null) {
        if (dy > 0 && top <= 0) side = 'header';
        else if (dy < 0 && toEnd <= 1) side = 'footer';
        else return;
      }
      const pulled = side === 'header' ? dy : -dy;
      if (pulled <= 0) {
        state.pull(side, 0);
        side = null;
        startY = e.touches[0]?.clientY ?? null;
        return;
      }
      if (e.cancelable) e.preventDefault(); // the pull replaces the page's own overscroll (a passive move cannot)
      state.pull(side, pulled * RESISTANCE);
    };
    const onEnd = () => {
      if (side) void state.release(side);
      side = null;
      startY = null;
    };
    let frame = 0;
    const settle = () => {
      frame = 0;
      read();
      // A pixel of slack: fractional scroll offsets on dense screens never quite reach 0.
      state.reachedEnd(Math.max(0, toEnd - 1));
    };
    const onScroll = () => {
      if (frame === 0) frame = requestAnimationFrame(settle);
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
      el.removeEventListener('scroll', onScroll);
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [state]);

  return (
    <RefreshContext.Provider value={ctx}>
      <div
        ref={scroller}
        className={className}
        data-refresh-list=""
        tabIndex={focusLabel === undefined ? undefined : 0}
        role={focusLabel === undefined ? undefined : 'region'}
        aria-label={focusLabel}
        // No scroll anchoring: virtua keeps its own rows in place, and the browser would otherwise anchor on the footer
        // below them and hold it at the bottom as a page arrives, so the list stays at its end and loads the next page,
        // and the next, with no scroll by the user.
        style={{ height: '100%', overflowY: 'auto', overflowAnchor: 'none', overscrollBehaviorY: 'contain', WebkitOverflowScrolling: 'touch', ...style }}
      >
        {/* min-height one pixel over the box keeps even an empty list scrollable, hence pullable */}
        <div style={{ minHeight: 'calc(100% + 1px)', display: 'flex', flexDirection: 'column' }}>
          <Slot side="header" build={header?.build} />
          {typeof children === 'function' ? children(scroller) : children}
          <Slot side="footer" build={footer?.build} />
        </div>
      </div>
    </RefreshContext.Provider>
  );
}
