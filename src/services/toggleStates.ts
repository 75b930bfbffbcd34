import { HttpRequest } from '../utils/httpRequest';
import { asString } from '../utils/jsonSafe';
import { bearerHeader, currentToken } from './serviceReply';

// What the server holds of a toggle, asked again after a like, collect or follow failed or its answer was lost.
// Unlike the probes a screen opens with (false on any failure), these say null when the server could not be asked,
// so a screen never shows "not liked" only because the network is down.

const isMap = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

async function ask(path: string, params: Record<string, unknown>, read: (data: Record<string, unknown>) => boolean): Promise<boolean | null> {
  const token = currentToken();
  if (token === '') return null;
  const r = await HttpRequest.get(path, { params, headers: bearerHeader(token) });
  return HttpRequest.isZrSuccess(r) && isMap(r.data) ? read(r.data) : null;
}

const one = (v: unknown) => v !== undefined && asString(v) === '1';
const yes = (v: unknown) => (typeof v === 'boolean' ? v : one(v) || asString(v ?? '').toLowerCase() === 'true');

export const ToggleStates = {
  threadLiked: (threadId: string) => ask('/api/Zr/isThreadLiked', { thread_id: threadId }, (d) => one(d.is_liked)),
  threadCollected: (threadId: string) => ask('/api/Zr/isThreadCollected', { thread_id: threadId }, (d) => one(d.is_collected)),
  following: (toUserId: string) => (toUserId === '' ? Promise.resolve(null) : ask('/api/Zr/checkIsFollow', { to_user_id: toUserId }, (d) => yes(d.is_follow))),
};
