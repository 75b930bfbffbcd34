import { observer } from 'mobx-react-lite';
import type { ComponentType, ReactNode } from 'react';
import { RefreshList } from '../../../../platform/RefreshList';
import { fontPx } from '../../../../theme/textSize';
import { AppEmptyState } from '../../../../widgets/AppEmptyState';
import { ArticleLineIcon, ChatBubbleIcon } from '../../../../widgets/icons/common';
import type { IconProps } from '../../../../widgets/icons/icon';
import { CoinIcon, EditLineIcon, ManageGiftIcon, ManagePremiumIcon, PendingIcon, PeopleAltIcon, PersonAddIcon } from '../../../../widgets/icons/moderation';
import { RefreshIndicatorRow } from '../../../../widgets/pagedList/PagedListView';
import { STAT_CARDS, type StatKey, type StatsTabState } from '../StatsTabState';
import { ManageSpinner } from './manageParts';

const ICONS: Record<StatKey, ComponentType<IconProps>> = {
  total_users: PeopleAltIcon,
  today_users: PersonAddIcon,
  total_threads: ArticleLineIcon,
  today_threads: EditLineIcon,
  pending_threads: PendingIcon,
  total_comments: ChatBubbleIcon,
  total_vip: ManagePremiumIcon,
  total_recharge_coin: CoinIcon,
  total_reward_coin: ManageGiftIcon,
};

function StatCard({ icon: Icon, label, value }: { icon: ComponentType<IconProps>; label: string; value: number }): ReactNode {
  return (
    <div className="manage-stat-card">
      <span className="manage-stat-icon">
        <Icon size={20} color="#3B82F6" />
      </span>
      <span className="manage-stat-text">
        <span className="manage-stat-value" style={{ fontSize: fontPx(18) }}>
          {value}
        </span>
        <span className="manage-stat-label" style={{ fontSize: fontPx(12) }}>
          {label}
        </span>
      </span>
    </div>
  );
}

/** "数据": nine counters in two columns, pulled down to reload. */
export const StatsTab = observer(function StatsTab({ state }: { state: StatsTabState }): ReactNode {
  if (state.status === 'failure') return <AppEmptyState.error title="加载失败" subtitle={state.errorText} onRetry={() => void state.fetch()} />;
  if (state.status === 'loading') return <ManageSpinner />;
  return (
    <RefreshList onRefresh={() => state.refresh()} header={{ triggerOffset: 56, processedMs: 1000, build: () => <RefreshIndicatorRow /> }}>
      <div className="manage-stat-grid">
        {STAT_CARDS.map(([key, label]) => (
          <StatCard key={key} icon={ICONS[key]} label={label} value={state.value(key)} />
        ))}
      </div>
    </RefreshList>
  );
});
