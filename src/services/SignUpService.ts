import { HttpRequest, type ResultMap } from '../utils/httpRequest';

// The login screen's calls before there is a session: registering, the registration code, a forgotten password.
// The answers come back as sent; the screen tells the user what they say.

export interface Registration {
  username: string;
  password: string;
  nickname: string;
  email: string;
  code: string;
  /** Left out of the form when "". */
  deviceId: string;
}

export function register(r: Registration): Promise<ResultMap> {
  const form = new FormData();
  form.append('username', r.username);
  form.append('password', r.password);
  form.append('nickname', r.nickname);
  form.append('email', r.email);
  form.append('code', r.code);
  if (r.deviceId !== '') form.append('device_id', r.deviceId);
  return HttpRequest.post('/api/AUser/register', { data: form });
}

/** Mails the registration code to `email`. */
export function sendEmailCode(email: string): Promise<ResultMap> {
  const form = new FormData();
  form.append('email', email);
  return HttpRequest.post('/api/AUser/sendEmailCode', { data: form });
}

/** Mails a new password to the address the account is bound to. */
export function forgetPassword(username: string): Promise<ResultMap> {
  return HttpRequest.get('/api/AUser/forgetPassword', { params: { username } });
}

/** Registration and recovery under one name. */
export const SignUpService = { register, sendEmailCode, forgetPassword };
