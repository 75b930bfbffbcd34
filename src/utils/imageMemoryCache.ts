// The in-memory copies of images: one object URL per image URL, shared by every view that shows it. The bytes come
// from the disk cache; clearing revokes every copy so the next view reads the image again.

type BlobSource = (url: string) => Promise<Blob>;

interface Entry {
  objectUrl: string | null;
  bytes: number;
  pending: Promise<string> | null;
  /** The last check against the disk: the disk's version then, when, and a check under way. */
  checked?: { version: number; at: number };
  checking?: Promise<string | null>;
}

// A copy checked against an unchanged disk is not checked again for a while: rows mounting while a list scrolls
// show the same avatars over and over, and each check is a cache read on the main thread. Another tab's writes are
// seen after this long.
const CHECK_AGAIN_MS = 10_000;

const entries = new Map<string, Entry>();
// Bumped by every clear, so a load that was under way then does not put its copy back.
let generation = 0;

async function checkAgainstDisk(url: string, e: Entry, lookup: (url: string) => Promise<{ size: number } | null>, source: BlobSource): Promise<string | null> {
  let disk: { size: number } | null;
  try {
    disk = await lookup(url);
  } catch {
    return null;
  }
  if (entries.get(url) !== e || (disk && disk.size === e.bytes)) return null;
  ImageMemoryCache.evict(url);
  return ImageMemoryCache.load(url, source);
}

export const ImageMemoryCache = {
  /** The object URL of `url`, reading it through `source` once; overlapping calls share one read. */
  load(url: string, source: BlobSource): Promise<string> {
    const hit = entries.get(url);
    if (hit?.objectUrl) return Promise.resolve(hit.objectUrl);
    if (hit?.pending) return hit.pending;
    const gen = generation;
    const entry: Entry = { objectUrl: null, bytes: 0, pending: null };
    entry.pending = source(url).then(
      (blob) => {
        const objectUrl = URL.createObjectURL(blob);
        if (gen !== generation || entries.get(url) !== entry) return objectUrl;
        entry.objectUrl = objectUrl;
        entry.bytes = blob.size;
        entry.pending = null;
        return objectUrl;
      },
      (e: unknown) => {
        if (entries.get(url) === entry) entries.delete(url);
        throw e;
      },
    );
    entries.set(url, entry);
    return entry.pending;
  },

  /** The object URL already held for `url`, if any. */
  peek(url: string): string | null {
    return entries.get(url)?.objectUrl ?? null;
  },

  /**
   * Checks a held copy against the disk cache: when the disk entry was removed or replaced, the copy is dropped and
   * read again. Resolves with the new object URL, or null when the copy stands (or there is none).
   */
  revalidate(url: string, lookup: (url: string) => Promise<{ size: number } | null>, source: BlobSource, version?: number): Promise<string | null> {
    const e = entries.get(url);
    if (!e?.objectUrl) return Promise.resolve(null);
    if (e.checking) return e.checking;
    if (version !== undefined && e.checked?.version === version && Date.now() - e.checked.at < CHECK_AGAIN_MS) return Promise.resolve(null);
    const check = checkAgainstDisk(url, e, lookup, source).finally(() => {
      if (e.checking === check) e.checking = undefined;
    });
    e.checking = check;
    if (version !== undefined) void check.then(() => (e.checked = { version, at: Date.now() }), () => undefined);
    return check;
  },

  /** Bytes held by the copies. */
  get bytes(): number {
    let n = 0;
    for (const e of entries.values()) n += e.bytes;
    return n;
  },

  evict(url: string): void {
    const e = entries.get(url);
    if (!e) return;
    entries.delete(url);
    if (e.objectUrl) URL.revokeObjectURL(e.objectUrl);
  },

  clear(): void {
    generation++;
    for (const e of entries.values()) if (e.objectUrl) URL.revokeObjectURL(e.objectUrl);
    entries.clear();
  },
};
