/*
 * Draws one member as a card row from plain data, with no state or handlers of its own.
 */
import type { ReactNode } from 'react';
import type { CircleMember } from '../../../models/communityModels';
import { fontPx } from '../../../theme/textSize';
import { HeadwearMedal } from '../../../widgets/badges/userBadges';
import { CircleOwnerBadge } from '../parts/CircleOwnerBadge';
import { MemberAvatar } from '../parts/MemberAvatar';

/** One member of the members tab: avatar, nickname, owner tag, level and headwear. */
export function MemberTile({ member: m }: { member: CircleMember }): ReactNode {
  // An empty nickname falls back to "匿名用户", the owner tag needs role 1, and the level appears only
  // above zero: level 5 reads "Lv.5", level 0 leaves nothing. When space runs out the nickname
  // shrinks to an ellipsis, because it has minWidth 0, while the level is barred from shrinking.
  return (
    <div style={{ padding: '5px 12px' }}>
      <div className="circle-member-tile" style={{ display: 'flex', alignItems: 'center', gap: 8, padding: 12, borderRadius: 12, background: 'var(--app-card)' }}>
        <MemberAvatar path={m.avatarImage} size={44} />
        <span style={{ marginLeft: 8, fontSize: fontPx(14), fontWeight: 600, color: 'var(--app-text-primary)', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>
          {m.nickname === '' ? '匿名用户' : m.nickname}
        </span>
        {m.role === 1 ? <CircleOwnerBadge /> : null}
        {m.level > 0 ? <span style={{ fontSize: fontPx(12), fontWeight: 600, color: 'var(--app-text-hint)', flexShrink: 0 }}>{`Lv.${m.level}`}</span> : null}
        <HeadwearMedal text={m.headwearText} color={m.headwearColor} medal={m.medalImage} medalSize={18} />
      </div>
    </div>
  );
}
