import type { KeyboardEvent, ReactNode } from 'react';
import type { ListThread } from '../../models/threadModels';
import { ForumService } from '../../services/ForumService';
import { formatRelativeTime } from '../../utils/timeFormat';
import { EssenceBadge } from '../badges/EssenceBadge';
import { BookmarkIcon, ChatBubbleIcon, EyeIcon, HeartIcon } from '../icons/common';
import { showImagePreview } from '../imagePreview/showImagePreview';
import { useLongPress } from '../useLongPress';
import { HeadwearMedal, LevelTag } from '../badges/userBadges';
import { AvatarPlaceholder, CountItem, CoverImage, HotMark, ThreadImageArea } from './threadParts';

/** "create_time" as a relative time; "" when it is not a whole number of seconds. */
export function publishTimeText(createTime: string): string {
  const t = createTime.trim();
  return /^-?\d+$/.test(t) ? formatRelativeTime(Number(t)) : '';
}

export interface ThreadItemCardProps {
  /** A feed thread or an entry of the user's lists: the card reads only what they share. */
  thread: ListThread;
  /** Runs on a tap anywhere but on an image, which opens that image full screen instead. */
  onTap(): void;
  /** False leaves the level badge out of the author row (one's own threads). Default true. */
  showLevel?: boolean;
  /** A fourth count after the comments: the collections (the history and the collections show it). */
  collectNum?: number;
  /** A line under the counts. */
  footer?: ReactNode;
  /** A line between the images and the counts (the audit list's section chip). */
  aboveCounts?: ReactNode;
  /** A long press on the card (the collections move a thread with it). */
  onLongPress?: () => void;
}

/**
 * The card of a thread in the section, collection, history and own-thread lists: author row, title, hot mark and
 * preview, up to three images, the counts and the essence mark. Simpler than the feed card: one layout, no frame,
 * no VIP or verified marks, no paid tags, no section chip.
 */
export function ThreadItemCard({ thread: t, onTap, showLevel = true, collectNum, footer, aboveCounts, onLongPress }: ThreadItemCardProps): ReactNode {
  const press = useLongPress(onLongPress);
  const time = publishTimeText(t.createTime);
  const onKey = (e: KeyboardEvent) => {
    if (e.target === e.currentTarget && (e.key === 'Enter' || e.key === ' ')) {
      e.preventDefault();
      onTap();
    }
  };
  return (
    <div className={t.isEssence === '1' ? 'thread-item-card essence' : 'thread-item-card'} onClick={onTap} data-thread-id={t.id} {...press}>
      <div className="thread-author">
        <span className="thread-avatar">
          <CoverImage url={ForumService.imageUrl(t.avatarImage)} placeholder={<AvatarPlaceholder />} />
        </span>
        <span className="thread-names">
          <span className="thread-nickname">{t.nickname}</span>
          {showLevel ? <LevelTag exp={t.level} /> : null}
          <HeadwearMedal text={t.headwearText} color={t.headwearColor} medal={t.medalImage} medalSize={18} />
        </span>
        {time !== '' ? <span className="thread-time">{time}</span> : null}
      </div>
      {/* The card's keyboard and screen-reader handle: a button around the whole card could not hold the image buttons. */}
      <div className="thread-title" role="button" tabIndex={0} onKeyDown={onKey}>
        {t.title}
      </div>
      <div className="thread-preview">
        {t.viewNum > 100 ? <HotMark /> : null}
        <span className="thread-content">{t.content}</span>
      </div>
      <ThreadImageArea images={t.images} onOpen={showImagePreview} />
      {aboveCounts}
      <div className="thread-counts">
        <CountItem icon={EyeIcon} count={t.viewNum} label="浏览" />
        <CountItem icon={HeartIcon} count={t.likeNum} label="点赞" />
        <CountItem icon={ChatBubbleIcon} count={t.commentNum} label="评论" />
        {collectNum !== undefined ? <CountItem icon={BookmarkIcon} count={collectNum} label="收藏" /> : null}
      </div>
      {footer}
      {t.isEssence === '1' ? <EssenceBadge size={72} className="thread-essence" /> : null}
    </div>
  );
}
