/*
 * Checks the ad placement twice: against slots written out by hand, and against an independent
 * recurrence over forty slots.
 */
import { feedAdIndexAfter } from './feedAds';

/** The ad (by index) after each of the first `n` threads, as "position:index". */
const placed = (n: number, ads: number) =>
  Array.from({ length: n }, (_, i) => [i + 1, feedAdIndexAfter(i + 1, ads)] as const)
    .filter(([, ad]) => ad !== null)
    .map(([p, ad]) => `${p}:${ad}`)
    .join(' ');

describe('feed ads between a section\'s threads', () => {
  it.each<[threads: number, ads: number, want: string]>([
    [5, 2, ''],
    [6, 2, '6:0'],
    [21, 2, '6:0 15:1 21:0'],
    [61, 3, '6:0 15:1 21:2 30:0 36:1 45:2 51:0 60:1'],
    [36, 1, '6:0 15:0 21:0 30:0 36:0'],
    [40, 0, ''],
  ])('%i threads, %i ads', (threads, ads, want) => {
    expect(placed(threads, ads)).toBe(want);
  });

  it('follows the slot rule: each slot is the last + 5 + (3n + 1) mod 6', () => {
    const slots: number[] = [];
    // From 6, n = 1 adds 5 + 4 = 9 to reach 15, n = 2 adds 5 + 1 = 6 to reach 21, and n = 3 adds 9
    // again to reach 30.
    for (let s = 6, n = 1; slots.length < 40; s += 5 + ((3 * n + 1) % 6), n++) slots.push(s);
    expect(placed(slots.at(-1)!, 7)).toBe(slots.map((s, i) => `${s}:${i % 7}`).join(' '));
  });
});
