/**
 * A count as the lists write it: below 10000 the number itself (negatives too), else in units of 万 with one
 * decimal below 100万 and none from there on (so 999999 reads 100.0万 and 1000000 reads 100万).
 */
export function countText(n: number): string {
  if (n < 10000) return String(n);
  const x = n / 10000;
  return x < 100 ? `${x.toFixed(1)}万` : `${Math.round(x)}万`;
}
