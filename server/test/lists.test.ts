import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { testServer } from './helpers.ts';

const srv = await testServer();
afterAll(() => srv.app.close());

let token: string;
beforeEach(async () => {
  await srv.app.inject({ method: 'POST', url: '/__test/reset' });
  token = await srv.tokenFor('linxiao');
});

const history = async (page = 1) => (await srv.call('Zr', 'getHistoryList', { query: { page, limit: 10 }, token })).json;

describe('the browsing history and the search', () => {
  it('a thread read again moves to the top and stays one entry; clearing empties the list', async () => {
    const before = await history(2);
    const again = before.data[3];
    await srv.call('Zr', 'addHistory', { query: { thread_id: again.thread_id }, token });
    const top = await history(1);
    expect(top.data[0]).toMatchObject({ thread_id: again.thread_id, history_id: again.history_id });
    expect(Number(top.data[0].last_time)).toBeGreaterThanOrEqual(Number(again.last_time));
    expect(top.total).toBe(before.total);
    const cleared = await srv.call('Zr', 'clearHistory', { token });
    expect(cleared.json).toMatchObject({ code: 1, data: { deleted: before.total } });
    expect((await history(1)).data).toEqual([]);
  });

  it('keywords match titles, contents and names as written, wildcards included', async () => {
    const threads = (keyword: string) => srv.call('Zr', 'searchThread', { query: { keyword, page: 1, limit: 10 } });
    const users = (keyword: string) => srv.call('Zr', 'searchUser', { query: { keyword, page: 1, limit: 10 } });
    const found = (await threads('灯塔')).json;
    expect(found.data.length).toBeGreaterThan(0);
    for (const t of found.data) expect(`${t.title}${t.content}`).toContain('灯塔');
    expect((await users('山海')).json.data.map((u: { nickname: string }) => u.nickname)).toEqual(['山海之间']);
    for (const k of ['%', '_', '   ']) {
      expect((await threads(k)).json.data, k).toEqual([]);
      expect((await users(k)).json.data, k).toEqual([]);
    }
  });
});
