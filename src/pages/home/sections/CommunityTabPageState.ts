import { action, makeObservable, observable, runInAction } from 'mobx';
import type { AdItem } from '../../../models/adItem';
import type { ForumCategory, ForumSection } from '../../../models/forumModels';
import type { IndicatorResult } from '../../../platform/refreshState';
import type { ForumThreadsOpenArgs } from '../../../routes/routeArgs';
import { ScreenState } from '../../../widgets/ScreenState';

/** What the tab needs of the section tree's holder (ForumController). */
export interface SectionTree {
  readonly hasMore: boolean;
  fetchCategories(opts?: { showLoading?: boolean }): Promise<boolean>;
  refresh(): Promise<boolean>;
  loadMore(): Promise<void>;
}

export interface CommunityTabDeps {
  tree: SectionTree;
  /** The banner's ads; empty on any failure. */
  fetchBannerAds(): Promise<AdItem[]>;
  /** Opens a section's thread list; resolves when it closes. */
  openSection(args: ForumThreadsOpenArgs): Promise<unknown>;
  openAd(ad: AdItem): void;
}

/** A collapsed category shows this many sections. */
export const COLLAPSED_SECTIONS = 6;

/** The sections a category block shows, and how many its toggle says are hidden (0: no toggle). */
export function sectionGrid(category: ForumCategory, expanded: boolean): { shown: readonly ForumSection[]; hidden: number } {
  const all = category.child;
  const hidden = Math.max(0, all.length - COLLAPSED_SECTIONS);
  return { shown: hidden > 0 && !expanded ? all.slice(0, COLLAPSED_SECTIONS) : all, hidden };
}

/** The argument map of a section's thread list, in the order the list reads it. */
export function sectionArgs(s: ForumSection): ForumThreadsOpenArgs {
  return {
    app_forum_section_id: s.id,
    sectionName: s.name,
    plateBackground: s.plateBackground,
    plateIcon: s.plateIcon,
    coverImage: s.coverImage,
    intro: s.introContent,
    threadCount: s.threadCount,
  };
}

/**
 * The "板块" tab: the section tree (held by ForumController for the whole app) with its pull-down and pull-up,
 * the banner's ads, loaded once for the life of the tab, and which category blocks are expanded.
 */
export class CommunityTabPageState extends ScreenState {
  bannerAds: readonly AdItem[] = [];
  /** Names of the expanded categories; kept here so a block scrolled away and back stays as it was. */
  expanded: ReadonlySet<string> = new Set();
  private started = false;

  constructor(private readonly deps: CommunityTabDeps) {
    super();
    makeObservable(this, { bannerAds: observable.ref, expanded: observable.ref, toggle: action });
  }

  override start(): void {
    if (this.started) return;
    this.started = true;
    void this.deps.fetchBannerAds().then((ads) => {
      if (this.alive) runInAction(() => (this.bannerAds = ads));
    });
  }

  /** Pull-down: the tree again, the list kept on screen; answers how that went. */
  async onRefresh(): Promise<IndicatorResult> {
    return (await this.deps.tree.fetchCategories({ showLoading: false })) ? 'success' : 'fail';
  }

  async onLoad(): Promise<IndicatorResult> {
    await this.deps.tree.loadMore();
    return this.deps.tree.hasMore ? 'success' : 'noMore';
  }

  isExpanded(category: ForumCategory): boolean {
    return this.expanded.has(category.name);
  }

  toggle(category: ForumCategory): void {
    const next = new Set(this.expanded);
    if (!next.delete(category.name)) next.add(category.name);
    this.expanded = next;
  }

  /** Opens the section's threads; back from there, the tree reloads quietly so the counts catch up. */
  async openSection(section: ForumSection): Promise<void> {
    await this.deps.openSection(sectionArgs(section));
    if (this.alive) void this.deps.tree.refresh();
  }

  openBannerAd(index: number): void {
    const ad = this.bannerAds[index];
    if (index >= 0 && ad) this.deps.openAd(ad);
  }
}
