/*
 * Shows the user's own threads as a paged list. The component only wires things up: `deps` adapts
 * the services to the state object, the state holds the list that PagedListView draws, and a tap
 * on a row goes back to the state, which opens the thread.
 */
import { useEffect, useState } from 'react';
import { Nav } from '../../platform/navigator';
import { Notice } from '../../platform/notice';
import { ForumService } from '../../services/ForumService';
import { AppEmptyState } from '../../widgets/AppEmptyState';
import { PagedListView } from '../../widgets/pagedList/PagedListView';
import { ThreadItemCard } from '../../widgets/threadItem/ThreadItemCard';
import { TitleBar } from '../../widgets/TitleBar';
import { ForumMyThreadListPageState, type ForumMyThreadListDeps } from './ForumMyThreadListPageState';
import { ArticleIcon } from './parts/listIcons';
import './lists.css';

const deps: ForumMyThreadListDeps = {
  fetchMyThreads: (page) => ForumService.fetchMyThreads(page),
  openThreadDetail: (args) => Nav.toNamed('/forum_thread_detail', args),
  showNotice: (title, message, ms) => Notice.show(title, message, ms),
};

export default function ForumMyThreadListPage() {
  // The initializer function runs for the first render only, so the list survives re-renders;
  // constructing the state directly here would build a new one each time.
  const [state] = useState(() => new ForumMyThreadListPageState(deps));
  // Loading starts after mounting and the cleanup disposes the state, so its life matches that of
  // the page.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  return (
    <div className="list-page">
      <TitleBar title="我的帖子" />
      <div className="list-page-body">
        <PagedListView
          state={state.list}
          empty={<AppEmptyState.empty icon={ArticleIcon} title="暂无帖子" />}
          renderItem={(t) => (
            <div className="list-row">
              {/* One's own threads: no level badge. */}
              <ThreadItemCard thread={t} showLevel={false} onTap={() => void state.openThreadDetail(t)} />
            </div>
          )}
        />
      </div>
    </div>
  );
}
