import { openBlobStore, type BlobStore } from '../platform/storage/blobStore';

/**
 * The app's temporary files, by path ("avatar_1712/crop.png"): a path's first segment before a "/" is its folder.
 * The avatar editor keeps its cropped pictures here in folders named "avatar_" and a time.
 */
export interface TempDirectory {
  /** Every file's path; throws when the store cannot be read. */
  list(): Promise<string[]>;
  /** A file's length in bytes. */
  size(path: string): Promise<number>;
  delete(path: string): Promise<void>;
}

export function blobTempDirectory(store: BlobStore): TempDirectory {
  return {
    list: () => store.keys(),
    size: async (path) => (await store.get(path))?.size ?? 0,
    delete: (path) => store.delete(path),
  };
}

let shared: TempDirectory | null = null;

/** The temporary directory of this installation; null where the device keeps none. */
export function tempDirectory(): TempDirectory | null {
  if (shared) return shared;
  if (typeof indexedDB === 'undefined') return null;
  shared = blobTempDirectory(openBlobStore('lanyu_temp'));
  return shared;
}
