import { fail, ok } from './result.ts';
import type { ActionContext } from './types.ts';

/** Far past any list's end; keeps every offset a small integer. */
export const MAX_PAGE = 100_000;

/** page from 1 up to MAX_PAGE; limit bounded so no call can ask for the whole table. */
export function paging(ctx: ActionContext, defaultLimit: number, maxLimit = 50) {
  const page = Math.min(MAX_PAGE, Math.max(1, ctx.intParam('page', 1)));
  const limit = Math.min(maxLimit, Math.max(1, ctx.intParam('limit', defaultLimit)));
  return { page, limit, offset: (page - 1) * limit };
}

/** A paged answer: "has_more" and "total" stand beside "data". */
export function pagedOk(data: unknown[], total: number, page: number, limit: number, msg = 'success') {
  return ok(data, { has_more: page * limit < total ? 1 : 0, total }, msg);
}

/** A positive decimal id parameter; 0 when absent, not a plain number or longer than `maxDigits`. */
export function idParam(ctx: ActionContext, name: string, maxDigits = 15): number {
  const v = ctx.param(name).trim();
  return v.length <= maxDigits && /^\d+$/.test(v) ? Number(v) : 0;
}

/** An integer parameter written as a plain integer (a JSON integer or its text); null otherwise. */
export function strictInt(ctx: ActionContext, name: string): number | null {
  const v = ctx.param(name).trim();
  if (!/^-?\d{1,15}$/.test(v)) return null;
  return Number(v);
}

export const MAX_KEYWORD = 100;

/** A search keyword, trimmed; a longer one than MAX_KEYWORD characters ends the call (of the community module). */
export function keywordParam(ctx: ActionContext, name = 'keyword'): string {
  const k = ctx.param(name).trim();
  if ([...k].length > MAX_KEYWORD) fail(`搜索关键词不能超过 ${MAX_KEYWORD} 个字`);
  return k;
}

/** A LIKE pattern matching `s` anywhere, its wildcards taken literally (use with ESCAPE '\\'). */
export function likeAnywhere(s: string): string {
  return `%${s.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export const NOW = () => Math.floor(Date.now() / 1000);

/** The calendar day of the service (China time), "YYYY-MM-DD". */
export function serviceDay(at = new Date()): string {
  return new Date(at.getTime() + 8 * 3600_000).toISOString().slice(0, 10);
}
