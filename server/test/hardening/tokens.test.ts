import { afterAll, describe, expect, it } from 'vitest';
import { testServer } from '../helpers.ts';

const DAY = 86400;
const standard = await testServer();
const oneDay = await testServer({ tokenTtlS: DAY });
afterAll(async () => {
  await standard.app.close();
  await oneDay.app.close();
});

describe('a token lives for the set time, then answers 401', () => {
  it.each<[string, typeof standard, number, number]>([
    ['new, 30 days by default', standard, 0, 1],
    ['29 days old, 30 days by default', standard, 29 * DAY, 1],
    ['31 days old, 30 days by default', standard, 31 * DAY, 401],
    ['12 hours old, set to 1 day', oneDay, DAY / 2, 1],
    ['2 days old, set to 1 day', oneDay, 2 * DAY, 401],
  ])('%s', async (_name, srv, age, code) => {
    const token = await srv.tokenFor('qingshan');
    srv.handle.db().prepare('UPDATE tokens SET created_at = created_at - ? WHERE token = ?').run(age, token);
    for (const action of ['info', 'signCheck']) {
      const { status, json } = await srv.call('Zr', action, { method: 'POST', token });
      expect(status).toBe(200);
      expect(json.code).toBe(code);
    }
  });
});
