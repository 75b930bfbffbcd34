import { observer } from 'mobx-react-lite';
import { Suspense, useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { AppColor } from '../../../constants/appColors';
import { ChatController } from '../../../controllers/ChatController';
import { NoticeBadgeController } from '../../../controllers/NoticeBadgeController';
import { afterFrameWhenIdle } from '../../../platform/idle';
import { lifecycle } from '../../../platform/lifecycle';
import { Lottie } from '../../../platform/animation/Lottie';
import { prefetchRoutes } from '../../../platform/prefetchRoutes';
import { Registry } from '../../../platform/registry';
import { Routes } from '../../../routes/routeArgs';
import { setSystemBars } from '../../../platform/systemBars';
import { ForumService } from '../../../services/ForumService';
import { withAlpha } from '../../../theme/appTheme';
import { useScreenState } from '../../../widgets/useScreenState';
import { HomePageState, badgeText, messageBadgeTotal, type HomeDeps } from './HomePageState';
import type { PagerState } from './PagerState';
import { MessagesTabFrame } from '../messages/MessagesTitle';
import { PersonGlyph } from '../../../widgets/icons/common';
import { ExploreGlyph, ExploreOutlinedGlyph, NotificationsGlyph, NotificationsNoneGlyph, PersonOutlinedGlyph, WorkspacesGlyph, WorkspacesOutlinedGlyph } from '../../../widgets/icons/home';
import type { IconComponent } from '../../../widgets/icons/icon';
import { PlanetFrame } from '../planet/parts/PlanetFrame';
import { ProfileTabFrame } from '../profileTab/ProfileTabTop';
import { tabPage, whenLoaded, type TabPage } from './tabPage';
import { HomeShell } from './useTabShown';
import './home.css';

interface BottomTabItem {
  label: string;
  icon: IconComponent | null;
  activeIcon: IconComponent | null;
  animation: string | null;
  showLabel: boolean;
  /** Built with the shell and kept while it lives, or built again on each visit. */
  keepAlive: boolean;
  edgeToEdge: boolean;
  page: TabPage;
  /** What the page shows of itself should it come on screen before its code has arrived. */
  frame: ReactNode;
}

const TABS: BottomTabItem[] = [
  { label: '首页', icon: ExploreOutlinedGlyph, activeIcon: ExploreGlyph, animation: null, showLabel: true, keepAlive: true, edgeToEdge: false, page: tabPage(() => import('../feed/HomeTabPage').then((m) => m.default)), frame: null },
  { label: '板块', icon: WorkspacesOutlinedGlyph, activeIcon: WorkspacesGlyph, animation: null, showLabel: true, keepAlive: true, edgeToEdge: false, page: tabPage(() => import('../sections/CommunityTabPage').then((m) => m.CommunityTabPage)), frame: null },
  { label: '星球', icon: null, activeIcon: null, animation: 'globev3.json', showLabel: false, keepAlive: false, edgeToEdge: true, page: tabPage(() => import('../planet/PlanetMeetPage').then((m) => m.default)), frame: <PlanetFrame /> },
  { label: '消息', icon: NotificationsNoneGlyph, activeIcon: NotificationsGlyph, animation: null, showLabel: true, keepAlive: false, edgeToEdge: false, page: tabPage(() => import('../messages/MessagesTabPage').then((m) => m.MessagesTabPage)), frame: <MessagesTabFrame /> },
  { label: '我的', icon: PersonOutlinedGlyph, activeIcon: PersonGlyph, animation: null, showLabel: true, keepAlive: false, edgeToEdge: false, page: tabPage(() => import('../profileTab/ProfileTabPage').then((m) => m.ProfileTabPage)), frame: <ProfileTabFrame /> },
];

const PLANET = 2;

const deps: HomeDeps = {
  fetchUnread: () => ForumService.fetchUnReadCount(),
  onResume: (cb) => lifecycle.onResume(cb),
  attachBadge: (refresh) => Registry.maybe(NoticeBadgeController)?.attach(refresh) ?? (() => {}),
};

/**
 * The first tab's code, fetched with the shell's: the home route waits for it too, so that the shell's first frame
 * holds the home tab and its feed requests leave as it appears.
 */
export const homeTabLoaded: Promise<void> = TABS[0].page.preload();

/**
 * Brings the code of every tab page, so that none is ever shown before it can be drawn: once the first page has drawn
 * and the browser is idle, or sooner when the user starts to move the pager.
 */
function preloadTabs(): void {
  for (const tab of TABS) if (!tab.page.loaded) void tab.page.preload();
}

/** Every other screen's code, in idle moments after the first page has drawn: a tap then opens its screen at once. */
function prefetchScreens(): void {
  prefetchRoutes([Routes.splash, Routes.home]);
}

/** The user starts to move the pager: every page's code is fetched, and the pager follows them from now on. */
function userMoves(pager: PagerState): void {
  pager.userMoves();
  preloadTabs();
}

/**
 * A tap animates the pager across every page between: each is drawn in its first frame on screen, so the pager moves
 * only once their code is in (at once, unless the tap came before the code arrived).
 */
function switchTab(home: HomePageState, index: number): void {
  const [from, to] = [Math.min(home.currentIndex, index), Math.max(home.currentIndex, index)];
  const loading = whenLoaded(TABS.slice(from, to + 1).map((t) => t.page));
  if (loading) void loading.then(() => home.changeTab(index));
  else home.changeTab(index);
}

/** Runs `run` once what it stands beside has been drawn and the browser is idle. */
function WhenDrawn({ run }: { run: () => void }) {
  useEffect(() => afterFrameWhenIdle(run), [run]);
  return null;
}
/** The planet page's night sky; also behind the floating bar while that page is current. */
const PLANET_SKY = '#0b1020';

function UnreadBadge({ count }: { count: number }) {
  const text = badgeText(count);
  if (!text) return null;
  return (
    <span className="home-badge" data-testid="message-badge">
      {text}
    </span>
  );
}

function BottomNavIcon({ active, tab, badge, activeColor, inactiveColor }: {
  active: boolean;
  tab: BottomTabItem;
  badge?: number;
  activeColor: string;
  inactiveColor: string;
}) {
  const Icon = active ? tab.activeIcon : tab.icon;
  return (
    <span className={`home-nav-icon${active ? ' active' : ''}`}>
      {tab.animation ? (
        <Lottie src={tab.animation} loop composited className="globe" />
      ) : (
        Icon && <Icon color={active ? activeColor : inactiveColor} />
      )}
      {badge !== undefined && badge > 0 && <UnreadBadge count={badge} />}
    </span>
  );
}

const BottomNavigation = observer(function BottomNavigation({ home }: { home: HomePageState }) {
  const chat = Registry.maybe(ChatController);
  const total = messageBadgeTotal(home.unreadCount, chat?.unreadTotal);
  const planet = home.currentIndex === PLANET;
  const fill = planet ? 'transparent' : withAlpha(AppColor.card, 0.62);
  const selected = planet ? '#60A5FA' : AppColor.primaryText;
  const unselected = planet ? 'rgba(255, 255, 255, 0.62)' : AppColor.textHint;
  return (
    <nav className={`home-bar${planet ? ' transparent' : ''}`} style={{ background: fill }} aria-label="底部导航">
      <div role="tablist" className="home-bar-tabs">
        {TABS.map((tab, i) => {
          const active = i === home.currentIndex;
          return (
            <button
              key={tab.label}
              type="button"
              role="tab"
              id={`home-tab-${i}`}
              aria-controls={`home-page-${i}`}
              aria-selected={active}
              // With a count shown the tab is named by what it shows (the count and its label), as a reader sees it.
              aria-label={tab.label === '消息' && total > 0 && tab.showLabel ? undefined : tab.label}
              className="home-bar-item"
              style={{ color: active ? selected : unselected }}
              onClick={() => switchTab(home, i)}
            >
              <BottomNavIcon
                active={active}
                tab={tab}
                badge={tab.label === '消息' ? total : undefined}
                activeColor={selected}
                inactiveColor={unselected}
              />
              {tab.showLabel && <span>{tab.label}</span>}
            </button>
          );
        })}
      </div>
    </nav>
  );
});

const Pager = observer(function Pager({ home }: { home: HomePageState }) {
  const ref = useRef<HTMLElement>(null);
  const pager = home.pager;

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    pager.scrollTo = (pos) => {
      el.scrollLeft = pos * el.clientWidth;
    };
    // Snapping is let go and taken up here at once, never through a re-render (see PagerState.setSnapping).
    pager.setSnapping = (on) => el.classList.toggle('animating', !on);
    el.scrollLeft = pager.page * el.clientWidth;
    return () => {
      pager.scrollTo = () => {};
      pager.setSnapping = () => {};
    };
  }, [pager]);

  return (
    <main
      ref={ref}
      className="home-pager"
      data-testid="home-pager"
      // Focusable, so the arrow keys page it as a swipe does.
      tabIndex={0}
      onTouchStart={() => userMoves(pager)}
      // A finger already down when a tap's switch ends (a tap during a swipe) still moves the pager.
      onTouchMove={() => pager.userMoves()}
      onPointerDown={() => userMoves(pager)}
      onWheel={() => userMoves(pager)}
      onKeyDown={() => userMoves(pager)}
      onFocus={() => userMoves(pager)}
      onScroll={(e) => {
        if (pager.animating) return;
        const el = e.currentTarget;
        if (el.clientWidth > 0) pager.reportPosition(el.scrollLeft / el.clientWidth);
      }}
    >
      {TABS.map((tab, i) => {
        // Built as soon as any part of it comes on screen, dropped once it has left.
        const build = tab.keepAlive || pager.isOnScreen(i);
        const Page = tab.page.View;
        return (
          <section
            key={tab.label}
            id={`home-page-${i}`}
            role="tabpanel"
            aria-labelledby={`home-tab-${i}`}
            className={`home-page${tab.edgeToEdge ? ' edge' : ''}`}
            data-tab={i}
          >
            {build && (
              <Suspense fallback={tab.frame}>
                <Page />
                {i === 0 && <WhenDrawn run={preloadTabs} />}
                {i === 0 && <WhenDrawn run={prefetchScreens} />}
              </Suspense>
            )}
          </section>
        );
      })}
    </main>
  );
});

/** The five-tab shell with its floating bottom bar. */
const HomePage = observer(function HomePage() {
  const home = useScreenState(() => new HomePageState(deps));
  const planet = home.currentIndex === PLANET;
  // Light status-bar icons over the planet's dark page, dark ones elsewhere; read here, so a theme change recolours it.
  const barColor = planet ? PLANET_SKY : AppColor.background;
  useEffect(() => setSystemBars(barColor), [barColor]);
  return (
    // Each page paints its own ground; the shell's shows only behind the bar's light labels on the planet.
    <div className="home-shell" data-testid="home-shell" style={{ background: planet ? PLANET_SKY : AppColor.background }}>
      <HomeShell value={home}>
        <Pager home={home} />
      </HomeShell>
      <BottomNavigation home={home} />
    </div>
  );
});

export default HomePage;
