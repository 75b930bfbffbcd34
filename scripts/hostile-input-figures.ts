/*
 * What one hostile caller costs the stand-in server, each in a server process of its own on loopback:
 *  1. a thread title and a circle intro far over their limits (20,000 to 150,000 characters): the call's time, the
 *     server's peak RSS, and whether the server lived through it;
 *  2. another user's send → acknowledgement over the chat socket, p50/p95, on an idle server and while one member
 *     floods the socket with up to 10,000 frames a second from a process of its own; beside it, an ordinary HTTP call.
 *
 *   node --import tsx scripts/hostile-input-figures.ts            (both)
 *   node --import tsx scripts/hostile-input-figures.ts long|flood (one)
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { freePort } from './freePort.ts';

const LONG_CALL_LIMIT_MS = 120_000;
const FLOOD_RATE = 10_000;
const PHASE_MS = 6_000;
const MEASURERS = 8;
/** Each measuring member sends this often, within a member's send limit. */
const MEASURE_EVERY_MS = 250;

const pct = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))] : NaN;
};
const ms = (x: number) => (x >= 1000 ? `${(x / 1000).toFixed(2)} s` : `${x.toFixed(2)} ms`);
const mb = (kb: number) => `${Math.round(kb / 1024)} MB`;
const sleep = (t: number) => new Promise((r) => setTimeout(r, t));

interface Server {
  child: ChildProcess;
  base: string;
  exited: Promise<string>;
  dir: string;
}

async function startServer(): Promise<Server> {
  const port = await freePort();
  const dir = mkdtempSync(join(tmpdir(), 'lanyu-hostile-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    // A database file, as the server runs for real: it commits once per chat message.
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DB_PATH: join(dir, 'lanyu.sqlite'), UPLOAD_DIR: join(dir, 'uploads'), TEST_MODE: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stderr = '';
  child.stderr!.on('data', (d: Buffer) => (stderr += d.toString()));
  const exited = new Promise<string>((r) => child.once('exit', (code, signal) => r(/heap out of memory/i.test(stderr) ? 'out of memory' : `exit ${code ?? signal}`)));
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the server did not start within 30 s')), 30_000);
    child.stdout!.on('data', (d: Buffer) => {
      if (d.toString().includes('stand-in server')) {
        clearTimeout(timer);
        resolve();
      }
    });
    void exited.then((how) => reject(new Error(`the server stopped (${how})`)));
  });
  return { child, base: `http://127.0.0.1:${port}`, exited, dir };
}

/** Resident memory of a process, now and at its peak, in kB (Linux). */
function rss(pid: number): { now: number; peak: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (key: string) => Number(new RegExp(`${key}:\\s+(\\d+)`).exec(status)?.[1] ?? NaN);
  return { now: kb('VmRSS'), peak: kb('VmHWM') };
}

async function login(base: string, username: string): Promise<string> {
  const res = await fetch(`${base}/Auser.php?action=login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password: 'lanyu123' }),
  });
  const body = (await res.json()) as { data?: { token?: string; user?: { id: number } } };
  if (!body.data?.token) throw new Error(`login of ${username} failed`);
  return body.data.token;
}

async function call(base: string, endpoint: string, action: string, token: string, body?: unknown, signal?: AbortSignal) {
  const res = await fetch(`${base}/${endpoint}.php?action=${action}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
    signal,
  });
  return (await res.json()) as { code: number; msg: string; data: any };
}

async function longTexts() {
  console.log('1. texts far over their limits, each in a fresh server:');
  const cases: Array<[string, number, (base: string, token: string, signal: AbortSignal) => Promise<{ msg: string }>]> = [];
  for (const n of [20_000, 40_000, 80_000]) {
    cases.push([`thread title of ${n.toLocaleString('en')} characters`, n, (base, token, signal) => call(base, 'Zr', 'addThread', token, { app_forum_section_id: 1, title: 'a'.repeat(n), content: '正文' }, signal)]);
  }
  for (const n of [100_000, 150_000]) {
    cases.push([`circle intro of ${n.toLocaleString('en')} characters`, n, (base, token, signal) => call(base, 'Zr', 'createCircle', token, { name: '长简介圈', cover: '', intro: 'a'.repeat(n) }, signal)]);
  }
  for (const [what, , send] of cases) {
    const server = await startServer();
    try {
      const token = await login(server.base, 'linxiao');
      const before = rss(server.child.pid!);
      const started = performance.now();
      const outcome = await Promise.race([
        send(server.base, token, AbortSignal.timeout(LONG_CALL_LIMIT_MS)).then((r) => `answered "${r.msg}"`, (e: Error) => (e.name === 'TimeoutError' ? `no answer within ${LONG_CALL_LIMIT_MS / 1000} s` : `failed: ${e.message}`)),
        server.exited.then((how) => `server died (${how})`),
      ]);
      const took = performance.now() - started;
      // A connection cut by a dying server is told apart from a refusal.
      const died = await Promise.race([server.exited, sleep(2000).then(() => null)]);
      const alive = server.child.exitCode === null && server.child.signalCode === null;
      const after = alive ? rss(server.child.pid!) : null;
      console.log(`   ${what}: ${ms(took)}, ${died ? `server died (${died})` : outcome}; RSS ${mb(before.now)} before the call, peak ${after ? mb(after.peak) : 'n/a (process gone)'}`);
    } finally {
      server.child.kill('SIGKILL');
      rmSync(server.dir, { recursive: true, force: true });
    }
  }
}

/** The flooding member, in a process of its own: `FLOOD_RATE` frames a second for `seconds`, at most 1 MB unsent. */
async function floodProcess(url: string, to: number, seconds: number) {
  const ws = new WebSocket(url);
  await new Promise((r, j) => (ws.once('open', r), ws.once('error', j)));
  let sent = 0;
  let acks = 0;
  let accepted = 0;
  ws.on('message', (d) => {
    const f = JSON.parse(d.toString()) as { type: string; code: number };
    if (f.type !== 'send_ack') return;
    acks++;
    if (f.code === 1) accepted++;
  });
  ws.on('error', () => undefined);
  const until = performance.now() + seconds * 1000;
  const perTick = FLOOD_RATE / 100;
  while (performance.now() < until && ws.readyState === ws.OPEN) {
    for (let i = 0; i < perTick && ws.bufferedAmount < 1024 * 1024; i++) ws.send(JSON.stringify({ type: 'send', to_uid: to, content: `刷屏 ${sent}`, client_msg_id: `flood-${sent++}` }));
    await sleep(10);
  }
  process.stdout.write(JSON.stringify({ sent, acks, accepted }) + '\n');
  ws.terminate();
  process.exit(0);
}

async function flood() {
  console.log(`2. another user's send → ack while one member floods up to ${FLOOD_RATE.toLocaleString('en')} frames a second:`);
  const server = await startServer();
  try {
    const wsBase = server.base.replace(/^http/, 'ws');
    const ids = new Map<string, number>();
    const sockets = await Promise.all(
      Array.from({ length: MEASURERS }, async (_, i) => {
        const name = `member${String(i + 2).padStart(2, '0')}`;
        const token = await login(server.base, name);
        ids.set(name, (await call(server.base, 'Zr', 'info', token)).data.id as number);
        const ws = new WebSocket(`${wsBase}/wss?token=${token}&device_id=figures-${i}`);
        await new Promise((r, j) => (ws.once('message', r), ws.once('error', j)));
        return { ws, token };
      }),
    );
    const floodToken = await login(server.base, 'member01');
    const peer = ids.get('member02')!;
    // The flood goes to a member who measures nothing, so the measuring sockets read only their own frames.
    const floodTarget = (await call(server.base, 'Zr', 'info', await login(server.base, 'member12'))).data.id as number;

    /** Every measuring member sends one message each `MEASURE_EVERY_MS` for `PHASE_MS`; the times to its ack. */
    const measure = async () => {
      const acks: number[] = [];
      let refused = 0;
      const http: number[] = [];
      let stop = false;
      const httpLoop = (async () => {
        while (!stop) {
          const t = performance.now();
          await call(server.base, 'Zr', 'getAllThread', sockets[0].token);
          http.push(performance.now() - t);
          await sleep(100);
        }
      })();
      await Promise.all(
        sockets.map(async ({ ws }, i) => {
          const to = i === 0 ? ids.get('member03')! : peer;
          const until = performance.now() + PHASE_MS;
          for (let n = 0; performance.now() < until; n++) {
            const cid = `m${i}-${Date.now()}-${n}`;
            const t = performance.now();
            const acked = new Promise<number>((resolve) => {
              const on = (d: WebSocket.RawData) => {
                const f = JSON.parse(d.toString()) as { type: string; client_msg_id?: string; code: number };
                if (f.type === 'send_ack' && f.client_msg_id === cid) {
                  ws.off('message', on);
                  resolve(f.code);
                }
              };
              ws.on('message', on);
            });
            ws.send(JSON.stringify({ type: 'send', to_uid: to, content: `测量 ${n}`, client_msg_id: cid }));
            const code = await Promise.race([acked, sleep(30_000).then(() => -1)]);
            if (code === 1) acks.push(performance.now() - t);
            else refused++;
            await sleep(Math.max(0, MEASURE_EVERY_MS - (performance.now() - t)));
          }
        }),
      );
      stop = true;
      await httpLoop;
      return { acks, refused, http };
    };

    const report = (label: string, m: Awaited<ReturnType<typeof measure>>) =>
      console.log(
        `   ${label}: send → ack p50 ${ms(pct(m.acks, 50))}, p95 ${ms(pct(m.acks, 95))} over ${m.acks.length} sends` +
          `${m.refused ? ` (${m.refused} refused or unanswered)` : ''}; HTTP call p50 ${ms(pct(m.http, 50))}, p95 ${ms(pct(m.http, 95))}`,
      );

    report('idle', await measure());
    const flooder = spawn(process.execPath, ['--import', 'tsx', 'scripts/hostile-input-figures.ts', 'flooder', `${wsBase}/wss?token=${floodToken}&device_id=flooder`, String(floodTarget), String(PHASE_MS / 1000 + 1)], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const floodDone = new Promise((r) => flooder.once('exit', r));
    let floodOut = '';
    flooder.stdout!.on('data', (d: Buffer) => (floodOut += d.toString()));
    await sleep(1000);
    const peakBefore = rss(server.child.pid!).peak;
    report('flooded', await measure());
    await floodDone;
    const f = JSON.parse(floodOut.trim() || '{}') as { sent?: number; acks?: number; accepted?: number };
    console.log(
      `   the flooder sent ${f.sent ?? '?'} frames in ${PHASE_MS / 1000 + 1} s: ${f.acks ?? '?'} acknowledged, ${f.accepted ?? '?'} of them as sent; ` +
        `server peak RSS ${mb(peakBefore)} → ${mb(rss(server.child.pid!).peak)}`,
    );
    for (const s of sockets) s.ws.terminate();
  } finally {
    server.child.kill('SIGKILL');
    rmSync(server.dir, { recursive: true, force: true });
  }
}

const mode = process.argv[2] ?? 'all';
if (mode === 'flooder') await floodProcess(process.argv[3]!, Number(process.argv[4]), Number(process.argv[5]));
else {
  if (mode === 'all' || mode === 'long') await longTexts();
  if (mode === 'all' || mode === 'flood') await flood();
}
