/*
 * Builds one full-width button whose colours come from `look` and whose content switches between
 * icon plus label and a progress ring. The component holds no state: the caller sets `running` and
 * clears it again.
 */
import type { CSSProperties, ReactNode } from 'react';
import { fontPx } from '../../../theme/textSize';
import { ProgressRing } from '../../../widgets/ProgressRing';

/**
 * A radius of 24 is half the default height of 48, which gives round ends; `height` from the props
 * is spread over this afterwards.
 */
const base: CSSProperties = {
  width: '100%',
  height: 48,
  borderRadius: 24,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 6,
  fontSize: fontPx(15),
  fontWeight: 600,
  fontFamily: 'inherit',
  cursor: 'pointer',
};

export interface CircleButtonProps {
  label: string;
  onPress(): void;
  disabled?: boolean;
  /** Shows a spinner in place of the label (and is disabled). */
  running?: boolean;
  look: 'filled' | 'outlined' | 'danger';
  icon?: ReactNode;
  height?: number;
}

/** The wide buttons of the circle screens: filled blue, outlined, or outlined in red for what cannot be undone. */
export function CircleButton({ label, onPress, disabled = false, running = false, look, icon, height = 48 }: CircleButtonProps): ReactNode {
  // Running also disables the button, so a second press cannot call onPress while the first is
  // being handled.
  const off = disabled || running;
  // The danger look sets no inline text colour, since an inline value would win over an ordinary
  // rule of its class.
  const style: CSSProperties =
    look === 'filled'
      ? { ...base, border: 0, background: off ? 'var(--app-button-disabled-bg)' : 'var(--app-primary-deep)', color: off ? 'var(--app-button-disabled-text)' : '#FFFFFF' }
      : look === 'danger'
        ? { ...base, border: '1px solid #EF4444', background: 'transparent' }
        : { ...base, border: '1px solid var(--app-outlined-border)', background: 'transparent', color: 'var(--app-primary-text)' };
  return (
    <button type="button" className={look === 'danger' ? 'circle-danger-text' : undefined} disabled={off} aria-busy={running} aria-label={running ? label : undefined} onClick={onPress} style={{ ...style, height, cursor: off ? 'default' : 'pointer', opacity: off && look !== 'filled' ? 0.7 : 1 }}>
      {running ? (
        <ProgressRing size={20} color={look === 'filled' ? '#FFFFFF' : look === 'danger' ? '#EF4444' : 'var(--app-primary)'} label={`${label}中`} />
      ) : (
        <>
          {icon}
          {label}
        </>
      )}
    </button>
  );
}
