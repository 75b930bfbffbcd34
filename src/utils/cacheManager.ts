import { imageCache } from '../platform/images/imageCache';
import { ImageMemoryCache } from './imageMemoryCache';
import { tempDirectory, type TempDirectory } from './tempFiles';

/** What the cache entry of the settings measures and clears; replaceable in tests. */
export interface CacheSources {
  memoryBytes(): number;
  clearMemory(): void;
  diskImageBytes(): Promise<number>;
  clearDiskImages(): Promise<void>;
  temp(): TempDirectory | null;
}

const defaults: CacheSources = {
  memoryBytes: () => ImageMemoryCache.bytes,
  clearMemory: () => ImageMemoryCache.clear(),
  diskImageBytes: () => imageCache.totalSize(),
  clearDiskImages: () => imageCache.clear(),
  temp: tempDirectory,
};

let sources: CacheSources = defaults;

function folderOf(path: string): string | null {
  const slash = path.indexOf('/');
  return slash < 0 ? null : path.slice(0, slash);
}

const isAvatarFolder = (folder: string | null): folder is string => folder !== null && folder.includes('avatar_');

/**
 * The caches of the app: images in memory, downloaded images on disk and the cropped avatars left in the temporary
 * directory. Measuring and clearing cover the same set, so a clear brings the size to 0. The login state, the
 * preferences and other temporary files are never touched.
 */
export class CacheManager {
  static async getCacheSize(): Promise<number> {
    let memory = 0;
    try {
      memory = sources.memoryBytes();
    } catch {
      memory = 0;
    }
    const [disk, temp] = await Promise.all([sources.diskImageBytes().catch(() => 0), CacheManager._tempFilesSize()]);
    return memory + (Number.isFinite(disk) ? disk : 0) + temp;
  }

  /** Resolves true when every part was cleared; a part that failed stays and the answer is false. Never throws. */
  static async clearCache(): Promise<boolean> {
    let cleared = true;
    try {
      sources.clearMemory();
    } catch {
      cleared = false;
    }
    const disk = await sources.clearDiskImages().then(
      () => true,
      () => false,
    );
    const temp = await CacheManager._clearTempFiles();
    return cleared && disk && temp;
  }

  /** Bytes of the files in avatar folders; 0 when the directory is missing or cannot be listed. */
  static async _tempFilesSize(): Promise<number> {
    const dir = sources.temp();
    if (!dir) return 0;
    let paths: string[];
    try {
      paths = await dir.list();
    } catch {
      return 0;
    }
    let total = 0;
    for (const path of paths) if (isAvatarFolder(folderOf(path))) total += await CacheManager._fileSize(dir, path);
    return total;
  }

  static async _fileSize(dir: TempDirectory, path: string): Promise<number> {
    try {
      const n = await dir.size(path);
      return Number.isFinite(n) && n > 0 ? n : 0;
    } catch {
      return 0;
    }
  }

  /** Deletes the avatar folders one file after another; the first failure ends it, what is deleted stays deleted. */
  static async _clearTempFiles(): Promise<boolean> {
    const dir = sources.temp();
    if (!dir) return true;
    try {
      for (const path of await dir.list()) if (isAvatarFolder(folderOf(path))) await dir.delete(path);
      return true;
    } catch {
      return false;
    }
  }

  /** Tests only: replaces what is measured and cleared; no argument puts the real sources back. */
  static _setSourcesForTest(next?: Partial<CacheSources>): void {
    sources = next ? { ...defaults, ...next } : defaults;
  }
}
