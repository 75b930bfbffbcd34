import { observer } from 'mobx-react-lite';
import { Fragment, useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type Key, type ReactNode, type RefObject } from 'react';
import { Virtualizer, type CacheSnapshot, type VirtualizerHandle } from 'virtua';
import { Lottie } from '../../platform/animation/Lottie';
import { RefreshList, useRefreshHeader } from '../../platform/RefreshList';
import type { IndicatorResult, IndicatorState, RefreshState } from '../../platform/refreshState';
import { AppEmptyState } from '../AppEmptyState';
import { AppLoadFooter } from '../AppLoadFooter';
import { ClassicFooter, ClassicHeader } from './ClassicIndicators';
import { gridRows } from './gridRows';
import type { PagedListState } from './PagedListState';
import './listStyles.css';

/**
 * The pull indicator row that every list with the pull-down header shares: as tall as the pull (up to the trigger),
 * with the animation playing while dragged, armed or refreshing. It reads the header by itself, so a pull rebuilds
 * only this row.
 */
export function RefreshIndicatorRow(): ReactNode {
  const s = useRefreshHeader();
  const h = s ? Math.min(Math.max(s.offset, 0), s.triggerOffset) : 0;
  if (!s || h <= 0) return <div style={{ width: 0, height: 0 }} />;
  const playing = s.mode === 'drag' || s.mode === 'armed' || s.mode === 'ready' || s.mode === 'processing';
  return (
    <div data-testid="pull-indicator" style={{ width: '100%', height: h, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden', flexShrink: 0 }}>
      <Lottie src="assets/lottie/Animation.json" playing={playing} style={{ width: 44, height: 44 }} />
    </div>
  );
}

/** The body of a first load: the network animation in the middle of the free space. */
export function ListLoadingView({ size = 72 }: { size?: number }): ReactNode {
  return (
    <div role="status" aria-label="加载中" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 200 }}>
      <Lottie src="assets/lottie/Internet.json" playing style={{ width: size, height: size }} />
    </div>
  );
}

export interface PagedListViewProps<T> {
  state: PagedListState<T>;
  /** The row of one item; rows are drawn only as they come into view. */
  renderItem(item: T, index: number): ReactNode;
  /** The body of a successful load with no items. */
  empty: ReactNode;
  /** Rows above the list, inside the same scroll (a banner, a header, chips); virtualised as the first rows. */
  header?: ReactNode;
  /**
   * Rows above the list that stay outside the virtual list, so one of them can stay pinned (`position: sticky`);
   * the pull indicator row is drawn below them. Give them as siblings (a fragment), not inside one box: a pinned
   * row stays pinned only within its parent.
   */
  above?: ReactNode;
  /** Pull-down, when the screen does more than refresh its state (default: the state's refresh). */
  onRefresh?: () => Promise<IndicatorResult>;
  /** Pull-up, likewise (default: the state's next page). */
  onLoad?: () => Promise<IndicatorResult>;
  /** Whether pull-down refreshes (default true). */
  refreshable?: boolean;
  /** Whether the pull indicator row draws while the list is pulled (default true); without it the pull shows nothing. */
  pullIndicator?: boolean;
  /** The virtual list's handle, to scroll to a row (index counts the header as row 0 when there is one). */
  listRef?: RefObject<VirtualizerHandle | null>;
  /** The rows in the order shown, when the screen orders them itself (default: the state's items). */
  items?: readonly T[];
  /** The body of a first load (default: the network animation). */
  loading?: ReactNode;
  /** The body of a failed first load (default: the failure view with "重新加载"). */
  failure?: ReactNode;
  /** Replaces the load-more footer; it gets the wrapper's footer state. */
  footer?: (s: IndicatorState) => ReactNode;
  /** How near the end (px) the next page starts loading by itself (default 0: at the end). */
  loadMoreOffset?: number;
  /**
   * "classic": the wrapper's stock header and footer with their texts ("Pull to refresh", "Loading...", "Last updated
   * at …"), both arming at 70 and the footer loading by itself within 70 of the end, in place of the pull animation.
   */
  indicators?: 'app' | 'classic';
  /** The list comes as one page: no pull-up and no load-more footer. */
  pageless?: boolean;
  /** Every row stays drawn, also out of view (a short list shown whole, so the page's search finds every entry). */
  allRows?: boolean;
  /** The pull indicator row, when the list has its own (default: the pull animation), how far it is pulled to arm, and how long it stays after. */
  pullHeader?: { build(s: IndicatorState): ReactNode; triggerOffset?: number; processedMs?: number };
  className?: string;
  /** Rows that take no keyboard focus: the list's name, with which the list itself takes it (see RefreshList). */
  focusLabel?: string;
  /**
   * A conversation: the newest row at the bottom and in view when the list opens, older pages loaded on reaching the
   * top and put above without moving what is shown (virtua's `shift`). No pull-down; a small spinner at the top
   * while an older page loads.
   */
  reverse?: boolean;
  /** The scroll element, for a screen that follows new rows (reverse lists). */
  scrollerRef?: RefObject<HTMLDivElement | null>;
  /**
   * With `above`: the box under those rows that holds the body or the rows (a feed area kept a screen tall, so a
   * short list can still be shown from its top with everything above scrolled away).
   */
  bodyBox?: { className?: string; style?: CSSProperties };
  /**
   * With `above`: a new value draws a new virtual list under the same rows above (another feed shown in the same
   * scroll), so no offset or row size of the list before carries over.
   */
  listKey?: Key;
  /** With `above`: the row sizes measured when this list was last drawn, to come back to the same place. */
  cache?: CacheSnapshot;
  /** Items side by side: each row holds `columns` of them (the last one possibly short), in a row and slot box. */
  grid?: { columns: number; rowClassName?: string; slotClassName?: string };
  /** A row's usual height (px), for tall rows: the first page then mounts only the rows that fit, not a screenful of 40 px guesses. */
  rowSize?: number;
}

/**
 * The one list view of the app's paged lists: the pull-to-refresh wrapper around a virtua list, with the pull
 * indicator row on top, the load-more footer below, and the loading, failure and empty bodies of the shared state.
 * A screen says only what to draw per item and its own texts.
 *
 * A list screen is a state class that owns a `PagedListState` (its fetch, key and notices) and applies the thread
 * stat result with the helper of its list kind (./threadStat), and a thin page that renders this view with the
 * screen's row, empty view and title bar: src/pages/community/lists/ForumLikeListPage(State) is the model.
 */
function PagedListViewImpl<T>({
  state,
  renderItem,
  empty,
  header,
  above,
  onRefresh: refreshTask,
  onLoad: loadTask,
  refreshable = true,
  pullIndicator = true,
  listRef,
  items: shown,
  loading,
  failure,
  footer,
  loadMoreOffset = 0,
  indicators = 'app',
  pageless = false,
  allRows = false,
  pullHeader,
  className,
  focusLabel,
  reverse = false,
  scrollerRef,
  bodyBox,
  listKey,
  cache,
  grid,
  rowSize,
}: PagedListViewProps<T>): ReactNode {
  const classic = indicators === 'classic';
  const onRefresh = useCallback(() => (refreshTask ? refreshTask() : state.refresh()), [state, refreshTask]);
  const onLoad = useCallback(() => (loadTask ? loadTask() : state.loadMore()), [state, loadTask]);
  const wrapper = useRef<RefreshState | null>(null);
  const { status, hasMore } = state;
  const items = shown ?? state.items;
  // A new first page that has more (a reset, a tab or order switch) lifts the footer's "no more" of the old list.
  useEffect(() => {
    if (hasMore) wrapper.current?.clearNoMore();
  }, [hasMore, items, wrapper]);
  let body: ReactNode;
  if (status === 'loading' && (items.length === 0 || state.showsLoadingView)) body = loading ?? <ListLoadingView />;
  else if (status === 'failure') body = failure ?? <AppEmptyState.error title="加载失败" subtitle={state.errorText} onRetry={() => void state.load()} />;
  else if (items.length === 0) body = empty;
  else body = null;
  const rows = () => drawRows(items, (item, i) => state.rowKey(item, i), renderItem, grid);
  const below = (scroller: RefObject<HTMLDivElement | null>) =>
    body ?? (
      <ListBelow key={listKey} scroller={scroller} listRef={listRef} cache={cache}>
        {rows()}
      </ListBelow>
    );
  if (reverse) {
    return (
      <ReverseList className={className} items={items} keyOf={(i) => state.keyOf(i)} renderItem={renderItem} onLoad={onLoad} hasMore={hasMore} listRef={listRef} scrollerRef={scrollerRef}>
        {body}
      </ReverseList>
    );
  }
  return (
    <RefreshList
      className={className}
      focusLabel={focusLabel}
      onRefresh={refreshable ? onRefresh : undefined}
      onLoad={pageless ? undefined : onLoad}
      stateRef={wrapper}
      header={
        classic
          ? { triggerOffset: 70, processedMs: 1000, build: (s) => <ClassicHeader state={s} /> }
          : pullHeader
            ? { triggerOffset: pullHeader.triggerOffset ?? 56, processedMs: pullHeader.processedMs ?? 1000, build: pullHeader.build }
            : { triggerOffset: 56, processedMs: 1000, build: above === undefined && pullIndicator ? () => <RefreshIndicatorRow /> : undefined }
      }
      footer={
        pageless
          ? undefined
          : {
              triggerOffset: classic ? 70 : 48,
              processedMs: 1000,
              autoLoadOffset: classic ? 70 : loadMoreOffset,
              build:
                footer ??
                ((s) => (classic ? <ClassicFooter state={s} hidden={items.length === 0} /> : <AppLoadFooter state={s} hidden={items.length === 0} />)),
            }
      }
    >
      {(scroller) =>
        above !== undefined ? (
          <>
            {above}
            {classic || !pullIndicator ? null : <RefreshIndicatorRow />}
            {bodyBox ? (
              <div className={bodyBox.className} style={bodyBox.style}>
                {below(scroller)}
              </div>
            ) : (
              below(scroller)
            )}
          </>
        ) : header !== undefined ? (
          // With a header the rows stay in one virtual list whatever the state, and the header stays mounted, so it
          // keeps its own state while the items below it come and go.
          <Virtualizer scrollRef={scroller} ref={listRef} keepMounted={allRows ? firstRows(items.length + 1) : KEEP_HEADER}>
            <div key="__header">{header}</div>
            {body !== null ? <div key="__body">{body}</div> : rows()}
          </Virtualizer>
        ) : body === null ? (
          <Virtualizer scrollRef={scroller} ref={listRef} keepMounted={allRows ? firstRows(items.length) : undefined} itemSize={rowSize}>
            {rows()}
          </Virtualizer>
        ) : (
          body
        )
      }
    </RefreshList>
  );
}

const KEEP_HEADER = [0] as const;

const firstRows = (n: number) => Array.from({ length: n }, (_, i) => i);

/** The virtual list's children: one per item, or with `grid` one per row of items side by side. */
function drawRows<T>(
  items: readonly T[],
  rowKey: (item: T, index: number) => string,
  renderItem: (item: T, index: number) => ReactNode,
  grid: PagedListViewProps<T>['grid'],
): ReactNode[] {
  if (!grid || grid.columns <= 1) return items.map((item, i) => <Fragment key={rowKey(item, i)}>{renderItem(item, i)}</Fragment>);
  return gridRows(items.length, grid.columns).map((row) => (
    <div key={rowKey(items[row[0]!]!, row[0]!)} className={grid.rowClassName}>
      {Array.from({ length: grid.columns }, (_, p) => {
        const i = row[p];
        return (
          <div key={i === undefined ? `empty-${p}` : rowKey(items[i]!, i)} className={grid.slotClassName}>
            {i === undefined ? null : renderItem(items[i]!, i)}
          </div>
        );
      })}
    </div>
  ));
}

const OLDER_TRIGGER_PX = 48;
/** Within this of the newest end, a reverse list counts as resting there. */
const PIN_WITHIN_PX = 8;

interface ReverseListProps<T> {
  items: readonly T[];
  keyOf(item: T): string;
  renderItem(item: T, index: number): ReactNode;
  onLoad(): Promise<IndicatorResult>;
  hasMore: boolean;
  listRef?: RefObject<VirtualizerHandle | null>;
  scrollerRef?: RefObject<HTMLDivElement | null>;
  className?: string;
  /** The loading, failure or empty body, in place of the rows. */
  children: ReactNode;
}

function ReverseList<T>({ items, keyOf, renderItem, onLoad, hasMore, listRef, scrollerRef, className, children }: ReverseListProps<T>) {
  const own = useRef<HTMLDivElement | null>(null);
  const scroller = scrollerRef ?? own;
  const [loadingOlder, setLoadingOlder] = useState(false);
  const busy = useRef(false);
  const firstKey = items.length > 0 ? keyOf(items[0]) : '';
  const seenFirst = useRef(firstKey);
  // Rows put above the first one shown: virtua keeps the view where it was, measured from the end.
  const shift = seenFirst.current !== '' && firstKey !== seenFirst.current;
  useLayoutEffect(() => {
    seenFirst.current = firstKey;
  }, [firstKey]);
  const ownList = useRef<VirtualizerHandle | null>(null);
  const list = listRef ?? ownList;
  const opened = useRef(false);
  // Held at the newest end from the opening on, until the reader scrolls up: rows are measured as they are drawn and
  // history merges in under the newest rows, and each of those changes the height below the view.
  const pinned = useRef(true);
  // A new newest row is the screen's to follow (it eases there itself); holding waits until the end is reached.
  const following = useRef(false);
  const content = useRef<HTMLDivElement | null>(null);
  const count = useRef(0);
  count.current = items.length;
  const seenLast = useRef('');
  const lastKey = items.length > 0 ? keyOf(items[items.length - 1]) : '';
  const holdEnd = useCallback(() => {
    const el = scroller.current;
    if (!pinned.current || count.current === 0 || !el) return;
    if (following.current) {
      if (el.scrollHeight - el.clientHeight - el.scrollTop > PIN_WITHIN_PX) return;
      following.current = false;
    }
    list.current?.scrollToIndex(count.current - 1, { align: 'end' });
  }, [list, scroller]);
  useLayoutEffect(() => {
    if (items.length === 0) return;
    if (!opened.current) {
      opened.current = true;
      seenLast.current = lastKey;
    } else if (lastKey !== seenLast.current) {
      seenLast.current = lastKey;
      if (pinned.current) following.current = true;
      return;
    }
    holdEnd();
  }, [items, lastKey, holdEnd]);
  const showsRows = children === null;
  useEffect(() => {
    const el = content.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    // The rows' height, and the view's own (an input growing under it).
    const ro = new ResizeObserver(() => holdEnd());
    ro.observe(el);
    if (scroller.current) ro.observe(scroller.current);
    return () => ro.disconnect();
  }, [holdEnd, showsRows, scroller]);
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let lastTop = el.scrollTop;
    const onScroll = () => {
      const distance = el.scrollHeight - el.clientHeight - el.scrollTop;
      if (distance <= PIN_WITHIN_PX) {
        pinned.current = true;
        following.current = false;
      } else if (el.scrollTop < lastTop - 1) {
        pinned.current = false;
      }
      lastTop = el.scrollTop;
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [scroller]);
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const onScroll = () => {
      if (el.scrollTop > OLDER_TRIGGER_PX || busy.current || !hasMore || !opened.current) return;
      busy.current = true;
      setLoadingOlder(true);
      void onLoad().finally(() => {
        busy.current = false;
        setLoadingOlder(false);
      });
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [scroller, hasMore, onLoad]);
  return (
    <div className={className} style={{ position: 'relative', height: '100%' }}>
      {loadingOlder && (
        <div role="status" aria-label="加载更早的消息" style={{ position: 'absolute', top: 8, left: 0, right: 0, display: 'flex', justifyContent: 'center', zIndex: 1, pointerEvents: 'none' }}>
          <Lottie src="assets/lottie/Animation.json" playing style={{ width: 32, height: 32 }} />
        </div>
      )}
      <div
        ref={scroller}
        data-refresh-list=""
        role="log"
        aria-label="消息列表"
        tabIndex={0}
        style={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain', display: 'flex', flexDirection: 'column', outline: 'none' }}
      >
        {children !== null ? (
          children
        ) : (
          <>
            {/* A short conversation sits at the bottom, above the input. */}
            <div style={{ flexGrow: 1 }} />
            <div ref={content}>
              <Virtualizer scrollRef={scroller} ref={list} shift={shift}>
                {items.map((item, i) => (
                  <Fragment key={keyOf(item)}>{renderItem(item, i)}</Fragment>
                ))}
              </Virtualizer>
            </div>
          </>
        )}
      </div>
    </div>
  );
}

/** A virtual list drawn below other rows of the same scroll: it is told how far down it starts. */
function ListBelow({
  scroller,
  listRef,
  cache,
  children,
}: {
  scroller: RefObject<HTMLDivElement | null>;
  listRef?: RefObject<VirtualizerHandle | null>;
  cache?: CacheSnapshot;
  children: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [top, setTop] = useState(0);
  useLayoutEffect(() => {
    const el = box.current;
    const sc = scroller.current;
    if (!el || !sc) return;
    const measure = () => setTop(Math.round(el.getBoundingClientRect().top - sc.getBoundingClientRect().top + sc.scrollTop));
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    // The rows above change height (a sticky area arriving, the pull indicator): the whole content resizes with them.
    const ro = new ResizeObserver(measure);
    ro.observe(sc.firstElementChild ?? sc);
    return () => ro.disconnect();
  }, [scroller]);
  return (
    <div ref={box}>
      <Virtualizer scrollRef={scroller} ref={listRef} startMargin={top} cache={cache}>
        {children}
      </Virtualizer>
    </div>
  );
}

export const PagedListView = observer(PagedListViewImpl) as <T>(props: PagedListViewProps<T>) => ReactNode;
