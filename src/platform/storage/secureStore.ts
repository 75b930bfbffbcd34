import { inTransaction, lazyDatabase } from './indexedDb';

/**
 * Texts kept encrypted on the device: AES-GCM under a key that WebCrypto generated as non-extractable, so the key
 * itself can be stored (in IndexedDB) and used, but never read back as bytes.
 */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

const KEYS = 'keys';
const VALUES = 'values';
const MASTER = 'master';

export function createSecureStore(dbName: string, factory?: () => IDBFactory, subtle?: () => SubtleCrypto): SecureStore {
  const idb = factory ?? (() => indexedDB);
  const sc = subtle ?? (() => crypto.subtle);
  let keyPromise: Promise<CryptoKey> | null = null;

  const db = lazyDatabase(() => {
    const req = idb().open(dbName, 1);
    req.onupgradeneeded = () => {
      req.result.createObjectStore(KEYS);
      req.result.createObjectStore(VALUES);
    };
    return req;
  });
  const run = async <T>(store: string, mode: IDBTransactionMode, fn: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> =>
    inTransaction(await db(), store, mode, fn);

  const masterKey = (): Promise<CryptoKey> => {
    if (!keyPromise) {
      keyPromise = (async () => {
        const found = (await run(KEYS, 'readonly', (s) => s.get(MASTER))) as CryptoKey | undefined;
        if (found) return found;
        const made = await sc().generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
        // Another tab may have made one meanwhile: the stored key wins, so both read the same values.
        await run(KEYS, 'readwrite', (s) => s.add(made, MASTER)).catch(() => undefined);
        return ((await run(KEYS, 'readonly', (s) => s.get(MASTER))) as CryptoKey | undefined) ?? made;
      })();
      keyPromise.catch(() => (keyPromise = null));
    }
    return keyPromise;
  };

  return {
    async get(key) {
      const sealed = (await run(VALUES, 'readonly', (s) => s.get(key))) as Sealed | undefined;
      if (!sealed) return null;
      try {
        const plain = await sc().decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, await masterKey(), sealed.data);
        return new TextDecoder().decode(plain);
      } catch {
        return null; // sealed under a key that is gone, or altered
      }
    },
    async set(key, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await sc().encrypt({ name: 'AES-GCM', iv }, await masterKey(), new TextEncoder().encode(value));
      const sealed: Sealed = { iv, data };
      await run(VALUES, 'readwrite', (s) => s.put(sealed, key));
    },
    async remove(key) {
      await run(VALUES, 'readwrite', (s) => s.delete(key));
    },
  };
}

export const secureStore: SecureStore = createSecureStore('lanyu-secure');
