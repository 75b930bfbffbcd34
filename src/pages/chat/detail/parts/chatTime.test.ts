/*
 * Checks where a conversation shows a time label and how it reads, down to the edges: a gap of
 * exactly 300 s gets none, 301 s does.
 */
import { formatMessageTime, hasTimeLabel } from './chatTime';

describe('message time labels', () => {
  it.each([
    [[100], 0, true],
    [[100, 400], 1, false],
    [[100, 401], 1, true],
    [[100, 50], 1, false],
  ])('times %j: label at %d is %s', (times, i, want) => {
    expect(hasTimeLabel(times, i)).toBe(want);
  });

  // Months count from 0, so 5 is June; `now` and the samples share local time.
  const now = new Date(2026, 5, 15, 18, 0);
  const at = (y: number, m: number, d: number, h: number, min: number) => new Date(y, m, d, h, min).getTime() / 1000;
  it.each([
    [at(2026, 5, 15, 9, 5), '09:05'],
    [at(2026, 0, 2, 23, 59), '01-02 23:59'],
    [at(2025, 11, 31, 7, 3), '2025-12-31 07:03'],
    [0, ''],
    [-5, ''],
  ])('%d reads %j', (t, want) => {
    expect(formatMessageTime(t, now)).toBe(want);
  });
});
