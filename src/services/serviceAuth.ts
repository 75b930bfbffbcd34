import { UserController } from '../controllers/UserController';
import { Registry } from '../platform/registry';

/** The session token as it stands now; "" when logged out (or before the session exists). */
export function currentToken(): string {
  return Registry.maybe(UserController)?.token ?? '';
}

/** The bearer header of a token, joined as it stands ("Bearer " alone for ""). */
export function bearerHeader(token: string): Record<string, string> {
  return { Authorization: `Bearer ${token}` };
}

/** The header only when logged in. */
export function optionalHeader(): Record<string, string> | undefined {
  const token = currentToken();
  return token === '' ? undefined : bearerHeader(token);
}

/** A reply whose "data" has not the shape the operation needs; not shown to the user as it stands. */
export class DataFormatError extends TypeError {
  constructor(what: string) {
    super(`unexpected data: ${what}`);
    this.name = 'DataFormatError';
  }
}
