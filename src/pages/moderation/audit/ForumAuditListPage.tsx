/*
 * Draws the screen of threads awaiting audit. The page wires the real services into
 * ForumAuditListPageState and hands its list to PagedListView, which renders a card per thread. A
 * tap goes back to the state, which opens the detail screen and refreshes the list when that
 * closes.
 */
import type { ReactNode } from 'react';
import { Notice } from '../../../platform/notice';
import { openThreadDetail } from '../../../routes/routeArgs';
import { ForumService } from '../../../services/ForumService';
import { fontPx } from '../../../theme/textSize';
import { AppEmptyState } from '../../../widgets/AppEmptyState';
import { FactCheckIcon, ForumIcon } from '../../../widgets/icons/common';
import { PagedListView } from '../../../widgets/pagedList/PagedListView';
import { ThreadItemCard } from '../../../widgets/threadItem/ThreadItemCard';
import { TitleBar } from '../../../widgets/TitleBar';
import { useScreenState } from '../../../widgets/useScreenState';
import { ForumAuditListPageState, type ForumAuditListDeps } from './ForumAuditListPageState';
import '../parts/moderation.css';

/**
 * Built once at module level, since it holds no per-screen data. The state reaches services,
 * navigation and notices only through this object, which is what lets the tests pass fakes.
 */
const deps: ForumAuditListDeps = {
  fetchUnAuditThreads: (page) => ForumService.fetchUnAuditThreads(page),
  openThreadDetail: (args) => openThreadDetail(args),
  showNotice: (title, message) => Notice.show(title, message),
};

function SectionChip({ name }: { name: string }): ReactNode {
  // A thread without a section name gets no chip at all, rather than an icon with nothing beside
  // it.
  if (name === '') return null;
  return (
    <span className="audit-section-chip" style={{ fontSize: fontPx(12) }}>
      <ForumIcon size={13} />
      {name}
    </span>
  );
}

/** "帖子审核": each thread opens in the detail screen's audit mode; the list reloads on return. */
export default function ForumAuditListPage(): ReactNode {
  // The state is passed as a factory, not as a finished object. The page reads no observable
  // itself; it only forwards state.list and calls openThreadDetail on a tap.
  const state = useScreenState(() => new ForumAuditListPageState(deps));
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: 'var(--app-background)' }}>
      <TitleBar title="帖子审核" />
      <div style={{ flex: 1, minHeight: 0 }}>
        <PagedListView
          state={state.list}
          empty={<AppEmptyState.empty icon={FactCheckIcon} title="暂无待审核帖子" subtitle="新发布的帖子会出现在这里，等待你审核" />}
          renderItem={(t) => (
            <div style={{ padding: '6px 12px' }}>
              <ThreadItemCard thread={t} showLevel={false} onTap={() => void state.openThreadDetail(t)} aboveCounts={<SectionChip name={t.sectionName} />} />
            </div>
          )}
        />
      </div>
    </div>
  );
}
