/*
 * Shows the management screen of one circle: a form for name and intro, the member list and the
 * dismissal button. The page holds no data itself; it reads a CircleManagePageState and passes
 * typing and presses back to its methods. That state reaches the service, the navigator, the
 * confirm dialog and notices through the object built by depsFor. The detail load decides between
 * error, loading view and form, while the member list inside the form has its own loading, error
 * and retry.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useRouteArgs, useRouteKey } from '../../../platform/navigator';
import { Notice } from '../../../platform/notice';
import { backUntil, isRouteOpen } from '../../../routes/navSteps';
import { readCircleManageArgs } from '../../../routes/routeArgs';
import { CommunityService } from '../../../services/CommunityService';
import { fontPx } from '../../../theme/textSize';
import { AppEmptyState } from '../../../widgets/AppEmptyState';
import { ListLoadingView } from '../../../widgets/pagedList/PagedListView';
import { ProgressRing } from '../../../widgets/ProgressRing';
import { TitleBar } from '../../../widgets/TitleBar';
import { useScreenState } from '../../../widgets/useScreenState';
import '../parts/circle.css';
import { CircleButton } from '../parts/circleButtons';
import { INTRO_MAX, NAME_MAX } from '../parts/circleText';
import { CircleTextField } from '../parts/CircleTextField';
import { confirmInRed } from '../parts/confirmInRed';
import { CardTitle, FormCard } from '../parts/FormCard';
import { PersonIcon } from '../../../widgets/icons/common';
import { CircleManagePageState, closesAfterDismissal, type CircleManageDeps } from './CircleManagePageState';
import { ManageMemberRow } from './ManageMemberRow';

/**
 * Ties the state to the real service and navigator. The route key identifies this one screen on
 * the route stack, so it has to come from the page that creates the state.
 */
function depsFor(routeKey: string): CircleManageDeps {
  return {
    fetchCircleDetail: (id) => CommunityService.fetchCircleDetail(id),
    fetchCircleMembers: (id, page) => CommunityService.fetchCircleMembers(id, page),
    circleManage: (id, op, opts) => CommunityService.circleManage(id, op, opts),
    confirm: confirmInRed,
    showNotice: (title, message, ms) => Notice.show(title, message, ms),
    // Goes back until closesAfterDismissal accepts a route: the circle list, or the first screen
    // whose route has no "/circle" in it.
    closeCircleScreens: () => backUntil(closesAfterDismissal),
    // The state's `alive` includes this check, so an answer that arrives after the route has
    // closed changes nothing and shows no notice.
    isShown: () => isRouteOpen(routeKey),
  };
}

/**
 * Purely visual text above a field; the field gets its name again through its own `label` prop.
 */
function FieldLabel({ children }: { children: ReactNode }) {
  return <div style={{ fontSize: fontPx(13), color: 'var(--app-text-secondary)', margin: '12px 0 6px' }}>{children}</div>;
}

/**
 * Failure has to be tested before the rows, because the member list keeps its earlier rows when a
 * load fails and would otherwise hide the error.
 */
const MemberArea = observer(function MemberArea({ state }: { state: CircleManagePageState }) {
  const list = state.memberList;
  // The retry calls fetchMembers with its default, so the ring replaces the error while it runs.
  if (list.status === 'failure') return <AppEmptyState.error compact title="成员加载失败" subtitle={list.errorText} onRetry={() => void state.fetchMembers()} />;
  // Tested before the empty case; otherwise a first load, which has no rows yet, would claim there
  // are no members.
  if (list.status === 'loading')
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: '24px 0' }}>
        <ProgressRing size={24} />
      </div>
    );
  // Reached only once loading and failure are ruled out, so an empty list here is a real answer.
  if (list.items.length === 0) return <AppEmptyState.empty compact icon={PersonIcon} title="暂无成员" />;
  return (
    <div role="list" aria-label="成员">
      {list.items.map((m) => (
        <div role="listitem" key={m.id}>
          <ManageMemberRow member={m} state={state} />
        </div>
      ))}
    </div>
  );
});

function CircleManagePage() {
  const { circleId } = readCircleManageArgs(useRouteArgs());
  const routeKey = useRouteKey();
  // The state is made by a factory that captures the route key and circle id of this screen.
  const state = useScreenState(() => new CircleManagePageState(depsFor(routeKey), circleId));
  let body: ReactNode;
  // Without a valid circle id canRetry is false and no retry handler is passed. The retry reloads
  // the detail alone; members have their own retry in MemberArea.
  if (state.status === 'failure') body = <AppEmptyState.error title="加载失败" subtitle={state.errorText} onRetry={state.canRetry ? () => void state.fetchDetail() : undefined} />;
  else if (state.status === 'loading') body = <ListLoadingView />;
  else
    body = (
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
        <FormCard label="圈子资料">
          <CardTitle title="圈子资料" hint="名称 2-10 字，简介最多 200 字" />
          <FieldLabel>圈子名称</FieldLabel>
          <CircleTextField label="圈子名称" value={state.name} onChange={(v) => state.setName(v)} maxLength={NAME_MAX} enterKeyHint="next" />
          <FieldLabel>圈子简介</FieldLabel>
          <CircleTextField label="圈子简介" placeholder="这个圈子聊什么" value={state.intro} onChange={(v) => state.setIntro(v)} maxLength={INTRO_MAX} lines={4} />
          <div style={{ marginTop: 12 }}>
            <CircleButton look="filled" label="保存资料" running={state.saving} onPress={() => void state.save()} height={44} />
          </div>
        </FormCard>
        <FormCard label="成员管理">
          <CardTitle title="成员管理" hint="移出后对方可以重新加入" />
          <MemberArea state={state} />
        </FormCard>
        <FormCard label="危险操作">
          <div style={{ fontSize: fontPx(15), fontWeight: 700, color: 'var(--app-text-primary)' }}>危险操作</div>
          <p style={{ margin: '8px 0 12px', fontSize: fontPx(12.5), lineHeight: 1.6, color: 'var(--app-text-hint)' }}>解散圈子会清空圈子内的帖子与成员数据，且无法恢复。</p>
          <CircleButton look="danger" label="解散圈子" running={state.dismissing} onPress={() => void state.dismiss()} height={44} />
        </FormCard>
      </div>
    );
  // The title bar stays while the body changes. `minHeight: 0` lets the body shrink below its
  // content, so the form scrolls inside it instead of stretching the page.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: 'var(--app-background)' }}>
      <TitleBar title="管理圈子" />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</div>
    </div>
  );
}

/**
 * The page reads name, intro and the busy flags straight from the state, so without observer,
 * typing and running actions would not redraw it.
 */
export default observer(CircleManagePage);
