import { makeObservable, observable, runInAction } from 'mobx';
import type { ThemeMode } from '../../../controllers/ThemeController';
import { Routes } from '../../../routes/routeArgs';
import { ScreenState } from '../../../widgets/ScreenState';

/** The seven sub-pages the settings push directly, without a route name. */
export type SubPage = 'withdrawAccount' | 'accountStatus' | 'accountSecurity' | 'feedback' | 'checkUpdate' | 'about' | 'contact';

export type AccountRoute = (typeof Routes)['editProfile' | 'customBackground' | 'changePassword' | 'changeEmail'];

export interface ConfirmRequest {
  title: string;
  content: string;
  confirmText: string;
  danger: boolean;
}

export interface SettingsDeps {
  /** The session token at the moment of asking ("" when logged out). */
  token(): string;
  cacheSize(): Promise<number>;
  /** Resolves true when everything measured was cleared. */
  clearCache(): Promise<boolean>;
  /** The settings' dialog; true only for its confirming action. */
  confirm(req: ConfirmRequest): Promise<boolean>;
  openRoute(name: AccountRoute | typeof Routes.login): Promise<unknown>;
  openSubPage(page: SubPage): Promise<unknown>;
  /** Ends the session here and on the server. */
  logout(): Promise<void>;
  notice(title: string, message: string): void;
  themeMode(): ThemeMode;
  setThemeMode(mode: ThemeMode): Promise<void>;
  /** The theme sheet; resolves with the row tapped, or null when it was dismissed. */
  pickThemeMode(current: ThemeMode): Promise<ThemeMode | null>;
}

/** Bytes as the cache row writes them: "B" below 1 KB, then one decimal of KB or MB. */
export function formatBytes(n: number): string {
  if (n < 1024) return `${n} B`;
  if (n < 1024 * 1024) return `${(n / 1024).toFixed(1)} KB`;
  return `${(n / (1024 * 1024)).toFixed(1)} MB`;
}

/** The settings hub: its entries, the theme mode, the cache and the account action. It calls no server itself. */
export class SettingsPageState extends ScreenState {
  cacheSize = 0;
  clearing = false;


  constructor(private readonly deps: SettingsDeps) {
    super();
    makeObservable(this, { cacheSize: observable, clearing: observable });
  }

  override start(): void {
    void this.loadCacheSize();
  }

  get loggedIn(): boolean {
    return this.deps.token() !== '';
  }

  get cacheText(): string {
    return this.clearing ? '清除中…' : formatBytes(this.cacheSize);
  }

  async loadCacheSize(): Promise<void> {
    const size = await this.deps.cacheSize();
    if (this.alive) runInAction(() => (this.cacheSize = size));
  }

  /** An account entry: its route for a logged-in user, else the login. */
  openAccountRoute(route: AccountRoute): Promise<unknown> {
    return this.deps.openRoute(this.loggedIn ? route : Routes.login);
  }

  openSubPage(page: SubPage): Promise<unknown> {
    return this.deps.openSubPage(page);
  }

  async pickThemeMode(): Promise<void> {
    const mode = await this.deps.pickThemeMode(this.deps.themeMode());
    if (mode !== null) await this.deps.setThemeMode(mode);
  }

  async clearCache(): Promise<void> {
    if (this.clearing) return;
    const yes = await this.deps.confirm({
      title: '清除缓存',
      content: `将清除图片等缓存（约 ${formatBytes(this.cacheSize)}），不影响登录状态与账号资料，确定清除吗？`,
      confirmText: '清除',
      danger: true,
    });
    if (!yes || !this.alive || this.clearing) return;
    runInAction(() => (this.clearing = true));
    const cleared = await this.deps.clearCache();
    const size = await this.deps.cacheSize();
    if (!this.alive) return;
    runInAction(() => {
      this.cacheSize = size;
      this.clearing = false;
    });
    // Said only when everything measured went.
    this.deps.notice('提示', cleared ? '缓存已清除' : `部分缓存未能清除（剩余 ${formatBytes(size)}），请稍后重试`);
  }

  async accountAction(): Promise<void> {
    const loggedIn = this.loggedIn;
    const yes = await this.deps.confirm(
      loggedIn
        ? { title: '退出登录', content: '确定要退出当前账号吗？', confirmText: '退出登录', danger: true }
        : { title: '提示', content: '您还未登录，是否前往登录页？', confirmText: '去登录', danger: false },
    );
    if (!yes || !this.alive) return;
    if (loggedIn) await this.deps.logout();
    if (!this.alive) return;
    await this.deps.openRoute(Routes.login);
  }
}
