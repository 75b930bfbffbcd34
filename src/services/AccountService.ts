import { HttpRequest, type ResultMap } from '../utils/httpRequest';
import { bearerHeader } from './serviceReply';

// The session's own calls, each under the token the session passes in. The answers come back as sent: what a
// failure does (a notice, ending the session) is the session's to decide.

export interface ProfileEdit {
  age?: number | null;
  /** A picked image; its name's last segment becomes the uploaded file name. */
  avatarFile?: Blob | File | null;
  clearAge?: boolean;
  gender?: string | null;
  nickname?: string | null;
  signature?: string | null;
}

function fileNameOf(file: Blob | File): string {
  const name = (file as File).name ?? '';
  const last = name.split(/[\\/]/).pop() ?? '';
  return last || 'avatar.png';
}

export function login(username: string, password: string): Promise<ResultMap> {
  const form = new FormData();
  form.append('username', username);
  form.append('password', password);
  return HttpRequest.post('/api/AUser/login', { data: form });
}

/** The logged-in user's own record. */
export function fetchUser(token: string): Promise<ResultMap> {
  return HttpRequest.post('/api/Zr/info', { headers: bearerHeader(token) });
}

export function fetchSignState(token: string): Promise<ResultMap> {
  return HttpRequest.post('/api/zr/signCheck', { headers: bearerHeader(token) });
}

/** Today's sign-in; sent again after a lost answer it acts once. */
export function sign(token: string): Promise<ResultMap> {
  return HttpRequest.post('/api/zr/sign', { headers: bearerHeader(token), idempotent: true });
}

export function changePassword(token: string, oldPassword: string, newPassword: string): Promise<ResultMap> {
  const form = new FormData();
  form.append('old_password', oldPassword);
  form.append('new_password', newPassword);
  return HttpRequest.post('/api/zr/editPassword', { data: form, headers: bearerHeader(token), idempotent: true });
}

/** The form of a profile edit whose texts are trimmed already: empty ones are left out; null when nothing is left. */
export function profileForm(edit: ProfileEdit): FormData | null {
  const { age, avatarFile, clearAge = false, nickname, signature, gender } = edit;
  const form = new FormData();
  let fields = 0;
  const add = (k: string, v: string) => {
    form.append(k, v);
    fields++;
  };
  if (nickname) add('nickname', nickname);
  if (signature) add('signature', signature);
  if (gender) add('gender', gender);
  if (clearAge) add('age', '0');
  else if (age != null) add('age', String(Math.trunc(age)));
  if (avatarFile) {
    form.append('avatar_image', avatarFile, fileNameOf(avatarFile));
    fields++;
  }
  return fields === 0 ? null : form;
}

export function editProfile(token: string, form: FormData): Promise<ResultMap> {
  return HttpRequest.post('/api/zr/editUserInfo', { data: form, headers: bearerHeader(token) });
}

/** Ends the token on the server; the answer is not waited for by anyone. */
export function logout(token: string): Promise<ResultMap> {
  return HttpRequest.post('/api/zr/logout', { data: {}, headers: bearerHeader(token) });
}

/** The session's calls under one name. */
export const AccountService = {
  login,
  fetchUser,
  fetchSignState,
  sign,
  changePassword,
  profileForm,
  editProfile,
  logout,
};
