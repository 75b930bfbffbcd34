import { useEffect, useRef, type ReactNode } from 'react';
import type { IndicatorState } from '../../platform/refreshState';
import { fontPx } from '../../theme/textSize';

/**
 * The list wrapper's stock pull header and load footer, with their own texts, for the lists that use them rather
 * than the app's animated indicator: a line by state and "Last updated at" the time of the last finished update.
 */

const two = (n: number) => String(n).padStart(2, '0');
const clock = (d: Date) => `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;

function resultText(s: IndicatorState): string {
  if (s.result === 'fail') return 'Failed';
  if (s.result === 'noMore') return 'No more';
  return 'Succeeded';
}

export function headerText(s: IndicatorState): string {
  switch (s.mode) {
    case 'armed':
      return 'Release ready';
    case 'ready':
    case 'processing':
      return 'Refreshing...';
    case 'processed':
    case 'done':
      return resultText(s);
    default:
      return 'Pull to refresh';
  }
}

export function footerText(s: IndicatorState): string {
  switch (s.mode) {
    case 'armed':
      return 'Release ready';
    case 'ready':
    case 'processing':
      return 'Loading...';
    case 'processed':
    case 'done':
      return resultText(s);
    default:
      return s.noMore ? 'No more' : 'Pull to load';
  }
}

function useLastUpdated(s: IndicatorState): Date {
  const at = useRef(new Date());
  useEffect(() => {
    if (s.mode === 'processed' && s.result !== 'fail') at.current = new Date();
  }, [s.mode, s.result]);
  return at.current;
}

function Box({ height, text, updated }: { height: number; text: string; updated: Date }): ReactNode {
  return (
    <div
      role="status"
      style={{ height, overflow: 'hidden', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', flexShrink: 0, color: 'var(--app-text-secondary)' }}
    >
      <span style={{ fontSize: fontPx(14) }}>{text}</span>
      <span style={{ fontSize: fontPx(11), color: 'var(--app-text-hint)', marginTop: 2 }}>Last updated at {clock(updated)}</span>
    </div>
  );
}

export function ClassicHeader({ state }: { state: IndicatorState }): ReactNode {
  const updated = useLastUpdated(state);
  const h = Math.max(0, state.offset);
  if (h <= 0) return <div style={{ height: 0 }} />;
  return <Box height={h} text={headerText(state)} updated={updated} />;
}

/** Hidden on an empty list; at the end of the list it keeps saying "No more". */
export function ClassicFooter({ state, hidden }: { state: IndicatorState; hidden: boolean }): ReactNode {
  const updated = useLastUpdated(state);
  if (hidden) return null;
  const h = state.offset > 0 ? Math.max(state.offset, 48) : state.noMore ? 56 : 0;
  if (h <= 0) return null;
  return <Box height={h} text={footerText(state)} updated={updated} />;
}
