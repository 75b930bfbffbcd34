import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { JsonMap } from '../../../../models/jsonObjects';
import { fontPx } from '../../../../theme/textSize';
import { asInt } from '../../../../utils/jsonSafe';
import { formatRelativeTime } from '../../../../utils/timeFormat';
import { AppEmptyState } from '../../../../widgets/AppEmptyState';
import { FactCheckIcon, PersonIcon } from '../../../../widgets/icons/common';
import { PagedListView } from '../../../../widgets/pagedList/PagedListView';
import { auditAuthor, auditPreview, auditTitle, type AuditTabState } from '../AuditTabState';
import { ManageActionButton, ManageSpinner } from './manageParts';

const AuditCard = observer(function AuditCard({ item, state }: { item: JsonMap; state: AuditTabState }): ReactNode {
  const time = formatRelativeTime(asInt(item.create_time));
  const busy = state.busyId !== 0;
  return (
    <div className="manage-card">
      <div className="manage-user-row">
        <span className="manage-audit-title" style={{ fontSize: fontPx(15) }}>
          {auditTitle(item)}
        </span>
        {time !== '' ? (
          <span className="manage-time" style={{ fontSize: fontPx(12) }}>
            {time}
          </span>
        ) : null}
      </div>
      <p className="manage-audit-preview" style={{ fontSize: fontPx(13) }}>
        {auditPreview(item)}
      </p>
      <div className="manage-audit-foot">
        <PersonIcon size={14} color="var(--app-text-hint)" />
        <span className="manage-audit-author" style={{ fontSize: fontPx(12) }}>
          {auditAuthor(item)}
        </span>
        <ManageActionButton label="通过" onPress={busy ? undefined : () => void state.audit(item, true)} />
        <ManageActionButton label="驳回" danger onPress={busy ? undefined : () => void state.audit(item, false)} />
      </div>
    </div>
  );
});

/** "审核": the threads awaiting audit as cards with "通过" and "驳回". */
export const AuditTab = observer(function AuditTab({ state }: { state: AuditTabState }): ReactNode {
  return (
    <PagedListView
      state={state.list}
      loading={<ManageSpinner />}
      empty={<AppEmptyState icon={FactCheckIcon} title="暂无待审核帖子" />}
      renderItem={(item) => <AuditCard item={item} state={state} />}
    />
  );
});
