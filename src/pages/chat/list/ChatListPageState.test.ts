import { observable, runInAction } from 'mobx';
import type { ChatConnectionState } from '../../../controllers/ChatController';
import { ChatSession } from '../../../models/chatModels';
import { PagedListState, type PageAnswer } from '../../../widgets/pagedList/PagedListState';
import { ChatListPageState, type ChatListDeps } from './ChatListPageState';

/**
 * The avatar path follows from the uid, so session 7 has /a/7.png, which the navigation test
 * expects to see passed on.
 */
const session = (peerUid: number, nickname = `用户${peerUid}`) => ChatSession.blank(peerUid, nickname, `/a/${peerUid}.png`);

/** A chat state whose session list gives the pages the test sets (the controller's own paging is tested there). */
function setup() {
  // Answers an empty page unless a test sets another, so a test that needs rows must queue them
  // before it loads.
  const fetchPage = vi.fn(async (_page: number): Promise<PageAnswer<ChatSession>> => ({ items: [] }));
  // The entries marked false stay as they are: MobX would otherwise wrap the functions in actions,
  // and the mocks' own methods could not be reached through `chat`. Only connectionState and
  // stopReason are observed here.
  const chat = observable(
    {
      sessionList: new PagedListState<ChatSession>({ keyOf: (x) => String(x.peerUid), fetchPage: (page) => fetchPage(page) }),
      connectionState: 'connected' as ChatConnectionState,
      stopReason: '',
      refreshSessions: vi.fn(async () => {}),
      refreshUnread: vi.fn(async () => {}),
      connect: vi.fn(),
    },
    { sessionList: false, refreshSessions: false, refreshUnread: false, connect: false },
  );
  const set = (f: Partial<Pick<typeof chat, 'connectionState' | 'stopReason'>>) => void runInAction(() => Object.assign(chat, f));
  const openChatDetail = vi.fn(async () => undefined as unknown);
  const deps: ChatListDeps = { chat, openChatDetail };
  return { state: new ChatListPageState(deps), chat, set, openChatDetail, fetchPage };
}

describe('ChatListPageState', () => {
  it.each<[string, ChatConnectionState, string, { text: string; stopped: boolean } | null]>([
    ['connected: no strip', 'connected', '', null],
    ['connecting', 'connecting', '', { text: '私信连接中，暂时无法收发新消息', stopped: false }],
    ['stopped with a reason', 'stopped', '账号已在别处登录', { text: '私信已断开：账号已在别处登录', stopped: true }],
    ['stopped without one', 'stopped', '', { text: '私信已断开', stopped: true }],
  ])('connection strip, %s', (_name, connectionState, stopReason, tip) => {
    const s = setup();
    // Set after the page state was built, which shows that the strip reads the chat state at each
    // call and keeps no copy.
    s.set({ connectionState, stopReason });
    expect(s.state.connectionTip).toEqual(tip);
  });

  it('opening loads the sessions through the chat state and asks the unread total; the rows are the chat state’s own', async () => {
    const s = setup();
    s.fetchPage.mockResolvedValue({ items: [session(1), session(2)], hasMore: false });
    s.state.start();
    // start() does not return the load's promise, so the test has to poll for the status.
    await vi.waitFor(() => expect(s.state.list.status).toBe('success'));
    expect(s.chat.refreshUnread).toHaveBeenCalledTimes(1);
    expect(s.state.list.hasMore).toBe(false);
    // Changes the chat state's list, not the page's; the new order shows through state.list
    // because both are the same object.
    s.chat.sessionList.setItems([session(3), session(1), session(2)]);
    expect(s.state.list.items.map((x) => x.peerUid)).toEqual([3, 1, 2]);
  });

  it('a refresh that keeps the rows shown; the unread total is asked after the sessions came', async () => {
    const s = setup();
    s.fetchPage.mockResolvedValueOnce({ items: [session(1)] });
    // Uses up the one queued answer, so the refresh below starts with a row already shown.
    await s.state.list.load();
    const order: string[] = [];
    // Both mocks write to `order` when they are called, so the list proves the sequence and not
    // just that both calls were made.
    s.fetchPage.mockImplementationOnce(async () => {
      order.push('sessions');
      return { items: s.chat.sessionList.items };
    });
    s.chat.refreshUnread.mockImplementationOnce(async () => void order.push('unread'));
    expect(await s.state.onRefresh()).toBe('success');
    expect(order).toEqual(['sessions', 'unread']);
    expect(s.state.list.status).toBe('success');
    expect(s.state.list.items).toHaveLength(1);
  });

  it('a session opens its conversation with the names it shows, and the sessions are asked again on return unless the page is gone', async () => {
    const s = setup();
    // Each openChatDetail call puts a new resolver here; calling back() stands for the user
    // leaving the conversation.
    let back!: () => void;
    s.openChatDetail.mockImplementation(() => new Promise((r) => (back = () => r(undefined))));
    const opened = s.state.openSession(session(7, '晚风'));
    expect(s.openChatDetail).toHaveBeenCalledWith({ peerUid: 7, nickname: '晚风', avatar: '/a/7.png' });
    back();
    await opened;
    expect(s.chat.refreshSessions).toHaveBeenCalledTimes(1);

    const again = s.state.openSession(session(7));
    // Disposed while the conversation is still open: when it returns, `alive` is false and the
    // count stays at 1.
    s.state.dispose();
    back();
    await again;
    expect(s.chat.refreshSessions).toHaveBeenCalledTimes(1);
  });
});
