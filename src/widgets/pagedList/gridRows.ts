/** The rows of a list drawn `columns` items wide: the item indexes of each row, the last one possibly short. */
export function gridRows(count: number, columns: number): number[][] {
  const per = Math.max(1, columns);
  const rows: number[][] = [];
  for (let start = 0; start < count; start += per) rows.push(Array.from({ length: Math.min(per, count - start) }, (_, i) => start + i));
  return rows;
}
