/*
 * Lists liked and collected threads, asks whether the viewer liked or collected a thread, and
 * toggles both states. The lists leave out unaudited threads but pass the raw count on to
 * pagedResult, and the state checks fall back to false through probe. The toggles report a missing
 * login or a refusal in their result object instead of throwing, so ok has to be read before the
 * other fields.
 */
import { isMap } from '../../models/forumModels';
import { CollectThread, LikeThread } from '../../models/threadModels';
import { objectsOf } from '../../models/jsonObjects';
import { HttpRequest } from '../../utils/httpRequest';
import { PagedListResult } from '../pagedResults';
import { bearerHeader, currentToken, isSuccess, LOGIN_FIRST, loginHeader, messageOr } from '../serviceReply';
import { ToggleThreadCollectResult, ToggleThreadLikeResult } from './results';
import { ACTION_FAILED, flagOne, getData, intOfText, isAudited, PAGE_SIZE, pagedResult, probe } from './common';

// Likes and collections: the lists, the toggles and the viewer's flags.

const LOGGED_OUT_COLLECT = new ToggleThreadCollectResult(false, false, LOGIN_FIRST);
/**
 * One instance can serve repeated logged-out calls because its fields are readonly. Its likeNum is
 * 0 and not null, so a caller that skips ok would take it for a real count.
 */
const LOGGED_OUT_LIKE = new ToggleThreadLikeResult(false, false, 0, LOGIN_FIRST);

/** Another user's likes are public (no header); one's own need the login. */
export async function fetchLikeList(page: number, userId = ''): Promise<PagedListResult<LikeThread>> {
  const headers = userId === '' ? loginHeader() : undefined;
  const params: Record<string, unknown> = { page, limit: PAGE_SIZE };
  if (userId !== '') params.user_id = userId;
  const r = await getData('/api/Zr/getLikeList', params, headers, '点赞列表加载失败');
  const raw = objectsOf(r.data);
  const items = raw.filter((i) => isAudited(i)).map((i) => LikeThread.fromJson(i));
  // The raw length is passed, not that of items: if 20 threads arrive and 3 are unaudited, 17 are
  // shown but the page still counts as 20 and does not look like a short last page.
  return pagedResult(items, raw.length, r, page);
}

/**
 * An empty userId asks for the viewer's own collection and throws when logged out; with a userId
 * the request goes out without a header.
 */
export async function fetchCollectList(page: number, groupId = -1, userId = ''): Promise<PagedListResult<CollectThread>> {
  const headers = userId === '' ? loginHeader() : undefined;
  const params: Record<string, unknown> = { page, limit: PAGE_SIZE };
  // Group 0 is sent as a real filter; only a negative id, such as the default -1, leaves the
  // parameter out.
  if (groupId >= 0) params.group_id = groupId;
  if (userId !== '') params.user_id = userId;
  const r = await getData('/api/Zr/getCollectList', params, headers, '收藏列表加载失败');
  const raw = objectsOf(r.data);
  const items = raw.filter((i) => isAudited(i)).map((i) => CollectThread.fromJson(i));
  return pagedResult(items, raw.length, r, page);
}

export function isThreadCollected(threadId: string): Promise<boolean> {
  return probe(false, async (headers) => {
    const r = await HttpRequest.get('/api/Zr/isThreadCollected', { params: { thread_id: threadId }, headers });
    // True takes a success code, an object in data and a set flag. A refusal therefore looks the
    // same as "not collected"; ToggleStates asks the same path and answers null in that case.
    return isSuccess(r) && isMap(r.data) && flagOne(r.data.is_collected);
  });
}

export function isThreadLiked(threadId: string): Promise<boolean> {
  return probe(false, async (headers) => {
    const r = await HttpRequest.get('/api/Zr/isThreadLiked', { params: { thread_id: threadId }, headers });
    return isSuccess(r) && isMap(r.data) && flagOne(r.data.is_liked);
  });
}

export async function toggleThreadCollect(threadId: string): Promise<ToggleThreadCollectResult> {
  const t = currentToken();
  if (t === '') return LOGGED_OUT_COLLECT;
  const form = new FormData();
  // This call names the id app_forum_thread_id, while the like toggle and both state checks send
  // thread_id.
  form.append('app_forum_thread_id', threadId);
  const r = await HttpRequest.post('/api/Zr/toggleThreadCollect', { data: form, headers: bearerHeader(t) });
  if (!isSuccess(r)) return new ToggleThreadCollectResult(false, false, messageOr(r, ACTION_FAILED));
  return new ToggleThreadCollectResult(true, isMap(r.data) && flagOne(r.data.is_collected), '');
}

/**
 * There is no catch around the request, so a post that throws rejects this promise; only a reply
 * that arrived becomes a result.
 */
export async function toggleThreadLike(threadId: string, threadUserId: string): Promise<ToggleThreadLikeResult> {
  const t = currentToken();
  if (t === '') return LOGGED_OUT_LIKE;
  const form = new FormData();
  form.append('thread_id', threadId);
  form.append('thread_user_id', threadUserId);
  const r = await HttpRequest.post('/api/Zr/toggleThreadLike', { data: form, headers: bearerHeader(t) });
  if (!isSuccess(r)) return new ToggleThreadLikeResult(false, false, 0, messageOr(r, ACTION_FAILED));
  if (!isMap(r.data)) return new ToggleThreadLikeResult(true, false, null, '');
  // A like_num of "12" gives 12. One that cannot be read stays null and is not turned into 0,
  // which would replace the shown count with a wrong one.
  return new ToggleThreadLikeResult(true, flagOne(r.data.is_liked), intOfText(r.data.like_num ?? ''), '');
}
