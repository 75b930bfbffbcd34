import { observer } from 'mobx-react-lite';
import { useCallback, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import type { CacheSnapshot, VirtualizerHandle } from 'virtua';
import { AdType } from '../../../models/adItem';
import type { SiteNotice } from '../../../models/communityModels';
import type { SectionThread } from '../../../models/threadModels';
import { Notice } from '../../../platform/notice';
import { useRefreshScroller, type IndicatorState } from '../../../platform/RefreshList';
import { AdService } from '../../../services/AdService';
import { CommunityService } from '../../../services/CommunityService';
import { ForumService } from '../../../services/ForumService';
import { currentToken } from '../../../services/serviceReply';
import { WalletService } from '../../../services/WalletService';
import { AppLog } from '../../../utils/appLog';
import { fullImageUrl } from '../../../utils/imageUrl';
import { AppLoadFooter } from '../../../widgets/AppLoadFooter';
import { DeviceLayout, useElementWidth } from '../../../widgets/DeviceLayout';
import { FallingStars } from '../../../widgets/fallingStars/FallingStars';
import { PagedListView } from '../../../widgets/pagedList/PagedListView';
import { useTabShown } from '../shell/useTabShown';
import { HOME_FEED_EMPTY_TEXTS, HOME_TAB_TITLES, HomeTabPageState, type HomeTabDeps } from './HomeTabPageState';
import { ContentTabBar, TAB_ROW_HEIGHT } from './parts/ContentTabBar';
import { FeedEmpty, FeedFailure, FeedLoading, NoticeFeedCell, ThreadFeedCell } from './parts/HomeFeedArea';
import { HomeTopBlock } from './parts/HomeTopBlock';
import './homeTab.css';
import { openSearch, openThreadDetail, openWebView } from '../../../routes/routeArgs';
import { useScreenState } from '../../../widgets/useScreenState';

const deps: HomeTabDeps = {
  reportAppStart: () => CommunityService.reportAppStart(),
  fetchLatestNotice: () => CommunityService.fetchLatestNotice(),
  fetchStartCount: () => CommunityService.fetchStartCount(),
  fetchUserCount: () => CommunityService.fetchUserCount(),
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

const HomeFooter = observer(function HomeFooter({ state, indicator }: { state: HomeTabPageState; indicator: IndicatorState }) {
  return (
    <>
      <AppLoadFooter state={indicator} hidden={state.selectedFeed.items.length === 0} />
      <div style={{ height: BOTTOM_GAP, flexShrink: 0 }} />
    </>
  );
});

interface AboveProps {
  state: HomeTabPageState;
  selected: number;
  columns: number;
  places: RefObject<Map<number, FeedPlace>>;
  listRef: RefObject<VirtualizerHandle | null>;
  onViewport(height: number): void;
}

/** The banner block and the pinned tab row above the feed; a tab switch takes each feed back to its own place. */
const HomeAbove = observer(function HomeAbove({ state, selected, columns, places, listRef, onViewport }: AboveProps) {
  const scroller = useRefreshScroller();
  const top = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    // The wrapper's ref is set only after this first layout effect: find its element from here.
    const el = top.current?.closest<HTMLElement>('[data-refresh-list]') ?? null;
    if (!el) return;
    const measure = () => onViewport(el.clientHeight);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [onViewport]);

  // Each feed comes back where it was left; one never scrolled starts just under the pinned tab row.
  const select = useCallback(
    (index: number) => {
      const el = scroller?.current;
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
    [state, scroller, columns, places, listRef],
  );

  useLayoutEffect(() => {
    const el = scroller?.current;
    if (!el) return;
    const pinAt = top.current?.offsetHeight ?? 0;
    const place = places.current.get(selected);
    if (place && place.offset > 0) el.scrollTop = pinAt + place.offset;
    else if (el.scrollTop > pinAt) el.scrollTop = pinAt;
  }, [selected, scroller, places]);

  return (
    <>
      <div ref={top}>
        <HomeTopBlock state={state} />
      </div>
      <ContentTabBar titles={HOME_TAB_TITLES} selected={selected} onChange={select} />
    </>
  );
});

/**
 * The selected feed in the shared list view, under the block above: each feed draws its own virtual list (none of
 * another feed's offset or row sizes carries over), with the rows it had measured when it was left.
 */
const HomeFeeds = observer(function HomeFeeds({ state, width }: { state: HomeTabPageState; width: number }) {
  const listRef = useRef<VirtualizerHandle | null>(null);
  const places = useRef(new Map<number, FeedPlace>());
  const [viewport, setViewport] = useState(0);
  const selected = state.selectedTab;
  const feed = state.selectedFeed;
  const columns = DeviceLayout.threadColumns(width);
  const place = places.current.get(selected);
  const cache = place && place.items === feed.items.length && place.columns === columns ? place.cache : undefined;
  const common = {
    onRefresh: state.onRefreshAll,
    onLoad: state.onLoadAll,
    above: <HomeAbove state={state} selected={selected} columns={columns} places={places} listRef={listRef} onViewport={setViewport} />,
    listKey: selected,
    listRef,
    cache,
    // At least a screen under the pinned row, so any feed can be shown from its top with the block above scrolled away.
    bodyBox: { className: 'home-feed-area', style: { minHeight: Math.max(0, viewport - TAB_ROW_HEIGHT - BOTTOM_GAP) } },
    loading: <FeedLoading />,
    failure: <FeedFailure text={feed.errorText} onRetry={() => void feed.load()} />,
    empty: <FeedEmpty text={HOME_FEED_EMPTY_TEXTS[selected]!} />,
    footer: (s: IndicatorState) => <HomeFooter state={state} indicator={s} />,
  };
  const threads = state.threadFeeds[selected];
  return threads ? (
    <PagedListView<SectionThread>
      {...common}
      state={threads}
      grid={{ columns, rowClassName: 'home-feed-row', slotClassName: 'home-feed-slot' }}
      renderItem={(t, i) => <ThreadFeedCell state={state} thread={t} index={i} wide={columns > 1} />}
    />
  ) : (
    <PagedListView<SiteNotice> {...common} state={state.siteNotices} renderItem={(n) => <NoticeFeedCell notice={n} />} />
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
  const state = useScreenState(() => new HomeTabPageState(deps));
  const root = useRef<HTMLDivElement>(null);
  const width = useElementWidth(root);
  return (
    <div ref={root} className="home-tab" data-testid="home-tab">
      <HomeStars />
      <div className="home-tab-scroll">
        <HomeFeeds state={state} width={width} />
      </div>
    </div>
  );
}
