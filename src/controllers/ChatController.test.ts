/*
 * Drives a real ChatController through fake sockets, a fake session and stubbed service calls, and
 * checks its state and the frames it sends. Before each test the registry, the chat service and
 * the sockets are reset and the clock is fake. start() then sets a session and registers the
 * controller, and online() opens and authenticates the socket the controller asked for. Server
 * traffic enters either as raw frames through receive or by calling the controller's underscore
 * handlers, so several tests need no authenticated socket. Timers run only when the fake clock is
 * advanced.
 */
import { autorun } from 'mobx';
import {
  ChatMessage,
  ChatMessageAckEvent,
  ChatPeerReadEvent,
  ChatPresenceEvent,
  ChatSendStatus,
  ChatSession,
} from '../models/chatModels';
import { Registry } from '../platform/registry';
import { Sockets } from '../platform/socket';
import { CHAT_UNAUTHORIZED, ChatService } from '../services/ChatService';
import { ServiceError } from '../services/serviceError';
import { fakeSession, fakeSockets, type FakeSession, type FakeSocket } from '../test/chatFakes';
import { ChatController, SEND_TIMEOUT_MS } from './ChatController';

const ME = 5;
const PEER = 9;
/**
 * Advances the fake clock by 0 ms: promise callbacks and timers already due get their turn, while
 * longer waits such as the 15 s send timeout stay pending.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

let net: ReturnType<typeof fakeSockets>;
let session: FakeSession;
let chat: ChatController;

/**
 * The defaults describe a received message: from PEER to ME, unread, without server id or client
 * id. Overrides come last, so a test names only what matters to it; a message of one's own has to
 * turn both fromUid and toUid round.
 */
function msg(f: Partial<ConstructorParameters<typeof ChatMessage>[0]>): ChatMessage {
  return new ChatMessage({ id: 0, fromUid: PEER, toUid: ME, content: 'x', type: 1, createTime: 1000, isRead: false, clientMsgId: '', status: ChatSendStatus.sent, ...f });
}

/**
 * Starts from a blank row, so a whole-row toEqual needs only the fields that differ from blank.
 */
function row(peerUid: number, f: Partial<ConstructorParameters<typeof ChatSession>[0]> = {}): ChatSession {
  return ChatSession.blank(peerUid).copyWith(f);
}

/**
 * The session has to exist before the controller is registered, because the controller looks at it
 * during its init. A uid of 0 gives a token whose user is not known yet.
 */
async function start(token = 'tok', uid = ME): Promise<void> {
  session = fakeSession(token, uid);
  chat = Registry.put(new ChatController(), { permanent: true });
  await settle();
}

/** The current socket, opened and authenticated. */
async function online(): Promise<FakeSocket> {
  // The newest socket is taken, so after a reconnect this authenticates the new one. The
  // controller must already have asked for a connection. Opening and login are separate steps,
  // each with its own settle, so the reaction to one is finished before the next arrives.
  const s = net.last();
  s.open();
  await settle();
  s.receive({ type: 'login_success' });
  await settle();
  return s;
}

beforeEach(() => {
  // Comes before any controller is made, so that its timers are created on the fake clock.
  vi.useFakeTimers();
  // Date.now() stands still except when the timers are advanced, which makes the comparisons of
  // createTime in whole seconds exact.
  vi.setSystemTime(new Date('2026-03-01T12:00:00+08:00'));
  Registry.reset();
  ChatService._resetForTest();
  ChatService._serverInfoLoaded = true;
  net = fakeSockets();
  // The controller asks for this count once it is connected. The stub answers 0, the base from
  // which the unread sums below start.
  vi.spyOn(ChatService, 'fetchUnreadCount').mockResolvedValue(0);
});
// The registry and the service are reset while clock and sockets are still fake, so that whatever
// their teardown touches is fake too.
afterEach(() => {
  Registry.reset();
  ChatService._resetForTest();
  Sockets.setFactory(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('ChatController connection', () => {
  it('waits for the session user before connecting, and connects once it arrives', async () => {
    await start('tok', 0);
    expect(net.sockets).toHaveLength(0);
    session.setUser(ME);
    await settle();
    expect(net.sockets).toHaveLength(1);
    await online();
    expect(chat.connectionState).toBe('connected');
    expect(ChatService.fetchUnreadCount).toHaveBeenCalled();
  });

  it('an account switch resets the chat, waits for the new user, and drops answers of the old account', async () => {
    await start();
    await online();
    // The mocked fetch replaces this placeholder with its resolve function, which lets the test
    // choose when the server answers.
    let answer: (rows: ChatSession[]) => void = () => {};
    vi.spyOn(ChatService, 'fetchSessions').mockImplementation(() => new Promise((r) => (answer = r)));
    // Started under the first account and deliberately left unanswered until after the switch.
    const refresh = chat.refreshSessions();
    chat.messagesOf(PEER).push(msg({ content: 'old' }));
    session.set('tok-b');
    await settle();
    expect(chat.messages.size).toBe(0);
    expect(net.open()).toHaveLength(0);
    // This answer belongs to the first account; if it were applied, that account's conversations
    // would appear under the new token. The loading flag must still end, although the rows are
    // dropped.
    answer([row(PEER, { lastContent: 'from A' })]);
    await refresh;
    expect(chat.sessions).toEqual([]);
    expect(chat.loadingSessions).toBe(false);
    session.setUser(6);
    await settle();
    expect(net.last().query.token).toBe('tok-b');
  });

  it('logging out empties sessions, messages and the unread total; a resume while logged out does nothing', async () => {
    await start();
    chat.ensureSession({ peerUid: PEER, nickname: 'n', avatar: '' });
    chat.setUnreadTotal(4);
    chat.messagesOf(PEER);
    session.set('', 0);
    await settle();
    expect([chat.sessions, chat.unreadTotal, chat.messages.size, chat.connectionState]).toEqual([[], 0, 0, 'idle']);
    // Coming back to the foreground is checked separately, because logging out must also hold
    // against later lifecycle events.
    chat.didChangeAppLifecycleState('resumed');
    await settle();
    expect(net.open()).toHaveLength(0);
  });

  it.each([
    ['a kick', { type: 'kick', msg: '账号已在其他设备登录' }, '账号已在其他设备登录'],
    ['a refused login', { type: 'auth', code: 403, msg: '账号已被封禁' }, '账号已被封禁'],
  ])('after %s the chat is stopped, not connecting; connect brings it back', async (_n, frame, reason) => {
    await start();
    const s = await online();
    s.receive(frame);
    await settle();
    expect([chat.connectionState, chat.stopReason, chat.connected]).toEqual(['stopped', reason, false]);
    // A minute gives a reconnect timer time to fire; the count of 1 shows that none did. The list
    // keeps closed sockets as well, so the explicit connect below brings it to 2.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(net.sockets).toHaveLength(1);
    chat.connect();
    await settle();
    expect(chat.connectionState).toBe('connecting');
    expect(net.sockets).toHaveLength(2);
  });

  it('after an expired login, the next login connects again and loads sessions, history and sends', async () => {
    await start();
    const s = await online();
    const fetchSessions = vi.spyOn(ChatService, 'fetchSessions').mockResolvedValue([row(PEER, { nickname: '晚风' })]);
    const fetchHistory = vi.spyOn(ChatService, 'fetchHistory').mockResolvedValue([msg({ id: 1, content: '在吗？' })]);
    s.receive({ type: 'auth', code: 401, msg: '登录已失效，请重新登录' });
    await settle();
    // unauthorizedHandled is still true when the next login begins, so the steps below also show
    // that it does not hold back the new session's socket or requests.
    expect([session.cleared, session.token, ChatService.unauthorizedHandled]).toEqual([1, '', true]);
    expect(chat.sendText(PEER, '还在吗')).toBe(false);

    // Nothing here calls connect(): the change of session alone has to bring the new socket.
    session.set('tok-2', ME);
    await settle();
    expect(net.last().query.token).toBe('tok-2');
    const again = await online();
    expect(chat.connectionState).toBe('connected');
    await chat.refreshSessions();
    expect(chat.sessions.map((r) => r.nickname)).toEqual(['晚风']);
    await chat.loadHistory(PEER);
    expect(chat.messagesOf(PEER).map((m) => m.content)).toEqual(['在吗？']);
    expect(chat.sendText(PEER, '我回来了')).toBe(true);
    // The text refused while logged out is absent: a failed send is not queued for the next
    // connection.
    expect(again.sent.filter((f) => f.type === 'send').map((f) => f.content)).toEqual(['我回来了']);
    // One call each, both made by this test: reconnecting does not by itself fetch the list or a
    // history.
    expect([fetchSessions, fetchHistory].map((f) => f.mock.calls.length)).toEqual([1, 1]);
  });

  it('reads made while the socket was down are sent, newest per peer, once it authenticates', async () => {
    await start();
    // For the same peer 7 replaces 3, since a read covers the messages up to its id. Peer 4 has
    // its own entry, so two frames go out and not three.
    chat.sendRead(PEER, 3);
    chat.sendRead(PEER, 7);
    chat.sendRead(4, 2);
    const s = await online();
    expect(s.sent.filter((f) => f.type === 'read')).toEqual([
      { type: 'read', peer_uid: PEER, last_msg_id: 7 },
      { type: 'read', peer_uid: 4, last_msg_id: 2 },
    ]);
  });
});

describe('ChatController changes made while a view renders', () => {
  it('waits for the render to end inside a tracked reaction, and runs at once outside one', async () => {
    await start();
    const seen: number[] = [];
    let duringRender = -1;
    // The autorun plays the part of a view that renders under MobX tracking and changes the chat
    // while doing so.
    const stop = autorun(() => {
      seen.push(chat.unreadTotal);
      // The change made below causes a second run; returning here keeps that run from setting the
      // total again.
      if (seen.length > 1) return;
      chat.setUnreadTotal(3);
      duringRender = chat.unreadTotal;
    });
    await settle();
    stop();
    // Inside the reaction the total still reads 0, and the delayed change then brings a second run
    // that sees 3. The set after stop() is outside a reaction and must show without a settle.
    expect([duringRender, seen]).toEqual([0, [0, 3]]);
    chat.setUnreadTotal(7);
    expect(chat.unreadTotal).toBe(7);
  });
});

describe('ChatController sending', () => {
  beforeEach(async () => {
    await start();
  });

  it('shows a trimmed message as sending and moves its session to the top; empty text adds nothing', async () => {
    await online();
    // A second row is needed here: with only one, moving the session to the top could not be told
    // from leaving it in place.
    chat.ensureSession({ peerUid: 3, nickname: 'a', avatar: '' });
    expect(chat.sendText(PEER, '   ')).toBe(false);
    expect(chat.messagesOf(PEER)).toHaveLength(0);
    expect(chat.sendText(PEER, ' hi ')).toBe(true);
    const [m] = chat.messagesOf(PEER);
    expect(m).toMatchObject({ content: 'hi', status: ChatSendStatus.sending, fromUid: ME, toUid: PEER, id: 0, type: 1 });
    expect(m.clientMsgId).toMatch(/^5-\d{13}-\d{6}$/);
    expect(chat.sessions[0]).toMatchObject({ peerUid: PEER, lastContent: 'hi', sentByMe: true });
    // The frame carries the trimmed text and the same client id as the listed message, by which
    // the acknowledgement finds it again.
    expect(net.last().sent.at(-1)).toEqual({ type: 'send', to_uid: PEER, content: 'hi', client_msg_id: m.clientMsgId });
  });

  it('not authenticated: failed at once; a retry after reconnecting is sending, then sent on the acknowledgement', async () => {
    // start() has asked for a socket but nothing opened it. False means not sent, yet the message
    // stays listed as failed so that it can be retried.
    expect(chat.sendText(PEER, 'hi')).toBe(false);
    const cid = chat.messagesOf(PEER)[0].clientMsgId;
    expect(chat.messagesOf(PEER)[0].status).toBe(ChatSendStatus.failed);
    const s = await online();
    // The retry keeps the client id and changes the message in place, so the acknowledgement
    // below, which names that id, settles this entry.
    expect(chat.retryMessage(cid, PEER)).toBe(true);
    expect(chat.messagesOf(PEER)[0].status).toBe(ChatSendStatus.sending);
    s.receive({ type: 'send_ack', code: 1, client_msg_id: cid, msg_id: 77 });
    await settle();
    expect(chat.messagesOf(PEER)[0]).toMatchObject({ id: 77, status: ChatSendStatus.sent });
  });

  it.each([
    ['no acknowledgement within 15 s', async () => vi.advanceTimersByTimeAsync(1)],
    ['the socket closes first', async (s: FakeSocket) => {
      s.drop();
      await settle();
    }],
  ])('%s: the message is failed', async (_n, happen) => {
    const s = await online();
    chat.sendText(PEER, 'hi');
    // One millisecond short of the 15 s limit. The first case adds that millisecond; the second
    // drops the socket while the limit has still not been reached, so there the close is what
    // fails the message.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(chat.messagesOf(PEER)[0].status).toBe(ChatSendStatus.sending);
    await happen(s);
    expect(chat.messagesOf(PEER)[0].status).toBe(ChatSendStatus.failed);
  });

  it('an acknowledgement without id keeps id 0 and is sent; a refusal fails the message and keeps its reason', async () => {
    const s = await online();
    chat.sendText(PEER, 'a');
    chat.sendText(PEER, 'b');
    const [a, b] = chat.messagesOf(PEER);
    // Without a code the acknowledgement counts as success, and without msg_id there is no server
    // id to take, so the id stays 0.
    s.receive({ type: 'ack', client_msg_id: a.clientMsgId });
    s.receive({ type: 'ack', code: 403, client_msg_id: b.clientMsgId, msg: '对方已将你拉黑，无法发送私信' });
    await settle();
    expect(chat.messagesOf(PEER).map((m) => [m.id, m.status])).toEqual([[0, 'sent'], [0, 'failed']]);
    expect(chat.sendRefusal).toEqual({ peerUid: PEER, clientMsgId: b.clientMsgId, msg: '对方已将你拉黑，无法发送私信' });
    // Lets the whole timeout pass: if the acknowledgement had not ended the wait for the first
    // message, it would turn failed now.
    await vi.advanceTimersByTimeAsync(SEND_TIMEOUT_MS);
    expect(chat.messagesOf(PEER)[0].status).toBe(ChatSendStatus.sent);
  });

  it('echoes: by client id they take the server id and time; without one the same text within 120 s confirms, at 121 s it is new', async () => {
    await online();
    chat.sendText(PEER, 'one');
    const cid = chat.messagesOf(PEER)[0].clientMsgId;
    const now = Math.floor(Date.now() / 1000);
    // Matched by client id, so the server's time replaces the local one as well as the id:
    // createTime goes from now to now + 3.
    chat._onIncomingMessage(msg({ id: 50, fromUid: ME, toUid: PEER, content: 'one', clientMsgId: cid, createTime: now + 3 }));
    expect(chat.messagesOf(PEER)[0]).toMatchObject({ id: 50, createTime: now + 3, status: 'sent' });

    chat.sendText(PEER, 'two');
    // Without a client id the text and the time decide, and 120 s is still inside the window. Only
    // the id is taken this time; createTime stays at now.
    chat._onIncomingMessage(msg({ id: 51, fromUid: ME, toUid: PEER, content: 'two', createTime: now + 120 }));
    expect(chat.messagesOf(PEER).map((m) => m.id)).toEqual([50, 51]);
    expect(chat.messagesOf(PEER)[1].createTime).toBe(now);

    chat.sendText(PEER, 'three');
    // One second beyond the window, so the echo becomes an entry of its own with id 52 and the
    // pending message keeps id 0.
    chat._onIncomingMessage(msg({ id: 52, fromUid: ME, toUid: PEER, content: 'three', createTime: now + 121 }));
    expect(chat.messagesOf(PEER).map((m) => m.id)).toEqual([50, 51, 0, 52]);
  });

  it('an echo of the same text sent from another device (another client id) confirms nothing here', async () => {
    await online();
    chat.sendText(PEER, '好');
    // Text and second both agree, so the text rule alone would confirm the pending message. An
    // echo that does carry a client id is matched by that id only; this one is listed separately,
    // and the first message goes on waiting.
    chat._onIncomingMessage(msg({ id: 60, fromUid: ME, toUid: PEER, content: '好', clientMsgId: '5-1-000001', createTime: Math.floor(Date.now() / 1000) }));
    expect(chat.messagesOf(PEER).map((m) => [m.id, m.status])).toEqual([[0, 'sending'], [60, 'sent']]);
  });

  it('an own message from another device is listed but counts no unread', async () => {
    await online();
    chat.setUnreadTotal(2);
    chat.ensureSession({ peerUid: PEER, nickname: '晚风', avatar: '' });
    // fromUid is ME, so the conversation is the one of toUid. The row is updated as sent by the
    // user, and both the total of 2 and the row's count of 0 stay as they were.
    chat._onIncomingMessage(msg({ id: 61, fromUid: ME, toUid: PEER, content: '手机上发的', clientMsgId: '5-9-000002' }));
    await settle();
    expect([chat.unreadTotal, chat.sessionOf(PEER)?.unread, chat.sessionOf(PEER)?.sentByMe]).toEqual([2, 0, true]);
    expect(chat.messagesOf(PEER).map((m) => m.content)).toEqual(['手机上发的']);
  });
});

describe('ChatController incoming messages and receipts', () => {
  beforeEach(async () => {
    await start();
  });

  it('a message of the open conversation is read at once; a repeat of its id is dropped; one without id is never a repeat', async () => {
    const s = await online();
    chat.openConversation(PEER);
    chat._onIncomingMessage(msg({ id: 10 }));
    chat._onIncomingMessage(msg({ id: 10 }));
    // Id 0 means that the server gave no id, so two of them cannot be taken for the same message,
    // and both are kept.
    chat._onIncomingMessage(msg({ id: 0 }));
    chat._onIncomingMessage(msg({ id: 0 }));
    expect(chat.messagesOf(PEER).map((m) => m.id)).toEqual([10, 0, 0]);
    // Only the first read frame is compared, which leaves open what the messages without id send.
    expect(s.sent.filter((f) => f.type === 'read')[0]).toEqual({ type: 'read', peer_uid: PEER, last_msg_id: 10 });
    expect(chat.unreadTotal).toBe(0);
  });

  it('a message from a peer without a row makes a blank row with one unread, then the list brings the name', async () => {
    // The list answer is held back so that the provisional row can be seen before the server's row
    // replaces it.
    let answer: (rows: ChatSession[]) => void = () => {};
    vi.spyOn(ChatService, 'fetchSessions').mockImplementation(() => new Promise((r) => (answer = r)));
    chat._onIncomingMessage(msg({ id: 3, content: 'hey', createTime: 50 }));
    expect(chat.sessions).toEqual([row(PEER, { lastContent: 'hey', lastTime: 50, lastMsgId: 3, unread: 1 })]);
    expect(chat.unreadTotal).toBe(1);
    // The server's row already counts this message, so after the refresh it stands in place of the
    // blank row and not beside it.
    answer([row(PEER, { nickname: '晚风', lastContent: 'hey', lastTime: 50, lastMsgId: 3, unread: 1 })]);
    await settle();
    expect(chat.sessions.map((s) => s.nickname)).toEqual(['晚风']);
  });

  it('unread accounting stays within 0..999999 after local changes; a server value stands until then', async () => {
    // A value above the limit, to show that a server count is taken as it is: 1,200,000 stands
    // until the message below adds one locally, and the sum is then cut to 999,999.
    vi.mocked(ChatService.fetchUnreadCount).mockResolvedValue(1_200_000);
    await chat.refreshUnread();
    expect(chat.unreadTotal).toBe(1_200_000);
    chat._onIncomingMessage(msg({ id: 1 }));
    expect(chat.unreadTotal).toBe(999_999);
    chat.setUnreadTotal(3);
    chat.ensureSession({ peerUid: 4, nickname: '', avatar: '' });
    // Sets the rows directly so that the row's unread exceeds the total: 3 − 5 would be −2, and
    // the total stops at 0.
    chat.sessions = [row(4, { unread: 5 })];
    chat._markSessionRead(4);
    expect(chat.unreadTotal).toBe(0);
  });

  it('open conversations are a stack: closing the top one makes the one below active again and reads what came', () => {
    chat.openConversation(PEER);
    chat.openConversation(4);
    // PEER is open but peer 4 lies above it, so the message counts as unread and is not read at
    // once.
    chat._onIncomingMessage(msg({ id: 1 }));
    expect(chat.sessionOf(PEER)?.unread).toBe(1);
    chat.closeConversation(4);
    expect(chat.activePeerUid).toBe(PEER);
    expect(chat.sessionOf(PEER)?.unread).toBe(0);
    // With the stack empty, activePeerUid falls back to 0, which stands for no open conversation.
    chat.closeConversation(PEER);
    expect(chat.activePeerUid).toBe(0);
  });

  it('a read receipt marks only own messages to that peer that the server holds, up to its id', async () => {
    await online();
    const list = chat.messagesOf(PEER);
    // The receipt reaches up to id 10, so 8 and 10 are marked and 11 is not. The failed message
    // has id 0, which is below 10 as a number and therefore needs its own exclusion. Id 9 is in
    // range but was sent by the peer.
    list.push(
      msg({ id: 8, fromUid: ME, toUid: PEER }),
      msg({ id: 10, fromUid: ME, toUid: PEER }),
      msg({ id: 11, fromUid: ME, toUid: PEER }),
      msg({ id: 0, fromUid: ME, toUid: PEER, status: ChatSendStatus.failed }),
      msg({ id: 9, fromUid: PEER, toUid: ME }),
    );
    chat._onPeerRead(new ChatPeerReadEvent(PEER, 10));
    expect(list.map((m) => m.isRead)).toEqual([true, true, false, false, false]);
  });

  it('a presence event updates a listed peer and changes nothing for others', () => {
    chat.ensureSession({ peerUid: PEER, nickname: 'p', avatar: '' });
    chat._onPresence(new ChatPresenceEvent(PEER, true));
    // Peer 4 has no row, and a presence event must not create one; the comparison of the whole
    // list would show it.
    chat._onPresence(new ChatPresenceEvent(4, true));
    expect(chat.sessions).toEqual([row(PEER, { nickname: 'p', online: true, hasOnline: true })]);
  });

  it('acknowledgements for client ids nobody holds are ignored; one without client id changes no received message', () => {
    chat.messagesOf(PEER).push(msg({ id: 30, content: 'received' }), msg({ clientMsgId: 'a', status: ChatSendStatus.sending }));
    chat._onAck(new ChatMessageAckEvent('zzz', true, 4));
    // The received message has an empty client id too, so a plain comparison would match it and
    // give it id 4, or mark it failed through the refusal below.
    chat._onAck(new ChatMessageAckEvent('', true, 4));
    chat._onAck(new ChatMessageAckEvent('', false, 5, '发送失败'));
    expect(chat.messagesOf(PEER).map((m) => [m.id, m.status])).toEqual([[30, 'sent'], [0, 'sending']]);
    expect(chat.sendRefusal).toBeNull();
  });
});

describe('ChatController history', () => {
  beforeEach(async () => {
    await start();
  });

  const t0 = 1_000_000;

  it('page 1: a failed local copy goes when the server holds the same text within 120 s; 3 minutes apart both stay', async () => {
    const list = chat.messagesOf(PEER);
    // The first copy lies 60 s from its server message and is dropped as the same one. The second
    // lies 180 s away, beyond the 120 s window, and is kept.
    list.push(
      msg({ fromUid: ME, toUid: PEER, content: 'near', createTime: t0 + 60, status: ChatSendStatus.failed, clientMsgId: 'c1' }),
      msg({ fromUid: ME, toUid: PEER, content: 'far', createTime: t0 + 180, status: ChatSendStatus.failed, clientMsgId: 'c2' }),
    );
    vi.spyOn(ChatService, 'fetchHistory').mockResolvedValue([
      msg({ id: 1, fromUid: ME, toUid: PEER, content: 'near', createTime: t0 }),
      msg({ id: 2, fromUid: ME, toUid: PEER, content: 'far', createTime: t0 }),
    ]);
    await chat.loadHistory(PEER);
    // list was taken before the load, so the merge has to change that array in place. The kept
    // copy comes last because its time is t0 + 180.
    expect(list.map((m) => [m.id, m.content])).toEqual([[1, 'near'], [2, 'far'], [0, 'far']]);
  });

  it('a repeated "好" sent twice stays twice when the server holds it once', async () => {
    const list = chat.messagesOf(PEER);
    list.push(
      msg({ fromUid: ME, toUid: PEER, content: '好', createTime: t0 + 1, status: ChatSendStatus.failed, clientMsgId: 'a' }),
      msg({ fromUid: ME, toUid: PEER, content: '好', createTime: t0 + 2, status: ChatSendStatus.failed, clientMsgId: 'b' }),
    );
    // One server message can stand for one local copy only, so of the two failed ones a single
    // copy goes. The check does not say which of them stays.
    vi.spyOn(ChatService, 'fetchHistory').mockResolvedValue([msg({ id: 1, fromUid: ME, toUid: PEER, content: '好', createTime: t0 })]);
    await chat.loadHistory(PEER);
    expect(list.map((m) => [m.id, m.content])).toEqual([[1, '好'], [0, '好']]);
  });

  it('keeps local messages the page does not hold, drops those it holds by id or client id', () => {
    // Of the local messages, id 1 is held by the page under its id and k under its client id, so
    // only 30 is added. The page also names id 2 twice, and the result keeps it once.
    const merged = chat._mergeHistory(
      [msg({ id: 30, createTime: 5 }), msg({ id: 1, createTime: 1, content: 'dup' }), msg({ clientMsgId: 'k', createTime: 2, content: 'mine' })],
      [msg({ id: 1, createTime: 1 }), msg({ id: 2, clientMsgId: 'k', createTime: 2, content: 'mine' }), msg({ id: 2, createTime: 3 })],
    );
    expect(merged.map((m) => m.id)).toEqual([1, 2, 30]);
  });

  it('messages of one second merge by server id, with a local one without id after them all', () => {
    const ids = Array.from({ length: 25 }, (_, i) => i + 1);
    // All createTime values are equal, so time cannot order these messages. The pending one is put
    // first and has the lowest number, 0, yet it must end after id 25.
    const local = [msg({ id: 0, createTime: 100, fromUid: ME, toUid: PEER, content: 'pending', clientMsgId: 'c1', status: ChatSendStatus.failed }), ...ids.map((id) => msg({ id, createTime: 100, content: `m${id}` }))];
    // Leaves out ids 1 to 5, so the page holds 6 to 25 and the first five have to come from the
    // local list, in front of it.
    const page = ids.slice(5).map((id) => msg({ id, createTime: 100, content: `m${id}` }));
    const merged = chat._mergeHistory(local, page);
    expect(merged.map((m) => m.id)).toEqual([...ids, 0]);
  });

  it('older pages insert only new ids at the top and give the page as it came; failures pass on and change nothing', async () => {
    const list = chat.messagesOf(PEER);
    const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => msg({ id: from + i, createTime: from + i }));
    // page(21, 20) holds ids 21 to 40, with times that rise with the ids.
    const fetch = vi.spyOn(ChatService, 'fetchHistory').mockResolvedValueOnce(page(21, 20));
    expect((await chat.loadHistory(PEER)).items).toHaveLength(20);
    // Ids 3 to 21, so 21 overlaps the first page. 18 of the 19 are inserted, which makes 38 in
    // all, 3 to 40, while the caller still gets the 19 items as fetched.
    fetch.mockResolvedValueOnce(page(3, 19));
    expect((await chat.loadHistory(PEER, 2)).items).toHaveLength(19);
    expect(fetch).toHaveBeenLastCalledWith(PEER, 2);
    expect(list.map((m) => m.id)).toEqual(page(3, 38).map((m) => m.id));
    fetch.mockRejectedValueOnce(new ServiceError('失败', 0));
    await expect(chat.loadHistory(PEER, 3)).rejects.toMatchObject({ msg: '失败' });
    expect(list).toHaveLength(38);
  });
});

describe('ChatController sessions', () => {
  beforeEach(async () => {
    await start();
  });

  // lastTime falls as the uid rises, 999 for uid 1 and 998 for uid 2, so the rows are already
  // ordered newest first.
  const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => row(from + i, { lastTime: 1000 - from - i }));

  it('only the newest of two refreshes applies, and loading ends with it', async () => {
    const answers: Array<(r: ChatSession[]) => void> = [];
    vi.spyOn(ChatService, 'fetchSessions').mockImplementation(() => new Promise((r) => answers.push(r)));
    const first = chat.refreshSessions();
    const second = chat.refreshSessions();
    // Answered in reverse order: the second request finishes first with uids 50 and 51 and ends
    // the loading, although the first is still open. The later answer to the first request must
    // then change nothing.
    answers[1](rows(2, 50));
    await second;
    expect(chat.loadingSessions).toBe(false);
    answers[0](rows(3));
    await first;
    expect(chat.sessions.map((s) => s.peerUid)).toEqual([50, 51]);
  });

  // The fetch returns rows and no flag, so the count decides: a full page of 20 is taken to have
  // more behind it, and 19 is the end.
  it.each([
    [19, false],
    [20, true],
  ])('a first page of %d rows sets has-more %s', async (n, more) => {
    vi.spyOn(ChatService, 'fetchSessions').mockResolvedValue(rows(n));
    await chat.refreshSessions();
    expect(chat.sessionList.hasMore).toBe(more);
  });

  it('an empty refresh keeps a shown list; errors: a server text shows, 401 leaves it, other failures say so', async () => {
    const fetch = vi.spyOn(ChatService, 'fetchSessions').mockResolvedValueOnce(rows(20));
    await chat.refreshSessions();
    // An empty answer changes neither the 20 rows nor hasMore.
    fetch.mockResolvedValueOnce([]);
    await chat.refreshSessions();
    expect([chat.sessions.length, chat.sessionList.hasMore]).toEqual([20, true]);
    fetch.mockRejectedValueOnce(new ServiceError('维护中', 0));
    await chat.refreshSessions();
    expect(chat.sessionError).toBe('维护中');
    // The text of the failure before must also go: sessionError changes from 维护中 to empty, and the
    // expired login adds no text of its own here.
    fetch.mockRejectedValueOnce(CHAT_UNAUTHORIZED);
    await chat.refreshSessions();
    expect(chat.sessionError).toBe('');
    // An error that is not a ServiceError has no text meant for the user, so the general network
    // message is shown instead of x.
    fetch.mockRejectedValueOnce(new TypeError('x'));
    await chat.refreshSessions();
    expect(chat.sessionError).toBe('网络异常，请稍后重试');
  });

  it('load more appends new peers, keeps a listed unread over the server, and tells how it went', async () => {
    // 2 + 18 rows make a full page of 20; with fewer, hasMore would be false and loadMore would
    // not fetch.
    const fetch = vi.spyOn(ChatService, 'fetchSessions').mockResolvedValueOnce([row(1, { unread: 2, lastTime: 90 }), row(2, { lastTime: 80, lastContent: 'local' }), ...rows(18, 10)]);
    await chat.refreshSessions();
    // Peers 1 and 2 come again with unchanged times. Peer 1 keeps its unread of 2 over the
    // server's 0 but takes the text it had not been given; peer 2 keeps the text it has. Three
    // rows are less than a page, hence noMore.
    fetch.mockResolvedValueOnce([row(1, { unread: 0, lastTime: 90, lastContent: 'server' }), row(2, { lastTime: 80, lastContent: 'server' }), row(40, { lastTime: 1 })]);
    expect(await chat.sessionList.loadMore()).toBe('noMore');
    expect(chat.sessionOf(1)).toMatchObject({ unread: 2, lastContent: 'server' });
    expect(chat.sessionOf(2)?.lastContent).toBe('local');
    expect(chat.sessions.at(-1)?.peerUid).toBe(40);
    expect(chat.sessionList.page).toBe(2);
    // The end is known by now, so this call answers without a request and the count of fetches
    // stays at 2.
    expect(await chat.sessionList.loadMore()).toBe('noMore');
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('a failed first page with no rows shows the failure view with its text; the retry loads them; a failed refresh keeps them', async () => {
    const fetch = vi.spyOn(ChatService, 'fetchSessions').mockRejectedValueOnce(new TypeError('x'));
    await chat.sessionList.load();
    expect([chat.sessionList.status, chat.sessionList.errorText]).toEqual(['failure', '网络异常，请稍后重试']);
    fetch.mockResolvedValueOnce([row(4, { nickname: '晚风' })]);
    await chat.sessionList.load();
    expect(chat.sessionList.status).toBe('success');
    expect(chat.sessions.map((x) => x.nickname)).toEqual(['晚风']);
    // A row is on show now, so the same error that gave the failure view above leaves status and
    // rows alone, and refresh answers success.
    fetch.mockRejectedValueOnce(new TypeError('x'));
    expect(await chat.sessionList.refresh()).toBe('success');
    expect([chat.sessionList.status, chat.sessions.length]).toEqual(['success', 1]);
  });

  // The second column is the number of rows in the next page; −1 marks a request that is rejected.
  // After a failure hasMore stays true, so the page can be asked for again.
  it.each<[string, number, boolean, string]>([
    ['a next page', 20, true, 'success'],
    ['the last page', 1, false, 'noMore'],
    ['a failed page', -1, true, 'fail'],
  ])('pull-up: %s', async (_name, n, hasMore, result) => {
    const fetch = vi.spyOn(ChatService, 'fetchSessions').mockResolvedValueOnce(rows(20));
    await chat.refreshSessions();
    if (n < 0) fetch.mockRejectedValueOnce(new ServiceError('加载失败', 0));
    else fetch.mockResolvedValueOnce(rows(n, 100));
    expect(await chat.sessionList.loadMore()).toBe(result);
    expect(chat.sessionList.hasMore).toBe(hasMore);
  });

  it('a failed next page reports failed and keeps the list', async () => {
    const fetch = vi.spyOn(ChatService, 'fetchSessions').mockResolvedValueOnce(rows(20));
    await chat.refreshSessions();
    fetch.mockRejectedValueOnce(new ServiceError('网络请求异常，请检查网络后重试', -1));
    expect(await chat.sessionList.loadMore()).toBe('fail');
    // The loading flag has to end on failure as well as on success.
    expect([chat.sessions.length, chat.sessionList.hasMore, chat.loadingSessions]).toEqual([20, true, false]);
  });

  it('ensureSession puts a blank row first, and later lays only the given names over it', () => {
    chat.ensureSession({ avatar: '/a.png', nickname: '林小屿', peerUid: 1 });
    chat.ensureSession({ avatar: '', nickname: '青山', peerUid: 2 });
    // An empty nickname counts as not given, so 林小屿 stays and only the avatar changes. The row
    // also keeps its place behind peer 2: updating names does not move it to the top.
    chat.ensureSession({ avatar: '/b.png', nickname: '', peerUid: 1 });
    expect(chat.sessions).toEqual([row(2, { nickname: '青山' }), row(1, { nickname: '林小屿', avatar: '/b.png' })]);
  });

  it('the names given by ensureSession outlast a refresh that does not list the peer yet, and a server row without them', async () => {
    await online();
    // Not the once form, so a refresh that the controller starts by itself gets an answer too.
    const fetch = vi.spyOn(ChatService, 'fetchSessions').mockResolvedValue([row(4, { nickname: '青山', lastTime: 9 })]);
    chat.ensureSession({ avatar: '/w.png', nickname: '晚风', peerUid: PEER });
    await chat.refreshSessions();
    // The refresh takes the server's list as it is and the row disappears, so the given names have
    // to be remembered apart from the rows.
    expect(chat.sessionOf(PEER)).toBeUndefined();
    // Sending makes the row anew, and it starts with the remembered name and avatar.
    chat.sendText(PEER, '你好');
    expect(chat.sessionOf(PEER)).toMatchObject({ nickname: '晚风', avatar: '/w.png' });
    // The server lists the peer now but without a name. Its empty fields are filled from the
    // remembered names, while 青山 keeps what the server sent.
    fetch.mockResolvedValue([row(PEER, { lastContent: '你好', lastTime: 99 }), row(4, { nickname: '青山', lastTime: 9 })]);
    await chat.refreshSessions();
    expect(chat.sessions.map((s) => [s.nickname, s.avatar])).toEqual([['晚风', '/w.png'], ['青山', '']]);
  });
});
