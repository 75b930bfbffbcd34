import type { CSSProperties, ReactNode } from 'react';
import { Nav } from '../platform/navigator';
import { fontPx } from '../theme/textSize';
import { BackIcon } from './icons/common';

const TITLE_STYLE: CSSProperties = {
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

/**
 * The title bar of a pushed screen: the back arrow and the centred title, flat over the page's background (it
 * stays flat when content scrolls under it). `actions` sit at the end; a `subtitle` (a small status line) sits
 * under the title, centred with it.
 */
export function TitleBar({ title, actions, subtitle }: { title: string; actions?: ReactNode; subtitle?: ReactNode }): ReactNode {
  return (
    <header style={{ display: 'flex', alignItems: 'center', height: 56, padding: '0 4px', background: 'var(--app-background)', flexShrink: 0 }}>
      <button
        type="button"
        aria-label="返回"
        onClick={() => Nav.back()}
        style={{ width: 48, height: 48, border: 0, background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', padding: 0 }}
      >
        <BackIcon size={24} color="var(--app-text-primary)" />
      </button>
      {subtitle === undefined ? (
        <h1 style={{ ...TITLE_STYLE, flex: 1 }}>{title}</h1>
      ) : (
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <h1 style={{ ...TITLE_STYLE, maxWidth: '100%' }}>{title}</h1>
          {subtitle}
        </div>
      )}
      <div style={{ minWidth: 48, display: 'flex', justifyContent: 'flex-end' }}>{actions}</div>
    </header>
  );
}
