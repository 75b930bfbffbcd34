import { observer } from 'mobx-react-lite';
import type { ComponentType } from 'react';
import { ForumService } from '../../../../services/ForumService';
import { fontPx } from '../../../../theme/textSize';
import { countText } from '../../../../utils/countText';
import { parseIntLiteral } from '../../../../utils/jsonSafe';
import { formatRelativeTime } from '../../../../utils/timeFormat';
import { ChatBubbleIcon, EyeIcon, HeartIcon } from '../../../../widgets/icons/common';
import type { IconProps } from '../../../../widgets/icons/icon';
import { LinkText } from '../../../../widgets/links/LinkText';
import { AvatarWithFrame, HeadwearMedal, VerifiedBadge, VipBadge, VipNameText } from '../../../../widgets/badges/userBadges';
import type { ForumThreadDetailPageState } from '../ForumThreadDetailPageState';
import { HiddenBlock, LinkCard, PayGateCard, RewardEntry } from './PaidParts';
import { ThreadImageArea } from './ThreadImageArea';

/** "create_time" (epoch seconds as text) relative to now; "" when it is no whole number. */
export function relativeTimeOf(createTime: string): string {
  const n = parseIntLiteral(createTime);
  return n === null ? '' : formatRelativeTime(n);
}

const AuthorRow = observer(function AuthorRow({ state }: { state: ForumThreadDetailPageState }) {
  const t = state.thread;
  const time = relativeTimeOf(t.createTime);
  const vip = t.isVip === 1;
  return (
    <div
      className="thread-author"
      role="button"
      onClick={() => state.openUserProfile(t.appUserId)}
      style={{ display: 'flex', alignItems: 'center', gap: 10, cursor: 'pointer', minWidth: 0 }}
    >
      <AvatarWithFrame avatar={ForumService.imageUrl(t.avatarImage)} frame={ForumService.imageUrl(t.avatarFrame)} size={40} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 4, overflow: 'hidden' }}>
        <VipNameText name={t.nickname} isVip={vip} style={{ fontSize: fontPx(15), fontWeight: 600, color: 'var(--app-text-primary)', flexShrink: 1 }} />
        {vip ? <VipBadge small /> : null}
        {t.isVerified === 1 ? <VerifiedBadge size={14} /> : null}
        <span style={{ minWidth: 0, flexShrink: 1, display: 'inline-flex' }}>
          <HeadwearMedal text={t.headwearText} color={t.headwearColor} medal={t.medalImage} medalSize={18} />
        </span>
      </div>
      {time !== '' ? <span style={{ flexShrink: 0, fontSize: fontPx(12), color: 'var(--app-text-hint)', whiteSpace: 'nowrap' }}>{time}</span> : null}
    </div>
  );
});

function StatItem({ icon: Icon, count, label }: { icon: ComponentType<IconProps>; count: number; label: string }) {
  return (
    <span aria-label={`${label} ${count}`} style={{ display: 'inline-flex', alignItems: 'center', gap: 4, color: 'var(--app-text-hint)', fontSize: fontPx(13) }}>
      <Icon size={16} />
      <span data-testid={`stat-${label}`}>{countText(count)}</span>
    </span>
  );
}

const StatsBar = observer(function StatsBar({ state }: { state: ForumThreadDetailPageState }) {
  return (
    <div className="thread-stats" style={{ display: 'flex', gap: 24, alignItems: 'center' }}>
      <StatItem icon={EyeIcon} count={state.viewCount} label="浏览" />
      <StatItem icon={HeartIcon} count={state.likeCount} label="点赞" />
      <StatItem icon={ChatBubbleIcon} count={state.commentCount} label="评论" />
    </div>
  );
});

/** The thread at the top of the detail list: author, title, body, pictures and paid parts (or the pay card), counts, rewards. */
export const ThreadDetailCard = observer(function ThreadDetailCard({ state }: { state: ForumThreadDetailPageState }) {
  const t = state.thread;
  const closed = state.payGate !== null && state.payGate.payState !== 0;
  return (
    <article
      className="thread-detail-card"
      style={{ background: 'var(--app-card)', borderRadius: 12, padding: 16, display: 'flex', flexDirection: 'column', gap: 12, boxShadow: '0 2px 10px var(--app-card-shadow)' }}
    >
      <AuthorRow state={state} />
      <h2 style={{ margin: 0, fontSize: fontPx(18), fontWeight: 700, lineHeight: 1.4, color: 'var(--app-text-primary)', overflowWrap: 'anywhere' }}>{t.title}</h2>
      {/* A thread the viewer may not open yet shows its pay card in place of the body, pictures and paid parts. */}
      {closed ? (
        <PayGateCard state={state} />
      ) : (
        <>
          {t.content !== '' ? <LinkText text={t.content} style={{ fontSize: fontPx(15), lineHeight: 1.7, color: 'var(--app-text-primary)' }} /> : null}
          {t.images.length > 0 ? <ThreadImageArea paths={t.images} images={state.images} /> : null}
          <HiddenBlock state={state} />
          <LinkCard state={state} />
        </>
      )}
      <StatsBar state={state} />
      <RewardEntry state={state} />
    </article>
  );
});
