/*
 * Connects the management service, the dialogs and the notices to one page state, and draws
 * whatever that state says: an error view with retry, a spinner, a lock view or the tabs. Taps on
 * the tab bar and sideways swipes both end in the state's select(), which creates the tab states;
 * a panel is rendered only once its tab state exists. The components are observers, so changes in
 * the state redraw them without further wiring.
 */
import { observer } from 'mobx-react-lite';
import { useRef, type ReactNode } from 'react';
import { ManageService } from '../../../services/ManageService';
import { Notice } from '../../../platform/notice';
import { fontPx } from '../../../theme/textSize';
import { AppEmptyState } from '../../../widgets/AppEmptyState';
import { TitleBar } from '../../../widgets/TitleBar';
import { useScreenState } from '../../../widgets/useScreenState';
import { ManageLockIcon } from '../../../widgets/icons/moderation';
import { ManageCenterPageState } from './ManageCenterPageState';
import type { ManageDeps } from './manageDeps';
import { AuditTab } from './parts/AuditTab';
import { CommentsTab } from './parts/CommentsTab';
import { confirmManage, ManageSpinner, pickVipDays } from './parts/manageParts';
import { StatsTab } from './parts/StatsTab';
import { UsersTab } from './parts/UsersTab';
import './manageCenter.css';

/**
 * Built once for the module, so every opening of the page uses the same object. The arrows call
 * each method on ManageService itself, which keeps its `this` intact.
 */
const deps: ManageDeps = {
  fetchConfig: () => ManageService.fetchConfig(),
  fetchPerms: () => ManageService.fetchPerms(),
  fetchStats: () => ManageService.fetchStats(),
  fetchUserList: (k, p) => ManageService.fetchUserList(k, p),
  banUser: (id, ban) => ManageService.banUser(id, ban),
  grantVip: (id, days) => ManageService.grantVip(id, days),
  setVerified: (id, v) => ManageService.setVerified(id, v),
  cleanupUser: (id) => ManageService.cleanupUser(id),
  fetchAuditList: (p) => ManageService.fetchAuditList(p),
  auditPass: (id) => ManageService.auditPass(id),
  auditReject: (id) => ManageService.auditReject(id),
  fetchCommentList: (k, p) => ManageService.fetchCommentList(k, p),
  deleteComment: (id) => ManageService.deleteComment(id),
  confirm: confirmManage,
  pickVipDays,
  showNotice: (title, message, ms) => Notice.show(title, message, ms),
};

/**
 * The least sideways travel, in CSS pixels, that counts as a swipe; exactly 60 is enough.
 */
const SWIPE_PX = 60;

const Tabs = observer(function Tabs({ state }: { state: ManageCenterPageState }): ReactNode {
  // Where the current touch began. It is a ref because nothing drawn depends on it, so writing it
  // must not cause a render.
  const start = useRef<{ x: number; y: number } | null>(null);
  const tabs = state.tabs;
  // The index counts the shown tabs, not all four: with only 数据 and 评论 shown, index 1 is the
  // comments tab. Panels are therefore matched by key.
  const key = tabs[state.index]?.key;
  return (
    <div className="manage-body">
      <div className="manage-tabbar" role="tablist" aria-label="管理中心">
        {tabs.map((t, i) => (
          <button
            key={t.key}
            type="button"
            role="tab"
            aria-selected={i === state.index}
            className={`manage-tab${i === state.index ? ' selected' : ''}`}
            onClick={() => state.select(i)}
            style={{ fontSize: fontPx(15) }}
          >
            {t.label}
            <span className="manage-tab-indicator" />
          </button>
        ))}
      </div>
      <div
        className="manage-pages"
        role="tabpanel"
        aria-label={tabs[state.index]?.label}
        onTouchStart={(e) => {
          const t = e.touches[0];
          start.current = t ? { x: t.clientX, y: t.clientY } : null;
        }}
        onTouchEnd={(e) => {
          const s = start.current;
          // A lifted finger is no longer in `touches`, so its last position has to come from
          // `changedTouches`.
          const t = e.changedTouches[0];
          // Cleared before any return, so an end without a new start cannot be measured against an
          // old point.
          start.current = null;
          if (!s || !t) return;
          const dx = t.clientX - s.x;
          // The move must be at least 60 px sideways and at least 1.5 times its vertical part, so
          // that scrolling a list does not change tabs. With dx = -90, a vertical move of 50
          // passes (90 against 75), while one of 70 is ignored (90 against 105).
          if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < Math.abs(t.clientY - s.y) * 1.5) return;
          // Dragging left goes to the next tab, dragging right to the previous one. No clamping is
          // needed: at either end the index finds no tab and select() returns without a change.
          state.select(state.index + (dx < 0 ? 1 : -1));
        }}
      >
        {/* The kept tabs stay mounted (hidden) so their lists keep their scroll. */}
        {state.stats ? <div className="manage-page" hidden={key !== 'stats'}><StatsTab state={state.stats} /></div> : null}
        {state.users ? <div className="manage-page" hidden={key !== 'users'}><UsersTab state={state.users} /></div> : null}
        {state.audit ? <div className="manage-page" hidden={key !== 'audit'}><AuditTab state={state.audit} /></div> : null}
        {state.comments && key === 'comments' ? <div className="manage-page"><CommentsTab state={state.comments} /></div> : null}
      </div>
    </div>
  );
});

/**
 * The order of the checks matters: `visible` is false until a load succeeds, so testing it first
 * would show the lock view during loading and after a failure.
 */
const Body = observer(function Body({ state }: { state: ManageCenterPageState }): ReactNode {
  if (state.status === 'failure') return <AppEmptyState.error title="加载失败" subtitle={state.errorText} onRetry={() => void state.load()} />;
  if (state.status === 'loading') return <ManageSpinner />;
  if (!state.visible) return <AppEmptyState icon={ManageLockIcon} title="无管理中心权限" subtitle="当前账号没有管理权限，如需使用请联系管理员" />;
  return <Tabs state={state} />;
});

/** "管理中心": the moderators' statistics, users, audit and comments, as far as their keys reach. */
export default function ManageCenterPage(): ReactNode {
  const state = useScreenState(() => new ManageCenterPageState(deps));
  return (
    <div className="manage-center">
      <TitleBar title="管理中心" />
      <div className="manage-center-body">
        <Body state={state} />
      </div>
    </div>
  );
}
