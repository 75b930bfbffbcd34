import { inTransaction, lazyDatabase } from './indexedDb';

/**
 * Named blobs kept on the device in IndexedDB (one database per store name). Bytes, type and file name are kept, so
 * a picked file reads back as a File with its name.
 */
export interface BlobStore {
  put(key: string, blob: Blob): Promise<void>;
  get(key: string): Promise<File | null>;
  delete(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

interface StoredBlob {
  bytes: ArrayBuffer;
  type: string;
  name: string;
}

const OBJECT_STORE = 'blobs';

/** A blob's bytes, also where the runtime's Blob has no arrayBuffer(). */
export function readBlobBytes(blob: Blob): Promise<ArrayBuffer> {
  if (typeof blob.arrayBuffer === 'function') return blob.arrayBuffer();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as ArrayBuffer);
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });
}

export function openBlobStore(name: string, factory: IDBFactory = indexedDB): BlobStore {
  const db = lazyDatabase(() => {
    const req = factory.open(name, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(OBJECT_STORE);
    return req;
  });
  const run = async <T>(mode: IDBTransactionMode, fn: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> =>
    inTransaction(await db(), OBJECT_STORE, mode, fn);
  return {
    async put(key, blob) {
      const value: StoredBlob = { bytes: await readBlobBytes(blob), type: blob.type, name: (blob as File).name ?? '' };
      await run('readwrite', (s) => s.put(value, key));
    },
    async get(key) {
      const v = (await run('readonly', (s) => s.get(key))) as StoredBlob | undefined;
      if (!v) return null;
      return new File([new Uint8Array(v.bytes)], v.name, { type: v.type });
    },
    async delete(key) {
      await run('readwrite', (s) => s.delete(key));
    },
    async keys() {
      return ((await run('readonly', (s) => s.getAllKeys())) as IDBValidKey[]).map(String);
    },
  };
}
