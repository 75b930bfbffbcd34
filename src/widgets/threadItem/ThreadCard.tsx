import type { KeyboardEvent, ReactNode } from 'react';
import type { SectionThread } from '../../models/threadModels';
import { ForumService } from '../../services/ForumService';
import { EssenceBadge } from '../badges/EssenceBadge';
import { HoverLift } from '../HoverLift';
import { ChatBubbleIcon, EyeIcon, HeartIcon } from '../icons/common';
import { showImagePreview } from '../imagePreview/showImagePreview';
import { AvatarWithFrame, HeadwearMedal, LevelTag, PayTag, VerifiedBadge, VipBadge, VipNameText } from '../badges/userBadges';
import { AvatarPlaceholder, CountItem, CoverImage, HotMark, ThreadImageArea } from './threadParts';
import { publishTimeText } from './ThreadItemCard';
import './threadCard.css';

export interface ThreadCardProps {
  thread: SectionThread;
  /** Runs on a tap anywhere but on an image, which opens that image full screen instead. */
  onTap(): void;
  /** The form of the multi-column rows: more room, longer title and preview, lifted under a mouse. */
  wide?: boolean;
}

/** How many lines the title and the preview show, by form. */
export function threadCardLines(wide: boolean): { title: number; preview: number } {
  return wide ? { title: 6, preview: 8 } : { title: 4, preview: 4 };
}

/**
 * The thread as the feeds and lists of other screens show it: the author with frame and badges, the title with its
 * paid and members-only tags, the preview as written (markup shows as text), up to three images, the section, the
 * counts and the essence mark. It draws only from the thread it is given.
 */
export function ThreadCard({ thread: t, onTap, wide = false }: ThreadCardProps): ReactNode {
  const time = publishTimeText(t.createTime);
  const vip = t.isVip === 1;
  const lines = threadCardLines(wide);
  const onKey = (e: KeyboardEvent) => {
    if (e.target === e.currentTarget && (e.key === 'Enter' || e.key === ' ')) {
      e.preventDefault();
      onTap();
    }
  };
  const card = (
    <div
      className={['thread-card', wide ? 'wide' : '', t.isEssence === '1' ? 'essence-room' : ''].filter(Boolean).join(' ')}
      onClick={onTap}
      data-thread-id={t.id}
      style={{ ['--title-lines' as string]: lines.title, ['--preview-lines' as string]: lines.preview }}
    >
      <div className="thread-author">
        <AvatarWithFrame avatar={ForumService.imageUrl(t.avatarImage)} frame={ForumService.imageUrl(t.avatarFrame)} size={32} />
        <span className="thread-names">
          <VipNameText name={t.nickname} isVip={vip} className="thread-card-name" />
          {vip ? <VipBadge small /> : null}
          {t.isVerified === 1 ? <VerifiedBadge size={12} /> : null}
          <LevelTag exp={t.level} />
          <HeadwearMedal text={t.headwearText} color={t.headwearColor} medal={t.medalImage} medalSize={18} />
        </span>
        {time !== '' ? <span className="thread-time">{time}</span> : null}
      </div>
      <div className="thread-card-title-row">
        {/* The card's keyboard and screen-reader handle: a button around the whole card could not hold the image buttons. */}
        <span className="thread-card-title" role="button" tabIndex={0} onKeyDown={onKey}>
          {t.title}
        </span>
        {t.isPay === 1 ? <PayTag kind={1} /> : null}
        {t.isVipOnly === 1 ? <PayTag kind={2} /> : null}
      </div>
      <div className="thread-preview thread-card-preview">
        {t.viewNum > 100 ? <HotMark /> : null}
        <span className="thread-content thread-card-content">{t.content}</span>
      </div>
      <ThreadImageArea images={t.images} onOpen={showImagePreview} />
      {t.sectionName !== '' || t.sectionIcon !== '' ? (
        <span className="thread-card-section">
          <span className="thread-card-section-icon">
            <CoverImage url={ForumService.imageUrl(t.sectionIcon)} placeholder={<AvatarPlaceholder />} />
          </span>
          <span className="thread-card-section-name">{t.sectionName}</span>
        </span>
      ) : null}
      <div className="thread-counts thread-card-stats">
        <CountItem icon={EyeIcon} count={t.viewNum} label="浏览" dimWhenNone />
        <CountItem icon={HeartIcon} count={t.likeNum} label="点赞" dimWhenNone />
        <CountItem icon={ChatBubbleIcon} count={t.commentNum} label="评论" dimWhenNone />
      </div>
      {t.isEssence === '1' ? <EssenceBadge size={56} className="thread-card-essence" /> : null}
    </div>
  );
  return wide ? <HoverLift radius={12}>{card}</HoverLift> : card;
}
