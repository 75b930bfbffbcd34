import { useRef, type CSSProperties, type ReactNode } from 'react';
import { device } from '../../../platform/device';
import { fontPx } from '../../../theme/textSize';
import { limitTyped } from './circleText';

export interface CircleTextFieldProps {
  value: string;
  onChange(value: string): void;
  /** At most this many characters as a reader counts them, shown with a counter. */
  maxLength: number;
  label: string;
  placeholder?: string;
  /** More than one line: a text area of this many visible lines. */
  lines?: number;
  /** The keyboard's action key: "next" moves on to the following field. */
  enterKeyHint?: 'next' | 'done';
  onEnter?: () => void;
  inputRef?: React.Ref<HTMLInputElement & HTMLTextAreaElement>;
}

const fieldStyle: CSSProperties = {
  width: '100%',
  boxSizing: 'border-box',
  border: 0,
  outline: 'none',
  borderRadius: 8,
  background: 'var(--app-gray50)',
  color: 'var(--app-text-primary)',
  fontSize: fontPx(14),
  lineHeight: 1.5,
  padding: '10px 12px',
  fontFamily: 'inherit',
  resize: 'none',
};

/**
 * A filled field without a border line, with a character counter; the limit counts characters as a reader sees
 * them and waits for the end of an input method's composition.
 */
export function CircleTextField({ value, onChange, maxLength, label, placeholder, lines, enterKeyHint, onEnter, inputRef }: CircleTextFieldProps): ReactNode {
  const composing = useRef(false);
  const report = (next: string, limit: boolean) => onChange(limit ? limitTyped(value, next, maxLength) : next);
  const common = {
    'aria-label': label,
    placeholder,
    value,
    onChange: (e: React.ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => report(e.currentTarget.value, !composing.current),
    onCompositionStart: () => {
      composing.current = true;
    },
    onCompositionEnd: (e: React.CompositionEvent<HTMLInputElement | HTMLTextAreaElement>) => {
      composing.current = false;
      report(e.currentTarget.value, true);
    },
    ref: inputRef,
  };
  return (
    <div>
      {lines ? (
        <textarea {...common} rows={lines} style={fieldStyle} className="circle-field" />
      ) : (
        <input
          {...common}
          type="text"
          enterKeyHint={enterKeyHint}
          onKeyDown={(e) => {
            if (e.key === 'Enter' && !composing.current && onEnter) {
              e.preventDefault();
              onEnter();
            }
          }}
          style={fieldStyle}
          className="circle-field"
        />
      )}
      <div style={{ textAlign: 'right', marginTop: 4, fontSize: fontPx(11), color: 'var(--app-text-hint)' }}>{`${device.graphemeCount(value)}/${maxLength}`}</div>
    </div>
  );
}
