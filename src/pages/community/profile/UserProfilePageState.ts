import { action, makeObservable, observable, runInAction } from 'mobx';
import { BlockStatus } from '../../../models/socialModels';
import type { CollectThread, JsonMap, LikeThread, SectionThread } from '../../../models/threadModels';
import { UserProfileModel } from '../../../models/UserProfileModel';
import type { UserFollowResult } from '../../../services/ForumService';
import { ServiceError } from '../../../services/serviceError';
import { PagedListState, type PageAnswer } from '../../../widgets/pagedList/PagedListState';
import { applyStatCounts, applyStatToCollects, applyStatToLikes, applyStatToList } from '../../../widgets/pagedList/threadStat';
import { Routes, type RouteName } from '../../../routes/routeArgs';
import type { LoadStatus } from '../../../models/loadStatus';
import { ScreenState } from '../../../widgets/ScreenState';


/** 0 "帖子", 1 "收藏", 2 "点赞". */
export type ProfileTab = 0 | 1 | 2;

export interface MoreSheetActions {
  report(): void;
  toggleBlock(): void;
}

export interface UserProfileDeps {
  fetchUserInfo(userId: string): Promise<UserProfileModel>;
  fetchUserThreads(userId: string, page: number): Promise<PageAnswer<SectionThread>>;
  fetchCollectList(page: number, userId: string): Promise<PageAnswer<CollectThread>>;
  fetchLikeList(page: number, userId: string): Promise<PageAnswer<LikeThread>>;
  checkIsFollow(userId: string): Promise<boolean>;
  userFollow(userId: string): Promise<UserFollowResult>;
  /** Whether the viewer follows the user as the server holds it, asked again after a failed tap: null when it could not say. */
  followState(userId: string): Promise<boolean | null>;
  checkBlockStatus(userId: string): Promise<BlockStatus>;
  toggleBlock(userId: string): Promise<boolean>;
  /** Drops the avatar from the image caches, so it is downloaded afresh. */
  evictAvatarCache(path: string): Promise<void>;
  /** The session's bearer token, "" when nobody is logged in. */
  token(): string;
  /** The logged-in user's id, 0 when nobody is logged in. */
  viewerId(): number;
  ensureChatSession(s: { avatar: string; nickname: string; peerUid: number }): void;
  openRoute(name: RouteName, args: Record<string, unknown>): Promise<unknown>;
  /** The short notice; `error` writes its text in red. */
  showNotice(title: string, message: string, durationMs: number, look?: 'error'): void;
  /** Opens the more sheet for this block status. */
  showMoreSheet(status: BlockStatus, actions: MoreSheetActions): void;
}

const PROFILE_NETWORK_TEXT = '网络请求异常，请稍后重试';
const NOTICE_MS = 1400;
const LONG_NOTICE_MS = 3000;

/** "" and "0" name nobody: no request is made for them. */
export function isUserId(id: string): boolean {
  return id !== '' && id !== '0';
}

/** Another user's (or one's own) profile: the header, the three lists, follow, chat, report and block. */
export class UserProfilePageState extends ScreenState {
  tab: ProfileTab = 0;
  profileStatus: LoadStatus = 'loading';
  profile: UserProfileModel = UserProfileModel.empty;
  errorText = '';
  following = false;
  followBusy = false;
  blockStatus: BlockStatus = BlockStatus.none;
  blockBusy = false;

  readonly threads: PagedListState<SectionThread>;
  readonly collects: PagedListState<CollectThread>;
  readonly likes: PagedListState<LikeThread>;
  private collectsLoaded = false;
  private likesLoaded = false;
  /** Raised by every follow tap: a follow check asked before it is stale. */
  private followTaps = 0;

  /** The route's "userId" as text; "" when absent. */
  constructor(
    readonly userId: string,
    private readonly deps: UserProfileDeps,
  ) {
    super();
    const valid = isUserId(userId);
    const never = () => Promise.reject(new ServiceError('用户不存在'));
    this.threads = new PagedListState<SectionThread>({
      fetchPage: (page) => (valid ? deps.fetchUserThreads(userId, page) : never()),
      keyOf: (t) => t.id,
      // A page keeps "more" only while it brought items (after the service's audit filter) and the server says so.
      endsOnEmptyPage: true,
    });
    this.collects = new PagedListState<CollectThread>({
      fetchPage: (page) => (valid ? deps.fetchCollectList(page, userId) : never()),
      keyOf: (t) => t.id,
      // A page keeps "more" only while it brought items (after the service's audit filter) and the server says so.
      endsOnEmptyPage: true,
    });
    this.likes = new PagedListState<LikeThread>({
      fetchPage: (page) => (valid ? deps.fetchLikeList(page, userId) : never()),
      keyOf: (t) => t.id,
      // A page keeps "more" only while it brought items (after the service's audit filter) and the server says so.
      endsOnEmptyPage: true,
    });
    makeObservable(this, {
      tab: observable,
      profileStatus: observable,
      profile: observable.ref,
      errorText: observable,
      following: observable,
      followBusy: observable,
      blockStatus: observable.ref,
      blockBusy: observable,
      selectTab: action,
    });
  }

  /** The profile, the first page of "帖子" and the follow state load side by side. */
  override start(): void {
    void this.fetchUserInfo();
    void this.threads.load();
    void this.checkFollowStatus();
  }

  /** True on the logged-in user's own profile. */
  get isSelf(): boolean {
    const me = this.deps.viewerId();
    return me >= 1 && me === this.profile.id;
  }

  /** The list of the selected tab, which pull-down and pull-up drive. */
  get selectedList(): PagedListState<SectionThread> | PagedListState<CollectThread> | PagedListState<LikeThread> {
    return this.tab === 0 ? this.threads : this.tab === 1 ? this.collects : this.likes;
  }

  /** Loads the profile; also the failure view's retry. */
  async fetchUserInfo(): Promise<void> {
    runInAction(() => {
      this.profileStatus = 'loading';
    });
    try {
      if (!isUserId(this.userId)) throw new ServiceError('用户不存在');
      const profile = await this.deps.fetchUserInfo(this.userId);
      if (!this.alive) return;
      // A fresh avatar: the cached copy may be an older picture under the same address.
      if (profile.avatarImage.trim() !== '') await this.deps.evictAvatarCache(profile.avatarImage);
      if (!this.alive) return;
      runInAction(() => {
        this.profile = profile;
        this.profileStatus = 'success';
      });
    } catch (e) {
      if (!this.alive) return;
      runInAction(() => {
        this.errorText = e instanceof ServiceError ? e.msg : PROFILE_NETWORK_TEXT;
        this.profileStatus = 'failure';
      });
    }
  }

  /**
   * The failure view's "重新加载": the profile, and the lists and follow state that failed with it (a server that
   * was down refused them all); a list that loaded stays as it is.
   */
  async retry(): Promise<void> {
    const lists = [this.threads, this.collectsLoaded ? this.collects : null, this.likesLoaded ? this.likes : null];
    const again = lists.flatMap((l) => (l && l.status === 'failure' ? [l] : []));
    await Promise.all([
      this.fetchUserInfo(),
      this.checkFollowStatus(),
      ...again.map((l) => {
        l.reset();
        return l.load();
      }),
    ]);
  }

  /** The "收藏" and "点赞" lists load when their tab is first selected. */
  selectTab(i: ProfileTab): void {
    this.tab = i;
    if (i === 1 && !this.collectsLoaded) {
      this.collectsLoaded = true;
      void this.collects.load();
    } else if (i === 2 && !this.likesLoaded) {
      this.likesLoaded = true;
      void this.likes.load();
    }
  }

  async openThread(item: SectionThread | CollectThread | LikeThread): Promise<void> {
    if (this.deps.token() === '') {
      this.deps.showNotice('提示', '请先登录', NOTICE_MS);
      return;
    }
    const args: { threadId: string; thread: JsonMap } = { threadId: item.id, thread: item.toJson() };
    const result = await this.deps.openRoute(Routes.threadDetail, args);
    if (this.alive) this.applyThreadResult(result);
  }

  /**
   * New counts reach the thread in all three lists. The viewer's own like or collect state removes a thread only
   * from the viewer's own lists: on another user's profile they list what that user liked and collected.
   */
  applyThreadResult(result: unknown): void {
    const own = this.isSelf;
    runInAction(() => {
      applyStatToList(this.threads, result, applyStatCounts);
      applyStatToList(this.collects, result, own ? applyStatToCollects : applyStatCounts);
      applyStatToList(this.likes, result, own ? applyStatToLikes : applyStatCounts);
    });
  }

  // ------------------------------------------------------------ follow

  async checkFollowStatus(): Promise<void> {
    if (!isUserId(this.userId)) return;
    const taps = this.followTaps;
    let following = false;
    try {
      following = await this.deps.checkIsFollow(this.userId);
    } catch {
      following = false;
    }
    // A follow tap since the check was asked has the newer answer.
    if (!this.alive || taps !== this.followTaps) return;
    runInAction(() => {
      this.following = following;
    });
  }

  async onFollowTap(): Promise<void> {
    if (this.followBusy) return;
    this.followTaps++;
    runInAction(() => {
      this.followBusy = true;
    });
    const tap = this.followTaps;
    let r: UserFollowResult;
    try {
      r = await this.deps.userFollow(this.userId);
    } catch {
      if (!this.alive) return;
      runInAction(() => {
        this.followBusy = false;
      });
      this.deps.showNotice('提示', PROFILE_NETWORK_TEXT, NOTICE_MS);
      return this.followStateAfterFailure(tap);
    }
    if (!this.alive) return;
    runInAction(() => {
      this.followBusy = false;
      if (!r.ok) return;
      // The request toggles: an answer without data means the other state; without a count the count stays.
      this.following = r.isFollow ?? !this.following;
      if (r.fansNum !== null) this.profile = this.profile.withFansNum(r.fansNum);
    });
    if (!r.ok) {
      this.deps.showNotice('提示', r.msg, NOTICE_MS);
      return this.followStateAfterFailure(tap);
    }
  }

  /** The server may have toggled and only its answer got lost: show what it holds, unless a newer tap answered. */
  private async followStateAfterFailure(tap: number): Promise<void> {
    const held = await this.deps.followState(this.userId).catch(() => null);
    if (held === null || !this.alive || tap !== this.followTaps || held === this.following) return;
    runInAction(() => {
      this.following = held;
      this.profile = this.profile.withFansNum(Math.max(0, this.profile.fansNum + (held ? 1 : -1)));
    });
  }

  // ------------------------------------------------------------ chat, report, block

  onChatTap(): void {
    if (this.deps.token() === '') {
      this.deps.showNotice('提示', '请先登录', LONG_NOTICE_MS);
      return;
    }
    const p = this.profile;
    if (p.id < 1) return;
    this.deps.ensureChatSession({ avatar: p.avatarImage, nickname: p.nickname, peerUid: p.id });
    void this.deps.openRoute(Routes.chatDetail, { peerUid: p.id, nickname: p.nickname, avatar: p.avatarImage });
  }

  /** The more sheet, with the block state asked afresh; nothing for a profile without an id. */
  async showMoreActions(): Promise<void> {
    if (this.deps.token() === '') {
      this.deps.showNotice('提示', '请先登录后再操作', LONG_NOTICE_MS);
      return;
    }
    if (this.profile.id < 1) return;
    const status = await this.deps.checkBlockStatus(String(this.profile.id));
    if (!this.alive) return;
    runInAction(() => {
      this.blockStatus = status;
    });
    this.deps.showMoreSheet(status, { report: () => void this.reportUser(), toggleBlock: () => void this.toggleBlock() });
  }

  async reportUser(): Promise<void> {
    await this.deps.openRoute(Routes.report, { targetType: 3, targetId: String(this.profile.id), targetName: this.profile.nickname });
  }

  async toggleBlock(): Promise<void> {
    if (this.blockBusy || this.profile.id < 1) return;
    runInAction(() => {
      this.blockBusy = true;
    });
    try {
      const blocked = await this.deps.toggleBlock(String(this.profile.id));
      if (!this.alive) return;
      runInAction(() => {
        this.blockStatus = new BlockStatus(blocked, this.blockStatus.isBlockedBy);
      });
      // The notice follows the server's answer, not the item that was tapped.
      if (blocked) this.deps.showNotice('已加入黑名单', '对方将无法给你发私信和评论', LONG_NOTICE_MS);
      else this.deps.showNotice('已解除黑名单', '对方可以重新给你发私信和评论了', LONG_NOTICE_MS);
    } catch (e) {
      if (!this.alive) return;
      this.deps.showNotice('操作失败', e instanceof ServiceError ? e.msg : '请稍后重试', LONG_NOTICE_MS, 'error');
    } finally {
      if (this.alive) {
        runInAction(() => {
          this.blockBusy = false;
        });
      }
    }
  }

  override dispose(): void {
    super.dispose();
    this.threads.dispose();
    this.collects.dispose();
    this.likes.dispose();
  }
}
