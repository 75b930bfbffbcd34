// What the load-more footer shows for the list wrapper's footer state; kept apart from the view so it can be tested.

import type { IndicatorState } from '../platform/refreshState';

/** What the footer reads of the list wrapper's footer state. */
export type FooterState = Pick<IndicatorState, 'offset' | 'triggerOffset' | 'mode' | 'result'>;

export type FooterContent =
  | { kind: 'none' }
  | { kind: 'loading'; height: number; animating: boolean }
  | { kind: 'failed'; height: number }
  | { kind: 'noMore'; height: number };

export function footerContent(state: FooterState, hidden: boolean): FooterContent {
  if (hidden) return { kind: 'none' };
  const height = Math.min(Math.max(state.offset, 0), Math.max(state.triggerOffset, 0));
  if (!(height > 0)) return { kind: 'none' };
  if (state.mode === 'processing') return { kind: 'loading', height, animating: true };
  if (state.result === 'fail') return { kind: 'failed', height };
  if (state.result === 'noMore') return { kind: 'noMore', height };
  return { kind: 'loading', height, animating: state.mode === 'drag' || state.mode === 'armed' };
}
