import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer } from '../helpers.ts';

const srv = await testServer();
afterAll(() => srv.app.close());

const db = () => srv.handle.db();
const userId = (name: string) => (db().prepare('SELECT id FROM users WHERE username = ?').get(name) as { id: number }).id;

/** A published thread of member05 whose title says nothing of its body. */
function thread(kind: { is_pay: number; is_vip_only: number }, word: string): number {
  const section = (db().prepare('SELECT id FROM forum_sections LIMIT 1').get() as { id: number }).id;
  return Number(db().prepare(`INSERT INTO threads (app_user_id, app_forum_section_id, title, content, audit, is_pay, price, is_vip_only, create_time, update_time)
    VALUES (?, ?, '一篇帖子', ?, 'Y', ?, ?, ?, 1, 1)`).run(userId('member05'), section, `正文里有${word}这个词`, kind.is_pay, kind.is_pay ? 20 : 0, kind.is_vip_only).lastInsertRowid);
}

let paid: number;
let membersOnly: number;
let free: number;
const tokens: Record<string, string> = {};
beforeAll(async () => {
  paid = thread({ is_pay: 1, is_vip_only: 0 }, '付费暗号甲');
  membersOnly = thread({ is_pay: 0, is_vip_only: 1 }, '会员暗号乙');
  free = thread({ is_pay: 0, is_vip_only: 0 }, '公开暗号丙');
  // qingshan has bought the paid thread; member07 has not. linxiao is a member, qingshan is not.
  db().prepare('INSERT INTO thread_purchases (user_id, thread_id, price, create_time) VALUES (?, ?, 20, 1)').run(userId('qingshan'), paid);
  for (const name of ['qingshan', 'member07', 'linxiao', 'member05', 'moderator']) tokens[name] = await srv.tokenFor(name);
});

const found = async (keyword: string, reader: string | null) => {
  const { json } = await srv.call('Zr', 'searchThread', { query: { keyword, page: 1, limit: 50 }, token: reader ? tokens[reader] : undefined });
  expect(json.code).toBe(1);
  return (json.data as Array<{ id: number }>).map((t) => t.id);
};

describe('searchThread matches a body only for readers who may read it', () => {
  it.each<[string, string | null, { paid: boolean; membersOnly: boolean }]>([
    ['logged out', null, { paid: false, membersOnly: false }],
    ['a reader who has not bought, not a member', 'member07', { paid: false, membersOnly: false }],
    ['the buyer, not a member', 'qingshan', { paid: true, membersOnly: false }],
    ['a member who has not bought', 'linxiao', { paid: false, membersOnly: true }],
    ['the author', 'member05', { paid: true, membersOnly: true }],
    ['a moderator', 'moderator', { paid: true, membersOnly: true }],
  ])('%s', async (_who, reader, sees) => {
    expect((await found('付费暗号甲', reader)).includes(paid)).toBe(sees.paid);
    expect((await found('暗号甲', reader)).includes(paid)).toBe(sees.paid);
    expect((await found('会员暗号乙', reader)).includes(membersOnly)).toBe(sees.membersOnly);
    // Open bodies and every title are found by all.
    expect(await found('公开暗号丙', reader)).toEqual([free]);
    const titled = await found('一篇帖子', reader);
    expect([paid, membersOnly, free].every((id) => titled.includes(id))).toBe(true);
  });
});

describe('searchThread with odd keywords', () => {
  it.each(['公开\u0000暗号丙', '\u0000\u0000\u0000', 'a\u0000', '"\u0000"'])('answers %j with a page, not a server failure', async (keyword) => {
    for (const reader of [null, 'linxiao']) expect(await found(keyword, reader)).toEqual([]);
  });

  it('still finds a keyword with quotes in it', async () => {
    expect(await found('公开暗号丙', null)).toEqual([free]);
    expect(await found('"暗号', null)).toEqual([]);
  });
});
