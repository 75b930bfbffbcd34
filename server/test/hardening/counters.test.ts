/*
 * Checks that repeated actions are counted, announced or limited as often as they should be:
 * thread views, like notices, password reset requests and upload volume. Most tests walk a table
 * of steps in order, where each expected value depends on the steps before it, and compare the
 * answer or the stored rows after each one. A new day is simulated by moving the stored day of
 * existing rows into the past, so the server's clock is left alone.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { multipartBody, png, seedEachTest, testServer } from '../helpers.ts';

/**
 * The quota is set to 102400 bytes, small enough for a test to fill with three uploads.
 */
const srv = await testServer({ uploadQuotaBytes: 100 * 1024 });
afterAll(() => srv.app.close());
seedEachTest(srv);

const db = () => srv.handle.db();
const one = <T>(sql: string, ...args: unknown[]) => db().prepare(sql).get(...args) as T;
const userId = (name: string) => one<{ id: number }>('SELECT id FROM users WHERE username = ?', name).id;
/**
 * Takes the lowest-numbered approved, undeleted thread that qingshan did not write, since qingshan
 * acts as viewer and liker here and must not be the author.
 */
const aThread = () => one<{ id: number; app_user_id: number }>("SELECT id, app_user_id FROM threads WHERE audit = 'Y' AND is_deleted = 0 AND app_user_id != ? ORDER BY id LIMIT 1", userId('qingshan'));
/** As if the service day had turned. */
const nextDay = () => db().prepare("UPDATE thread_views SET day = '2000-01-01'").run();

describe('addViewNum counts a viewer once per thread and day', () => {
  it('by user, else by address', async () => {
    const t = aThread();
    const qingshan = await srv.tokenFor('qingshan');
    const stored = () => one<{ n: number }>('SELECT view_num AS n FROM threads WHERE id = ?', t.id).n;
    const start = stored();
    const steps: Array<[string, { address: string; token?: string } | 'next day', number]> = [
      ['a guest', { address: '127.0.0.2' }, 1],
      ['the same guest again', { address: '127.0.0.2' }, 1],
      ['another address', { address: '127.0.0.3' }, 2],
      ['a user from a counted address', { address: '127.0.0.2', token: qingshan }, 3],
      ['the same user from elsewhere', { address: '127.0.0.4', token: qingshan }, 3],
      ['next day', 'next day', 3],
      ['the first guest again', { address: '127.0.0.2' }, 4],
      ['the user again', { address: '127.0.0.2', token: qingshan }, 5],
    ];
    for (const [name, who, added] of steps) {
      if (who === 'next day') {
        nextDay();
        continue;
      }
      const { json } = await srv.call('Zr', 'addViewNum', { query: { thread_id: t.id }, ...who });
      // The step's name is put on both sides so that a failure shows which step broke.
      expect({ name, json }).toMatchObject({ name, json: { code: 1, data: { view_num: start + added } } });
      expect(stored()).toBe(start + added);
    }
  });
});

describe('a like tells the author once per user and thread', () => {
  it('like, unlike, like: one notice, the count follows', async () => {
    const t = aThread();
    const token = await srv.tokenFor('qingshan');
    const notices = () => one<{ n: number }>('SELECT COUNT(*) AS n FROM notices WHERE type = 2 AND send_user_id = ? AND thread_id = ?', userId('qingshan'), t.id).n;
    const like = () => srv.call('Zr', 'toggleThreadLike', { body: { thread_id: String(t.id), thread_user_id: String(t.app_user_id) }, form: true, token }).then((r) => r.json.data);
    // Each pair is the like state after the toggle and the notices so far. The second stays at 1
    // throughout: unliking does not remove the notice, and liking again does not add another.
    const steps: Array<[number, number]> = [[1, 1], [0, 1], [1, 1], [0, 1], [1, 1]];
    for (const [liked, told] of steps) {
      expect((await like()).is_liked).toBe(liked);
      expect(notices()).toBe(told);
    }
    // Another user's like has its own notice, so the once-only rule is per sender and not per
    // thread. This call also leaves out the author's id.
    const other = await srv.tokenFor('member09');
    await srv.call('Zr', 'toggleThreadLike', { body: { thread_id: String(t.id) }, form: true, token: other });
    expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM notices WHERE type = 2 AND thread_id = ? AND send_user_id = ?', t.id, userId('member09')).n).toBe(1);
  });
});

describe('forgetPassword checks the name before it writes', () => {
  // The last column is the exact number of reset rows afterwards: an unknown name leaves none, a
  // known one leaves one. This action answers code 0 for the known account.
  it.each<[string, Record<string, unknown>, number]>([
    ['nobody99', { code: 1, msg: '账号不存在' }, 0],
    ['qingshan', { code: 0 }, 1],
  ])('%s', async (username, answer, rows) => {
    expect((await srv.call('Auser', 'forgetPassword', { query: { username } })).json).toMatchObject(answer);
    expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM password_resets').n).toBe(rows);
  });
});

describe('uploads have a daily quota per account', () => {
  it('40 KB images against a quota of 100 KB', async () => {
    const upload = async (name: string) => {
      const form = multipartBody({}, [{ field: 'file', name: 'a.png', type: 'image/png', data: png(Buffer.alloc(40 * 1024, 1)) }]);
      const res = await srv.app.inject({
        method: 'POST',
        url: '/Zr.php?action=uploadThreadImage',
        headers: { 'content-type': form.contentType, authorization: `Bearer ${await srv.tokenFor(name)}` },
        payload: form.payload,
      });
      return res.json() as Record<string, unknown>;
    };
    const FULL = { code: 0, msg: '今日上传已达上限，请明天再试' };
    // Two images carry 81920 bytes of payload and fit; a third would bring it to 122880, over the
    // quota. The other account still uploads, as the sum is kept per account.
    const steps: Array<[string, Record<string, unknown>]> = [
      ['linxiao', { code: 1 }],
      ['linxiao', { code: 1 }],
      ['linxiao', FULL],
      ['qingshan', { code: 1 }],
      ['yesterday', {}],
      ['linxiao', { code: 1 }],
    ];
    for (const [who, answer] of steps) {
      // Moving the stored uploads to a past day takes them out of today's sum, so the account that
      // was full can upload again.
      if (who === 'yesterday') db().prepare("UPDATE uploads SET day = '2000-01-01'").run();
      else expect(await upload(who)).toMatchObject(answer);
    }
  });
});
