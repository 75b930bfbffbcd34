import { makeObservable, observable, runInAction } from 'mobx';
import { Nav } from '../platform/navigator';
import { Notice } from '../platform/notice';
import { Registry } from '../platform/registry';
import { LOGIN_ROUTE, resetToLogin } from '../routes/loginRoute';
import { isJsonObject } from '../models/jsonObjects';
import { UserModel } from '../models/UserModel';
import { AccountService, type ProfileEdit } from '../services/AccountService';
import { StorageService } from '../services/StorageService';
import { BaiduStatsService } from '../utils/apiSecurity';
import { HttpRequest, type ResultMap } from '../utils/httpRequest';
import { asInt, asOptionalString, asString } from '../utils/jsonSafe';
import { evictCachedImage } from '../utils/imageSource';
import { fullImageUrl } from '../utils/imageUrl';

const TOKEN_KEY = 'token';

/** A profile edit: the fields to change, an avatar to upload. */
export type UpdateUserInfoArgs = ProfileEdit;

function msgOf(r: ResultMap): string {
  return asString(r.msg);
}

/** Calls whose 401 the session (or the chat client) acts on itself. */
const SESSION_ACTIONS = new Set(['info', 'signcheck', 'sign', 'editpassword', 'edituserinfo']);

function isSessionCall(path: string): boolean {
  const { path: file, action } = HttpRequest._toNewApiPath(path);
  const f = file.toLowerCase();
  if (f === '/auser.php' || f === '/chat.php') return true;
  return f === '/zr.php' && SESSION_ACTIONS.has((action ?? '').toLowerCase());
}

/** An avatar path as the full URL the image cache keys it by. */
export function avatarFullUrl(path: string): string {
  return fullImageUrl(path);
}

/** The one session of the app: bearer token, logged-in user and today's sign-in state. */
export class UserController {
  static readonly controllerName = 'UserController';

  token = '';
  user: UserModel = UserModel.empty;
  isSigned = 0;
  signExp = 0;
  level = 0;
  today = '';
  /** The message of the last failed login. */
  msg = '';

  /**
   * Bumped whenever the session ends or a new one starts; an answer to a call sent under an older session is
   * dropped instead of being written into (or ending) the current one.
   */
  private session = 0;

  constructor() {
    makeObservable(this, {
      token: observable,
      user: observable.ref,
      isSigned: observable,
      signExp: observable,
      level: observable,
      today: observable,
    });
  }

  static get to(): UserController {
    return Registry.find(UserController);
  }

  onInit(): void {
    HttpRequest.onUnauthorized = this.unauthorizedListener;
    void this._restoreSession();
  }

  onClose(): void {
    if (HttpRequest.onUnauthorized === this.unauthorizedListener) HttpRequest.onUnauthorized = null;
  }

  /** The session check a 401 to another call started, while it runs. */
  private sessionCheck: Promise<void> | null = null;

  private readonly unauthorizedListener = (path: string): void => {
    this.checkSessionAfter401(path);
  };

  /**
   * A 401 to a call outside the session's own (a like, a comment, a post) leaves that call's notice to its screen;
   * the session is then asked once through the user information, whose own 401 ends it and opens the login screen.
   * That answer is a session call, so it starts no further check; 401s that arrive while one runs share it.
   */
  checkSessionAfter401(path: string): void {
    if (this.token === '' || this.sessionCheck || isSessionCall(path)) return;
    this.sessionCheck = this.getUserInfo().finally(() => {
      this.sessionCheck = null;
    });
  }

  private isCurrent(session: number): boolean {
    return session === this.session;
  }

  private static onLoginRoute(): boolean {
    try {
      return Nav.currentRoute.endsWith(LOGIN_ROUTE);
    } catch {
      return false;
    }
  }

  private static toLogin(): void {
    try {
      void resetToLogin();
    } catch {
      // no navigator yet (start-up, tests)
    }
  }

  async _restoreSession(): Promise<void> {
    const stored = StorageService.prefs.getString(TOKEN_KEY) ?? '';
    if (stored === '') return;
    // Set before anything is awaited: the chat controller registered next finds it at once.
    runInAction(() => {
      this.token = stored;
    });
    await this.getUserInfo({ redirectToLogin: false });
    await this.checkSignStatus();
  }

  async login(username: string, password: string): Promise<boolean> {
    this.msg = '';
    const r = await AccountService.login(username, password);
    if (HttpRequest.isNetworkError(r)) {
      this.msg = '网络请求失败，请稍后重试';
      return false;
    }
    if (!HttpRequest.isUserSuccess(r)) {
      const m = asOptionalString(r.msg);
      this.msg = m ? m : '登录失败，请重试';
      return false;
    }
    let token: string | null = null;
    if (isJsonObject(r.data)) token = asOptionalString(r.data.token);
    else if (typeof r.data === 'string') token = r.data;
    if (token == null) token = asOptionalString(r.token);
    if (!token) {
      this.msg = '登录成功但未返回 token';
      return false;
    }
    const session = ++this.session;
    runInAction(() => {
      this.token = token;
    });
    StorageService.prefs.setString(TOKEN_KEY, token);
    try {
      await this.getUserInfo();
    } catch {
      // the user is fetched again later
    }
    // A 401 to the user information (or another login meanwhile) ended this session: the login did not open it.
    if (!this.isCurrent(session) || this.token !== token) {
      this.msg = '登录已失效，请重新登录';
      return false;
    }
    await this.checkSignStatus();
    void BaiduStatsService.reportEvent(username);
    return true;
  }

  async getUserInfo({ redirectToLogin = true }: { redirectToLogin?: boolean } = {}): Promise<void> {
    if (this.token === '') return;
    const session = this.session;
    const r = await AccountService.fetchUser(this.token);
    if (!this.isCurrent(session)) return;
    if (HttpRequest.isZrSuccess(r)) {
      if (isJsonObject(r.data)) {
        const user = UserModel.fromJson(r.data);
        runInAction(() => {
          this.user = user;
        });
      }
      return;
    }
    if (r.code === 401) {
      await this.clearLoginState();
      if (redirectToLogin && !UserController.onLoginRoute()) UserController.toLogin();
    }
  }

  async checkSignStatus(): Promise<void> {
    if (this.token === '') {
      runInAction(() => {
        this.isSigned = 0;
      });
      return;
    }
    const session = this.session;
    const r = await AccountService.fetchSignState(this.token);
    if (!this.isCurrent(session)) return;
    if (HttpRequest.isZrSuccess(r) && isJsonObject(r.data)) {
      const d = r.data;
      runInAction(() => {
        this.isSigned = asInt(d.is_signed);
        this.signExp = asInt(d.sign_exp);
        this.level = asInt(d.level);
        this.today = asOptionalString(d.today) ?? '';
      });
    }
  }

  async signIn(): Promise<string> {
    return (await this.signInResult()).message;
  }

  /** The sign-in with its own outcome: `signed` only when this call recorded today's sign-in. */
  async signInResult(): Promise<{ signed: boolean; message: string }> {
    if (this.token === '') return { signed: false, message: '请先登录' };
    const session = this.session;
    const r = await AccountService.sign(this.token);
    const message = msgOf(r);
    if (!this.isCurrent(session)) return { signed: false, message };
    if (HttpRequest.isZrSuccess(r)) {
      if (!isJsonObject(r.data)) return { signed: false, message };
      const d = r.data;
      runInAction(() => {
        this.isSigned = 1;
        this.signExp = asInt(d.sign_exp);
        this.level = asInt(d.level);
      });
      return { signed: true, message };
    }
    if (r.code === 401) {
      await this.clearLoginState();
      if (!UserController.onLoginRoute()) UserController.toLogin();
      return { signed: false, message: '登录已失效，请重新登录' };
    }
    if (HttpRequest.isNetworkError(r)) {
      // The answer may have been lost after the server recorded the sign-in: the sign state says.
      await this.checkSignStatus();
      if (this.isCurrent(session) && this.isSigned === 1) return { signed: true, message: `今日已获得 +${this.signExp} 经验` };
    }
    return { signed: false, message: message || '签到失败，请稍后重试' };
  }

  async changePassword(newPassword: string, oldPassword: string): Promise<boolean> {
    if (this.token === '') return false;
    const session = this.session;
    // Closed through its own handle, so no other dialog is ever closed by this one.
    const progress = Notice.progress();
    let r: ResultMap;
    try {
      r = await AccountService.changePassword(this.token, oldPassword, newPassword);
    } finally {
      progress.close();
    }
    if (HttpRequest.isZrSuccess(r)) return true;
    if (r.code === 401) {
      if (this.isCurrent(session)) {
        await this.clearLoginState();
        UserController.toLogin();
      }
      this._showSnackbar('登录失效', msgOf(r) || '登录已失效，请重新登录');
      return false;
    }
    this._showSnackbar('修改失败', msgOf(r) || '修改失败，请稍后重试');
    return false;
  }

  async updateUserInfo(args: UpdateUserInfoArgs = {}): Promise<boolean> {
    if (this.token === '') return false;
    const { age, avatarFile, clearAge = false } = args;
    const nickname = (args.nickname ?? '').trim();
    const signature = (args.signature ?? '').trim();
    const gender = (args.gender ?? '').trim();
    const form = AccountService.profileForm({ age, avatarFile, clearAge, gender, nickname, signature });
    if (form === null) return false;

    const session = this.session;
    const r = await AccountService.editProfile(this.token, form);
    if (HttpRequest.isZrSuccess(r)) {
      if (!this.isCurrent(session)) return true;
      const oldAvatar = this.user.avatarImage;
      const newAvatar = isJsonObject(r.data) ? (asOptionalString(r.data.avatar_image) ?? '') : '';
      if (avatarFile || (newAvatar !== '' && newAvatar !== oldAvatar)) await this.evictAvatarCachePair(oldAvatar, newAvatar);
      await this.updateLocalProfile(age ?? null, newAvatar, clearAge, gender, nickname, signature);
      if (newAvatar === '' && avatarFile) {
        await this.getUserInfo();
        await this.evictAvatarCache(this.user.avatarImage);
      }
      return true;
    }
    if (r.code === 401) {
      if (this.isCurrent(session)) {
        await this.clearLoginState();
        UserController.toLogin();
      }
      return false;
    }
    this._showSnackbar('保存失败', msgOf(r) || '保存失败，请稍后重试');
    return false;
  }

  async updateLocalProfile(
    age: number | null,
    avatar: string,
    clearAge: boolean,
    gender: string,
    nickname: string,
    signature: string,
  ): Promise<void> {
    const cur = this.user.toJson();
    const pick = (v: string, key: string) => (v.trim() !== '' ? v.trim() : cur[key]);
    const next = {
      ...cur,
      nickname: pick(nickname, 'nickname'),
      signature: pick(signature, 'signature'),
      gender: pick(gender, 'gender'),
      avatar_image: pick(avatar, 'avatar_image'),
      age: clearAge ? null : age != null ? Math.trunc(age) : cur.age,
    };
    const user = UserModel.fromJson(next);
    runInAction(() => {
      this.user = user;
    });
  }

  /**
   * The user's own logout: the session here ends at once, and the server is told in the background to end the token,
   * so a copy of it is refused from then on. A server that does not answer keeps nobody waiting.
   */
  async logout(): Promise<void> {
    if (this.token !== '') void AccountService.logout(this.token);
    await this.clearLoginState();
  }

  async clearLoginState(): Promise<void> {
    this.session++;
    runInAction(() => {
      this.token = '';
      this.user = UserModel.empty;
      this.isSigned = 0;
      this.signExp = 0;
      this.level = 0;
      this.today = '';
    });
    StorageService.prefs.remove(TOKEN_KEY);
  }

  async evictAvatarCache(path: string): Promise<void> {
    const url = avatarFullUrl(path.trim());
    if (url === '') return;
    try {
      await evictCachedImage(url);
    } catch {
      // a missing entry or a closed cache changes nothing
    }
  }

  async evictAvatarCachePair(oldPath: string, newPath: string): Promise<void> {
    const oldUrl = avatarFullUrl(oldPath.trim());
    const newUrl = avatarFullUrl(newPath.trim());
    if (oldUrl !== '') await this.evictAvatarCache(oldUrl);
    if (newUrl !== '' && newUrl !== oldUrl) await this.evictAvatarCache(newUrl);
  }

  _showSnackbar(title: string, message: string): void {
    try {
      Notice.show(title, message, 1400, 'surface');
    } catch {
      // no overlay host (tests without a screen)
    }
  }
}
