/**
 * The key-value store: texts, booleans and text lists, read synchronously once opened. Over localStorage under a
 * prefix in the browser; an in-memory store stands in for tests.
 */
export interface KeyValueBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  keys(): string[];
}

const PREFIX = 'lanyu.';

export function localStorageBackend(storage: Storage = window.localStorage): KeyValueBackend {
  return {
    getItem: (k) => storage.getItem(PREFIX + k),
    setItem: (k, v) => storage.setItem(PREFIX + k, v),
    removeItem: (k) => storage.removeItem(PREFIX + k),
    keys: () => {
      const out: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const k = storage.key(i);
        if (k?.startsWith(PREFIX)) out.push(k.slice(PREFIX.length));
      }
      return out;
    },
  };
}

export function memoryBackend(initial: Record<string, string> = {}): KeyValueBackend {
  const map = new Map(Object.entries(initial));
  return {
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
    keys: () => [...map.keys()],
  };
}

/** Values are kept as JSON so that a boolean, a text and a list read back as what was written. */
export class Preferences {
  constructor(private readonly backend: KeyValueBackend) {}

  private read(key: string): unknown {
    const raw = this.backend.getItem(key);
    if (raw == null) return undefined;
    try {
      return JSON.parse(raw);
    } catch {
      return raw; // a value written by hand or by an older build
    }
  }

  getString(key: string): string | null {
    const v = this.read(key);
    return typeof v === 'string' ? v : null;
  }

  getBool(key: string): boolean | null {
    const v = this.read(key);
    return typeof v === 'boolean' ? v : null;
  }

  getStringList(key: string): string[] | null {
    const v = this.read(key);
    return Array.isArray(v) && v.every((x) => typeof x === 'string') ? (v as string[]) : null;
  }

  containsKey(key: string): boolean {
    return this.backend.getItem(key) != null;
  }

  setString(key: string, value: string): void {
    this.backend.setItem(key, JSON.stringify(value));
  }

  setBool(key: string, value: boolean): void {
    this.backend.setItem(key, JSON.stringify(value));
  }

  setStringList(key: string, value: string[]): void {
    this.backend.setItem(key, JSON.stringify(value));
  }

  remove(key: string): void {
    this.backend.removeItem(key);
  }

  keys(): string[] {
    return this.backend.keys();
  }
}
