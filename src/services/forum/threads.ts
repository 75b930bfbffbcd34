/*
 * Loads the thread feeds and acts on single threads: delete, audit and view count. Feeds that
 * differ only in path, parameters and failure text run through feed; the others call the server
 * themselves because they filter, log, log in or count differently. A failed feed throws, an audit
 * reports a refusal in its result, and addViewNum swallows its errors.
 */
import { SectionThread, SectionTopThread } from '../../models/threadModels';
import { objectsOf } from '../../models/jsonObjects';
import { AppLog } from '../../utils/appLog';
import { HttpRequest } from '../../utils/httpRequest';
import { asString } from '../../utils/jsonSafe';
import { AllThreadsResult, AuditedPage } from '../pagedResults';
import { bearerHeader, currentToken, expectSuccess, isSuccess, LOGIN_FIRST, loginHeader, messageOr } from '../serviceReply';
import { AuditThreadResult, DeleteThreadResult } from './results';
import { ACTION_FAILED, audited, buildThreadsResult, deleteBy, flagValue, getData, isAudited, PAGE_SIZE } from './common';

// Thread feeds and the single thread: lists, delete, audit and the view count.

const NO_THREAD = new DeleteThreadResult(false, '帖子不存在');

/**
 * page and limit are spread after params, so they win over entries of the same name. The same page
 * number goes into the result, next to the reply it belongs to.
 */
async function feed(path: string, params: Record<string, unknown>, fallback: string, page: number): Promise<AllThreadsResult> {
  const r = await getData(path, { ...params, page, limit: PAGE_SIZE }, undefined, fallback);
  return buildThreadsResult(objectsOf(r.data), PAGE_SIZE, r, page);
}

/**
 * This feed bypasses buildThreadsResult and fills in the reply by hand. hasMore stays undefined,
 * which leaves the decision about a next page to the list.
 */
export async function fetchHotThreads(page: number): Promise<AllThreadsResult> {
  const r = await getData('/api/zr/getHotThread', { page, limit: PAGE_SIZE }, undefined, '热门列表加载失败');
  const raw = objectsOf(r.data);
  const threads = raw.filter((i) => isAudited(i)).map((i) => SectionThread.fromJson(i));
  // The page is counted as it arrived: dropping unaudited items must not end the list early. Only "has_more" is
  // read, and no total.
  return new AllThreadsResult(threads, undefined, -1, { flag: flagValue(r.has_more), arrived: raw.length, total: -1, page, size: PAGE_SIZE });
}

export async function fetchOfficialThreads(page: number): Promise<AllThreadsResult> {
  // The request is made directly and not through getData, so that the reply can be logged before
  // it is tested.
  const r = await HttpRequest.get('/api/zr/getOfficialThread', { params: { page, limit: PAGE_SIZE } });
  // A missing field and a null one both appear as the word null in the log line.
  const text = (v: unknown) => (v === undefined || v === null ? 'null' : asString(v));
  // A logged item count of -1 means that data was not a list, which keeps it apart from an empty
  // page, logged as 0.
  AppLog.always(
    () =>
      `[公告接口 getOfficialThread] code=${text(r.code)} msg=${text(r.msg)} 条数=${Array.isArray(r.data) ? r.data.length : -1} total=${text(r.total)}`,
  );
  // This has to stay below the log call: it throws on a refusal, whose code and msg would then
  // never be logged.
  expectSuccess(r, '公告列表加载失败');
  return buildThreadsResult(objectsOf(r.data), PAGE_SIZE, r, page);
}

export function fetchAllThreads(page: number): Promise<AllThreadsResult> {
  return feed('/api/zr/getAllThread', {}, '帖子列表加载失败', page);
}

export function fetchSectionThreads(sectionId: string, page: number): Promise<AllThreadsResult> {
  return feed('/api/zr/getThreadBySection', { section_id: sectionId }, '帖子列表加载失败', page);
}

export function fetchSectionHotThreads(sectionId: string, page: number): Promise<AllThreadsResult> {
  return feed('/api/zr/getSectionHotThread', { section_id: sectionId }, '热门列表加载失败', page);
}

/**
 * The user is named by parameter and no header is sent, whereas fetchMyThreads sends no user_id
 * and relies on the token.
 */
export function fetchUserThreads(userId: string, page: number): Promise<AllThreadsResult> {
  return feed('/api/Zr/getMyThread', { user_id: userId }, '帖子列表加载失败', page);
}

export function searchThreads(keyword: string, page: number): Promise<AllThreadsResult> {
  return feed('/api/zr/searchThread', { keyword }, '帖子搜索失败', page);
}

export async function fetchSectionTopThread(sectionId: string): Promise<SectionTopThread[]> {
  const r = await getData('/api/zr/getSectionTopThread', { section_id: sectionId }, undefined, '置顶帖加载失败');
  // This list is not paged, so unaudited threads can be dropped without keeping the count that
  // arrived.
  return objectsOf(r.data).filter((i) => isAudited(i)).map((i) => SectionTopThread.fromJson(i));
}

export async function fetchMyThreads(page: number): Promise<AuditedPage<SectionThread>> {
  const headers = loginHeader();
  const r = await getData('/api/zr/getMyThread', { page, limit: PAGE_SIZE }, headers, '我的帖子加载失败');
  // audited gets the whole reply because an AuditedPage holds the count as sent beside the threads
  // that were kept.
  return audited(r, (i) => SectionThread.fromJson(i));
}

export async function fetchUnAuditThreads(page: number): Promise<SectionThread[]> {
  const headers = loginHeader();
  const r = await getData('/api/zr/getUnAuditThread', { page, limit: PAGE_SIZE }, headers, '未审核帖子加载失败');
  // There is no isAudited filter here, since threads awaiting approval are what this list is for;
  // adding one would empty it of them.
  return objectsOf(r.data).map((i) => SectionThread.fromJson(i));
}


export function deleteThread(threadId: string): Promise<DeleteThreadResult> {
  return deleteBy('/api/zr/delThread', 'thread_id', threadId, NO_THREAD);
}

/**
 * The id is tested before the login, so an empty id while logged out answers "帖子不存在" and not the
 * login text.
 */
export async function auditThread(pass: boolean, threadId: string): Promise<AuditThreadResult> {
  if (threadId === '') return new AuditThreadResult(false, '帖子不存在');
  const t = currentToken();
  if (t === '') return new AuditThreadResult(false, LOGIN_FIRST);
  const path = pass ? '/api/zr/auditPassThread' : '/api/zr/auditRejectThread';
  const r = await HttpRequest.get(path, { params: { thread_id: threadId }, headers: bearerHeader(t) });
  // The server's msg wins over the built-in text. For a rejection without one, ok is true beside
  // "审核不通过": the flag says that the request went through, not that the thread passed.
  if (isSuccess(r)) return new AuditThreadResult(true, messageOr(r, pass ? '审核通过成功' : '审核不通过'));
  return new AuditThreadResult(false, messageOr(r, ACTION_FAILED));
}

/**
 * The promise resolves even when the request throws, so callers can leave it without a catch. The
 * reply is not looked at, so a refusal goes unnoticed too.
 */
export async function addViewNum(threadId: string): Promise<void> {
  if (threadId === '') return;
  try {
    await HttpRequest.get('/api/Zr/addViewNum', { params: { thread_id: threadId } });
  } catch {
    // a lost view count is not worth a message
  }
}
