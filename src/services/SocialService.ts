/*
 * Sends reports, block toggles and block queries to the server and turns the replies into typed
 * results. The three calls that need a login build their header first, so a logged-out user gets
 * an error before anything is sent; then they check the reply and only afterwards read its data.
 * The block probe differs: it works without a login and answers "no block" where the others throw.
 */
import { isJsonObject, objectsOf } from '../models/jsonObjects';
import { BlockedUser, BlockStatus, ReportResult, type ReportReason, type ReportTargetType } from '../models/socialModels';
import { HttpRequest } from '../utils/httpRequest';
import { asInt } from '../utils/jsonSafe';
import { PagedListResult } from './pagedResults';
import { expectSuccess, isSuccess, loginHeader, messageOr, optionalHeader } from './serviceReply';

const NET_RETRY = '网络请求异常，请检查网络后重试';
const NET_LATER = '网络请求异常，请稍后重试';
/**
 * Serves both as the limit asked for and as the size a full page is measured by, so the two can't
 * drift apart.
 */
const BLOCK_PAGE = 20;


export async function report(description: string, reason: ReportReason, targetId: string, targetType: ReportTargetType): Promise<ReportResult> {
  const headers = loginHeader('请先登录后再举报');
  const reply = await HttpRequest.post('/api/Zr/addReport', {
    data: { target_type: targetType.code, target_id: targetId, reason_type: reason.code, reason_desc: description, evidence: '' },
    headers,
    idempotent: true,
  });
  // Must come before the result is built, or a refused report would be answered with thanks.
  expectSuccess(reply, '举报提交失败', NET_RETRY);
  return new ReportResult(messageOr(reply, '举报已提交，感谢你的反馈'));
}

export async function fetchBlockList(page: number): Promise<PagedListResult<BlockedUser>> {
  const headers = loginHeader();
  const reply = await HttpRequest.get('/api/Zr/getBlockList', { params: { page, limit: BLOCK_PAGE }, headers });
  expectSuccess(reply, '加载失败', NET_LATER);
  // fromJson is handed over unbound, so it must not rely on `this`; map also passes it the index.
  const users = objectsOf(reply.data).map(BlockedUser.fromJson);
  // No flag and no total are passed on, so a full page alone means more: 20 users yes, 19 no.
  return new PagedListResult(users, undefined, { flag: null, arrived: users.length, total: -1, page, size: BLOCK_PAGE });
}

/** Blocks or unblocks; yields whether the user is blocked now. */
export async function toggleBlock(toUserId: string): Promise<boolean> {
  const headers = loginHeader();
  const reply = await HttpRequest.post('/api/Zr/userBlock', { data: { to_user_id: toUserId }, headers });
  expectSuccess(reply, '操作失败', NET_RETRY);
  // Data that is not an object reads as "not blocked" instead of failing.
  const data = isJsonObject(reply.data) ? reply.data : {};
  return asInt(data.is_blocked) === 1;
}

/** Never fails: any failure reads as no block either way. */
export async function checkBlockStatus(toUserId: string): Promise<BlockStatus> {
  const reply = await HttpRequest.get('/api/Zr/isBlocked', { params: { to_user_id: toUserId }, headers: optionalHeader() });
  if (!isSuccess(reply) || !isJsonObject(reply.data)) return BlockStatus.none;
  return BlockStatus.fromJson(reply.data);
}

/** Reporting, blocking and the block relation. */
export const SocialService = {
  report,
  fetchBlockList,
  toggleBlock,
  checkBlockStatus,
};
