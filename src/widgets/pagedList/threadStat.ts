import type { CountChanges } from '../../models/threadModels';
import { readThreadStat, type ThreadStatResult } from '../../models/threadStat';
import type { PagedListState } from './PagedListState';

export { readThreadStat };

/** A thread of any list kind: its id and a copy with new counts. */
export interface CountedThread<T> {
  readonly id: string;
  copyWith(c: CountChanges): T;
}

/** Every item with the stat's id gets the counts that are 0 or more; the same list comes back when none applies. */
export function patchCounts<T extends CountedThread<T>>(items: readonly T[], stat: ThreadStatResult): readonly T[] {
  const pick = (n: number) => (n >= 0 ? n : null);
  const c: CountChanges = { likeNum: pick(stat.likeNum), commentNum: pick(stat.commentNum), viewNum: pick(stat.viewNum) };
  if (c.likeNum === null && c.commentNum === null && c.viewNum === null) return items;
  if (!items.some((t) => t.id === stat.threadId)) return items;
  return items.map((t) => (t.id === stat.threadId ? t.copyWith(c) : t));
}

/** The list without the items of that thread; the same list when it holds none. */
export function removeThread<T extends { readonly id: string }>(items: readonly T[], threadId: string): readonly T[] {
  return items.some((t) => t.id === threadId) ? items.filter((t) => t.id !== threadId) : items;
}

function apply<T extends CountedThread<T>>(items: readonly T[], result: unknown, removes: (s: ThreadStatResult) => boolean): readonly T[] {
  const stat = readThreadStat(result);
  if (!stat) return items;
  if (stat.deleted || removes(stat)) return removeThread(items, stat.threadId);
  return patchCounts(items, stat);
}

// One helper per list kind. Each takes the detail screen's result as it came and returns the list to show: the
// same list object when nothing changed, so a screen can hand it to its state without a needless change.

/** A like list: a thread the user no longer likes ("isLiked" false) leaves it; otherwise the counts. */
export function applyStatToLikes<T extends CountedThread<T>>(items: readonly T[], result: unknown): readonly T[] {
  return apply(items, result, (s) => s.isLiked === false);
}

/** A collection list: a thread no longer collected ("isCollected" false) leaves it; otherwise the counts. */
export function applyStatToCollects<T extends CountedThread<T>>(items: readonly T[], result: unknown): readonly T[] {
  return apply(items, result, (s) => s.isCollected === false);
}

/** Every other thread list (feeds, section and search lists, history, own threads): the counts only. */
export function applyStatCounts<T extends CountedThread<T>>(items: readonly T[], result: unknown): readonly T[] {
  return apply(items, result, () => false);
}

/** One of the helpers above. */
export type StatRule = <T extends CountedThread<T>>(items: readonly T[], result: unknown) => readonly T[];

/** Applies the detail screen's result to a list state with the helper of its kind; nothing changes when none applies. */
export function applyStatToList<T extends CountedThread<T>>(list: PagedListState<T>, result: unknown, rule: StatRule = applyStatCounts): void {
  const next = rule(list.items, result);
  if (next !== list.items) list.setItems(next);
}
