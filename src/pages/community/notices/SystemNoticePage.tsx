/*
 * Renders the system notices with a custom pull-down ring and a clear button in the title bar. One
 * `SystemNoticePageState` is shared by the body and the button: both are MobX observers reading
 * its notices, so a load, a read mark or a clear redraws them without the page passing anything
 * on. The deps connect that state to the forum service, the unread badge, the thread route and the
 * dialogs.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { NoticeBadgeController } from '../../../controllers/NoticeBadgeController';
import { Notice } from '../../../platform/notice';
import type { IndicatorState } from '../../../platform/RefreshList';
import { Registry } from '../../../platform/registry';
import { ForumService } from '../../../services/ForumService';
import { AppEmptyState } from '../../../widgets/AppEmptyState';
import { PagedListView } from '../../../widgets/pagedList/PagedListView';
import { TitleBar } from '../../../widgets/TitleBar';
import { useScreenState } from '../../../widgets/useScreenState';
import { DeleteIcon, NotificationsNoneIcon } from '../../../widgets/icons/forum';
import { NoticeItemCard } from './parts/NoticeItemCard';
import { SystemNoticePageState, type SystemNoticeDeps } from './SystemNoticePageState';
import { openThreadDetail } from '../../../routes/routeArgs';

const deps: SystemNoticeDeps = {
  fetchNoticeList: () => ForumService.loadNoticeList(),
  readNotice: (id) => ForumService.readNotice(id),
  clearNotices: () => ForumService.clearAllNotices(),
  // `Registry.maybe` may find no badge controller; the optional call then does nothing, and the
  // notice flow goes on without a badge.
  refreshUnread: () => void Registry.maybe(NoticeBadgeController)?.refreshUnread(),
  openThreadDetail,
  confirmClear: () =>
    Notice.confirm({ title: '清空消息', content: '确定要清空全部消息通知吗？清空后不可恢复。', confirmColor: '#FF4D4F', dismissible: true }),
  showNotice: (title, message, ms) => Notice.show(title, message, ms),
};

/** The circular pull indicator: grows with the pull, spins while the notices load. */
function PullRing({ s }: { s: IndicatorState }): ReactNode {
  // Keeps the height between 0 and the trigger offset, so a pull beyond the trigger neither
  // stretches the ring's box further nor turns it past 300 degrees. With a trigger of 60, an
  // offset of 30 gives 150 degrees, and 80 gives a height of 60 and 300 degrees.
  const h = Math.min(Math.max(s.offset, 0), s.triggerOffset);
  if (h <= 0) return null;
  // While spinning, the inline rotation is left out so that it does not compete with the
  // `spinning` class.
  const spinning = s.processing || s.mode === 'processing';
  return (
    <div className="notice-pull" style={{ height: h }} data-testid="pull-indicator">
      <div className={spinning ? 'notice-pull-ring spinning' : 'notice-pull-ring'} style={spinning ? undefined : { transform: `rotate(${(h / s.triggerOffset) * 300}deg)` }} />
    </div>
  );
}

/**
 * Built once at module level, so each render of the body passes the same header object.
 */
const pullHeader = { build: (s: IndicatorState) => <PullRing s={s} />, processedMs: 0 };

const Body = observer(function Body({ state }: { state: SystemNoticePageState }): ReactNode {
  // The empty view lies outside the refresh control: pulling it down does nothing.
  return (
    <PagedListView
      state={state.list}
      pageless
      refreshable={state.notices.length > 0}
      pullHeader={pullHeader}
      empty={<AppEmptyState.empty icon={NotificationsNoneIcon} title="暂无消息" />}
      renderItem={(n) => <NoticeItemCard notice={n} onTap={() => void state.openThread(n)} />}
    />
  );
});

/**
 * Being its own observer, the button appears and disappears with the notices without the title
 * bar's parent having to observe them. With no notices there is nothing to clear, so it renders
 * nothing.
 */
const ClearAction = observer(function ClearAction({ state }: { state: SystemNoticePageState }): ReactNode {
  if (state.notices.length === 0) return null;
  return (
    <button type="button" aria-label="清空消息" title="清空消息" onClick={() => void state.onClearAll()} className="notice-clear">
      <DeleteIcon size={22} color="var(--app-text-primary)" />
    </button>
  );
});

export default function SystemNoticePage() {
  // The body and the clear action must get this same state: clearing from the title bar empties
  // the list that the body shows.
  const state = useScreenState(() => new SystemNoticePageState(deps));
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: 'var(--app-background)' }}>
      <TitleBar title="系统通知" actions={<ClearAction state={state} />} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', paddingBottom: 8 }}>
        <Body state={state} />
      </div>
    </div>
  );
}
