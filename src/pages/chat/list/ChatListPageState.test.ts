import { observable, runInAction } from 'mobx';
import type { ChatConnectionState, SessionPageOutcome } from '../../../controllers/ChatController';
import { ChatSession } from '../../../models/chatModels';
import { ChatListPageState, type ChatListDeps } from './ChatListPageState';

const session = (peerUid: number, nickname = `用户${peerUid}`) => ChatSession.blank(peerUid, nickname, `/a/${peerUid}.png`);

/** A chat state whose session calls do what the test sets; the rows live in `sessions` as in the controller. */
function setup() {
  const chat = observable(
    {
      sessions: [] as ChatSession[],
      sessionError: '',
      hasMoreSessions: true,
      connectionState: 'connected' as ChatConnectionState,
      stopReason: '',
      refreshSessions: vi.fn(async () => {}),
      loadMoreSessions: vi.fn(async (): Promise<SessionPageOutcome> => 'loaded'),
      refreshUnread: vi.fn(async () => {}),
      connect: vi.fn(),
    },
    { refreshSessions: false, loadMoreSessions: false, refreshUnread: false, connect: false },
  );
  const set = (f: Partial<Pick<typeof chat, 'sessions' | 'sessionError' | 'hasMoreSessions' | 'connectionState' | 'stopReason'>>) =>
    void runInAction(() => Object.assign(chat, f));
  const openChatDetail = vi.fn(async () => undefined as unknown);
  const deps: ChatListDeps = { chat, openChatDetail };
  return { state: new ChatListPageState(deps), chat, set, openChatDetail };
}

describe('ChatListPageState', () => {
  it.each<[string, ChatConnectionState, string, { text: string; stopped: boolean } | null]>([
    ['connected: no strip', 'connected', '', null],
    ['connecting', 'connecting', '', { text: '私信连接中，暂时无法收发新消息', stopped: false }],
    ['stopped with a reason', 'stopped', '账号已在别处登录', { text: '私信已断开：账号已在别处登录', stopped: true }],
    ['stopped without one', 'stopped', '', { text: '私信已断开', stopped: true }],
  ])('connection strip, %s', (_name, connectionState, stopReason, tip) => {
    const s = setup();
    s.set({ connectionState, stopReason });
    expect(s.state.connectionTip).toEqual(tip);
  });

  it('opening loads the sessions through the chat state and asks the unread total; the rows are the chat state’s own', async () => {
    const s = setup();
    s.chat.refreshSessions.mockImplementation(async () => s.set({ sessions: [session(1), session(2)], hasMoreSessions: false }));
    s.state.start();
    await vi.waitFor(() => expect(s.state.list.status).toBe('success'));
    expect(s.chat.refreshUnread).toHaveBeenCalledTimes(1);
    expect(s.state.list.hasMore).toBe(false);
    s.set({ sessions: [session(3), session(1), session(2)] });
    expect(s.state.sessions.map((x) => x.peerUid)).toEqual([3, 1, 2]);
  });

  it('a failed first page with no rows shows the chat state’s error; the retry loads them', async () => {
    const s = setup();
    s.chat.refreshSessions.mockImplementationOnce(async () => s.set({ sessionError: '网络异常，请稍后重试' }));
    s.state.start();
    await vi.waitFor(() => expect(s.state.list.status).toBe('failure'));
    expect(s.state.list.errorText).toBe('网络异常，请稍后重试');
    s.chat.refreshSessions.mockImplementationOnce(async () => s.set({ sessions: [session(1)], sessionError: '' }));
    await s.state.list.load();
    expect(s.state.list.status).toBe('success');
  });

  it('a failed refresh keeps the rows shown; the unread total is asked after the sessions came', async () => {
    const s = setup();
    s.chat.refreshSessions.mockImplementationOnce(async () => s.set({ sessions: [session(1)] }));
    await s.state.list.load();
    const order: string[] = [];
    s.chat.refreshSessions.mockImplementationOnce(async () => {
      order.push('sessions');
      s.set({ sessionError: '网络异常，请稍后重试' });
    });
    s.chat.refreshUnread.mockImplementationOnce(async () => void order.push('unread'));
    expect(await s.state.onRefresh()).toBe('success');
    expect(order).toEqual(['sessions', 'unread']);
    expect(s.state.list.status).toBe('success');
    expect(s.state.sessions).toHaveLength(1);
  });

  it.each<[string, SessionPageOutcome, boolean, string]>([
    ['a next page', 'loaded', true, 'success'],
    ['the last page', 'end', false, 'noMore'],
    ['a failed page', 'failed', true, 'fail'],
  ])('pull-up: %s', async (_name, outcome, hasMore, result) => {
    const s = setup();
    s.chat.refreshSessions.mockImplementationOnce(async () => s.set({ sessions: [session(1)] }));
    await s.state.list.load();
    s.chat.loadMoreSessions.mockImplementationOnce(async () => {
      if (outcome !== 'failed') s.set({ sessions: [session(1), session(2)], hasMoreSessions: hasMore });
      else s.set({ sessionError: '加载失败' });
      return outcome;
    });
    expect(await s.state.list.loadMore()).toBe(result);
    expect(s.state.list.hasMore).toBe(hasMore);
  });

  it('a session opens its conversation with the names it shows, and the sessions are asked again on return unless the page is gone', async () => {
    const s = setup();
    let back!: () => void;
    s.openChatDetail.mockImplementation(() => new Promise((r) => (back = () => r(undefined))));
    const opened = s.state.openSession(session(7, '晚风'));
    expect(s.openChatDetail).toHaveBeenCalledWith({ peerUid: 7, nickname: '晚风', avatar: '/a/7.png' });
    back();
    await opened;
    expect(s.chat.refreshSessions).toHaveBeenCalledTimes(1);

    const again = s.state.openSession(session(7));
    s.state.dispose();
    back();
    await again;
    expect(s.chat.refreshSessions).toHaveBeenCalledTimes(1);
  });
});
