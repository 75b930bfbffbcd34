/*
 * Feed calls under many parallel connections, against the stand-in server in its own process on loopback.
 *   1. one feed call, 100 connections, 10 s: on the demo data and at 100k threads (goal: at least half the demo
 *      throughput, no timeout);
 *   2. six feed calls in turn, 200 connections, 20 s, demo data (goal: no answer over 1 s).
 * Each server is warmed up for 3 s at 4 connections first. Every loop is bounded in time; a call counts as timed out
 * after 10 s.
 *
 *   node --import tsx scripts/feed-load.ts
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { freePort } from './freePort.ts';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { scaleDatabase } from './feedScaleData.ts';

const TIMEOUT_MS = 10_000;

async function startServer(dbPath: string): Promise<{ base: string; stop: () => void }> {
  const port = await freePort();
  const uploads = mkdtempSync(join(tmpdir(), 'lanyu-load-up-'));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DB_PATH: dbPath, UPLOAD_DIR: uploads, TEST_MODE: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    child.stdout?.on('data', (d: Buffer) => {
      if (d.toString().includes('stand-in server')) resolve();
    });
    child.once('exit', (code) => reject(new Error(`server ended with ${code}`)));
  });
  return { base: `http://127.0.0.1:${port}`, stop: () => child.kill() };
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
}

/** A few seconds of calls at low parallelism first, so a fresh process has compiled its paths before the figures. */
async function warmUp(base: string, paths: string[]) {
  await load(base, paths, 4, 3);
}

async function load(base: string, paths: string[], connections: number, seconds: number): Promise<Figures> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  const times: number[] = [];
  let timeouts = 0;
  let slowFirst = 0;
  const end = Date.now() + seconds * 1000;
  const one = (path: string) =>
    new Promise<void>((resolve) => {
      const t0 = performance.now();
      const req = http.get(`${base}${path}`, { agent, timeout: TIMEOUT_MS }, (res) => {
        res.resume();
        res.on('end', () => {
          const ms = performance.now() - t0;
          times.push(ms);
          if (ms > 1000) slowFirst += req.reusedSocket ? 0 : 1;
          resolve();
        });
      });
      req.on('timeout', () => {
        timeouts++;
        req.destroy();
      });
      req.on('error', () => resolve());
    });
  const started = performance.now();
  await Promise.all(
    Array.from({ length: connections }, async (_, c) => {
      for (let i = c; Date.now() < end; i++) await one(paths[i % paths.length]);
    }),
  );
  const elapsed = (performance.now() - started) / 1000;
  agent.destroy();
  const sorted = [...times].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))] ?? 0;
  return {
    calls: times.length,
    perSecond: times.length / elapsed,
    p50: at(0.5),
    p99: at(0.99),
    max: sorted[sorted.length - 1] ?? 0,
    over1s: sorted.filter((t) => t > 1000).length,
    over1sNewConnection: slowFirst,
    timeouts,
  };
}

const show = (name: string, f: Figures) =>
  console.log(`${name.padEnd(46)} ${f.perSecond.toFixed(0).padStart(6)} req/s  p50 ${f.p50.toFixed(1)} ms  p99 ${f.p99.toFixed(1)} ms  max ${f.max.toFixed(0)} ms  over 1 s: ${f.over1s} (${f.over1sNewConnection} of them opening their connection)  timeouts: ${f.timeouts}`);

const FEED = '/Zr.php?action=getRecommendThreads&page=1&limit=10';
const SIX = ['getRecommendThreads', 'getHotThread', 'getAllThread', 'getOfficialThread', 'getThreadBySection&section_id=1', 'searchThread&keyword=%E5%B2%9B']
  .map((a) => `/Zr.php?action=${a}&page=1&limit=10`);

const work = mkdtempSync(join(tmpdir(), 'lanyu-load-'));
const demoPath = join(work, 'demo.sqlite');
const bigPath = join(work, 'big.sqlite');
copyFileSync(scaleDatabase(100_000, (s) => console.log(s)), bigPath);

const demo = await startServer(demoPath);
await warmUp(demo.base, SIX);
const demoOne = await load(demo.base, [FEED], 100, 10);
show('one feed call, 100 connections, demo data', demoOne);
const demoSix = await load(demo.base, SIX, 200, 20);
show('six feed calls, 200 connections, demo data, 20 s', demoSix);
demo.stop();

const big = await startServer(bigPath);
await warmUp(big.base, SIX);
const bigOne = await load(big.base, [FEED], 100, 10);
show('one feed call, 100 connections, 100k threads', bigOne);
big.stop();

const ratio = bigOne.perSecond / demoOne.perSecond;
console.log(`\n100k / demo throughput: ${(ratio * 100).toFixed(0)} % (goal ≥ 50 %, no timeout)${ratio < 0.5 || bigOne.timeouts > 0 ? ' — goal missed' : ''}`);
console.log(`200 connections on the demo data: ${demoSix.over1s} answers over 1 s (goal 0)${demoSix.over1s > 0 ? ' — goal missed' : ''}`);
rmSync(work, { recursive: true, force: true });
