import type { CSSProperties } from 'react';
import { fontPx } from '../theme/textSize';

// The look of a pushed screen's title bar and of the block of a failed load, shared by the title bar, the empty
// state and the view of a screen whose code could not load. That view is part of the entry script, so this module
// holds styles only.

export const BAR_TITLE: CSSProperties = {
  minWidth: 0,
  margin: 0,
  textAlign: 'center',
  fontSize: fontPx(18),
  fontWeight: 600,
  color: 'var(--app-text-primary)',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

/** The outlined button under a failed load ("重新加载") or an empty list. */
export const STATE_ACTION: CSSProperties = {
  marginTop: 16,
  minWidth: 120,
  height: 38,
  padding: '0 24px',
  borderRadius: 19,
  border: '1px solid var(--app-outlined-border, #3b82f6)',
  background: 'transparent',
  color: 'var(--app-primary-text)',
  fontSize: fontPx(14),
  cursor: 'pointer',
};
