import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { defaultConfig } from '../../src/app.ts';
import { testServer } from '../helpers.ts';

const listening = await testServer();
await listening.app.listen({ port: 0, host: '127.0.0.1' });
const own = `http://127.0.0.1:${(listening.app.server.address() as AddressInfo).port}`;
const configured = await testServer({ publicUrl: 'https://lanyu.example.com' });
afterAll(async () => {
  await listening.app.close();
  await configured.app.close();
});

/** The addresses a recharge order and the ads answer when the request names another host. */
async function addresses(srv: typeof listening) {
  const token = await srv.tokenFor('qingshan');
  const headers = { host: 'evil.example', 'x-forwarded-host': 'evil.example', authorization: `Bearer ${token}`, 'content-type': 'application/json' };
  const order = await srv.app.inject({ method: 'POST', url: '/Zr.php?action=createRechargeOrder', headers, payload: JSON.stringify({ amount_yuan: '6', pay_type: 'alipay' }) });
  const ads = await srv.app.inject({ url: '/Zr.php?action=getAds&type=1&position=0&limit=20', headers });
  const list = ads.json().data as Array<{ image: string; jump_url: string }>;
  return { pay: order.json().data.pay_url as string, urls: list.flatMap((a) => [a.image, a.jump_url]).filter((u) => !/^https:\/\/(weibo|shop|travel)\./.test(u) && u !== '') };
}

describe('addresses come from the settings, never from the Host header', () => {
  it.each<[string, typeof listening, () => string]>([
    ['no public address set: the address it listens on', listening, () => own],
    ['a public address set', configured, () => 'https://lanyu.example.com'],
  ])('%s', async (_name, srv, origin) => {
    const { pay, urls } = await addresses(srv);
    expect(pay).toMatch(new RegExp(`^${origin()}/pay/R[0-9A-Z]+$`));
    expect(urls.length).toBeGreaterThan(0);
    for (const u of urls) expect(u.startsWith(`${origin()}/`)).toBe(true);
  });
});

describe('the PUBLIC_URL setting', () => {
  const saved = process.env.PUBLIC_URL;
  afterEach(() => {
    if (saved === undefined) delete process.env.PUBLIC_URL;
    else process.env.PUBLIC_URL = saved;
  });
  it.each<[string, string | null]>([
    ['', null],
    ['https://lanyu.example.com', 'https://lanyu.example.com'],
    ['https://lanyu.example.com:8443/app/', 'https://lanyu.example.com:8443'],
    ['javascript:alert(1)', 'error'],
    ['lanyu.example.com', 'error'],
  ])('%j gives %j', (raw, origin) => {
    process.env.PUBLIC_URL = raw;
    if (origin === 'error') expect(() => defaultConfig()).toThrow(/PUBLIC_URL/);
    else expect(defaultConfig().publicUrl).toBe(origin);
  });
});
