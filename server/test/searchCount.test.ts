import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { UserRow } from '../src/types.ts';
import { PUBLIC, bodyOpenTo } from '../src/shared/threads.ts';
import { likeAnywhere } from '../src/paging.ts';
import { testServer } from './helpers.ts';

// A keyword's hit count is kept between searches: it must follow every write that changes what the index holds,
// and none that was rolled back. Locked bodies a reader may open are checked in the table: found once, like a scan.

const srv = await testServer();
afterAll(() => srv.app.close());
const db = () => srv.handle.db();
const user = (name: string) => db().prepare('SELECT * FROM users WHERE username = ?').get(name) as UserRow;
const WORD = '计数暗号';
const total = async (keyword: string, token?: string) => Number((await srv.call('Zr', 'searchThread', { query: { keyword, page: 1 }, token })).json.total);
const scanTotal = (keyword: string) =>
  (db().prepare("SELECT COUNT(*) AS n FROM threads WHERE is_deleted = 0 AND audit = 'Y' AND is_pay = 0 AND is_vip_only = 0 AND (title LIKE ? OR content LIKE ?)")
    .get(`%${keyword}%`, `%${keyword}%`) as { n: number }).n;

let token = '';
beforeAll(async () => {
  token = await srv.tokenFor('qingshan');
});

describe('kept search counts', () => {
  it('follow posting, review, edits and removal, above and below the newest hit, and not a rolled-back write', async () => {
    const w = db();
    const author = Number(user('member05').id);
    const ins = w.prepare(`INSERT INTO threads (app_user_id, app_forum_section_id, title, content, audit, create_time, update_time)
      VALUES (?, 1, ?, '', ?, ?, 1)`);
    // Threads newer than every hit come in above a kept count; older ones fall below it.
    const NEW = 2_000_000_000;
    const OLD = 1_500_000_000;
    const rolledBack = (write: () => void) => () => {
      try {
        w.transaction(() => {
          write();
          throw new Error('no');
        })();
      } catch {
        // the write is gone, and so must be its hit
      }
    };
    const steps: Array<[string, () => void]> = [
      ['posted', () => ins.run(author, `${WORD}一`, 'Y', NEW)],
      ['posted for review', () => ins.run(author, `${WORD}二`, 'N', NEW + 1)],
      ['passed review', () => w.prepare("UPDATE threads SET audit = 'Y' WHERE title = ?").run(`${WORD}二`)],
      ['many posted', () => {
        for (let i = 0; i < 1_010; i++) ins.run(author, `${WORD}多`, 'Y', NEW + 2);
      }],
      ['an old one posted', () => ins.run(author, `${WORD}旧`, 'Y', OLD)],
      ['edited away', () => w.prepare("UPDATE threads SET title = '别的标题' WHERE title = ?").run(`${WORD}一`)],
      ['edited in', () => w.prepare('UPDATE threads SET content = ? WHERE title = ?').run(`正文${WORD}`, '别的标题')],
      ['an old one removed', () => w.prepare('UPDATE threads SET is_deleted = 1 WHERE title = ?').run(`${WORD}旧`)],
      ['removed', () => w.prepare('UPDATE threads SET is_deleted = 1 WHERE title = ?').run(`${WORD}二`)],
      ['a new post rolled back', rolledBack(() => ins.run(author, `${WORD}三`, 'Y', NEW + 3))],
      ['an old post rolled back', rolledBack(() => ins.run(author, `${WORD}四`, 'Y', OLD))],
      ['an old removal rolled back', rolledBack(() => w.prepare('UPDATE threads SET is_deleted = 1 WHERE title = ?').run(`${WORD}多`))],
    ];
    const keywords = [WORD, '暗号', '计', '多'];
    for (const keyword of keywords) expect(await total(keyword)).toBe(scanTotal(keyword));
    for (const [step, write] of steps) {
      write();
      for (const keyword of keywords) {
        expect({ step, keyword, guest: await total(keyword), member: await total(keyword, token) })
          .toEqual({ step, keyword, guest: scanTotal(keyword), member: scanTotal(keyword) });
      }
    }
  });

  it('find a locked thread its reader bought or wrote once, by title or body, with characters beyond two bytes', async () => {
    const w = db();
    const buyer = user('qingshan');
    const author = user('member05');
    const ins = w.prepare(`INSERT INTO threads (app_user_id, app_forum_section_id, title, content, audit, is_pay, price, is_vip_only, create_time, update_time)
      VALUES (?, 1, ?, ?, 'Y', ?, 10, ?, 1700000500, 1)`);
    const paid = Number(ins.run(author.id, '锁帖😀标题', '锁帖正文😀暗语Ab', 1, 0).lastInsertRowid);
    ins.run(author.id, '会员锁帖', '会员正文😀暗语', 0, 1);
    w.prepare('INSERT INTO thread_purchases (user_id, thread_id, price, create_time) VALUES (?, ?, 10, 1)').run(buyer.id, paid);
    const readers: Array<[string, UserRow]> = [['qingshan', buyer], ['member05', author]];
    for (const [name, reader] of readers) {
      const t = await srv.tokenFor(name);
      for (const keyword of ['锁帖', '暗语', '😀', '帖😀', '😀暗', 'ab', '正文😀暗语ab']) {
        const open = bodyOpenTo(reader);
        const pattern = likeAnywhere(keyword);
        const want = (w.prepare(`SELECT t.id FROM threads t WHERE ${PUBLIC} AND (t.title LIKE ? ESCAPE '\\' OR (t.content LIKE ? ESCAPE '\\' AND ${open.sql}))
          ORDER BY t.create_time DESC, t.id DESC`).all(pattern, pattern, ...open.args) as Array<{ id: number }>).map((r) => r.id);
        const { json } = await srv.call('Zr', 'searchThread', { query: { keyword, page: 1, limit: 50 }, token: t });
        expect({ name, keyword, total: Number(json.total), ids: (json.data as Array<{ id: number }>).map((r) => r.id) })
          .toEqual({ name, keyword, total: want.length, ids: want });
      }
    }
  });
});
