/*
 * Draws one circle as a card that is a single button, so a tap anywhere on it calls onTap; what
 * opens is left to the caller.
 */
import type { ReactNode } from 'react';
import type { CircleInfo } from '../../../models/communityModels';
import { fontPx } from '../../../theme/textSize';
import { CircleCover } from '../parts/CircleCover';
import { CircleOwnerBadge } from '../parts/CircleOwnerBadge';
import { ownerLine } from '../parts/circleText';
import { ChevronRightIcon } from '../../../widgets/icons/common';

/**
 * Flex items do not shrink below their content by default, so minWidth 0 is what lets the ellipsis
 * appear. The const assertion keeps values such as "nowrap" as literal types, which React's style
 * typing requires after the spread.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 } as const;

/** One circle of the list: cover, name (with the owner tag), intro, owner and members. */
export function CircleCard({ circle: c, onTap }: { circle: CircleInfo; onTap(): void }): ReactNode {
  // The inner layout uses spans because a button may not contain block elements such as div in
  // valid HTML. An empty intro is replaced by a placeholder sentence, so cards keep their three
  // text lines.
  return (
    <div style={{ padding: '6px 12px' }}>
      <button
        type="button"
        className="circle-card-button"
        onClick={onTap}
        style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 12, borderRadius: 12, background: 'var(--app-card)', boxShadow: '0 1px 3px var(--app-card-shadow)' }}
      >
        <CircleCover name={c.name} cover={c.cover} width={56} height={56} radius={12} />
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
          <span style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
            <span style={{ ...oneLine, fontSize: fontPx(15), fontWeight: 600, color: 'var(--app-text-primary)' }}>{c.name}</span>
            {c.myRole === 1 ? <CircleOwnerBadge /> : null}
          </span>
          <span style={{ ...oneLine, fontSize: fontPx(12.5), color: 'var(--app-text-secondary)' }}>{c.intro === '' ? '这个圈子还没有简介' : c.intro}</span>
          <span style={{ ...oneLine, fontSize: fontPx(12), color: 'var(--app-text-hint)' }}>{`${ownerLine(c.ownerNickname)} · ${c.memberCount} 成员`}</span>
        </span>
        <ChevronRightIcon size={18} color="var(--app-text-hint)" />
      </button>
    </div>
  );
}
