import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import type { VirtualizerHandle } from 'virtua';
import { AppColor } from '../../../constants/appColors';
import { UserController } from '../../../controllers/UserController';
import { AdType } from '../../../models/adItem';
import { device } from '../../../platform/device';
import { measureImage } from '../../../platform/images/imageSize';
import { Nav, useIsTopRoute, useRouteArgs } from '../../../platform/navigator';
import { Notice } from '../../../platform/notice';
import { Registry } from '../../../platform/registry';
import { AdService } from '../../../services/AdService';
import { ToggleStates } from '../../../services/toggleStates';
import { ForumService } from '../../../services/ForumService';
import { ManageService } from '../../../services/ManageService';
import { WalletService } from '../../../services/WalletService';
import { fontPx } from '../../../theme/textSize';
import { BackIcon } from '../../../widgets/icons/common';
import { DeleteIcon, EditIcon, MoreIcon } from '../../../widgets/icons/forum';
import { PagedListView } from '../../../widgets/pagedList/PagedListView';
import '../../../widgets/widgets.css';
import { ForumThreadDetailPageState, type ThreadDetailDeps } from './ForumThreadDetailPageState';
import { CommentItem, CommentsEmpty, CommentsFailed, CommentsFoot, CommentsLoading, CommentSectionHead } from './parts/CommentSection';
import { AuditBox } from './parts/AuditBox';
import { CommentSheet } from './parts/CommentSheet';
import { chooseCommentAction, chooseRewardAmount } from './parts/detailSheets';
import { FloatingActions } from './parts/FloatingActions';
import { ProgressRing } from '../../../widgets/ProgressRing';
import { ThreadDetailCard } from './parts/ThreadDetailCard';
import { ThreadInsertAd } from './parts/ThreadInsertAd';
import { openRoute } from '../../../routes/routeArgs';
import { useScreenState } from '../../../widgets/useScreenState';

const deps: ThreadDetailDeps = {
  token: () => Registry.maybe(UserController)?.token ?? '',
  fetchThreadDetail: (id) => WalletService.fetchThreadDetail(id),
  isThreadLiked: (id) => ForumService.isThreadLiked(id),
  isThreadCollected: (id) => ForumService.isThreadCollected(id),
  addViewNum: (id) => ForumService.addViewNum(id),
  addHistory: (id) => ForumService.addHistory(id),
  fetchThreadComments: (id, page) => ForumService.fetchThreadComments(id, page),
  fetchInThreadAd: () => AdService.fetchOneRandom(AdType.inThread),
  fetchManagePerms: () => ManageService.fetchPerms(),
  imageUrl: (p) => ForumService.imageUrl(p),
  measureImage,
  notice: (m) => Notice.show('提示', m, 1400, 'surface'),
  pushNamed: (name, args) => void openRoute(name, args),
  close: (result) => Nav.back(result),
  toggleThreadLike: (id, userId) => ForumService.toggleThreadLike(id, userId),
  toggleThreadCollect: (id) => ForumService.toggleThreadCollect(id),
  likeState: (id) => ToggleStates.threadLiked(id),
  collectState: (id) => ToggleStates.threadCollected(id),
  deleteThread: (id) => ForumService.deleteThread(id),
  auditThread: (pass, id) => ForumService.auditThread(pass, id),
  addThreadComment: (content, pid, id, toUserId) => ForumService.addThreadComment(content, pid, id, toUserId),
  deleteComment: (id) => ForumService.deleteComment(id),
  buyThread: (id) => WalletService.buyThread(id),
  unlockThreadPart: (id, kind) => WalletService.unlockThreadPart(id, kind),
  rewardThread: (id, coin) => WalletService.rewardThread(id, coin),
  chooseRewardAmount,
  chooseCommentAction,
  currentUser: () => {
    const u = Registry.maybe(UserController)?.user;
    return { id: String(u?.id ?? 0), admin: u?.admin ?? 'N' };
  },
  confirm: (d) => Notice.confirm({ title: d.title, content: d.message, confirmText: d.confirmText, confirmColor: d.confirmColor, dismissible: true }),
  copyText: (text) => device.copyText(text),
  progress: () => Notice.progress(),
  openForResult: openRoute,
};

const SCROLL_TO_END_MS = 400;

/** Frames the list is held at its end after the easing, until the rows that came into view have measured. */
const SETTLE_FRAMES = 6;
const SETTLE_MAX_FRAMES = 60;

/**
 * The scroller to its very end (the footer below the rows included) over 400 ms, easing out. The end is read at each frame, and after the easing the list stays
 * at the end until it has not moved for a few frames: rows measured on the way down grow the list, and an end
 * read before they did would stop short of the real one.
 */
function scrollToEnd(list: HTMLElement): void {
  const from = list.scrollTop;
  const start = performance.now();
  let still = 0;
  let settling = 0;
  let lastEnd = -1;
  const step = (now: number) => {
    const p = Math.min(1, (now - start) / SCROLL_TO_END_MS);
    const eased = 1 - (1 - p) ** 3;
    // The element's own height: the list's footer (the comments' end row) stands below the rows.
    const end = Math.max(0, list.scrollHeight - list.clientHeight);
    list.scrollTop = from + (end - from) * eased;
    if (p < 1) {
      requestAnimationFrame(step);
      return;
    }
    still = end === lastEnd ? still + 1 : 0;
    lastEnd = end;
    settling += 1;
    if (still < SETTLE_FRAMES && settling < SETTLE_MAX_FRAMES) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** Delete (author, or a moderator with the key), edit (author) and report (everybody but the author). */
const BarActions = observer(function BarActions({ state }: { state: ForumThreadDetailPageState }) {
  const a = state.actions;
  const owner = a.isOwner;
  const icon = 'var(--app-text-secondary)';
  return (
    <>
      {a.mayDelete ? (
        a.deleting ? (
          <span className="detail-bar-action">
            <ProgressRing size={18} color={AppColor.error} label="删除中" />
          </span>
        ) : (
          <button type="button" className="detail-bar-action" aria-label="删除帖子" title="删除帖子" onClick={() => void a.onDeleteThread()}>
            <DeleteIcon size={22} color={icon} />
          </button>
        )
      ) : null}
      {owner ? (
        <button type="button" className="detail-bar-action" aria-label="编辑帖子" title="编辑帖子" onClick={() => void a.onEditThread()}>
          <EditIcon size={22} color={icon} />
        </button>
      ) : null}
      {!owner ? (
        <button type="button" className="detail-bar-action" aria-label="举报" title="举报" onClick={() => void a.onReportThread()}>
          <MoreIcon size={22} color={icon} />
        </button>
      ) : null}
    </>
  );
});

const Floating = observer(function Floating({ state }: { state: ForumThreadDetailPageState }) {
  const a = state.actions;
  return (
    <FloatingActions
      isLiked={state.isLiked}
      isCollected={state.isCollected}
      likeLoading={a.likeLoading}
      collectLoading={a.collectLoading}
      onLike={() => void a.toggleLike()}
      onCollect={() => void a.toggleCollect()}
      onComment={() => state.input.openCommentInput()}
    />
  );
});

/** Where a scrolled-to comment's top comes to rest, as a share of the visible height. */
const TARGET_AT = 0.2;

const Header = observer(function Header({ state }: { state: ForumThreadDetailPageState }) {
  return (
    <div style={{ padding: '8px 16px 0' }}>
      <ThreadDetailCard state={state} />
      {state.fromAudit ? <AuditBox actions={state.actions} /> : null}
      <div style={{ height: 16 }} />
      <ThreadInsertAd ad={state.ad} />
      <CommentSectionHead comments={state.comments} count={state.commentCount} />
    </div>
  );
});

const inset = { padding: '0 16px' } as const;

/** One thread with its pictures and comments; going back hands its counts to the screen that opened it. */
const ForumThreadDetailPage = observer(function ForumThreadDetailPage() {
  const args = useRouteArgs();
  const state = useScreenState(() => new ForumThreadDetailPageState(args, deps));
  const listRef = useRef<VirtualizerHandle | null>(null);
  const bodyRef = useRef<HTMLDivElement | null>(null);
  const top = useIsTopRoute();


  // Every back the user starts (the bar's arrow, the browser's back) closes with the counts.
  useEffect(() => (top ? Nav.onBack(() => state.popWithStats()) : undefined), [top, state]);

  // The target comment, once it has been drawn.
  useEffect(
    () =>
      reaction(
        () => state.comments.scrollTarget,
        (target) => {
          if (target === null) return;
          requestAnimationFrame(() => {
            const id = state.comments.takeScrollTarget();
            const list = listRef.current;
            const i = state.comments.comments.findIndex((c) => c.id === id);
            if (!list || i < 0) return;
            list.scrollToIndex(i + 1, { align: 'start', smooth: true, offset: -TARGET_AT * list.viewportSize });
          });
        },
        { fireImmediately: true },
      ),
    [state],
  );

  // "去评论" of a comment-locked block: down to the comments.
  useEffect(
    () =>
      reaction(
        () => state.input.scrollRequests,
        () => {
          const scroller = bodyRef.current?.querySelector<HTMLElement>('[data-refresh-list]');
          if (scroller) scrollToEnd(scroller);
        },
      ),
    [state],
  );

  const { comments } = state;
  return (
    <div className="thread-detail-page" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: 'var(--app-background)' }}>
      <header style={{ display: 'flex', alignItems: 'center', height: 56, padding: '0 4px', flexShrink: 0, background: 'var(--app-background)' }}>
        <button
          type="button"
          aria-label="返回"
          onClick={() => state.popWithStats()}
          style={{ width: 48, height: 48, border: 0, background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
        >
          <BackIcon size={24} color="var(--app-text-primary)" />
        </button>
        <h1 style={{ flex: 1, margin: 0, fontSize: fontPx(18), fontWeight: 600, color: 'var(--app-text-primary)' }}>帖子详情</h1>
        <BarActions state={state} />
      </header>
      <div ref={bodyRef} style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <PagedListView
          state={comments.list}
          items={comments.comments}
          header={<Header state={state} />}
          refreshable={false}
          loadMoreOffset={120}
          listRef={listRef}
          loading={<div style={inset}><CommentsLoading /></div>}
          failure={<div style={inset}><CommentsFailed onRetry={() => void comments.fetchComments()} /></div>}
          empty={<div style={inset}><CommentsEmpty /></div>}
          footer={(s) => <div style={inset}><CommentsFoot comments={comments} indicator={s} /></div>}
          renderItem={(c) => (
            <div style={inset}>
              <CommentItem
                c={c}
                target={c.id === state.commentId}
                onProfile={(id) => state.openUserProfile(id)}
                onTap={(x) => state.input.onCommentTap(x)}
                onLongPress={(x) => void state.input.showCommentMenu(x)}
              />
            </div>
          )}
        />
        <Floating state={state} />
      </div>
      <CommentSheet input={state.input} />
    </div>
  );
});

export default ForumThreadDetailPage;
