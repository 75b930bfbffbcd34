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

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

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
  let opened: Promise<IDBDatabase> | null = null;
  const db = (): Promise<IDBDatabase> => {
    if (!opened) {
      const req = factory.open(name, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(OBJECT_STORE);
      opened = request(req);
      opened.catch(() => (opened = null));
    }
    return opened;
  };
  const run = async <T>(mode: IDBTransactionMode, fn: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> => {
    const tx = (await db()).transaction(OBJECT_STORE, mode);
    const result = request(fn(tx.objectStore(OBJECT_STORE)));
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
    return result;
  };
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
