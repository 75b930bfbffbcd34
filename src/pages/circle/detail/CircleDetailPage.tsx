/*
 * Draws one circle's screen: a header, a tab strip, and the lists of threads and members. The
 * circle's id comes from the route arguments, and CircleDetailPageState, given its services
 * through depsFor, holds the detail, the chosen tab and one paged list for each tab. The page
 * picks one of three bodies from that state: loading, failure, or the circle itself. Selecting a
 * tab only changes state.tab, and TabBody then shows the matching layer.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { UserController } from '../../../controllers/UserController';
import { useRouteArgs, useRouteKey } from '../../../platform/navigator';
import { Notice } from '../../../platform/notice';
import { Registry } from '../../../platform/registry';
import { isRouteOpen } from '../../../routes/navSteps';
import { openCircleManage, openThreadDetail, readCircleDetailArgs } from '../../../routes/routeArgs';
import { CommunityService } from '../../../services/CommunityService';
import { AppEmptyState } from '../../../widgets/AppEmptyState';
import { ListLoadingView, PagedListView } from '../../../widgets/pagedList/PagedListView';
import { ThreadCard } from '../../../widgets/threadItem/ThreadCard';
import { TitleBar } from '../../../widgets/TitleBar';
import { useScreenState } from '../../../widgets/useScreenState';
import '../parts/circle.css';
import { confirmInRed } from '../parts/confirmInRed';
import { CircleTabStrip } from '../parts/CircleTabStrip';
import { ForumIcon, PersonIcon } from '../../../widgets/icons/common';
import { CircleHeader } from './CircleHeader';
import { CircleDetailPageState, type CircleDetailDeps, type CircleDetailTab } from './CircleDetailPageState';
import { MemberTile } from './MemberTile';

/**
 * Gives the state its services as plain functions. They look things up when called, not when the
 * screen opens, so a login made while the screen is open is seen by the next isLoggedIn().
 */
function depsFor(routeKey: string): CircleDetailDeps {
  return {
    fetchCircleDetail: (id) => CommunityService.fetchCircleDetail(id),
    joinCircle: (id) => CommunityService.joinCircle(id),
    fetchCircleThreads: (id, page) => CommunityService.fetchCircleThreads(id, page),
    fetchCircleMembers: (id, page) => CommunityService.fetchCircleMembers(id, page),
    // A missing controller and an empty token both count as logged out: with no controller the
    // optional chain gives undefined, which becomes '' and compares as false.
    isLoggedIn: () => (Registry.maybe(UserController)?.token ?? '') !== '',
    confirm: confirmInRed,
    // Hands back what openCircleManage returns, while openThread below discards its promise, so
    // its caller can't wait for the thread screen to close.
    openManage: (circleId) => openCircleManage(circleId),
    openThread: (args) => void openThreadDetail(args),
    showNotice: (title, message, ms) => Notice.show(title, message, ms),
    // Asks about this screen's own route by key, so the answer holds even when other screens have
    // been opened over it.
    isShown: () => isRouteOpen(routeKey),
    now: () => Date.now(),
  };
}

/** About a thread card's height on a phone (they run from ~200 to ~420 px). */
const THREAD_ROW_PX = 240;

/**
 * The order here is the order passed to the strip; each value must be one that TabBody compares
 * state.tab with, or no layer would show.
 */
const TABS: ReadonlyArray<{ value: CircleDetailTab; label: string }> = [
  { value: 'threads', label: '帖子' },
  { value: 'members', label: '成员' },
];

/**
 * Both tab lists stay mounted once shown, the hidden one invisible, so each keeps its rows and scroll offset. The
 * members' list is built when its tab is first shown: the screen's first frames have only the threads to draw.
 */
const TabBody = observer(function TabBody({ state }: { state: CircleDetailPageState }) {
  // Goes from false to true and never back while TabBody is mounted. A ref is enough, because the
  // change of state.tab that sets it has already caused this render. A loading or failure body
  // unmounts TabBody, so after that the members' list waits for its tab again.
  const membersShown = useRef(false);
  if (state.tab === 'members') membersShown.current = true;
  // Both layers fill the same box, one over the other. Visibility is used because display: none
  // would take away the hidden list's box and with it the scroll offset. The hidden layer also
  // gives up pointer events, so taps reach the one shown.
  const layer = (shown: boolean) =>
    ({ position: 'absolute', inset: 0, visibility: shown ? 'visible' : 'hidden', pointerEvents: shown ? 'auto' : 'none' }) as const;
  // The thread list's key contains tabsKey, so a new tabsKey mounts that list afresh instead of
  // keeping its old offset.
  return (
    <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
      <div style={layer(state.tab === 'threads')} role="tabpanel" aria-label="帖子" aria-hidden={state.tab !== 'threads'}>
        <PagedListView
          key={`threads-${state.tabsKey}`}
          state={state.threads}
          rowSize={THREAD_ROW_PX}
          empty={<AppEmptyState.empty icon={ForumIcon} title="暂无帖子" subtitle="圈子里还没有人发帖，等你的第一条" />}
          renderItem={(t) => (
            <div style={{ padding: '6px 12px' }}>
              <ThreadCard thread={t} onTap={() => state.openThread(t)} />
            </div>
          )}
        />
      </div>
      <div style={layer(state.tab === 'members')} role="tabpanel" aria-label="成员" aria-hidden={state.tab !== 'members'}>
        {membersShown.current ? (
          <PagedListView
            key={`members-${~state.tabsKey}`}
            state={state.members}
            focusLabel="成员列表"
            empty={<AppEmptyState.empty icon={PersonIcon} title="暂无成员" subtitle="圈子里还没有人" />}
            renderItem={(m) => <MemberTile member={m} />}
          />
        ) : null}
      </div>
    </div>
  );
});

function CircleDetailPage() {
  // Both route hooks run here on every render, ahead of the branches below, to keep React's hook
  // order.
  const { circleId } = readCircleDetailArgs(useRouteArgs());
  const routeKey = useRouteKey();
  const state = useScreenState(() => new CircleDetailPageState(depsFor(routeKey), circleId));
  let body;
  // Loading is tested first, since the circle may still be null then. After that a null circle
  // counts as a failure whatever the status says, so the header and tabs are drawn only with a
  // circle. The retry callback is passed only when the state allows a retry.
  if (state.status === 'loading') body = <ListLoadingView />;
  else if (state.status === 'failure' || state.circle === null)
    body = <AppEmptyState.error title="加载失败" subtitle={state.errorText} onRetry={state.canRetry ? () => void state.fetchDetail() : undefined} />;
  else
    body = (
      <>
        <CircleHeader state={state} />
        <CircleTabStrip label="圈子内容" tabs={TABS} selected={state.tab} onSelect={(t) => state.showTab(t)} />
        <TabBody state={state} />
      </>
    );
  // The title bar stays outside `body`, so it remains mounted while the content changes from
  // loading to failure or to the circle.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: 'var(--app-background)' }}>
      <TitleBar title={state.title} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</div>
    </div>
  );
}

/**
 * Wrapped on export so that status, circle and tab, all read during render, redraw the page when
 * they change.
 */
export default observer(CircleDetailPage);
