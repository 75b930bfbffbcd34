import type { Db } from '../types.ts';

/*
 * Deep pages of the long thread lists without walking every row before them.
 *
 * SQLite's OFFSET steps over each skipped index entry, and its indexes keep no counts, so page 90,000 of a list of
 * 900,000 threads walks 900,000 entries. Instead, every list below keeps sparse anchors: a key of its order and the
 * number of the list's threads strictly before that key. Triggers on `threads` keep those numbers exact in the same
 * transaction as each write (a thread entering or leaving the list, or moving within it, shifts the anchors behind
 * it by one), so a page is read from the nearest anchor at or before its first row with a short OFFSET.
 *
 * An anchor is a position in the order, not a thread: it stays right when the thread it was taken from moves or goes.
 * Anchors are made by walking a list in steps of STEP rows, when the server opens and wherever a page finds a gap
 * of more than 2 × STEP ahead of its anchor (inserts widen gaps, removals narrow them).
 *
 * Keys are (k1, k2, id), all descending: k1 is 0 where the order has two parts.
 */

export const STEP = 4096;

export interface FeedList {
  name: string;
  /** Whether the row (as `r`) is in the list. */
  member: (r: string) => string;
  /** The list's partition: the section for section lists, else 0. */
  ref: (r: string) => string;
  k1: (r: string) => string;
  k2: (r: string) => string;
  /** The columns whose writes can move a row into, out of or within the list. */
  columns: string[];
}

const PUBLIC_ROW = (r: string) => `${r}.is_deleted = 0 AND ${r}.audit = 'Y'`;
const zero = () => '0';

export const FEED_LISTS = {
  new: { name: 'new', member: PUBLIC_ROW, ref: zero, k1: zero, k2: (r) => `${r}.create_time`, columns: ['is_deleted', 'audit', 'create_time'] },
  hot: { name: 'hot', member: PUBLIC_ROW, ref: zero, k1: zero, k2: (r) => `${r}.hot`, columns: ['is_deleted', 'audit', 'hot'] },
  rec: { name: 'rec', member: PUBLIC_ROW, ref: zero, k1: (r) => `${r}.is_essence`, k2: (r) => `${r}.hot`, columns: ['is_deleted', 'audit', 'is_essence', 'hot'] },
  section_new: {
    name: 'section_new', member: PUBLIC_ROW, ref: (r) => `${r}.app_forum_section_id`, k1: zero, k2: (r) => `${r}.create_time`,
    columns: ['is_deleted', 'audit', 'app_forum_section_id', 'create_time'],
  },
  section_hot: {
    name: 'section_hot', member: PUBLIC_ROW, ref: (r) => `${r}.app_forum_section_id`, k1: zero, k2: (r) => `${r}.hot`,
    columns: ['is_deleted', 'audit', 'app_forum_section_id', 'hot'],
  },
  official: {
    name: 'official', member: (r) => `${PUBLIC_ROW(r)} AND ${r}.is_official = 1`, ref: zero, k1: zero, k2: (r) => `${r}.create_time`,
    columns: ['is_deleted', 'audit', 'is_official', 'create_time'],
  },
  pending: {
    name: 'pending', member: (r) => `${r}.is_deleted = 0 AND ${r}.audit = 'N'`, ref: zero, k1: zero, k2: (r) => `${r}.create_time`,
    columns: ['is_deleted', 'audit', 'create_time'],
  },
} satisfies Record<string, FeedList>;

export type FeedName = keyof typeof FEED_LISTS;

/** The hot score, stored so the hot indexes hold every column their lists read. */
export const HOT_SCORE = (r: string) => `${r}.like_num * 3 + ${r}.comment_num * 5 + ${r}.view_num / 10`;

/** Shift the anchors behind row `r` by `sign` 1, where `r` is in the list. */
const shift = (l: FeedList, r: string, sign: '+' | '-') => `
    UPDATE feed_anchors SET rank = rank ${sign} 1
      WHERE list = '${l.name}' AND ref = ${l.ref(r)} AND (k1, k2, k3) < (${l.k1(r)}, ${l.k2(r)}, ${r}.id) AND (${l.member(r)});`;

const changed = (l: FeedList) => {
  const parts = [`(${l.member('OLD')}) IS NOT (${l.member('NEW')})`];
  for (const e of [l.ref, l.k1, l.k2]) if (e('x') !== '0') parts.push(`${e('OLD')} IS NOT ${e('NEW')}`);
  return parts.join(' OR ');
};

const listTriggers = (l: FeedList) => `
  CREATE TRIGGER feed_anchors_${l.name}_insert AFTER INSERT ON threads BEGIN ${shift(l, 'NEW', '+')} END;
  CREATE TRIGGER feed_anchors_${l.name}_delete AFTER DELETE ON threads BEGIN ${shift(l, 'OLD', '-')} END;
  CREATE TRIGGER feed_anchors_${l.name}_update AFTER UPDATE OF ${l.columns.join(', ')} ON threads WHEN ${changed(l)}
    BEGIN ${shift(l, 'OLD', '-')} ${shift(l, 'NEW', '+')} END;`;

export const feedAnchorSchema = `
  CREATE TRIGGER threads_hot_insert AFTER INSERT ON threads WHEN NEW.hot IS NOT (${HOT_SCORE('NEW')})
    BEGIN UPDATE threads SET hot = ${HOT_SCORE('NEW')} WHERE id = NEW.id; END;
  CREATE TRIGGER threads_hot_update AFTER UPDATE OF like_num, comment_num, view_num, hot ON threads WHEN NEW.hot IS NOT (${HOT_SCORE('NEW')})
    BEGIN UPDATE threads SET hot = ${HOT_SCORE('NEW')} WHERE id = NEW.id; END;

  -- rank: how many of the list's threads come strictly before the key (k1, k2, k3) in its order
  CREATE TABLE feed_anchors (
    list TEXT NOT NULL,
    ref INTEGER NOT NULL,
    k1 INTEGER NOT NULL,
    k2 INTEGER NOT NULL,
    k3 INTEGER NOT NULL,
    rank INTEGER NOT NULL,
    PRIMARY KEY (list, ref, k1, k2, k3)
  ) WITHOUT ROWID;
  ${Object.values(FEED_LISTS).map(listTriggers).join('\n')}
`;

export interface Key {
  k1: number;
  k2: number;
  k3: number;
}
interface Anchor extends Key {
  rank: number;
}

/** a comes before b in a list's order. */
const before = (a: Key, b: Key) => a.k1 > b.k1 || (a.k1 === b.k1 && (a.k2 > b.k2 || (a.k2 === b.k2 && a.k3 > b.k3)));
/** For sorting keys into a list's order. */
export const inListOrder = (a: Key, b: Key) => (before(a, b) ? -1 : before(b, a) ? 1 : 0);

/** The order of a list's rows as t, for ORDER BY. */
export const feedOrder = (l: FeedList) => [l.k1('t'), l.k2('t'), 't.id'].filter((e) => e !== '0').map((e) => `${e} DESC`).join(', ');
const keyColumns = (l: FeedList) => `${l.k1('t')} AS k1, ${l.k2('t')} AS k2, t.id AS k3`;
const twoPart = (l: FeedList) => l.k1('t') === '0';
/** Rows at or after an anchor's key, written so that the list's index serves it as a range. */
const atOrAfter = (l: FeedList) => (twoPart(l) ? `(${l.k2('t')}, t.id) <= (?, ?)` : `(${l.k1('t')}, ${l.k2('t')}, t.id) <= (?, ?, ?)`);
const keyArgs = (l: FeedList, k: Key) => (twoPart(l) ? [k.k2, k.k3] : [k.k1, k.k2, k.k3]);
const inList = (l: FeedList) => `(${l.member('t')}) AND ${l.ref('t')} = ?`;

/**
 * Walks the list from the anchor `from` (from the list's start when null) in steps of STEP, adding an anchor at each
 * step, until the next one would lie beyond `until` rows or the list ends.
 */
function extend(db: Db, l: FeedList, ref: number, from: Anchor | null, until: number): void {
  const fromStart = db.prepare(`SELECT ${keyColumns(l)} FROM threads t WHERE ${inList(l)} ORDER BY ${feedOrder(l)} LIMIT 1 OFFSET ?`);
  const fromKey = db.prepare(`SELECT ${keyColumns(l)} FROM threads t WHERE ${inList(l)} AND ${atOrAfter(l)} ORDER BY ${feedOrder(l)} LIMIT 1 OFFSET ?`);
  const add = db.prepare('INSERT OR REPLACE INTO feed_anchors (list, ref, k1, k2, k3, rank) VALUES (?, ?, ?, ?, ?, ?)');
  let at = from;
  let rank = from?.rank ?? 0;
  while (rank + STEP <= until) {
    const next = (at ? fromKey.get(ref, ...keyArgs(l, at), STEP) : fromStart.get(ref, STEP)) as Key | undefined;
    if (!next) break;
    rank += STEP;
    add.run(l.name, ref, next.k1, next.k2, next.k3, rank);
    at = { ...next, rank };
  }
}

/** Anchors for every list, as far as each list reaches: so that the first deep page is as quick as the next. */
export function primeFeedAnchors(db: Db): void {
  const refs = (l: FeedList) =>
    l.ref('t') === '0' ? [0] : (db.prepare('SELECT id FROM forum_sections').all() as Array<{ id: number }>).map((r) => r.id);
  for (const l of Object.values(FEED_LISTS)) {
    for (const ref of refs(l)) {
      const last = db.prepare('SELECT k1, k2, k3, rank FROM feed_anchors WHERE list = ? AND ref = ? ORDER BY k1, k2, k3 LIMIT 1').get(l.name, ref) as Anchor | undefined;
      extend(db, l, ref, last ?? null, Number.MAX_SAFE_INTEGER);
    }
  }
}

/** How many of the keys (in list order) come strictly before `k`. */
function countBefore(keys: readonly Key[], k: Key): number {
  let lo = 0;
  let hi = keys.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (before(keys[mid], k)) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * Where a page of the list, filtered by `where` (rows of the list left out: `hidden`, in list order), starts: the
 * nearest anchor at or before its first row, as a filter to add and the rows still to skip. `offset` counts rows of
 * the filtered list.
 */
export function seekStart(db: Db, l: FeedList, ref: number, offset: number, hidden: readonly Key[]): { sql: string; args: unknown[]; skip: number } {
  const none = { sql: '1', args: [], skip: offset };
  if (offset <= 2 * STEP) return none;
  const nearest = () => {
    const anchors = db.prepare('SELECT k1, k2, k3, rank FROM feed_anchors WHERE list = ? AND ref = ? ORDER BY k1 DESC, k2 DESC, k3 DESC')
      .all(l.name, ref) as Anchor[];
    // Anchors in list order have ranks that never fall; so have their ranks in the filtered list.
    let best: { anchor: Anchor; rank: number } | null = null;
    for (const a of anchors) {
      const rank = a.rank - countBefore(hidden, a);
      if (rank > offset) break;
      best = { anchor: a, rank };
    }
    return best;
  };
  let best = nearest();
  if (offset - (best?.rank ?? 0) > 2 * STEP) {
    // A wide gap: fill it with anchors up to the page (whose first row lies at most `hidden` rows further on).
    extend(db, l, ref, best?.anchor ?? null, offset + hidden.length);
    best = nearest();
  }
  if (!best) return none;
  return { sql: atOrAfter(l), args: keyArgs(l, best.anchor), skip: offset - best.rank };
}
