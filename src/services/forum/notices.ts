/*
 * Counts, lists, marks as read and clears the viewer's notices. Two pairs share one request each:
 * fetchNoticeList turns the failures of loadNoticeList into an empty list, and clearNotice cuts
 * the result of clearAllNotices down to its count. Call the inner function of a pair where a
 * failure must be told apart from an empty result.
 */
import { isMap, NoticeItem } from '../../models/forumModels';
import { objectsOf } from '../../models/jsonObjects';
import { HttpRequest, NETWORK_ERROR_MSG } from '../../utils/httpRequest';
import { bearerHeader, currentToken, isSuccess, LOGIN_FIRST, messageOr } from '../serviceReply';
import { ClearNoticeResult } from './results';
import { getData, intOfText, probe } from './common';

// System notices: the unread count, the list, reading and clearing.

export function fetchUnReadCount(): Promise<number> {
  return probe(0, async (headers) => {
    const r = await HttpRequest.get('/api/zr/getUnReadCount', { headers });
    if (!isSuccess(r) || !isMap(r.data)) return 0;
    return intOfText(r.data.unread_count ?? '') ?? 0;
  });
}

export function fetchNoticeList(): Promise<NoticeItem[]> {
  return loadNoticeList().catch(() => []);
}

/** The notice list as `fetchNoticeList` reads it, except that a refusal or a failed request throws. */
export async function loadNoticeList(): Promise<NoticeItem[]> {
  const t = currentToken();
  // Being logged out counts as having no notices: the list is empty and nothing is thrown, unlike
  // calls that start with loginHeader.
  if (t === '') return [];
  const r = await getData('/api/zr/getNoticeList', {}, bearerHeader(t), '消息加载失败');
  return Array.isArray(r.data) ? objectsOf(r.data).map((i) => NoticeItem.fromJson(i)) : [];
}

export async function readNotice(noticeId: string): Promise<boolean> {
  if (noticeId === '') return false;
  return probe(false, async (headers) =>
    isSuccess(await HttpRequest.get('/api/zr/readNotice', { params: { notice_id: noticeId }, headers })),
  );
}

export async function clearNotice(): Promise<number> {
  return (await clearAllNotices()).deleted;
}

/** Clears the notices, telling whether the server did (`clearNotice` reads a refusal as 0 deleted). */
export async function clearAllNotices(): Promise<ClearNoticeResult> {
  const t = currentToken();
  if (t === '') return new ClearNoticeResult(false, 0, LOGIN_FIRST);
  try {
    const r = await HttpRequest.get('/api/zr/clearNotice', { headers: bearerHeader(t) });
    if (!isSuccess(r)) return new ClearNoticeResult(false, 0, messageOr(r, '清空失败'));
    const d = r.data;
    let n = 0;
    // The count may arrive as a number, as text or inside an object: 3.7 becomes 3, NaN becomes 0,
    // and { delete_count: 5 } is read through the second key. Other shapes leave n at 0, yet the
    // clear still reports ok.
    if (typeof d === 'number') n = Number.isFinite(d) ? Math.trunc(d) : 0;
    else if (typeof d === 'string') n = intOfText(d) ?? 0;
    else if (isMap(d)) n = intOfText(d.deleted ?? d.delete_count ?? '') ?? 0;
    return new ClearNoticeResult(true, n, '');
  } catch {
    // A request that throws becomes a result too, so callers read ok and msg instead of catching.
    return new ClearNoticeResult(false, 0, NETWORK_ERROR_MSG);
  }
}
