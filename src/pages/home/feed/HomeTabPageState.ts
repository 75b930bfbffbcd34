import { action, makeObservable, observable, runInAction } from 'mobx';
import type { AdItem } from '../../../models/adItem';
import type { SiteNotice } from '../../../models/communityModels';
import type { JsonMap } from '../../../models/jsonObjects';
import type { SectionThread } from '../../../models/threadModels';
import type { IndicatorResult } from '../../../platform/refreshState';
import type { AllThreadsResult } from '../../../services/pagedResults';
import { asInt } from '../../../utils/jsonSafe';
import { applyStatToList } from '../../../widgets/pagedList/threadStat';
import { HomeFeed } from './HomeFeed';
import { ScreenState } from '../../../widgets/ScreenState';

export const HOME_TAB_TITLES = ['推荐', '关注', '帖子', '公告', '热门', '通知'] as const;

/** The empty text of each feed, by tab index. */
export const HOME_FEED_EMPTY_TEXTS = [
  '暂无推荐内容，去发布或逛逛更多帖子吧',
  '暂无关注动态，去关注感兴趣的博主吧',
  '暂无帖子，下拉刷新试试',
  '暂无公告',
  '暂无热门内容',
  '暂无通知',
] as const;

export const STATS_PERIOD_MS = 60_000;
export const HEARTBEAT_PERIOD_MS = 180_000;
export const LOGIN_NOTICE_MS = 1400;
export const REFRESH_NOTICE_MS = 1400;

const NOTICES_TAB = 3;
const SITE_TAB = 5;
const NOTICE_PAGE = 10;

export interface HomeTabDeps {
  // The start report and the home data: the tab drops their answers.
  reportAppStart(): Promise<unknown>;
  fetchLatestNotice(): Promise<unknown>;
  fetchStartCount(): Promise<unknown>;
  fetchUserCount(): Promise<unknown>;
  /** The banner's ads (never fails). */
  fetchBannerAds(): Promise<AdItem[]>;
  fetchStats(): Promise<JsonMap>;
  /** Sends nothing while logged out; never fails. */
  heartbeat(): Promise<void>;
  fetchRecommendThreads(page: number): Promise<AllThreadsResult>;
  fetchFollowThreads(page: number): Promise<AllThreadsResult>;
  fetchAllThreads(page: number): Promise<AllThreadsResult>;
  fetchOfficialThreads(page: number): Promise<AllThreadsResult>;
  fetchHotThreads(page: number): Promise<AllThreadsResult>;
  fetchSiteNotices(page: number): Promise<SiteNotice[]>;
  isLoggedIn(): boolean;
  /** Opens the thread detail screen; resolves with what it hands back. */
  openThreadDetail(args: { threadId: string; thread: JsonMap }): Promise<unknown>;
  openWebView(url: string, title: string): void;
  openSearch(): void;
  showNotice(title: string, message: string, durationMs: number): void;
  log(message: string): void;
  fullImageUrl(path: string): string;
}

/**
 * The home tab: banner, the two site figures, the six feeds under the tab row, and the timers of the figures and
 * the heartbeat. It is made once with the home shell and kept while the shell lives.
 */
export class HomeTabPageState extends ScreenState {
  bannerImages: readonly string[] = [];
  bannerTitles: readonly string[] = [];
  bannerBadges: readonly string[] = [];
  bannerLinks: readonly string[] = [];
  selectedTab = 0;
  todayThreads = 0;
  totalUsers = 0;

  /** "推荐", "关注", "帖子", "公告", "热门", by tab index. */
  readonly threadFeeds: readonly HomeFeed<SectionThread>[];
  /** "通知". */
  readonly siteNotices: HomeFeed<SiteNotice>;

  private statsTimer: ReturnType<typeof setInterval> | null = null;
  private heartbeatTimer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly deps: HomeTabDeps) {
    super();
    const refreshFailed = (message: string) => deps.showNotice('刷新失败', message, REFRESH_NOTICE_MS);
    const threads = (fetch: (page: number) => Promise<AllThreadsResult>) =>
      new HomeFeed<SectionThread>({
        fetchPage: async (page) => {
          const r = await fetch(page);
          return { items: r.threads, hasMore: r.hasMore, reply: r.reply };
        },
        keyOf: (t) => t.id,
        onRefreshFailed: refreshFailed,
      });
    this.threadFeeds = [
      threads((p) => deps.fetchRecommendThreads(p)),
      threads((p) => deps.fetchFollowThreads(p)),
      threads((p) => deps.fetchAllThreads(p)),
      threads((p) => deps.fetchOfficialThreads(p)),
      threads((p) => deps.fetchHotThreads(p)),
    ];
    this.siteNotices = new HomeFeed<SiteNotice>({
      fetchPage: async (page) => ({ items: await deps.fetchSiteNotices(page) }),
      keyOf: (n) => `${n.createTime}\u0000${n.title}\u0000${n.content}`,
      onRefreshFailed: refreshFailed,
      // The notice answer carries no paging flag: a full page means another may follow.
      fullPage: NOTICE_PAGE,
    });
    makeObservable(this, {
      bannerImages: observable.ref,
      bannerTitles: observable.ref,
      bannerBadges: observable.ref,
      bannerLinks: observable.ref,
      selectedTab: observable,
      todayThreads: observable,
      totalUsers: observable,
      setBanner: action,
      applyThreadStatResult: action,
    });
  }

  /** The feed of a tab index, thread or notice. */
  feedAt(index: number): HomeFeed<SectionThread> | HomeFeed<SiteNotice> {
    return index === SITE_TAB ? this.siteNotices : this.threadFeeds[index]!;
  }

  get selectedFeed(): HomeFeed<SectionThread> | HomeFeed<SiteNotice> {
    return this.feedAt(this.selectedTab);
  }

  /** Every start-up request goes out before the first answer is awaited, in this order. */
  override start(): void {
    void this.reportAppStart();
    void this.loadHomeData();
    void this.loadBanner();
    void this.threadFeeds[0]!.load();
    void this.fetchStats();
    this.statsTimer = setInterval(() => void this.fetchStats(), STATS_PERIOD_MS);
    this.heartbeatTimer = setInterval(() => void this.deps.heartbeat().catch(() => undefined), HEARTBEAT_PERIOD_MS);
  }

  private async reportAppStart(): Promise<void> {
    await this.deps.reportAppStart().catch(() => undefined);
  }

  /** Nothing the tab shows depends on these three. */
  private async loadHomeData(): Promise<void> {
    await Promise.all([this.deps.fetchLatestNotice(), this.deps.fetchStartCount(), this.deps.fetchUserCount()]).catch(() => undefined);
  }

  private async loadBanner(): Promise<void> {
    try {
      const ads = await this.deps.fetchBannerAds();
      const images = ads.map((a) => this.deps.fullImageUrl(a.image));
      const titles = ads.map((a) => a.title);
      const links = ads.map((a) => a.jumpUrl);
      this.deps.log(`[轮播] 接口给了 ${ads.length} 张，将渲染 ${ads.length} 张`);
      if (!this.alive) return;
      if (ads.length > 0) this.setBanner(images, titles, ads.map(() => ''), links);
      else this.setBanner([''], [''], [''], ['']);
    } catch {
      if (this.alive) this.setBanner([''], [''], [''], ['']);
    }
  }

  /** The four banner lists change together. */
  setBanner(images: readonly string[], titles: readonly string[], badges: readonly string[], links: readonly string[]): void {
    this.bannerImages = images;
    this.bannerTitles = titles;
    this.bannerBadges = badges;
    this.bannerLinks = links;
  }

  async fetchStats(): Promise<void> {
    try {
      const data = await this.deps.fetchStats();
      if (!this.alive) return;
      runInAction(() => {
        this.todayThreads = asInt(data.today_threads);
        this.totalUsers = asInt(data.total_users);
      });
    } catch {
      // the figures stay; the next tick tries again
    }
  }

  openBannerLink(index: number): void {
    const links = this.bannerLinks;
    if (links.length === 0 || index < 0 || index >= links.length) return;
    const link = links[index]!;
    if (link !== '') this.deps.openWebView(link, this.bannerTitles[index] ?? '');
  }

  openSearch(): void {
    this.deps.openSearch();
  }

  /**
   * A tap on a tab (the selected one too). A feed that has shown a page is left as it is, except the two notice
   * feeds, which are fetched again on every selection.
   */
  selectTab(index: number): void {
    if (index < 0 || index >= HOME_TAB_TITLES.length) return;
    runInAction(() => {
      this.selectedTab = index;
    });
    const feed = this.feedAt(index);
    const everyTime = index === NOTICES_TAB || index === SITE_TAB;
    if (feed.loadedOnce) {
      if (everyTime) void feed.refresh();
    } else if (everyTime || !feed.firstLoadRunning) {
      // A second tap while the first page is on its way asks again only where every tap does.
      void feed.load();
    }
  }

  /** Pull-down: page 1 of the selected feed only. */
  onRefreshAll = (): Promise<IndicatorResult> => this.selectedFeed.refresh();

  /** Pull-up: the next page of the selected feed. */
  onLoadAll = (): Promise<IndicatorResult> => this.selectedFeed.loadMore();

  /** Opening a thread needs a login; the counts it comes back with reach every thread feed. */
  async openThread(thread: SectionThread): Promise<void> {
    if (!this.deps.isLoggedIn()) {
      this.deps.showNotice('提示', '请先登录', LOGIN_NOTICE_MS);
      return;
    }
    const result = await this.deps.openThreadDetail({ threadId: thread.id, thread: thread.toJson() });
    if (this.alive) this.applyThreadStatResult(result);
  }

  applyThreadStatResult(result: unknown): void {
    for (const feed of this.threadFeeds) applyStatToList(feed, result);
  }

  override dispose(): void {
    super.dispose();
    if (this.statsTimer) clearInterval(this.statsTimer);
    if (this.heartbeatTimer) clearInterval(this.heartbeatTimer);
    this.statsTimer = null;
    this.heartbeatTimer = null;
    for (const feed of this.threadFeeds) feed.dispose();
    this.siteNotices.dispose();
  }
}

/** The entrance delay of the card at `index`: 70 ms a place, at most 630 ms. */
export function entranceDelayMs(index: number): number {
  return Math.min(Math.max(index, 0), 9) * 70;
}

/** The rows of a feed drawn `columns` threads wide (the shared list view draws them so). */
export { gridRows } from '../../../widgets/pagedList/gridRows';
