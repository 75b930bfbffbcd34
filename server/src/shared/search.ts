import { pagedOk, paging } from '../paging.ts';
import type { ActionContext, Db, UserRow } from '../types.ts';
import { PUBLIC, bodyOpenTo, isVipUser, threadJson, threadRowsById } from './threads.ts';
import { KEY_SHIFT, keyToId, searchQuery, textGeneration } from './threadSearch.ts';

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

/** Keys of the locked threads this reader may open anyway: their own and those they bought, as the rule says. */
function openLockedKeys(ctx: ActionContext): number[] {
  const viewer = ctx.user;
  if (!viewer) return [];
  const open = bodyOpenTo(viewer);
  const id = Number(viewer.id);
  return (ctx.db.prepare(`SELECT t.create_time * ${KEY_SHIFT} + t.id AS k FROM threads t
      WHERE ${PUBLIC} AND (t.is_pay = 1 OR t.is_vip_only = 1)
        AND (t.app_user_id = ? OR t.id IN (SELECT thread_id FROM thread_purchases WHERE user_id = ?)) AND ${open.sql}`)
    .all(id, id, ...open.args) as Array<{ k: number }>).map((r) => r.k);
}

/** Up to this many locked threads a reader may open are looked up one by one; more, and one pass over all hits is cheaper. */
const FEW_KEYS = 24;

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
 * the page itself, and all of it on the one thread every other caller waits on. The counts are kept until a write
 * may have changed the index; inside a transaction, whose writes may still be rolled back, they are counted afresh.
 */
const COUNTS_MAX = 2_000;
const kept = new WeakMap<Db, { generation: number; counts: Map<string, number> }>();
function hitCount(db: Db, table: string, match: string): number {
  const count = () => (db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE ${table} MATCH ?`).get(match) as { n: number }).n;
  if (db.inTransaction) return count();
  const generation = textGeneration(db);
  let memo = kept.get(db);
  if (!memo || memo.generation !== generation || memo.counts.size >= COUNTS_MAX) kept.set(db, (memo = { generation, counts: new Map() }));
  const key = `${table}\u0000${match}`;
  let n = memo.counts.get(key);
  if (n === undefined) memo.counts.set(key, (n = count()));
  return n;
}

export function searchPage(ctx: ActionContext, keyword: string) {
  const { page, limit, offset } = paging(ctx, 10);
  const { db, user } = ctx;
  const cols = columnsFor(user);
  const free = searchQuery(keyword, cols.free);
  if (!free) return pagedOk([], 0, page, limit);
  const t = free.table;

  const freeTotal = hitCount(db, t, free.match);
  // Hits only in a locked body that this reader may open: those of the index's answer that are their own or bought.
  let checked: number[] = [];
  const locked = cols.locked.length > 0 ? searchQuery(keyword, cols.locked) : null;
  const mayOpen = locked ? new Set(openLockedKeys(ctx)) : new Set<number>();
  if (locked && mayOpen.size > 0) {
    const expr = `(${locked.match}) NOT (${free.match})`;
    if (mayOpen.size <= FEW_KEYS) {
      // A few keys are looked up one by one (as integers: the index takes a rowid bound as a real for another).
      const hit = db.prepare(`SELECT 1 FROM ${t} WHERE ${t} MATCH ? AND rowid = ?`);
      checked = [...mayOpen].filter((k) => hit.get(expr, BigInt(k)) !== undefined).sort((a, b) => b - a);
    } else {
      checked = (db.prepare(`SELECT rowid AS k FROM ${t} WHERE ${t} MATCH ? ORDER BY rowid DESC`)
        .all(expr) as Array<{ k: number }>).map((r) => r.k).filter((k) => mayOpen.has(k));
    }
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
