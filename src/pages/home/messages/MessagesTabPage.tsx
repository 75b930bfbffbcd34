import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { Registry } from '../../../platform/registry';
import { fontPx } from '../../../theme/textSize';
import { HomeController } from '../shell/HomeController';
import { TabIcon } from '../parts/icons';
import { openSystemNotice } from '../../../routes/routeArgs';

/** The tab's count badge: a red pill, "99+" from 100 on. */
function MessageBadge({ count }: { count: number }) {
  return <span className="messages-badge">{count < 100 ? String(count) : '99+'}</span>;
}

// The messages tab: the system-notice entry with its unread count; the chat sessions come with the chat.
export const MessagesTabPage = observer(function MessagesTabPage() {
  const home = Registry.maybe(HomeController);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  const count = home?.unreadCount ?? 0;
  const openNotices = async () => {
    await openSystemNotice();
    if (live.current) void Registry.maybe(HomeController)?.refreshUnread();
  };
  return (
    <div style={{ padding: '20px 0 110px', color: 'var(--app-text-primary)' }}>
      <h2 style={{ margin: '8px 16px 12px', fontSize: fontPx(22) }}>消息</h2>
      <button type="button" className="messages-entry" onClick={() => void openNotices()}>
        <span className="messages-entry-icon">
          <TabIcon name="notifications" color="#fff" size={26} />
        </span>
        <span className="messages-entry-text">
          <span className="messages-entry-title">系统通知</span>
          <span className="messages-entry-subtitle">评论、点赞、帖子审核结果等通知</span>
        </span>
        {count > 0 ? <MessageBadge count={count} /> : null}
      </button>
      <p style={{ margin: '12px 16px', color: 'var(--app-text-hint)', fontSize: fontPx(14) }}>私信即将上线，敬请期待</p>
    </div>
  );
});
