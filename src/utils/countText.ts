/** A count as the thread screens write it: below 10,000 as it is, then in units of 万 (one decimal below 100万). */
export function countText(n: number): string {
  if (n < 10000) return String(n);
  const q = n / 10000;
  return `${q < 100 ? q.toFixed(1) : Math.round(q).toString()}万`;
}
