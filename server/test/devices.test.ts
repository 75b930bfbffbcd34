import { afterAll, describe, expect, it } from 'vitest';
import { bindTokenDevice, cleanDeviceId, deviceName, devicesOf, isTokenOnline, markTokenOnline } from '../src/shared/devices.ts';
import { multipartBody, seedEachTest, testServer, SEED_PASSWORD } from './helpers.ts';

const srv = await testServer();
afterAll(() => srv.app.close());
seedEachTest(srv);

const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/UQ1A) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36';

async function login(fields: Record<string, string>, userAgent = ANDROID) {
  const { contentType, payload } = multipartBody({ username: 'linxiao', password: SEED_PASSWORD, ...fields });
  const res = await srv.app.inject({
    method: 'POST',
    url: '/Auser.php?action=login',
    headers: { 'content-type': contentType, 'user-agent': userAgent },
    payload,
    remoteAddress: '10.0.0.7',
  });
  return res.json().data.token as string;
}

const linxiaoId = () => (srv.handle.db().prepare("SELECT id FROM users WHERE username = 'linxiao'").get() as { id: number }).id;

describe('tokens record the device they were issued to', () => {
  it('a login keeps its device id, address and a readable device name; the answer is unchanged', async () => {
    const token = await login({ device_id: 'a1b2c3d4-0000-4000-8000-000000000001' });
    const [row] = devicesOf(srv.handle.db(), linxiaoId()).filter((d) => d.token === token);
    expect(row).toMatchObject({ device_id: 'a1b2c3d4-0000-4000-8000-000000000001', ip: '10.0.0.7', device_name: 'Android 手机（Pixel 8）' });
  });

  it('a login without a device id takes the first one its chat connection names, and keeps it', async () => {
    const token = await login({});
    const db = srv.handle.db();
    const deviceOf = () => devicesOf(db, linxiaoId()).find((d) => d.token === token)?.device_id;
    expect(deviceOf()).toBe('');
    bindTokenDevice(db, token, 'dev-1');
    bindTokenDevice(db, token, 'dev-2');
    expect(deviceOf()).toBe('dev-1');
  });

  it.each([
    ['abc-DEF_123', 'abc-DEF_123'],
    ['  padded  ', 'padded'],
    ["x' OR 1=1 --", ''],
    ['a'.repeat(65), ''],
    ['', ''],
  ])('device id %j is stored as %j', (raw, stored) => {
    expect(cleanDeviceId(raw)).toBe(stored);
  });

  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'iPhone'],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36', 'Android 手机'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64)', 'Windows 电脑'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', 'Mac 电脑'],
    ['curl/8', '浏览器'],
    ['', ''],
  ])('user agent %j reads as %j', (ua, name) => {
    expect(deviceName(ua)).toBe(name);
  });

  it('counts a token online while one of its connections is open', () => {
    const db = srv.handle.db();
    markTokenOnline(db, 't', 1);
    markTokenOnline(db, 't', 1);
    markTokenOnline(db, 't', -1);
    expect(isTokenOnline(db, 't')).toBe(true);
    markTokenOnline(db, 't', -1);
    expect(isTokenOnline(db, 't')).toBe(false);
  });
});
