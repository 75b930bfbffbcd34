import { isJsonObject, objectsOf } from '../models/jsonObjects';
import { BlockedUser, BlockStatus, ReportResult, type ReportReason, type ReportTargetType } from '../models/socialModels';
import { HttpRequest, type ResultMap } from '../utils/httpRequest';
import { asInt, asString } from '../utils/jsonSafe';
import { ForumRequestException } from './forumRequestException';
import { PagedListResult } from './pagedResults';
import { bearerHeader, currentToken, optionalHeader } from './serviceAuth';

const NET_RETRY = '网络请求异常，请检查网络后重试';
const NET_LATER = '网络请求异常，请稍后重试';
const BLOCK_PAGE = 20;

/** The three-way test of a reply with this service's own texts. */
function check(reply: ResultMap, network: string, fallback: string): ResultMap {
  if (reply.code === -1) throw new ForumRequestException(network);
  if (reply.code === 1) return reply;
  throw new ForumRequestException(reply.msg != null ? asString(reply.msg) : fallback);
}

/** Reporting, blocking and the block relation. */
export class SocialService {
  private constructor() {}

  static async report(description: string, reason: ReportReason, targetId: string, targetType: ReportTargetType): Promise<ReportResult> {
    const token = currentToken();
    if (token === '') throw new ForumRequestException('请先登录后再举报');
    const reply = await HttpRequest.post('/api/Zr/addReport', {
      data: { target_type: targetType.code, target_id: targetId, reason_type: reason.code, reason_desc: description, evidence: '' },
      headers: bearerHeader(token),
    });
    check(reply, NET_RETRY, '举报提交失败');
    return new ReportResult(reply.msg != null ? asString(reply.msg) : '举报已提交，感谢你的反馈');
  }

  static async fetchBlockList(page: number): Promise<PagedListResult<BlockedUser>> {
    const token = currentToken();
    if (token === '') throw new ForumRequestException('请先登录');
    const reply = await HttpRequest.get('/api/Zr/getBlockList', { params: { page, limit: BLOCK_PAGE }, headers: bearerHeader(token) });
    check(reply, NET_LATER, '加载失败');
    const users = objectsOf(reply.data).map(BlockedUser.fromJson);
    return new PagedListResult(users, users.length >= BLOCK_PAGE);
  }

  /** Blocks or unblocks; yields whether the user is blocked now. */
  static async toggleBlock(toUserId: string): Promise<boolean> {
    const token = currentToken();
    if (token === '') throw new ForumRequestException('请先登录');
    const reply = await HttpRequest.post('/api/Zr/userBlock', { data: { to_user_id: toUserId }, headers: bearerHeader(token) });
    check(reply, NET_RETRY, '操作失败');
    const data = isJsonObject(reply.data) ? reply.data : {};
    return asInt(data.is_blocked) === 1;
  }

  /** Never fails: any failure reads as no block either way. */
  static async checkBlockStatus(toUserId: string): Promise<BlockStatus> {
    const reply = await HttpRequest.get('/api/Zr/isBlocked', { params: { to_user_id: toUserId }, headers: optionalHeader() });
    if (reply.code !== 1 || !isJsonObject(reply.data)) return BlockStatus.none;
    return BlockStatus.fromJson(reply.data);
  }
}
