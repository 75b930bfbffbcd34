import { ok } from './result.ts';
import type { ActionContext } from './types.ts';

/** page from 1; limit bounded so no call can ask for the whole table. */
export function paging(ctx: ActionContext, defaultLimit: number, maxLimit = 50) {
  const page = Math.max(1, ctx.intParam('page', 1));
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

/** A LIKE pattern matching `s` anywhere, its wildcards taken literally (use with ESCAPE '\\'). */
export function likeAnywhere(s: string): string {
  return `%${s.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export const NOW = () => Math.floor(Date.now() / 1000);

/** The calendar day of the service (China time), "YYYY-MM-DD". */
export function serviceDay(at = new Date()): string {
  return new Date(at.getTime() + 8 * 3600_000).toISOString().slice(0, 10);
}
