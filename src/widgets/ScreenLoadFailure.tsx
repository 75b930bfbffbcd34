import type { ReactNode } from 'react';
import { AppEmptyState } from './AppEmptyState';
import { TitleBar } from './TitleBar';

export const SCREEN_LOAD_FAILED = '页面加载失败，请检查网络后重试';

/** A screen whose code could not load: its title bar with back, the failure and "重新加载", which loads it again. */
export function ScreenLoadFailure({ title, retry }: { title: string; retry: () => void }): ReactNode {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: 'var(--app-background)' }}>
      <TitleBar title={title} />
      {/* Centred in the room under the bar, not in the whole screen. */}
      <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
        <AppEmptyState.error title="加载失败" subtitle={SCREEN_LOAD_FAILED} onRetry={retry} />
      </div>
    </div>
  );
}
