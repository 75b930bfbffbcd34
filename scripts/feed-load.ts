/*
 * Feed calls under many parallel connections, against the stand-in server in its own process on loopback.
 *   1. one feed call, 100 connections, 10 s: on the demo data and at 100k threads (goal: at least half the demo
 *      throughput, no timeout);
 *   2. six feed calls in turn, 200 connections, 20 s, demo data (goal: no answer over 1 s);
 *   3. at 1M threads, 200 connections, 20 s each, half the connections logged in as a member who blocked authors:
 *      the six feeds at pages 1, 100 and their last (18 calls), then the same with one search in 19 (the keywords in
 *      turn) (goal: no answer over 1 s, with the searches as without).
 * Each server is warmed up for 3 s at 4 connections first. Every loop is bounded in time; a call counts as timed out
 * after 10 s. Beside the client's figures, the server's own (scripts/serverTiming.ts, loaded into it): the longest wait
 * between a connection being open on the client's side and the server accepting it, and the slowest request from
 * being read to being answered; and the load generator's own loop delay, which would show it falling behind.
 *
 *   node --import tsx scripts/feed-load.ts
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { copyFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import { freePort } from './freePort.ts';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import { scaleDatabase } from './feedScaleData.ts';
import { openDatabase } from '../server/src/db.ts';
import { areas } from '../server/src/areas/index.ts';
import { issueToken } from '../server/src/auth.ts';
import type { ServerTimingRow } from './serverTiming.ts';

const TIMEOUT_MS = 10_000;

interface Server {
  base: string;
  /** Ends the server and hands back its own timing of every answer. */
  stop: () => Promise<ServerTimingRow[]>;
}

async function startServer(dbPath: string): Promise<Server> {
  const port = await freePort();
  const uploads = mkdtempSync(join(tmpdir(), 'lanyu-load-up-'));
  const timing = join(uploads, 'timing.json');
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', '--import', './scripts/serverTiming.ts', 'server/src/main.ts'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DB_PATH: dbPath, UPLOAD_DIR: uploads, TEST_MODE: '0', SERVER_TIMING_OUT: timing },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    child.stdout?.on('data', (d: Buffer) => {
      if (d.toString().includes('stand-in server')) resolve();
    });
    child.once('exit', (code) => reject(new Error(`server ended with ${code}`)));
  });
  const stop = async () => {
    const ended = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await ended;
    const rows = JSON.parse(readFileSync(timing, 'utf8')) as ServerTimingRow[];
    rmSync(uploads, { recursive: true, force: true });
    return rows;
  };
  return { base: `http://127.0.0.1:${port}`, stop };
}

interface Figures {
  calls: number;
  perSecond: number;
  p50: number;
  p99: number;
  max: number;
  over1s: number;
  /** Of those, the first answers on a connection: the time includes opening it. */
  over1sNewConnection: number;
  timeouts: number;
  /** The load generator's own event-loop delay: large values would make its figures its own. */
  generatorDelayMax: number;
}

interface Run {
  figures: Figures;
  from: number;
  to: number;
  /** When each of the run's connections was open on the client's side, by its local port (epoch ms). */
  connected: Map<number, number>;
}

/** What the server saw of one run: the longest wait for accept() after the client had connected, and the slowest answer from the request read to the answer sent. */
function serverView(run: Run, rows: ServerTimingRow[]) {
  let acceptWait = 0;
  let inServer = 0;
  const seen = new Set<number>();
  for (const r of rows) {
    if (r.answered < run.from || r.answered > run.to + TIMEOUT_MS) continue;
    inServer = Math.max(inServer, r.answered - r.read);
    const connected = run.connected.get(r.port);
    if (connected !== undefined && !seen.has(r.port) && r.accepted >= run.from) {
      seen.add(r.port);
      acceptWait = Math.max(acceptWait, r.accepted - connected);
    }
  }
  return { acceptWait, inServer };
}

const epoch = () => performance.timeOrigin + performance.now();

/** A few seconds of calls at low parallelism first, so a fresh process has compiled its paths before the figures. */
async function warmUp(base: string, paths: string[]) {
  await load(base, paths, 4, 3);
}

/** `token`, when given, goes with every other connection's calls. */
async function load(base: string, paths: string[], connections: number, seconds: number, token?: string): Promise<Run> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  const times: number[] = [];
  const connected = new Map<number, number>();
  let timeouts = 0;
  let slowFirst = 0;
  const delay = monitorEventLoopDelay({ resolution: 10 });
  delay.enable();
  const end = Date.now() + seconds * 1000;
  const one = (path: string, auth: boolean) =>
    new Promise<void>((resolve) => {
      const t0 = performance.now();
      const headers = auth && token ? { authorization: `Bearer ${token}` } : {};
      const req = http.get(`${base}${path}`, { agent, timeout: TIMEOUT_MS, headers }, (res) => {
        res.resume();
        res.on('end', () => {
          const ms = performance.now() - t0;
          times.push(ms);
          if (ms > 1000) slowFirst += req.reusedSocket ? 0 : 1;
          resolve();
        });
      });
      req.on('socket', (socket) => {
        if (socket.connecting) socket.once('connect', () => connected.set(socket.localPort ?? 0, epoch()));
      });
      req.on('timeout', () => {
        timeouts++;
        req.destroy();
      });
      req.on('error', () => resolve());
    });
  const from = epoch();
  const started = performance.now();
  await Promise.all(
    Array.from({ length: connections }, async (_, c) => {
      for (let i = c; Date.now() < end; i++) await one(paths[i % paths.length], c % 2 === 1);
    }),
  );
  const elapsed = (performance.now() - started) / 1000;
  delay.disable();
  agent.destroy();
  const sorted = [...times].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))] ?? 0;
  return {
    figures: {
      calls: times.length,
      perSecond: times.length / elapsed,
      p50: at(0.5),
      p99: at(0.99),
      max: sorted[sorted.length - 1] ?? 0,
      over1s: sorted.filter((t) => t > 1000).length,
      over1sNewConnection: slowFirst,
      timeouts,
      generatorDelayMax: delay.max / 1e6,
    },
    from,
    to: epoch(),
    connected,
  };
}

const show = (name: string, run: Run, rows: ServerTimingRow[]) => {
  const f = run.figures;
  const s = serverView(run, rows);
  console.log(`${name}\n  client: ${f.perSecond.toFixed(0)} req/s  p50 ${f.p50.toFixed(1)} ms  p99 ${f.p99.toFixed(1)} ms  max ${f.max.toFixed(0)} ms  over 1 s: ${f.over1s} (${f.over1sNewConnection} of them opening their connection)  timeouts: ${f.timeouts}` +
    `\n  server: longest wait to be accepted ${s.acceptWait.toFixed(0)} ms, slowest request read → answer sent ${s.inServer.toFixed(0)} ms; load generator's loop delay max ${f.generatorDelayMax.toFixed(0)} ms`);
};

const FEED = '/Zr.php?action=getRecommendThreads&page=1&limit=10';
const SIX = ['getRecommendThreads', 'getHotThread', 'getAllThread', 'getOfficialThread', 'getThreadBySection&section_id=1', 'searchThread&keyword=%E5%B2%9B']
  .map((a) => `/Zr.php?action=${a}&page=1&limit=10`);

const SEARCHES = ['日出', '耳机', '咖啡的日常', '火锅和', '岛'];
/** The six feeds at pages 1, 100 and their last, as a guest counts them. */
function deepMix(dbPath: string): string[] {
  const db = new Database(dbPath, { readonly: true });
  const kept = (scope: string, ref = 0) =>
    (db.prepare('SELECT n FROM thread_counts WHERE scope = ? AND ref = ?').get(scope, ref) as { n: number } | undefined)?.n ?? 0;
  const feeds: Array<[string, number]> = [
    ['getRecommendThreads', kept('public')],
    ['getHotThread', kept('public')],
    ['getAllThread', kept('public')],
    ['getOfficialThread', kept('official')],
    ['getThreadBySection&section_id=1', kept('section', 1)],
    ['getSectionHotThread&section_id=1', kept('section', 1)],
  ];
  db.close();
  return feeds.flatMap(([a, total]) => [1, 100, Math.max(1, Math.ceil(total / 10))].map((p) => `/Zr.php?action=${a}&page=${p}&limit=10`));
}
/** A member's token, written into the database before its server starts. */
function memberToken(dbPath: string): string {
  const db = openDatabase(dbPath, areas);
  try {
    const user = db.prepare("SELECT id FROM users WHERE username = 'linxiao'").get() as { id: number };
    return issueToken(db, user.id);
  } finally {
    db.close();
  }
}

const work = mkdtempSync(join(tmpdir(), 'lanyu-load-'));
const demoPath = join(work, 'demo.sqlite');
const bigPath = join(work, 'big.sqlite');
copyFileSync(scaleDatabase(100_000, (s) => console.log(s)), bigPath);

const demo = await startServer(demoPath);
await warmUp(demo.base, SIX);
const demoOne = await load(demo.base, [FEED], 100, 10);
const demoSix = await load(demo.base, SIX, 200, 20);
const demoRows = await demo.stop();
show('one feed call, 100 connections, demo data, 10 s', demoOne, demoRows);
show('six feed calls, 200 connections, demo data, 20 s', demoSix, demoRows);

const big = await startServer(bigPath);
await warmUp(big.base, SIX);
const bigOne = await load(big.base, [FEED], 100, 10);
show('one feed call, 100 connections, 100k threads, 10 s', bigOne, await big.stop());

const millionPath = join(work, 'million.sqlite');
copyFileSync(scaleDatabase(1_000_000, (s) => console.log(s)), millionPath);
const mix = deepMix(millionPath);
const withSearches = SEARCHES.flatMap((k) => [...mix, `/Zr.php?action=searchThread&keyword=${encodeURIComponent(k)}&page=1&limit=10`]);
const token = memberToken(millionPath);
const million = await startServer(millionPath);
await warmUp(million.base, withSearches);
const mixPlain = await load(million.base, mix, 200, 20, token);
const mixSearch = await load(million.base, withSearches, 200, 20, token);
const millionRows = await million.stop();
show('18 feed calls (six feeds, pages 1, 100 and last), 200 connections, 1M threads, 20 s', mixPlain, millionRows);
show('the same with one search in 19, 200 connections, 1M threads, 20 s', mixSearch, millionRows);

const ratio = bigOne.figures.perSecond / demoOne.figures.perSecond;
const bigMissed = ratio < 0.5 || bigOne.figures.timeouts > 0;
const slow = demoSix.figures.over1s + demoSix.figures.timeouts;
console.log(`\n100k / demo throughput: ${(ratio * 100).toFixed(0)} %, ${bigOne.figures.timeouts} timeouts (goal ≥ 50 %, no timeout)${bigMissed ? ' — goal missed' : ' — goal met'}`);
console.log(`200 connections on the demo data: ${demoSix.figures.over1s} answers over 1 s, ${demoSix.figures.timeouts} timeouts (goal: none)${slow > 0 ? ' — goal missed' : ' — goal met'}`);
for (const [name, run] of [['without searches', mixPlain], ['with searches', mixSearch]] as const) {
  const bad = run.figures.over1s + run.figures.timeouts;
  console.log(`200 connections at 1M ${name}: p99 ${run.figures.p99.toFixed(0)} ms, ${run.figures.over1s} answers over 1 s, ${run.figures.timeouts} timeouts (goal: none)${bad > 0 ? ' — goal missed' : ' — goal met'}`);
}
rmSync(work, { recursive: true, force: true });
