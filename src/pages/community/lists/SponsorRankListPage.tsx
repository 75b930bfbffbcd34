/*
 * Draws the sponsor ranking as a paged list of cards under a title bar. The page creates one
 * screen state from the module's deps and hands its list to `PagedListView`, which calls back for
 * each row with the item and its index. A row's rank comes from that index and not from the
 * sponsor data, so the order in which the pages arrive decides the trophies and numbers.
 */
import type { ReactNode } from 'react';
import type { SponsorItem } from '../../../models/forumModels';
import { Notice } from '../../../platform/notice';
import { ForumService } from '../../../services/ForumService';
import { AppEmptyState } from '../../../widgets/AppEmptyState';
import { PagedListView } from '../../../widgets/pagedList/PagedListView';
import { AvatarPlaceholder, CoverImage } from '../../../widgets/threadItem/threadParts';
import { GiftCardIcon, TrophyIcon } from '../../../widgets/icons/forum';
import { ListPageFrame } from '../parts/ListPageFrame';
import { useScreenState } from '../../../widgets/useScreenState';
import { formatMoney, maskQQ, SponsorRankListPageState, type SponsorRankListDeps } from './SponsorRankListPageState';

/**
 * Each service call sits in an arrow function, so it is made on its own object when the list asks
 * for a page or a notice has to be shown.
 */
const deps: SponsorRankListDeps = {
  fetchSponsorList: (page) => ForumService.fetchSponsorList(page),
  showNotice: (title, message, ms) => Notice.show(title, message, ms),
};

function RankBadge({ rank }: { rank: number }): ReactNode {
  // The icon alone carries no text, so the span gives screen readers the rank that sighted users
  // read from the trophy's colour and size.
  const trophy = (size: number, color: string) => (
    <span aria-label={`第${rank}名`} role="img">
      <TrophyIcon size={size} color={color} />
    </span>
  );
  if (rank === 1) return trophy(26, '#f59e0b');
  if (rank === 2) return trophy(24, 'var(--app-gray400)');
  if (rank === 3) return trophy(24, '#cd7f32');
  return <span className="sponsor-rank-number">{rank}</span>;
}

/**
 * The QQ number and the amount pass through `maskQQ` and `formatMoney` first: "12345678" with 12.5
 * reads "QQ:123****8" and "¥12.50".
 */
function SponsorRankItemCard({ rank, item }: { rank: number; item: SponsorItem }): ReactNode {
  return (
    <div className="list-card sponsor-card" data-testid="sponsor-row">
      <span className="sponsor-rank">
        <RankBadge rank={rank} />
      </span>
      <span className="sponsor-avatar">
        <CoverImage url={ForumService.imageUrl(item.avatarImage)} placeholder={<AvatarPlaceholder />} />
      </span>
      <span className="sponsor-text">
        <span className="sponsor-name">{item.nickname}</span>
        <span className="sponsor-qq">{`QQ:${maskQQ(item.qq)}`}</span>
      </span>
      <span className="sponsor-money">
        <span className="sponsor-money-value">{`¥${formatMoney(item.money)}`}</span>
        <span className="sponsor-money-label">赞助金额</span>
      </span>
    </div>
  );
}

export default function SponsorRankListPage() {
  // The state is passed as a factory, not as a ready object, so rendering again does not construct
  // another list state in this expression.
  const state = useScreenState(() => new SponsorRankListPageState(deps));
  return (
    <ListPageFrame title="赞助榜单">
      <PagedListView
        state={state.list}
        focusLabel="赞助榜单"
        empty={<AppEmptyState.empty icon={GiftCardIcon} title="暂无赞助记录" />}
        renderItem={(item, index) => (
          <div className="list-row">
            <SponsorRankItemCard rank={index + 1} item={item} />
          </div>
        )}
      />
    </ListPageFrame>
  );
}
