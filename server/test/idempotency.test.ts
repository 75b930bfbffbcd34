import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KEY_TTL_S } from '../src/idempotency.ts';
import { multipartBody, testServer } from './helpers.ts';

const srv = await testServer();
afterAll(() => srv.app.close());

let linxiao: string;
let qingshan: string;
beforeEach(async () => {
  await srv.app.inject({ method: 'POST', url: '/__test/reset' });
  linxiao = await srv.tokenFor('linxiao');
  qingshan = await srv.tokenFor('qingshan');
});
afterEach(() => vi.restoreAllMocks());

const db = () => srv.handle.db();
const count = (sql: string, ...args: unknown[]) => (db().prepare(sql).get(...args) as { n: number }).n;
const threadId = () => (db().prepare("SELECT id FROM threads WHERE audit = 'Y' ORDER BY id LIMIT 1").get() as { id: number }).id;
const paidThread = () =>
  (db().prepare("SELECT id FROM threads WHERE is_pay = 1 AND app_user_id NOT IN (SELECT id FROM users WHERE username = 'linxiao') LIMIT 1").get() as { id: number }).id;
const section = () => (db().prepare('SELECT id FROM forum_sections ORDER BY id LIMIT 1').get() as { id: number }).id;
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(24)]);

/** One keyed POST of an operation: `body` a JSON object, or a multipart form. */
async function keyed(action: string, key: string | undefined, body: Record<string, unknown> | ReturnType<typeof multipartBody>, token = linxiao) {
  const headers: Record<string, string> = { authorization: `Bearer ${token}` };
  if (key !== undefined) headers['idempotency-key'] = key;
  let payload: string | Buffer;
  if ('contentType' in body && 'payload' in body) {
    headers['content-type'] = body.contentType as string;
    payload = body.payload as Buffer;
  } else {
    headers['content-type'] = 'application/json';
    payload = JSON.stringify(body);
  }
  const res = await srv.app.inject({ method: 'POST', url: `/Zr.php?action=${action}`, headers, payload });
  return res.json() as { code: number; msg: string; data: any };
}

// Each submission, and how many rows one action of it leaves.
const submissions: Array<[string, string, () => Record<string, unknown> | ReturnType<typeof multipartBody>, () => number]> = [
  ['a comment', 'addComment', () => ({ thread_id: threadId(), content: '同一条评论' }), () => count("SELECT COUNT(*) AS n FROM thread_comments WHERE content = '同一条评论'")],
  [
    'a new thread with a picture',
    'addThread',
    () => multipartBody({ app_forum_section_id: String(section()), title: '只发一次', content: '正文' }, [{ field: 'images[]', name: 'a.png', type: 'image/png', data: PNG }]),
    () => count("SELECT COUNT(*) AS n FROM threads WHERE title = '只发一次'"),
  ],
  ['the daily sign-in', 'sign', () => ({}), () => count('SELECT COUNT(*) AS n FROM sign_log')],
  ['a purchase', 'buyThread', () => ({ thread_id: paidThread() }), () => count('SELECT COUNT(*) AS n FROM thread_purchases')],
  ['a reward', 'rewardThread', () => ({ thread_id: paidThread(), coin: 5 }), () => count('SELECT COUNT(*) AS n FROM thread_rewards')],
];

describe('Idempotency-Key', () => {
  it.each(submissions)('%s sent twice in parallel with one key: one action, the same answer twice', async (_name, action, body, rows) => {
    const before = rows();
    const [a, b] = await Promise.all([keyed(action, 'key-parallel-1', body()), keyed(action, 'key-parallel-1', body())]);
    expect(a.code).toBe(1);
    expect(b).toEqual(a);
    expect(rows()).toBe(before + 1);
  });

  it('a retry after the first answer was lost gets that answer, not a second action or a refusal', async () => {
    const first = await keyed('sign', 'sign-retry-01', {});
    const again = await keyed('sign', 'sign-retry-01', {});
    expect(first.msg).toMatch(/^签到成功/);
    expect(again).toEqual(first);
    // Without the key, the same call is refused as a second sign-in.
    expect((await keyed('sign', undefined, {})).msg).toBe('今天已经签到过了');
  });

  it('a refusal is the first answer too: the repeat does not act even once the refusal no longer holds', async () => {
    // 青山不语 blocks 林小屿, who then may not comment on her thread; the block is lifted before the repeat.
    const ids = db().prepare("SELECT id, username FROM users WHERE username IN ('linxiao', 'qingshan')").all() as Array<{ id: number; username: string }>;
    const id = (name: string) => ids.find((u) => u.username === name)!.id;
    const theirs = (db().prepare("SELECT id FROM threads WHERE app_user_id = ? AND audit = 'Y' AND is_deleted = 0 LIMIT 1").get(id('qingshan')) as { id: number }).id;
    const body = { thread_id: theirs, content: '拉黑时的评论' };
    db().prepare('INSERT OR IGNORE INTO user_blocks (user_id, to_user_id, create_time) VALUES (?, ?, ?)').run(id('qingshan'), id('linxiao'), Math.floor(Date.now() / 1000));
    const refused = await keyed('addComment', 'comment-refused', body);
    expect(refused).toMatchObject({ code: 0, msg: '对方已将你加入黑名单，无法评论' });
    db().prepare('DELETE FROM user_blocks WHERE user_id = ? AND to_user_id = ?').run(id('qingshan'), id('linxiao'));
    expect(await keyed('addComment', 'comment-refused', body)).toEqual(refused);
    expect(count("SELECT COUNT(*) AS n FROM thread_comments WHERE content = '拉黑时的评论'")).toBe(0);
    // The refusal is gone: a new key acts.
    expect((await keyed('addComment', 'comment-after-block', body)).code).toBe(1);
  });

  it.each([
    ['no key', 2, undefined, undefined],
    ['two different keys', 2, 'key-aaaa-0001', 'key-aaaa-0002'],
    ['a key too short to honour', 2, 'short', 'short'],
    ['one key', 1, 'key-aaaa-0003', 'key-aaaa-0003'],
  ])('two comments with %s: %i rows', async (_name, expected, k1, k2) => {
    const body = { thread_id: threadId(), content: '按标识计数' };
    await keyed('addComment', k1, body);
    await keyed('addComment', k2, body);
    expect(count("SELECT COUNT(*) AS n FROM thread_comments WHERE content = '按标识计数'")).toBe(expected);
  });

  it('a key is the caller\'s own: another account with the same key acts for itself', async () => {
    const body = { thread_id: threadId(), content: '两个人同一个标识' };
    const a = await keyed('addComment', 'shared-key-001', body, linxiao);
    const b = await keyed('addComment', 'shared-key-001', body, qingshan);
    expect([a.code, b.code]).toEqual([1, 1]);
    expect(count("SELECT COUNT(*) AS n FROM thread_comments WHERE content = '两个人同一个标识'")).toBe(2);
  });

  it('a key is kept a day, then a repeat acts again and the old key is gone', async () => {
    const body = { thread_id: threadId(), content: '隔天重发' };
    const now = Date.now();
    await keyed('addComment', 'day-old-key-1', body);
    vi.spyOn(Date, 'now').mockReturnValue(now + (KEY_TTL_S - 60) * 1000);
    await keyed('addComment', 'day-old-key-1', body);
    expect(count("SELECT COUNT(*) AS n FROM thread_comments WHERE content = '隔天重发'")).toBe(1);
    vi.spyOn(Date, 'now').mockReturnValue(now + (KEY_TTL_S + 60) * 1000);
    await keyed('addComment', 'day-old-key-1', body);
    expect(count("SELECT COUNT(*) AS n FROM thread_comments WHERE content = '隔天重发'")).toBe(2);
    expect(count('SELECT COUNT(*) AS n FROM idempotency_keys WHERE created_at <= ?', Math.floor(now / 1000))).toBe(0);
  });

  it('a key sent again for another operation is refused, and that operation does not act', async () => {
    await keyed('addComment', 'mixed-up-key', { thread_id: threadId(), content: '先评论' });
    const r = await keyed('sign', 'mixed-up-key', {});
    expect(r.code).toBe(0);
    expect(count('SELECT COUNT(*) AS n FROM sign_log')).toBe(0);
  });

  it('a key sent again with other values is refused and acts no further: two withdrawals of one key freeze only the first', async () => {
    const frozen = () => (db().prepare("SELECT frozen FROM wallets WHERE user_id = (SELECT id FROM users WHERE username = 'linxiao')").get() as { frozen: number } | undefined)?.frozen ?? 0;
    const before = frozen();
    const ask = (coin: number) => keyed('createWithdraw', 'withdraw-key-1', { coin, account_type: 'alipay', account: 'lin@example.com' });
    expect(await ask(100)).toMatchObject({ code: 1, msg: '提现申请已提交，请等待审核' });
    expect(await ask(500)).toMatchObject({ code: 0, msg: '请求标识已用于另一请求' });
    // The same request again is still the retry it was.
    expect(await ask(100)).toMatchObject({ code: 1, msg: '提现申请已提交，请等待审核' });
    expect(frozen() - before).toBe(100);
  });

  it('on the user module, whose success is code 0, a key bound elsewhere is refused with its failure code', async () => {
    const send = async (action: string, body: Record<string, string>) => {
      const headers = { authorization: `Bearer ${linxiao}`, 'idempotency-key': 'user-module-key', 'content-type': 'application/json' };
      return (await srv.app.inject({ method: 'POST', url: `/Auser.php?action=${action}`, headers, payload: JSON.stringify(body) })).json() as { code: number; msg: string };
    };
    await send('sendChangeEmailCode', { email: 'first@example.com' });
    expect(await send('sendChangeEmailCode', { email: 'other@example.com' })).toMatchObject({ code: 1, msg: '请求标识已用于另一请求' });
    expect(await send('changeEmail', { email: 'first@example.com', code: '000000' })).toMatchObject({ code: 1, msg: '请求标识已用于另一操作' });
  });

  it('a call that fails unexpectedly keeps no answer and no writes: the retry acts', async () => {
    const body = { thread_id: threadId(), content: '第一次出错' };
    const realPrepare = db().prepare.bind(db());
    const spy = vi.spyOn(db(), 'prepare').mockImplementation(((sql: string) => {
      if (sql.startsWith('UPDATE threads SET comment_num')) throw new Error('disk I/O error');
      return realPrepare(sql);
    }) as typeof realPrepare);
    const res = await srv.app.inject({
      method: 'POST',
      url: '/Zr.php?action=addComment',
      headers: { authorization: `Bearer ${linxiao}`, 'idempotency-key': 'fails-first-1', 'content-type': 'application/json' },
      payload: JSON.stringify(body),
    });
    expect(res.statusCode).toBe(500);
    spy.mockRestore();
    expect(count("SELECT COUNT(*) AS n FROM thread_comments WHERE content = '第一次出错'")).toBe(0);
    expect((await keyed('addComment', 'fails-first-1', body)).code).toBe(1);
    expect(count("SELECT COUNT(*) AS n FROM thread_comments WHERE content = '第一次出错'")).toBe(1);
  });

  it('an operation that awaits (the password change) runs once for two parallel calls with one key', async () => {
    const form = () => ({ old_password: 'lanyu123', new_password: 'newpass456' });
    const [a, b] = await Promise.all([keyed('editPassword', 'pw-key-00001', form()), keyed('editPassword', 'pw-key-00001', form())]);
    expect(a.code).toBe(1);
    expect(b).toEqual(a);
    expect(await keyed('editPassword', 'pw-key-00001', form())).toEqual(a);
  });
});
