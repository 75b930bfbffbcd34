import { Answer } from './types.ts';

/** A success answer of the community module: code 1. Extra keys stand beside "data" (paging flags, totals). */
export function ok(data: unknown = null, extra: Record<string, unknown> = {}, msg = 'success') {
  return { code: 1, msg, data, ...extra };
}

/** A success answer of the user module: code 0. */
export function userOk(data: unknown = null, extra: Record<string, unknown> = {}, msg = 'success') {
  return { code: 0, msg, data, ...extra };
}

/** Ends the call with a failure. */
export function fail(msg: string, code = 0, extra: Record<string, unknown> = {}): never {
  throw new Answer({ code, msg, data: null, ...extra });
}

/** Ends a user-module call with a failure (user module success is 0, so failure is 1). */
export function userFail(msg: string, code = 1): never {
  throw new Answer({ code, msg, data: null });
}

export const UNAUTHORIZED = { code: 401, msg: '登录已失效，请重新登录', data: null } as const;

export function unauthorized(): never {
  throw new Answer({ ...UNAUTHORIZED });
}
