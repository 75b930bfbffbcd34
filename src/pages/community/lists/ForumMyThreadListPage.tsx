/*
 * Lists the user's own threads page by page, with the service, notices and detail route passed
 * into the screen state. The items already have the type the state works with, so they go to the
 * card unconverted, and a tap hands the same item back to the state to open it. Rows follow the
 * order of `state.list`.
 */
import { Notice } from '../../../platform/notice';
import { ForumService } from '../../../services/ForumService';
import { AppEmptyState } from '../../../widgets/AppEmptyState';
import { PagedListView } from '../../../widgets/pagedList/PagedListView';
import { ThreadItemCard } from '../../../widgets/threadItem/ThreadItemCard';
import { ForumMyThreadListPageState, type ForumMyThreadListDeps } from './ForumMyThreadListPageState';
import { ArticleIcon } from '../../../widgets/icons/forum';
import { ListPageFrame } from '../parts/ListPageFrame';
import { useScreenState } from '../../../widgets/useScreenState';
import { openThreadDetail } from '../../../routes/routeArgs';

/**
 * Module-level, so it does not change between renders; the service is called only when the state
 * asks for a page.
 */
const deps: ForumMyThreadListDeps = {
  fetchMyThreads: (page) => ForumService.fetchMyThreads(page),
  openThreadDetail,
  showNotice: (title, message, ms) => Notice.show(title, message, ms),
};

export default function ForumMyThreadListPage() {
  const state = useScreenState(() => new ForumMyThreadListPageState(deps));
  return (
    <ListPageFrame title="我的帖子">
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
    </ListPageFrame>
  );
}
