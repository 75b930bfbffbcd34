import { createHash } from 'node:crypto';
import type { Area, Db, Handler, ActionContext } from './types.ts';
import { Answer } from './types.ts';

/** How long a key's answer is kept: a retry later than this acts again. */
export const KEY_TTL_S = 86400;

/** A key is a short opaque text; anything else is ignored, and the call acts as without one. */
const KEY_FORMAT = /^[\w.:-]{8,128}$/;

export const IDEMPOTENCY_SCHEMA = `
  CREATE TABLE idempotency_keys (
    user_id INTEGER NOT NULL,
    key TEXT NOT NULL,
    action TEXT NOT NULL,
    -- the digest of the request the key was first sent with
    request TEXT NOT NULL,
    answer TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, key)
  );
  CREATE INDEX idempotency_keys_age ON idempotency_keys (created_at);
`;

export const idempotencyArea: Area = { name: 'idempotency', schema: IDEMPOTENCY_SCHEMA };

/** The key a request carries, or null when it has none worth honouring. */
export function idempotencyKeyOf(header: string | string[] | undefined): string | null {
  const value = Array.isArray(header) ? header[header.length - 1] : header;
  if (value === undefined) return null;
  const key = value.trim();
  return KEY_FORMAT.test(key) ? key : null;
}

const nowS = () => Math.floor(Date.now() / 1000);

/** The digest of what a call asks for: its query, its fields and its files, in an order of their own. */
export function requestDigest(ctx: Pick<ActionContext, 'query' | 'body' | 'files'>): string {
  const sorted = (o: Record<string, unknown>) => Object.entries(o).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  const files = ctx.files.map((f) => [f.field, f.filename, f.mimetype, createHash('sha256').update(f.data).digest('hex')]);
  return createHash('sha256').update(JSON.stringify([sorted(ctx.query), sorted(ctx.body), files])).digest('hex');
}

/** A keyed call: the digest of its request, and the code its module refuses with (the user module's success is 0). */
interface KeyedCall {
  digest: string;
  failCode: number;
}

function storedAnswer(db: Db, userId: number, key: string, action: string, call: KeyedCall): Record<string, unknown> | null {
  const row = db
    .prepare('SELECT action, request, answer FROM idempotency_keys WHERE user_id = ? AND key = ? AND created_at > ?')
    .get(userId, key, nowS() - KEY_TTL_S) as { action: string; request: string; answer: string } | undefined;
  if (!row) return null;
  // A key sent again for another operation, or with other values, is the caller's fault; answering it with the
  // first answer would report as done what was never asked for.
  if (row.action !== action) return { code: call.failCode, msg: '请求标识已用于另一操作', data: null };
  if (row.request !== call.digest) return { code: call.failCode, msg: '请求标识已用于另一请求', data: null };
  return JSON.parse(row.answer) as Record<string, unknown>;
}

function keep(db: Db, userId: number, key: string, action: string, call: KeyedCall, answer: unknown): void {
  const at = nowS();
  db.prepare('DELETE FROM idempotency_keys WHERE created_at <= ?').run(at - KEY_TTL_S);
  db.prepare('INSERT OR REPLACE INTO idempotency_keys (user_id, key, action, request, answer, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    userId,
    key,
    action,
    call.digest,
    JSON.stringify(answer ?? null),
    at,
  );
}

const isThenable = (v: unknown): v is Promise<unknown> => !!v && typeof (v as { then?: unknown }).then === 'function';

/** Answers of keyed calls whose operation awaits (a password hash): a parallel repeat waits for the first. */
const pending = new Map<string, Promise<unknown>>();

/**
 * Runs a keyed call of a logged-in caller once. The first answer (a refusal included) is kept with the key in the
 * same transaction as the operation's own writes, so a repeat gets that answer without acting again. A call that
 * fails unexpectedly keeps nothing: its writes roll back and a repeat acts anew.
 */
export async function runOnce(ctx: ActionContext, userId: number, key: string, handler: Handler, failCode = 0): Promise<unknown> {
  const { db, action } = ctx;
  const call: KeyedCall = { digest: requestDigest(ctx), failCode };
  const slot = `${userId}\n${key}`;
  const inFlight = pending.get(slot);
  if (inFlight) {
    await inFlight.catch(() => undefined);
    return storedAnswer(db, userId, key, action, call) ?? runOnce(ctx, userId, key, handler, failCode);
  }

  let later: Promise<unknown> | null = null;
  const now = db.transaction(() => {
    const prior = storedAnswer(db, userId, key, action, call);
    if (prior) return prior;
    let answer: unknown;
    try {
      answer = handler(ctx);
    } catch (e) {
      if (!(e instanceof Answer)) throw e;
      answer = e.body;
    }
    if (isThenable(answer)) {
      later = answer;
      return undefined;
    }
    keep(db, userId, key, action, call, answer);
    return answer;
  })();
  if (!later) return now;

  const settled = (later as Promise<unknown>).then(
    (answer) => answer,
    (e: unknown) => {
      if (e instanceof Answer) return e.body;
      throw e;
    },
  );
  pending.set(slot, settled);
  try {
    const answer = await settled;
    db.transaction(() => keep(db, userId, key, action, call, answer))();
    return answer;
  } finally {
    pending.delete(slot);
  }
}
