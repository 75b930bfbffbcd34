import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { listenForFile, seedEachTest, testServer } from './helpers.ts';

const srv = await testServer();
const { origin } = listenForFile(srv);
seedEachTest(srv);

const idOf = (username: string) => (srv.handle.db().prepare('SELECT id FROM users WHERE username = ?').get(username) as { id: number }).id;

type Frame = Record<string, any>;

const opened: WebSocket[] = [];
afterEach(async () => {
  await Promise.all(opened.splice(0).map((ws) => (ws.readyState === ws.CLOSED ? null : new Promise((r) => (ws.once('close', r), ws.close())))));
});

/** A chat client: the frames it got, and a wait for the next one that matches. */
async function client(query: Record<string, string>) {
  const ws = new WebSocket(`${origin('ws')}/wss?${new URLSearchParams(query)}`);
  opened.push(ws);
  const frames: Frame[] = [];
  const waiters: Array<{ test: (f: Frame) => boolean; done: (f: Frame) => void }> = [];
  let closed = false;
  ws.on('message', (d) => {
    const f = JSON.parse(d.toString()) as Frame;
    frames.push(f);
    for (const w of [...waiters]) {
      if (!w.test(f)) continue;
      waiters.splice(waiters.indexOf(w), 1);
      w.done(f);
    }
  });
  const closing = new Promise<void>((r) => ws.on('close', () => ((closed = true), r())));
  await new Promise<void>((r, j) => (ws.on('open', () => r()), ws.on('error', j)));
  const next = (test: (f: Frame) => boolean, ms = 3000) =>
    new Promise<Frame>((resolve, reject) => {
      const held = frames.find(test);
      if (held) return resolve(held);
      const t = setTimeout(() => reject(new Error(`no frame within ${ms} ms; got ${JSON.stringify(frames)}`)), ms);
      waiters.push({ test, done: (f) => (clearTimeout(t), resolve(f)) });
    });
  return {
    ws,
    frames,
    next,
    send: (f: Frame) => ws.send(JSON.stringify(f)),
    closing,
    get closed() {
      return closed;
    },
  };
}

async function loggedIn(username: string, device = `${username}-phone`) {
  const token = await srv.tokenFor(username);
  const c = await client({ token, device_id: device });
  await c.next((f) => f.type === 'login_success');
  return Object.assign(c, { token });
}

describe('chat server calls', () => {
  it('the server information names the socket and the limits without a login', async () => {
    const r = await srv.call('Chat', 'serverInfo');
    expect(r.json).toMatchObject({ code: 1, data: { heartbeat: 30, auth_timeout: 10, msg_max_len: 5000 } });
    expect(r.json.data.ws_url).toMatch(/^ws:\/\/.+\/wss$/);
  });

  it.each(['unreadCount', 'history', 'sessionList'])('%s needs a login', async (action) => {
    expect((await srv.call('Chat', action, { query: { peer_uid: 1 } })).json.code).toBe(401);
  });

  it('the demo account has two pages of sessions, newest first, with unread counts and its unread total', async () => {
    const token = await srv.tokenFor('linxiao');
    const page = async (n: number) => (await srv.call('Chat', 'sessionList', { token, query: { page: n, limit: 20 } })).json;
    const [one, two] = [await page(1), await page(2)];
    expect(one.data).toHaveLength(20);
    expect(two.data.length).toBeGreaterThan(0);
    const times = [...one.data, ...two.data].map((s: Frame) => s.last_time);
    expect(times).toEqual([...times].sort((a, b) => b - a));
    const unread = [...one.data, ...two.data].reduce((n: number, s: Frame) => n + s.unread, 0);
    expect(unread).toBe(0);
    expect((await srv.call('Chat', 'unreadCount', { token })).json).toMatchObject({ code: 1, unread_total: 0 });
    expect((await srv.call('Chat', 'unreadCount', { token: await srv.tokenFor('qingshan') })).json).toMatchObject({ code: 1, unread_total: 2 });
    expect(one.data[0]).toMatchObject({ online: false, nickname: expect.any(String), is_self: expect.any(Boolean) });
  });

  it('history pages hold 20, newest first, and only the two users’ messages', async () => {
    const token = await srv.tokenFor('linxiao');
    const peer = idOf('member01');
    const me = idOf('linxiao');
    const pages = [];
    for (let p = 1; p <= 3; p++) pages.push((await srv.call('Chat', 'history', { token, query: { peer_uid: peer, page: p, limit: 20 } })).json.data as Frame[]);
    expect(pages.map((p) => p.length)).toEqual([20, 20, 5]);
    const all = pages.flat();
    expect(all.every((m) => [m.from_uid, m.to_uid].sort().join() === [me, peer].sort().join())).toBe(true);
    expect(all.map((m) => m.id)).toEqual([...all.map((m) => m.id)].sort((a, b) => b - a));
  });
});

describe('chat socket', () => {
  it('authenticates by the URL token, or by a login frame; a bad token is refused with 401 and closed', async () => {
    await loggedIn('linxiao');
    const token = await srv.tokenFor('qingshan');
    const late = await client({});
    late.send({ type: 'login', token });
    expect(await late.next((f) => f.type === 'login_success')).toMatchObject({ code: 1, uid: idOf('qingshan') });
    late.send({ type: 'ping' });
    await late.next((f) => f.type === 'pong');
    const bad = await client({ token: 'nope' });
    expect(await bad.next((f) => f.type === 'auth')).toMatchObject({ code: 401 });
    await bad.closing;
  });

  it('delivers to every socket of the receiver and echoes to the sender’s other sockets; read receipts go back', async () => {
    const a1 = await loggedIn('member01', 'a1');
    const a2 = await loggedIn('member01', 'a2');
    const b1 = await loggedIn('member02', 'b1');
    const b2 = await loggedIn('member02', 'b2');
    a1.send({ type: 'send', to_uid: idOf('member02'), content: ' 你好 ', client_msg_id: 'c-1' });
    const ack = await a1.next((f) => f.type === 'send_ack');
    expect(ack).toMatchObject({ code: 1, client_msg_id: 'c-1', msg_id: expect.any(Number) });
    for (const c of [b1, b2, a2]) {
      expect((await c.next((f) => f.type === 'message')).data).toMatchObject({ id: ack.msg_id, content: '你好', client_msg_id: 'c-1', from_uid: idOf('member01') });
    }
    expect(a1.frames.some((f) => f.type === 'message')).toBe(false);
    b1.send({ type: 'read', peer_uid: idOf('member01'), last_msg_id: ack.msg_id });
    expect(await a1.next((f) => f.type === 'read')).toEqual({ type: 'read', peer_uid: idOf('member02'), last_msg_id: ack.msg_id });
    const row = srv.handle.db().prepare('SELECT is_read FROM chat_messages WHERE id = ?').get(ack.msg_id) as { is_read: number };
    expect(row.is_read).toBe(1);
  });

  it('a retried client id is stored once and acknowledged with the same id, and not delivered twice', async () => {
    const a = await loggedIn('member01');
    const b = await loggedIn('member02');
    const to = idOf('member02');
    a.send({ type: 'send', to_uid: to, content: '好', client_msg_id: 'same' });
    a.send({ type: 'send', to_uid: to, content: '好', client_msg_id: 'same' });
    a.send({ type: 'send', to_uid: to, content: '好', client_msg_id: 'other' });
    await a.next((f) => f.client_msg_id === 'other');
    const acks = a.frames.filter((f) => f.type === 'send_ack');
    expect(acks[0].msg_id).toBe(acks[1].msg_id);
    const rows = srv.handle.db().prepare("SELECT client_msg_id FROM chat_messages WHERE from_uid = ? AND content = '好'").all(idOf('member01'));
    expect(rows).toHaveLength(2);
    await b.next((f) => f.type === 'message' && f.data.client_msg_id === 'other');
    expect(b.frames.filter((f) => f.type === 'message')).toHaveLength(2);
  });

  it('a retried client id is acknowledged with the sender’s own message, though another sender used the same id', async () => {
    const a = await loggedIn('member01');
    const c = await loggedIn('member03');
    const to = idOf('member02');
    a.send({ type: 'send', to_uid: to, content: '甲', client_msg_id: 'same' });
    const first = await a.next((f) => f.type === 'send_ack');
    c.send({ type: 'send', to_uid: to, content: '丙', client_msg_id: 'same' });
    const own = await c.next((f) => f.type === 'send_ack');
    c.send({ type: 'send', to_uid: to, content: '丙', client_msg_id: 'same' });
    await c.next(() => c.frames.filter((f) => f.type === 'send_ack').length === 2);
    const retried = c.frames.filter((f) => f.type === 'send_ack')[1];
    expect(own.msg_id).not.toBe(first.msg_id);
    expect(retried).toMatchObject({ code: 1, msg_id: own.msg_id, client_msg_id: 'same' });
  });

  it('sends without a client id are each a message of their own', async () => {
    const a = await loggedIn('member01');
    const to = idOf('member02');
    a.send({ type: 'send', to_uid: to, content: '好' });
    a.send({ type: 'send', to_uid: to, content: '好', client_msg_id: '' });
    await a.next(() => a.frames.filter((f) => f.type === 'send_ack').length === 2);
    const acks = a.frames.filter((f) => f.type === 'send_ack');
    expect(acks.map((f) => [f.code, f.client_msg_id])).toEqual([[1, ''], [1, '']]);
    expect(acks[0].msg_id).not.toBe(acks[1].msg_id);
    const history = (await srv.call('Chat', 'history', { token: a.token, query: { peer_uid: to, page: 1 } })).json.data as Frame[];
    expect(history.filter((m) => m.content === '好').map((m) => m.client_msg_id)).toEqual(['', '']);
  });

  it('a block made or lifted while the sockets are open holds from the next message', async () => {
    const a = await loggedIn('member01');
    const b = await loggedIn('member02');
    const [to, from] = [idOf('member02'), idOf('member01')];
    let n = 0;
    const send = async () => {
      const cid = `b-${++n}`;
      a.send({ type: 'send', to_uid: to, content: `第 ${n} 条`, client_msg_id: cid });
      return (await a.next((f) => f.type === 'send_ack' && f.client_msg_id === cid)).code;
    };
    const toggle = () => srv.call('Zr', 'userBlock', { body: { to_user_id: String(from) }, token: b.token });
    expect(await send()).toBe(1);
    await toggle();
    expect(await send()).toBe(403);
    await toggle();
    expect(await send()).toBe(1);
    // A block written by any other path counts too.
    srv.handle.db().prepare('INSERT INTO user_blocks (user_id, to_user_id, create_time) VALUES (?, ?, 0)').run(from, to);
    expect(await send()).toBe(403);
    srv.handle.db().prepare('DELETE FROM user_blocks WHERE user_id = ?').run(from);
    expect(await send()).toBe(1);
  });

  it('the first two demo members can write to each other', async () => {
    const a = await loggedIn('linxiao');
    const b = await loggedIn('qingshan');
    a.send({ type: 'send', to_uid: idOf('qingshan'), content: '你好', client_msg_id: 'l1' });
    b.send({ type: 'send', to_uid: idOf('linxiao'), content: '你好呀', client_msg_id: 'q1' });
    expect(await a.next((f) => f.type === 'send_ack')).toMatchObject({ code: 1 });
    expect(await b.next((f) => f.type === 'send_ack')).toMatchObject({ code: 1 });
  });

  it.each([
    ['the receiver blocked the sender', 'member11', 'member10', 403, '对方已将你拉黑，无法发送私信'],
    ['the sender blocked the receiver', 'linxiao', 'member03', 403, '你已拉黑对方，解除拉黑后才能发私信'],
    ['a message too long', 'member01', 'member02', 413, '消息过长，最多 5000 字'],
    ['oneself', 'member01', 'member01', 400, '收信人不存在'],
  ])('refuses a message when %s', async (_n, from, to, code, msg) => {
    const a = await loggedIn(from);
    const content = code === 413 ? 'x'.repeat(5001) : 'hi';
    a.send({ type: 'send', to_uid: idOf(to), content, client_msg_id: 'r' });
    expect(await a.next((f) => f.type === 'send_ack')).toMatchObject({ code, msg, client_msg_id: 'r' });
    expect(srv.handle.db().prepare("SELECT 1 FROM chat_messages WHERE client_msg_id = 'r'").get()).toBeUndefined();
  });

  it('presence: peers hear a user come online and go offline, always as a boolean; the session list tells it too', async () => {
    const a = await loggedIn('linxiao');
    const b = await loggedIn('member02');
    expect(await a.next((f) => f.type === 'online' && f.uid === idOf('member02'))).toEqual({ type: 'online', uid: idOf('member02'), online: true });
    const rows = (await srv.call('Chat', 'sessionList', { token: a.token, query: { page: 1 } })).json.data as Frame[];
    expect(rows.find((r) => r.peer_uid === idOf('member02'))?.online).toBe(true);
    b.ws.close();
    expect(await a.next((f) => f.type === 'online' && f.online === false)).toEqual({ type: 'online', uid: idOf('member02'), online: false });
  });

  it('the same device logging in again kicks its older connection; another device stays', async () => {
    const old = await loggedIn('linxiao', 'dev-1');
    const other = await loggedIn('linxiao', 'dev-2');
    await loggedIn('linxiao', 'dev-1');
    expect(await old.next((f) => f.type === 'kick')).toMatchObject({ msg: expect.any(String) });
    await old.closing;
    expect(other.closed).toBe(false);
  });

  it('one login used by two running apps (two tabs) naming two device ids keeps both connections', async () => {
    const token = await srv.tokenFor('linxiao');
    const first = await client({ token, device_id: 'tab-1' });
    await first.next((f) => f.type === 'login_success');
    const second = await client({ token, device_id: 'tab-2' });
    await second.next((f) => f.type === 'login_success');
    const again = await client({ token, device_id: 'tab-2' });
    await again.next((f) => f.type === 'login_success');
    await second.next((f) => f.type === 'kick');
    expect(first.frames.some((f) => f.type === 'kick')).toBe(false);
    expect(first.closed).toBe(false);
  });

  it('a connection whose login was ended elsewhere is refused at a frame a second later', async () => {
    const a = await loggedIn('member01');
    srv.handle.db().prepare('DELETE FROM tokens WHERE token = ?').run(a.token);
    // The login is looked at again at most once a second.
    await new Promise((r) => setTimeout(r, 1100));
    a.send({ type: 'send', to_uid: idOf('member02'), content: 'hi', client_msg_id: 'z' });
    expect(await a.next((f) => f.type === 'auth')).toMatchObject({ code: 401 });
    await a.closing;
  });

  it.each([
    ['"下线其它设备"', (c: { token: string }) => srv.call('Zr', 'logoutOtherDevices', { token: c.token, body: { device_id: '' } })],
    ['a ban', async () => srv.call('Zr', 'manageUserBan', { token: await srv.tokenFor('moderator'), body: { user_id: String(idOf('member01')), ban: '1', reason: '广告' } })],
  ])('%s closes the ended logins’ sockets at once, and they receive nothing after', async (_n, end) => {
    const ended = await loggedIn('member01', 'phone');
    const kept = await loggedIn('member01', 'pad');
    const peer = await loggedIn('member02');
    const r = await end(kept);
    expect(r.json.code).toBe(1);
    expect(await ended.next((f) => f.type === 'auth', 500)).toMatchObject({ code: 401 });
    await ended.closing;
    peer.send({ type: 'send', to_uid: idOf('member01'), content: '还在吗', client_msg_id: 'after' });
    await peer.next((f) => f.type === 'send_ack');
    expect(ended.frames.filter((f) => f.type === 'message')).toEqual([]);
  });

  it('a socket whose login ended by any path gets no message and no pong, but the refusal', async () => {
    const a = await loggedIn('member01');
    const b = await loggedIn('member02');
    srv.handle.db().prepare('DELETE FROM tokens WHERE token = ?').run(a.token);
    b.send({ type: 'send', to_uid: idOf('member01'), content: '在吗', client_msg_id: 'm1' });
    await b.next((f) => f.type === 'send_ack');
    expect(await a.next((f) => f.type === 'auth')).toMatchObject({ code: 401 });
    await a.closing;
    expect(a.frames.map((f) => f.type)).toEqual(['login_success', 'auth']);

    const c = await loggedIn('member03');
    srv.handle.db().prepare('DELETE FROM tokens WHERE token = ?').run(c.token);
    await new Promise((r) => setTimeout(r, 1100));
    c.send({ type: 'ping' });
    expect(await c.next((f) => f.type === 'auth')).toMatchObject({ code: 401 });
    await c.closing;
    expect(c.frames.some((f) => f.type === 'pong')).toBe(false);
  });
});
