import { beforeAll, describe, expect, it } from 'vitest';
import { listenForFile, testServer } from '../helpers.ts';

const srv = await testServer();
const { origin } = listenForFile(srv);
let token: string;
beforeAll(async () => {
  token = await srv.tokenFor('linxiao');
});

describe('requests the framework refuses are answered as every other failure', () => {
  it.each([
    ['a body that is not JSON', 'application/json', '{bad', 400],
    ['an unknown content type', 'application/xml', '<a/>', 415],
    ['a body over 1 MB', 'application/json', JSON.stringify({ a: 'x'.repeat(1_100_000) }), 413],
  ])('%s', async (_what, type, payload, status) => {
    const res = await srv.app.inject({ method: 'POST', url: '/Zr.php?action=sign', headers: { authorization: `Bearer ${token}`, 'content-type': type }, payload });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ code: status, msg: expect.any(String), data: null });
    expect(res.body).not.toContain('FST_ERR');
  });

  it('headers too large, refused before any route', async () => {
    const res = await fetch(`${origin()}/Zr.php?action=getAllThread`, { headers: { 'x-big': 'a'.repeat(20_000) } });
    expect(res.status).toBe(431);
    expect(await res.json()).toEqual({ code: 431, msg: '请求头过大', data: null });
  });

  it('an address that names nothing', async () => {
    const res = await srv.app.inject({ url: '/nothing-here' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ code: 404 });
    expect(res.json()).not.toHaveProperty('statusCode');
  });

  it('a well-formed call still answers as before', async () => {
    const res = await srv.app.inject({ method: 'POST', url: '/Zr.php?action=sign', headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' }, payload: '{}' });
    expect(res.json()).toMatchObject({ code: 1 });
  });
});
