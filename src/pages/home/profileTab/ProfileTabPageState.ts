import { makeObservable, observable, reaction, runInAction, type IReactionDisposer } from 'mobx';
import type { LevelInfo } from '../../../models/communityModels';
import type { ManageConfig } from '../../../models/manageModels';
import type { UserModel } from '../../../models/UserModel';
import { UserProfileModel } from '../../../models/UserProfileModel';
import { Routes, type RouteName } from '../../../routes/routeArgs';
import { ScreenState } from '../../../widgets/ScreenState';

/** What the tab reads of the session; `token` and `user` are observable. */
export interface ProfileTabSession {
  readonly token: string;
  readonly user: UserModel;
  getUserInfo(): Promise<void>;
  evictAvatarCachePair(oldPath: string, newPath: string): Promise<void>;
}

export interface ProfileTabDeps {
  session: ProfileTabSession;
  fetchUserInfo(userId: string): Promise<UserProfileModel>;
  fetchLevelInfo(): Promise<LevelInfo>;
  fetchManageConfig(): Promise<ManageConfig>;
  openRoute(name: RouteName, args?: Record<string, unknown>): Promise<unknown>;
  showNotice(title: string, message: string, durationMs: number): void;
}

/** What an entry does while nobody is logged in: a notice, the login screen instead, or its screen all the same. */
type LoggedOut = 'notice' | 'login' | 'open';

export type ProfileEntry =
  | 'follow'
  | 'fans'
  | 'myThreads'
  | 'collects'
  | 'history'
  | 'likes'
  | 'audit'
  | 'dailyTask'
  | 'sponsor'
  | 'wallet'
  | 'member'
  | 'frameShop'
  | 'circles'
  | 'manage'
  | 'drafts'
  | 'blockList'
  | 'settings';

export const PROFILE_ENTRIES: Record<ProfileEntry, { route: RouteName; loggedOut: LoggedOut }> = {
  follow: { route: Routes.followList, loggedOut: 'notice' },
  fans: { route: Routes.fansList, loggedOut: 'notice' },
  myThreads: { route: Routes.myThreads, loggedOut: 'notice' },
  collects: { route: Routes.collectList, loggedOut: 'notice' },
  history: { route: Routes.history, loggedOut: 'notice' },
  likes: { route: Routes.likeList, loggedOut: 'notice' },
  audit: { route: Routes.auditList, loggedOut: 'notice' },
  dailyTask: { route: Routes.dailyTask, loggedOut: 'open' },
  sponsor: { route: Routes.sponsorRank, loggedOut: 'open' },
  wallet: { route: Routes.wallet, loggedOut: 'notice' },
  member: { route: Routes.memberCenter, loggedOut: 'open' },
  frameShop: { route: Routes.avatarFrameShop, loggedOut: 'notice' },
  circles: { route: Routes.circleList, loggedOut: 'open' },
  manage: { route: Routes.manageCenter, loggedOut: 'open' },
  drafts: { route: Routes.draftList, loggedOut: 'open' },
  blockList: { route: Routes.blockList, loggedOut: 'login' },
  settings: { route: Routes.settings, loggedOut: 'open' },
};

export const USER_CHANGE_DEBOUNCE_MS = 500;
const NOTICE_MS = 3000;

/** A count of the stats row: plain below 10000, else in 万 with one decimal (1.0万, 12.3万). */
export function tabCountText(n: number): string {
  return n < 10000 ? String(n) : `${(n / 10000).toFixed(1)}万`;
}

/**
 * "我的": the session's user at once, and three loads of its own (the experience figure, the level card, the manage
 * centre entry) again 500 ms after the user last changed. They belong to the session they were loaded in: a
 * logout or another login clears them at once, and an answer to a request of an older session is dropped.
 */
export class ProfileTabPageState extends ScreenState {
  profile: UserProfileModel = UserProfileModel.empty;
  levelInfo: LevelInfo | null = null;
  manageVisible = false;

  private rememberedAvatar = '';
  private timer: ReturnType<typeof setTimeout> | null = null;
  private stopWatching: IReactionDisposer[] = [];

  constructor(private readonly deps: ProfileTabDeps) {
    super();
    makeObservable(this, { profile: observable.ref, levelInfo: observable.ref, manageVisible: observable });
  }

  get user(): UserModel {
    return this.deps.session.user;
  }

  get loggedIn(): boolean {
    return this.deps.session.token !== '';
  }

  /** The card is filled by the nickname alone. */
  get filled(): boolean {
    return this.user.nickname !== '';
  }

  override start(): void {
    const { session } = this.deps;
    this.rememberedAvatar = session.user.avatarImage;
    this.loadExp();
    this.loadLevelInfo();
    this.loadManageVisible();
    this.stopWatching = [
      reaction(() => session.token, () => this.forgetSession()),
      reaction(() => session.user, () => this.onUserChanged()),
    ];
  }

  /** Nothing of the previous user stays on screen: what the loads showed goes with the session. */
  private forgetSession(): void {
    runInAction(() => {
      this.profile = UserProfileModel.empty;
      this.levelInfo = null;
      this.manageVisible = false;
    });
  }

  onUserChanged(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      if (!this.alive) return;
      this.loadExp();
      this.loadLevelInfo();
      this.loadManageVisible();
      void this.syncAvatarCache();
    }, USER_CHANGE_DEBOUNCE_MS);
  }

  /** Runs a load of this session; its answer is applied only while the same session holds. */
  private load<T>(run: () => Promise<T>, apply: (v: T) => void): void {
    const token = this.deps.session.token;
    run().then(
      (v) => {
        if (this.alive && this.deps.session.token === token) runInAction(() => apply(v));
      },
      () => undefined,
    );
  }

  loadExp(): void {
    const id = this.user.id;
    if (id <= 0) return;
    this.load(
      () => this.deps.fetchUserInfo(String(id)),
      (p) => {
        this.profile = p;
      },
    );
  }

  loadLevelInfo(): void {
    if (!this.loggedIn) return;
    this.load(
      () => this.deps.fetchLevelInfo(),
      (info) => {
        this.levelInfo = info;
      },
    );
  }

  loadManageVisible(): void {
    if (!this.loggedIn) return;
    this.load(
      () => this.deps.fetchManageConfig(),
      (c) => {
        this.manageVisible = c.visible === 1;
      },
    );
  }

  /** Keeps the avatar's cached image in step with its address; `force` drops it even when the address is the same. */
  async syncAvatarCache({ force = false }: { force?: boolean } = {}): Promise<void> {
    const current = this.user.avatarImage;
    if (!force && current === this.rememberedAvatar) return;
    const previous = this.rememberedAvatar;
    this.rememberedAvatar = current;
    await this.deps.session.evictAvatarCachePair(previous, current);
  }

  onUserCardTap(): void {
    if (!this.loggedIn) void this.deps.openRoute(Routes.login);
    else void this.deps.openRoute(Routes.userProfile, { userId: String(this.user.id) });
  }

  async open(entry: ProfileEntry): Promise<void> {
    const { route, loggedOut } = PROFILE_ENTRIES[entry];
    if (!this.loggedIn && loggedOut === 'notice') {
      this.deps.showNotice('提示', '请先登录', NOTICE_MS);
      return;
    }
    if (!this.loggedIn && loggedOut === 'login') {
      void this.deps.openRoute(Routes.login);
      return;
    }
    if (entry === 'follow' || entry === 'fans') {
      await this.deps.openRoute(route);
      void this.deps.session.getUserInfo().catch(() => undefined);
    } else if (entry === 'settings') {
      // The settings may have changed the avatar under the same address.
      await this.deps.openRoute(route);
      if (this.alive) await this.syncAvatarCache({ force: true });
    } else {
      void this.deps.openRoute(route);
    }
  }

  override dispose(): void {
    super.dispose();
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    for (const stop of this.stopWatching) stop();
    this.stopWatching = [];
  }
}
