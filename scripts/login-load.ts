/*
 * How much 40 parallel wrong logins slow an ordinary call of the stand-in server.
 * Starts the server in its own process (fresh in-memory data, throttling lifted so that every login is hashed:
 * the worst case), times an ordinary call on the idle server, then the same call while 40 wrong logins run.
 *
 *   node --import tsx scripts/login-load.ts
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { freePort } from './freePort.ts';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const CALLS = 60;
const LOGINS = 40;

const port = await freePort();
const base = `http://127.0.0.1:${port}`;
const uploads = mkdtempSync(join(tmpdir(), 'lanyu-load-'));
const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  env: {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DB_PATH: ':memory:',
    UPLOAD_DIR: uploads,
    TEST_MODE: '0',
    LOGIN_TRIES_ACCOUNT: '1000',
    LOGIN_TRIES_ADDRESS: '1000',
  },
  stdio: ['ignore', 'pipe', 'inherit'],
});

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

  /** The ordinary call: the first page of all threads, as a logged-out reader opens it. */
  const ordinary = async () => {
    const start = performance.now();
    const res = await fetch(`${base}/Zr.php?action=getAllThread&page=1&limit=10`);
    if ((await res.json()).code !== 1) throw new Error('the ordinary call failed');
    return performance.now() - start;
  };
  const wrongLogin = async (i: number) => {
    const res = await fetch(`${base}/Auser.php?action=login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: i % 2 ? `member${String((i % 20) + 1).padStart(2, '0')}` : `nobody${i}`, password: 'wrong-password' }),
    });
    return (await res.json()).msg as string;
  };

  for (let i = 0; i < 10; i++) await ordinary(); // warm up
  const idle: number[] = [];
  for (let i = 0; i < CALLS; i++) idle.push(await ordinary());

  const loaded: number[] = [];
  const started = performance.now();
  let running = true;
  const logins = Promise.all(Array.from({ length: LOGINS }, (_, i) => wrongLogin(i))).finally(() => (running = false));
  while (running || loaded.length < CALLS) loaded.push(await ordinary());
  const answers = await logins;
  const loginsTook = performance.now() - started;

  const ms = (n: number) => `${n.toFixed(1)} ms`;
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  console.log(`ordinary call: GET getAllThread, page 1 (${CALLS}+ calls each)`);
  console.log(`  idle server:             slowest ${ms(Math.max(...idle))}, median ${ms(median(idle))}`);
  console.log(`  beside ${LOGINS} wrong logins:  slowest ${ms(Math.max(...loaded))}, median ${ms(median(loaded))} (${loaded.length} calls)`);
  console.log(`  the ${LOGINS} logins took ${ms(loginsTook)}; answers: ${[...new Set(answers)].join(' / ')}`);
} finally {
  server.kill();
  rmSync(uploads, { recursive: true, force: true });
}
