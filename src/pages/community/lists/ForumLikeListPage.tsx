/*
 * Draws the threads the user has liked as a paged list, with the forum service, notices and the
 * detail route handed to the screen state. The list view works from `state.list` alone, so rows
 * keep the order of that list. Each item is converted for the card only; a tap passes the original
 * item back to the state, which may drop it once its thread is unliked.
 */
import { Notice } from '../../../platform/notice';
import { ForumService } from '../../../services/ForumService';
import { AppEmptyState } from '../../../widgets/AppEmptyState';
import { HeartIcon } from '../../../widgets/icons/common';
import { PagedListView } from '../../../widgets/pagedList/PagedListView';
import { ThreadCard } from '../../../widgets/threadItem/ThreadCard';
import { asSectionThread } from '../../../widgets/threadItem/asSectionThread';
import { TitleBar } from '../../../widgets/TitleBar';
import { useScreenState } from '../../../widgets/useScreenState';
import { ForumLikeListPageState, type ForumLikeListDeps } from './ForumLikeListPageState';
import { openThreadDetail } from '../../../routes/routeArgs';

const deps: ForumLikeListDeps = {
  fetchLikeList: (page) => ForumService.fetchLikeList(page),
  openThreadDetail,
  showNotice: (title, message, ms) => Notice.show(title, message, ms),
};

export default function ForumLikeListPage() {
  // Passed as a factory, so a new render does not by itself construct another state.
  const state = useScreenState(() => new ForumLikeListPageState(deps));
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: 'var(--app-background)' }}>
      <TitleBar title="我的点赞" />
      <div style={{ flex: 1, minHeight: 0 }}>
        <PagedListView
          state={state.list}
          empty={<AppEmptyState.empty icon={HeartIcon} title="暂无点赞" />}
          renderItem={(item) => (
            <div style={{ padding: '6px 12px' }}>
              <ThreadCard thread={asSectionThread(item)} onTap={() => void state.openThreadDetail(item)} />
            </div>
          )}
        />
      </div>
    </div>
  );
}
