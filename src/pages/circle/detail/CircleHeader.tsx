/*
 * Draws the top of a circle's page from the page state: cover, name, intro, owner line, member
 * count and one button. CircleHeader reads the circle, while ActionButton reads the offered action
 * and the busy flag, so a change of busy alone redraws just the button. Presses go back to the
 * state's methods, and the result returns as a new circle object or flag that the observers pick
 * up.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { fontPx } from '../../../theme/textSize';
import { CircleButton } from '../parts/circleButtons';
import { CircleCover } from '../parts/CircleCover';
import { CircleOwnerBadge } from '../parts/CircleOwnerBadge';
import { ownerLine } from '../parts/circleText';
import { CircleTuneIcon, GroupsIcon, PersonIcon } from '../../../widgets/icons/common';
import type { CircleDetailPageState } from './CircleDetailPageState';

/**
 * The text is kept to one line and cut with an ellipsis, so a long owner nickname cannot wrap the
 * row.
 */
function MetaRow({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginTop: 6 }}>
      {icon}
      <span style={{ fontSize: fontPx(12.5), color: 'var(--app-text-secondary)', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{text}</span>
    </div>
  );
}

/** An observer of its own: it reads the busy flag, which changes while the circle does not. */
const ActionButton = observer(function ActionButton({ state }: { state: CircleDetailPageState }) {
  // The action is derived from the role in the loaded circle, so the button changes kind once a
  // reload has brought the new role.
  switch (state.action) {
    case 'manage':
      // Opening management does not set busy itself; the flag belongs to joins and exits, and
      // disables this button if one is still running.
      return <CircleButton look="outlined" label="管理圈子" icon={<CircleTuneIcon size={18} />} disabled={state.busy} onPress={() => void state.openManage()} />;
    case 'exit':
      // Busy turns on only after the dialog has been confirmed, so the button does not show as
      // running while the question is open.
      return <CircleButton look="outlined" label="退出圈子" running={state.busy} onPress={() => void state.exit()} />;
    default:
      // Covers "join", which the state gives for roles other than 0 and 1.
      return <CircleButton look="filled" label="加入圈子" running={state.busy} onPress={() => void state.join()} />;
  }
});

/** The cover across the width, then name, intro, owner, member count and the one action of the user's role. */
export const CircleHeader = observer(function CircleHeader({ state }: { state: CircleDetailPageState }) {
  // The circle is null until the first load succeeds, so the parent may render this header only
  // after that. A failed quiet reload keeps the old circle, so the header can stay up through it.
  const c = state.circle!;
  return (
    <section aria-label="圈子信息" style={{ background: 'var(--app-card)', flexShrink: 0 }}>
      <CircleCover name={c.name} cover={c.cover} width="100%" height={132} radius={0} fontSize={56} />
      <div style={{ padding: 16 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>
          <h2 style={{ margin: 0, fontSize: fontPx(18), fontWeight: 700, color: 'var(--app-text-primary)', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{c.name}</h2>
          {c.myRole === 1 ? <CircleOwnerBadge /> : null}
        </div>
        {c.intro !== '' ? <p style={{ margin: '8px 0 0', fontSize: fontPx(13), lineHeight: 1.5, color: 'var(--app-text-hint)', wordBreak: 'break-word' }}>{c.intro}</p> : null}
        <div style={{ marginTop: 4 }}>
          <MetaRow icon={<PersonIcon size={16} color="var(--app-text-placeholder)" />} text={ownerLine(c.ownerNickname)} />
          <MetaRow icon={<GroupsIcon size={16} color="var(--app-text-placeholder)" />} text={`成员：${c.memberCount}`} />
        </div>
        <div style={{ marginTop: 14 }}>
          <ActionButton state={state} />
        </div>
      </div>
    </section>
  );
});
