// What the load-more footer shows for the list wrapper's footer state; kept apart from the view so it can be tested.

export type FooterMode = 'inactive' | 'drag' | 'armed' | 'processing' | 'processed' | 'done';
export type FooterResult = 'none' | 'success' | 'fail' | 'noMore';

export interface FooterState {
  /** How far the list is pulled past its end. */
  offset: number;
  /** The pull at which loading starts. */
  triggerOffset: number;
  mode: FooterMode;
  result: FooterResult;
}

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
