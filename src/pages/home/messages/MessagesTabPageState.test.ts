/*
 * Checks when the messages tab's state asks for data: after its first frame, after a notice or
 * chat screen closes, and not once it is disposed. The setup helper builds the state over fakes
 * and queues the after-frame callback, so each test picks the moment of the frame.
 */
import { observable } from 'mobx';
import { ChatSession } from '../../../models/chatModels';
import { PagedListState, type PageAnswer } from '../../../widgets/pagedList/PagedListState';
import { MessagesTabPageState, type MessagesTabDeps } from './MessagesTabPageState';

/** Fake chat state and shell; `frame()` runs what the tab put after its first frame. */
function setup({ loggedIn = true, shell = true } = {}) {
  // The session pages as the chat state gives them (its own paging is tested with the controller).
  const fetchPage = vi.fn(async (_page: number): Promise<PageAnswer<ChatSession>> => ({ items: [] }));
  // The list is the real class, so a load by the tab shows up as a `fetchPage` call;
  // `refreshSessions` is a separate mock and never reaches that count.
  const chat = {
    sessionList: new PagedListState<ChatSession>({ keyOf: (x) => String(x.peerUid), fetchPage: (page) => fetchPage(page) }),
    refreshSessions: vi.fn(async () => {}),
  };
  // `refreshUnread` is kept out of the observable because mobx would wrap the function as an
  // action, and the mock's call record couldn't be read from the wrapper.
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
  // `splice(0)` empties the queue before anything runs, so a second `frame()` doesn't repeat old
  // callbacks.
  const frame = () => frames.splice(0).forEach((run) => run());
  return { state: new MessagesTabPageState(deps), chat, home, deps, frame, fetchPage };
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
    expect(s.fetchPage).toHaveBeenCalledTimes(sessions ? 1 : 0);
  });

  it('the notice count is the shell’s, and 0 without a shell; refreshing works without one too', () => {
    expect(setup().state.noticeCount).toBe(3);
    const bare = setup({ shell: false });
    expect(bare.state.noticeCount).toBe(0);
    expect(() => bare.state.refreshAll()).not.toThrow();
    expect(bare.fetchPage).toHaveBeenCalledTimes(1);
  });

  it('coming back from the notices asks their count again; from a conversation, the sessions; neither once the tab is gone', async () => {
    const s = setup();
    await s.state.openSystemNotice();
    await s.state.openSession(ChatSession.blank(4, '晚风', '/a.png'));
    expect(s.deps.openChatDetail).toHaveBeenCalledWith({ peerUid: 4, nickname: '晚风', avatar: '/a.png' });
    expect([s.home.refreshUnread.mock.calls.length, s.chat.refreshSessions.mock.calls.length]).toEqual([1, 1]);

    // The notice screen is held open by a promise that `back` resolves, which lets the dispose
    // fall between opening and return.
    let back!: () => void;
    vi.mocked(s.deps.openSystemNotice).mockImplementationOnce(() => new Promise((r) => (back = () => r(undefined))));
    const notices = s.state.openSystemNotice();
    s.state.dispose();
    back();
    await notices;
    await s.state.openSession(ChatSession.blank(4));
    // Both counts stay at 1: each return found the state disposed.
    expect([s.home.refreshUnread.mock.calls.length, s.chat.refreshSessions.mock.calls.length]).toEqual([1, 1]);
  });
});
