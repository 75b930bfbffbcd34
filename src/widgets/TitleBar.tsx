import type { ReactNode } from 'react';
import { Nav } from '../platform/navigator';
import { BackIcon } from './icons/common';
import { BAR_TITLE } from './screenLook';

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
        <h1 style={{ ...BAR_TITLE, flex: 1 }}>{title}</h1>
      ) : (
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <h1 style={{ ...BAR_TITLE, maxWidth: '100%' }}>{title}</h1>
          {subtitle}
        </div>
      )}
      <div style={{ minWidth: 48, display: 'flex', justifyContent: 'flex-end' }}>{actions}</div>
    </header>
  );
}
