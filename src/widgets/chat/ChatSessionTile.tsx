import type { ReactNode } from 'react';
import type { ChatSession } from '../../models/chatModels';
import { fullImageUrl } from '../../utils/imageUrl';
import { formatRelativeTime } from '../../utils/timeFormat';
import { AppNetworkImage } from '../AppNetworkImage';
import { PersonIcon } from '../icons/common';
import { MessageEntryTile } from './MessageEntryTile';

/** A round avatar of a chat peer: the picture, or a person on a grey disc. */
export function ChatAvatar({ avatar, size = 48 }: { avatar: string; size?: number }): ReactNode {
  const url = fullImageUrl(avatar);
  return (
    <span className="chat-avatar" style={{ width: size, height: size }}>
      {url !== '' ? <AppNetworkImage url={url} width={size} height={size} fit="cover" /> : <PersonIcon size={size * 0.55} color="#fff" />}
    </span>
  );
}

/** The title of a session: its nickname, or "用户" and the peer's id. */
export function sessionTitle(s: ChatSession): string {
  return s.nickname !== '' ? s.nickname : `用户${s.peerUid}`;
}

/** One conversation row: avatar (with the green dot when the peer is known to be online), name, last message, time, unread. */
export function ChatSessionTile({ session, onTap }: { session: ChatSession; onTap(): void }): ReactNode {
  return (
    <MessageEntryTile
      leading={
        <>
          <ChatAvatar avatar={session.avatar} />
          {session.hasOnline && session.online && <span className="chat-avatar-dot" data-testid="online-dot" aria-label="在线" />}
        </>
      }
      title={sessionTitle(session)}
      subtitle={session.sentByMe ? `我：${session.lastContent}` : session.lastContent}
      time={session.lastTime !== 0 ? formatRelativeTime(session.lastTime) : ''}
      count={session.unread}
      onTap={onTap}
    />
  );
}
