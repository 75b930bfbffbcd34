import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { AppColor } from '../../../../constants/appColors';
import type { ThreadComment } from '../../../../models/forumModels';
import type { IndicatorState } from '../../../../platform/refreshState';
import { ForumService } from '../../../../services/ForumService';
import { fontPx } from '../../../../theme/textSize';
import { countText } from '../../../../utils/countText';
import { WifiOffIcon } from '../../../../widgets/icons/common';
import { useLongPress } from '../../../../widgets/useLongPress';
import { AvatarWithFrame, HeadwearMedal, VerifiedBadge, VipBadge, VipNameText } from '../../../../widgets/badges/userBadges';
import type { ThreadCommentsState } from '../ThreadCommentsState';
import { ProgressRing } from '../../../../widgets/ProgressRing';
import { relativeTimeOf } from './ThreadDetailCard';
import './comments.css';

// The comment section is drawn as rows of one virtual list: the head closes the card's top, every comment is a slice
// of the card, and the foot (or the body of an empty, loading or failed list) closes its bottom.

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
    <div className="comment-card-slice" style={{ borderRadius: '12px 12px 0 0', paddingTop: 16, paddingBottom: 16, display: 'flex', alignItems: 'center' }}>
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
      <div className="comment-card-slice" style={{ borderRadius: '0 0 12px 12px', paddingBottom: 16, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>{children}</div>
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
    <span className="comment-level">{level}</span>
  );
}

function ReplyBlock({ c }: { c: ThreadComment }) {
  const medal = c.toHeadwearText !== '' || c.toMedalImage !== '';
  return (
    <div className="comment-reply">
      <div className="comment-head">
        <span className="comment-reply-to">回复 @{c.toNickname}</span>
        {medal ? <HeadwearMedal text={c.toHeadwearText} color={c.toHeadwearColor} medal={c.toMedalImage} medalSize={18} /> : null}
      </div>
      {c.toContent !== '' ? (
        <div className="comment-reply-text">{c.toContent}</div>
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
    <div className="comment-card-slice comment-slice" data-comment-id={c.id}>
      <div className={target ? 'thread-comment target' : 'thread-comment'} onClick={onTap ? () => onTap(c) : undefined} {...press}>
        <span
          role="button"
          aria-label={`${c.nickname}的主页`}
          onClick={(e) => {
            e.stopPropagation();
            onProfile(c.appUserId);
          }}
          className="comment-avatar"
        >
          <AvatarWithFrame avatar={ForumService.imageUrl(c.avatarImage)} frame={ForumService.imageUrl(c.avatarFrame)} size={36} />
        </span>
        <div className="comment-body">
          <div className="comment-head">
            <VipNameText name={c.nickname} isVip={vip} className="comment-name" />
            {vip ? <VipBadge small /> : null}
            {c.isVerified === 1 ? <VerifiedBadge size={12} /> : null}
            {c.level !== '' ? <LevelChip level={c.level} /> : null}
            {c.headwearText !== '' || c.medalImage !== '' ? <HeadwearMedal text={c.headwearText} color={c.headwearColor} medal={c.medalImage} medalSize={18} /> : null}
            {c.region !== '' ? (
              <span className="comment-region">{c.region}</span>
            ) : null}
          </div>
          {time !== '' ? <div className="comment-time">{time}</div> : null}
          {c.toNickname !== '' ? <ReplyBlock c={c} /> : null}
          <div className="comment-text">{c.content}</div>
        </div>
      </div>
    </div>
  );
}
