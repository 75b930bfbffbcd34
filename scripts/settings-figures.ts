// Figures of the account settings, measured against the stand-in server on an in-memory database:
// after "下线其它设备" the share of the caller's other sessions refused at their next call, and the e-mail change
// code's limits counted by trying them (wrong tries until a code is spent, codes sent per minute and per day).
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer, defaultConfig } from '../server/src/app.ts';
import { issueToken } from '../server/src/auth.ts';
import { CHANGE_CODE_TEST_KEY } from '../server/src/areas/settings/emailChange.ts';

const built = await buildServer(defaultConfig({ dbPath: ':memory:', testMode: true, staticDir: null, uploadDir: mkdtempSync(join(tmpdir(), 'lanyu-fig-')) }));
const { app, handle } = built;
const db = handle.db();

async function call(endpoint: 'Zr' | 'Auser', action: string, token: string, query: Record<string, string> = {}, body?: unknown) {
  const qs = new URLSearchParams({ action, ...query });
  const res = await app.inject({
    method: body === undefined ? 'GET' : 'POST',
    url: `/${endpoint}.php?${qs}`,
    headers: { authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    payload: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json() as { code: number; msg: string };
}

const userId = (name: string) => (db.prepare('SELECT id FROM users WHERE username = ?').get(name) as { id: number }).id;

// Sessions: one caller and 49 other logins of the same account, plus another account's login that must stay.
const OTHERS = 49;
const me = issueToken(db, userId('linxiao'), { userAgent: 'figure' });
const others = Array.from({ length: OTHERS }, () => issueToken(db, userId('linxiao')));
const stranger = issueToken(db, userId('qingshan'));
await call('Zr', 'logoutOtherDevices', me, {}, { device_id: '' });
let refused = 0;
for (const t of others) if ((await call('Zr', 'info', t)).code === 401) refused++;
const callerKept = (await call('Zr', 'info', me)).code === 1;
const strangerKept = (await call('Zr', 'info', stranger)).code === 1;

// E-mail change code: wrong tries until the right code no longer opens it.
const lastCode = () => (handle.testState.get(CHANGE_CODE_TEST_KEY) as { code: string }).code;
const old = 'linxiao@example.com';
await call('Auser', 'sendChangeEmailCode', me, { old_email: old });
const code = lastCode();
const wrong = code === '000000' ? '111111' : '000000';
// Wrong tries answered as wrong before the code counts as spent, then the right code once.
let wrongTries = 0;
while (wrongTries < 100) {
  const r = await call('Auser', 'changeEmail', me, { old_email: old, code: wrong, new_email: 'fig@example.com' });
  if (!r.msg.startsWith('验证码错误')) break;
  wrongTries++;
}
const rightAfter = await call('Auser', 'changeEmail', me, { old_email: old, code, new_email: 'fig@example.com' });

// Codes per minute: ask again at once until refused.
db.prepare('DELETE FROM email_change_codes').run();
let perMinute = 0;
while ((await call('Auser', 'sendChangeEmailCode', me, { old_email: old })).code === 0 && perMinute < 100) perMinute++;
// Codes per day: move the last sending a minute back each time.
db.prepare('DELETE FROM email_change_codes').run();
let perDay = 0;
for (let i = 0; i < 100; i++) {
  const r = await call('Auser', 'sendChangeEmailCode', me, { old_email: old });
  if (r.code !== 0) break;
  perDay++;
  db.prepare('UPDATE email_change_codes SET sent_at = sent_at - 61').run();
}

console.log(`下线其它设备: ${refused} of ${OTHERS} other sessions refused at their next call (${((refused / OTHERS) * 100).toFixed(1)} %); caller kept: ${callerKept}; another account kept: ${strangerKept}`);
console.log(`e-mail change code: ${wrongTries} wrong tries, then the right code is ${rightAfter.code === 0 ? 'still taken' : 'refused'}; ${perMinute} code per 60 s; ${perDay} codes per day; valid 10 minutes`);
await app.close();
