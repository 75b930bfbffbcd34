/*
 * Draws one conversation: a title with a live status line, the message list and an input bar. The
 * page builds a single ChatDetailPageState from the route arguments and hands it to the three
 * parts, which are observers and render again when the state they read changes. User actions go
 * the other way, as calls such as send, tapMessage and reconnect on that state. The list also
 * lends the state a small scroll interface while it is mounted, so the state can decide when to
 * follow new messages without touching the DOM.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, type KeyboardEvent } from 'react';
import { ChatController } from '../../../controllers/ChatController';
import { UserController } from '../../../controllers/UserController';
import { ChatSendStatus, type ChatMessage } from '../../../models/chatModels';
import { useRouteArgs } from '../../../platform/navigator';
import { Notice } from '../../../platform/notice';
import { Registry } from '../../../platform/registry';
import { readChatDetailArgs } from '../../../routes/routeArgs';
import { ChatService } from '../../../services/ChatService';
import { fontPx } from '../../../theme/textSize';
import { ChatAvatar } from '../../../widgets/chat/ChatSessionTile';
import { AppEmptyState } from '../../../widgets/AppEmptyState';
import { ArrowUpIcon, WifiOffIcon } from '../../../widgets/icons/common';
import { PagedListView } from '../../../widgets/pagedList/PagedListView';
import { TitleBar } from '../../../widgets/TitleBar';
import { useScreenState } from '../../../widgets/useScreenState';
import { ChatDetailPageState, type ChatDetailDeps, type ConversationScroll } from './ChatDetailPageState';
import { formatMessageTime, hasTimeLabel } from './parts/chatTime';
import { scrollToEnd } from './parts/scrollToEnd';
import './chatDetail.css';

/**
 * The uid and the length limit are passed as functions, so the state gets the value of the moment
 * it asks, even if the user or the limit changes while the page is open. With no user controller
 * registered the uid is 0.
 */
function deps(): ChatDetailDeps {
  return {
    chat: ChatController.ensure(),
    selfUid: () => Registry.maybe(UserController)?.user.id ?? 0,
    msgMaxLen: () => ChatService.msgMaxLen,
    toast: (message) => Notice.show('提示', message, 3000),
  };
}

const MAX_INPUT_LINES = 4;
/** The input's padding above and below its text. */
const INPUT_PADDING_PX = 16;

/**
 * Row shows this beside own messages only. The checks narrow step by step: sending first, then
 * everything that has not failed, where only a read message gets a mark, so the button at the end
 * is left for failed ones.
 */
const StatusIcon = observer(function StatusIcon({ state, message }: { state: ChatDetailPageState; message: ChatMessage }) {
  if (message.status === ChatSendStatus.sending) return <span className="chat-sending" role="status" aria-label="发送中" />;
  if (message.status !== ChatSendStatus.failed) {
    return message.isRead ? (
      <span className="chat-read" style={{ fontSize: fontPx(11) }}>
        已读
      </span>
    ) : null;
  }
  // The button and the bubble are siblings in Row, so a click here does not also reach the
  // bubble's handler and the retry runs once.
  return (
    <button type="button" className="chat-status-failed" aria-label="发送失败，点按重发" onClick={() => state.tapMessage(message)}>
      <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
        <circle cx="12" cy="12" r="9" fill="none" stroke="#ef4444" strokeWidth="2" />
        <path d="M12 7.5v6M12 16.5v.5" stroke="#ef4444" strokeWidth="2" strokeLinecap="round" />
      </svg>
    </button>
  );
});

/**
 * Only the 'stopped' tone turns the status line into a button, since that is when a tap
 * reconnects. The other tones give a plain status text, and a tone that is neither online nor
 * stopped takes the hint colour.
 */
const Title = observer(function Title({ state }: { state: ChatDetailPageState }) {
  const { text, tone } = state.status;
  const style = { fontSize: fontPx(12), color: tone === 'online' ? '#16a34a' : tone === 'stopped' ? '#ef4444' : 'var(--app-text-hint)' };
  const status =
    tone === 'stopped' ? (
      <button type="button" className="chat-title-status" style={style} onClick={() => state.reconnect()}>
        {text}
      </button>
    ) : (
      <span className="chat-title-status" style={style} role="status">
        {text}
      </span>
    );
  return <TitleBar title={state.title} subtitle={status} />;
});

const InputBar = observer(function InputBar({ state }: { state: ChatDetailPageState }) {
  const onKey = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    // Shift+Enter falls through and breaks the line. An Enter that confirms a candidate of an
    // input method arrives with isComposing set and must not send half-typed text.
    if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
      // Without this the browser would also put a line break into the field.
      e.preventDefault();
      // Enter skips the send button's disabled check, so send() itself has to ignore blank text.
      state.send();
    }
  };
  const field = useRef<HTMLTextAreaElement | null>(null);
  // One to four lines, as the text wraps or breaks.
  useLayoutEffect(() => {
    // Runs after each change of the text, including the clearing by a send, and before the browser
    // paints, so the old height does not flash.
    const el = field.current;
    if (!el) return;
    // scrollHeight is never below the element's own height, so without this reset the field would
    // grow but not shrink when text is deleted.
    el.style.height = 'auto';
    // A line height of "normal" parses to NaN, and 21 is used instead.
    const line = parseFloat(getComputedStyle(el).lineHeight) || 21;
    // With a 21 px line the cap is 21 × 4 + 16 = 100 px: two lines measuring 58 px stay 58, six
    // lines measuring 142 px stop at 100 and scroll.
    el.style.height = `${Math.min(el.scrollHeight, line * MAX_INPUT_LINES + INPUT_PADDING_PX)}px`;
  }, [state.input]);
  return (
    <div className="chat-input-bar">
      <textarea
        ref={field}
        className="chat-input"
        aria-label="发消息…"
        placeholder="发消息…"
        rows={1}
        enterKeyHint="send"
        value={state.input}
        disabled={!state.canInput}
        onChange={(e) => state.setInput(e.target.value)}
        onKeyDown={onKey}
        style={{ fontSize: fontPx(15) }}
      />
      <button type="button" className="chat-send" aria-label="发送" disabled={!state.hasInput || !state.canInput} onClick={() => state.send()}>
        <ArrowUpIcon size={22} color="#fff" />
      </button>
    </div>
  );
});

const Row = observer(function Row({ state, message, showTime, avatar }: { state: ChatDetailPageState; message: ChatMessage; showTime: boolean; avatar: string }) {
  // Decides both the side and the companion: own messages get the delivery status, the peer's get
  // the avatar.
  const own = state.isOwn(message);
  return (
    <div>
      {showTime && (
        <div className="chat-time-label" style={{ fontSize: fontPx(12) }}>
          {formatMessageTime(message.createTime)}
        </div>
      )}
      <div className={`chat-row ${own ? 'own' : 'peer'}`}>
        {own ? <StatusIcon state={state} message={message} /> : <ChatAvatar avatar={avatar} size={36} />}
        <div className="chat-bubble" data-status={message.status} style={{ fontSize: fontPx(15) }} onClick={() => state.tapMessage(message)}>
          {message.content}
        </div>
      </div>
    </div>
  );
});

const Messages = observer(function Messages({ state }: { state: ChatDetailPageState }) {
  const scroller = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    // The functions look the element up through the ref on each call, so they work before the
    // scroller exists: the distance is then 0, which counts as being at the newest end, and
    // scrolling does nothing.
    const scroll: ConversationScroll = {
      distanceFromLatest: () => {
        const el = scroller.current;
        // For a content height of 2000, a visible height of 600 and a scrollTop of 1200 the
        // distance is 200.
        return el ? el.scrollHeight - el.clientHeight - el.scrollTop : 0;
      },
      scrollToLatest: () => {
        if (scroller.current) scrollToEnd(scroller.current, 220);
      },
      afterFrame: (run) => requestAnimationFrame(() => run()),
    };
    state.attachScroll(scroll);
    // Takes the interface back on unmount, so the state keeps no hold on a removed list.
    return () => state.attachScroll(null);
  }, [state]);
  // Copying reads the whole list during this observer's render, which is how MobX learns to render
  // again after a push or a replace.
  const messages = state.messages.slice();
  // Built once per render and shared by the rows, because a time label depends on a message's
  // place in the list and not on its own time alone.
  const times = messages.map((m) => m.createTime);
  const avatar = state.avatar;
  return (
    <PagedListView
      reverse
      state={state.list}
      items={messages}
      scrollerRef={scroller}
      empty={
        <div className="chat-empty" style={{ fontSize: fontPx(14) }}>
          还没有消息，打个招呼吧
        </div>
      }
      failure={<AppEmptyState title={state.list.errorText} icon={WifiOffIcon} actionText="重新加载" onAction={() => void state.list.load()} />}
      renderItem={(m, i) => <Row state={state} message={m} showTime={hasTimeLabel(times, i)} avatar={avatar} />}
    />
  );
});

/** The conversation with one peer ("/chat_detail"). */
export default function ChatDetailPage() {
  const args = readChatDetailArgs(useRouteArgs());
  // deps() runs inside the factory, so the controllers are looked up only when a page state is
  // built.
  const state = useScreenState(() => new ChatDetailPageState(args, deps()));
  // minHeight 0 lets the middle part shrink below its content, so the messages scroll inside it
  // and the input bar stays in view.
  return (
    <div className="chat-detail">
      <Title state={state} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <Messages state={state} />
      </div>
      <InputBar state={state} />
    </div>
  );
}
