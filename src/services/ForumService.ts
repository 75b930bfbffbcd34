import {
  DailyTaskStatus,
  FollowUser,
  ForumCategory,
  isMap,
  NoticeItem,
  RandomUser,
  SponsorItem,
  ThreadComment,
  TurntableDrawResult,
  TurntablePrize,
} from '../models/forumModels';
import {
  CollectThread,
  HistoryThread,
  type JsonMap,
  LikeThread,
  SectionThread,
  SectionTopThread,
} from '../models/threadModels';
import { objectsOf } from '../models/jsonObjects';
import { UserProfileModel } from '../models/UserProfileModel';

import { AppLog } from '../utils/appLog';
import { fullImageUrl } from '../utils/imageUrl';
import { HttpRequest, NETWORK_ERROR_MSG, type ResultMap } from '../utils/httpRequest';
import { asInt, asString, parseIntLiteral } from '../utils/jsonSafe';
import { ForumRequestException } from './forumRequestException';
import { AllThreadsResult, AuditedPage, PagedListResult } from './pagedResults';
import { bearerHeader, currentToken, expectSuccess, isSuccess, LOGIN_FIRST, loginHeader, messageOr, optionalHeader } from './serviceReply';

const PAGE_SIZE = 10;
const ACTION_FAILED = '操作失败，请稍后重试';

/** A user search page. */
export class SearchUsersResult {
  constructor(
    readonly users: FollowUser[],
    readonly hasMore: boolean,
  ) {}
}

export class AddCommentResult {
  constructor(
    readonly ok: boolean,
    readonly msg: string,
    readonly commentNum: number,
  ) {}
}

export class ToggleThreadCollectResult {
  constructor(
    readonly ok: boolean,
    readonly isCollected: boolean,
    readonly msg: string,
  ) {}
}

export class ToggleThreadLikeResult {
  /** `likeNum` is null when the answer carries no readable count: the shown count then stays as it was. */
  constructor(
    readonly ok: boolean,
    readonly isLiked: boolean,
    readonly likeNum: number | null,
    readonly msg: string,
  ) {}
}

export class UserFollowResult {
  /**
   * `isFollow` is null when a success carries no data: the request toggles, so the shown state flips. `fansNum` is
   * null when the answer carries no readable count: the shown count then stays as it was.
   */
  constructor(
    readonly ok: boolean,
    readonly isFollow: boolean | null,
    readonly fansNum: number | null,
    readonly msg: string,
  ) {}
}

export class DeleteThreadResult {
  constructor(
    readonly ok: boolean,
    readonly msg: string,
  ) {}
}

export class AuditThreadResult {
  constructor(
    readonly ok: boolean,
    readonly msg: string,
  ) {}
}

export class ClearNoticeResult {
  constructor(
    readonly ok: boolean,
    readonly deleted: number,
    readonly msg: string,
  ) {}
}

const LOGGED_OUT_COMMENT = new AddCommentResult(false, LOGIN_FIRST, 0);
const LOGGED_OUT_COLLECT = new ToggleThreadCollectResult(false, false, LOGIN_FIRST);
const LOGGED_OUT_LIKE = new ToggleThreadLikeResult(false, false, 0, LOGIN_FIRST);
const LOGGED_OUT_FOLLOW = new UserFollowResult(false, false, 0, LOGIN_FIRST);
const LOGGED_OUT_DELETE = new DeleteThreadResult(false, LOGIN_FIRST);
const NO_THREAD = new DeleteThreadResult(false, '帖子不存在');
const NO_COMMENT = new DeleteThreadResult(false, '评论不存在');

type Headers = Record<string, string> | undefined;

/** The integer written in the value's text form, or null. */
function intOfText(v: unknown): number | null {
  return parseIntLiteral(asString(v));
}

/** "1" in text form; an absent value reads as "0". */
function flagOne(v: unknown): boolean {
  return (v === undefined ? '0' : asString(v)) === '1';
}

function boolFlag(v: unknown): boolean {
  if (typeof v === 'boolean') return v;
  const s = asString(v);
  return s === '1' || s.toLowerCase() === 'true';
}

export class ForumService {
  private constructor() {}

  /** A GET whose answer must be a success; "data" is handed back. */
  private static async fetch(path: string, params: Record<string, unknown>, headers: Headers, fallback: string): Promise<ResultMap> {
    return expectSuccess(await HttpRequest.get(path, { params, headers }), fallback);
  }

  // ------------------------------------------------------------ conventions

  static _isAudited(item: JsonMap): boolean {
    return item.audit != null && asString(item.audit).toUpperCase() === 'Y';
  }

  /** The reply's own paging flag; null when it names none. */
  static _parseHasMore(reply: ResultMap): boolean | null {
    const raw = reply.has_more ?? reply.hasMore ?? reply.is_more;
    return ForumService.flagValue(raw);
  }

  private static flagValue(raw: unknown): boolean | null {
    if (typeof raw === 'number') return Math.trunc(raw) === 1;
    if (typeof raw === 'boolean') return raw;
    if (typeof raw === 'string') {
      const s = raw.toLowerCase();
      return s === '1' || s === 'true';
    }
    return null;
  }

  static _parseTotal(reply: ResultMap): number {
    const raw = reply.total ?? reply.count ?? reply.total_count;
    return raw == null ? -1 : asInt(raw, { fallback: -1 });
  }

  /**
   * Without a flag: with no total, a full page means more; with a total, more while the items loaded so far (the
   * pages before this one, each full, plus this one) stay below it. An empty page always ends the list.
   */
  private static hasMoreByRule(reply: ResultMap, rawCount: number, page: number, limit: number): boolean {
    const flag = ForumService._parseHasMore(reply);
    if (flag !== null) return flag;
    const total = ForumService._parseTotal(reply);
    if (total < 0) return rawCount >= limit;
    if (rawCount === 0) return false;
    return (Math.max(1, page) - 1) * limit + rawCount < total;
  }

  static _pagedResult<T>(items: T[], rawCount: number, reply: ResultMap, page = 1, limit = PAGE_SIZE): PagedListResult<T> {
    return new PagedListResult(items, ForumService.hasMoreByRule(reply, rawCount, page, limit));
  }

  static _buildThreadsResult(rawItems: JsonMap[], limit: number, reply: ResultMap, page = 1): AllThreadsResult {
    const threads = rawItems.filter((i) => ForumService._isAudited(i)).map((i) => SectionThread.fromJson(i));
    return new AllThreadsResult(threads, ForumService.hasMoreByRule(reply, rawItems.length, page, limit), ForumService._parseTotal(reply));
  }

  // ------------------------------------------------------------ thread feeds

  private static async feed(path: string, params: Record<string, unknown>, fallback: string, page: number): Promise<AllThreadsResult> {
    const r = await ForumService.fetch(path, { ...params, page, limit: PAGE_SIZE }, undefined, fallback);
    return ForumService._buildThreadsResult(objectsOf(r.data), PAGE_SIZE, r, page);
  }

  static async fetchHotThreads(page: number): Promise<AllThreadsResult> {
    const r = await ForumService.fetch('/api/zr/getHotThread', { page, limit: PAGE_SIZE }, undefined, '热门列表加载失败');
    const raw = objectsOf(r.data);
    const threads = raw.filter((i) => ForumService._isAudited(i)).map((i) => SectionThread.fromJson(i));
    // The page is counted as it arrived: dropping unaudited items must not end the list early.
    const hasMore = ForumService.flagValue(r.has_more) ?? raw.length >= PAGE_SIZE;
    return new AllThreadsResult(threads, hasMore, -1);
  }

  static async fetchOfficialThreads(page: number): Promise<AllThreadsResult> {
    const r = await HttpRequest.get('/api/zr/getOfficialThread', { params: { page, limit: PAGE_SIZE } });
    const text = (v: unknown) => (v === undefined || v === null ? 'null' : asString(v));
    AppLog.always(
      () =>
        `[公告接口 getOfficialThread] code=${text(r.code)} msg=${text(r.msg)} 条数=${Array.isArray(r.data) ? r.data.length : -1} total=${text(r.total)}`,
    );
    expectSuccess(r, '公告列表加载失败');
    return ForumService._buildThreadsResult(objectsOf(r.data), PAGE_SIZE, r, page);
  }

  static fetchAllThreads(page: number): Promise<AllThreadsResult> {
    return ForumService.feed('/api/zr/getAllThread', {}, '帖子列表加载失败', page);
  }

  static fetchSectionThreads(sectionId: string, page: number): Promise<AllThreadsResult> {
    return ForumService.feed('/api/zr/getThreadBySection', { section_id: sectionId }, '帖子列表加载失败', page);
  }

  static fetchSectionHotThreads(sectionId: string, page: number): Promise<AllThreadsResult> {
    return ForumService.feed('/api/zr/getSectionHotThread', { section_id: sectionId }, '热门列表加载失败', page);
  }

  static fetchUserThreads(userId: string, page: number): Promise<AllThreadsResult> {
    return ForumService.feed('/api/Zr/getMyThread', { user_id: userId }, '帖子列表加载失败', page);
  }

  static searchThreads(keyword: string, page: number): Promise<AllThreadsResult> {
    return ForumService.feed('/api/zr/searchThread', { keyword }, '帖子搜索失败', page);
  }

  // ------------------------------------------------------------ other lists

  static async fetchSectionTopThread(sectionId: string): Promise<SectionTopThread[]> {
    const r = await ForumService.fetch('/api/zr/getSectionTopThread', { section_id: sectionId }, undefined, '置顶帖加载失败');
    return objectsOf(r.data).filter((i) => ForumService._isAudited(i)).map((i) => SectionTopThread.fromJson(i));
  }

  static async fetchMyThreads(page: number): Promise<AuditedPage<SectionThread>> {
    const headers = loginHeader();
    const r = await ForumService.fetch('/api/zr/getMyThread', { page, limit: PAGE_SIZE }, headers, '我的帖子加载失败');
    return ForumService.audited(r, (i) => SectionThread.fromJson(i));
  }

  static async fetchUnAuditThreads(page: number): Promise<SectionThread[]> {
    const headers = loginHeader();
    const r = await ForumService.fetch('/api/zr/getUnAuditThread', { page, limit: PAGE_SIZE }, headers, '未审核帖子加载失败');
    return objectsOf(r.data).map((i) => SectionThread.fromJson(i));
  }

  static async fetchHistoryList(page: number): Promise<AuditedPage<HistoryThread>> {
    const headers = loginHeader();
    const r = await ForumService.fetch('/api/Zr/getHistoryList', { page, limit: PAGE_SIZE }, headers, '浏览历史加载失败');
    return ForumService.audited(r, (i) => HistoryThread.fromJson(i));
  }

  /** The approved objects of "data" read as `T`, with the page's size as it came. */
  private static audited<T>(r: ResultMap, read: (item: JsonMap) => T): AuditedPage<T> {
    const raw = objectsOf(r.data);
    return new AuditedPage(raw.filter((i) => ForumService._isAudited(i)).map(read), raw.length);
  }

  /** Another user's likes are public (no header); one's own need the login. */
  static async fetchLikeList(page: number, userId = ''): Promise<PagedListResult<LikeThread>> {
    const headers = userId === '' ? loginHeader() : undefined;
    const params: Record<string, unknown> = { page, limit: PAGE_SIZE };
    if (userId !== '') params.user_id = userId;
    const r = await ForumService.fetch('/api/Zr/getLikeList', params, headers, '点赞列表加载失败');
    const raw = objectsOf(r.data);
    const items = raw.filter((i) => ForumService._isAudited(i)).map((i) => LikeThread.fromJson(i));
    return ForumService._pagedResult(items, raw.length, r, page);
  }

  static async fetchCollectList(page: number, groupId = -1, userId = ''): Promise<PagedListResult<CollectThread>> {
    const headers = userId === '' ? loginHeader() : undefined;
    const params: Record<string, unknown> = { page, limit: PAGE_SIZE };
    if (groupId >= 0) params.group_id = groupId;
    if (userId !== '') params.user_id = userId;
    const r = await ForumService.fetch('/api/Zr/getCollectList', params, headers, '收藏列表加载失败');
    const raw = objectsOf(r.data);
    const items = raw.filter((i) => ForumService._isAudited(i)).map((i) => CollectThread.fromJson(i));
    return ForumService._pagedResult(items, raw.length, r, page);
  }

  static async fetchSponsorList(page: number): Promise<PagedListResult<SponsorItem>> {
    const r = await ForumService.fetch('/api/zr/getSponsorList', { page, limit: PAGE_SIZE }, undefined, '赞助榜单加载失败');
    const raw = objectsOf(r.data);
    return ForumService._pagedResult(raw.map((i) => SponsorItem.fromJson(i)), raw.length, r, page);
  }

  static async fetchThreadComments(threadId: string, page = 1): Promise<ThreadComment[]> {
    const r = await ForumService.fetch('/api/Zr/getCommentList', { thread_id: threadId, page, limit: PAGE_SIZE }, undefined, '评论加载失败');
    return objectsOf(r.data).map((i) => ThreadComment.fromJson(i));
  }

  static async searchUsers(keyword: string, page: number): Promise<SearchUsersResult> {
    const r = await ForumService.fetch('/api/zr/searchUser', { keyword, page, limit: PAGE_SIZE }, undefined, '用户搜索失败');
    const users = objectsOf(r.data).map((i) => FollowUser.fromJson(i));
    return new SearchUsersResult(users, ForumService._parseHasMore(r) ?? users.length >= PAGE_SIZE);
  }

  static async fetchFansList(page: number): Promise<FollowUser[]> {
    const headers = loginHeader();
    const r = await ForumService.fetch('/api/Zr/getFansList', { page }, headers, '粉丝列表加载失败');
    return objectsOf(r.data).map((i) => FollowUser.fromJson(i));
  }

  static async fetchFollowList(page: number): Promise<FollowUser[]> {
    const headers = loginHeader();
    const r = await ForumService.fetch('/api/Zr/getFollowList', { page }, headers, '关注列表加载失败');
    return objectsOf(r.data).map((i) => FollowUser.fromJson(i));
  }

  static async fetchCategoryTree(): Promise<ForumCategory[]> {
    const r = await ForumService.fetch('/api/zr/tree', {}, undefined, '加载失败，请稍后重试');
    return objectsOf(r.data).map((i) => ForumCategory.fromJson(i));
  }

  static async fetchTurntablePrizes(): Promise<TurntablePrize[]> {
    const r = await ForumService.fetch('/api/zr/getTurntablePrizes', {}, undefined, '奖品列表加载失败');
    return objectsOf(r.data).map((i) => TurntablePrize.fromJson(i));
  }

  static async fetchRandomUsers(): Promise<RandomUser[]> {
    const r = await ForumService.fetch('/api/Zr/getRandomUserList', { limit: 15 }, optionalHeader(), '随机遇见失败，请稍后重试');
    return objectsOf(r.data).map((i) => RandomUser.fromJson(i)).filter((u) => u.id !== '');
  }

  // ------------------------------------------------------------ single values

  static async fetchUserInfo(userId: string): Promise<UserProfileModel> {
    const r = await ForumService.fetch('/api/Zr/getUserInfo', { user_id: userId }, undefined, '用户信息加载失败');
    return isMap(r.data) ? UserProfileModel.fromJson(r.data) : UserProfileModel.empty;
  }

  static async fetchRandomUserId(): Promise<number> {
    const r = await ForumService.fetch('/api/Zr/getRandomUser', {}, optionalHeader(), '随机遇见失败，请稍后重试');
    if (!isMap(r.data)) return 0;
    const v = r.data.user_id ?? r.data.id;
    if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 0;
    return intOfText(v ?? '') ?? 0;
  }

  // ------------------------------------------------------------ probes

  /** Runs a probe with the login header; any failure gives `empty`. */
  private static async probe<T>(empty: T, run: (headers: Record<string, string>) => Promise<T>): Promise<T> {
    const t = currentToken();
    if (t === '') return empty;
    try {
      return await run(bearerHeader(t));
    } catch {
      return empty;
    }
  }

  static fetchUnReadCount(): Promise<number> {
    return ForumService.probe(0, async (headers) => {
      const r = await HttpRequest.get('/api/zr/getUnReadCount', { headers });
      if (!isSuccess(r) || !isMap(r.data)) return 0;
      return intOfText(r.data.unread_count ?? '') ?? 0;
    });
  }

  static fetchNoticeList(): Promise<NoticeItem[]> {
    return ForumService.loadNoticeList().catch(() => []);
  }

  /** The notice list as `fetchNoticeList` reads it, except that a refusal or a failed request throws. */
  static async loadNoticeList(): Promise<NoticeItem[]> {
    const t = currentToken();
    if (t === '') return [];
    const r = await ForumService.fetch('/api/zr/getNoticeList', {}, bearerHeader(t), '消息加载失败');
    return Array.isArray(r.data) ? objectsOf(r.data).map((i) => NoticeItem.fromJson(i)) : [];
  }

  static fetchTaskStatus(): Promise<DailyTaskStatus | null> {
    return ForumService.probe<DailyTaskStatus | null>(null, async (headers) => {
      const r = await HttpRequest.get('/api/zr/getTaskStatus', { headers });
      return isSuccess(r) && isMap(r.data) ? DailyTaskStatus.fromJson(r.data) : null;
    });
  }

  static isThreadCollected(threadId: string): Promise<boolean> {
    return ForumService.probe(false, async (headers) => {
      const r = await HttpRequest.get('/api/Zr/isThreadCollected', { params: { thread_id: threadId }, headers });
      return isSuccess(r) && isMap(r.data) && flagOne(r.data.is_collected);
    });
  }

  static isThreadLiked(threadId: string): Promise<boolean> {
    return ForumService.probe(false, async (headers) => {
      const r = await HttpRequest.get('/api/Zr/isThreadLiked', { params: { thread_id: threadId }, headers });
      return isSuccess(r) && isMap(r.data) && flagOne(r.data.is_liked);
    });
  }

  static checkIsFollow(toUserId: string): Promise<boolean> {
    if (toUserId === '') return Promise.resolve(false);
    return ForumService.probe(false, async (headers) => {
      const r = await HttpRequest.get('/api/Zr/checkIsFollow', { params: { to_user_id: toUserId }, headers });
      return isSuccess(r) && isMap(r.data) && boolFlag(r.data.is_follow ?? '');
    });
  }

  // ------------------------------------------------------------ image paths

  /**
   * A server image path as a full URL: "" stays "", http(s) URLs (in any letter case) stay, anything else follows
   * the base URL with exactly one "/" between them, so one image has one URL wherever it is shown.
   */
  static imageUrl(path: string): string {
    return fullImageUrl(path);
  }

  // ------------------------------------------------------------ actions

  static async addThreadComment(content: string, pid: string, threadId: string, toUserId: string): Promise<AddCommentResult> {
    const t = currentToken();
    if (t === '') return LOGGED_OUT_COMMENT;
    const form = new FormData();
    form.append('thread_id', threadId);
    form.append('content', content);
    form.append('pid', pid);
    form.append('to_user_id', toUserId);
    const r = await HttpRequest.post('/api/Zr/addComment', { data: form, headers: bearerHeader(t) });
    if (isSuccess(r)) {
      const count = isMap(r.data) ? (intOfText(r.data.comment_num ?? '') ?? 0) : 0;
      return new AddCommentResult(true, '', count);
    }
    let msg = messageOr(r, '评论发布失败');
    if (r.status !== undefined && r.status !== null && r.status !== 1) msg += `（HTTP ${asString(r.status)}）`;
    return new AddCommentResult(false, msg, 0);
  }

  static async toggleThreadCollect(threadId: string): Promise<ToggleThreadCollectResult> {
    const t = currentToken();
    if (t === '') return LOGGED_OUT_COLLECT;
    const form = new FormData();
    form.append('app_forum_thread_id', threadId);
    const r = await HttpRequest.post('/api/Zr/toggleThreadCollect', { data: form, headers: bearerHeader(t) });
    if (!isSuccess(r)) return new ToggleThreadCollectResult(false, false, messageOr(r, ACTION_FAILED));
    return new ToggleThreadCollectResult(true, isMap(r.data) && flagOne(r.data.is_collected), '');
  }

  static async toggleThreadLike(threadId: string, threadUserId: string): Promise<ToggleThreadLikeResult> {
    const t = currentToken();
    if (t === '') return LOGGED_OUT_LIKE;
    const form = new FormData();
    form.append('thread_id', threadId);
    form.append('thread_user_id', threadUserId);
    const r = await HttpRequest.post('/api/Zr/toggleThreadLike', { data: form, headers: bearerHeader(t) });
    if (!isSuccess(r)) return new ToggleThreadLikeResult(false, false, 0, messageOr(r, ACTION_FAILED));
    if (!isMap(r.data)) return new ToggleThreadLikeResult(true, false, null, '');
    return new ToggleThreadLikeResult(true, flagOne(r.data.is_liked), intOfText(r.data.like_num ?? ''), '');
  }

  static async userFollow(toUserId: string): Promise<UserFollowResult> {
    const t = currentToken();
    if (t === '') return LOGGED_OUT_FOLLOW;
    const r = await HttpRequest.get('/api/Zr/userFollow', { params: { to_user_id: toUserId }, headers: bearerHeader(t) });
    if (!isSuccess(r)) return new UserFollowResult(false, false, 0, messageOr(r, ACTION_FAILED));
    if (!isMap(r.data)) return new UserFollowResult(true, null, null, '');
    return new UserFollowResult(true, boolFlag(r.data.is_follow ?? ''), intOfText(r.data.fans_num ?? ''), '');
  }

  private static async deleteBy(path: string, field: string, id: string, missing: DeleteThreadResult): Promise<DeleteThreadResult> {
    if (id === '') return missing;
    const t = currentToken();
    if (t === '') return LOGGED_OUT_DELETE;
    const form = new FormData();
    form.append(field, id);
    const r = await HttpRequest.post(path, { data: form, headers: bearerHeader(t) });
    return isSuccess(r) ? new DeleteThreadResult(true, messageOr(r, '删除成功')) : new DeleteThreadResult(false, messageOr(r, ACTION_FAILED));
  }

  static deleteThread(threadId: string): Promise<DeleteThreadResult> {
    return ForumService.deleteBy('/api/zr/delThread', 'thread_id', threadId, NO_THREAD);
  }

  static deleteComment(commentId: string): Promise<DeleteThreadResult> {
    return ForumService.deleteBy('/api/zr/delComment', 'comment_id', commentId, NO_COMMENT);
  }

  static async auditThread(pass: boolean, threadId: string): Promise<AuditThreadResult> {
    if (threadId === '') return new AuditThreadResult(false, '帖子不存在');
    const t = currentToken();
    if (t === '') return new AuditThreadResult(false, LOGIN_FIRST);
    const path = pass ? '/api/zr/auditPassThread' : '/api/zr/auditRejectThread';
    const r = await HttpRequest.get(path, { params: { thread_id: threadId }, headers: bearerHeader(t) });
    if (isSuccess(r)) return new AuditThreadResult(true, messageOr(r, pass ? '审核通过成功' : '审核不通过'));
    return new AuditThreadResult(false, messageOr(r, ACTION_FAILED));
  }

  static async readNotice(noticeId: string): Promise<boolean> {
    if (noticeId === '') return false;
    return ForumService.probe(false, async (headers) =>
      isSuccess(await HttpRequest.get('/api/zr/readNotice', { params: { notice_id: noticeId }, headers })),
    );
  }

  static async clearNotice(): Promise<number> {
    return (await ForumService.clearAllNotices()).deleted;
  }

  /** Clears the notices, telling whether the server did (`clearNotice` reads a refusal as 0 deleted). */
  static async clearAllNotices(): Promise<ClearNoticeResult> {
    const t = currentToken();
    if (t === '') return new ClearNoticeResult(false, 0, LOGIN_FIRST);
    try {
      const r = await HttpRequest.get('/api/zr/clearNotice', { headers: bearerHeader(t) });
      if (!isSuccess(r)) return new ClearNoticeResult(false, 0, messageOr(r, '清空失败'));
      const d = r.data;
      let n = 0;
      if (typeof d === 'number') n = Number.isFinite(d) ? Math.trunc(d) : 0;
      else if (typeof d === 'string') n = intOfText(d) ?? 0;
      else if (isMap(d)) n = intOfText(d.deleted ?? d.delete_count ?? '') ?? 0;
      return new ClearNoticeResult(true, n, '');
    } catch {
      return new ClearNoticeResult(false, 0, NETWORK_ERROR_MSG);
    }
  }

  static clearHistory(): Promise<boolean> {
    return ForumService.probe(false, async (headers) => {
      const r = await HttpRequest.get('/api/Zr/clearHistory', { headers });
      AppLog.debug(() => `[clearHistory] response: ${JSON.stringify(r)}`);
      return isSuccess(r);
    });
  }

  static async addHistory(threadId: string): Promise<void> {
    if (threadId === '') return;
    await ForumService.probe(undefined, async (headers) => {
      await HttpRequest.get('/api/Zr/addHistory', { params: { thread_id: threadId }, headers });
    });
  }

  static async addViewNum(threadId: string): Promise<void> {
    if (threadId === '') return;
    try {
      await HttpRequest.get('/api/Zr/addViewNum', { params: { thread_id: threadId } });
    } catch {
      // a lost view count is not worth a message
    }
  }

  static async updateBackgroundImage(file: Blob): Promise<string> {
    const headers = loginHeader();
    const t = currentToken();
    const name = ((file as File).name ?? '').split(/[\\/]/).pop() || 'background.jpg';
    const form = new FormData();
    form.append('token', t);
    form.append('bg_image', file, name);
    const r = await HttpRequest.post('/api/Zr/editBgImage', { data: form, headers });
    if (isSuccess(r)) return isMap(r.data) ? asString(r.data.bg_image) : '';
    let msg = messageOr(r, '上传失败，请稍后重试');
    const detail = asString(r.detail);
    if (msg === NETWORK_ERROR_MSG && detail !== '') msg = `${msg}：${detail}`;
    throw new ForumRequestException(msg);
  }

  static async drawTurntable(): Promise<TurntableDrawResult> {
    const r = expectSuccess(await HttpRequest.post('/api/zr/drawTurntable', { headers: loginHeader() }), '抽奖失败');
    if (!isMap(r.data)) throw new ForumRequestException('抽奖结果异常，请稍后重试');
    return TurntableDrawResult.fromJson(r.data);
  }
}
