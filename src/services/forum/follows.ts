/*
 * Reads the fans and following lists page by page, and asks for or toggles the follow state of one
 * user. The lists go through `getData`, which insists on a successful answer; the state check
 * turns failures into false, and the toggle puts a refused reply into its result.
 */
import { FollowUser, isMap } from '../../models/forumModels';
import { objectsOf } from '../../models/jsonObjects';
import { HttpRequest } from '../../utils/httpRequest';
import { bearerHeader, currentToken, isSuccess, LOGIN_FIRST, loginHeader, messageOr } from '../serviceReply';
import { UserFollowResult } from './results';
import { ACTION_FAILED, boolFlag, getData, intOfText, probe } from './common';

// Following users: the toggle, the flag and the two lists.

const LOGGED_OUT_FOLLOW = new UserFollowResult(false, false, 0, LOGIN_FIRST);

export async function fetchFansList(page: number): Promise<FollowUser[]> {
  const headers = loginHeader();
  const r = await getData('/api/Zr/getFansList', { page }, headers, '粉丝列表加载失败');
  return objectsOf(r.data).map((i) => FollowUser.fromJson(i));
}

export async function fetchFollowList(page: number): Promise<FollowUser[]> {
  const headers = loginHeader();
  const r = await getData('/api/Zr/getFollowList', { page }, headers, '关注列表加载失败');
  return objectsOf(r.data).map((i) => FollowUser.fromJson(i));
}

/**
 * False is also the answer for an empty id, a missing login or a failed request, so it does not
 * prove that the user is not followed.
 */
export function checkIsFollow(toUserId: string): Promise<boolean> {
  if (toUserId === '') return Promise.resolve(false);
  return probe(false, async (headers) => {
    const r = await HttpRequest.get('/api/Zr/checkIsFollow', { params: { to_user_id: toUserId }, headers });
    return isSuccess(r) && isMap(r.data) && boolFlag(r.data.is_follow ?? '');
  });
}

export async function userFollow(toUserId: string): Promise<UserFollowResult> {
  const t = currentToken();
  if (t === '') return LOGGED_OUT_FOLLOW;
  const r = await HttpRequest.get('/api/Zr/userFollow', { params: { to_user_id: toUserId }, headers: bearerHeader(t) });
  if (!isSuccess(r)) return new UserFollowResult(false, false, 0, messageOr(r, ACTION_FAILED));
  // The toggle succeeded but the reply does not tell the new state. Null marks both values as
  // unknown, which callers must keep apart from false and 0.
  if (!isMap(r.data)) return new UserFollowResult(true, null, null, '');
  return new UserFollowResult(true, boolFlag(r.data.is_follow ?? ''), intOfText(r.data.fans_num ?? ''), '');
}
