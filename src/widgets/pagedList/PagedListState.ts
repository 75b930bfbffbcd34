import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import type { IndicatorResult } from '../../platform/refreshState';
import { LoadStatus } from '../../models/loadStatus';
import type { PageReply } from '../../services/pagedResults';
import { ServiceError } from '../../services/serviceError';

/** The list's load state: the one vocabulary of the app's lists (./models/loadStatus). */
export type PagedListStatus = LoadStatus;

export const NETWORK_ERROR_TEXT = '网络请求异常，请稍后重试';

/** One page as a list screen's service gives it. */
export interface PageAnswer<T> {
  items: readonly T[];
  /** Whether another page may follow (absent: none), when the answer has no `reply`. Not read with `fullPage`. */
  hasMore?: boolean;
  /**
   * How many items the page held as the server sent it, before the client dropped any (unapproved threads); the
   * `fullPage` rule counts these, so one dropped thread never ends a list. Default: the items given.
   */
  arrived?: number;
  /**
   * The number of items the whole list holds, when the server names one (page 1 only; -1 or absent: none). With
   * it, a later page's has-more is decided here: more while that page brought items and fewer than this are held.
   */
  total?: number;
  /** The server's own paging, read by `pageHasMore` when the list has no rule of its own (`hasMore` then unread). */
  reply?: PageReply;
}

/**
 * Whether another page may follow, as the answer tells it: by the server's reply when there is one — its flag, else
 * its total counted by pages (the pages before this one, each full, plus this one stay below it; an empty page
 * ends), else a full page — otherwise by the answer's own flag.
 */
export function pageHasMore(answer: { hasMore?: boolean; reply?: PageReply }): boolean {
  const r = answer.reply;
  if (!r) return answer.hasMore === true;
  if (r.flag !== null) return r.flag;
  if (r.total < 0) return r.arrived >= r.size;
  if (r.arrived === 0) return false;
  return (Math.max(1, r.page) - 1) * r.size + r.arrived < r.total;
}

export interface PagedListOptions<T, A extends PageAnswer<T> = PageAnswer<T>> {
  /** Asks for one page; pages count from 1. Throws on failure. */
  fetchPage(page: number): Promise<A>;
  /**
   * A page 1 that is applied (not outdated), with what came along with it: the wallet above its coin log is
   * shown from the same answer as the log's first page, so the two never come from different loads.
   */
  onFirstPage?(answer: A): void;
  /**
   * Whether a failed pull-down has something on screen to keep (default: items are held); a screen whose header
   * shows data of its own (a balance above an empty log) keeps it too.
   */
  keepsShown?(): boolean;
  /** The identity of an item: appended pages drop items already held. */
  keyOf(item: T): string;
  /**
   * How a later page joins the items held, when not simply appended below them (the chat sessions: rows held take
   * the server's fresh copy and all stay ordered by their last message).
   */
  joinPage?(held: readonly T[], page: readonly T[]): T[];
  /** The error text of a failed first load (default: a service's own message, else the network text). */
  errorText?(error: unknown): string;
  /**
   * A pull-down that fails while items are shown keeps them and calls this (the list screens show the notice
   * "刷新失败" / "网络请求异常，请稍后重试"); on an empty list the failure view shows `refreshErrorText`.
   */
  onRefreshFailedWithItems?(error: unknown): void;
  /**
   * Replaces both of the above: every failed pull-down leaves what is shown (items, status, text) as it was and
   * calls this (the search shows its notice whether or not its list is empty).
   */
  onRefreshFailed?(error: unknown): void;
  /** The failure view's text after a pull-down failed on an empty list (default: the network text, whatever the error). */
  refreshErrorText?(error: unknown): string;
  /**
   * A failed pull-down shows the failure view also over a shown list, with the text of a failed first load (the
   * manage centre's comments), and as a failed first load does (`failedLoadKeepsItems` included).
   */
  refreshFailureShowsError?: boolean;
  /**
   * The list's has-more rule when the server names none: a page has more when it held at least this many items
   * (counted as they arrived, `PageAnswer.arrived`); the answer's `hasMore` is then not read.
   */
  fullPage?: number;
  /** An empty page ends the list whatever the answer's has-more said, so a pull-up past the last row says "no more". */
  endsOnEmptyPage?: boolean;
  /**
   * A pull-down runs as the first load does: the loading view in place of the rows until the answer comes, the
   * failure view when it fails (a list loaded all at once, such as the notices). Default false: the rows stay.
   */
  refreshShowsLoading?: boolean;
  /**
   * Rows are keyed by the item's key and their index, and appended pages keep items already held: a list where one
   * entry may rightly appear twice (a sponsor ranked twice keeps both rows, and every later rank stays).
   */
  keysByIndex?: boolean;
  /**
   * A failed first load (or the failure view's retry) shows the failure view but keeps the items, page, total and
   * has-more flag it had, so the rows come back with the loading view of the next retry (a section's lists).
   */
  failedLoadKeepsItems?: boolean;
  /**
   * How many items the server sends per page. `removeLocally` needs it to know how far the server's pages moved;
   * without it the largest page seen so far stands in (never larger than the real size, so nothing is skipped, at
   * worst a page is asked again).
   */
  pageSize?: number;
}

export function defaultErrorText(error: unknown): string {
  return error instanceof ServiceError ? error.msg : NETWORK_ERROR_TEXT;
}

/**
 * The state every paged list of the app shares: page counter from 1, has-more flag, status, error text and items.
 *
 * A screen makes one with its `fetchPage` and `keyOf`, calls `load` when it opens (and from the failure view's
 * retry), and hands `refresh` and `loadMore` to the list wrapper (PagedListView does), which gets their indicator
 * results. `fetchPage` is given the page number and answers the page as it came; whether more follow is decided
 * here only: by the list's own rule (`fullPage`, counted as the page arrived before the audit filter dropped items, so
 * one unapproved thread never ends a list; `endsOnEmptyPage`), else the server's reply (`pageHasMore`), and a total
 * named on page 1 (`PageAnswer.total`) ends later pages at it. After a detail screen closes, `setItems(applyStatToLikes(state.items, result))` and its
 * siblings in ./threadStat patch or remove the thread. A tab, group or keyword switch calls `setFetch` and then
 * `reset` + `load`.
 *
 * Each first-page load (load, refresh, `reset`) raises a request number, so an answer asked under an older one — a
 * refresh that started after it, a tab or group switch — is dropped, and a load-more never appends to a page 1 it
 * was not asked against; after `dispose` nothing is applied and the wrapper is told it failed. Appended pages drop
 * items already held (same key), so rows and their keys stay unique. Items are never changed in place.
 *
 * Rows that the server stops listing after an action here (a thread audited, a comment deleted, a user unblocked)
 * leave through `removeLocally`: the server's later pages then start earlier by as many rows, so the next page
 * asked is the one where the first unseen row now sits (the dropped rows' page is asked again and its rows already
 * held are dropped), and nothing is skipped.
 */
export class PagedListState<T, A extends PageAnswer<T> = PageAnswer<T>> {
  page = 1;
  hasMore = true;
  status: PagedListStatus = 'loading';
  errorText = '';
  items: readonly T[] = [];

  private seq = 0;
  private total = -1;
  private firstLoads = 0;
  private more: Promise<IndicatorResult> | null = null;
  private alive = true;
  /** Rows removed here since the last page was loaded: the server's pages have moved up by as many. */
  private removed = 0;
  private largestPage = 0;

  constructor(private options: PagedListOptions<T, A>) {
    makeObservable<PagedListState<T, A>, 'applyFirstPage'>(this, {
      page: observable,
      hasMore: observable,
      status: observable,
      errorText: observable,
      items: observable.ref,
      showsLoadingView: computed,
      applyFirstPage: action,
      setItems: action,
      showFirstPage: action,
      removeLocally: action,
      reset: action,
      emptied: action,
    });
  }

  keyOf(item: T): string {
    return this.options.keyOf(item);
  }

  /** The key of the row that shows `item` at `index` (the item's key, or with `keysByIndex` key and index). */
  rowKey(item: T, index: number): string {
    const k = this.options.keyOf(item);
    return this.options.keysByIndex ? `${k}_${index}` : k;
  }

  /** `held` with `page` appended: without `keysByIndex`, items already held (same key) are dropped. */
  private appended(held: readonly T[], page: readonly T[]): T[] {
    return this.options.keysByIndex ? [...held, ...page] : appendNew(held, page, this.options.keyOf);
  }

  /** Another source of pages (a group or tab switch): call `reset` or `load` afterwards. */
  setFetch(fetchPage: PagedListOptions<T, A>['fetchPage']): void {
    this.options = { ...this.options, fetchPage };
  }

  /**
   * Whether the list's body is the loading view: during a first load with nothing shown yet, and during any load
   * of a list whose pull-down shows it (`refreshShowsLoading`).
   */
  get showsLoadingView(): boolean {
    return this.status === 'loading' && (this.items.length === 0 || this.options.refreshShowsLoading === true);
  }

  /** True while a first-page load or a refresh runs. */
  get firstLoadRunning(): boolean {
    return this.firstLoads > 0;
  }

  /** Changes whenever a first-page load starts (or the list is reset): work done against older pages is void. */
  get generation(): number {
    return this.seq;
  }

  /** Drops everything held and any answer under way; the status goes back to loading. */
  reset(): void {
    this.seq++;
    this.more = null;
    this.page = 1;
    this.total = -1;
    this.removed = 0;
    this.hasMore = true;
    this.status = 'loading';
    this.errorText = '';
    this.items = [];
  }

  /** The first load, and the failure view's retry: the items stay on screen until the answer comes. */
  async load(): Promise<void> {
    await this.runLoad();
  }

  private runLoad(): Promise<IndicatorResult> {
    return this.firstPage(true, (e) => this.loadFailed(e));
  }

  /** A failed first load: the failure view with its text; the items go unless `failedLoadKeepsItems`. */
  private loadFailed(error: unknown): void {
    const text = (this.options.errorText ?? defaultErrorText)(error);
    if (this.options.failedLoadKeepsItems) {
      runInAction(() => {
        this.errorText = text;
        this.status = 'failure';
      });
    } else {
      this.fail(text);
    }
  }

  /** Pull-down: page 1 again, with the list kept on screen while it runs (unless `refreshShowsLoading`). */
  refresh(): Promise<IndicatorResult> {
    if (this.options.refreshShowsLoading) return this.runLoad();
    return this.firstPage(false, (e) => {
      if (this.options.refreshFailureShowsError) {
        this.loadFailed(e);
      } else if (this.options.onRefreshFailed) {
        this.options.onRefreshFailed(e);
      } else if (this.options.keepsShown ? this.options.keepsShown() : this.items.length > 0) {
        // A load that this refresh overtook had put the list in loading: the kept rows are a success again.
        if (this.status === 'loading') runInAction(() => (this.status = 'success'));
        this.options.onRefreshFailedWithItems?.(e);
      } else {
        this.fail((this.options.refreshErrorText ?? (() => NETWORK_ERROR_TEXT))(e));
      }
    });
  }

  /** Page 1 under a new request number; `failed` runs for a failure that is still current. */
  private async firstPage(showsLoading: boolean, failed: (error: unknown) => void): Promise<IndicatorResult> {
    const seq = this.begin();
    if (showsLoading) {
      runInAction(() => {
        this.status = 'loading';
        this.errorText = '';
      });
    }
    try {
      const answer = await this.options.fetchPage(1);
      if (this.stale(seq)) return 'fail';
      this.applyFirstPage(answer);
      return 'success';
    } catch (e) {
      if (this.stale(seq)) return 'fail';
      failed(e);
      return 'fail';
    } finally {
      this.end();
    }
  }

  /** Pull-up: the next page appended. One at a time; none while a first page is under way. */
  loadMore(): Promise<IndicatorResult> {
    if ((this.items.length === 0 && this.removed === 0) || !this.hasMore || this.holdsTotal(this.items.length)) {
      return Promise.resolve('noMore');
    }
    if (this.firstLoadRunning || this.status !== 'success') return Promise.resolve('none');
    if (this.more) return this.more;
    const run = this.runLoadMore();
    this.more = run;
    void run.finally(() => {
      if (this.more === run) this.more = null;
    });
    return run;
  }

  private async runLoadMore(): Promise<IndicatorResult> {
    const seq = this.seq;
    const held = this.page;
    try {
      for (;;) {
        const removedBefore = this.removed;
        const next = this.nextPage();
        const answer = await this.options.fetchPage(next);
        if (this.stale(seq)) return 'fail';
        this.notePageSize(answer);
        const items = this.options.joinPage ? this.options.joinPage(this.items, answer.items) : this.appended(this.items, answer.items);
        const hasMore = this.total >= 0 ? answer.items.length > 0 && !this.holdsTotal(items.length) : this.hasMoreOf(answer);
        runInAction(() => {
          this.items = items;
          this.page = next;
          this.hasMore = hasMore;
          // Rows removed while this page was under way may not be in it yet: they still count.
          this.removed -= removedBefore;
        });
        // A page asked again after removals brings only the rows that moved up into it: the next page follows at once.
        if (hasMore && next <= held) continue;
        return hasMore ? 'success' : 'noMore';
      }
    } catch {
      return 'fail';
    }
  }

  /** The page that holds the first row not yet seen, after the rows removed here left the server's pages. */
  private nextPage(): number {
    if (this.removed <= 0) return this.page + 1;
    const size = this.options.pageSize ?? this.options.fullPage ?? this.largestPage;
    if (size <= 0) return 1;
    const seen = Math.max(0, this.page * size - this.removed);
    return Math.floor(seen / size) + 1;
  }

  private notePageSize(answer: PageAnswer<T>): void {
    if (this.hasMoreOf(answer)) this.largestPage = Math.max(this.largestPage, answer.arrived ?? answer.items.length);
  }

  /**
   * Removes the items that match (the server no longer lists them) in one change and returns how many left. The
   * page number stays; the next page accounts for the shift. When the last shown row leaves while more remain,
   * the next rows are fetched at once rather than showing the empty view.
   */
  removeLocally(match: (item: T) => boolean): number {
    const kept = this.items.filter((item) => !match(item));
    const n = this.items.length - kept.length;
    if (n === 0) return 0;
    this.items = kept;
    this.removed += n;
    if (this.total >= 0) this.total = Math.max(0, this.total - n);
    if (kept.length === 0 && this.hasMore && this.status === 'success') void this.loadMore();
    return n;
  }

  /**
   * The list was emptied on the server (a clear action): no items, page 1, nothing more to load, and the status
   * success so the empty view shows. An answer still under way is dropped.
   */
  emptied(): void {
    this.seq++;
    this.more = null;
    this.items = [];
    this.page = 1;
    this.total = -1;
    this.removed = 0;
    this.hasMore = false;
    this.errorText = '';
    this.status = 'success';
  }

  /**
   * Shows a page 1 that is at hand (a list kept on this device): as an answer to a load, at once. Answers still under
   * way are dropped.
   */
  showFirstPage(answer: A): void {
    this.seq++;
    this.more = null;
    this.applyFirstPage(answer);
  }

  /**
   * Replaces the items in one change (a patch or a removal after a detail screen closed); with `hasMore`, also the
   * has-more flag (a page fetched again in place).
   */
  setItems(items: readonly T[], hasMore?: boolean): void {
    this.items = items;
    if (hasMore !== undefined) this.hasMore = hasMore;
  }

  dispose(): void {
    this.alive = false;
    this.seq++;
  }

  private applyFirstPage(answer: A): void {
    this.options.onFirstPage?.(answer);
    this.items = this.appended([], answer.items);
    this.page = 1;
    this.removed = 0;
    this.notePageSize(answer);
    this.total = answer.total ?? -1;
    this.hasMore = this.hasMoreOf(answer) && !this.holdsTotal(this.items.length);
    this.errorText = '';
    this.status = 'success';
  }

  /** Whether `held` items reach the total page 1 named: then nothing more is asked, not even one empty page. */
  private holdsTotal(held: number): boolean {
    return this.total >= 0 && held >= this.total;
  }

  /** Whether another page may follow this one, by the list's own rule or else by what the answer says. */
  private hasMoreOf(answer: PageAnswer<T>): boolean {
    const { fullPage, endsOnEmptyPage } = this.options;
    if (endsOnEmptyPage && answer.items.length === 0) return false;
    if (fullPage !== undefined) return (answer.arrived ?? answer.items.length) >= fullPage;
    return pageHasMore(answer);
  }

  /** A failed page 1 with nothing to keep: the failure view. */
  private fail(text: string): void {
    runInAction(() => {
      this.items = [];
      this.hasMore = false;
      this.errorText = text;
      this.status = 'failure';
    });
  }

  private begin(): number {
    this.firstLoads++;
    this.more = null;
    return ++this.seq;
  }

  private end(): void {
    this.firstLoads = Math.max(0, this.firstLoads - 1);
  }

  private stale(seq: number): boolean {
    return !this.alive || seq !== this.seq;
  }
}

/** `held` followed by the items of `page` whose key is not yet among them (nor earlier in the page). */
export function appendNew<T>(held: readonly T[], page: readonly T[], keyOf: (item: T) => string): T[] {
  const seen = new Set(held.map(keyOf));
  const out = [...held];
  for (const item of page) {
    const k = keyOf(item);
    if (seen.has(k)) continue;
    seen.add(k);
    out.push(item);
  }
  return out;
}
