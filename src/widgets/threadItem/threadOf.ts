import { SectionThread, type JsonMap } from '../../models/threadModels';

// The card reads a thread; liked and collected entries hand on the same keys. One conversion per entry object.
const asThread = new WeakMap<object, SectionThread>();

/** The card's thread of a list entry (a liked or collected thread); a thread is its own. */
export function threadOf(item: SectionThread | { toJson(): JsonMap }): SectionThread {
  if (item instanceof SectionThread) return item;
  let t = asThread.get(item);
  if (!t) {
    t = SectionThread.fromJson(item.toJson());
    asThread.set(item, t);
  }
  return t;
}
