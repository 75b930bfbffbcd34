import type { ReactNode } from 'react';
import { fontPx } from '../../theme/textSize';
import './chatTiles.css';

/** The red count pill: the number below 100, "99+" from 100 on; nothing for 0. */
export function MessageBadge({ count }: { count: number }): ReactNode {
  if (count <= 0) return null;
  return (
    <span className="message-badge" style={{ fontSize: fontPx(11) }} aria-label={`${count} 条未读`}>
      {count < 100 ? String(count) : '99+'}
    </span>
  );
}

export interface MessageEntryTileProps {
  /** Drawn in a 48 × 48 box. */
  leading: ReactNode;
  title: string;
  subtitle?: string;
  time?: string;
  count?: number;
  onTap(): void;
}

/** One row of a message list, a single tap target. */
export function MessageEntryTile({ leading, title, subtitle = '', time = '', count = 0, onTap }: MessageEntryTileProps): ReactNode {
  return (
    <button type="button" className="message-entry" onClick={onTap}>
      <span className="message-entry-lead">{leading}</span>
      <span className="message-entry-text">
        <span className="message-entry-title" style={{ fontSize: fontPx(15) }}>
          {title}
        </span>
        {subtitle !== '' && (
          <span className="message-entry-subtitle" style={{ fontSize: fontPx(13) }}>
            {subtitle}
          </span>
        )}
      </span>
      {(time !== '' || count >= 1) && (
        <span className="message-entry-trail" data-testid="message-entry-trail">
          {time !== '' && <span style={{ fontSize: fontPx(12) }}>{time}</span>}
          <MessageBadge count={count} />
        </span>
      )}
    </button>
  );
}

/** The thin line between rows, starting under the text rather than under the avatar. */
export function MessageDivider(): ReactNode {
  return <div className="message-divider" role="presentation" />;
}

/** A centred line of text in the placeholder colour. */
export function MessageHint({ text }: { text: string }): ReactNode {
  return (
    <div className="message-hint" style={{ fontSize: fontPx(14) }}>
      {text}
    </div>
  );
}
