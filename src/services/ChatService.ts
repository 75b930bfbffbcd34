import { chat, CHAT_STALE, CHAT_UNAUTHORIZED, HISTORY_PAGE, SESSION_PAGE, type Listener } from './chat/chatState';
import { fetchHistory, fetchServerInfo, fetchSessions, fetchUnreadCount, request } from './chat/requests';
import { connect, defaultWsUrl, disconnect, OPEN_TIMEOUT_MS, sendMessage, sendRead, socketUrl } from './chat/socket';

export { CHAT_STALE, CHAT_UNAUTHORIZED, defaultWsUrl, HISTORY_PAGE, OPEN_TIMEOUT_MS, SESSION_PAGE };

/**
 * The one-to-one chat: one WebSocket while a user is logged in, carrying JSON text frames (./chat/socket), and the
 * four GET actions of "/Chat.php" (./chat/requests). `ChatController` is the only listener of its events.
 */
export const ChatService = {
  get events(): { listen(listener: Listener): () => void } {
    return chat.events;
  },
  /** Authenticated now. */
  get isAuthed(): boolean {
    return chat.authed;
  },
  /** Longest message (UTF-16 units of the trimmed text) the conversation lets the user send. */
  get msgMaxLen(): number {
    return chat.msgMaxLen;
  },
  /** An expired login has been handled; cleared by `connect`, and by the chat state when a new login arrives. */
  get unauthorizedHandled(): boolean {
    return chat.unauthorizedHandled;
  },
  set unauthorizedHandled(v: boolean) {
    chat.unauthorizedHandled = v;
  },
  get _serverInfoLoaded(): boolean {
    return chat.serverInfoLoaded;
  },
  set _serverInfoLoaded(v: boolean) {
    chat.serverInfoLoaded = v;
  },
  get _wsUrl(): string {
    return chat.wsUrl;
  },
  get _authTimeoutSec(): number {
    return chat.authTimeoutSec;
  },
  connect,
  disconnect,
  sendMessage,
  sendRead,
  fetchServerInfo,
  fetchUnreadCount,
  fetchHistory,
  fetchSessions,
  _request: request,
  _socketUrl: socketUrl,

  /** Tests only: back to the state of a fresh start. */
  _resetForTest(): void {
    disconnect();
    chat.wsUrl = '';
    chat.heartbeatSec = 30;
    chat.authTimeoutSec = 10;
    chat.msgMaxLen = 5000;
    chat.serverInfoLoaded = false;
    chat.unauthorizedHandled = false;
    chat.reconnectAttempts = 0;
    chat.manualClose = false;
  },
};
