/*
 * Lays out a fixed-height header as three flex columns: back button, title, optional action. It
 * holds no state and leaves going back to the caller's onBack.
 */
import type { ReactNode } from 'react';
import { fontPx } from '../theme/textSize';
import { BackIcon } from './icons';

/** A screen's top bar: the back arrow, the centred title and an optional action at the right. */
export function AppTopBar({ title, onBack, action }: { title: string; onBack: () => void; action?: ReactNode }) {
  // Both sides take the same width, and the right one is drawn even without an action; otherwise
  // the title would move off centre. In a 360 wide bar the padding takes 8 and the sides 128,
  // which leaves 224 for the title before it is cut with an ellipsis.
  const side = { width: 64, display: 'flex', alignItems: 'center' } as const;
  return (
    <header style={{ display: 'flex', alignItems: 'center', height: 52, padding: '0 4px', flexShrink: 0, background: 'var(--app-background)' }}>
      <div style={side}>
        <button
          type="button"
          aria-label="返回"
          onClick={onBack}
          style={{ width: 44, height: 44, border: 0, borderRadius: 22, background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
        >
          <BackIcon size={24} color="var(--app-text-primary)" />
        </button>
      </div>
      <h1
        style={{
          flex: 1,
          minWidth: 0,
          margin: 0,
          textAlign: 'center',
          fontSize: fontPx(17),
          fontWeight: 600,
          color: 'var(--app-text-primary)',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {title}
      </h1>
      <div style={{ ...side, justifyContent: 'flex-end' }}>{action}</div>
    </header>
  );
}
