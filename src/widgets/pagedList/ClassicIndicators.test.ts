/*
 * Checks the header and footer texts side by side for the same indicator state.
 */
import type { IndicatorState } from '../../platform/refreshState';
import { footerText, headerText } from './ClassicIndicators';

/**
 * The noMore flag is separate from the result: it outlasts the finished load, which is why the
 * inactive footer in the last case says "No more" while the header invites a pull again.
 */
const s = (mode: IndicatorState['mode'], result: IndicatorState['result'] = 'none', noMore = false): IndicatorState => ({
  mode,
  offset: 10,
  triggerOffset: 70,
  result,
  processing: mode === 'processing',
  noMore,
});

describe('the stock indicator texts', () => {
  it.each<[IndicatorState, string, string]>([
    [s('drag'), 'Pull to refresh', 'Pull to load'],
    [s('armed'), 'Release ready', 'Release ready'],
    [s('processing'), 'Refreshing...', 'Loading...'],
    [s('processed', 'success'), 'Succeeded', 'Succeeded'],
    [s('processed', 'fail'), 'Failed', 'Failed'],
    [s('processed', 'noMore'), 'No more', 'No more'],
    [s('inactive', 'noMore', true), 'Pull to refresh', 'No more'],
  ])('%j', (state, header, footer) => {
    expect([headerText(state), footerText(state)]).toEqual([header, footer]);
  });
});
