import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { testServer } from './helpers.ts';

const srv = await testServer();
afterAll(() => srv.app.close());
beforeEach(async () => {
  await srv.app.inject({ method: 'POST', url: '/__test/reset' });
});

const db = () => srv.handle.db();
const userId = (name: string) => (db().prepare('SELECT id FROM users WHERE username = ?').get(name) as { id: number }).id;

describe('forum lists', () => {
  it('seeds enough that the feeds page twice', async () => {
    for (const action of ['getAllThread', 'getHotThread', 'getOfficialThread']) {
      const { json } = await srv.call('Zr', action, { query: { page: 1, limit: 10 } });
      expect(json.code, action).toBe(1);
      expect(json.data, action).toHaveLength(10);
      expect(json.has_more, action).toBe(1);
    }
  });
});
