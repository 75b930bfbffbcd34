/*
 * Draws a user's group chips from badges that GroupBadgesState fetches. The component starts a
 * load whenever `userId` changes, and as an observer it redraws when the state's `member` or
 * `admin` is replaced. Server values are turned into text and colours here, just before drawing,
 * because the state keeps them raw.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { asString } from '../../utils/jsonSafe';
import { AppColor } from '../../constants/appColors';
import { alpha, parseGroupColor, readableOnTint } from './badgeColors';
import { GroupBadgesState } from './GroupBadgesState';
import '../widgets.css';
import { fontPx } from '../../theme/textSize';

const chip = { display: 'inline-block', padding: '2px 8px', borderRadius: 10, fontSize: fontPx(11), lineHeight: 1.4, whiteSpace: 'nowrap' } as const;

function RainbowChip({ label }: { label: string }) {
  return (
    <span className="group-chip shimmer rainbow" style={{ ...chip, color: '#fff', fontWeight: 800 }}>
      {label}
    </span>
  );
}

function MemberChip({ label, color, effect }: { label: string; color: string; effect: string }) {
  // Gold has fixed colours, so the server's `color` is ignored for it. Effects other than 'gold'
  // and 'elder' fall through to the plain look.
  if (effect === 'gold') {
    return (
      <span className="group-chip shimmer gold" style={{ ...chip, fontWeight: 700, color: '#6B4E00', boxShadow: '0 0 8px 1px rgba(255, 213, 79, 0.4)' }}>
        {label}
      </span>
    );
  }
  const elder = effect === 'elder';
  // The same tint must go to readableOnTint and to the background; with two different values the
  // 4.5:1 contrast would be worked out for a ground that is not drawn.
  const tint = elder ? 0.18 : 0.14;
  return (
    <span
      className={`group-chip ${elder ? 'elder' : 'plain'}`}
      style={{
        ...chip,
        fontWeight: 700,
        color: readableOnTint(color, tint, AppColor.card),
        background: alpha(color, tint),
        border: `${elder ? 1.2 : 0.8}px solid ${alpha(color, 0.6)}`,
        boxShadow: elder ? `0 0 8px ${alpha(color, 0.45)}` : undefined,
      }}
    >
      {label}
    </span>
  );
}

/** The member-group and administrator chips of a user, fetched by user id. */
export const GroupBadges = observer(function GroupBadges({ userId }: { userId: number }) {
  const [state] = useState(() => new GroupBadgesState());
  useEffect(() => () => state.dispose(), [state]);
  // Kept apart from the dispose effect, since a disposed state accepts no more answers: a new
  // `userId` must reload without disposing.
  useEffect(() => {
    void state.load(userId);
  }, [state, userId]);

  const { admin, member } = state;
  const memberLabel = member ? asString(member.label) : '';
  const showAdmin = admin !== null;
  const showMember = member !== null && memberLabel !== '';
  // Without this the wrapper's 6px top padding would still take up room. An admin object with no
  // label counts as shown, while a member needs a non-empty one.
  if (!showAdmin && !showMember) return null;
  return (
    <div className="group-badges" style={{ display: 'flex', flexWrap: 'wrap', columnGap: 6, rowGap: 4, paddingTop: 6 }}>
      {admin !== null ? <RainbowChip label={admin.label == null ? '管理员' : asString(admin.label)} /> : null}
      {showMember && member !== null ? (
        <MemberChip label={memberLabel} color={parseGroupColor(asString(member.color))} effect={member.effect == null ? 'none' : asString(member.effect)} />
      ) : null}
    </div>
  );
});
