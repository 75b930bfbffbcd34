/*
 * Draws the user's block list, with a profile link and an unblock button on each row. The page
 * builds BlockListPageState from real services and gives its list to PagedListView. Row and
 * Failure are observers of their own, so a change in the busy set or the error text redraws them
 * without the page having to read either. Taps go back to the state, which confirms, calls the
 * server and removes the row.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { BlockedUser } from '../../../models/socialModels';
import { Notice } from '../../../platform/notice';
import { openUserProfile } from '../../../routes/routeArgs';
import { ForumService } from '../../../services/ForumService';
import { SocialService } from '../../../services/SocialService';
import { fontPx } from '../../../theme/textSize';
import { AppEmptyState } from '../../../widgets/AppEmptyState';
import { ListLoadingView, PagedListView } from '../../../widgets/pagedList/PagedListView';
import { BlockIcon } from '../../../widgets/icons/common';
import { AvatarPlaceholder, CoverImage } from '../../../widgets/threadItem/threadParts';
import { TitleBar } from '../../../widgets/TitleBar';
import { useScreenState } from '../../../widgets/useScreenState';
import { HeadwearMedal, LevelTag } from '../../../widgets/badges/userBadges';
import { BlockListPageState, blockTimeText, displayName, type BlockListDeps } from './BlockListPageState';
import '../parts/moderation.css';

/**
 * The adapters fit the app's services to the narrow interface the state expects, which keeps
 * navigation and dialogs out of it.
 */
const deps: BlockListDeps = {
  fetchBlockList: (page) => SocialService.fetchBlockList(page),
  toggleBlock: (id) => SocialService.toggleBlock(id),
  // The state supplies the title, content and confirm label; the cancel label is added here
  // because it is the same for each dialog.
  confirm: ({ title, content, confirmText }) => Notice.confirm({ title, content, confirmText, cancelText: '取消' }),
  // Opening a profile is not awaited: the state has nothing to do when it closes, unlike the audit
  // list, which reloads.
  openUserProfile: ({ userId }) => void openUserProfile(userId),
  // Omitting the error flag gives the default style, so success messages need no extra argument.
  showNotice: (title, message, error) => Notice.show(title, message, 3000, error ? 'error' : 'default'),
};

/**
 * As an observer, the row redraws when the state replaces its unblocking set, so the button turns
 * busy and back without the list being fetched again.
 */
const Row = observer(function Row({ user: u, state }: { user: BlockedUser; state: BlockListPageState }): ReactNode {
  // Looked up by user id, so one row can be busy while the others stay usable.
  const busy = state.unblocking.has(u.id);
  // May be an empty string when the block time is unknown; the span below is still drawn.
  const time = blockTimeText(u);
  return (
    <div className="block-row" onClick={() => state.openProfile(u)}>
      <span className="block-avatar">
        <CoverImage url={ForumService.imageUrl(u.avatarImage)} placeholder={<AvatarPlaceholder />} />
      </span>
      <span className="block-text">
        <span className="block-name-line">
          {/* The row's keyboard handle: a button around the row could not hold the unblock button. */}
          <span className="block-name" role="button" tabIndex={0} onKeyDown={(e) => e.key === 'Enter' && state.openProfile(u)} style={{ fontSize: fontPx(15) }}>
            {displayName(u)}
          </span>
          <LevelTag exp={u.level} />
          <HeadwearMedal text={u.headwearText} color={u.headwearColor} medal={u.medalImage} medalSize={18} />
        </span>
        <span className="block-time" style={{ fontSize: fontPx(12) }}>
          {time}
        </span>
      </span>
      <button
        type="button"
        className="block-unblock"
        disabled={busy}
        aria-label={`解除「${displayName(u)}」`}
        onClick={(e) => {
          // The button sits inside the clickable row, so without this the click would bubble up
          // and open the profile as well.
          e.stopPropagation();
          void state.confirmUnblock(u);
        }}
        style={{ fontSize: fontPx(13) }}
      >
        {busy ? <span className="manage-spinner small" role="progressbar" aria-label="解除中" /> : '解除'}
      </button>
    </div>
  );
});

/** Its own observer: the error text arrives with the failure, after the page was drawn. */
const Failure = observer(function Failure({ state }: { state: BlockListPageState }): ReactNode {
  // Retry calls load() rather than refresh(), starting the list again from its failed state.
  return (
    <div style={{ paddingTop: '20vh' }}>
      <AppEmptyState.error title="加载失败" subtitle={state.list.errorText} onRetry={() => void state.list.load()} />
    </div>
  );
});

/** "黑名单": whom the user blocked; unblock each, or open their profile. */
export default function BlockListPage(): ReactNode {
  // The page only passes observable state along; reading state.list.errorText here would not
  // redraw it, since this component is not an observer.
  const state = useScreenState(() => new BlockListPageState(deps));
  return (
    <div className="moderation-page">
      <TitleBar title="黑名单" />
      <div style={{ flex: 1, minHeight: 0 }}>
        <PagedListView
          state={state.list}
          indicators="classic"
          loading={
            <div style={{ paddingTop: '30vh' }}>
              <ListLoadingView />
            </div>
          }
          failure={<Failure state={state} />}
          empty={
            <div className="block-empty" style={{ paddingTop: '20vh' }}>
              <AppEmptyState icon={BlockIcon} title="黑名单是空的" subtitle={'在用户主页点右上角「···」可以把人加入黑名单，\n对方将无法给你发私信和评论'} />
            </div>
          }
          renderItem={(u) => <Row user={u} state={state} />}
        />
      </div>
    </div>
  );
}
