/** The search history in the preferences store: newest first, each keyword once, at most 20. */
export const SEARCH_HISTORY_KEY = 'search_history';
export const SEARCH_HISTORY_LIMIT = 20;

/** The list with `keyword` in front, any earlier copy of it gone, cut to the limit. */
export function withKeyword(list: readonly string[], keyword: string): string[] {
  return [keyword, ...list.filter((k) => k !== keyword)].slice(0, SEARCH_HISTORY_LIMIT);
}

/** A stored list as the screen shows it: empty entries and repeats dropped, cut to the limit. */
export function cleanHistory(list: readonly string[] | null): string[] {
  const seen = new Set<string>();
  const out: string[] = [];
  for (const k of list ?? []) {
    if (k === '' || seen.has(k)) continue;
    seen.add(k);
    out.push(k);
  }
  return out.slice(0, SEARCH_HISTORY_LIMIT);
}
