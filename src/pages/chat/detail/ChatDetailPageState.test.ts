/*
 * Checks ChatDetailPageState without a DOM or a network. Each test calls setup, which wires the
 * state to an observable mock chat, a toast spy and a scroll interface whose distance the test
 * sets. Changes to the mock go through runInAction, so the state's reactions run as soon as the
 * action ends and can be checked on the next line. Loading is asynchronous, so tests that call
 * start() mostly await settle() before they look at the list.
 */
import { observable, runInAction, type IObservableArray } from 'mobx';
import type { ChatConnectionState, SendRefusal } from '../../../controllers/ChatController';
import { ChatMessage, ChatSendStatus, ChatSession } from '../../../models/chatModels';
import { ServiceError } from '../../../services/serviceError';
import type { PageAnswer } from '../../../widgets/pagedList/PagedListState';
import { ChatDetailPageState, type ChatDetailDeps, type ConversationScroll } from './ChatDetailPageState';

/**
 * The two uids differ so that own and peer messages can be told apart; msg() defaults to a message
 * from the peer to this user.
 */
const ME = 5;
const PEER = 9;

/**
 * The overrides are spread last and win over the defaults. The default id 0 means a message
 * without a server id, which matters for read reports.
 */
function msg(f: Partial<ConstructorParameters<typeof ChatMessage>[0]>): ChatMessage {
  return new ChatMessage({ id: 0, fromUid: PEER, toUid: ME, content: 'x', type: 1, createTime: 100, isRead: false, clientMsgId: '', status: ChatSendStatus.sent, ...f });
}

function setup(peerUid = PEER, nickname = '') {
  // Shallow, so the ChatMessage objects are stored as they are and only adding, removing or
  // replacing them is observed.
  const list: IObservableArray<ChatMessage> = observable.array([], { deep: false });
  const chat = observable(
    {
      connectionState: 'connected' as ChatConnectionState,
      stopReason: '',
      sendRefusal: null as SendRefusal | null,
      sessions: [] as ChatSession[],
      messagesOf: vi.fn(() => list),
      openConversation: vi.fn(),
      closeConversation: vi.fn(),
      // Reads the observable sessions, so a session pushed by a test changes the title, avatar and
      // status at once.
      sessionOf(uid: number) {
        return this.sessions.find((s) => s.peerUid === uid);
      },
      refreshSessions: vi.fn(async () => {}),
      loadHistory: vi.fn(async (_peer: number, _page?: number): Promise<PageAnswer<ChatMessage>> => ({ items: [] })),
      sendText: vi.fn(() => true),
      retryMessage: vi.fn(() => true),
      sendRead: vi.fn(),
      connect: vi.fn(),
      // Really empties the field, because one test checks that a told refusal is gone afterwards.
      clearSendRefusal() {
        this.sendRefusal = null;
      },
    },
    { messagesOf: false, openConversation: false, closeConversation: false, refreshSessions: false, loadHistory: false, sendText: false, retryMessage: false, sendRead: false, connect: false },
  );
  const toast = vi.fn();
  // The limit of 10 is small enough for the length cases below to sit right at it.
  const deps: ChatDetailDeps = { chat, selfUid: () => ME, msgMaxLen: () => 10, toast };
  const state = new ChatDetailPageState({ peerUid, nickname, avatar: '' }, deps);
  // Starts at the newest end. The scroll interface reads this variable on each call, so
  // setDistance takes effect for the next message.
  let distance = 0;
  const scrolled = vi.fn();
  // afterFrame runs its callback at once, so a scroll can be expected right after the change that
  // causes it.
  const scroll: ConversationScroll = { distanceFromLatest: () => distance, scrollToLatest: scrolled, afterFrame: (run) => run() };
  state.attachScroll(scroll);
  return { state, chat, list, toast, scrolled, setDistance: (d: number) => (distance = d) };
}

/**
 * Ids and times rise together from `from`: page(11, 20) gives 11 to 30.
 */
const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => msg({ id: from + i, createTime: from + i }));
/**
 * A zero timeout fires after the promise callbacks already queued, so a load whose mock answers at
 * once has finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('ChatDetailPageState', () => {
  it('without a peer: the error "会话信息缺失", nothing asked, and no input', async () => {
    const s = setup(0);
    s.state.start();
    await settle();
    expect(s.state.list.status).toBe('failure');
    expect(s.state.list.errorText).toBe('会话信息缺失');
    expect(s.chat.loadHistory).not.toHaveBeenCalled();
    // The conversation is opened even with uid 0; only the history request is held back.
    expect(s.chat.openConversation).toHaveBeenCalledWith(0);
    expect(s.state.canInput).toBe(false);
    // The text is neither blank nor too long, so what stops this send is the missing peer.
    s.state.setInput('hi');
    s.state.send();
    expect(s.chat.sendText).not.toHaveBeenCalled();
  });

  it('opening loads the first page, takes the session names and reports the newest message with an id read', async () => {
    const s = setup();
    runInAction(() => s.chat.sessions.push(ChatSession.blank(PEER, '晚风', '/a.png')));
    // The mock works in two ways at once: the messages go into the shared list, while the returned
    // page only tells the pager how much came. The empty page still ends in 'success'.
    s.chat.loadHistory.mockImplementation(async () => {
      runInAction(() => s.list.push(msg({ id: 3 }), msg({ id: 4 }), msg({ id: 0, fromUid: ME, clientMsgId: 'c' })));
      return { items: [] };
    });
    s.state.start();
    await settle();
    expect([s.state.title, s.state.avatar]).toEqual(['晚风', '/a.png']);
    expect(s.chat.refreshSessions).toHaveBeenCalled();
    // The last message has id 0, so the report steps back past it to id 4.
    expect(s.chat.sendRead).toHaveBeenCalledWith(PEER, 4);
    expect(s.state.list.status).toBe('success');
  });

  // A ServiceError shows its own message; any other error is replaced by the general network text,
  // so the 'x' of the TypeError does not appear.
  it.each([
    [new ServiceError('私信服务异常，请稍后重试', 7), '私信服务异常，请稍后重试'],
    [new TypeError('x'), '网络异常，请稍后重试'],
  ])('a failed first load shows its text (%s)', async (error, text) => {
    const s = setup();
    s.chat.loadHistory.mockRejectedValue(error);
    s.state.start();
    await settle();
    expect([s.state.list.status, s.state.list.errorText]).toEqual(['failure', text]);
  });

  // With the limit at 10, ten characters go out and empty the input. Eleven are refused with a
  // notice and stay, so the user can shorten them. Blank text stays too, but without a notice.
  it.each([
    ['exactly the limit is sent', 'a'.repeat(10), true, null],
    ['one more is refused and kept', 'a'.repeat(11), false, '消息过长，最多 10 字'],
    ['spaces only do nothing', '   ', false, null],
  ])('sending: %s', (_n, text, sent, notice) => {
    const s = setup();
    s.state.setInput(text);
    s.state.send();
    expect(s.chat.sendText).toHaveBeenCalledTimes(sent ? 1 : 0);
    expect(s.state.input).toBe(sent ? '' : text);
    if (notice) expect(s.toast).toHaveBeenCalledWith(notice);
    else expect(s.toast).not.toHaveBeenCalled();
    expect(s.state.hasInput).toBe(s.state.input.trim() !== '');
  });

  // A false from sendText means the message did not go out. The input is emptied all the same,
  // unlike in the too-long case, and the list scrolls once.
  it('a refused send clears the input, says so and scrolls to the newest', () => {
    const s = setup();
    s.chat.sendText.mockReturnValue(false);
    s.state.setInput('hi');
    s.state.send();
    expect([s.state.input, s.toast.mock.calls[0][0], s.scrolled.mock.calls.length]).toEqual(['', '发送失败，请检查网络后重试', 1]);
  });

  it('only own failed bubbles retry on a tap', () => {
    const s = setup();
    // Besides the first, each bubble breaks one condition: two are own but not failed, and the
    // last has failed but is the peer's.
    const bubbles = [
      msg({ fromUid: ME, status: ChatSendStatus.failed, clientMsgId: 'f' }),
      msg({ fromUid: ME, status: ChatSendStatus.sending, clientMsgId: 's' }),
      msg({ fromUid: ME, status: ChatSendStatus.sent, clientMsgId: 'd' }),
      msg({ fromUid: PEER, status: ChatSendStatus.failed, clientMsgId: 'p' }),
    ];
    for (const b of bubbles) s.state.tapMessage(b);
    // One call for four taps, with the client id first and the peer second.
    expect(s.chat.retryMessage.mock.calls).toEqual([['f', PEER]]);
    // A retry that is refused at once gives the same notice as a refused send.
    s.chat.retryMessage.mockReturnValue(false);
    s.state.tapMessage(bubbles[0]);
    expect(s.toast).toHaveBeenCalledWith('发送失败，请检查网络后重试');
  });

  it('follows a new message only within 200 px of the newest end, and not for the first list seen', async () => {
    const s = setup();
    s.state.start();
    await settle();
    // The distance is 0 here, so closeness would allow a scroll; it is held back because this is
    // the first message seen.
    runInAction(() => s.list.push(msg({ id: 1 })));
    expect(s.scrolled).not.toHaveBeenCalled();
    s.setDistance(201);
    runInAction(() => s.list.push(msg({ id: 2 })));
    expect(s.scrolled).not.toHaveBeenCalled();
    // The limit is inclusive: 201 left the view in place, 200 follows.
    s.setDistance(200);
    runInAction(() => s.list.push(msg({ id: 3 })));
    expect(s.scrolled).toHaveBeenCalledTimes(1);
  });

  // The state compares the newest message, not the length of the list. Growing from one message to
  // three under the same last one must not scroll, while a new last message must.
  it('a list held when the screen opens is the first list seen: the next new message is followed', async () => {
    const s = setup();
    runInAction(() => s.list.push(msg({ id: 7, clientMsgId: 'c7' })));
    s.state.start();
    await settle();
    // The first page merges in under the same newest message.
    runInAction(() => s.list.replace([msg({ id: 5 }), msg({ id: 6 }), msg({ id: 7, clientMsgId: 'c7' })]));
    expect(s.scrolled).not.toHaveBeenCalled();
    runInAction(() => s.list.push(msg({ id: 8 })));
    expect(s.scrolled).toHaveBeenCalledTimes(1);
  });

  it('the title line: presence when known, else the connection, a stop in words with a reconnect', () => {
    const s = setup();
    // With neither a session name nor a nickname, the title is built from the uid.
    expect(s.state.title).toBe('用户9');
    expect(s.state.status.text).toBe('已连接');
    runInAction(() => (s.chat.connectionState = 'connecting'));
    expect(s.state.status.text).toBe('连接中…');
    runInAction(() => (s.chat.connectionState = 'stopped'));
    expect(s.state.status).toEqual({ text: '私信已断开，点此重连', tone: 'stopped' });
    s.state.reconnect();
    expect(s.chat.connect).toHaveBeenCalled();
    // The connection is still 'stopped' at this point, so the result shows that a known presence
    // is put before the connection state.
    runInAction(() => s.chat.sessions.push(ChatSession.blank(PEER).copyWith({ hasOnline: true, online: true })));
    expect(s.state.status).toEqual({ text: '在线', tone: 'online' });
  });

  it('older history only while there is more; a failure says "加载历史消息失败"', async () => {
    const ended = setup();
    ended.state.start();
    await settle();
    // The empty first page ended the list, so this call asks for nothing and the count stays at
    // one.
    await ended.state.list.loadMore();
    expect(ended.chat.loadHistory).toHaveBeenCalledTimes(1);

    const s = setup();
    s.chat.loadHistory.mockImplementationOnce(async () => {
      runInAction(() => s.list.push(msg({ id: 30 })));
      // Twenty items make a full page, which leaves more to load and lets the loadMore below reach
      // the mock.
      return { items: page(11, 20) };
    });
    s.state.start();
    await settle();
    // The error's own text 'x' is not shown: older history fails with a fixed notice, unlike the
    // first load.
    s.chat.loadHistory.mockRejectedValueOnce(new ServiceError('x', 0));
    await s.state.list.loadMore();
    expect(s.chat.loadHistory).toHaveBeenLastCalledWith(PEER, 2);
    expect(s.toast).toHaveBeenCalledWith('加载历史消息失败');
  });

  // A full page of 20 means there may be more; one message fewer ends the list. The first page is
  // full in both cases, or loadMore would not ask at all.
  it.each([
    [20, true],
    [19, false],
  ])('a history page of %d messages leaves more to load: %s', async (n, more) => {
    const s = setup();
    s.chat.loadHistory.mockResolvedValueOnce({ items: page(1, 20) });
    s.state.start();
    await settle();
    s.chat.loadHistory.mockResolvedValueOnce({ items: page(21, n) });
    await s.state.list.loadMore();
    expect(s.state.list.hasMore).toBe(more);
  });

  it('a refusal of a message to this peer is told once; leaving closes the conversation', async () => {
    const s = setup();
    s.state.start();
    // The refusal names this conversation's peer. The state tells it and then clears it on the
    // controller, so the same refusal is not told again.
    runInAction(() => (s.chat.sendRefusal = { peerUid: PEER, clientMsgId: 'c', msg: '对方已将你拉黑，无法发送私信' }));
    expect(s.toast).toHaveBeenCalledWith('对方已将你拉黑，无法发送私信');
    expect(s.chat.sendRefusal).toBeNull();
    // Disposing closes the conversation for the same uid it was opened with.
    s.state.dispose();
    expect(s.chat.closeConversation).toHaveBeenCalledWith(PEER);
  });
});
