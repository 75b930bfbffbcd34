import type { SessionPageOutcome } from '../../controllers/ChatController';
import type { ChatSession } from '../../models/chatModels';
import { PagedListState } from '../pagedList/PagedListState';

/** What the session lists read of the chat state. */
export interface SessionSource {
  readonly sessions: readonly ChatSession[];
  readonly sessionError: string;
  readonly hasMoreSessions: boolean;
  refreshSessions(): Promise<void>;
  loadMoreSessions(): Promise<SessionPageOutcome>;
}

class SessionPageError extends Error {}

/**
 * The shared paged list over the chat state's sessions: page 1 is a refresh, later pages the state's next page.
 * The rows shown are the chat state's own (they change with every message); this list gives the loading, failure,
 * end and footer states, so a failed next page says so and the end says it is the end.
 */
export function sessionListState(chat: SessionSource): PagedListState<ChatSession> {
  return new PagedListState<ChatSession>({
    keyOf: (s) => String(s.peerUid),
    errorText: (e) => (e instanceof SessionPageError ? e.message : '网络异常，请稍后重试'),
    fetchPage: async (page) => {
      if (page === 1) {
        await chat.refreshSessions();
        if (chat.sessions.length === 0 && chat.sessionError !== '') throw new SessionPageError(chat.sessionError);
        return { items: chat.sessions, hasMore: chat.hasMoreSessions };
      }
      const outcome = await chat.loadMoreSessions();
      if (outcome === 'failed') throw new SessionPageError(chat.sessionError || '加载失败');
      return { items: chat.sessions, hasMore: chat.hasMoreSessions };
    },
  });
}
