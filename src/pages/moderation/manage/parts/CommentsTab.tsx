import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { ManageComment } from '../../../../models/manageModels';
import { fontPx } from '../../../../theme/textSize';
import { formatRelativeTime } from '../../../../utils/timeFormat';
import { PagedListView } from '../../../../widgets/pagedList/PagedListView';
import type { CommentsTabState } from '../CommentsTabState';
import { ManageSearchBar } from './ManageSearchBar';
import { ManageSpinner } from './manageParts';

const CommentRow = observer(function CommentRow({ comment: c, state }: { comment: ManageComment; state: CommentsTabState }): ReactNode {
  const deleting = state.isDeleting(c.id);
  return (
    <div className="manage-comment-row">
      <div className="manage-comment-text">
        <div className="manage-comment-content" style={{ fontSize: fontPx(14) }}>
          {c.content}
        </div>
        <div className="manage-comment-meta" style={{ fontSize: fontPx(12) }}>
          {c.nickname} · {formatRelativeTime(c.createTime)}
        </div>
      </div>
      <button type="button" className="manage-text-button danger" disabled={deleting} onClick={() => void state.remove(c)} style={{ fontSize: fontPx(14) }}>
        {deleting ? '删除中' : '删除'}
      </button>
    </div>
  );
});

/** "评论": the search row over the comments (only once they are loaded), each deleted after a confirmation. */
export const CommentsTab = observer(function CommentsTab({ state }: { state: CommentsTabState }): ReactNode {
  const failure = (
    <div className="manage-comment-failure">
      <span style={{ fontSize: fontPx(14) }}>{state.list.errorText || '加载失败'}</span>
      <button type="button" className="manage-text-button" onClick={() => void state.list.refresh()} style={{ fontSize: fontPx(14) }}>
        重试
      </button>
    </div>
  );
  return (
    <div className="manage-tab-column">
      {state.list.status === 'success' ? (
        <ManageSearchBar hint="搜索评论内容 / 昵称" value={state.field} onChange={(t) => state.setField(t)} onSearch={() => state.search()} />
      ) : null}
      <div className="manage-tab-fill">
        <PagedListView
          state={state.list}
          indicators="classic"
          loading={<ManageSpinner />}
          failure={failure}
          empty={<div />}
          renderItem={(c) => <CommentRow comment={c} state={state} />}
        />
      </div>
    </div>
  );
});
