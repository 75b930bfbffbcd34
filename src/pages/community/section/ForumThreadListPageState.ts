import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import type { AdItem } from '../../../models/adItem';
import type { JsonMap, SectionThread, SectionTopThread } from '../../../models/threadModels';
import type { IndicatorResult } from '../../../platform/refreshState';
import type { ForumThreadsArgs } from '../../../routes/routeArgs';
import { ServiceError } from '../../../services/serviceError';
import type { AllThreadsResult } from '../../../services/pagedResults';
import { PagedListState, defaultErrorText, type PageAnswer } from '../../../widgets/pagedList/PagedListState';
import { applyStatCounts, applyStatToList } from '../../../widgets/pagedList/threadStat';
import type { LoadStatus } from '../../../models/loadStatus';
import { ScreenState } from '../../../widgets/ScreenState';

export interface ForumThreadListDeps {
  fetchSectionThreads(sectionId: string, page: number): Promise<AllThreadsResult>;
  fetchSectionHotThreads(sectionId: string, page: number): Promise<AllThreadsResult>;
  fetchSectionTopThread(sectionId: string): Promise<SectionTopThread[]>;
  /** The ads placed between the threads; empty on any failure. */
  fetchFeedAds(): Promise<AdItem[]>;
  isLoggedIn(): boolean;
  /** Opens the thread detail screen; resolves with what it hands back when it closes. */
  openThreadDetail(args: { threadId: string; thread: JsonMap }): Promise<unknown>;
  openComposer(): void;
  openSearch(): void;
  showNotice(title: string, message: string, durationMs: number): void;
}

export const ThreadTab = { latest: 0, hot: 1, essence: 2 } as const;

export const NOTICE_MS = 1400;
export const NO_SECTION_TEXT = '板块ID为空，无法加载帖子';
/** Further latest pages one visit of the essence tab may load while it has no essence thread to show. */
export const ESSENCE_FILL_PAGES = 5;

const isEssence = (t: SectionThread) => t.isEssence === '1';

/**
 * A section's threads: the latest and the hot list (each a paged list of its own), the essence tab over the
 * latest list, the sticky threads and the feed ads.
 *
 * The essence tab shows the latest threads that are essence threads; when none is held yet it loads further
 * latest pages (at most five) until one arrives. That fill goes through the latest list's own next-page load, so
 * it never runs beside a pull-up (one joins the other) or a refresh (which voids it), and each page asked for is
 * the page counted.
 */
export class ForumThreadListPageState extends ScreenState {
  tabIndex: number = ThreadTab.latest;
  stickyStatus: LoadStatus = 'loading';
  stickyThreads: readonly SectionTopThread[] = [];
  feedAds: readonly AdItem[] = [];
  hotLoaded = false;

  readonly latest: PagedListState<SectionThread>;
  readonly hot: PagedListState<SectionThread>;

  /** The latest list's generation the running fill belongs to; a refresh or a first load makes it stale. */
  private fillOf: number | null = null;

  constructor(
    readonly args: ForumThreadsArgs,
    private readonly deps: ForumThreadListDeps,
  ) {
    super();
    const list = (fetch: ForumThreadListDeps['fetchSectionThreads']) =>
      new PagedListState<SectionThread>({
        fetchPage: (page) => this.fetchPage(fetch, page),
        keyOf: (t) => t.id,
        onRefreshFailedWithItems: (e) => deps.showNotice('刷新失败', defaultErrorText(e), NOTICE_MS),
        refreshErrorText: defaultErrorText,
        failedLoadKeepsItems: true,
      });
    this.latest = list((id, page) => deps.fetchSectionThreads(id, page));
    this.hot = list((id, page) => deps.fetchSectionHotThreads(id, page));
    makeObservable(this, {
      tabIndex: observable,
      stickyStatus: observable,
      stickyThreads: observable.ref,
      feedAds: observable.ref,
      hotLoaded: observable,
      currentList: computed,
      shownThreads: computed,
      changeTab: action,
    });
  }

  get sectionId(): string {
    return this.args.sectionId;
  }

  /** The hot list on the hot tab, the latest list on the other two. */
  get currentList(): PagedListState<SectionThread> {
    return this.tabIndex === ThreadTab.hot ? this.hot : this.latest;
  }

  /** The threads the current tab shows. */
  get shownThreads(): readonly SectionThread[] {
    if (this.tabIndex === ThreadTab.hot) return this.hot.items;
    if (this.tabIndex === ThreadTab.essence) return this.latest.items.filter(isEssence);
    return this.latest.items;
  }

  get essenceFilling(): boolean {
    return this.fillOf !== null && this.fillOf === this.latest.generation;
  }

  /** When the screen opens: the sticky threads, the latest list and the ads, none waiting for another. */
  override start(): void {
    void this.fetchStickyThreads();
    void this.loadLatest();
    void this.loadFeedAds();
  }

  changeTab(index: number): void {
    this.tabIndex = index;
    if (index === ThreadTab.hot && !this.hotLoaded && !this.hot.firstLoadRunning) void this.loadHot();
    if (index === ThreadTab.essence) void this.ensureEssenceThreads();
  }

  /** The failure view's retry: the first load of the list the tab shows. */
  retry(): Promise<void> {
    return this.currentList === this.hot ? this.loadHot() : this.loadLatest();
  }

  /** Pull-down: page 1 of the list the tab shows; on the essence tab the fill follows before the answer. */
  async refresh(): Promise<IndicatorResult> {
    const list = this.currentList;
    const result = await list.refresh();
    if (result === 'success' && list === this.latest) await this.ensureEssenceThreads();
    return result;
  }

  /** Pull-up: the next page of the list the tab shows (the essence tab shows its essence threads). */
  loadMore(): Promise<IndicatorResult> {
    return this.currentList.loadMore();
  }

  /**
   * Loads further latest pages while the essence tab has nothing to show: up to five, one after the other, ending
   * at the first page that brings an essence thread, at the end of the list, on leaving the tab, on a failure
   * (silently) or when a refresh starts.
   */
  async ensureEssenceThreads(): Promise<void> {
    const list = this.latest;
    const ready = () => this.alive && this.tabIndex === ThreadTab.essence && !list.items.some(isEssence) && list.hasMore;
    if (this.essenceFilling || this.sectionId === '' || !ready()) return;
    const gen = list.generation;
    this.fillOf = gen;
    try {
      for (let round = 0; round < ESSENCE_FILL_PAGES; round++) {
        if (list.generation !== gen || !ready()) return;
        const before = list.items.length;
        const result = await list.loadMore();
        if (list.generation !== gen || result === 'fail' || result === 'none') return;
        if (list.items.length === before) return;
      }
    } finally {
      if (this.fillOf === gen) this.fillOf = null;
    }
  }

  async openThread(thread: SectionThread | SectionTopThread): Promise<void> {
    if (!this.deps.isLoggedIn()) {
      this.deps.showNotice('提示', '请先登录', NOTICE_MS);
      return;
    }
    if (thread.id === '') return;
    const result = await this.deps.openThreadDetail({ threadId: thread.id, thread: thread.toJson() });
    if (this.alive) this.applyThreadStatResult(result);
  }

  /** New counts from the detail screen, wherever the thread shows: both lists and the sticky threads. */
  applyThreadStatResult(result: unknown): void {
    applyStatToList(this.latest, result, applyStatCounts);
    applyStatToList(this.hot, result, applyStatCounts);
    const sticky = applyStatCounts(this.stickyThreads, result);
    if (sticky !== this.stickyThreads) runInAction(() => (this.stickyThreads = sticky));
  }

  openComposer(): void {
    this.deps.openComposer();
  }

  openSearch(): void {
    this.deps.openSearch();
  }

  override dispose(): void {
    super.dispose();
    this.latest.dispose();
    this.hot.dispose();
  }

  private async fetchPage(fetch: ForumThreadListDeps['fetchSectionThreads'], page: number): Promise<PageAnswer<SectionThread>> {
    if (this.sectionId === '') throw new ServiceError(NO_SECTION_TEXT);
    const r = await fetch(this.sectionId, page);
    return { items: r.threads, hasMore: r.hasMore, reply: r.reply, total: r.total };
  }

  private async loadLatest(): Promise<void> {
    await this.latest.load();
    // Chosen while the first page was on its way, the essence tab fills once it is there.
    if (this.latest.status === 'success') await this.ensureEssenceThreads();
  }

  private async loadHot(): Promise<void> {
    await this.hot.load();
    if (this.alive && this.hot.status === 'success') runInAction(() => (this.hotLoaded = true));
  }

  private async fetchStickyThreads(): Promise<void> {
    if (this.sectionId === '') {
      runInAction(() => (this.stickyStatus = 'failure'));
      return;
    }
    try {
      const threads = await this.deps.fetchSectionTopThread(this.sectionId);
      if (!this.alive) return;
      runInAction(() => {
        this.stickyThreads = threads;
        this.stickyStatus = 'success';
      });
    } catch {
      if (this.alive) runInAction(() => (this.stickyStatus = 'failure'));
    }
  }

  private async loadFeedAds(): Promise<void> {
    const ads = await this.deps.fetchFeedAds();
    if (this.alive) runInAction(() => (this.feedAds = ads));
  }
}
