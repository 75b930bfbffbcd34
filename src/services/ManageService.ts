/*
 * Sends the moderators' requests and turns the replies into models, plain objects or a text to
 * show. Reads use GET, and the three lists share `page`; the operations that change something use
 * POST through `action`. Both paths check the reply with `expectOk` before using its data, so a
 * refusal reaches the caller as a thrown error, except in `fetchManagePerms`, which swallows it.
 * Nothing is kept between calls, so they need no particular order.
 */
import { isJsonObject, objectsOf, type JsonMap } from '../models/jsonObjects';
import { ManageComment, ManageConfig, ManageUser } from '../models/manageModels';
import { HttpRequest, type ResultMap } from '../utils/httpRequest';
import { asInt, asString } from '../utils/jsonSafe';
import { authHeader, DataFormatError, expectOk, messageOr, optionalHeader } from './serviceReply';

export { ManageComment, ManageConfig, ManageUser };

export interface ManagePage<T> {
  items: T[];
  hasMore: boolean;
}

/**
 * Entries that are not objects are dropped: `[{ id: 1 }, null]` gives one item. A short page
 * therefore does not mean the end of the list; go by `hasMore`. `map` also hands `read` the index
 * and the array, so a reader with further optional parameters needs a wrapper.
 */
function page<T>(reply: ResultMap, read: (o: JsonMap) => T): ManagePage<T> {
  expectOk(reply, '加载失败');
  return { items: objectsOf(reply.data).map(read), hasMore: asInt(reply.has_more) === 1 };
}

/** The permission keys of the manage centre; never fails (an empty list on any failure). */
export async function fetchManagePerms(): Promise<string[]> {
  try {
    // The `await` matters: returning the bare promise would let a rejection slip past this
    // `catch`. `ManageService` is defined further down, which works because it is read only when
    // the function runs.
    return await ManageService.fetchPerms();
  } catch {
    return [];
  }
}


/**
 * Resolves to the text to show: the server's message if it sent one, otherwise `success`. A
 * refusal throws, with `failure` as the fallback text. Flags must already be numbers here, hence
 * the 1 or 0 in the callers.
 */
async function action(path: string, data: Record<string, number>, failure: string, success: string): Promise<string> {
  const reply = expectOk(await HttpRequest.post(path, { data, headers: authHeader() }), failure);
  return messageOr(reply, success);
}

export async function fetchConfig(): Promise<ManageConfig> {
  const reply = expectOk(await HttpRequest.get('/api/Zr/manageConfig', { headers: optionalHeader() }), '加载失败');
  // A success whose data is null or otherwise not an object ends here, with an error that is not a
  // `ServiceError`, so callers can tell it from a refusal.
  if (!isJsonObject(reply.data)) throw new DataFormatError('manage config is not an object');
  return ManageConfig.fromJson(reply.data);
}

/**
 * The permission keys, telling a failure from an empty list: a refused or failed call throws (the centre shows its
 * error view rather than every tab); a success without a key list is an empty list.
 */
export async function fetchPerms(): Promise<string[]> {
  const reply = expectOk(await HttpRequest.get('/api/Zr/manageConfig', { headers: optionalHeader() }), '加载失败');
  if (!isJsonObject(reply.data) || !Array.isArray(reply.data.perms)) return [];
  // Keys that are not strings are converted, not dropped: `['user.view', 3]` gives `['user.view',
  // '3']`.
  return reply.data.perms.map((p) => asString(p));
}

export async function fetchStats(): Promise<JsonMap> {
  const reply = expectOk(await HttpRequest.get('/api/Zr/manageStats', { headers: authHeader() }), '加载失败');
  // The shallow copy lets a caller add or replace top-level entries without touching the reply;
  // data that is not an object gives an empty map.
  return isJsonObject(reply.data) ? { ...reply.data } : {};
}

export async function fetchUserList(keyword: string, pageNo: number): Promise<ManagePage<ManageUser>> {
  const reply = await HttpRequest.get('/api/Zr/manageUserList', { params: { page: pageNo, limit: 15, keyword }, headers: authHeader() });
  // The reader is passed without its class, so `fromJson` must not depend on `this`.
  return page(reply, ManageUser.fromJson);
}

/** The threads awaiting audit, as sent. */
export async function fetchAuditList(pageNo: number): Promise<ManagePage<JsonMap>> {
  const reply = await HttpRequest.get('/api/Zr/manageAuditList', { params: { page: pageNo, limit: 15 }, headers: authHeader() });
  return page(reply, (o) => o);
}

/**
 * Pages hold 20 comments here, against 15 in the user and audit lists, so page numbers do not
 * translate into the same offsets.
 */
export async function fetchCommentList(keyword: string, pageNo: number): Promise<ManagePage<ManageComment>> {
  const reply = await HttpRequest.get('/api/Zr/manageCommentList', { params: { page: pageNo, limit: 20, keyword }, headers: authHeader() });
  return page(reply, ManageComment.fromJson);
}

export function cleanupUser(userId: number): Promise<string> {
  return action('/api/Zr/manageUserCleanup', { user_id: userId }, '操作失败', '清理完成');
}

export function setVerified(userId: number, verified: boolean): Promise<string> {
  return action('/api/Zr/manageSetVerified', { user_id: userId, verified: verified ? 1 : 0 }, '操作失败', '操作成功');
}

export function banUser(userId: number, ban: boolean): Promise<string> {
  return action('/api/Zr/manageUserBan', { user_id: userId, ban: ban ? 1 : 0 }, '操作失败', '操作成功');
}

export function grantVip(userId: number, days: number): Promise<string> {
  return action('/api/Zr/manageGrantVip', { user_id: userId, days }, '操作失败', '赠送成功');
}

export function auditPass(threadId: number): Promise<string> {
  return action('/api/Zr/auditPassThread', { thread_id: threadId }, '操作失败', '已通过');
}

export function auditReject(threadId: number): Promise<string> {
  return action('/api/Zr/auditRejectThread', { thread_id: threadId }, '操作失败', '已驳回');
}

export function deleteComment(commentId: number): Promise<string> {
  return action('/api/Zr/manageDelComment', { comment_id: commentId }, '删除失败', '已删除');
}

/** The moderators' centre. The server decides every operation by the caller's login. */
export const ManageService = {
  fetchConfig,
  fetchPerms,
  fetchStats,
  fetchUserList,
  fetchAuditList,
  fetchCommentList,
  cleanupUser,
  setVerified,
  banUser,
  grantVip,
  auditPass,
  auditReject,
  deleteComment,
};
