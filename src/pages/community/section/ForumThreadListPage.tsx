/*
 * Shows one section's threads as a paged list under a title bar, with a tab row, sticky threads,
 * ads between the rows and a button for a new post. Route arguments and the service-backed `deps`
 * go into one state object that lives with the screen; rendering reads from it, and taps, pulls
 * and tab changes go back to it as method calls. Which list is loaded, and when, is decided in
 * that state object, not here.
 */
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { UserController } from '../../../controllers/UserController';
import { AdType } from '../../../models/adItem';
import { useRouteArgs } from '../../../platform/navigator';
import { Notice } from '../../../platform/notice';
import { Registry } from '../../../platform/registry';
import { openComposer, openSearch, openThreadDetail, readForumThreadsArgs } from '../../../routes/routeArgs';
import { AdService } from '../../../services/AdService';
import { ForumService } from '../../../services/ForumService';
import { AppEmptyState } from '../../../widgets/AppEmptyState';
import { AppLoadFooter } from '../../../widgets/AppLoadFooter';
import { FeedAdCard } from '../../../widgets/FeedAdCard';
import { InboxIcon, PenIcon, SearchIcon } from '../../../widgets/icons/common';
import { LoadErrorView } from '../../../widgets/LoadErrorView';
import { PagedListView } from '../../../widgets/pagedList/PagedListView';
import { ThreadItemCard } from '../../../widgets/threadItem/ThreadItemCard';
import { TitleBar } from '../../../widgets/TitleBar';
import { feedAdIndexAfter } from './feedAds';
import { ForumThreadListPageState, type ForumThreadListDeps } from './ForumThreadListPageState';
import { SectionHeader } from './parts/SectionHeader';
import { SectionStickyThreads } from './parts/SectionStickyThreads';
import { ThreadListTabs } from './parts/ThreadListTabs';
import '../../../widgets/pagedList/listStyles.css';
import './sectionThreads.css';
import { useScreenState } from '../../../widgets/useScreenState';

/**
 * Built once at module level, since nothing in it depends on the route. It keeps services, the
 * login lookup and navigation out of the state class, which lets the tests pass in fakes.
 */
const deps: ForumThreadListDeps = {
  fetchSectionThreads: (id, page) => ForumService.fetchSectionThreads(id, page),
  fetchSectionHotThreads: (id, page) => ForumService.fetchSectionHotThreads(id, page),
  fetchSectionTopThread: (id) => ForumService.fetchSectionTopThread(id),
  fetchFeedAds: () => AdService.fetch(AdType.listFeed, 10),
  // A controller that is not registered, a null token and an empty token all count as logged out.
  isLoggedIn: () => (Registry.maybe(UserController)?.token ?? '') !== '',
  openThreadDetail,
  // `void` drops whatever the route helper returns, so the state cannot wait for the composer or
  // the search screen to close.
  openComposer: () => void openComposer(),
  openSearch: () => void openSearch(),
  showNotice: (title, message, ms) => Notice.show(title, message, ms),
};

/**
 * Indexed by `state.tabIndex`, so the order must follow `ThreadTab`: 0 latest, 1 hot, 2 essence. A
 * new tab needs its own entry here.
 */
const EMPTY_TEXT = ['暂无帖子，下拉刷新试试', '暂无热门', '暂无精华帖'];

function ForumThreadListPage() {
  const args = useRouteArgs();
  const state = useScreenState(() => new ForumThreadListPageState(readForumThreadsArgs(args), deps));
  // Both callbacks keep their identity while the state object stays the same, so a re-render does
  // not hand the list view new handlers.
  const onRefresh = useCallback(() => state.refresh(), [state]);
  const onLoad = useCallback(() => state.loadMore(), [state]);
  // On the essence tab this is the latest list, so status, error text and footer describe that
  // list, while the rows come from the filtered `shownThreads`.
  const list = state.currentList;
  // Read during this component's own render so that `observer` tracks it; a read made only inside
  // `renderItem` would be tracked by whichever component calls that function.
  const ads = state.feedAds;
  return (
    <div className="list-page section-threads-page">
      <TitleBar
        title={state.args.sectionName}
        actions={
          <button type="button" className="list-icon-button" aria-label="搜索" onClick={() => state.openSearch()}>
            <SearchIcon size={22} color="var(--app-text-primary)" />
          </button>
        }
      />
      <div className="list-page-body">
        <PagedListView
          state={list}
          items={state.shownThreads}
          onRefresh={onRefresh}
          onLoad={onLoad}
          above={
            <>
              <SectionHeader section={state.args} />
              <SectionStickyThreads state={state} />
              <ThreadListTabs index={state.tabIndex} onChange={(i) => state.changeTab(i)} />
            </>
          }
          failure={<LoadErrorView message={list.errorText} onRetry={() => void state.retry()} />}
          empty={<AppEmptyState.empty icon={InboxIcon} title={EMPTY_TEXT[state.tabIndex]!} />}
          footer={(s) => <AppLoadFooter state={s} hidden={list.items.length === 0} />}
          renderItem={(thread, i) => {
            // `i` counts from 0 and the helper takes the number of threads so far, so the first
            // row passes 1. Index 0 is a valid ad, hence the comparison with null below instead of
            // a truth test.
            const ad = feedAdIndexAfter(i + 1, ads.length);
            return (
              <div className="thread-row">
                <ThreadItemCard thread={thread} onTap={() => void state.openThread(thread)} />
                {ad !== null ? <FeedAdCard ad={ads[ad]!} /> : null}
              </div>
            );
          }}
        />
      </div>
      <button type="button" className="new-thread-fab" aria-label="发帖" onClick={() => state.openComposer()}>
        <PenIcon size={24} color="#fff" />
      </button>
    </div>
  );
}

/**
 * `observer` re-renders the page when the MobX values it read change, such as the tab, the shown
 * threads or the ads.
 */
export default observer(ForumThreadListPage);
