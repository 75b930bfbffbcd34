/*
 * Renders a fixed tag with no props or state; flexShrink 0 and nowrap keep its two characters on
 * one line when the row around it gets tight.
 */
import { fontPx } from '../../../theme/textSize';

/** The "圈主" tag beside an owner's name. */
export function CircleOwnerBadge() {
  return (
    <span
      style={{
        flexShrink: 0,
        padding: '1px 6px',
        borderRadius: 4,
        background: 'var(--app-primary-soft)',
        color: 'var(--app-primary-text)',
        fontSize: fontPx(11),
        fontWeight: 600,
        lineHeight: 1.5,
        whiteSpace: 'nowrap',
      }}
    >
      圈主
    </span>
  );
}
