import { makeObservable, observable, runInAction } from 'mobx';
import type { RandomUser } from '../../../models/forumModels';
import { ServiceError } from '../../../services/serviceError';
import { ScreenState } from '../../../widgets/ScreenState';

export interface OrbitUser {
  readonly name: string;
  /** The avatar gradient's start and end. */
  readonly colors: readonly [string, string];
  /** "" for the built-in entries, which cannot be opened. */
  readonly userId: string;
  /** A full URL, or "" for none. */
  readonly avatarUrl: string;
}

/** The first UTF-16 unit of the name, or "?" for none. */
export const initialOf = (u: OrbitUser) => (u.name === '' ? '?' : u.name.charAt(0));

const BUILT_IN: ReadonlyArray<[string, string, string]> = [
  ['清风', '#60A5FA', '#3B82F6'],
  ['小满', '#F472B6', '#DB2777'],
  ['阿柚', '#FBBF24', '#F59E0B'],
  ['沐阳', '#34D399', '#059669'],
  ['晚星', '#A78BFA', '#7C3AED'],
  ['木鱼', '#38BDF8', '#0EA5E9'],
  ['知夏', '#FB7185', '#E11D48'],
  ['白鹿', '#818CF8', '#4F46E5'],
  ['南风', '#2DD4BF', '#0D9488'],
  ['一澜', '#FDBA74', '#EA580C'],
  ['小尘', '#C084FC', '#9333EA'],
  ['秋刀', '#4ADE80', '#16A34A'],
  ['橙子', '#F0ABFC', '#A21CAF'],
  ['子夜', '#93C5FD', '#2563EB'],
  ['青柠', '#FCA5A5', '#DC2626'],
];

export const BUILT_IN_USERS: readonly OrbitUser[] = BUILT_IN.map(([name, a, b]) => ({ name, colors: [a, b], userId: '', avatarUrl: '' }));

export interface PlanetMeetDeps {
  fetchRandomUsers(): Promise<readonly RandomUser[]>;
  fetchRandomUserId(): Promise<number>;
  /** Opens the profile; resolves when it closes. */
  openProfile(userId: string): Promise<unknown>;
  toast(text: string): void;
  fullImageUrl(path: string): string;
}

/** The users circling the planet and the meet button. */
export class PlanetMeetPageState extends ScreenState {
  orbitUsers: readonly OrbitUser[] = BUILT_IN_USERS;
  busy = false;

  constructor(private readonly deps: PlanetMeetDeps) {
    super();
    makeObservable(this, { orbitUsers: observable.ref, busy: observable });
  }

  /** After the first frame: the server's users replace the built-in ones. */
  onFirstFrame(): void {
    void this.loadOrbitUsers();
  }

  /** Loads may overlap (the first one and a meet tap's); the last to finish decides. */
  async loadOrbitUsers(): Promise<void> {
    let users: readonly RandomUser[];
    try {
      users = await this.deps.fetchRandomUsers();
    } catch {
      return;
    }
    if (!this.alive || users.length === 0) return;
    const next = users.map<OrbitUser>((u, i) => ({
      name: u.nickname === '' ? '星友' : u.nickname,
      colors: BUILT_IN_USERS[i % BUILT_IN_USERS.length].colors,
      userId: u.id,
      avatarUrl: this.deps.fullImageUrl(u.avatarImage),
    }));
    runInAction(() => (this.orbitUsers = next));
  }

  openUserProfile(user: OrbitUser): void {
    if (user.userId === '') return;
    void this.deps.openProfile(user.userId);
  }

  /** Meets one random user: busy until that profile closes or the notice is shown. */
  async onMeetTap(): Promise<void> {
    if (this.busy) return;
    runInAction(() => (this.busy = true));
    void this.loadOrbitUsers();
    try {
      const id = await this.deps.fetchRandomUserId();
      if (!this.alive) return;
      if (id === 0) this.deps.toast('星海里暂时没遇到人，稍后再试试');
      else await this.deps.openProfile(String(id));
    } catch (e) {
      if (!this.alive) return;
      this.deps.toast(e instanceof ServiceError ? e.msg : '网络异常，请稍后重试');
    } finally {
      if (this.alive) runInAction(() => (this.busy = false));
    }
  }
}
