import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import type { CacheSnapshot, VirtualizerHandle } from 'virtua';
import { AdType } from '../../../models/adItem';
import { Notice } from '../../../platform/notice';
import { RefreshList, type IndicatorState, type RefreshState } from '../../../platform/RefreshList';
import { AdService } from '../../../services/AdService';
import { CommunityService } from '../../../services/CommunityService';
import { ForumService } from '../../../services/ForumService';
import { currentToken } from '../../../services/serviceReply';
import { WalletService } from '../../../services/WalletService';
import { AppLog } from '../../../utils/appLog';
import { HttpRequest } from '../../../utils/httpRequest';
import { fullImageUrl } from '../../../utils/imageUrl';
import { AppLoadFooter } from '../../../widgets/AppLoadFooter';
import { DeviceLayout, useElementWidth } from '../../../widgets/DeviceLayout';
import { FallingStars } from '../../../widgets/fallingStars/FallingStars';
import { RefreshIndicatorRow } from '../../../widgets/pagedList/PagedListView';
import { useTabShown } from '../shell/useTabShown';
import { HOME_TAB_TITLES, HomeTabPageState, type HomeTabDeps } from './HomeTabPageState';
import { ContentTabBar, TAB_ROW_HEIGHT } from './parts/ContentTabBar';
import { HomeFeedArea } from './parts/HomeFeedArea';
import { HomeTopBlock } from './parts/HomeTopBlock';
import './homeTab.css';
import { openSearch, openThreadDetail, openWebView } from '../../../routes/routeArgs';

const deps: HomeTabDeps = {
  get: (path) => HttpRequest.get(path),
  fetchBannerAds: () => AdService.fetch(AdType.banner),
  fetchStats: () => WalletService.fetchStats(),
  heartbeat: () => WalletService.userHeartbeat(),
  fetchRecommendThreads: (page) => CommunityService.fetchRecommendThreads(page),
  fetchFollowThreads: (page) => CommunityService.fetchFollowThreads(page),
  fetchAllThreads: (page) => ForumService.fetchAllThreads(page),
  fetchOfficialThreads: (page) => ForumService.fetchOfficialThreads(page),
  fetchHotThreads: (page) => ForumService.fetchHotThreads(page),
  fetchSiteNotices: (page) => CommunityService.fetchNoticesPaged(page),
  isLoggedIn: () => currentToken() !== '',
  openThreadDetail,
  openWebView: (url, title) => void openWebView({ url, title }),
  openSearch: () => void openSearch(),
  showNotice: (title, message, ms) => Notice.show(title, message, ms),
  log: (message) => AppLog.always(() => message),
  fullImageUrl,
};

/** Room under the last row, clear of the floating bottom bar. */
const BOTTOM_GAP = DeviceLayout.listBottomGap();

/** Where a feed was left: how far past the pinned tab row, and its measured rows. */
interface FeedPlace {
  offset: number;
  cache: CacheSnapshot | undefined;
  items: number;
  columns: number;
}

/** Offset of an element's top inside the scroll content (not where a sticky element happens to sit). */
function contentTop(el: HTMLElement | null, scroller: HTMLElement | null): number {
  if (!el || !scroller) return 0;
  return el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}

const HomeFooter = observer(function HomeFooter({ state, indicator }: { state: HomeTabPageState; indicator: IndicatorState }) {
  return (
    <>
      <AppLoadFooter state={indicator} hidden={state.selectedFeed.items.length === 0} />
      <div style={{ height: BOTTOM_GAP, flexShrink: 0 }} />
    </>
  );
});

interface ContentProps {
  state: HomeTabPageState;
  scroller: RefObject<HTMLDivElement | null>;
  wrapper: RefObject<RefreshState | null>;
  width: number;
}

const HomeTabContent = observer(function HomeTabContent({ state, scroller, wrapper, width }: ContentProps) {
  const top = useRef<HTMLDivElement>(null);
  const listStart = useRef<HTMLDivElement>(null);
  const listRef = useRef<VirtualizerHandle | null>(null);
  const places = useRef(new Map<number, FeedPlace>());
  const [startMargin, setStartMargin] = useState(0);
  const [viewport, setViewport] = useState(0);
  const selected = state.selectedTab;
  const columns = DeviceLayout.threadColumns(width);
  const hasMore = state.selectedFeed.list.hasMore;

  // The footer's "no more" belongs to the feed that said it.
  useEffect(() => {
    if (hasMore) wrapper.current?.clearNoMore();
  }, [selected, hasMore, wrapper]);

  useLayoutEffect(() => {
    // The wrapper's ref is set only after this first layout effect: find its element from here.
    const el = top.current?.closest<HTMLElement>('[data-refresh-list]') ?? null;
    if (!el || !top.current) return;
    const measure = () => {
      setStartMargin(contentTop(listStart.current, el));
      setViewport(el.clientHeight);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(top.current);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  // Each feed comes back where it was left; one never scrolled starts just under the pinned tab row.
  const select = useCallback(
    (index: number) => {
      const el = scroller.current;
      const pinAt = top.current?.offsetHeight ?? 0;
      if (el && index !== state.selectedTab) {
        places.current.set(state.selectedTab, {
          offset: Math.max(0, el.scrollTop - pinAt),
          cache: listRef.current?.cache,
          items: state.selectedFeed.items.length,
          columns,
        });
      }
      state.selectTab(index);
    },
    [state, scroller, columns],
  );

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const pinAt = top.current?.offsetHeight ?? 0;
    const place = places.current.get(selected);
    if (place && place.offset > 0) el.scrollTop = pinAt + place.offset;
    else if (el.scrollTop > pinAt) el.scrollTop = pinAt;
  }, [selected, scroller]);

  const place = places.current.get(selected);
  const cache = place && place.items === state.selectedFeed.items.length && place.columns === columns ? place.cache : undefined;
  return (
    <>
      <div ref={top}>
        <HomeTopBlock state={state} />
      </div>
      <ContentTabBar titles={HOME_TAB_TITLES} selected={selected} onChange={select} />
      <RefreshIndicatorRow />
      <div ref={listStart} />
      {/* At least a screen under the pinned row, so any feed can be shown from its top with the block above scrolled away. */}
      <div className="home-feed-area" style={{ minHeight: Math.max(0, viewport - TAB_ROW_HEIGHT - BOTTOM_GAP) }}>
        <HomeFeedArea state={state} scroller={scroller} startMargin={startMargin} listRef={listRef} cache={cache} columns={columns} />
      </div>
    </>
  );
});

/** The meteors behind the tab, drawn only while it is on screen: not under another route or beside another tab. */
const HomeStars = observer(function HomeStars() {
  return <FallingStars count={14} running={useTabShown(0)} />;
});

/**
 * "首页": the top bar, banner and site figures over the pinned feed tabs and the selected feed, with meteors
 * falling behind it all. Made once with the home shell and kept while it lives, so feeds, scroll places and the
 * timers survive visits to the other tabs.
 */
export default function HomeTabPage(): ReactNode {
  const [state] = useState(() => new HomeTabPageState(deps));
  const root = useRef<HTMLDivElement>(null);
  const wrapper = useRef<RefreshState | null>(null);
  const width = useElementWidth(root);
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  return (
    <div ref={root} className="home-tab" data-testid="home-tab">
      <HomeStars />
      <div className="home-tab-scroll">
        <RefreshList
          onRefresh={state.onRefreshAll}
          onLoad={state.onLoadAll}
          stateRef={wrapper}
          header={{ triggerOffset: 56, processedMs: 1000, build: () => null }}
          footer={{ triggerOffset: 48, processedMs: 1000, autoLoadOffset: 0, build: (s) => <HomeFooter state={state} indicator={s} /> }}
        >
          {(scroller) => <HomeTabContent state={state} scroller={scroller} wrapper={wrapper} width={width} />}
        </RefreshList>
      </div>
    </div>
  );
}
