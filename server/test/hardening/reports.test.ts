import { afterAll, describe, expect, it } from 'vitest';
import { seedEachTest, testServer } from '../helpers.ts';

const srv = await testServer();
afterAll(() => srv.app.close());
seedEachTest(srv);

const db = () => srv.handle.db();
const userId = (name: string) => (db().prepare('SELECT id FROM users WHERE username = ?').get(name) as { id: number }).id;

/** A thread of member05 in the given state. */
function thread(audit: string, deleted = 0): number {
  const section = (db().prepare('SELECT id FROM forum_sections LIMIT 1').get() as { id: number }).id;
  return Number(db().prepare(`INSERT INTO threads (app_user_id, app_forum_section_id, title, content, audit, is_deleted, create_time, update_time)
    VALUES (?, ?, '待举报', '内容', ?, ?, 1, 1)`).run(userId('member05'), section, audit, deleted).lastInsertRowid);
}

const MISSING = { code: 0, msg: '举报对象不存在' };
const TAKEN = { code: 1, msg: '举报已提交，感谢你的反馈' };

describe('reporting a thread the reporter may not see counts as missing', () => {
  it.each<[string, string, () => number, Record<string, unknown>]>([
    ['someone else’s thread under review', 'qingshan', () => thread('N'), MISSING],
    ['someone else’s rejected thread', 'qingshan', () => thread('R'), MISSING],
    ['a deleted thread', 'qingshan', () => thread('Y', 1), MISSING],
    ['a missing id', 'qingshan', () => 999_999, MISSING],
    ['a published thread', 'qingshan', () => thread('Y'), TAKEN],
    ['one’s own thread under review', 'member05', () => thread('N'), TAKEN],
    ['a thread under review, by a moderator', 'moderator', () => thread('N'), TAKEN],
  ])('%s', async (_name, reporter, target, answer) => {
    const body = { target_type: 1, target_id: String(target()), reason_type: 2, reason_desc: '', evidence: '' };
    expect((await srv.call('Zr', 'addReport', { body, token: await srv.tokenFor(reporter) })).json).toMatchObject(answer);
  });
});
