/*
 * Checks which content the load-more footer shows, and how tall, for a given pull and last result.
 * Each row of the table passes a state and the hidden flag to footerContent and compares the whole
 * returned object.
 */
import { footerContent, type FooterState } from './loadFooterLayout';

/**
 * Unchanged, this is a drag of 40 towards a trigger at 60, so the height is 40 and each case names
 * just what differs.
 */
const s = (over: Partial<FooterState>): FooterState => ({ offset: 40, triggerOffset: 60, mode: 'drag', result: 'none', ...over });

describe('footerContent', () => {
  // The height is the offset held between 0 and the trigger: 200 against 60 gives 60, while 0 and
  // -12 give no content.
  it.each([
    ['hidden (empty list) even after a failure', s({ result: 'fail' }), true, { kind: 'none' }],
    ['not pulled', s({ offset: 0 }), false, { kind: 'none' }],
    ['pulled back above the end', s({ offset: -12 }), false, { kind: 'none' }],
    ['pulled beyond the trigger is no taller than it', s({ offset: 200, mode: 'armed' }), false, { kind: 'loading', height: 60, animating: true }],
    ['dragging animates', s({}), false, { kind: 'loading', height: 40, animating: true }],
    ['loading animates whatever the last result', s({ mode: 'processing', result: 'fail' }), false, { kind: 'loading', height: 40, animating: true }],
    ['after a failure', s({ result: 'fail' }), false, { kind: 'failed', height: 40 }],
    ['after the last page', s({ mode: 'done', result: 'noMore' }), false, { kind: 'noMore', height: 40 }],
    ['settled after a success stands still', s({ mode: 'processed', result: 'success' }), false, { kind: 'loading', height: 40, animating: false }],
  ])('%s', (_n, state, hidden, content) => {
    expect(footerContent(state, hidden)).toEqual(content);
  });
});
