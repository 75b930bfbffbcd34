import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PUBLIC, bodyOpenTo } from '../src/shared/threads.ts';
import { likeAnywhere } from '../src/paging.ts';
import type { UserRow } from '../src/types.ts';
import { pairTokens, searchQuery } from '../src/shared/threadSearch.ts';
import { testServer } from './helpers.ts';

// The feeds read ids from their indexes, counts from kept counters and hits from the full-text index: each answer
// must equal what a plain scan of the table gives, whatever was written before.

const srv = await testServer();
afterAll(() => srv.app.close());
const db = () => srv.handle.db();
const user = (name: string) => db().prepare('SELECT * FROM users WHERE username = ?').get(name) as UserRow;

const tokens: Record<string, string> = {};
beforeAll(async () => {
  const section = (db().prepare('SELECT id FROM forum_sections LIMIT 1').get() as { id: number }).id;
  const ins = db().prepare(`INSERT INTO threads (app_user_id, app_forum_section_id, title, content, audit, is_pay, price, is_vip_only, create_time, update_time)
    VALUES (?, ?, ?, ?, ?, ?, 10, ?, ?, ?)`);
  const odd: Array<[string, string, string, number, number]> = [
    ['Hello World 攻略', '正文 ABC_def 100% 完成', 'Y', 0, 0],
    ['引号"标题"', '含有 a b 空格与\'单引号\'', 'Y', 0, 0],
    ['付费帖', '付费正文暗号QX', 'Y', 1, 0],
    ['会员帖', '会员正文暗号QX', 'Y', 0, 1],
    ['付费会员帖', '双重暗号QX', 'Y', 1, 1],
    ['待审帖暗号QX', '待审正文', 'N', 0, 0],
    ['同一秒', '同一秒的两帖之一', 'Y', 0, 0],
    ['同一秒', '同一秒的两帖之二', 'Y', 0, 0],
    ['尾字岛', '以岛结尾', 'Y', 0, 0],
  ];
  odd.forEach(([title, content, audit, pay, vip], i) =>
    ins.run(user('member05').id, section, title, content, audit, pay, vip, i >= 6 && i <= 7 ? 1_700_000_000 : 1_700_000_100 + i, 1));
  const paid = db().prepare("SELECT id FROM threads WHERE title = '付费帖'").get() as { id: number };
  db().prepare('INSERT INTO thread_purchases (user_id, thread_id, price, create_time) VALUES (?, ?, 10, 1)').run(user('qingshan').id, paid.id);
  for (const name of ['qingshan', 'linxiao', 'member05', 'member07', 'moderator']) tokens[name] = await srv.tokenFor(name);
});

/** The search as a scan of the table: the rule the index must keep. */
function scanSearch(keyword: string, reader: string | null): { ids: number[]; total: number } {
  const pattern = likeAnywhere(keyword);
  const open = bodyOpenTo(reader ? user(reader) : null);
  const rows = db().prepare(`SELECT t.id FROM threads t WHERE ${PUBLIC} AND (t.title LIKE ? ESCAPE '\\' OR (t.content LIKE ? ESCAPE '\\' AND ${open.sql}))
    ORDER BY t.create_time DESC, t.id DESC`).all(pattern, pattern, ...open.args) as Array<{ id: number }>;
  return { ids: rows.map((r) => r.id), total: rows.length };
}

async function allPages(action: string, query: Record<string, string | number>, token?: string, limit = 7) {
  const ids: number[] = [];
  let total = -1;
  for (let page = 1; page < 200; page++) {
    const { json } = await srv.call('Zr', action, { query: { ...query, page, limit }, token });
    expect(json.code).toBe(1);
    total = Number(json.total);
    ids.push(...(json.data as Array<{ id: number }>).map((t) => t.id));
    if (!json.has_more) break;
  }
  return { ids, total };
}

describe('the indexed search finds what the scan finds, in its order', () => {
  const keywords = ['岛', '暗号QX', 'qx', 'hello', 'WORLD', 'abc_', '_', '%', '100%', '"', '引号"标', 'a b', ' ', '同一秒', '攻', '日出', '这是一个不会出现的长关键词'];
  const readers = [null, 'member07', 'qingshan', 'linxiao', 'member05', 'moderator'];
  it.each(readers)('reader %s', async (reader) => {
    for (const keyword of keywords) {
      const got = await allPages('searchThread', { keyword }, reader ? tokens[reader] : undefined);
      const want = keyword.trim() === '' ? { ids: [], total: 0 } : scanSearch(keyword.trim(), reader);
      expect({ keyword, ...got }).toEqual({ keyword, ...want });
    }
  });

  it('serves one, two and more characters by the index, and turns pairs into plain tokens', () => {
    expect(searchQuery('岛', ['title'])?.table).toBe('thread_pairs');
    expect(searchQuery('日出', ['title'])?.table).toBe('thread_pairs');
    expect(searchQuery('日出了', ['title'])?.table).toBe('thread_text');
    expect(pairTokens('Ab岛')).toMatch(/^[a-z0-9 ]+$/);
    expect(pairTokens('AB')).toBe(pairTokens('ab'));
  });
});

describe('feeds and their kept counts follow every write', () => {
  const feeds: Array<[string, Record<string, string | number>, string]> = [
    ['getAllThread', {}, 't.create_time DESC, t.id DESC'],
    ['getHotThread', {}, '(t.like_num * 3 + t.comment_num * 5 + t.view_num / 10) DESC, t.id DESC'],
    ['getRecommendThreads', {}, 't.is_essence DESC, (t.like_num * 3 + t.comment_num * 5 + t.view_num / 10) DESC, t.id DESC'],
    ['getThreadBySection', { section_id: 1 }, 't.create_time DESC, t.id DESC'],
    ['getSectionHotThread', { section_id: 2 }, '(t.like_num * 3 + t.comment_num * 5 + t.view_num / 10) DESC, t.id DESC'],
    ['getOfficialThread', {}, 't.create_time DESC, t.id DESC'],
  ];
  const scan = (query: Record<string, string | number>, order: string, official: boolean, blocker?: number) => {
    const section = query.section_id ? ` AND t.app_forum_section_id = ${Number(query.section_id)}` : '';
    const blocked = blocker ? ` AND t.app_user_id NOT IN (SELECT to_user_id FROM user_blocks WHERE user_id = ${blocker})` : '';
    const ids = (db().prepare(`SELECT t.id FROM threads t WHERE ${PUBLIC}${section}${official ? ' AND t.is_official = 1' : ''}${blocked} ORDER BY ${order}`)
      .all() as Array<{ id: number }>).map((r) => r.id);
    return { ids, total: ids.length };
  };
  const check = async () => {
    for (const [action, query, order] of feeds) {
      expect({ action, ...(await allPages(action, query)) }).toEqual({ action, ...scan(query, order, action === 'getOfficialThread') });
    }
    const { json } = await srv.call('Zr', 'getUnAuditThread', { query: { page: 1, limit: 50 }, token: tokens.moderator });
    const pending = (db().prepare("SELECT COUNT(*) AS n FROM threads WHERE is_deleted = 0 AND audit = 'N'").get() as { n: number }).n;
    expect(Number(json.total)).toBe(pending);
    const tree = (await srv.call('Zr', 'getCategoryTree')).json.data as Array<{ child: Array<{ id: number; thread_count: number }> }>;
    for (const s of tree.flatMap((c) => c.child)) expect(s.thread_count).toBe(scan({ section_id: s.id }, 't.id', false).total);
  };

  it('after reviews, removals, moves, edits and views', async () => {
    await check();
    const w = db();
    const some = (w.prepare("SELECT id FROM threads WHERE audit = 'Y' AND is_deleted = 0 ORDER BY id LIMIT 6").all() as Array<{ id: number }>).map((r) => r.id);
    w.prepare("UPDATE threads SET audit = 'N' WHERE id = ?").run(some[0]);
    w.prepare('UPDATE threads SET is_deleted = 1 WHERE id = ?').run(some[1]);
    w.prepare('UPDATE threads SET app_forum_section_id = 2 WHERE id = ?').run(some[2]);
    w.prepare('UPDATE threads SET is_official = 1 - is_official WHERE id = ?').run(some[3]);
    w.prepare("UPDATE threads SET title = '改过的标题暗号ZZ', view_num = view_num + 500, like_num = like_num + 9 WHERE id = ?").run(some[4]);
    w.prepare("UPDATE threads SET audit = 'Y' WHERE audit = 'N' AND id <> ?").run(some[0]);
    w.prepare('DELETE FROM threads WHERE id = ? AND NOT EXISTS (SELECT 1 FROM thread_comments WHERE thread_id = ?)').run(some[5], some[5]);
    await check();
    expect((await allPages('searchThread', { keyword: '暗号ZZ' })).ids).toEqual([some[4]]);
    expect((await allPages('searchThread', { keyword: '待审帖' })).ids).toHaveLength(1);
  });

  it('for a reader who blocked authors: rows and totals both without their threads', async () => {
    const reader = user('linxiao');
    const author = user('member05');
    db().prepare('INSERT OR IGNORE INTO user_blocks (user_id, to_user_id, create_time) VALUES (?, ?, 1)').run(reader.id, author.id);
    for (const [action, query, order] of feeds) {
      const seen = await allPages(action, query, tokens.linxiao);
      expect({ action, ...seen }).toEqual({ action, ...scan(query, order, action === 'getOfficialThread', Number(reader.id)) });
    }
    expect((await allPages('getAllThread', {}, tokens.linxiao)).total).toBeLessThan((await allPages('getAllThread', {})).total);
  });
});
