/*
 * Draws one member in the management list, with avatar, name, level and medal. The owner, role 1,
 * gets a badge, and other members get a removal button. Pressing it calls the page state's kick,
 * which asks for confirmation and then reports progress through removingId, read here by the
 * observer.
 */
import { observer } from 'mobx-react-lite';
import type { CircleMember } from '../../../models/communityModels';
import { fontPx } from '../../../theme/textSize';
import { ProgressRing } from '../../../widgets/ProgressRing';
import { HeadwearMedal } from '../../../widgets/badges/userBadges';
import { CircleOwnerBadge } from '../parts/CircleOwnerBadge';
import { MemberAvatar } from '../parts/MemberAvatar';
import type { CircleManagePageState } from './CircleManagePageState';

/** A member with "移出" at the end, for everybody but the owner. */
export const ManageMemberRow = observer(function ManageMemberRow({ member: m, state }: { member: CircleMember; state: CircleManagePageState }) {
  // The state holds a single id, so at most one row shows the ring. It stays through the member
  // reload that follows a removal, so the button does not return before the row goes.
  const removing = state.removingId === m.id;
  // For display and the button's label; kick builds its dialog text from the raw nickname, with a
  // fallback of its own.
  const name = m.nickname === '' ? '匿名用户' : m.nickname;
  return (
    <div className="circle-manage-member" style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '8px 0' }}>
      <MemberAvatar path={m.avatarImage} size={32} />
      <span style={{ marginLeft: 2, fontSize: fontPx(14), fontWeight: 600, color: 'var(--app-text-primary)', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>{name}</span>
      {m.role === 1 ? <CircleOwnerBadge /> : null}
      {m.level > 0 ? <span style={{ fontSize: fontPx(12), fontWeight: 600, color: 'var(--app-text-hint)', flexShrink: 0 }}>{`Lv.${m.level}`}</span> : null}
      <HeadwearMedal text={m.headwearText} color={m.headwearColor} medal={m.medalImage} medalSize={16} />
      <span style={{ flex: 1 }} />
      {m.role !== 1 ? (
        <button
          type="button"
          disabled={removing}
          aria-label={`移出 ${name}`}
          className="circle-danger-text"
          onClick={() => void state.kick(m)}
          style={{ minWidth: 56, minHeight: 32, border: 0, background: 'transparent', fontSize: fontPx(13), fontWeight: 600, cursor: removing ? 'default' : 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center', fontFamily: 'inherit', flexShrink: 0 }}
        >
          {removing ? <ProgressRing size={16} color="#EF4444" label="移出中" /> : '移出'}
        </button>
      ) : null}
    </div>
  );
});
