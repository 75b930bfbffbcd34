import type { KeyboardEvent, ReactNode } from 'react';
import type { FollowUser } from '../../../models/forumModels';
import { ForumService } from '../../../services/ForumService';
import { AvatarPlaceholder, CoverImage } from '../../../widgets/threadItem/threadParts';
import { publishTimeText } from '../../../widgets/threadItem/ThreadItemCard';
import { ChevronRightIcon } from '../../../widgets/icons/common';

/** A time in seconds as text ("create_time", "follow_time"); "" when it is not a whole number above 0. */
export const userTimeText = publishTimeText;

/**
 * A person in the follow, fan and search lists: the avatar, the name (the user name when there is no nickname),
 * a time line when there is a time ("关注于 …", "加入于 …"), a chevron; the whole card opens the profile.
 */
export function UserRowCard({ user, timeLabel, time, onTap }: { user: FollowUser; timeLabel: string; time: string; onTap(): void }): ReactNode {
  const when = userTimeText(time);
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      onTap();
    }
  };
  return (
    <div className="list-card tappable user-row-card" role="button" tabIndex={0} onClick={onTap} onKeyDown={onKey} data-user-id={user.id}>
      <span className="user-row-avatar">
        <CoverImage url={ForumService.imageUrl(user.avatarImage)} placeholder={<AvatarPlaceholder />} />
      </span>
      <span className="user-row-text">
        <span className="user-row-name">{user.nickname !== '' ? user.nickname : user.username}</span>
        {when !== '' ? <span className="user-row-time">{`${timeLabel}${when}`}</span> : null}
      </span>
      <ChevronRightIcon size={20} color="var(--app-text-placeholder)" />
    </div>
  );
}
