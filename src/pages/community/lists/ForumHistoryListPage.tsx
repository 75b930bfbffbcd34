/*
 * Joins the forum service, the dialogs and the detail route into one screen state and draws that
 * state as a paged list of visited threads. Paging is driven by `state.list`, while the rows come
 * from `state.entries`, the copy sorted by time. Taps on a row or on the clear button go to the
 * state, which does the asking, the calls and the list changes.
 */
import { observer } from 'mobx-react-lite';
import { Notice } from '../../../platform/notice';
import { ForumService } from '../../../services/ForumService';
import { AppEmptyState } from '../../../widgets/AppEmptyState';
import { PagedListView } from '../../../widgets/pagedList/PagedListView';
import { publishTimeText, ThreadItemCard } from '../../../widgets/threadItem/ThreadItemCard';
import { ForumHistoryListPageState, type ForumHistoryListDeps } from './ForumHistoryListPageState';
import { HistoryIcon } from '../../../widgets/icons/forum';
import { ListPageFrame } from '../parts/ListPageFrame';
import { useScreenState } from '../../../widgets/useScreenState';
import { openThreadDetail } from '../../../routes/routeArgs';

/**
 * Kept outside the component, so each render works with the same object.
 */
const deps: ForumHistoryListDeps = {
  fetchHistoryList: (page) => ForumService.fetchHistoryList(page),
  clearHistory: () => ForumService.clearHistory(),
  confirmClear: () => Notice.confirm({ title: '提示', content: '确定要清空全部浏览历史吗？', cancelText: '取消', confirmText: '确认', dismissible: true }),
  openThreadDetail,
  showNotice: (title, message, ms) => Notice.show(title, message, ms),
};

// An observer: the rows are the entries sorted by visit, read here.
export default observer(function ForumHistoryListPage() {
  const state = useScreenState(() => new ForumHistoryListPageState(deps));
  return (
    <ListPageFrame
      title="浏览历史"
      actions={
        <button type="button" className="list-text-button" onClick={() => void state.onClearHistoryTap()}>
          清空历史
        </button>
      }
    >
      <PagedListView
        state={state.list}
        items={state.entries}
        empty={<AppEmptyState.empty icon={HistoryIcon} title="暂无浏览历史" />}
        renderItem={(entry) => {
          // An empty text means there is no time to show; the footer is then left out, so the
          // label never stands without a time.
          const visited = publishTimeText(entry.lastTime);
          return (
            <div className="list-row">
              <ThreadItemCard
                thread={entry}
                collectNum={entry.collectNum}
                footer={visited !== '' ? <div className="history-visited">{`最近浏览于 ${visited}`}</div> : null}
                onTap={() => void state.openThreadDetail(entry)}
              />
            </div>
          );
        }}
      />
    </ListPageFrame>
  );
});
