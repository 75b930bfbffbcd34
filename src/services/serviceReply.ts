import { UserController } from '../controllers/UserController';
import { isJsonObject, type JsonMap } from '../models/jsonObjects';
import { Registry } from '../platform/registry';
import { NETWORK_ERROR_MSG, type ResultMap } from '../utils/httpRequest';
import { asString } from '../utils/jsonSafe';
import { ServiceError } from './serviceError';

// What every service reads of the session and of the server's answers: one place for the token, the bearer
// header, the success test and the failure text. Each call keeps its own texts; only the reading is shared.

export const LOGIN_FIRST = '请先登录';

/** The session token as it stands now; "" when logged out (or before the session exists). */
export function currentToken(): string {
  return Registry.maybe(UserController)?.token ?? '';
}

/** The bearer header of a token, joined as it stands ("Bearer " alone for ""). */
export function bearerHeader(token: string): Record<string, string> {
  return { Authorization: `Bearer ${token}` };
}

/** The header of the current token, sent as it stands also when logged out. */
export function authHeader(): Record<string, string> {
  return bearerHeader(currentToken());
}

/** The header only when logged in. */
export function optionalHeader(): Record<string, string> | undefined {
  const token = currentToken();
  return token === '' ? undefined : bearerHeader(token);
}

/** The header of a call that needs a login; without one it fails with `message` before anything is sent. */
export function loginHeader(message = LOGIN_FIRST): Record<string, string> {
  const token = currentToken();
  if (token === '') throw new ServiceError(message);
  return bearerHeader(token);
}

/** Code 1, a number: the community module's success. */
export function isSuccess(reply: ResultMap): boolean {
  return typeof reply.code === 'number' && reply.code === 1;
}

/** Code 0, a number: the user module's success. */
export function isUserSuccess(reply: ResultMap): boolean {
  return typeof reply.code === 'number' && reply.code === 0;
}

/** The answer's "msg" in text form when present and not null, else `fallback`. */
export function messageOr(reply: ResultMap, fallback: string): string {
  return reply.msg == null ? fallback : asString(reply.msg);
}

/**
 * The answer when it is a success; otherwise a failure with the server's "msg" or `fallback`. With `network`, the
 * client's own network failure (code -1) fails with that text instead.
 */
export function expectSuccess(reply: ResultMap, fallback: string, network?: string): ResultMap {
  if (network !== undefined && reply.code === -1) throw new ServiceError(network);
  if (isSuccess(reply)) return reply;
  throw new ServiceError(messageOr(reply, fallback));
}

/** The test of the community, wallet and moderation calls: the client's own network failure reads as such. */
export function expectOk(reply: ResultMap, fallback: string): ResultMap {
  return expectSuccess(reply, fallback, NETWORK_ERROR_MSG);
}

/** A reply whose "data" has not the shape the operation needs; not shown to the user as it stands. */
export class DataFormatError extends TypeError {
  constructor(what: string) {
    super(`unexpected data: ${what}`);
    this.name = 'DataFormatError';
  }
}

/** "data" as the object an object result needs. */
export function objectData(reply: ResultMap): JsonMap {
  if (!isJsonObject(reply.data)) throw new DataFormatError('data is not an object');
  return reply.data;
}

/** "data" read by key: null or missing gives an empty map, anything else that is not an object is malformed. */
export function objectDataOrEmpty(reply: ResultMap): JsonMap {
  return reply.data == null ? {} : objectData(reply);
}
