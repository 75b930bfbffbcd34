/*
 * Searches users, loads a profile, picks random users and uploads a profile background. Search and
 * profile calls send no header, the random ones add it only when logged in, and the upload
 * requires a login. Most fetches hand getData the text for a failure, whereas fetchUserRecord
 * returns the reply untested, so its caller has to check the code.
 */
import { FollowUser, isMap, RandomUser } from '../../models/forumModels';
import { objectsOf } from '../../models/jsonObjects';
import { UserProfileModel } from '../../models/UserProfileModel';
import { HttpRequest, NETWORK_ERROR_MSG, type ResultMap } from '../../utils/httpRequest';
import { asString } from '../../utils/jsonSafe';
import { ServiceError } from '../serviceError';
import { currentToken, isSuccess, loginHeader, messageOr, optionalHeader } from '../serviceReply';
import { SearchUsersResult } from './results';
import { getData, intOfText, PAGE_SIZE, parseHasMore } from './common';

// Users: search, profile, random encounters and the profile background.

export async function searchUsers(keyword: string, page: number): Promise<SearchUsersResult> {
  const r = await getData('/api/zr/searchUser', { keyword, page, limit: PAGE_SIZE }, undefined, '用户搜索失败');
  const users = objectsOf(r.data).map((i) => FollowUser.fromJson(i));
  // Whether more pages follow is not decided here: the list gets the parsed flag, the number of
  // users that arrived and -1 for a total.
  return new SearchUsersResult(users, { flag: parseHasMore(r), arrived: users.length, total: -1, page, size: PAGE_SIZE });
}

export async function fetchRandomUsers(): Promise<RandomUser[]> {
  const r = await getData('/api/Zr/getRandomUserList', { limit: 15 }, optionalHeader(), '随机遇见失败，请稍后重试');
  // Users without an id are dropped after mapping, so fewer than the 15 asked for can come back.
  return objectsOf(r.data).map((i) => RandomUser.fromJson(i)).filter((u) => u.id !== '');
}

export async function fetchUserInfo(userId: string): Promise<UserProfileModel> {
  const r = await getData('/api/Zr/getUserInfo', { user_id: userId }, undefined, '用户信息加载失败');
  return isMap(r.data) ? UserProfileModel.fromJson(r.data) : UserProfileModel.empty;
}

/** The user's record as sent, asked without a login (the badges are public). */
export function fetchUserRecord(userId: number): Promise<ResultMap> {
  return HttpRequest.get('/api/Zr/getUserInfo', { params: { user_id: userId } });
}

export async function fetchRandomUserId(): Promise<number> {
  const r = await getData('/api/Zr/getRandomUser', {}, optionalHeader(), '随机遇见失败，请稍后重试');
  if (!isMap(r.data)) return 0;
  // user_id wins over id when both are there. A number is cut to its whole part, 12.9 giving 12,
  // and 0 means that no id could be read; a refused request throws instead.
  const v = r.data.user_id ?? r.data.id;
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 0;
  return intOfText(v ?? '') ?? 0;
}

export async function updateBackgroundImage(file: Blob): Promise<string> {
  const headers = loginHeader();
  const t = currentToken();
  // Keeps what follows the last slash or backslash, so "pics/sea.png" gives "sea.png". A plain
  // Blob has no name and "pics/" ends in an empty part; both get the default name.
  const name = ((file as File).name ?? '').split(/[\\/]/).pop() || 'background.jpg';
  const form = new FormData();
  form.append('token', t);
  form.append('bg_image', file, name);
  const r = await HttpRequest.post('/api/Zr/editBgImage', { data: form, headers });
  if (isSuccess(r)) return isMap(r.data) ? asString(r.data.bg_image) : '';
  let msg = messageOr(r, '上传失败，请稍后重试');
  const detail = asString(r.detail);
  // The detail is added only to the client's network text; other messages are thrown as they came.
  if (msg === NETWORK_ERROR_MSG && detail !== '') msg = `${msg}：${detail}`;
  throw new ServiceError(msg);
}
