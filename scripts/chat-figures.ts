// The chat's figures, on loopback, each beside its reference measured in the same run:
//  1. send → acknowledgement over the chat socket, p50/p95, beside a bare WebSocket echo of the same frame;
//  2. 200 messages with the connection dropped in the middle, every unacknowledged one sent again with its client
//     id: the rows the server holds per client id;
//  3. in Chromium, the built client logged in: the time from a restart of the stand-in server (same port, same
//     database file) to the client's new authentication;
//  4. in Chromium, two users: the time from one's send to the bubble in the other's conversation, p50/p95 over 50
//     messages, and the time from a restart to "已连接" in the conversation's title.
// Figures 3 and 4 need the test build (npm run build:e2e).
//
//   node --import tsx scripts/chat-figures.ts
import { chromium, type Page } from '@playwright/test';
import { existsSync, mkdtempSync } from 'node:fs';
import { freePort } from './freePort.ts';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import WebSocket, { WebSocketServer } from 'ws';
import { chromiumPath } from '../e2e/chromium.ts';
import { buildServer, defaultConfig, type BuiltServer } from '../server/src/app.ts';
import { hubOf } from '../server/src/areas/chat/hub.ts';
import { issueToken } from '../server/src/auth.ts';

const DIST = resolve(process.env.E2E_DIST ?? 'dist-e2e');
const SENDS = 1000;

const pct = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
};
const ms = (x: number) => `${x.toFixed(2)} ms`;

async function startServer(dbPath: string, port: number, uploadDir: string): Promise<BuiltServer> {
  // The figures send far faster than a person: a member's send limit is lifted for them.
  const built = await buildServer(
    defaultConfig({ dbPath, testMode: true, staticDir: existsSync(DIST) ? DIST : null, uploadDir, chatSendLimit: { burst: SENDS, perSecond: SENDS } }),
  );
  await built.app.listen({ port, host: '127.0.0.1' });
  return built;
}

function userId(s: BuiltServer, username: string): number {
  return (s.handle.db().prepare('SELECT id FROM users WHERE username = ?').get(username) as { id: number }).id;
}

/** A bare chat client over `ws`: frames by predicate. */
function socket(url: string) {
  const ws = new WebSocket(url);
  const waiters: Array<{ test: (f: any) => boolean; done: (f: any) => void }> = [];
  const listeners: Array<(f: any) => void> = [];
  // Frames no waiter took yet, so a wait set up after its frame came still gets it.
  const unclaimed: any[] = [];
  ws.on('message', (d) => {
    const f = JSON.parse(d.toString());
    for (const l of listeners) l(f);
    const w = waiters.find((x) => x.test(f));
    if (w) {
      waiters.splice(waiters.indexOf(w), 1);
      w.done(f);
    } else {
      unclaimed.push(f);
      if (unclaimed.length > 1000) unclaimed.shift();
    }
  });
  const opened = new Promise<void>((r, j) => (ws.once('open', () => r()), ws.once('error', j)));
  return {
    ws,
    opened,
    on: (l: (f: any) => void) => listeners.push(l),
    next: (test: (f: any) => boolean) =>
      new Promise<any>((done) => {
        const i = unclaimed.findIndex(test);
        if (i >= 0) done(unclaimed.splice(i, 1)[0]);
        else waiters.push({ test, done });
      }),
    send: (f: unknown) => ws.send(JSON.stringify(f)),
  };
}

async function ackLatency(s: BuiltServer, port: number) {
  const echo = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  echo.on('connection', (c) => c.on('message', (d) => c.send(d.toString())));
  await new Promise((r) => echo.once('listening', r));
  const echoPort = (echo.address() as { port: number }).port;
  const db = s.handle.db();
  const to = userId(s, 'member02');
  const chat = socket(`ws://127.0.0.1:${port}/wss?token=${issueToken(db, userId(s, 'member01'))}&device_id=fig-a`);
  await chat.opened;
  await chat.next((f) => f.type === 'login_success');
  const bare = socket(`ws://127.0.0.1:${echoPort}`);
  await bare.opened;
  const chatTimes: number[] = [];
  const echoTimes: number[] = [];
  // Interleaved, so both meet the same load of this shared machine.
  for (let i = 0; i < SENDS; i++) {
    const frame = { type: 'send', to_uid: to, content: `延迟测量 ${i}`, client_msg_id: `fig-${Date.now()}-${i}` };
    let t = performance.now();
    const acked = chat.next((f) => f.type === 'send_ack' && f.client_msg_id === frame.client_msg_id);
    chat.send(frame);
    await acked;
    chatTimes.push(performance.now() - t);
    t = performance.now();
    const back = bare.next((f) => f.client_msg_id === frame.client_msg_id);
    bare.send(frame);
    await back;
    echoTimes.push(performance.now() - t);
  }
  chat.ws.close();
  bare.ws.close();
  echo.close();
  const [c50, c95, e50, e95] = [pct(chatTimes, 50), pct(chatTimes, 95), pct(echoTimes, 50), pct(echoTimes, 95)];
  console.log(`1. send → acknowledgement over ${SENDS} sends: p50 ${ms(c50)}, p95 ${ms(c95)}`);
  console.log(`   bare WebSocket echo, same frames:    p50 ${ms(e50)}, p95 ${ms(e95)}`);
  console.log(`   ratio p50 ${(c50 / e50).toFixed(2)}, p95 ${(c95 / e95).toFixed(2)} (goal ≤ 2)`);
}

async function droppedConnection(s: BuiltServer, port: number) {
  const db = s.handle.db();
  const from = userId(s, 'member03');
  const to = userId(s, 'member04');
  const token = issueToken(db, from);
  const total = 200;
  const acked = new Set<string>();
  const cids = Array.from({ length: total }, (_, i) => `${from}-${Date.now()}-${String(i).padStart(6, '0')}`);
  const connect = async () => {
    const c = socket(`ws://127.0.0.1:${port}/wss?token=${token}&device_id=fig-drop`);
    c.on((f) => {
      if (f.type === 'send_ack' && f.code === 1) acked.add(f.client_msg_id);
    });
    await c.opened;
    await c.next((f) => f.type === 'login_success');
    return c;
  };
  let c = await connect();
  let dropped = false;
  const closed = new Promise<void>((r) => c.ws.once('close', () => r()));
  for (let i = 0; i < total; i++) {
    if (i === total / 2 && !dropped) {
      dropped = true;
      // Every socket cut at once, as a lost network would; the sends go on into the dying socket.
      void s.app.inject({ method: 'POST', url: '/__test/chat/drop' });
    }
    if (c.ws.readyState === WebSocket.OPEN) c.send({ type: 'send', to_uid: to, content: `第 ${i + 1} 条`, client_msg_id: cids[i] });
    await new Promise((r) => setImmediate(r));
  }
  await closed;
  const beforeRetry = acked.size;
  c = await connect();
  // The client's retry: every message without an acknowledgement goes again under its own client id.
  const missing = cids.filter((id) => !acked.has(id));
  for (const id of missing) c.send({ type: 'send', to_uid: to, content: `第 ${cids.indexOf(id) + 1} 条`, client_msg_id: id });
  while (acked.size < total) await new Promise((r) => setTimeout(r, 5));
  c.ws.close();
  const rows = db
    .prepare(`SELECT client_msg_id, COUNT(*) AS n FROM chat_messages WHERE from_uid = ? AND client_msg_id IN (${cids.map(() => '?').join(',')}) GROUP BY client_msg_id`)
    .all(from, ...cids) as Array<{ client_msg_id: string; n: number }>;
  const doubled = rows.filter((r) => r.n !== 1).length;
  console.log(`2. ${total} messages, connection dropped after ${total / 2}: ${beforeRetry} acknowledged before the drop, ${missing.length} sent again`);
  console.log(`   server rows: ${rows.length} client ids held, ${doubled} held more than once, ${total - rows.length} missing`);
}

interface ChatHooks {
  chatState(): { connectionState: string; connected: boolean };
}

async function browserFigures(dbPath: string, port: number, uploadDir: string, first: BuiltServer) {
  if (!existsSync(join(DIST, 'index.html'))) {
    console.log('3./4. skipped: no test build (npm run build:e2e)');
    return first;
  }
  let s = first;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  const base = `http://127.0.0.1:${port}`;
  const phone = () => browser.newContext({ baseURL: base, viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  const login = async (page: Page, account: string) => {
    await page.goto('/');
    await page.waitForFunction(() => (window as any).__lanyu?.currentRoute() === '/home', null, { timeout: 20_000 });
    await page.evaluate((a) => (window as any).__lanyu.login(a, 'lanyu123'), account);
    await page.waitForFunction(() => ((window as any).__lanyu as ChatHooks).chatState().connected, null, { timeout: 20_000 });
  };
  const [ca, cb] = [await phone(), await phone()];
  const [a, b] = [await ca.newPage(), await cb.newPage()];
  await login(a, 'member05');
  await login(b, 'member06');
  const bId = userId(s, 'member06');
  const aId = userId(s, 'member05');

  // 3. restart → new authentication of both clients.
  const restarts: number[] = [];
  for (let round = 0; round < 3; round++) {
    await s.app.close();
    s = await startServer(dbPath, port, uploadDir);
    const up = performance.now();
    const hub = hubOf(s.handle.config)!;
    while (!(hub.isOnline(aId) && hub.isOnline(bId))) await new Promise((r) => setTimeout(r, 2));
    restarts.push(performance.now() - up);
    await a.waitForFunction(() => ((window as any).__lanyu as ChatHooks).chatState().connected);
    await b.waitForFunction(() => ((window as any).__lanyu as ChatHooks).chatState().connected);
  }
  console.log(`3. restart of the stand-in server (listening again) → both clients authenticated: ${restarts.map((x) => `${Math.round(x)} ms`).join(', ')}`);
  console.log('   (the socket closes with the server; the first reconnect comes 1 s after the close)');

  // 4. send → bubble in the other browser, in the conversation screens.
  await a.evaluate((id) => (window as any).__lanyu.openRoute('/chat_detail', { peerUid: id, nickname: '', avatar: '' }), bId);
  await b.evaluate((id) => (window as any).__lanyu.openRoute('/chat_detail', { peerUid: id, nickname: '', avatar: '' }), aId);
  const input = a.getByRole('textbox', { name: '发消息…' });
  const hasScreens = await input.waitFor({ timeout: 5000 }).then(
    () => true,
    () => false,
  );
  if (!hasScreens) console.log('4. skipped: this build has no conversation screen');
  if (hasScreens) {
    await b.getByRole('textbox', { name: '发消息…' }).waitFor();
    const times: number[] = [];
    for (let i = 0; i < 50; i++) {
      const text = `测量第 ${i + 1} 条 ${Date.now()}`;
      await input.fill(text);
      const arrived = b.waitForFunction((t) => Array.from(document.querySelectorAll(".chat-bubble")).some((e) => e.textContent === t), text, { polling: 'raf', timeout: 10_000 });
      const t0 = performance.now();
      await input.press('Enter');
      await arrived;
      times.push(performance.now() - t0);
    }
    console.log(`4. send → bubble in the other browser over 50 messages: p50 ${Math.round(pct(times, 50))} ms, p95 ${Math.round(pct(times, 95))} ms`);
    const tos: number[] = [];
    for (let round = 0; round < 3; round++) {
      await s.app.close();
      await b.locator('.chat-title-status').filter({ hasText: '连接中…' }).waitFor();
      s = await startServer(dbPath, port, uploadDir);
      const up = performance.now();
      await b.locator('.chat-title-status').filter({ hasText: /已连接|在线/ }).waitFor({ timeout: 40_000 });
      tos.push(performance.now() - up);
    }
    console.log(`   restart → "已连接" (or the peer's "在线") in the conversation's title: ${tos.map((x) => `${Math.round(x)} ms`).join(', ')}`);
  }
  await browser.close();
  return s;
}

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'lanyu-chatfig-'));
  const dbPath = join(dir, 'chat.sqlite');
  const uploadDir = join(dir, 'uploads');
  const port = await freePort();
  let s = await startServer(dbPath, port, uploadDir);
  await ackLatency(s, port);
  await droppedConnection(s, port);
  s = await browserFigures(dbPath, port, uploadDir, s);
  await s.app.close();
}

await main();
