import { computed, makeObservable, observable, runInAction } from 'mobx';
import { Notice } from '../platform/notice';
import { Registry } from '../platform/registry';
import type { ForumCategory } from '../models/forumModels';
import type { LoadStatus } from '../models/loadStatus';
import { ForumService } from '../services/ForumService';
import { defaultErrorText, PagedListState } from '../widgets/pagedList/PagedListState';

const REVEAL_STEP = 3;

// Categories are rows by identity: two of one name are still two.
const categoryKeys = new WeakMap<ForumCategory, string>();
let categoryCount = 0;
function categoryKey(c: ForumCategory): string {
  let k = categoryKeys.get(c);
  if (k === undefined) {
    k = String(++categoryCount);
    categoryKeys.set(c, k);
  }
  return k;
}

/**
 * The section tree for the home shell: loaded at once, refreshed whenever the sections tab is shown. It is a list
 * of one page on the shared list state: a load shows the loading view, a refresh keeps the shown tree (and tells
 * "刷新失败" when it fails over one), an answer to an older load is dropped.
 */
export class ForumController {
  static readonly controllerName = 'ForumController';

  readonly tree: PagedListState<ForumCategory>;
  hasMore = false;
  isLoadingMore = false;
  /** How many of the loaded categories the sections tab lists. */
  private shown = Infinity;
  private latest: Promise<boolean> = Promise.resolve(false);

  constructor() {
    this.tree = new PagedListState<ForumCategory>({
      fetchPage: async () => ({ items: await ForumService.fetchCategoryTree() }),
      keyOf: categoryKey,
      refreshErrorText: defaultErrorText,
      onRefreshFailedWithItems: (e) => Notice.show('刷新失败', defaultErrorText(e), 1400, 'surface'),
    });
    makeObservable<ForumController, 'shown'>(this, {
      hasMore: observable,
      isLoadingMore: observable,
      shown: observable,
      visibleCategories: computed,
    });
  }

  static get to(): ForumController {
    return Registry.find(ForumController);
  }

  get status(): LoadStatus {
    return this.tree.status;
  }

  get errorMessage(): string {
    return this.tree.errorText;
  }

  /** The whole tree as last loaded. */
  get allCategories(): readonly ForumCategory[] {
    return this.tree.items;
  }

  /** The categories the sections tab lists. */
  get visibleCategories(): readonly ForumCategory[] {
    const all = this.tree.items;
    return this.shown >= all.length ? all : all.slice(0, this.shown);
  }

  onInit(): void {
    void this.fetchCategories();
  }

  /**
   * Resolves true when the tree it ends with came from a successful answer. A load overtaken by a newer one
   * resolves with that one's outcome, since its own answer is dropped. It never throws.
   */
  fetchCategories({ showLoading = true }: { showLoading?: boolean } = {}): Promise<boolean> {
    const run = this.runLoad(showLoading);
    this.latest = run;
    return run;
  }

  private async runLoad(showLoading: boolean): Promise<boolean> {
    const answered = showLoading ? this.tree.load().then(() => this.tree.status === 'success') : this.tree.refresh().then((r) => r === 'success');
    const generation = this.tree.generation;
    const ok = await answered;
    if (generation !== this.tree.generation) return this.latest;
    if (ok) {
      runInAction(() => {
        this.shown = Infinity;
        this.hasMore = false;
      });
    }
    return ok;
  }

  refresh(): Promise<boolean> {
    return this.fetchCategories({ showLoading: false });
  }

  retry(): Promise<boolean> {
    return this.fetchCategories({ showLoading: true });
  }

  /** Reveals the next few loaded categories; true afterwards when more remain. */
  async loadMore(): Promise<void> {
    if (this.isLoadingMore || !this.hasMore) return;
    runInAction(() => {
      this.isLoadingMore = true;
    });
    try {
      runInAction(() => {
        const all = this.tree.items.length;
        this.shown = Math.min(all, this.visibleCategories.length + REVEAL_STEP);
        this.hasMore = this.shown < all;
      });
    } finally {
      runInAction(() => {
        this.isLoadingMore = false;
      });
    }
  }
}
