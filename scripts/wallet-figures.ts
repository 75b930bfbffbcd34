/*
 * Races on the coins, against the stand-in server in its own process (fresh in-memory data):
 *  - 20 parallel withdrawals of one member: how many are accepted beside floor(available / amount), and the
 *    balance less frozen coins afterwards (never below 0);
 *  - 10 parallel purchases of one membership plan by a user whose coins pay for exactly one: successes and
 *    coins deducted.
 *
 *   node --import tsx scripts/wallet-figures.ts
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { freePort } from './freePort.ts';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const port = await freePort();
const base = `http://127.0.0.1:${port}`;
const uploads = mkdtempSync(join(tmpdir(), 'lanyu-wallet-'));
const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DB_PATH: ':memory:', UPLOAD_DIR: uploads, TEST_MODE: '0' },
  stdio: ['ignore', 'pipe', 'inherit'],
});

type Reply = { code: number; msg: string; data: Record<string, unknown> };

async function login(username: string): Promise<string> {
  const res = await fetch(`${base}/Auser.php?action=login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password: process.env.SEED_PASSWORD ?? 'lanyu123' }),
  });
  const r = (await res.json()) as Reply;
  return String((r.data as { token?: string }).token ?? '');
}

const call = async (token: string, action: string, body?: unknown): Promise<Reply> => {
  const res = await fetch(`${base}/Zr.php?action=${action}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Reply;
};

try {
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the server did not start within 30 s')), 30_000);
    server.stdout!.on('data', (d: Buffer) => {
      if (d.toString().includes('stand-in server')) {
        clearTimeout(timer);
        resolve();
      }
    });
    server.once('exit', (code) => reject(new Error(`the server stopped (${code})`)));
  });

  // Withdrawals: linxiao is a member.
  const member = await login('linxiao');
  const w0 = (await call(member, 'getWallet')).data as { coin: number; frozen: number };
  const available = w0.coin - w0.frozen;
  const amount = 300;
  const answers = await Promise.all(
    Array.from({ length: 20 }, () => call(member, 'createWithdraw', { coin: amount, account_type: 'alipay', account: 'linxiao@example.com', real_name: '' })),
  );
  const w1 = (await call(member, 'getWallet')).data as { coin: number; frozen: number };
  const accepted = answers.filter((a) => a.code === 1).length;
  console.log(`20 parallel withdrawals of ${amount} coins, ${available} available:`);
  console.log(`  accepted ${accepted}, floor(available / amount) = ${Math.floor(available / amount)}; refused: ${[...new Set(answers.filter((a) => a.code !== 1).map((a) => a.msg))].join(' / ')}`);
  console.log(`  coins ${w1.coin}, frozen ${w1.frozen}, coins less frozen ${w1.coin - w1.frozen} (never below 0)`);

  // Plan purchases: qingshan has 320 coins; the 30-day plan costs 300.
  const buyer = await login('qingshan');
  const before = ((await call(buyer, 'getWallet')).data as { coin: number }).coin;
  const plan = ((await call(buyer, 'getMemberConfig')).data as { plans: Array<{ days: number; price_coin: number }> }).plans[0];
  const buys = await Promise.all(Array.from({ length: 10 }, () => call(buyer, 'buyMember', { days: plan.days, price_coin: plan.price_coin })));
  const after = ((await call(buyer, 'getWallet')).data as { coin: number }).coin;
  const orders = ((await call(buyer, 'getMemberOrders')).data as unknown as unknown[]).length;
  console.log(`10 parallel purchases of the ${plan.days}-day plan (${plan.price_coin} coins) with ${before} coins:`);
  console.log(`  successes ${buys.filter((b) => b.code === 1).length}, coins deducted ${before - after} (one plan's price), purchase records ${orders}`);
} finally {
  server.kill();
  rmSync(uploads, { recursive: true, force: true });
}
