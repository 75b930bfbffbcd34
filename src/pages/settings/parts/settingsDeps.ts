import { UserController } from '../../../controllers/UserController';
import { HttpRequest } from '../../../utils/httpRequest';
import type { SubPageDeps } from '../subPages/subPageDeps';
import { subPageToast } from './subPageFrame';

/** The session's bearer header; sent also when nobody is logged in, as these pages open without a login. */
export function bearerHeader(): Record<string, string> {
  let token = '';
  try {
    token = UserController.to.token;
  } catch {
    token = '';
  }
  return { Authorization: `Bearer ${token}` };
}

export const subPageDeps: SubPageDeps = {
  get: (path, params, auth = false) => HttpRequest.get(path, { params, headers: auth ? bearerHeader() : undefined }),
  // Each of these posts changes data (feedback, the payout account, the other devices' logins): sent again after a
  // lost answer it must act once.
  post: (path, body) => HttpRequest.post(path, { data: body, headers: bearerHeader(), idempotent: true }),
  toast: subPageToast,
};
