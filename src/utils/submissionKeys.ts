/**
 * Idempotency keys of submissions that change data. A submission keeps its key until an answer says what became of
 * it; when the answer is lost (a network failure: the server may have acted), the same submission sent again (same
 * path, same fields, same caller) carries the same key, so a server that knows the key answers it with the first
 * answer instead of acting twice. Once an answer arrives, the next submission of the same content is a new one.
 */

/** A server keeps a key for a day; after that the key no longer protects anything. */
const KEEP_MS = 24 * 60 * 60 * 1000;

interface Pending {
  key: string;
  at: number;
}

const pending = new Map<string, Pending>();

function newKey(): string {
  const b = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
}

/** A file by what stays when it is read again from a draft (its time stamp does not). */
function partOf(v: unknown): unknown {
  if (typeof Blob !== 'undefined' && v instanceof Blob) {
    const f = v as Blob & { name?: string };
    return { blob: f.name ?? '', size: f.size, type: f.type };
  }
  return v;
}

/** What makes two submissions the same one: where they go, who sends them and what they carry. */
export function submissionFingerprint(path: string, data: unknown, caller = ''): string {
  let body: unknown;
  if (typeof FormData !== 'undefined' && data instanceof FormData) {
    body = [...data.entries()].map(([k, v]) => [k, partOf(v)]);
  } else {
    body = data ?? null;
  }
  return JSON.stringify([path.toLowerCase(), caller, body]);
}

export const SubmissionKeys = {
  /** The key of this submission: the one still open for the same fingerprint, else a new one. */
  keyFor(fingerprint: string, now = Date.now()): string {
    for (const [f, p] of pending) if (now - p.at > KEEP_MS) pending.delete(f);
    const open = pending.get(fingerprint);
    if (open) return open.key;
    const key = newKey();
    pending.set(fingerprint, { key, at: now });
    return key;
  },

  /** After the call: an answer closes the submission; no answer (it may have been lost) keeps the key for a retry. */
  settle(fingerprint: string, key: string, answered: boolean): void {
    if (answered && pending.get(fingerprint)?.key === key) pending.delete(fingerprint);
  },

  /** Tests only. */
  _clear(): void {
    pending.clear();
  },
};
