import { observable, runInAction } from 'mobx';
import type { SessionPageOutcome } from '../../../controllers/ChatController';
import { ChatSession } from '../../../models/chatModels';
import { MessagesTabPageState, type MessagesTabDeps } from './MessagesTabPageState';

/** Fake chat state and shell; `frame()` runs what the tab put after its first frame. */
function setup({ loggedIn = true, shell = true } = {}) {
  const chat = observable(
    {
      sessions: [] as ChatSession[],
      sessionError: '',
      hasMoreSessions: false,
      loadingSessions: false,
      refreshSessions: vi.fn(async () => {}),
      loadMoreSessions: vi.fn(async (): Promise<SessionPageOutcome> => 'end'),
    },
    { refreshSessions: false, loadMoreSessions: false },
  );
  const home = observable({ unreadCount: 3, refreshUnread: vi.fn(async () => {}) }, { refreshUnread: false });
  const frames: Array<() => void> = [];
  const deps: MessagesTabDeps = {
    home: () => (shell ? home : undefined),
    chat,
    isLoggedIn: () => loggedIn,
    openSystemNotice: vi.fn(async () => undefined as unknown),
    openChatDetail: vi.fn(async () => undefined as unknown),
    afterFrame: (run) => frames.push(run),
  };
  const frame = () => frames.splice(0).forEach((run) => run());
  return { state: new MessagesTabPageState(deps), chat, home, deps, frame };
}

describe('MessagesTabPageState', () => {
  it.each([
    ['logged in', true, true, true],
    ['logged out: the notices only', false, true, false],
    ['closed before its first frame', true, false, false],
  ])('start, %s', async (_name, loggedIn, live, sessions) => {
    const s = setup({ loggedIn });
    s.state.start();
    expect(s.home.refreshUnread).not.toHaveBeenCalled();
    if (!live) s.state.dispose();
    s.frame();
    await vi.waitFor(() => expect(s.home.refreshUnread).toHaveBeenCalledTimes(live ? 1 : 0));
    expect(s.chat.refreshSessions).toHaveBeenCalledTimes(sessions ? 1 : 0);
  });

  it('the notice count is the shell’s, and 0 without a shell; refreshing works without one too', () => {
    expect(setup().state.noticeCount).toBe(3);
    const bare = setup({ shell: false });
    expect(bare.state.noticeCount).toBe(0);
    expect(() => bare.state.refreshAll()).not.toThrow();
    expect(bare.chat.refreshSessions).toHaveBeenCalledTimes(1);
  });

  it('the sessions show as the chat state holds them; a failed first page with none says the chat state’s error', async () => {
    const s = setup();
    s.chat.refreshSessions.mockImplementationOnce(async () => {
      runInAction(() => (s.chat.sessionError = '网络异常，请稍后重试'));
    });
    await s.state.list.load();
    expect([s.state.list.status, s.state.list.errorText]).toEqual(['failure', '网络异常，请稍后重试']);
    s.chat.refreshSessions.mockImplementationOnce(async () => {
      runInAction(() => Object.assign(s.chat, { sessions: [ChatSession.blank(4, '晚风')], sessionError: '' }));
    });
    await s.state.list.load();
    expect(s.state.list.status).toBe('success');
    expect(s.state.sessions.map((x) => x.nickname)).toEqual(['晚风']);
  });

  it('coming back from the notices asks their count again; from a conversation, the sessions; neither once the tab is gone', async () => {
    const s = setup();
    await s.state.openSystemNotice();
    await s.state.openSession(ChatSession.blank(4, '晚风', '/a.png'));
    expect(s.deps.openChatDetail).toHaveBeenCalledWith({ peerUid: 4, nickname: '晚风', avatar: '/a.png' });
    expect([s.home.refreshUnread.mock.calls.length, s.chat.refreshSessions.mock.calls.length]).toEqual([1, 1]);

    let back!: () => void;
    vi.mocked(s.deps.openSystemNotice).mockImplementationOnce(() => new Promise((r) => (back = () => r(undefined))));
    const notices = s.state.openSystemNotice();
    s.state.dispose();
    back();
    await notices;
    await s.state.openSession(ChatSession.blank(4));
    expect([s.home.refreshUnread.mock.calls.length, s.chat.refreshSessions.mock.calls.length]).toEqual([1, 1]);
  });
});
