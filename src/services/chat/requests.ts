/*
 * Runs the chat's GET actions through one function that attaches the login token, drops an answer
 * once the token it was sent with is no longer current, and throws when the reply's code is not 1.
 * History and sessions search the reply for a list and turn its objects into models; server
 * information and the unread total absorb their failures instead of throwing. Server information
 * is written into the shared `chat` object, from which the socket code takes its address and login
 * timeout. A 401 answer to a call that carried a token also shuts the socket and ends the session.
 */
import { isJsonObject, type JsonMap } from '../../models/jsonObjects';
import { ChatMessage, ChatSession } from '../../models/chatModels';
import { Nav } from '../../platform/navigator';
import { Notice } from '../../platform/notice';
import { LOGIN_ROUTE, resetToLogin } from '../../routes/loginRoute';
import { ApiSecurity } from '../../utils/apiSecurity';
import { HttpRequest, type ResultMap } from '../../utils/httpRequest';
import { asInt, asString } from '../../utils/jsonSafe';
import { ServiceError } from '../serviceError';
import { chat, CHAT_STALE, CHAT_UNAUTHORIZED, firstOf, HISTORY_PAGE, pickInt, selfUid, session, SESSION_PAGE, token } from './chatState';
import { disconnect } from './socket';

// The chat's GET actions of "/Chat.php": server information, unread total, history and sessions, and what an
// expired login does.

const LIST_KEYS = ['list', 'items', 'rows', 'data', 'sessions', 'session_list', 'conversations', 'records', 'results', 'messages', 'msg_list', 'history', 'offline'];

function hostOf(url: string): string | null {
  try {
    return new URL(url).hostname.toLowerCase();
  } catch {
    return null;
  }
}

/**
 * `params` is merged last, so a key in it named `action` or `token` would replace the value set
 * here.
 */
export async function request(action: string, auth = true, params: Record<string, unknown> = {}): Promise<ResultMap> {
  const t = auth ? token() : '';
  const sent = t !== '';
  const query: Record<string, unknown> = { action };
  if (sent) query.token = t;
  Object.assign(query, params);
  const result = await HttpRequest.get('/Chat.php', { params: query, headers: sent ? { Authorization: `Bearer ${t}` } : {} });
  // An answer to a session that has since ended belongs to nobody: it must not end the current one.
  if (sent && token() !== t) throw CHAT_STALE;
  if (isUnauthorized(result, auth, sent)) {
    // Awaited so that, for the call that does the handling, the login state is already cleared
    // when the caller catches the error.
    await handleUnauthorized();
    throw CHAT_UNAUTHORIZED;
  }
  const code = asInt(result.code);
  if (code === 1) return result;
  throw new ServiceError(result.msg == null ? '私信服务异常，请稍后重试' : asString(result.msg), code);
}

/**
 * Without a sent token a 401 is an ordinary `ServiceError`, so the anonymous `serverInfo` call
 * cannot end a login. Only the first status field that is not null is read: `status` 200 beside
 * `http_status` 401 does not count.
 */
function isUnauthorized(result: ResultMap, auth: boolean, tokenSent: boolean): boolean {
  if (!auth || !tokenSent) return false;
  if (asInt(result.code) === 401) return true;
  return asInt(firstOf(result, ['status', 'http_status', 'status_code'])) === 401;
}

/** Once until the next `connect`: closes the chat, ends the session, says so and opens the login screen. */
export async function handleUnauthorized(): Promise<void> {
  if (chat.unauthorizedHandled) return;
  // Set before the first await, so calls that fail together return at the check above and the user
  // gets one notice and one change of screen.
  chat.unauthorizedHandled = true;
  disconnect();
  await session()?.clearLoginState();
  Notice.show('登录已过期', '登录已过期，请重新登录', 1800, 'surface');
  let onLogin = false;
  try {
    onLogin = Nav.currentRoute.endsWith(LOGIN_ROUTE);
  } catch {
    onLogin = false;
  }
  if (!onLogin) {
    try {
      // Not awaited: the inner catch takes a rejected navigation, the outer try one that throws at
      // once.
      void resetToLogin().catch(() => undefined);
    } catch {
      // no navigator (tests, start-up)
    }
  }
}

/**
 * Asks without a token and never rejects. After a failure `serverInfoLoaded` stays false, so the
 * next `connect` asks again; a successful reply without an object in `data` still counts as loaded
 * and leaves the defaults.
 */
export async function fetchServerInfo(): Promise<void> {
  let result: ResultMap;
  try {
    result = await request('serverInfo', false);
  } catch {
    return;
  }
  const data = result.data;
  if (isJsonObject(data)) {
    const ws = data.ws_url == null ? '' : asString(data.ws_url).trim();
    if (ws !== '' && acceptsWsUrl(ws)) chat.wsUrl = ws;
    chat.heartbeatSec = pickInt(data.heartbeat, chat.heartbeatSec);
    const auth = pickInt(data.auth_timeout, chat.authTimeoutSec);
    // Zero and negative values are ignored: an `auth_timeout` of "15" gives 15 seconds, while "0"
    // keeps the previous value.
    if (auth >= 1) chat.authTimeoutSec = auth;
    const max = pickInt(data.msg_max_len, chat.msgMaxLen);
    if (max >= 1) chat.msgMaxLen = max;
  }
  chat.serverInfoLoaded = true;
}

/** A socket address from the server is taken only on the API's own host: the token travels in its query. */
function acceptsWsUrl(url: string): boolean {
  if (!/^wss?:\/\//i.test(url)) return false;
  const host = hostOf(url);
  // Ports are not compared, only host names. The null check is needed because two unreadable URLs
  // would both give null and pass as equal.
  return host !== null && host === hostOf(ApiSecurity.baseUrl);
}

export async function fetchUnreadCount(): Promise<number> {
  try {
    return Math.max(0, unreadOf(await request('unreadCount')));
  } catch {
    return 0;
  }
}

/**
 * Tries the top-level total, then `data` as a number, as an object with a known counter, and as a
 * list to add up: entries with `unread_num` 2, `unread` 3 and neither field give 5. Only real
 * numbers count; a total sent as the text "3" is passed over.
 */
function unreadOf(result: ResultMap): number {
  const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null);
  const top = num(result.unread_total);
  if (top !== null) return top;
  const data = result.data;
  const direct = num(data);
  if (direct !== null) return direct;
  if (isJsonObject(data)) {
    for (const k of ['unread_total', 'unread', 'unread_count', 'count']) {
      const n = num(data[k]);
      if (n !== null) return n;
    }
    return 0;
  }
  if (Array.isArray(data)) {
    let sum = 0;
    for (const el of data) {
      if (!isJsonObject(el)) continue;
      sum += num(firstOf(el, ['unread_num', 'unread', 'unread_count'])) ?? 0;
    }
    return sum;
  }
  return 0;
}

function extractList(result: ResultMap): JsonMap[] {
  const data = result.data;
  let list: unknown[] | null = null;
  if (Array.isArray(data)) list = data;
  else if (isJsonObject(data)) {
    // The first key that holds an array wins even if that array is empty, so the order of
    // `LIST_KEYS` matters: an empty `list` beside a filled `rows` gives no entries.
    for (const k of LIST_KEYS) {
      if (Array.isArray(data[k])) {
        list = data[k] as unknown[];
        break;
      }
    }
  }
  return (list ?? []).filter(isJsonObject).map((o) => ({ ...o }));
}

/** One page of 20, oldest first whatever order the server used (by time, then id; equal ones keep their order). */
export async function fetchHistory(peerUid: number, page: number): Promise<ChatMessage[]> {
  const result = await request('history', true, { peer_uid: peerUid, page, limit: HISTORY_PAGE });
  const self = selfUid();
  const messages = extractList(result)
    .map((j) => ChatMessage.fromJson(j, self))
    .filter((m) => m.id !== 0 || m.content !== '');
  return messages
    .map((m, i) => ({ m, i }))
    .sort((a, b) => a.m.createTime - b.m.createTime || a.m.id - b.m.id || a.i - b.i)
    .map((x) => x.m);
}

export async function fetchSessions(page: number): Promise<ChatSession[]> {
  const result = await request('sessionList', true, { page, limit: SESSION_PAGE });
  // Entries without a peer are dropped, so a page can be shorter than `SESSION_PAGE` although the
  // server sent a full one.
  return extractList(result)
    .map(ChatSession.fromJson)
    .filter((s) => s.peerUid !== 0);
}
