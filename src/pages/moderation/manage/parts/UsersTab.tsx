import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { ManageUser } from '../../../../models/manageModels';
import { fontPx } from '../../../../theme/textSize';
import { formatDurationCn } from '../../../../utils/timeFormat';
import { AppEmptyState } from '../../../../widgets/AppEmptyState';
import { PersonIcon } from '../../../../widgets/icons/common';
import { PagedListView } from '../../../../widgets/pagedList/PagedListView';
import { VerifiedBadge, VipBadge } from '../../../../widgets/badges/userBadges';
import { cardName, type UsersTabState } from '../UsersTabState';
import { ManageActionButton, ManageSpinner } from './manageParts';
import { ManageSearchBar } from './ManageSearchBar';

const UserCard = observer(function UserCard({ user: u, state }: { user: ManageUser; state: UsersTabState }): ReactNode {
  const act = (run: (u: ManageUser) => Promise<void>) => (state.busyId !== 0 ? undefined : () => void run.call(state, u));
  return (
    <div className="manage-card">
      <div className="manage-user-row">
        <span className="manage-user-name" style={{ fontSize: fontPx(15) }}>
          {cardName(u)}
        </span>
        {u.isVerified === 1 ? <VerifiedBadge size={12} /> : null}
        {u.isVip ? <VipBadge small /> : null}
        <span style={{ flex: 1 }} />
        {u.ban === 1 ? (
          <span className="manage-banned" style={{ fontSize: fontPx(12) }}>
            已封禁
          </span>
        ) : null}
      </div>
      <div className="manage-user-meta" style={{ fontSize: fontPx(12) }}>
        <span>{u.userGroup || 'user'}</span>
        <span>在线时长 {formatDurationCn(u.onlineTime)}</span>
      </div>
      <div className="manage-actions">
        <ManageActionButton label={u.ban === 1 ? '解封' : '封禁'} danger={u.ban !== 1} onPress={act(state.toggleBan)} />
        <ManageActionButton label="赠会员" onPress={act(state.grantVip)} />
        <ManageActionButton label={u.isVerified === 1 ? '取消蓝V' : '授予蓝V'} onPress={act(state.toggleVerified)} />
        <ManageActionButton label="清理" danger onPress={act(state.cleanup)} />
      </div>
    </div>
  );
});

/** "用户": the search bar over the users with their four actions. */
export const UsersTab = observer(function UsersTab({ state }: { state: UsersTabState }): ReactNode {
  return (
    <div className="manage-tab-column">
      <ManageSearchBar hint="搜索昵称 / 用户名" value={state.field} onChange={(t) => state.setField(t)} onSearch={() => state.search()} onClear={() => state.clearField()} />
      <div className="manage-tab-fill">
        <PagedListView
          state={state.list}
          loading={<ManageSpinner />}
          empty={
            state.keyword !== '' ? (
              <AppEmptyState icon={PersonIcon} title="没有找到相关用户" subtitle="换个关键词再试试" />
            ) : (
              <AppEmptyState icon={PersonIcon} title="暂无用户" />
            )
          }
          renderItem={(u) => <UserCard user={u} state={state} />}
        />
      </div>
    </div>
  );
});
