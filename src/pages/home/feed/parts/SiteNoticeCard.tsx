import type { ReactNode } from 'react';
import type { SiteNotice } from '../../../../models/communityModels';
import { Notice } from '../../../../platform/notice';
import { formatRelativeTime } from '../../../../utils/timeFormat';

const titleOf = (n: SiteNotice) => (n.title !== '' ? n.title : '系统公告');

/** The whole notice in a dialog without buttons; a long text scrolls inside it. */
export function showSiteNoticeDetail(n: SiteNotice): void {
  Notice.dialog(
    () => (
      <div className="site-notice-dialog" role="dialog" aria-label={titleOf(n)}>
        <h2 className="site-notice-dialog-title">{titleOf(n)}</h2>
        <div className="site-notice-dialog-time">{formatRelativeTime(n.createTime)}</div>
        <div className="site-notice-dialog-rule" />
        <div className="site-notice-dialog-body">{n.content}</div>
      </div>
    ),
    { maxWidth: 520 },
  );
}

/** One site notice in the "通知" feed: title and age, then two lines of the text. */
export function SiteNoticeCard({ notice: n }: { notice: SiteNotice }): ReactNode {
  return (
    <button type="button" className="site-notice-card" onClick={() => showSiteNoticeDetail(n)}>
      <span className="site-notice-head">
        <span className="site-notice-title">{titleOf(n)}</span>
        <span className="site-notice-time">{formatRelativeTime(n.createTime)}</span>
      </span>
      <span className="site-notice-content">{n.content}</span>
    </button>
  );
}
