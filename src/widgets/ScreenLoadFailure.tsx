import type { ReactNode } from 'react';
import { Nav } from '../platform/navigator';
import { fontPx } from '../theme/textSize';
import { BAR_TITLE, STATE_ACTION } from './screenLook';

export const SCREEN_LOAD_FAILED = '页面加载失败，请检查网络后重试';

// Drawn like the title bar and the error form of the empty state, with their styles only: this view is part of the
// entry script, which loads before the first screen and stays within its size.

/** A screen whose code could not load: its title bar with back, the failure and "重新加载", which loads it again. */
export function ScreenLoadFailure({ title, retry }: { title: string; retry: () => void }): ReactNode {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: 'var(--app-background)' }}>
      <header style={{ display: 'flex', alignItems: 'center', height: 56, padding: '0 4px', flexShrink: 0 }}>
        <button
          type="button"
          aria-label="返回"
          onClick={() => Nav.back()}
          style={{ width: 48, height: 48, border: 0, background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', padding: 0 }}
        >
          <svg width={24} height={24} viewBox="0 0 24 24" fill="none" stroke="var(--app-text-primary)" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
            <path d="M15 5l-7 7 7 7" />
          </svg>
        </button>
        <h1 style={{ ...BAR_TITLE, flex: 1 }}>{title}</h1>
        <div style={{ minWidth: 48 }} />
      </header>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center', padding: '32px 24px' }}>
        <div style={{ fontSize: fontPx(15), fontWeight: 600, color: 'var(--app-text-secondary)' }}>加载失败</div>
        <div style={{ marginTop: 4, fontSize: fontPx(12.5), lineHeight: 1.5, color: 'var(--app-text-hint)' }}>{SCREEN_LOAD_FAILED}</div>
        <button type="button" onClick={retry} style={STATE_ACTION}>
          重新加载
        </button>
      </div>
    </div>
  );
}
