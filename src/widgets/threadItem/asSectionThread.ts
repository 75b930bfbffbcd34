import { SectionThread, type ThreadEntry } from '../../models/threadModels';

const made = new WeakMap<ThreadEntry, SectionThread>();

/**
 * A list entry (a like, a collection, a history entry) as the thread card draws it: its `toJson` map read back as a
 * `SectionThread`, so keys the entry does not write read as "" and 0. Entries are never changed in place, so one
 * made per entry serves every redraw of its row.
 */
export function asSectionThread(entry: ThreadEntry): SectionThread {
  if (entry instanceof SectionThread) return entry;
  let t = made.get(entry);
  if (!t) {
    t = SectionThread.fromJson(entry.toJson());
    made.set(entry, t);
  }
  return t;
}
