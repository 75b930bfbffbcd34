import { pagedOk, paging } from '../paging.ts';
import type { ActionContext, Db, UserRow } from '../types.ts';
import { PUBLIC, bodyOpenTo, isVipUser, threadJson, threadRowsById } from './threads.ts';
import { KEY_SHIFT, foldAscii, keyToId, searchQuery, textChanges } from './threadSearch.ts';

/*
 * Thread search through the full-text index. What a reader may find is what the old scan found: a published thread
 * whose title holds the keyword, or whose body does where this reader may read the body (or the hits would spell
 * out a locked one). Bodies open to the reader by who they are are searched in the index alone; a locked body
 * opened by a purchase or by authorship is checked thread by thread.
 */

/**
 * The index columns this reader may search in the index alone, and whether some locked bodies may open to them
 * (their own threads, those they bought), which are then checked one by one.
 */
function columnsFor(viewer: UserRow | null): { free: string[]; locked: string[] } {
  if (!viewer) return { free: ['title', 'free_body'], locked: [] };
  if (viewer.is_admin === 'Y') return { free: ['title', 'free_body', 'vip_body', 'pay_body'], locked: [] };
  // A member reads every members-only body that is not also paid.
  if (isVipUser(viewer.vip_expire_time as number)) return { free: ['title', 'free_body', 'vip_body'], locked: ['pay_body'] };
  return { free: ['title', 'free_body'], locked: ['vip_body', 'pay_body'] };
}

interface LockedRow {
  k: number;
  title: string;
  content: string;
  is_pay: number;
  is_vip_only: number;
}

/** The locked threads this reader may open anyway: their own and those they bought, as the rule says. */
function openLocked(ctx: ActionContext): LockedRow[] {
  const viewer = ctx.user;
  if (!viewer) return [];
  const open = bodyOpenTo(viewer);
  const id = Number(viewer.id);
  return ctx.db.prepare(`SELECT t.create_time * ${KEY_SHIFT} + t.id AS k, t.title, t.content, t.is_pay, t.is_vip_only FROM threads t
      WHERE ${PUBLIC} AND (t.is_pay = 1 OR t.is_vip_only = 1)
        AND (t.app_user_id = ? OR t.id IN (SELECT thread_id FROM thread_purchases WHERE user_id = ?)) AND ${open.sql}`)
    .all(id, id, ...open.args) as LockedRow[];
}

/** The index column a thread's body is filed under (see threadSearch.ts). */
const bodyColumn = (r: LockedRow) => (r.is_pay === 1 ? 'pay_body' : r.is_vip_only === 1 ? 'vip_body' : 'free_body');

/**
 * Whether a text holds the keyword as the index finds it: the folded keyword, character for character, anywhere in
 * the folded text (trigrams and character pairs both find exactly that).
 */
function holds(text: string, keyword: string): boolean {
  const t = foldAscii(text);
  const k = foldAscii(keyword);
  // Without surrogates, code units line up with characters.
  if (!/[\uD800-\uDFFF]/.test(t + k)) return t.includes(k);
  const tc = [...t];
  const kc = [...k];
  for (let i = 0; i + kc.length <= tc.length; i++) if (kc.every((c, j) => tc[i + j] === c)) return true;
  return false;
}

/** Two lists of keys, each newest first, as one. */
function mergeDesc(a: readonly number[], b: readonly number[]): number[] {
  const out: number[] = [];
  let i = 0;
  let j = 0;
  while (i < a.length || j < b.length) {
    if (j >= b.length || (i < a.length && a[i] > b[j])) out.push(a[i++]);
    else out.push(b[j++]);
  }
  return out;
}

/*
 * Counting a keyword's hits reads every one of them: ~15 ms for a common word among a million threads, ten times
 * the page itself, and all of it on the one thread every other caller waits on. So a count is kept as the hits up to
 * its newest hit's key (`upTo`) when it was counted, plus those above it, counted again (a few at most) after any write
 * to the index. New threads come in above; a write at or below a kept count's `upTo` (an edit, a review, a removal
 * of an older thread, even one rolled back) drops every kept count. Inside a transaction, whose writes may still be
 * rolled back, counts are made afresh.
 */
const COUNTS_MAX = 2_000;
/** Once this many hits lie above a kept count, it is counted whole again. */
const ABOVE_MAX = 1_000;
interface KeptCount {
  upTo: number;
  below: number;
  generation: number;
  total: number;
}
const keptCounts = new WeakMap<Db, Map<string, KeptCount>>();
function hitCount(db: Db, table: string, match: string): number {
  const countAbove = (key: number) =>
    (db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE ${table} MATCH ? AND rowid > ?`).get(match, BigInt(key)) as { n: number }).n;
  if (db.inTransaction) return countAbove(-1);
  const changes = textChanges(db);
  let kept = keptCounts.get(db);
  if (!kept || kept.size >= COUNTS_MAX) keptCounts.set(db, (kept = new Map()));
  const key = `${table}\u0000${match}`;
  const entry = kept.get(key);
  if (entry && entry.generation === changes.generation) return entry.total;
  if (entry) {
    if (changes.lowest > entry.upTo) {
      const above = countAbove(entry.upTo);
      if (above <= ABOVE_MAX) {
        Object.assign(entry, { generation: changes.generation, total: entry.below + above });
        return entry.total;
      }
    } else {
      // Something at or below a kept count changed: none of them can be trusted, and from here writes are new again.
      kept.clear();
      changes.lowest = Infinity;
    }
  }
  const newest = db.prepare(`SELECT rowid AS k FROM ${table} WHERE ${table} MATCH ? ORDER BY rowid DESC LIMIT 1`).get(match) as { k: number } | undefined;
  const upTo = newest?.k ?? -1;
  const below = countAbove(-1);
  kept.set(key, { upTo, below, generation: changes.generation, total: below });
  return below;
}

export function searchPage(ctx: ActionContext, keyword: string) {
  const { page, limit, offset } = paging(ctx, 10);
  const { db, user } = ctx;
  const cols = columnsFor(user);
  const free = searchQuery(keyword, cols.free);
  if (!free) return pagedOk([], 0, page, limit);
  const t = free.table;

  const freeTotal = hitCount(db, t, free.match);
  // Hits only in a locked body that this reader may open: their own or bought threads, read from the table (a
  // few rows), since looking each one up in the index costs milliseconds.
  let checked: number[] = [];
  if (cols.locked.length > 0) {
    checked = openLocked(ctx)
      .filter((r) => {
        const column = bodyColumn(r);
        const inLocked = cols.locked.includes(column) && holds(r.content, keyword);
        const inFree = holds(r.title, keyword) || (cols.free.includes(column) && holds(r.content, keyword));
        return inLocked && !inFree;
      })
      .map((r) => r.k)
      .sort((a, b) => b - a);
  }
  const total = freeTotal + checked.length;
  let keys: number[];
  if (checked.length === 0) {
    keys = (db.prepare(`SELECT rowid AS k FROM ${t} WHERE ${t} MATCH ? ORDER BY rowid DESC LIMIT ? OFFSET ?`)
      .all(free.match, limit, offset) as Array<{ k: number }>).map((r) => r.k);
  } else {
    // Every key of the merged page lies within the first offset + limit free hits or among the checked ones.
    const top = (db.prepare(`SELECT rowid AS k FROM ${t} WHERE ${t} MATCH ? ORDER BY rowid DESC LIMIT ?`)
      .all(free.match, offset + limit) as Array<{ k: number }>).map((r) => r.k);
    keys = mergeDesc(top, checked).slice(offset, offset + limit);
  }
  const rows = threadRowsById(db, keys.map(keyToId));
  return pagedOk(rows.map((r) => threadJson(db, r, user)), total, page, limit);
}
