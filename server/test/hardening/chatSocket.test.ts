/*
 * Drives the chat server over real WebSocket connections and checks what it accepts, refuses,
 * stores and passes on to others. Each test opens sockets through one helper that records incoming
 * frames and lets the test wait for a matching one; a second helper also logs the socket in.
 * Replies are then compared with rows read straight from the database. The limits tested cover
 * frame size, sending rate, sockets without a login and the time allowed to log in.
 */
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { listenForFile, seedEachTest, testServer } from '../helpers.ts';

const srv = await testServer();
const { origin } = listenForFile(srv);
seedEachTest(srv);

type Frame = Record<string, any>;
/**
 * Ids are looked up by username when needed, so no test depends on the numbers the seed hands out.
 */
const idOf = (username: string) => (srv.handle.db().prepare('SELECT id FROM users WHERE username = ?').get(username) as { id: number }).id;
const rows = (sql: string, ...args: unknown[]) => srv.handle.db().prepare(sql).all(...args) as Frame[];

const opened: WebSocket[] = [];
afterEach(() => {
  // Taking the entries out with splice empties the list, so the next test starts with none.
  // Terminating drops the connection without waiting for a closing handshake, which also ends
  // sockets that a failed test left open.
  for (const ws of opened.splice(0)) ws.terminate();
});

/** A socket: its frames, a wait for one that matches, and how it closed. */
async function socket(query: Record<string, string> = {}) {
  const ws = new WebSocket(`${origin('ws')}/wss?${new URLSearchParams(query)}`);
  opened.push(ws);
  const frames: Frame[] = [];
  // Waiters for the next frame. Each arrival takes the whole list out before running it, so a
  // waiter that finds no match can put itself back without being run again for the same frame.
  const seen: Array<() => void> = [];
  // The listener is attached before the connection opens, so a frame sent by the server right
  // after the handshake is recorded too.
  ws.on('message', (d) => {
    frames.push(JSON.parse(d.toString()) as Frame);
    for (const s of seen.splice(0)) s();
  });
  const closed = new Promise<number>((r) => ws.on('close', (code) => r(code)));
  // The error listener stays after opening. A later socket error then only rejects a promise that
  // is already settled, instead of being thrown as an unhandled error event.
  await new Promise<void>((r, j) => (ws.on('open', () => r()), ws.on('error', j)));
  // Looks through all recorded frames from the oldest, then waits for new ones. A match is not
  // removed, so asking twice with the same test returns the same frame, and a frame that arrived
  // before the call still counts. On timeout the error shows the last five frames.
  const next = (test: (f: Frame) => boolean, ms = 5000) =>
    new Promise<Frame>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no frame within ${ms} ms; got ${JSON.stringify(frames.slice(-5))}`)), ms);
      const look = () => {
        const f = frames.find(test);
        if (f) {
          clearTimeout(timer);
          resolve(f);
        } else seen.push(look);
      };
      look();
    });
  // A string goes out as it is, while any other value is turned into JSON first.
  return { ws, frames, next, closed, send: (f: unknown) => ws.send(typeof f === 'string' ? f : JSON.stringify(f)) };
}

/**
 * Returns only after the login is confirmed, so whatever a test sends next comes from a known
 * member.
 */
async function member(username: string) {
  const s = await socket({ token: await srv.tokenFor(username), device_id: `${username}-phone` });
  await s.next((f) => f.type === 'login_success');
  return s;
}

describe('what one socket may send', () => {
  it('a frame over the chat limit closes the socket unread; a long message under it is refused with its client id', async () => {
    const a = await member('member01');
    a.send({ type: 'send', to_uid: idOf('member02'), content: 'x'.repeat(6000), client_msg_id: 'long' });
    expect(await a.next((f) => f.client_msg_id === 'long')).toMatchObject({ type: 'send_ack', code: 413 });
    // The 6000-character message got an answer and left the socket usable. This one is over 2 MiB,
    // so the test awaits the close instead of an ack; 1009 is the WebSocket code for a message too
    // big to process.
    a.send({ type: 'send', to_uid: idOf('member02'), content: 'x'.repeat(2 * 1024 * 1024), client_msg_id: 'huge' });
    expect(await a.closed).toBe(1009);
    expect(rows("SELECT 1 FROM chat_messages WHERE client_msg_id IN ('long', 'huge')")).toEqual([]);
  });

  it('a member sending without pause is refused past a burst, shown as a failed send; others still send', async () => {
    const a = await member('member01');
    const b = await member('member02');
    // All 200 sends leave without waiting for an ack, as pauses would let the rate recover.
    for (let i = 0; i < 200; i++) a.send({ type: 'send', to_uid: idOf('member02'), content: `刷屏 ${i}`, client_msg_id: `f-${i}` });
    // The last message is acknowledged whether it is taken or refused. Since one socket's frames
    // are handled in order, the acks for the earlier ones have arrived by then.
    await a.next((f) => f.client_msg_id === 'f-199');
    const acks = a.frames.filter((f) => f.type === 'send_ack');
    expect(acks.slice(0, 5).map((f) => f.code)).toEqual([1, 1, 1, 1, 1]);
    const refused = acks.filter((f) => f.code !== 1);
    expect(refused.length).toBeGreaterThan(150);
    expect(refused[0]).toMatchObject({ code: 429, msg: '发送过于频繁，请稍后再试' });
    // Each send is either stored or refused, never both: 170 refusals, for example, must leave
    // exactly 30 rows.
    expect(rows("SELECT 1 FROM chat_messages WHERE from_uid = ? AND content LIKE '刷屏%'", idOf('member01')).length).toBe(200 - refused.length);
    // The second member sends while the first is still over the limit, which shows that the limit
    // is not shared between them.
    b.send({ type: 'send', to_uid: idOf('member01'), content: '还在吗', client_msg_id: 'b-1' });
    expect(await b.next((f) => f.client_msg_id === 'b-1')).toMatchObject({ code: 1 });
  });
});

describe('sockets without a login', () => {
  it('are few per address: more are refused at once, a login still connects', async () => {
    // Every socket must open before this resolves, so a refusal has to show as a close after the
    // handshake; a failed handshake would reject the whole batch.
    const waiting = await Promise.all(Array.from({ length: 20 }, () => socket()));
    // Gives true for a socket closed within a second and false for one still open. With at least
    // 14 of 20 refused, between one and six may remain.
    const refused = await Promise.all(waiting.map((s) => Promise.race([s.closed.then(() => true), new Promise((r) => setTimeout(() => r(false), 1000))])));
    expect(refused.filter(Boolean).length).toBeGreaterThanOrEqual(14);
    expect(refused.filter((r) => !r).length).toBeGreaterThan(0);
    await member('member01');
    // A place freed is free again.
    for (const s of waiting) s.ws.close();
    // The closes must have completed before the new socket is opened, or the old ones could still
    // hold the places it needs.
    await Promise.all(waiting.map((s) => s.closed));
    const late = await socket();
    late.send({ type: 'login', token: await srv.tokenFor('member02') });
    expect(await late.next((f) => f.type === 'login_success')).toMatchObject({ code: 1 });
  });

  it('end at the auth_timeout that serverInfo announces', async () => {
    const info = (await srv.call('Chat', 'serverInfo')).json.data as { auth_timeout: number };
    expect(info.auth_timeout).toBe(10);
    const s = await socket();
    const started = Date.now();
    // The wait is raised to 12 seconds because the default of 5 would give up before the 10-second
    // limit. The test's own 15-second limit leaves room for both.
    expect(await s.next((f) => f.type === 'auth', 12_000)).toMatchObject({ code: 401, msg: '鉴权超时' });
    expect(Date.now() - started).toBeLessThan(11_000);
    expect(Date.now() - started).toBeGreaterThan(9_000);
  }, 15_000);
});

describe('loose frames', () => {
  // Each case builds its fields from the receiver's id, which is known only at run time. For id 2
  // the receivers are '2abc', 2.7, [2] and '2e0', values that a loose conversion to a number could
  // turn into a real member's id.
  it.each<[string, (to: number) => Frame, number, string]>([
    ['a receiver id with letters after it', (to) => ({ to_uid: `${to}abc` }), 400, '收信人不存在'],
    ['a receiver id with a fraction', (to) => ({ to_uid: to + 0.7 }), 400, '收信人不存在'],
    ['a receiver id in a list', (to) => ({ to_uid: [to] }), 400, '收信人不存在'],
    ['a receiver id in exponent form', (to) => ({ to_uid: `${to}e0` }), 400, '收信人不存在'],
    ['a client id over 64 characters', () => ({ client_msg_id: 'x'.repeat(65) }), 400, '消息编号不正确'],
    ['a client id that is not text', () => ({ client_msg_id: 12345 }), 400, '消息编号不正确'],
  ])('%s is refused and nothing is stored', async (_what, fields, code, msg) => {
    const a = await member('member01');
    const to = idOf('member02');
    // The case's fields are spread last and replace the valid ones, so each frame has just one
    // thing wrong with it.
    a.send({ type: 'send', to_uid: to, content: '松散的帧', client_msg_id: 'loose-1', ...fields(to) });
    // Matched by type and not by client id, because some cases replace that id.
    expect(await a.next((f) => f.type === 'send_ack')).toMatchObject({ code, msg });
    expect(rows("SELECT 1 FROM chat_messages WHERE content = '松散的帧'")).toEqual([]);
  });

  it('the receiver id as a whole number or its digits is taken', async () => {
    const a = await member('member01');
    const to = idOf('member02');
    a.send({ type: 'send', to_uid: to, content: '整数', client_msg_id: 'n-1' });
    a.send({ type: 'send', to_uid: String(to), content: '数字', client_msg_id: 'n-2' });
    expect(await a.next((f) => f.client_msg_id === 'n-1')).toMatchObject({ code: 1 });
    expect(await a.next((f) => f.client_msg_id === 'n-2')).toMatchObject({ code: 1 });
  });

  it('a client id reused for another receiver or text is refused; the same send again is its retry', async () => {
    const a = await member('member01');
    const send = async (to: number, content: string) => {
      // The waits search from the oldest frame and every send here uses the same client id, so
      // without clearing, the first ack would be returned each time. Setting the length keeps the
      // same array that the listener fills.
      a.frames.length = 0;
      a.send({ type: 'send', to_uid: to, content, client_msg_id: 'reused' });
      return a.next((f) => f.client_msg_id === 'reused');
    };
    const first = await send(idOf('member02'), '第一条');
    expect(first).toMatchObject({ code: 1 });
    expect(await send(idOf('member03'), '第一条')).toMatchObject({ code: 409, msg: '消息编号已被另一条消息使用' });
    expect(await send(idOf('member02'), '另一段话')).toMatchObject({ code: 409 });
    // A retry gets the first message's id back and adds no row, so a client that missed the ack
    // can send again without a duplicate.
    expect(await send(idOf('member02'), '第一条')).toMatchObject({ code: 1, msg_id: first.msg_id });
    expect(rows("SELECT 1 FROM chat_messages WHERE client_msg_id = 'reused'")).toHaveLength(1);
  });

  it('a read receipt reaches only a peer who wrote to the reader and is not blocked either way', async () => {
    const a = await member('member01');
    const b = await member('member02');
    const c = await member('member03');
    const [aId, bId, cId] = [idOf('member01'), idOf('member02'), idOf('member03')];
    // This message gives the first member something from the second to read, which is what lets
    // the later receipt through.
    b.send({ type: 'send', to_uid: aId, content: '你好', client_msg_id: 'r-1' });
    const msgId = (await b.next((f) => f.client_msg_id === 'r-1')).msg_id as number;
    // To someone who never wrote to the reader: nothing.
    a.send({ type: 'read', peer_uid: cId, last_msg_id: msgId });
    a.send({ type: 'read', peer_uid: bId, last_msg_id: msgId });
    expect(await b.next((f) => f.type === 'read')).toMatchObject({ peer_uid: aId, last_msg_id: msgId });
    srv.handle.db().prepare('INSERT INTO user_blocks (user_id, to_user_id, create_time) VALUES (?, ?, 0)').run(bId, aId);
    a.send({ type: 'read', peer_uid: bId, last_msg_id: msgId });
    // Frames of one socket are handled in order, and what went out to the others before it is read before their pong.
    a.send({ type: 'ping' });
    await a.next((f) => f.type === 'pong');
    for (const s of [b, c]) {
      s.send({ type: 'ping' });
      await s.next((f) => f.type === 'pong');
    }
    // The one receipt is from before the block, so the second, sent after it, was not delivered.
    expect(b.frames.filter((f) => f.type === 'read')).toHaveLength(1);
    expect(c.frames.filter((f) => f.type === 'read')).toEqual([]);
  });
});
