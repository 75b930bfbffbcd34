import { SectionThread, type JsonMap } from '../../../models/threadModels';

// The thread card reads a thread; a list's entry hands on the same keys. One conversion per entry object.
const converted = new WeakMap<object, SectionThread>();

export function threadOf(entry: { toJson(): JsonMap }): SectionThread {
  let t = converted.get(entry);
  if (!t) {
    t = SectionThread.fromJson(entry.toJson());
    converted.set(entry, t);
  }
  return t;
}
