/*
 * Draws the community tab from two sources: the shared ForumController, which holds the section
 * tree and its load status, and a screen state that holds the banner ads and the expanded
 * categories. The page passes both down to observer components, which render again when the values
 * they read change. The tree area picks one view for the current status, and taps and pulls go
 * back to the state or the controller rather than being handled in the components. Header and
 * banner sit outside that area, so they stay in place while the tree loads or fails.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useRef, type ReactNode } from 'react';
import { Virtualizer } from 'virtua';
import { ForumController } from '../../../controllers/ForumController';
import { LoadStatus } from '../../../models/loadStatus';
import { AdType } from '../../../models/adItem';
import type { ForumCategory, ForumSection } from '../../../models/forumModels';
import { RefreshList } from '../../../platform/RefreshList';
import { AdService } from '../../../services/AdService';
import { ForumService } from '../../../services/ForumService';
import { countText } from '../../../utils/countText';
import { AppEmptyState } from '../../../widgets/AppEmptyState';
import { AppLoadFooter } from '../../../widgets/AppLoadFooter';
import { CarouselCard, CarouselItem, CarouselItemType } from '../../../widgets/carousel/CarouselCard';
import { useTabShown } from '../shell/useTabShown';
import { DeviceLayout, useElementWidth } from '../../../widgets/DeviceLayout';
import { ArrowDownIcon, ArrowUpIcon, ForumIcon, InboxIcon } from '../../../widgets/icons/common';
import { LoadErrorView } from '../../../widgets/LoadErrorView';
import { openAd } from '../../../widgets/openAd';
import { RefreshIndicatorRow } from '../../../widgets/pagedList/PagedListView';
import { ProgressRing } from '../../../widgets/ProgressRing';
import { CoverImage } from '../../../widgets/threadItem/threadParts';
import { CommunityTabPageState, sectionGrid } from './CommunityTabPageState';
import './communityTab.css';
import { openForumThreads } from '../../../routes/routeArgs';
import { useScreenState } from '../../../widgets/useScreenState';

/**
 * Wires the state to the app's services. The tree given here is the same ForumController.to that
 * the page hands to TreeArea, so a reload started by the state shows up in the view that observes
 * the controller.
 */
function makeState(): CommunityTabPageState {
  return new CommunityTabPageState({
    tree: ForumController.to,
    fetchBannerAds: () => AdService.fetch(AdType.banner),
    openSection: (args) => openForumThreads(args),
    openAd,
  });
}

/**
 * The carousel items are mapped from the ads one to one and in order, so the index it reports on a
 * tap is also the index into the state's bannerAds. Filtering the items here would make a tap open
 * the wrong ad.
 */
const SectionTopAdBanner = observer(function SectionTopAdBanner({ state }: { state: CommunityTabPageState }) {
  const ads = state.bannerAds;
  // Stays above the early return: React needs the same hooks on every render, and the ads can go
  // from none to some between two renders.
  const shown = useTabShown(1);
  if (ads.length === 0) return null;
  return (
    <div className="community-banner">
      <CarouselCard
        items={ads.map((a) => new CarouselItem(a.image, a.title, '', CarouselItemType.large))}
        height={150}
        interval={2000}
        backgroundColor="var(--app-surface)"
        accentColor="#2563EB"
        borderRadius={12}
        onTap={(i) => state.openBannerAd(i)}
        visible={shown}
      />
    </div>
  );
});

function CoverPlaceholder(): ReactNode {
  return (
    <span className="section-tile-placeholder">
      <ForumIcon size={22} color="var(--app-primary)" />
    </span>
  );
}

/**
 * A plain component, not an observer: it shows the section as it was when the block around it last
 * rendered. The whole tile is one button, so icon, name and count share a single tap target.
 */
function SectionCard({ section, onOpen }: { section: ForumSection; onOpen(): void }): ReactNode {
  return (
    <button type="button" className="section-tile" onClick={onOpen}>
      <span className="section-tile-icon">
        <CoverImage url={ForumService.imageUrl(section.iconImage)} placeholder={<CoverPlaceholder />} />
      </span>
      <span className="section-tile-texts">
        <span className="section-tile-name">{section.name}</span>
        <span className="section-tile-count">{countText(section.threadCount)} 帖子</span>
      </span>
    </button>
  );
}

const CategorySection = observer(function CategorySection({ category, state }: { category: ForumCategory; state: CommunityTabPageState }) {
  // The ref sits on the grid itself, so the number of columns follows the width measured there and
  // not that of the window.
  const grid = useRef<HTMLDivElement>(null);
  const width = useElementWidth(grid);
  // Kept in the screen state because the list is virtualized: a block scrolled far out of view is
  // unmounted, and a flag held in the block would be lost with it.
  const expanded = state.isExpanded(category);
  // The hidden number does not fall to 0 when the block is expanded. With 7 sections it is 1 in
  // both cases, while shown goes from 6 to 7; that keeps the toggle button on screen so the block
  // can be folded again. Up to 6 sections it is 0 and there is no button.
  const { shown, hidden } = sectionGrid(category, expanded);
  return (
    <section className="category-block" aria-label={category.name}>
      <div className="category-title">
        <span className="category-accent" />
        <span className="category-name">{category.name}</span>
        <span className="category-count">{category.child.length} 个板块</span>
      </div>
      <div ref={grid} className="section-grid" style={{ gridTemplateColumns: `repeat(${DeviceLayout.sectionColumns(width)}, minmax(0, 1fr))` }}>
        {shown.map((s) => (
          <SectionCard key={s.id} section={s} onOpen={() => void state.openSection(s)} />
        ))}
      </div>
      {hidden > 0 ? (
        <button type="button" className="section-toggle" aria-expanded={expanded} onClick={() => state.toggle(category)}>
          {expanded ? (
            <>
              收起 <ArrowUpIcon size={16} />
            </>
          ) : (
            <>
              更多（还有 {hidden} 个） <ArrowDownIcon size={16} />
            </>
          )}
        </button>
      ) : null}
    </section>
  );
});

/**
 * Reached once the tree has categories. RefreshList passes its scroll element to the Virtualizer,
 * so pulling and virtualizing work on the same scroller. The block keys join index and name, so
 * two categories with the same name still get different keys.
 */
const CategoryListView = observer(function CategoryListView({ tree, state }: { tree: ForumController; state: CommunityTabPageState }) {
  // Both callbacks keep their identity as long as the state does, so a new render of the tree does
  // not hand RefreshList new functions. They return the state's promise, whose value tells the
  // list how the load ended, such as 'success', 'fail' or 'noMore'.
  const onRefresh = useCallback(() => state.onRefresh(), [state]);
  const onLoad = useCallback(() => state.onLoad(), [state]);
  // Tests the visible categories, whereas TreeArea tests all of them, so this can be true here;
  // the load footer is then hidden instead of standing under an empty list.
  const empty = tree.visibleCategories.length === 0;
  return (
    <RefreshList
      className="community-tree"
      onRefresh={onRefresh}
      onLoad={onLoad}
      header={{ triggerOffset: 56, processedMs: 1000, build: () => <RefreshIndicatorRow /> }}
      footer={{ triggerOffset: 48, processedMs: 1000, autoLoadOffset: 0, build: (s) => <AppLoadFooter state={s} hidden={empty} /> }}
    >
      {(scroller) => (
        <Virtualizer scrollRef={scroller}>
          {tree.visibleCategories.map((c, i) => (
            <CategorySection key={`${i}:${c.name}`} category={c} state={state} />
          ))}
        </Virtualizer>
      )}
    </RefreshList>
  );
});

/**
 * Three fixed placeholder cards that need no data. The status role and its label tell a screen
 * reader what the grey bars tell the eye.
 */
function LoadingView(): ReactNode {
  return (
    <div className="community-skeleton" role="status" aria-label="加载中">
      {[0, 1, 2].map((i) => (
        <div key={i} className="skeleton-card">
          <span className="skeleton-block" />
          <span className="skeleton-bars">
            <span className="skeleton-bar" style={{ width: 120, height: 14 }} />
            <span className="skeleton-bar" style={{ width: '100%', height: 10 }} />
            <span className="skeleton-bar" style={{ width: 160, height: 10 }} />
          </span>
        </div>
      ))}
    </div>
  );
}

/** An empty tree: pulling down (a plain turning ring) asks again. */
function EmptyView({ onRefresh }: { onRefresh(): Promise<unknown> }): ReactNode {
  // Waits for the reload but drops its value, so the list learns when the pull is over and not how
  // it ended.
  const task = useCallback(async () => {
    await onRefresh();
  }, [onRefresh]);
  return (
    <RefreshList
      onRefresh={task}
      header={{
        triggerOffset: 56,
        processedMs: 0,
        // The ring shows during the pull and while the reload runs. Its height follows the finger
        // up to the trigger offset: with an offset of 56, a pull of 30 gives 30 and a pull of 80
        // gives 56. When the offset is back at 0 during processing, the 0 falls through to the
        // full 56, so the ring does not collapse.
        build: (s) =>
          s.offset > 0 || s.mode === 'processing' ? (
            <div className="community-empty-ring" style={{ height: Math.min(s.offset, s.triggerOffset) || s.triggerOffset }}>
              <ProgressRing size={22} />
            </div>
          ) : null,
      }}
    >
      <AppEmptyState.empty icon={InboxIcon} title="暂无板块，下拉刷新试试" />
    </RefreshList>
  );
}

/**
 * The order of the checks matters: a tree that failed or is still loading may hold no categories
 * either, and testing for emptiness first would show it as an empty forum.
 */
const TreeArea = observer(function TreeArea({ tree, state }: { tree: ForumController; state: CommunityTabPageState }) {
  if (tree.status === LoadStatus.failure) return <LoadErrorView message={tree.errorMessage} onRetry={() => void tree.retry()} />;
  if (tree.status === LoadStatus.loading) return <LoadingView />;
  // Asks without the loading display: if the status turned to loading during the pull, the check
  // above would replace this view, ring included, with the skeleton.
  if (tree.allCategories.length === 0) return <EmptyView onRefresh={() => tree.fetchCategories({ showLoading: false })} />;
  return <CategoryListView tree={tree} state={state} />;
});

/** The "板块" tab: a header, the section-top banner and the section tree; its state lives as long as the shell. */
export function CommunityTabPage(): ReactNode {
  // The factory is passed uncalled, so a render of the page does not build a new state by itself.
  const state = useScreenState(makeState);
  return (
    <div className="community-tab">
      <header className="community-header">
        <h2>社区板块</h2>
        <span>发现感兴趣的板块</span>
      </header>
      <SectionTopAdBanner state={state} />
      <div className="community-tree-area">
        <TreeArea tree={ForumController.to} state={state} />
      </div>
    </div>
  );
}
