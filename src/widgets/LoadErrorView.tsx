/*
 * Fills the free space of a flex column with a centred failure message and a retry button. It
 * keeps no state: each click calls onRetry, and the caller decides when to replace this view with
 * a loading or loaded one.
 */
import type { ReactNode } from 'react';
import { AppColor } from '../constants/appColors';
import { fontPx } from '../theme/textSize';
import { RefreshIcon, WifiOffIcon } from './icons/common';

/** A failed load of the forum lists: the wifi-off mark, the message and a filled "重新加载" button. */
export function LoadErrorView({ message, onRetry }: { message: string; onRetry: () => void }): ReactNode {
  // An empty message falls back to the general text, so the view is not left without an
  // explanation; any other string is shown as given.
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, padding: '48px 24px', textAlign: 'center' }}>
      <WifiOffIcon size={48} color="var(--app-text-placeholder)" />
      <div style={{ fontSize: fontPx(14), color: 'var(--app-text-secondary)', lineHeight: 1.5 }}>{message || '加载失败，请稍后重试'}</div>
      <button
        type="button"
        onClick={onRetry}
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 6,
          marginTop: 4,
          height: 38,
          padding: '0 20px',
          border: 0,
          borderRadius: 19,
          background: AppColor.primaryDeep,
          color: '#fff',
          fontSize: fontPx(14),
          cursor: 'pointer',
        }}
      >
        <RefreshIcon size={18} color="#fff" />
        重新加载
      </button>
    </div>
  );
}
