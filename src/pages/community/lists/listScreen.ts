import type { JsonMap } from '../../../models/threadModels';
import { NETWORK_ERROR_TEXT, PagedListState, type PagedListOptions, type PageAnswer } from '../../../widgets/pagedList/PagedListState';
import { applyStatCounts, applyStatToList, type CountedThread, type StatRule } from '../../../widgets/pagedList/threadStat';
import { ScreenState } from '../../../widgets/ScreenState';

/** How long the notice "刷新失败" of a failed pull-down stays. */
export const REFRESH_NOTICE_MS = 1400;

export type ShowNotice = (title: string, message: string, durationMs: number) => void;

/** A list's own rules, as the shared state takes them (has-more by a full page, the end on an empty page, …). */
export type ListRules<T> = Omit<PagedListOptions<T>, 'fetchPage' | 'keyOf'>;

/**
 * A list screen's state: its paged list, loaded when the screen opens, with the notice "刷新失败" when a pull-down
 * fails over a shown list. The list view drives pull-down, pull-up and the retry.
 */
export class ListScreen<T> extends ScreenState {
  readonly list: PagedListState<T>;

  constructor(showNotice: ShowNotice, fetchPage: (page: number) => Promise<PageAnswer<T>>, keyOf: (item: T) => string, rules: ListRules<T> = {}) {
    super();
    this.list = new PagedListState<T>({
      fetchPage,
      keyOf,
      onRefreshFailedWithItems: () => showNotice('刷新失败', NETWORK_ERROR_TEXT, REFRESH_NOTICE_MS),
      ...rules,
    });
  }

  override start(): void {
    void this.list.load();
  }

  override dispose(): void {
    super.dispose();
    this.list.dispose();
  }
}

/** What a list of threads needs from outside. */
export interface ThreadListDeps {
  /** Opens the thread detail screen; resolves with what it hands back when it closes. */
  openThreadDetail(args: { threadId: string; thread: JsonMap }): Promise<unknown>;
  showNotice: ShowNotice;
}

type ListThread<T> = CountedThread<T> & { toJson(): JsonMap };

/**
 * A list of threads that opens each in the detail screen and applies the thread stat result it brings back with
 * the rule of its list kind (default: the counts only, nothing leaves).
 */
export class ThreadListScreen<T extends ListThread<T>> extends ListScreen<T> {
  constructor(
    protected readonly deps: ThreadListDeps,
    fetchPage: (page: number) => Promise<PageAnswer<T>>,
    keyOf: (item: T) => string = (t) => t.id,
    { statRule = applyStatCounts, ...rules }: ListRules<T> & { statRule?: StatRule } = {},
  ) {
    super(deps.showNotice, fetchPage, keyOf, rules);
    this.statRule = statRule;
  }

  private readonly statRule: StatRule;

  async openThreadDetail(item: T): Promise<void> {
    if (item.id === '') return;
    const result = await this.deps.openThreadDetail({ threadId: item.id, thread: item.toJson() });
    if (this.alive) this.applyThreadResult(result);
  }

  /** The detail screen's result: new counts, or the thread leaves the list where its kind says so. */
  applyThreadResult(result: unknown): void {
    applyStatToList(this.list, result, this.statRule);
  }
}
