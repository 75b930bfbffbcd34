/*
 * Shows the messages tab: a header with the system-notice entry above a paged list of private
 * chats. The page joins the shell, the shared chat controller and the route openers into one
 * dependency object; the screen state built on it decides when to refresh and what to ask for
 * again after a screen closes. The rows come straight from the chat controller's own list, so the
 * tab keeps no copy of them.
 */
import { observer } from 'mobx-react-lite';
import { ChatController } from '../../../controllers/ChatController';
import { UserController } from '../../../controllers/UserController';
import { useContext } from 'react';
import { Registry } from '../../../platform/registry';
import { openChatDetail, openSystemNotice } from '../../../routes/routeArgs';
import { ChatSessionTile } from '../../../widgets/chat/ChatSessionTile';
import { MessageDivider, MessageEntryTile, MessageHint } from '../../../widgets/chat/MessageEntryTile';
import { AppLoadFooter } from '../../../widgets/AppLoadFooter';
import { PagedListView } from '../../../widgets/pagedList/PagedListView';
import { useScreenState } from '../../../widgets/useScreenState';
import type { HomePageState } from '../shell/HomePageState';
import { HomeShell } from '../shell/useTabShown';
import { NotificationsGlyph } from '../../../widgets/icons/home';
import { MessagesTabPageState } from './MessagesTabPageState';
import { MessagesTitle } from './MessagesTitle';

function deps(shell: HomePageState | null) {
  return {
    // A missing shell is null here but undefined in the state's interface; the state then reads a
    // count of 0 and skips the refresh.
    home: () => shell ?? undefined,
    chat: ChatController.ensure(),
    // Looked up anew on each call, so a login or logout after the tab was built is seen. Without a
    // registered controller the user counts as logged out.
    isLoggedIn: () => (Registry.maybe(UserController)?.token ?? '') !== '',
    openSystemNotice,
    openChatDetail,
    // The frame request isn't cancelled when the tab closes, so `run` can still fire afterwards;
    // the state checks that it is alive before it refreshes.
    afterFrame: (run: () => void) => requestAnimationFrame(() => run()),
  };
}

/**
 * An observer of its own, so a changed notice count redraws this tile and not the whole page.
 */
const NoticeTile = observer(function NoticeTile({ state }: { state: MessagesTabPageState }) {
  return (
    <MessageEntryTile
      leading={
        <span className="messages-entry-icon">
          <NotificationsGlyph color="#fff" size={26} />
        </span>
      }
      title="系统通知"
      subtitle="评论、点赞、帖子审核结果等通知"
      count={state.noticeCount}
      onTap={() => void state.openSystemNotice()}
    />
  );
});

const Header = observer(function Header({ state }: { state: MessagesTabPageState }) {
  return (
    <div>
      <MessagesTitle />
      <NoticeTile state={state} />
      {!state.loggedIn && (
        <>
          <MessageDivider />
          <MessageHint text="登录后可查看私信" />
        </>
      )}
    </div>
  );
});

/** The fourth tab of the shell: the system notices and the private-message sessions. */
export const MessagesTabPage = observer(function MessagesTabPage() {
  const shell = useContext(HomeShell);
  const state = useScreenState(() => new MessagesTabPageState(deps(shell)));
  // Logged out, the shared list may still hold sessions, so rows are withheld here, not cleared
  // there. The loading and empty bodies turn into empty fragments and the footer's status is
  // hidden, which leaves the header's hint to explain the blank list.
  const loggedIn = state.loggedIn;
  return (
    <div style={{ height: '100%', color: 'var(--app-text-primary)' }}>
      <PagedListView
        state={state.list}
        items={loggedIn ? state.list.items : []}
        refreshable={false}
        // Outside the virtual list: virtua hides rows until it has measured them, and the tab's first frame on screen
        // (while the pager is still sliding it in) would show nothing.
        above={<Header state={state} />}
        loading={
          loggedIn ? (
            <>
              <MessageDivider />
              <div role="status" aria-label="加载中" className="message-hint">
                <span className="chat-list-spinner" />
              </div>
            </>
          ) : (
            <></>
          )
        }
        empty={
          loggedIn ? (
            <>
              <MessageDivider />
              <MessageHint text="暂无私信" />
            </>
          ) : (
            <></>
          )
        }
        failure={
          <>
            <MessageDivider />
            <MessageHint text={state.list.errorText} />
          </>
        }
        renderItem={(s) => (
          <div>
            <MessageDivider />
            <ChatSessionTile session={s} onTap={() => void state.openSession(s)} />
          </div>
        )}
        footer={(f) => (
          <>
            <AppLoadFooter state={f} hidden={!loggedIn || state.list.items.length === 0} />
            {/* the shell's bottom bar floats over the end of the list */}
            <div style={{ height: 110 }} />
          </>
        )}
      />
    </div>
  );
});
