/**
 * Where the feed ads of a section's list stand: after threads 6, 15, 21, 30, 36, 45, 51, 60 … (counting from 1),
 * the gaps alternating between 9 and 6 threads. Returns the index of the ad that follows the thread at `position`,
 * the ads used in turn and from the first again when all have been shown; null where no ad stands.
 */
export function feedAdIndexAfter(position: number, adCount: number): number | null {
  if (adCount <= 0 || !Number.isInteger(position) || position < 6) return null;
  // Slots come in pairs 15 threads apart: 6 + 15k, then 15 + 15k.
  const k = Math.floor((position - 6) / 15);
  const r = (position - 6) % 15;
  if (r !== 0 && r !== 9) return null;
  const n = 2 * k + (r === 0 ? 0 : 1);
  return n % adCount;
}
