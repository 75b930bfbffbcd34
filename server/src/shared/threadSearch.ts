import type { Db } from '../types.ts';

/*
 * The search index of published threads and the kept thread counts, both maintained by triggers on `threads`,
 * so every write (posting, review, removal, edits) keeps them right without the handlers knowing.
 *
 * Two full-text tables hold one row per published thread:
 * - thread_text: the trigram index, for keywords of three or more characters;
 * - thread_pairs: each character and each character pair as one token, for keywords of one or two characters,
 *   which trigrams cannot serve ("日出", "岛").
 * Texts are folded to ASCII lower case, as LIKE compares. A body sits in the column of who may read it: free for
 * everyone, members-only, or paid; a search reads only the columns its reader may open.
 * The row key orders like the lists do (create_time DESC, id DESC): create_time × 2^22 + id, so a page of hits
 * is read from the index alone, newest first. Thread ids stay below 2^22 in this stand-in.
 */

export const KEY_SHIFT = 4_194_304;
export const keyToId = (key: number) => key % KEY_SHIFT;

/** ASCII letters to lower case, nothing else: what SQLite's LIKE treats as equal. */
export function foldAscii(s: string): string {
  return s.replace(/[A-Z]+/g, (m) => m.toLowerCase());
}

const cp = (c: string) => (c.codePointAt(0) ?? 0).toString(36);
/** One character pair as a token of letters and digits, which any tokenizer keeps whole. */
const pairToken = (a: string, b: string) => `x${cp(a)}y${b === '' ? '' : `${cp(b)}z`}`;

/** The tokens of a text: each character alone and each two neighbouring characters. */
export function pairTokens(text: string): string {
  const chars = [...foldAscii(text)];
  const out: string[] = [];
  for (let i = 0; i < chars.length; i++) {
    out.push(pairToken(chars[i], ''));
    if (i + 1 < chars.length) out.push(pairToken(chars[i], chars[i + 1]));
  }
  return out.join(' ');
}

/**
 * The full-text query of a keyword, or null when the index cannot answer it exactly (then the caller scans).
 * `columns` limits it to the columns the reader may open.
 */
export function searchQuery(keyword: string, columns: string[]): { table: 'thread_text' | 'thread_pairs'; match: string } | null {
  // A NUL ends the index's query text wherever it stands, and no thread written through the app holds one.
  if (keyword.includes('\u0000')) return null;
  const chars = [...foldAscii(keyword)];
  const scope = `{${columns.join(' ')}}`;
  if (chars.length >= 3) return { table: 'thread_text', match: `${scope} : "${chars.join('').replace(/"/g, '""')}"` };
  if (chars.length === 2) return { table: 'thread_pairs', match: `${scope} : ${pairToken(chars[0], chars[1])}` };
  if (chars.length === 1) return { table: 'thread_pairs', match: `${scope} : ${pairToken(chars[0], '')}` };
  return null;
}

/**
 * What writes did to the search indexes, for counts kept between searches: a number that changes with every write
 * to them, and the lowest row key written since `lowest` was last reset (rolled-back writes included).
 */
export interface TextChanges {
  generation: number;
  lowest: number;
}
const changes = new WeakMap<Db, TextChanges>();
export function textChanges(db: Db): TextChanges {
  let c = changes.get(db);
  if (!c) changes.set(db, (c = { generation: 0, lowest: Infinity }));
  return c;
}

/** The functions the triggers call; every connection that writes threads registers them. */
export function registerSearchFunctions(db: Db): void {
  db.function('lanyu_fold', { deterministic: true }, (s: unknown) => foldAscii(String(s ?? '')));
  db.function('lanyu_pairs', { deterministic: true }, (s: unknown) => pairTokens(String(s ?? '')));
  db.function('lanyu_text_changed', { deterministic: false }, (key: unknown) => {
    const c = textChanges(db);
    c.generation++;
    c.lowest = Math.min(c.lowest, Number(key));
    return null;
  });
}

const PUBLIC_ROW = (r: string) => `${r}.is_deleted = 0 AND ${r}.audit = 'Y'`;
const KEY = (r: string) => `${r}.create_time * ${KEY_SHIFT} + ${r}.id`;
const BODY = (r: string, f: (s: string) => string) => `
  CASE WHEN ${r}.is_pay = 0 AND ${r}.is_vip_only = 0 THEN ${f(`${r}.content`)} ELSE '' END,
  CASE WHEN ${r}.is_pay = 0 AND ${r}.is_vip_only = 1 THEN ${f(`${r}.content`)} ELSE '' END,
  CASE WHEN ${r}.is_pay = 1 THEN ${f(`${r}.content`)} ELSE '' END`;
const addRow = (r: string) => `
    SELECT lanyu_text_changed(${KEY(r)});
    INSERT INTO thread_text (rowid, title, free_body, vip_body, pay_body)
      SELECT ${KEY(r)}, lanyu_fold(${r}.title), ${BODY(r, (c) => `lanyu_fold(${c})`)} WHERE ${PUBLIC_ROW(r)};
    INSERT INTO thread_pairs (rowid, title, free_body, vip_body, pay_body)
      SELECT ${KEY(r)}, lanyu_pairs(${r}.title), ${BODY(r, (c) => `lanyu_pairs(${c})`)} WHERE ${PUBLIC_ROW(r)};`;
const dropRow = (r: string) => `
    SELECT lanyu_text_changed(${KEY(r)});
    DELETE FROM thread_text WHERE rowid = ${KEY(r)};
    DELETE FROM thread_pairs WHERE rowid = ${KEY(r)};`;

/** Kept counts of published threads: all, per section, official; and of threads awaiting review. */
const countRows = (r: string, sign: string) => `
    INSERT INTO thread_counts (scope, ref, n) SELECT 'public', 0, ${sign}1 WHERE ${PUBLIC_ROW(r)}
      ON CONFLICT (scope, ref) DO UPDATE SET n = n ${sign} 1;
    INSERT INTO thread_counts (scope, ref, n) SELECT 'section', ${r}.app_forum_section_id, ${sign}1 WHERE ${PUBLIC_ROW(r)}
      ON CONFLICT (scope, ref) DO UPDATE SET n = n ${sign} 1;
    INSERT INTO thread_counts (scope, ref, n) SELECT 'official', 0, ${sign}1 WHERE ${PUBLIC_ROW(r)} AND ${r}.is_official = 1
      ON CONFLICT (scope, ref) DO UPDATE SET n = n ${sign} 1;
    INSERT INTO thread_counts (scope, ref, n) SELECT 'pending', 0, ${sign}1 WHERE ${r}.is_deleted = 0 AND ${r}.audit = 'N'
      ON CONFLICT (scope, ref) DO UPDATE SET n = n ${sign} 1;`;

const PUBLIC_WHERE = "WHERE is_deleted = 0 AND audit = 'Y'";

export const searchSchema = `
  -- search tokens: every character and every pair (a new form of token rebuilds the index)
  -- the author last: a reader's blocks are checked in the index, not in the table row by row, however deep the page
  CREATE INDEX threads_public_new ON threads(create_time DESC, id DESC, app_user_id) ${PUBLIC_WHERE};
  CREATE INDEX threads_public_hot ON threads(hot DESC, id DESC, app_user_id) ${PUBLIC_WHERE};
  CREATE INDEX threads_public_rec ON threads(is_essence DESC, hot DESC, id DESC, app_user_id) ${PUBLIC_WHERE};
  CREATE INDEX threads_public_section_new ON threads(app_forum_section_id, create_time DESC, id DESC, app_user_id) ${PUBLIC_WHERE};
  CREATE INDEX threads_public_section_hot ON threads(app_forum_section_id, hot DESC, id DESC, app_user_id) ${PUBLIC_WHERE};
  CREATE INDEX threads_official_new ON threads(create_time DESC, id DESC, app_user_id) ${PUBLIC_WHERE} AND is_official = 1;
  CREATE INDEX threads_pending_new ON threads(create_time DESC, id DESC) WHERE is_deleted = 0 AND audit = 'N';

  CREATE TABLE thread_counts (
    scope TEXT NOT NULL,
    ref INTEGER NOT NULL,
    n INTEGER NOT NULL,
    PRIMARY KEY (scope, ref)
  ) WITHOUT ROWID;

  CREATE VIRTUAL TABLE thread_text USING fts5(title, free_body, vip_body, pay_body,
    content = '', contentless_delete = 1, tokenize = 'trigram case_sensitive 1');
  CREATE VIRTUAL TABLE thread_pairs USING fts5(title, free_body, vip_body, pay_body,
    content = '', contentless_delete = 1, tokenize = 'ascii');

  CREATE TRIGGER threads_kept_insert AFTER INSERT ON threads BEGIN ${addRow('NEW')} ${countRows('NEW', '+')} END;
  CREATE TRIGGER threads_kept_delete AFTER DELETE ON threads BEGIN ${dropRow('OLD')} ${countRows('OLD', '-')} END;
  CREATE TRIGGER threads_kept_text AFTER UPDATE OF title, content, is_pay, is_vip_only, is_deleted, audit, create_time ON threads
    BEGIN ${dropRow('OLD')} ${addRow('NEW')} END;
  CREATE TRIGGER threads_kept_count AFTER UPDATE OF is_deleted, audit, app_forum_section_id, is_official ON threads
    BEGIN ${countRows('OLD', '-')} ${countRows('NEW', '+')} END;
`;

/** A kept count; 0 when nothing was ever counted under it. */
export function keptCount(db: Db, scope: 'public' | 'section' | 'official' | 'pending', ref = 0): number {
  const row = db.prepare('SELECT n FROM thread_counts WHERE scope = ? AND ref = ?').get(scope, ref) as { n: number } | undefined;
  return row?.n ?? 0;
}
