import { isJsonObject } from '../models/jsonObjects';
import { ThreadDraft } from '../models/ThreadDraft';
import { openBlobStore, type BlobStore } from '../platform/storage/blobStore';
import { StorageService } from './StorageService';

const IDS_KEY = 'draft_thread_ids';
const ENTRY_PREFIX = 'draft_thread_';
const MAX_DRAFTS = 20;

/** A draft picture: the key of one already kept, or a picked file to keep. */
export type DraftImage = string | Blob;

export interface DraftSaveArgs {
  content: string;
  id?: string | null;
  images: readonly DraftImage[];
  sectionId: string;
  sectionName: string;
  title: string;
}

let blobStore: BlobStore | null = null;
const images = (): BlobStore => (blobStore ??= openBlobStore('lanyu-draft-images'));

// A picked file is kept once, however often the composer saves it again. A key names its blob only while that
// blob is stored: deleting the blob forgets the key, so a file saved again after that is stored anew.
let keptFiles = new WeakMap<Blob, string>();
let liveKeys = new Set<string>();
let keySeq = 0;

/** A save that kept the text but not every picture; `draft` is what was saved (null when nothing was left). */
export class DraftImagesNotKeptError extends Error {
  constructor(
    readonly draft: ThreadDraft | null,
    readonly notKept: number,
  ) {
    super(`${notKept} draft picture(s) could not be stored`);
    this.name = 'DraftImagesNotKeptError';
  }
}

// Every change runs after the one before it: an eviction that reads the id list, deletes and writes it back can
// then never drop the id that an overlapping save has just put in.
let tail: Promise<unknown> = Promise.resolve();
function serial<T>(fn: () => Promise<T>): Promise<T> {
  const run = tail.then(fn, fn);
  tail = run.catch(() => undefined);
  return run;
}

const prefs = () => StorageService.prefs;
const readIds = (): string[] => prefs().getStringList(IDS_KEY) ?? [];

function readEntry(id: string): ThreadDraft | null {
  const raw = prefs().getString(ENTRY_PREFIX + id);
  if (!raw) return null;
  try {
    const json: unknown = JSON.parse(raw);
    return isJsonObject(json) ? ThreadDraft.fromJson(json) : null;
  } catch {
    return null;
  }
}

async function dropImages(keys: Iterable<string>): Promise<void> {
  for (const key of keys) {
    liveKeys.delete(key);
    try {
      await images().delete(key);
    } catch {
      // A picture that cannot be deleted only costs space.
    }
  }
}

/** Deletes one entry and the pictures only it kept. */
async function deleteEntry(id: string): Promise<void> {
  const old = readEntry(id);
  prefs().remove(ENTRY_PREFIX + id);
  if (old) await dropImages(old.images);
}

/** The keys of the pictures, each picked file stored once; `notKept` counts the files that could not be stored. */
async function keepImages(id: string, list: readonly DraftImage[]): Promise<{ keys: string[]; notKept: number }> {
  const keys: string[] = [];
  let notKept = 0;
  for (const image of list) {
    if (typeof image === 'string') {
      keys.push(image);
      continue;
    }
    let key = keptFiles.get(image);
    if (!key || !liveKeys.has(key)) {
      const candidate = `${id}-${Date.now().toString(36)}-${(keySeq++).toString(36)}`;
      try {
        await images().put(candidate, image);
      } catch {
        notKept += 1; // the text of the draft is still kept
        continue;
      }
      key = candidate;
      keptFiles.set(image, key);
      liveKeys.add(key);
    }
    keys.push(key);
  }
  return { keys, notKept };
}

async function removeNow(id: string): Promise<void> {
  await deleteEntry(id);
  const ids = readIds();
  const at = ids.indexOf(id);
  if (at >= 0) ids.splice(at, 1);
  prefs().setStringList(IDS_KEY, ids);
}

async function evictIfNeeded(): Promise<void> {
  const ids = readIds();
  if (ids.length <= MAX_DRAFTS) return;
  for (const id of ids.slice(MAX_DRAFTS)) await deleteEntry(id);
  prefs().setStringList(IDS_KEY, ids.slice(0, MAX_DRAFTS));
}

/**
 * Saves the composition; yields the draft, or null when it was empty (an empty one under an id is removed). When a
 * picture cannot be stored the rest is saved all the same and the save fails with `DraftImagesNotKeptError`.
 */
export function save(args: DraftSaveArgs): Promise<ThreadDraft | null> {
  const id = args.id ? args.id : String(Date.now());
  return serial(async () => {
    const previous = readEntry(id);
    const { keys, notKept } = await keepImages(id, args.images);
    const draft = new ThreadDraft(id, args.sectionId, args.sectionName, args.title, args.content, keys, Math.floor(Date.now() / 1000));
    // Emptiness counts what was really kept: a picture that could not be stored leaves no empty draft behind.
    if (draft.isEmpty) {
      if (args.id) await removeNow(args.id);
    } else {
      prefs().setString(ENTRY_PREFIX + id, JSON.stringify(draft.toJson()));
      if (previous) await dropImages(previous.images.filter((k) => !keys.includes(k)));
      const ids = readIds().filter((x) => x !== id);
      ids.unshift(id);
      prefs().setStringList(IDS_KEY, ids);
      await evictIfNeeded();
    }
    const saved = draft.isEmpty ? null : draft;
    if (notKept > 0) throw new DraftImagesNotKeptError(saved, notKept);
    return saved;
  });
}

/** Resolves once every save, removal and clearing asked for so far has ended. */
export function whenIdle(): Promise<void> {
  return serial(async () => undefined);
}

/** Every readable draft, the latest saved first; changes nothing. */
export function loadAll(): ThreadDraft[] {
  const drafts: ThreadDraft[] = [];
  for (const id of readIds()) {
    const d = readEntry(id);
    if (d) drafts.push(d);
  }
  // Array sort is stable: equal times keep the list order.
  return drafts.sort((a, b) => b.updateTime - a.updateTime);
}

export function remove(id: string): Promise<void> {
  return serial(() => removeNow(id));
}

export function clear(): Promise<void> {
  return serial(async () => {
    for (const id of readIds()) await deleteEntry(id);
    prefs().remove(IDS_KEY);
  });
}

/** The picture a draft keeps under `key`, or null when it is gone. */
export async function loadImage(key: string): Promise<File | null> {
  try {
    return await images().get(key);
  } catch {
    return null;
  }
}

/** Tests only: the picture store to use, and a fresh start. */
export function _setImageStoreForTest(store: BlobStore | null): void {
  blobStore = store;
  keptFiles = new WeakMap();
  liveKeys = new Set();
  tail = Promise.resolve();
}

/** New threads kept on the device, at most 20, the latest saved first. */
export const DraftService = {
  save,
  whenIdle,
  loadAll,
  remove,
  clear,
  loadImage,
  _setImageStoreForTest,
};
