/*
 * Draws the private-message session list: a title bar, a strip while the connection is not up, and
 * the paged rows. ChatListPageState takes the chat controller and the route opener, and gives the
 * strip's text and the list to show; taps, pull-down and the buttons call back into it. Pull-down
 * goes through onRefresh, which also asks the unread total, while the failure view's button calls
 * list.load() and reloads the sessions alone.
 */
import { observer } from 'mobx-react-lite';
import { ChatController } from '../../../controllers/ChatController';
import { openChatDetail } from '../../../routes/routeArgs';
import { fontPx } from '../../../theme/textSize';
import { AppEmptyState } from '../../../widgets/AppEmptyState';
import { ChatSessionTile } from '../../../widgets/chat/ChatSessionTile';
import { MessageDivider } from '../../../widgets/chat/MessageEntryTile';
import { ChatBubbleIcon, WifiOffIcon } from '../../../widgets/icons/common';
import { PagedListView } from '../../../widgets/pagedList/PagedListView';
import { TitleBar } from '../../../widgets/TitleBar';
import { useScreenState } from '../../../widgets/useScreenState';
import { ChatListPageState } from './ChatListPageState';

/**
 * An observer of its own: connectionTip is read only in here, so a connection change redraws the
 * strip and not the list below. Null removes the strip with its padding. The button comes with a
 * stopped connection only, as "connecting" needs no action from the user.
 */
const ConnectionTip = observer(function ConnectionTip({ state }: { state: ChatListPageState }) {
  const tip = state.connectionTip;
  if (!tip) return null;
  return (
    <div role="status" style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 16px', background: 'var(--app-surface)', color: tip.stopped ? '#dc2626' : 'var(--app-text-secondary)', fontSize: fontPx(13) }}>
      <span style={{ flex: 1 }}>{tip.text}</span>
      {tip.stopped && (
        <button type="button" onClick={() => state.reconnect()} style={{ border: 0, background: 'transparent', color: '#2563eb', fontSize: fontPx(13), padding: 0 }}>
          重新连接
        </button>
      )}
    </div>
  );
});

/** The private-message sessions ("/chat_list"). */
const ChatListPage = observer(function ChatListPage() {
  // The page state borrows the controller's session list instead of making one, so leaving the
  // page must not dispose of it.
  const state = useScreenState(() => new ChatListPageState({ chat: ChatController.ensure(), openChatDetail }));
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: 'var(--app-background)' }}>
      <TitleBar title="私信" />
      <ConnectionTip state={state} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <PagedListView
          state={state.list}
          onRefresh={() => state.onRefresh()}
          empty={<AppEmptyState.empty icon={ChatBubbleIcon} title="暂无私信" />}
          failure={<AppEmptyState title={state.list.errorText} icon={WifiOffIcon} actionText="重新加载" onAction={() => void state.list.load()} />}
          renderItem={(s, i) => (
            <div>
              {i > 0 && <MessageDivider />}
              <ChatSessionTile session={s} onTap={() => void state.openSession(s)} />
            </div>
          )}
        />
      </div>
    </div>
  );
});

export default ChatListPage;
