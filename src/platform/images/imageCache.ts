/**
 * The disk cache of downloaded images over Cache Storage: an image is fetched once and then read from the cache.
 * Where Cache Storage is missing (an insecure origin, tests) a cache in memory stands in.
 */
export interface ImageCacheBackend {
  match(url: string): Promise<Blob | null>;
  /** The cached entry's size without reading its bytes; where missing, `match` stands in. */
  stat?(url: string): Promise<{ size: number } | null>;
  put(url: string, blob: Blob): Promise<void>;
  delete(url: string): Promise<boolean>;
  entries(): Promise<Blob[]>;
  clear(): Promise<void>;
}

const CACHE_NAME = 'lanyu-images-v1';

export function cacheStorageBackend(storage: CacheStorage = caches, name = CACHE_NAME): ImageCacheBackend {
  // Opened once: a row mounting while the list scrolls asks the cache, and each open costs the main thread.
  let opened: Promise<Cache> | null = null;
  const open = () => (opened ??= storage.open(name).catch((e: unknown) => {
    opened = null;
    throw e;
  }));
  return {
    async match(url) {
      const res = await (await open()).match(url);
      return res ? await res.blob() : null;
    },
    async stat(url) {
      const res = await (await open()).match(url);
      if (!res) return null;
      const length = Number(res.headers.get('Content-Length') ?? NaN);
      return Number.isFinite(length) ? { size: length } : { size: (await res.blob()).size };
    },
    async put(url, blob) {
      const headers = { 'Content-Type': blob.type || 'application/octet-stream', 'Content-Length': String(blob.size) };
      await (await open()).put(url, new Response(blob, { headers }));
    },
    async delete(url) {
      return (await open()).delete(url);
    },
    async entries() {
      const cache = await open();
      const out: Blob[] = [];
      for (const req of await cache.keys()) {
        const res = await cache.match(req);
        if (res) out.push(await res.blob());
      }
      return out;
    },
    async clear() {
      opened = null;
      await storage.delete(name);
    },
  };
}

export function memoryImageBackend(): ImageCacheBackend {
  const map = new Map<string, Blob>();
  return {
    match: async (url) => map.get(url) ?? null,
    stat: async (url) => map.get(url) ?? null,
    put: async (url, blob) => void map.set(url, blob),
    delete: async (url) => map.delete(url),
    entries: async () => [...map.values()],
    clear: async () => map.clear(),
  };
}

function defaultBackend(): ImageCacheBackend {
  return typeof caches !== 'undefined' ? cacheStorageBackend() : memoryImageBackend();
}

export class ImageCache {
  private readonly pending = new Map<string, Promise<Blob>>();
  // Bumped by clear and remove, so a download under way then does not put its copy back.
  private generation = 0;
  private writes = 0;

  /** Changes whenever this cache puts, removes or clears an entry: a copy checked at the same value is still current. */
  get version(): number {
    return this.generation * 1_000_000 + this.writes;
  }

  constructor(
    private backend: ImageCacheBackend,
    private readonly fetchBlob: (url: string) => Promise<Blob> = async (url) => {
      const res = await fetch(url);
      if (!res.ok) throw new Error(`image ${res.status}`);
      return res.blob();
    },
  ) {}

  /** The image's bytes: from the cache, else downloaded and kept. Overlapping calls share one download. */
  get(url: string): Promise<Blob> {
    const running = this.pending.get(url);
    if (running) return running;
    const gen = this.generation;
    const p = (async () => {
      const hit = await this.backend.match(url).catch(() => null);
      if (hit) return hit;
      const blob = await this.fetchBlob(url);
      if (gen === this.generation) {
        await this.backend.put(url, blob).catch(() => undefined); // a full disk still shows it
        this.writes++;
      }
      return blob;
    })().finally(() => {
      if (this.pending.get(url) === p) this.pending.delete(url);
    });
    this.pending.set(url, p);
    return p;
  }

  /** The cached bytes without downloading. */
  lookup(url: string): Promise<Blob | null> {
    return this.backend.match(url);
  }

  /** The cached copy's size, without reading its bytes where the backend can. */
  stat(url: string): Promise<{ size: number } | null> {
    return this.backend.stat ? this.backend.stat(url) : this.backend.match(url);
  }

  remove(url: string): Promise<boolean> {
    this.generation++;
    this.pending.delete(url);
    return this.backend.delete(url);
  }

  /** Bytes held, summed over every cached image. */
  async totalSize(): Promise<number> {
    return (await this.backend.entries()).reduce((n, b) => n + b.size, 0);
  }

  clear(): Promise<void> {
    this.generation++;
    this.pending.clear();
    return this.backend.clear();
  }

  /** Tests: another backend or downloader. */
  useBackend(backend: ImageCacheBackend): void {
    this.backend = backend;
    this.pending.clear();
  }
}

export const imageCache = new ImageCache(defaultBackend());
