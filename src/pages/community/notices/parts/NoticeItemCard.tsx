/*
 * Renders one row of the notice list as a card that acts as a button. The notice model passes
 * through `noticeTypeView`, which decides the label, whether the thread title shows and which
 * status card appears; the other texts come straight from the notice and are left out when empty.
 * The card keeps no state: a click, Enter or Space calls `onTap`, and the unread dot follows
 * `isRead` on the next render.
 */
import type { KeyboardEvent, ReactNode } from 'react';
import type { NoticeItem } from '../../../../models/forumModels';
import { ForumService } from '../../../../services/ForumService';
import { formatRelativeTime } from '../../../../utils/timeFormat';
import { AppNetworkImage } from '../../../../widgets/AppNetworkImage';
import { ImageIcon } from '../../../../widgets/icons/common';
import { AvatarPlaceholder, CoverImage } from '../../../../widgets/threadItem/threadParts';
import { NOTICE_GREEN, NOTICE_RED, noticeTypeView, type NoticeStatusCard } from '../noticeTypes';
import './notice.css';

/** The row's time: "" when the notice carries none. */
export function noticeTimeText(n: NoticeItem): string {
  // A `createTime` of 0 stands for no time, so it is tested before formatting and the row's time
  // span stays empty.
  return n.createTime === 0 ? '' : formatRelativeTime(n.createTime);
}

function StatusCard({ status }: { status: NoticeStatusCard }): ReactNode {
  // Any tone other than 'red' takes the green pair, so a new tone needs its own branch both here
  // and for the text colour below.
  const color = status.tone === 'red' ? NOTICE_RED : NOTICE_GREEN;
  // The tint keeps the signal colour; the text takes its nearest shade that reads 4.5:1 on the tint.
  const text = status.tone === 'red' ? 'var(--app-error-text)' : 'var(--app-success-text)';
  return (
    <div className={`notice-status ${status.kind}`} style={{ color: text, background: `color-mix(in srgb, ${color} 10%, transparent)` }}>
      {status.text}
    </div>
  );
}

/**
 * The picture sits in a 44 by 44 box; when loading fails, the error builder puts an image icon in
 * the same wrapper.
 */
function ThreadPicture({ path }: { path: string }): ReactNode {
  return (
    <span className="notice-thread-image">
      <AppNetworkImage
        url={ForumService.imageUrl(path)}
        fit="cover"
        width={44}
        height={44}
        errorBuilder={() => (
          <span className="notice-thread-image-failed">
            <ImageIcon size={20} color="var(--app-text-placeholder)" />
          </span>
        )}
      />
    </span>
  );
}

/** One notice: who did what, the thread's title, a status card, the texts, the unread dot, the picture and the time. */
export function NoticeItemCard({ notice: n, onTap }: { notice: NoticeItem; onTap(): void }): ReactNode {
  const view = noticeTypeView(n);
  const time = noticeTimeText(n);
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      // A div with the button role gets no key handling from the browser, and Space would scroll
      // the page unless its default is stopped.
      e.preventDefault();
      onTap();
    }
  };
  // `data-unread` becomes undefined for a read notice, so React leaves the attribute out; a plain
  // false would be written as the text "false" and still match a `[data-unread]` selector.
  return (
    <div className="notice-card" role="button" tabIndex={0} onClick={onTap} onKeyDown={onKey} data-notice-id={n.id} data-thread-id={n.threadId} data-unread={n.isRead === 0 || undefined}>
      <span className="thread-avatar">
        <CoverImage url={ForumService.imageUrl(n.avatarImage)} placeholder={<AvatarPlaceholder />} />
      </span>
      <div className="notice-main">
        <div className="notice-head">
          <span className="notice-name">{n.nickname}</span>
          {view.label !== '' ? <span className="notice-label">{view.label}</span> : null}
        </div>
        {view.showsTitle && n.threadTitle !== '' ? <div className="notice-title">{n.threadTitle}</div> : null}
        {view.status ? <StatusCard status={view.status} /> : null}
        {n.commentContent !== '' ? <div className="notice-comment">{n.commentContent}</div> : null}
        {n.replyCommentContent !== '' ? <div className="notice-reply">{`回复：${n.replyCommentContent}`}</div> : null}
      </div>
      <div className="notice-side">
        {n.isRead === 0 ? <span className="notice-dot" aria-label="未读" /> : null}
        {n.threadImage !== '' ? <ThreadPicture path={n.threadImage} /> : null}
        <span className="notice-time">{time}</span>
      </div>
    </div>
  );
}
