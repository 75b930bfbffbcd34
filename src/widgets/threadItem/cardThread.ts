import { SectionThread, type JsonMap } from '../../models/threadModels';

const cache = new WeakMap<object, SectionThread>();

/**
 * The thread a list card draws for a list entry (a like, a collect, a history entry), read from the keys the entry
 * hands on. One conversion per entry object, so a redraw reuses it.
 */
export function cardThreadOf(entry: { toJson(): JsonMap }): SectionThread {
  let t = cache.get(entry);
  if (!t) {
    t = SectionThread.fromJson(entry.toJson());
    cache.set(entry, t);
  }
  return t;
}
