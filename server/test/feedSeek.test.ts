import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PUBLIC } from '../src/shared/threads.ts';
import { STEP, primeFeedAnchors } from '../src/shared/feedAnchors.ts';
import type { UserRow } from '../src/types.ts';
import { testServer } from './helpers.ts';

// Deep pages start from kept anchors instead of walking the rows before them: each page must hold exactly the rows
// an OFFSET over the list gives, across ties of the order, after every kind of write and for a reader with blocks.

const srv = await testServer();
afterAll(() => srv.app.close());
const db = () => srv.handle.db();
const user = (name: string) => db().prepare('SELECT * FROM users WHERE username = ?').get(name) as UserRow;

const HOT = '(t.like_num * 3 + t.comment_num * 5 + t.view_num / 10) DESC, t.id DESC';
const NEW = 't.create_time DESC, t.id DESC';
// [action, query, filter beside PUBLIC, order as the plain expression, token]
const FEEDS: Array<[string, Record<string, number>, string, string]> = [
  ['getAllThread', {}, '', NEW],
  ['getHotThread', {}, '', HOT],
  ['getRecommendThreads', {}, '', `t.is_essence DESC, ${HOT}`],
  ['getThreadBySection', { section_id: 1 }, ' AND t.app_forum_section_id = 1', NEW],
  ['getSectionHotThread', { section_id: 1 }, ' AND t.app_forum_section_id = 1', HOT],
  ['getOfficialThread', {}, ' AND t.is_official = 1', NEW],
];

const SIZE = 5 * STEP;
const tokens: Record<string, string> = {};
let author = 0;

beforeAll(async () => {
  const w = db();
  author = Number(user('member05').id);
  const others = (w.prepare("SELECT id FROM users WHERE username LIKE 'member%' AND username <> 'member05'").all() as Array<{ id: number }>).map((r) => r.id);
  const ins = w.prepare(`INSERT INTO threads (app_user_id, app_forum_section_id, title, content, audit, view_num, like_num, comment_num,
    is_essence, is_official, create_time, update_time) VALUES (?, ?, '帖', '', ?, ?, ?, ?, ?, ?, ?, 1)`);
  w.transaction(() => {
    for (let i = 0; i < SIZE; i++) {
      // Few distinct times and scores, so that most keys tie on all but the id.
      // Most in section 1 and official, so that those lists are long enough for anchors too.
      ins.run(i % 9 === 0 ? author : others[i % others.length], i % 5 === 0 ? 2 : 1, i % 31 === 0 ? 'N' : 'Y', (i * 7) % 40, i % 4, i % 3,
        i % 97 === 0 ? 1 : 0, i % 5 === 4 ? 0 : 1, 1_600_000_000 + (i % 50));
    }
  })();
  for (const name of ['linxiao', 'moderator']) tokens[name] = await srv.tokenFor(name);
}, 60_000);

/** The whole list as a plain scan orders it. */
const scan = (filter: string, order: string, blocker?: number) => {
  const blocked = blocker ? ` AND t.app_user_id NOT IN (SELECT to_user_id FROM user_blocks WHERE user_id = ${blocker})` : '';
  return (db().prepare(`SELECT t.id FROM threads t WHERE ${PUBLIC}${filter}${blocked} ORDER BY ${order}`).all() as Array<{ id: number }>).map((r) => r.id);
};

const HOT_SCORE = 't.like_num * 3 + t.comment_num * 5 + t.view_num / 10';
const LISTS: Record<string, { filter: (ref: number) => string; k1: string; k2: string }> = {
  new: { filter: () => PUBLIC, k1: '0', k2: 't.create_time' },
  hot: { filter: () => PUBLIC, k1: '0', k2: HOT_SCORE },
  rec: { filter: () => PUBLIC, k1: 't.is_essence', k2: HOT_SCORE },
  section_new: { filter: (ref) => `${PUBLIC} AND t.app_forum_section_id = ${ref}`, k1: '0', k2: 't.create_time' },
  section_hot: { filter: (ref) => `${PUBLIC} AND t.app_forum_section_id = ${ref}`, k1: '0', k2: HOT_SCORE },
  official: { filter: () => `${PUBLIC} AND t.is_official = 1`, k1: '0', k2: 't.create_time' },
  pending: { filter: () => "t.is_deleted = 0 AND t.audit = 'N'", k1: '0', k2: 't.create_time' },
};
/** Every anchor's rank is the count of its list's rows before its key, by the plain expressions. */
function expectAnchorsExact() {
  const anchors = db().prepare('SELECT * FROM feed_anchors').all() as Array<{ list: string; ref: number; k1: number; k2: number; k3: number; rank: number }>;
  expect(anchors.length).toBeGreaterThan(0);
  for (const a of anchors) {
    const l = LISTS[a.list];
    const n = (db().prepare(`SELECT COUNT(*) AS n FROM threads t WHERE ${l.filter(a.ref)} AND (${l.k1}, ${l.k2}, t.id) > (?, ?, ?)`)
      .get(a.k1, a.k2, a.k3) as { n: number }).n;
    expect({ ...a, rank: n }).toEqual(a);
  }
}

/** Pages around every anchor step, some between, and the last ones. */
function pagesOf(total: number, limit: number): number[] {
  const last = Math.max(1, Math.ceil(total / limit));
  const pages = new Set([1, last, last - 1, last + 1]);
  for (let at = STEP; at < total + STEP; at += STEP) for (const d of [-1, 0, 1]) pages.add(Math.floor(at / limit) + 1 + d);
  for (let p = 1; p <= last; p += 151) pages.add(p);
  return [...pages].filter((p) => p >= 1).sort((a, b) => a - b);
}

async function expectPagesMatch(token?: string, blocker?: number) {
  for (const [action, query, filter, order] of FEEDS) {
    const all = scan(filter, order, blocker);
    for (const limit of [10, 7]) {
      for (const page of pagesOf(all.length, limit)) {
        const { json } = await srv.call('Zr', action, { query: { ...query, page, limit }, token });
        const got = { action, limit, page, total: Number(json.total), ids: (json.data as Array<{ id: number }>).map((t) => t.id) };
        expect(got).toEqual({ action, limit, page, total: all.length, ids: all.slice((page - 1) * limit, page * limit) });
      }
    }
  }
}

describe('deep pages started from anchors give the rows an offset gives', () => {
  it('on a fresh list, its anchors made on the way', async () => {
    await expectPagesMatch();
    expectAnchorsExact();
    const lists = (db().prepare('SELECT DISTINCT list FROM feed_anchors ORDER BY list').all() as Array<{ list: string }>).map((r) => r.list);
    expect(lists).toEqual(['hot', 'new', 'official', 'rec', 'section_hot', 'section_new']);
  }, 30_000);

  it('after inserts, removals, moves, reviews and score changes, and a write rolled back', async () => {
    const w = db();
    const ids = (w.prepare('SELECT id FROM threads ORDER BY id DESC LIMIT ?').all(SIZE) as Array<{ id: number }>).map((r) => r.id);
    const pick = (n: number, from: number) => ids.filter((_, i) => i % n === from);
    w.transaction(() => {
      const ins = w.prepare(`INSERT INTO threads (app_user_id, app_forum_section_id, title, content, audit, like_num, create_time, update_time)
        VALUES (?, 1, '新帖', '', 'Y', ?, ?, 1)`);
      for (let i = 0; i < 300; i++) ins.run(author, i % 5, 1_600_000_000 + (i % 60));
      for (const id of pick(53, 1)) w.prepare('DELETE FROM threads WHERE id = ? AND NOT EXISTS (SELECT 1 FROM thread_comments WHERE thread_id = ?)').run(id, id);
      for (const id of pick(41, 2)) w.prepare('UPDATE threads SET like_num = like_num + 20 WHERE id = ?').run(id);
      for (const id of pick(43, 3)) w.prepare('UPDATE threads SET view_num = view_num + 9 WHERE id = ?').run(id);
      for (const id of pick(47, 4)) w.prepare("UPDATE threads SET audit = CASE audit WHEN 'Y' THEN 'N' ELSE 'Y' END WHERE id = ?").run(id);
      for (const id of pick(59, 5)) w.prepare('UPDATE threads SET is_deleted = 1 WHERE id = ?').run(id);
      for (const id of pick(61, 6)) w.prepare('UPDATE threads SET app_forum_section_id = 1 + app_forum_section_id % 2, is_essence = 1 - is_essence WHERE id = ?').run(id);
      for (const id of pick(67, 7)) w.prepare('UPDATE threads SET is_official = 1 - is_official, create_time = create_time - 7 WHERE id = ?').run(id);
    })();
    expect(() =>
      w.transaction(() => {
        w.prepare('UPDATE threads SET like_num = like_num + 100 WHERE id IN (SELECT id FROM threads ORDER BY id LIMIT 500)').run();
        w.prepare("UPDATE threads SET audit = 'N' WHERE id % 5 = 0").run();
        throw new Error('rolled back');
      })(),
    ).toThrow('rolled back');
    await expectPagesMatch();
    expectAnchorsExact();
    // Anchors made anew when the server opens serve the same pages.
    w.prepare('DELETE FROM feed_anchors').run();
    primeFeedAnchors(w);
    expectAnchorsExact();
    await expectPagesMatch();
  }, 30_000);

  it('for a reader who blocked an author of many threads', async () => {
    const reader = Number(user('linxiao').id);
    db().prepare('INSERT OR IGNORE INTO user_blocks (user_id, to_user_id, create_time) VALUES (?, ?, 1)').run(reader, author);
    await expectPagesMatch(tokens.linxiao, reader);
  }, 30_000);

  it('for the review list', async () => {
    const pending = (offset: number) => (db().prepare(`SELECT t.id FROM threads t WHERE t.is_deleted = 0 AND t.audit = 'N'
      ORDER BY t.create_time DESC, t.id DESC LIMIT 10 OFFSET ?`).all(offset) as Array<{ id: number }>).map((r) => r.id);
    // Enough threads under review to need anchors.
    db().prepare("UPDATE threads SET audit = 'N' WHERE id % 2 = 0 AND audit = 'Y'").run();
    const total = (db().prepare("SELECT COUNT(*) AS n FROM threads WHERE is_deleted = 0 AND audit = 'N'").get() as { n: number }).n;
    expect(total).toBeGreaterThan(2 * STEP);
    for (const page of pagesOf(total, 10)) {
      const { json } = await srv.call('Zr', 'getUnAuditThread', { query: { page, limit: 10 }, token: tokens.moderator });
      expect({ page, ids: (json.data as Array<{ id: number }>).map((t) => t.id) }).toEqual({ page, ids: pending((page - 1) * 10) });
    }
  });
});
