import { action, makeObservable, observable, runInAction } from 'mobx';
import type { LoadStatus } from '../../../models/loadStatus';
import type { CircleInfo, CircleMember } from '../../../models/communityModels';
import type { JsonMap, SectionThread } from '../../../models/threadModels';
import type { AllThreadsResult } from '../../../services/pagedResults';
import { defaultErrorText, PagedListState } from '../../../widgets/pagedList/PagedListState';
import { CIRCLE_NOTICE_MS, LOGIN_FIRST, messageOf, MISSING_CIRCLE, type Confirm, type ShowNotice } from '../parts/circleDeps';
import { ScreenState } from '../../../widgets/ScreenState';

export const MEMBERS_PAGE = 30;
/** A header loaded this long ago may no longer show the user's membership: a join or exit asks again first. */
export const FRESH_MS = 10_000;

export interface CircleDetailDeps {
  fetchCircleDetail(circleId: number): Promise<CircleInfo>;
  /** The server's toggle: true when the user is a member now, null when its success answer does not say. */
  joinCircle(circleId: number): Promise<boolean | null>;
  fetchCircleThreads(circleId: number, page: number): Promise<AllThreadsResult>;
  fetchCircleMembers(circleId: number, page: number): Promise<CircleMember[]>;
  isLoggedIn(): boolean;
  confirm: Confirm;
  /** Resolves when management closes. */
  openManage(circleId: number): Promise<unknown>;
  openThread(args: { threadId: string; thread: JsonMap }): void;
  showNotice: ShowNotice;
  /** False once the screen's route is closed, also when management closed it together with itself. */
  isShown(): boolean;
  now(): number;
}

export type CircleDetailTab = 'threads' | 'members';
/** What the action button offers. */
export type CircleAction = 'manage' | 'exit' | 'join';

const isMember = (c: CircleInfo) => c.myRole === 0 || c.myRole === 1;

/** One circle: its header, the join, exit or manage button, and its threads and members in two tabs. */
export class CircleDetailPageState extends ScreenState {
  status: LoadStatus = 'loading';
  errorText = '';
  circle: CircleInfo | null = null;
  busy = false;
  tab: CircleDetailTab = 'threads';
  /** Raised whenever both tabs start afresh; their views are keyed by it. */
  tabsKey = 0;
  threads: PagedListState<SectionThread>;
  members: PagedListState<CircleMember>;

  private started = new Set<CircleDetailTab>();
  private loadedAt = -Infinity;
  /** The header may not show the server's membership (a change went through without a reload after it). */
  private doubtful = false;
  private detailSeq = 0;

  constructor(
    private readonly deps: CircleDetailDeps,
    readonly circleId: number,
  ) {
    super();
    this.threads = this.makeThreads();
    this.members = this.makeMembers();
    makeObservable<CircleDetailPageState, 'renewTabs'>(this, {
      status: observable,
      errorText: observable,
      circle: observable.ref,
      busy: observable,
      tab: observable,
      tabsKey: observable,
      threads: observable.ref,
      members: observable.ref,
      showTab: action,
      renewTabs: action,
    });
  }

  override start(): void {
    if (this.circleId > 0) void this.fetchDetail();
    else this.failed(MISSING_CIRCLE);
  }

  /** The failure view's retry exists only for a real circle id. */
  get canRetry(): boolean {
    return this.circleId >= 1;
  }

  get title(): string {
    return this.circle && this.circle.name !== '' ? this.circle.name : '圈子';
  }

  get action(): CircleAction {
    const role = this.circle?.myRole;
    return role === 1 ? 'manage' : role === 0 ? 'exit' : 'join';
  }

  /** Loads the header; a quiet load (no spinner) over a shown circle reports a failure as "刷新失败". */
  async fetchDetail(showLoading = true): Promise<boolean> {
    if (showLoading) {
      runInAction(() => {
        this.status = 'loading';
        this.errorText = '';
      });
    }
    const seq = ++this.detailSeq;
    try {
      const circle = await this.deps.fetchCircleDetail(this.circleId);
      if (!this.alive || seq !== this.detailSeq) return false;
      this.shown(circle);
      return true;
    } catch (e) {
      if (!this.alive || seq !== this.detailSeq) return false;
      this.doubtful = true;
      const text = defaultErrorText(e);
      if (this.circle === null) this.failed(text);
      else this.deps.showNotice('刷新失败', text, CIRCLE_NOTICE_MS);
      return false;
    }
  }

  showTab(tab: CircleDetailTab): void {
    this.tab = tab;
    this.startShownTab();
  }

  /** "加入圈子". */
  join(): Promise<void> {
    return this.changeMembership(true);
  }

  /** "退出圈子": only after the dialog's "退出". */
  async exit(): Promise<void> {
    const name = this.circle ? this.circle.name : '这个圈子';
    const sure = await this.deps.confirm({
      title: '退出圈子',
      message: `确定退出「${name}」吗？退出后需要重新加入才能在圈子里发帖。`,
      confirmText: '退出',
      cancelText: '取消',
    });
    if (sure && this.alive) await this.changeMembership(false);
  }

  async openManage(): Promise<void> {
    await this.deps.openManage(this.circleId);
    // A dismissal there closed this screen too: nothing is left to show.
    if (!this.alive) return;
    this.renewTabs();
    await this.fetchDetail(false);
  }

  openThread(thread: SectionThread): void {
    this.deps.openThread({ threadId: thread.id, thread: thread.toJson() });
  }

  override dispose(): void {
    super.dispose();
    this.threads.dispose();
    this.members.dispose();
  }

  /**
   * The press acts on what the user saw: the server only offers a toggle, so a header that may be out of date is
   * asked for again first, and a toggle that went the other way (the membership changed elsewhere meanwhile) is
   * toggled back. "加入圈子" never leaves, "退出圈子" never joins.
   */
  private async changeMembership(wantMember: boolean): Promise<void> {
    if (!this.deps.isLoggedIn()) {
      this.deps.showNotice(LOGIN_FIRST.title, LOGIN_FIRST.message, CIRCLE_NOTICE_MS);
      return;
    }
    if (this.busy || this.circle === null) return;
    runInAction(() => (this.busy = true));
    try {
      if (this.doubtful || this.deps.now() - this.loadedAt > FRESH_MS) {
        const fresh = await this.deps.fetchCircleDetail(this.circleId);
        if (!this.alive) return;
        this.shown(fresh);
        if (isMember(fresh) === wantMember) {
          // Already as wished: the fresh header shows it and nothing is sent.
          this.renewTabs();
          this.tellMembership(wantMember);
          return;
        }
      }
      let joined = await this.deps.joinCircle(this.circleId);
      if (!this.alive) return;
      this.doubtful = true;
      if (joined === !wantMember) {
        joined = await this.deps.joinCircle(this.circleId);
        if (!this.alive) return;
      }
      this.renewTabs();
      const reloaded = await this.fetchDetail(false);
      if (!this.alive) return;
      this.tellMembership(joined ?? (reloaded && this.circle ? isMember(this.circle) : wantMember));
    } catch (e) {
      // A lost answer may hide a change that went through: the next press asks for the header first.
      this.doubtful = true;
      if (this.alive) this.deps.showNotice('操作失败', messageOf(e, '操作失败，请稍后重试'), CIRCLE_NOTICE_MS);
    } finally {
      if (this.alive) runInAction(() => (this.busy = false));
    }
  }

  private failed(text: string): void {
    runInAction(() => {
      this.status = 'failure';
      this.errorText = text;
    });
  }

  private tellMembership(member: boolean): void {
    this.deps.showNotice('提示', member ? '已加入圈子' : '已退出圈子', CIRCLE_NOTICE_MS);
  }

  private shown(circle: CircleInfo): void {
    this.loadedAt = this.deps.now();
    this.doubtful = false;
    runInAction(() => {
      this.circle = circle;
      this.status = 'success';
    });
    this.startShownTab();
  }

  /** Both tabs start again from page 1: the shown one at once, the other when it is next shown. */
  private renewTabs(): void {
    this.threads.dispose();
    this.members.dispose();
    this.threads = this.makeThreads();
    this.members = this.makeMembers();
    this.tabsKey += 1;
    this.started.clear();
    this.startShownTab();
  }

  private startShownTab(): void {
    if (this.status !== 'success' || this.started.has(this.tab)) return;
    this.started.add(this.tab);
    void (this.tab === 'threads' ? this.threads : this.members).load();
  }

  private makeThreads(): PagedListState<SectionThread> {
    return new PagedListState<SectionThread>({
      fetchPage: async (page) => {
        const r = await this.deps.fetchCircleThreads(this.circleId, page);
        return { items: r.threads, hasMore: r.hasMore, reply: r.reply };
      },
      keyOf: (t) => t.id,
      onRefreshFailed: () => undefined,
    });
  }

  private makeMembers(): PagedListState<CircleMember> {
    return new PagedListState<CircleMember>({
      fetchPage: async (page) => {
        const items = await this.deps.fetchCircleMembers(this.circleId, page);
        return { items };
      },
      fullPage: MEMBERS_PAGE,
      keyOf: (m) => String(m.id),
      onRefreshFailed: () => undefined,
    });
  }

  override get alive(): boolean {
    return super.alive && this.deps.isShown();
  }
}
