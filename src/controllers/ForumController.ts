import { makeObservable, observable, runInAction } from 'mobx';
import { Notice } from '../platform/notice';
import { Registry } from '../platform/registry';
import type { ForumCategory } from '../models/forumModels';
import { LoadStatus } from '../models/loadStatus';
import { ForumService } from '../services/ForumService';
import { ForumRequestException } from '../services/forumRequestException';

/** The tree's load state: the one list vocabulary, by the name the home shell knows it. */
export const ForumLoadStatus = LoadStatus;
export type ForumLoadStatus = LoadStatus;

/** The text form of a load status, e.g. "ForumLoadStatus.success". */
export function forumLoadStatusText(s: ForumLoadStatus): string {
  return `ForumLoadStatus.${s}`;
}

const REVEAL_STEP = 3;

/** The section tree for the home shell: loaded at once, refreshed whenever the sections tab is shown. */
export class ForumController {
  static readonly controllerName = 'ForumController';

  status: ForumLoadStatus = ForumLoadStatus.loading;
  errorMessage = '';
  allCategories: ForumCategory[] = [];
  visibleCategories: ForumCategory[] = [];
  hasMore = false;
  isLoadingMore = false;

  /** Raised by every load; an answer to an older load is dropped, so a slow old answer never replaces a newer tree. */
  private loadSeq = 0;
  private latest: Promise<boolean> = Promise.resolve(false);

  constructor() {
    makeObservable(this, {
      status: observable,
      errorMessage: observable,
      allCategories: observable.ref,
      visibleCategories: observable.ref,
      hasMore: observable,
      isLoadingMore: observable,
    });
  }

  static get to(): ForumController {
    return Registry.find(ForumController);
  }

  onInit(): void {
    void this.fetchCategories();
  }

  /**
   * Resolves true when the tree it ends with came from a successful answer. A load overtaken by a newer one
   * resolves with that one's outcome, since its own answer is dropped.
   */
  fetchCategories({ showLoading = true }: { showLoading?: boolean } = {}): Promise<boolean> {
    const seq = ++this.loadSeq;
    runInAction(() => {
      if (showLoading) this.status = ForumLoadStatus.loading;
      this.errorMessage = '';
    });
    const run = this.runLoad(seq, showLoading);
    this.latest = run;
    return run;
  }

  private async runLoad(seq: number, showLoading: boolean): Promise<boolean> {
    try {
      const tree = await ForumService.fetchCategoryTree();
      if (seq !== this.loadSeq) return this.latest;
      runInAction(() => {
        this.allCategories = [...tree];
        this.visibleCategories = [...tree];
        this.hasMore = false;
        this.status = ForumLoadStatus.success;
      });
      return true;
    } catch (e) {
      if (seq !== this.loadSeq) return this.latest;
      this._handleFailure(e instanceof ForumRequestException ? e.msg : '网络请求异常，请稍后重试', showLoading);
      return false;
    }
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
        const next = this.allCategories.slice(this.visibleCategories.length, this.visibleCategories.length + REVEAL_STEP);
        this.visibleCategories = [...this.visibleCategories, ...next];
        this.hasMore = this.visibleCategories.length < this.allCategories.length;
      });
    } finally {
      runInAction(() => {
        this.isLoadingMore = false;
      });
    }
  }

  _handleFailure(message: string, showLoading: boolean): void {
    if (!showLoading && this.allCategories.length > 0) {
      // The old tree stays on screen; so does it when an overtaken load had put the loading view over it.
      if (this.status === ForumLoadStatus.loading) {
        runInAction(() => {
          this.status = ForumLoadStatus.success;
        });
      }
      Notice.show('刷新失败', message, 1400, 'surface');
      return;
    }
    runInAction(() => {
      this.errorMessage = message;
      this.status = ForumLoadStatus.failure;
    });
  }
}
