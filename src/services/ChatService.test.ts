/*
 * Exercises the chat service from outside: one block drives the connection through fake sockets
 * and a fake clock, the other checks the HTTP actions against mocked answers. The service is one
 * shared object, so hooks reset it around each test and collect its events in a fresh list. In the
 * connection block a test opens a socket, feeds it frames and moves the clock by exact amounts,
 * then looks at the frames sent, the events and the number of sockets created. The HTTP block runs
 * on the real clock and registers a reply before making the call.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import {
  ChatConnectedEvent,
  ChatDisconnectedEvent,
  ChatIncomingMessageEvent,
  ChatKickedEvent,
  ChatMessageAckEvent,
  ChatPeerReadEvent,
  ChatPresenceEvent,
  ChatStoppedEvent,
  type ChatSocketEvent,
} from '../models/chatModels';
import { Nav } from '../platform/navigator';
import { Notice } from '../platform/notice';
import { Sockets } from '../platform/socket';
import { fakeSession, fakeSockets, type FakeSocket } from '../test/chatFakes';
import { ApiSecurity } from '../utils/apiSecurity';
import { ChatService, OPEN_TIMEOUT_MS } from './ChatService';

/**
 * The listener pushes into whatever array this variable holds at that moment, so a test may assign
 * a new array to forget earlier events and still collect later ones.
 */
let events: ChatSocketEvent[] = [];
let stopListening: () => void = () => {};

// The reset comes before the listener is attached, so nothing the reset's disconnect might emit
// lands in the new test's list.
beforeEach(() => {
  ChatService._resetForTest();
  events = [];
  stopListening = ChatService.events.listen((e) => events.push(e));
});
afterEach(() => {
  stopListening();
  ChatService._resetForTest();
  Sockets.setFactory(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('ChatService connection', () => {
  let net: ReturnType<typeof fakeSockets>;

  // Runs after the outer hook, whose reset clears the server information flag. Setting it again
  // lets connect go on to the socket without first asking over HTTP, which this block does not
  // mock.
  beforeEach(() => {
    vi.useFakeTimers();
    net = fakeSockets();
    fakeSession('tok', 5);
    ChatService._serverInfoLoaded = true;
  });

  // Advancing by zero lets pending promise callbacks run without moving the clock, so the
  // millisecond checks in the tests still count from the right moment.
  const settle = () => vi.advanceTimersByTimeAsync(0);

  // Stops at an open socket that is not yet authenticated. The connect is not awaited, because the
  // fake socket opens only when open() is called a few steps later.
  async function opened(): Promise<FakeSocket> {
    void ChatService.connect();
    await settle();
    const s = net.last();
    s.open();
    await settle();
    return s;
  }

  // Goes on to an authenticated connection. That leaves a connected event at the front of the
  // list, which later tests skip or clear.
  async function authed(): Promise<FakeSocket> {
    const s = await opened();
    s.receive({ type: 'welcome' });
    await settle();
    return s;
  }

  it('opens the socket with the token and the fixed query, and a welcome without code authenticates (no login frame)', async () => {
    const s = await authed();
    expect(s.query).toMatchObject({ token: 'tok', platform: 'android', push_type: 'jpush', push_token: '' });
    expect(new URL(s.url).pathname).toBe('/wss');
    expect(events).toEqual([ChatConnectedEvent.instance]);
    // Twice the default authentication timeout of 10 s: a timer still running after the welcome
    // would have sent its login frame by now.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(s.types()).not.toContain('login');
  });

  it('waits for the user id: a token alone opens nothing', async () => {
    // A user id of 0 counts as not known yet, so connect resolves without creating a socket even
    // though there is a token.
    fakeSession('tok', 0);
    await ChatService.connect();
    expect(net.sockets).toHaveLength(0);
  });

  // The steps add up to exact limits: nothing at 9,999 ms, the login frame at 10,000, still open
  // at 14,999, closed at 15,000. The second socket then comes after the first reconnect delay of 1
  // s.
  it('login-frame fallback: the frame after the auth timeout, the close 5 s later, then a reconnect', async () => {
    const s = await opened();
    await vi.advanceTimersByTimeAsync(9_999);
    expect(s.sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.sent).toEqual([{ type: 'login', token: 'tok' }]);
    await vi.advanceTimersByTimeAsync(4_999);
    expect(s.closed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.closed).toBe(true);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(net.sockets).toHaveLength(2);
  });

  // The delay doubles with each failure and stops at 30 s, where doubling 16 would give 32. Each
  // turn drops the socket and counts whole seconds until a new one exists.
  it('reconnect delays after repeated failures run 1, 2, 4, 8, 16, 30, 30 s, and start at 1 s again after a login', async () => {
    const delays: number[] = [];
    let s = await opened();
    for (let i = 0; i < 7; i++) {
      const before = net.sockets.length;
      s.drop();
      let waited = 0;
      while (net.sockets.length === before) {
        await vi.advanceTimersByTimeAsync(1_000);
        waited++;
      }
      delays.push(waited);
      s = net.last();
      // The new socket is opened but never authenticated. Opening alone must not restart the
      // schedule, or each measured delay would be 1 s.
      s.open();
      await settle();
    }
    expect(delays).toEqual([1, 2, 4, 8, 16, 30, 30]);
    // This answer completes the login and puts the schedule back to its start, so after the next
    // drop one second is enough for a new socket.
    s.receive({ type: 'auth_ack', code: 0 });
    await settle();
    s.drop();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(net.last()).not.toBe(s);
  });

  it('an open that does not finish in 15 s is a failed connect: the schedule goes on', async () => {
    void ChatService.connect();
    await settle();
    const first = net.last();
    // The socket is never opened here. Using the exported constant keeps both checks one
    // millisecond apart around the real limit, whatever its value.
    await vi.advanceTimersByTimeAsync(OPEN_TIMEOUT_MS - 1);
    expect(first.closed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(first.closed).toBe(true);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(net.sockets).toHaveLength(2);
  });

  it('pings every 25 s while authenticated and answers a PING (any case) with a pong', async () => {
    const s = await authed();
    await vi.advanceTimersByTimeAsync(25_000);
    expect(s.types()).toEqual(['ping']);
    s.receive({ type: 'PING' });
    expect(s.types()).toEqual(['ping', 'pong']);
    // The second ping still arrives at 50 s: answering the server's PING with a pong does not
    // shift the service's own schedule.
    await vi.advanceTimersByTimeAsync(25_000);
    expect(s.types()).toEqual(['ping', 'pong', 'ping']);
  });

  it('liveness: a frame at 89,999 ms keeps the connection; silence closes it between 90 and 120 s and reconnects', async () => {
    const s = await authed();
    await vi.advanceTimersByTimeAsync(89_999);
    // Text that cannot be parsed still proves the peer is alive, so it restarts the silence count.
    // At 179,998 ms the silence is again only 89,999 ms and the socket stays open.
    s.receive('not json');
    await vi.advanceTimersByTimeAsync(89_999);
    expect(s.closed).toBe(false);
    // Silence now reaches 119,999 ms, just inside the upper end of the range in which the close
    // must have happened.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(s.closed).toBe(true);
    expect(events.at(-1)).toBeInstanceOf(ChatDisconnectedEvent);
    // The replacement socket is never opened by the test, so it can time out and be replaced in
    // turn. The check therefore asks for more than one socket and not for an exact number.
    expect(net.sockets.length).toBeGreaterThan(1);
  });

  // Once authenticated, only a typed authentication frame with a failing code ends the chat; a
  // bare code is ignored. The last column is the expected stop text, and null skips that check.
  it.each([
    ['a second connected frame with code 0 changes nothing', { type: 'connected', code: 0 }, false, null],
    ['an auth frame with code 500 after authentication stops the chat', { type: 'auth', code: 500, msg: '服务维护' }, true, '服务维护'],
    ['a frame without type and code 2 after authentication is ignored', { code: 2 }, false, null],
  ])('%s', async (_n, frame, closes, stopped) => {
    const s = await authed();
    s.receive(frame);
    await settle();
    expect(s.closed).toBe(closes);
    if (stopped) expect(events.find((e) => e instanceof ChatStoppedEvent)).toEqual(new ChatStoppedEvent(stopped));
    // A minute is longer than the largest reconnect delay of 30 s but shorter than the 90 s
    // silence limit, so a kept connection is not replaced for being quiet.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(net.sockets).toHaveLength(1);
  });

  // Before authentication a bare failing code does count as a refusal, unlike the same frame
  // afterwards. With no text in the frame the stop event carries a default one, and no
  // disconnected event follows because the chat was never connected.
  it.each([
    ['code 0 is ignored', { code: 0 }, false],
    ['code 2 stops without reconnect', { code: 2 }, true],
  ])('before authentication, a frame without type: %s', async (_n, frame, closes) => {
    const s = await opened();
    s.receive(frame);
    await settle();
    expect(s.closed).toBe(closes);
    if (closes) {
      expect(events).toEqual([new ChatStoppedEvent('鉴权失败')]);
      await vi.advanceTimersByTimeAsync(60_000);
      expect(net.sockets).toHaveLength(1);
    }
  });

  it('kick: the event with its text, the close, and no reconnect', async () => {
    const s = await authed();
    s.receive({ type: 'kicked' });
    await settle();
    // The slice skips the connected event. The order matters: listeners learn of the kick before
    // the disconnect, and the text is the default for a frame without one.
    expect(events.slice(1)).toEqual([new ChatKickedEvent('账号已在其他设备登录'), new ChatDisconnectedEvent()]);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(net.sockets).toHaveLength(1);
  });

  it('turns frames into events', async () => {
    const s = await authed();
    events = [];
    // Ten frames give seven events. The uid "x", the message with neither id nor content, and the
    // array are dropped. Numeric text such as "7" becomes a number, an ack without a status is a
    // success, and status 3 is a failure with message id 0.
    const frames: unknown[] = [
      { type: 'online', uid: '7' },
      { type: 'online', uid: 7, status: 'offline' },
      { type: 'online', uid: 'x' },
      { type: 'read_ack', uid: 9, msg_id: '12' },
      { type: 'ack', data: { client_msg_id: 'c1', msg_id: 44 } },
      { type: 'send_ack', status: 3, clientMsgId: 'c2', msg: '对方已将你拉黑' },
      { type: 'message', from_uid: 9, to_uid: 5, content: 'frame', data: { content: 'data', id: 3 } },
      { type: 'message', from_uid: 9, to_uid: 5 },
      { from_uid: 9, to_uid: 5, content: 'untyped', id: 4 },
      [1, 2],
    ];
    for (const f of frames) s.receive(f);
    await settle();
    expect(events.slice(0, 5)).toEqual([
      new ChatPresenceEvent(7, true),
      new ChatPresenceEvent(7, false),
      new ChatPeerReadEvent(9, 12),
      new ChatMessageAckEvent('c1', true, 44, ''),
      new ChatMessageAckEvent('c2', false, 0, '对方已将你拉黑'),
    ]);
    const messages = events.slice(5).map((e) => (e as ChatIncomingMessageEvent).message);
    // For the nested message the inner content "data" wins over the outer "frame", while the
    // sender and receiver come from the outer object. A frame without a type that looks like a
    // message is treated as one.
    expect(messages.map((m) => [m.id, m.fromUid, m.toUid, m.content, m.type])).toEqual([
      [3, 9, 5, 'data', 0],
      [4, 9, 5, 'untyped', 0],
    ]);
  });

  it('sends nothing and reports false while awaiting authentication; reads too', async () => {
    const s = await opened();
    expect(ChatService.sendMessage(9, 'hi', 'c')).toBe(false);
    expect(ChatService.sendRead(9, 3)).toBe(false);
    expect(s.sent).toEqual([]);
    // No settle is needed after this frame: authentication takes effect while it is being
    // received, so the very next send succeeds.
    s.receive({ type: 'login_success' });
    expect(ChatService.sendMessage(9, 'hi', 'c')).toBe(true);
    expect(s.sent).toEqual([{ type: 'send', to_uid: 9, content: 'hi', client_msg_id: 'c' }]);
    // A send that fails in the socket is reported as false and not thrown, so a caller has one
    // result to check for both cases.
    s.failSend = true;
    expect(ChatService.sendMessage(9, 'hi', 'c')).toBe(false);
  });

  // A socket still waiting for authentication already counts as the connection, so the repeated
  // connect must leave it alone.
  it('a connect while a socket awaits authentication opens no second socket', async () => {
    await opened();
    await ChatService.connect();
    await settle();
    expect(net.sockets).toHaveLength(1);
  });

  it('a disconnect while connect awaits the server information leaves no socket open', async () => {
    ChatService._serverInfoLoaded = false;
    let answer: () => void = () => {};
    vi.spyOn(ChatService, 'fetchServerInfo').mockImplementation(() => new Promise<void>((r) => (answer = r)));
    const pending = ChatService.connect();
    await settle();
    // The disconnect arrives while connect is still pending, so connect must notice it when it
    // resumes. The final check counts open sockets, so one that was created and closed again would
    // also pass.
    ChatService.disconnect();
    answer();
    await pending;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(net.open()).toHaveLength(0);
  });

  it('a disconnect while the socket opens closes it as soon as it opens', async () => {
    void ChatService.connect();
    await settle();
    const s = net.last();
    // The socket is still opening at this point. When the open completes late it must be closed
    // and must not bring the chat back.
    ChatService.disconnect();
    s.open();
    await settle();
    expect(s.closed).toBe(true);
    expect(ChatService.isAuthed).toBe(false);
  });

  it('an auth frame with 401 clears the session once, stops, and reconnects only after the next connect', async () => {
    const session = fakeSession('tok', 5);
    const show = vi.spyOn(Notice, 'show').mockImplementation(() => {});
    const s = await opened();
    // Two refusals arrive back to back with no settle between them, so the second one meets the
    // flag raised by the first: one clearing, one notice.
    s.receive({ type: 'auth', code: 401 });
    s.receive({ type: 'auth', code: 401 });
    await settle();
    expect(session.cleared).toBe(1);
    expect(show).toHaveBeenCalledTimes(1);
    expect(ChatService.unauthorizedHandled).toBe(true);
    // A new token alone opens nothing during the next minute. Only the explicit connect below
    // lowers the flag and creates the second socket.
    session.set('tok2', 5);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(net.sockets).toHaveLength(1);
    void ChatService.connect();
    await settle();
    expect(ChatService.unauthorizedHandled).toBe(false);
    expect(net.sockets).toHaveLength(2);
  });
});

describe('ChatService server calls', () => {
  const server = setupServer();
  // A request that no handler covers is an error, so a call to a wrong path cannot pass unnoticed.
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => server.resetHandlers());
  afterAll(() => server.close());

  interface Seen {
    query: Record<string, string>;
    auth: string | null;
  }

  // Answers the chat endpoint with the given reply and returns a live list: it is empty at first
  // and gains an entry with each request, so it can be taken before the calls are made.
  function chatReplies(reply: (action: string, q: Record<string, string>) => unknown): Seen[] {
    const seen: Seen[] = [];
    server.use(
      http.get(`${ApiSecurity.baseUrl}/Chat.php`, ({ request }) => {
        const query = Object.fromEntries(new URL(request.url).searchParams);
        seen.push({ query, auth: request.headers.get('authorization') });
        return HttpResponse.json(reply(query.action ?? '', query) as Record<string, unknown>);
      }),
    );
    return seen;
  }

  beforeEach(() => {
    fakeSession('tk', 5);
  });

  it('sends the token twice on session calls and nothing on the server information', async () => {
    const seen = chatReplies(() => ({ code: 1, data: [] }));
    await ChatService.fetchHistory(9, 2);
    await ChatService.fetchServerInfo();
    // Comparing the whole query also proves that no extra parameter is sent, and that server
    // information carries neither token nor header.
    expect(seen).toEqual([
      { query: { action: 'history', token: 'tk', peer_uid: '9', page: '2', limit: '20' }, auth: 'Bearer tk' },
      { query: { action: 'serverInfo' }, auth: null },
    ]);
  });

  // Numbers count, numeric text does not: "4" is passed over for count 2, and "7" gives 0. In a
  // list, a null unread_num falls back to unread, so 1 + 2 + 3 is 6, but the text "2" blocks that
  // fallback and gives 0. Failure codes and negative totals also give 0 and do not throw.
  it.each([
    [{ code: 1, unread_total: 3 }, 3],
    [{ code: 1, data: 5 }, 5],
    [{ code: 1, data: { unread: '4', count: 2 } }, 2],
    [{ code: 1, data: { unread_total: '7' } }, 0],
    [{ code: 1, data: [{ unread_num: 1 }, { unread: 2 }, { unread_num: null, unread: 3 }, 'x'] }, 6],
    [{ code: 1, data: [{ unread_num: '2', unread: 3 }] }, 0],
    [{ code: 0 }, 0],
    [{ code: 1, unread_total: -4 }, 0],
  ])('unread count of %j is %d', async (answer, n) => {
    chatReplies(() => answer);
    expect(await ChatService.fetchUnreadCount()).toBe(n);
  });

  // A row is kept when it has an id or some text, so { id: 2 } survives while id 0 with empty
  // content is dropped.
  it.each([
    ['a list under "list"', { list: [{ id: 1, content: 'a' }] }, 1],
    ['the list itself', [{ id: 1, content: 'a' }], 1],
    ['no list', { total: 5 }, 0],
    ['rows without id and text, and non-objects, dropped', [{ id: 0, content: '' }, 'x', 3, { id: 2 }], 1],
  ])('history: %s', async (_n, data, count) => {
    chatReplies(() => ({ code: 1, data }));
    expect(await ChatService.fetchHistory(9, 1)).toHaveLength(count);
  });

  // Rows 3 and 4 share the time 200 and are ordered by id. The rows x1 and x2 tie on both keys, so
  // they must keep the server's order; reversing the list before sorting would swap them.
  it('history comes oldest first, sorted by time then id, equal ones in server order', async () => {
    chatReplies(() => ({
      code: 1,
      data: [
        { id: 5, create_time: 300, content: 'e' },
        { id: 4, create_time: 200, content: 'd' },
        { id: 3, create_time: 200, content: 'c' },
        { id: 0, create_time: 100, content: 'x1' },
        { id: 0, create_time: 100, content: 'x2' },
      ],
    }));
    expect((await ChatService.fetchHistory(9, 1)).map((m) => m.content)).toEqual(['x1', 'x2', 'c', 'd', 'e']);
  });

  it('sessions drop rows without a peer', async () => {
    chatReplies(() => ({ code: 1, data: { sessions: [{ peer_uid: 3 }, { nickname: 'x' }] } }));
    expect((await ChatService.fetchSessions(1)).map((s) => s.peerUid)).toEqual([3]);
  });

  // A failure carries the server's text and code when there are any. A request that never got an
  // answer uses code -1.
  it.each([
    ['network failure', () => HttpResponse.error(), '网络请求异常，请检查网络后重试', -1],
    ['server code without msg', () => HttpResponse.json({ code: 7 }), '私信服务异常，请稍后重试', 7],
    ['server code with msg', () => HttpResponse.json({ code: 0, msg: '暂不可用' }), '暂不可用', 0],
  ])('%s fails with its text and code', async (_n, reply, msg, code) => {
    server.use(http.get(`${ApiSecurity.baseUrl}/Chat.php`, reply));
    await expect(ChatService.fetchSessions(1)).rejects.toMatchObject({ msg, code });
  });

  it('an expired login is handled once however many answers say so, and the move is left out on the login screen', async () => {
    const session = fakeSession('tk', 5);
    const show = vi.spyOn(Notice, 'show').mockImplementation(() => {});
    const move = vi.spyOn(Nav, 'offAllNamed').mockResolvedValue(undefined);
    vi.spyOn(Nav, 'currentRoute', 'get').mockReturnValue('/home');
    // The expired login is recognised from the status text "401" although code is 0.
    chatReplies(() => ({ code: 0, status: '401' }));
    // Three requests run at once and each must reject, so their outcomes are gathered without
    // stopping at the first rejection.
    const results = await Promise.allSettled([ChatService.fetchSessions(1), ChatService.fetchHistory(9, 1), ChatService.fetchSessions(2)]);
    expect(results.every((r) => r.status === 'rejected')).toBe(true);
    expect(session.cleared).toBe(1);
    expect(show).toHaveBeenCalledWith('登录已过期', '登录已过期，请重新登录', 1800, 'surface');
    expect(move).toHaveBeenCalledTimes(1);

    // Lowered by hand so that the next expiry is handled afresh. Otherwise the unchanged move
    // count would say nothing about the login screen.
    ChatService.unauthorizedHandled = false;
    session.set('tk', 5);
    vi.spyOn(Nav, 'currentRoute', 'get').mockReturnValue('/login');
    await expect(ChatService.fetchSessions(1)).rejects.toMatchObject({ code: 401 });
    expect(move).toHaveBeenCalledTimes(1);
  });

  it('a 401 to the server information is an ordinary failure', async () => {
    const session = fakeSession('tk', 5);
    chatReplies(() => ({ code: 401, msg: 'no' }));
    // Uses the underlying request because fetchServerInfo swallows failures. This call carries no
    // token, so its 401 says nothing about the login and the session stays.
    await expect(ChatService._request('serverInfo', false)).rejects.toMatchObject({ msg: 'no', code: 401 });
    expect(session.cleared).toBe(0);
  });

  it('an answer that comes after the token changed is dropped: it cannot end the new session', async () => {
    const session = fakeSession('old', 5);
    server.use(
      http.get(`${ApiSecurity.baseUrl}/Chat.php`, async () => {
        // The session changes between the request and its answer. The 401 belongs to the old
        // token, so the call rejects with -2 and the new login is left untouched.
        session.set('new', 6);
        return HttpResponse.json({ code: 401 });
      }),
    );
    await expect(ChatService.fetchSessions(1)).rejects.toMatchObject({ code: -2 });
    expect(session.cleared).toBe(0);
    expect(ChatService.unauthorizedHandled).toBe(false);
  });

  // Numeric text is accepted, so "800" becomes 800. Text that is no number, zero and negative
  // values leave the defaults of 5000 characters and 10 seconds. The two socket addresses on other
  // hosts are not taken over, yet the information still counts as loaded.
  it.each([
    [{ msg_max_len: '800' }, { msgMaxLen: 800 }],
    [{ msg_max_len: 'abc' }, { msgMaxLen: 5000 }],
    [{ msg_max_len: 0, auth_timeout: -3 }, { msgMaxLen: 5000, _authTimeoutSec: 10 }],
    [{ auth_timeout: '4' }, { _authTimeoutSec: 4 }],
    [{ ws_url: '' }, { _wsUrl: '' }],
    [{ ws_url: 'wss://evil.example.com/wss' }, { _wsUrl: '' }],
    [{ ws_url: 'http://127.0.0.1/wss' }, { _wsUrl: '' }],
  ])('server information %j gives %j', async (data, want) => {
    chatReplies(() => ({ code: 1, data }));
    await ChatService.fetchServerInfo();
    expect(ChatService._serverInfoLoaded).toBe(true);
    const { msgMaxLen, _authTimeoutSec, _wsUrl } = ChatService;
    expect({ msgMaxLen, _authTimeoutSec, _wsUrl }).toMatchObject(want);
  });

  // Only the host name has to match that of the API; scheme, port and path may differ, as ws, 9999
  // and /chat do here.
  it('a socket address on the API host replaces the default', async () => {
    const host = new URL(ApiSecurity.baseUrl).hostname;
    chatReplies(() => ({ code: 1, data: { ws_url: `ws://${host}:9999/chat` } }));
    await ChatService.fetchServerInfo();
    expect(ChatService._socketUrl('t', 'd')).toBe(`ws://${host}:9999/chat?token=t&device_id=d&platform=android&push_type=jpush&push_token=`);
  });

  // The failure does not reach the caller. The flag stays down, which is what allows a later
  // attempt.
  it('a failed server information fetch leaves it to be asked again', async () => {
    server.use(http.get(`${ApiSecurity.baseUrl}/Chat.php`, () => HttpResponse.error()));
    await ChatService.fetchServerInfo();
    expect(ChatService._serverInfoLoaded).toBe(false);
  });
});
