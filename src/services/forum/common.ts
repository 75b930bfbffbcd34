import { type JsonMap, SectionThread } from '../../models/threadModels';
import { objectsOf } from '../../models/jsonObjects';
import { fullImageUrl } from '../../utils/imageUrl';
import { HttpRequest, type ResultMap } from '../../utils/httpRequest';
import { asInt, asString, parseIntLiteral } from '../../utils/jsonSafe';
import { AllThreadsResult, AuditedPage, PagedListResult, type PageReply } from '../pagedResults';
import { bearerHeader, currentToken, expectSuccess, isSuccess, LOGIN_FIRST, messageOr } from '../serviceReply';
import { DeleteThreadResult } from './results';

// What the forum operations share: the GET that must succeed, the paging conventions of the forum's answers,
// probes that read a failure as "nothing", and the delete call.

export const PAGE_SIZE = 10;
export const ACTION_FAILED = '操作失败，请稍后重试';

export type Headers = Record<string, string> | undefined;

const LOGGED_OUT_DELETE = new DeleteThreadResult(false, LOGIN_FIRST);

/** The integer written in the value's text form, or null. */
export function intOfText(v: unknown): number | null {
  return parseIntLiteral(asString(v));
}

/** "1" in text form; an absent value reads as "0". */
export function flagOne(v: unknown): boolean {
  return (v === undefined ? '0' : asString(v)) === '1';
}

export function boolFlag(v: unknown): boolean {
  if (typeof v === 'boolean') return v;
  const s = asString(v);
  return s === '1' || s.toLowerCase() === 'true';
}

/** A GET whose answer must be a success; "data" is handed back. */
export async function getData(path: string, params: Record<string, unknown>, headers: Headers, fallback: string): Promise<ResultMap> {
  return expectSuccess(await HttpRequest.get(path, { params, headers }), fallback);
}

export function isAudited(item: JsonMap): boolean {
  return item.audit != null && asString(item.audit).toUpperCase() === 'Y';
}

/** The reply's own paging flag; null when it names none. */
export function parseHasMore(reply: ResultMap): boolean | null {
  const raw = reply.has_more ?? reply.hasMore ?? reply.is_more;
  return flagValue(raw);
}

export function flagValue(raw: unknown): boolean | null {
  if (typeof raw === 'number') return Math.trunc(raw) === 1;
  if (typeof raw === 'boolean') return raw;
  if (typeof raw === 'string') {
    const s = raw.toLowerCase();
    return s === '1' || s === 'true';
  }
  return null;
}

export function parseTotal(reply: ResultMap): number {
  const raw = reply.total ?? reply.count ?? reply.total_count;
  return raw == null ? -1 : asInt(raw, { fallback: -1 });
}

/** What the reply says of its paging, as it says it; the list decides from it (see `pageHasMore`). */
export function pageReply(reply: ResultMap, rawCount: number, page: number, limit: number): PageReply {
  return { flag: parseHasMore(reply), arrived: rawCount, total: parseTotal(reply), page, size: limit };
}

export function pagedResult<T>(items: T[], rawCount: number, reply: ResultMap, page = 1, limit = PAGE_SIZE): PagedListResult<T> {
  return new PagedListResult(items, undefined, pageReply(reply, rawCount, page, limit));
}

export function buildThreadsResult(rawItems: JsonMap[], limit: number, reply: ResultMap, page = 1): AllThreadsResult {
  const threads = rawItems.filter((i) => isAudited(i)).map((i) => SectionThread.fromJson(i));
  return new AllThreadsResult(threads, undefined, parseTotal(reply), pageReply(reply, rawItems.length, page, limit));
}

/** The approved objects of "data" read as `T`, with the page's size as it came. */
export function audited<T>(r: ResultMap, read: (item: JsonMap) => T): AuditedPage<T> {
  const raw = objectsOf(r.data);
  return new AuditedPage(raw.filter((i) => isAudited(i)).map(read), raw.length);
}

/** Runs a probe with the login header; any failure gives `empty`. */
export async function probe<T>(empty: T, run: (headers: Record<string, string>) => Promise<T>): Promise<T> {
  const t = currentToken();
  if (t === '') return empty;
  try {
    return await run(bearerHeader(t));
  } catch {
    return empty;
  }
}

export async function deleteBy(path: string, field: string, id: string, missing: DeleteThreadResult): Promise<DeleteThreadResult> {
  if (id === '') return missing;
  const t = currentToken();
  if (t === '') return LOGGED_OUT_DELETE;
  const form = new FormData();
  form.append(field, id);
  const r = await HttpRequest.post(path, { data: form, headers: bearerHeader(t) });
  return isSuccess(r) ? new DeleteThreadResult(true, messageOr(r, '删除成功')) : new DeleteThreadResult(false, messageOr(r, ACTION_FAILED));
}

/**
 * A server image path as a full URL: "" stays "", http(s) URLs (in any letter case) stay, anything else follows
 * the base URL with exactly one "/" between them, so one image has one URL wherever it is shown.
 */
export function imageUrl(path: string): string {
  return fullImageUrl(path);
}
