import { action, makeObservable, observable, runInAction } from 'mobx';
import type { AdItem } from '../../../models/adItem';
import type { ThreadComment } from '../../../models/forumModels';
import { SectionThread, type JsonMap } from '../../../models/threadModels';
import { ThreadPayGate } from '../../../models/walletModels';
import type { ImageSize } from '../../../platform/images/imageSize';
import { readThreadDetailArgs, type ThreadDetailArgs, Routes, type RouteName } from '../../../routes/routeArgs';
import { parseIntLiteral } from '../../../utils/jsonSafe';
import { CommentInputState, type CommentInputDeps } from './commentInput';
import type { ThreadStatResult } from './detailHost';
import { ThreadActionsState, type ThreadActionDeps } from './threadActions';
import { ThreadCommentsState } from './ThreadCommentsState';
import { ThreadImagesState } from './threadImages';
import { ThreadPayActions, type ThreadPayDeps } from './threadPay';
import { ScreenState } from '../../../widgets/ScreenState';

/** What the detail screen needs of the services, the session and the navigator. */
export interface ThreadDetailDeps extends ThreadActionDeps, ThreadPayDeps, CommentInputDeps {
  token(): string;
  /** The full thread with the viewer's pay state ("data" of the answer); throws on failure. */
  fetchThreadDetail(threadId: number): Promise<JsonMap>;
  isThreadLiked(threadId: string): Promise<boolean>;
  isThreadCollected(threadId: string): Promise<boolean>;
  addViewNum(threadId: string): Promise<void>;
  addHistory(threadId: string): Promise<void>;
  fetchThreadComments(threadId: string, page: number): Promise<ThreadComment[]>;
  /** One in-thread ad, or null. */
  fetchInThreadAd(): Promise<AdItem | null>;
  /** The manage keys of the viewer's group; throws when the server could not say. */
  fetchManagePerms(): Promise<string[]>;
  imageUrl(path: string): string;
  measureImage(url: string): Promise<ImageSize>;
  /** The short notice of the thread screens: "提示" and the message. */
  notice(message: string): void;
  pushNamed(name: RouteName, args: Record<string, unknown>): void;
  /** Closes the screen with the given result (none when it closes itself). */
  close(result?: ThreadStatResult): void;
}

function blankThread(a: ThreadDetailArgs): SectionThread {
  return SectionThread.fromJson({ id: a.threadId, title: a.title });
}

/**
 * The thread detail screen: the thread from the arguments at once, then in the background its full form with the
 * viewer's pay state, the like and collect flags and the comments; a view and a history entry are reported. The counts
 * it shows and returns start from the list item that opened it (plus this visit) and are changed only by the actions
 * on it. Actions, paid parts and the comment input attach to this class as further members.
 */
export class ForumThreadDetailPageState extends ScreenState {
  thread: SectionThread;
  viewCount: number;
  likeCount: number;
  commentCount: number;
  isLiked = false;
  isCollected = false;
  payGate: ThreadPayGate | null = null;
  payLoading = false;
  ad: AdItem | null = null;
  managePerms: readonly string[] = [];

  readonly fromAudit: boolean;
  readonly commentId: string;
  readonly comments: ThreadCommentsState;
  readonly images: ThreadImagesState;
  /** Like, collect, delete, edit, report and the audit decision. */
  readonly actions: ThreadActionsState;
  /** Buying, unlocking and rewarding. */
  readonly pay: ThreadPayActions;
  /** The comment sheet and the comment actions. */
  readonly input: CommentInputState;

  private readonly argThreadId: string;
  /** Opened without a list item: the first full thread gives the counts that were not yet known. */
  private countsKnown: boolean;
  private viewReported = false;
  private paySeq = 0;

  constructor(
    args: unknown,
    private readonly deps: ThreadDetailDeps,
  ) {
    super();
    const a = readThreadDetailArgs(args);
    this.commentId = a.commentId;
    this.fromAudit = a.fromAudit;
    this.argThreadId = a.threadId;
    this.thread = a.thread ? SectionThread.fromJson({ ...a.thread }) : blankThread(a);
    this.countsKnown = a.thread !== null;
    this.viewCount = this.thread.viewNum;
    this.likeCount = this.thread.likeNum;
    this.commentCount = this.thread.commentNum;
    this.comments = new ThreadCommentsState(deps, () => this.threadId, this.commentId);
    this.images = new ThreadImagesState({ imageUrl: deps.imageUrl, measure: deps.measureImage });
    this.actions = new ThreadActionsState(this, deps);
    this.pay = new ThreadPayActions(this, deps);
    this.input = new CommentInputState(this, deps);
    makeObservable(this, {
      thread: observable.ref,
      viewCount: observable,
      likeCount: observable,
      commentCount: observable,
      isLiked: observable,
      isCollected: observable,
      payGate: observable.ref,
      payLoading: observable,
      ad: observable.ref,
      managePerms: observable.ref,
      setCounts: action,
    });
  }

  /** The id every call of the screen uses. */
  get threadId(): string {
    return this.thread.id !== '' ? this.thread.id : this.argThreadId;
  }

  get shown(): boolean {
    return this.alive;
  }

  /** The screen's requests, started in this order without waiting for one another. */
  override start(): void {
    void this.comments.fetchComments();
    void this.fetchLikeStatus();
    void this.fetchCollectStatus();
    void this.fetchPayGate();
    this.reportView();
    this.reportHistory();
    void this.loadAd();
    void this.loadManagePerms();
  }

  /** A moderator deletes others' threads and comments only with the keys of the same acts in the manage centre. */
  async loadManagePerms(): Promise<void> {
    if (this.deps.token() === '' || this.deps.currentUser().admin !== 'Y') return;
    try {
      const perms = await this.deps.fetchManagePerms();
      if (this.alive) runInAction(() => (this.managePerms = perms));
    } catch {
      // Without the keys nothing of others' is offered; the server decides anyway.
    }
  }

  async fetchLikeStatus(): Promise<void> {
    const id = this.threadId;
    if (id === '' || this.deps.token() === '') return;
    const taps = this.actions.likeTaps;
    const liked = await this.deps.isThreadLiked(id);
    // Answered after a tap: the tap's own answer is newer.
    if (this.alive && taps === this.actions.likeTaps) runInAction(() => (this.isLiked = liked));
  }

  async fetchCollectStatus(): Promise<void> {
    const id = this.threadId;
    if (id === '' || this.deps.token() === '') return;
    const taps = this.actions.collectTaps;
    const collected = await this.deps.isThreadCollected(id);
    if (this.alive && taps === this.actions.collectTaps) runInAction(() => (this.isCollected = collected));
  }

  /**
   * The full thread and the viewer's pay state; run again after a purchase, an unlock or a reward. Only the newest
   * run's answer counts, so an older one can never lock a part again after a newer one opened it.
   */
  async fetchPayGate(): Promise<void> {
    const id = this.threadId;
    if (id === '') return;
    const seq = ++this.paySeq;
    runInAction(() => (this.payLoading = true));
    try {
      const data = await this.deps.fetchThreadDetail(parseIntLiteral(id) ?? 0);
      if (!this.alive || seq !== this.paySeq) return;
      const full = SectionThread.fromJson(data);
      const gate = ThreadPayGate.fromJson(data);
      runInAction(() => {
        this.thread = full;
        this.payGate = gate;
        this.payLoading = false;
        if (!this.countsKnown) this.adoptCounts(full);
      });
    } catch {
      if (!this.alive || seq !== this.paySeq) return;
      runInAction(() => (this.payLoading = false));
    }
  }

  reportView(): void {
    const id = this.threadId;
    if (id === '') return;
    this.viewReported = true;
    runInAction(() => (this.viewCount += 1));
    void this.deps.addViewNum(id).catch(() => undefined);
  }

  reportHistory(): void {
    const id = this.threadId;
    if (id === '') return;
    void this.deps.addHistory(id).catch(() => undefined);
  }

  /** The counts an action's answer gives (a like toggle, a comment posted or deleted); null keeps a count. */
  setCounts(c: { likeNum?: number | null; commentNum?: number | null }): void {
    if (c.likeNum != null) this.likeCount = c.likeNum;
    if (c.commentNum != null) this.commentCount = c.commentNum;
    this.countsKnown = true;
  }

  /** True with a login; otherwise "请先登录" and the login screen. */
  ensureLoggedIn(): boolean {
    if (this.deps.token() !== '') return true;
    this.deps.notice('请先登录');
    this.deps.pushNamed(Routes.login, {});
    return false;
  }

  /** The author's or a commenter's profile; nothing for an empty or "0" id. */
  openUserProfile(userId: string): void {
    if (userId === '' || userId === '0') return;
    this.deps.pushNamed(Routes.userProfile, { userId });
  }

  get statResult(): ThreadStatResult {
    return {
      threadId: this.threadId,
      likeNum: this.likeCount,
      commentNum: this.commentCount,
      viewNum: this.viewCount,
      isLiked: this.isLiked,
      isCollected: this.isCollected,
    };
  }

  /** Every back the user starts ends here: the screen closes with its counts. */
  popWithStats(): void {
    this.deps.close(this.statResult);
  }

  override dispose(): void {
    super.dispose();
    this.comments.dispose();
    this.images.dispose();
  }

  private async loadAd(): Promise<void> {
    const ad = await this.deps.fetchInThreadAd().catch(() => null);
    if (this.alive) runInAction(() => (this.ad = ad));
  }

  private adoptCounts(full: SectionThread): void {
    this.countsKnown = true;
    this.viewCount = full.viewNum + (this.viewReported ? 1 : 0);
    this.likeCount = full.likeNum;
    this.commentCount = full.commentNum;
  }
}
