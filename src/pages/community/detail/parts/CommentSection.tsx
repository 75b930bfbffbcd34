import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { AppColor } from '../../../../constants/appColors';
import type { ThreadComment } from '../../../../models/forumModels';
import type { IndicatorState } from '../../../../platform/refreshState';
import { ForumService } from '../../../../services/ForumService';
import { fontPx } from '../../../../theme/textSize';
import { countText } from '../../../../utils/countText';
import { WifiOffIcon } from '../../../../widgets/icons';
import { useLongPress } from '../../../../widgets/useLongPress';
import { AvatarWithFrame, HeadwearMedal, VerifiedBadge, VipBadge, VipNameText } from '../../../../widgets/userBadges';
import type { ThreadCommentsState } from '../ThreadCommentsState';
import { ProgressRing } from '../../../../widgets/ProgressRing';
import { relativeTimeOf } from './ThreadDetailCard';

// The comment section is drawn as rows of one virtual list: the head closes the card's top, every comment is a slice
// of the card, and the foot (or the body of an empty, loading or failed list) closes its bottom.

const slice: CSSProperties = { background: 'var(--app-card)', padding: '0 16px' };
const TARGET_BG = 'rgba(37, 99, 235, 0.12)';

const SortTab = observer(function SortTab({ comments, newestFirst, label }: { comments: ThreadCommentsState; newestFirst: boolean; label: string }) {
  const selected = comments.newestFirst === newestFirst;
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={() => comments.onSortChanged(newestFirst)}
      style={{
        border: 0, borderRadius: 6, padding: '3px 10px', cursor: selected ? 'default' : 'pointer', fontSize: fontPx(11), fontWeight: 600,
        background: selected ? AppColor.primaryDeep : 'transparent', color: selected ? 'var(--app-white)' : 'var(--app-text-secondary)',
      }}
    >
      {label}
    </button>
  );
});

/** "评论（N）" with the order tabs: the top of the section's card. */
export const CommentSectionHead = observer(function CommentSectionHead({ comments, count }: { comments: ThreadCommentsState; count: number }) {
  return (
    <div style={{ ...slice, borderRadius: '12px 12px 0 0', paddingTop: 16, paddingBottom: 16, display: 'flex', alignItems: 'center' }}>
      <span style={{ fontSize: fontPx(16), fontWeight: 700, color: 'var(--app-text-primary)' }}>评论</span>
      <span data-testid="comment-count" style={{ marginLeft: 4, fontSize: fontPx(13), color: 'var(--app-text-hint)' }}>
        （{countText(count)}）
      </span>
      <span style={{ marginLeft: 'auto', display: 'inline-flex', padding: 2, borderRadius: 8, background: 'var(--app-surface)' }}>
        <SortTab comments={comments} newestFirst label="最新" />
        <SortTab comments={comments} newestFirst={false} label="最早" />
      </span>
    </div>
  );
});

function SectionFoot({ children }: { children?: ReactNode }) {
  return (
    <div style={{ paddingBottom: 24 }}>
      <div style={{ ...slice, borderRadius: '0 0 12px 12px', paddingBottom: 16, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>{children}</div>
    </div>
  );
}

const hint: CSSProperties = { fontSize: fontPx(13), color: 'var(--app-text-hint)' };

export function CommentsLoading() {
  return (
    <SectionFoot>
      <div style={{ padding: '16px 0' }}>
        <ProgressRing size={22} />
      </div>
    </SectionFoot>
  );
}

export function CommentsFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <SectionFoot>
      <WifiOffIcon size={32} color="var(--app-text-placeholder)" />
      <span style={{ ...hint, marginTop: 8 }}>评论加载失败</span>
      <button type="button" onClick={onRetry} style={{ marginTop: 4, border: 0, background: 'transparent', padding: '6px 12px', color: 'var(--app-primary-text)', fontSize: fontPx(14), cursor: 'pointer' }}>
        重新加载
      </button>
    </SectionFoot>
  );
}

export function CommentsEmpty() {
  return (
    <SectionFoot>
      <span style={{ ...hint, padding: '12px 0' }}>暂无评论</span>
    </SectionFoot>
  );
}

/** Under the last comment: a ring while the next page loads, "没有更多了" at the end. */
export const CommentsFoot = observer(function CommentsFoot({ comments, indicator }: { comments: ThreadCommentsState; indicator: IndicatorState }) {
  if (comments.list.items.length === 0) return null;
  const more = indicator.mode === 'processing';
  return (
    <SectionFoot>
      {more ? <ProgressRing size={18} /> : !comments.list.hasMore ? <span style={{ fontSize: fontPx(12), color: 'var(--app-text-hint)' }}>没有更多了</span> : null}
    </SectionFoot>
  );
});

function LevelChip({ level }: { level: string }) {
  return (
    <span style={{ fontSize: fontPx(10), fontWeight: 500, color: 'var(--app-text-secondary)', background: 'var(--app-surface)', borderRadius: 4, padding: '1px 5px', flexShrink: 0, whiteSpace: 'nowrap' }}>
      {level}
    </span>
  );
}

function ReplyBlock({ c }: { c: ThreadComment }) {
  const medal = c.toHeadwearText !== '' || c.toMedalImage !== '';
  return (
    <div style={{ background: 'var(--app-surface)', borderRadius: 6, padding: '6px 8px', marginTop: 6 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 4, minWidth: 0 }}>
        <span style={{ fontSize: fontPx(12), fontWeight: 600, color: 'var(--app-primary-text-strong)', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>
          回复 @{c.toNickname}
        </span>
        {medal ? <HeadwearMedal text={c.toHeadwearText} color={c.toHeadwearColor} medal={c.toMedalImage} medalSize={18} /> : null}
      </div>
      {c.toContent !== '' ? (
        <div style={{ marginTop: 2, fontSize: fontPx(13), lineHeight: 1.5, color: 'var(--app-text-secondary)', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{c.toContent}</div>
      ) : null}
    </div>
  );
}

export interface CommentItemProps {
  c: ThreadComment;
  target: boolean;
  onProfile(userId: string): void;
  onTap?: (c: ThreadComment) => void;
  onLongPress?: (c: ThreadComment) => void;
}

/** One comment as a slice of the section's card; the target of the arguments is marked in light blue. */
export function CommentItem({ c, target, onProfile, onTap, onLongPress }: CommentItemProps) {
  const time = relativeTimeOf(c.createTime);
  const vip = c.isVip === 1;
  const press = useLongPress(onLongPress ? () => onLongPress(c) : undefined);
  return (
    <div style={{ ...slice, paddingBottom: 16 }} data-comment-id={c.id}>
      <div
        className="thread-comment"
        onClick={onTap ? () => onTap(c) : undefined}
        {...press}
        style={{ display: 'flex', alignItems: 'flex-start', gap: 10, margin: -8, padding: 8, borderRadius: 8, background: target ? TARGET_BG : undefined }}
      >
        <span
          role="button"
          aria-label={`${c.nickname}的主页`}
          onClick={(e) => {
            e.stopPropagation();
            onProfile(c.appUserId);
          }}
          style={{ cursor: 'pointer', flexShrink: 0 }}
        >
          <AvatarWithFrame avatar={ForumService.imageUrl(c.avatarImage)} frame={ForumService.imageUrl(c.avatarFrame)} size={36} />
        </span>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 4, minWidth: 0 }}>
            <VipNameText name={c.nickname} isVip={vip} style={{ fontSize: fontPx(13), fontWeight: 600, color: 'var(--app-text-secondary)', flexShrink: 1 }} />
            {vip ? <VipBadge small /> : null}
            {c.isVerified === 1 ? <VerifiedBadge size={12} /> : null}
            {c.level !== '' ? <LevelChip level={c.level} /> : null}
            {c.headwearText !== '' || c.medalImage !== '' ? <HeadwearMedal text={c.headwearText} color={c.headwearColor} medal={c.medalImage} medalSize={18} /> : null}
            {c.region !== '' ? (
              <span style={{ marginLeft: 'auto', paddingLeft: 4, fontSize: fontPx(11), color: 'var(--app-text-hint)', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', flexShrink: 1, minWidth: 0 }}>
                {c.region}
              </span>
            ) : null}
          </div>
          {time !== '' ? <div style={{ fontSize: fontPx(11), color: 'var(--app-text-hint)', marginTop: 2 }}>{time}</div> : null}
          {c.toNickname !== '' ? <ReplyBlock c={c} /> : null}
          <div style={{ marginTop: 6, fontSize: fontPx(14), lineHeight: 1.5, color: 'var(--app-text-primary)', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{c.content}</div>
        </div>
      </div>
    </div>
  );
}
