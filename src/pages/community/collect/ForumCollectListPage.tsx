/*
 * Connects the collected-threads state to the screen: the group bar sits as the list's header, a
 * tap opens a thread and a long press offers to move it to another group. Requests, sheets,
 * dialogs and notices reach the state through `deps`, so the state itself imports no service or
 * widget function for them and can be run with fakes. The component keeps no data of its own.
 */
import { UserController } from '../../../controllers/UserController';
import { Notice } from '../../../platform/notice';
import { Registry } from '../../../platform/registry';
import { CommunityService } from '../../../services/CommunityService';
import { ForumService } from '../../../services/ForumService';
import { AppEmptyState } from '../../../widgets/AppEmptyState';
import { PagedListView } from '../../../widgets/pagedList/PagedListView';
import { TitleBar } from '../../../widgets/TitleBar';
import { useScreenState } from '../../../widgets/useScreenState';
import { ForumCollectListPageState, type ForumCollectListDeps } from './ForumCollectListPageState';
import { CollectGroupBar } from './parts/CollectGroupBar';
import { CollectItemCard } from './parts/CollectItemCard';
import { confirmDeleteGroup, pickGroupAction, pickMoveGroup, promptGroupName } from './parts/collectSheets';
import { BookmarkIcon } from '../../../widgets/icons/common';
import { openThreadDetail } from '../../../routes/routeArgs';

const deps: ForumCollectListDeps = {
  // A controller that is not registered, a missing token and an empty token all count as logged
  // out.
  isLoggedIn: () => (Registry.maybe(UserController)?.token ?? '') !== '',
  fetchCollectList: (page, groupId) => ForumService.fetchCollectList(page, groupId),
  fetchCollectGroups: () => CommunityService.fetchCollectGroups(),
  createCollectGroup: (name) => CommunityService.createCollectGroup(name),
  // The service takes the name inside an options object, while the state passes it as a plain
  // third argument; for a delete that argument is an empty string.
  manageCollectGroup: (id, op, name) => CommunityService.manageCollectGroup(id, op, { name }),
  moveThreadCollect: (threadId, groupId) => CommunityService.moveThreadCollect(threadId, groupId),
  openThreadDetail,
  showNotice: (title, message, ms) => Notice.show(title, message, ms),
  pickMoveGroup,
  pickGroupAction,
  promptGroupName,
  confirmDeleteGroup,
};

export default function ForumCollectListPage() {
  // A factory is passed instead of an instance, so that a re-render does not have to construct
  // another state.
  const state = useScreenState(() => new ForumCollectListPageState(deps));
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: 'var(--app-background)' }}>
      <TitleBar title="帖子收藏" />
      <div style={{ flex: 1, minHeight: 0 }}>
        <PagedListView
          state={state.list}
          header={<CollectGroupBar state={state} />}
          empty={<AppEmptyState.empty icon={BookmarkIcon} title="暂无收藏" />}
          renderItem={(item) => (
            <div style={{ padding: '6px 12px' }}>
              <CollectItemCard item={item} onTap={() => void state.openThreadDetail(item)} onLongPress={() => void state.showMoveSheet(item)} />
            </div>
          )}
        />
      </div>
    </div>
  );
}
