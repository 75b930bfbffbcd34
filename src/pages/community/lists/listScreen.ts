import type { JsonMap } from '../../../models/threadModels';
import { NETWORK_ERROR_TEXT, PagedListState, type PageAnswer } from '../../../widgets/pagedList/PagedListState';
import { applyStatCounts, type CountedThread } from '../../../widgets/pagedList/threadStat';
import { REFRESH_NOTICE_MS } from './ForumLikeListPageState';

export { REFRESH_NOTICE_MS };

export type ShowNotice = (title: string, message: string, durationMs: number) => void;

/**
 * A list screen's state: its paged list, loaded when the screen opens, with the notice "刷新失败" when a pull-down
 * fails over a shown list. The list view drives pull-down, pull-up and the retry.
 */
export class ListScreen<T> {
  readonly list: PagedListState<T>;
  protected mounted = true;

  constructor(showNotice: ShowNotice, fetchPage: (page: number) => Promise<PageAnswer<T>>, keyOf: (item: T) => string) {
    this.list = new PagedListState<T>({
      fetchPage,
      keyOf,
      onRefreshFailedWithItems: () => showNotice('刷新失败', NETWORK_ERROR_TEXT, REFRESH_NOTICE_MS),
    });
  }

  start(): void {
    void this.list.load();
  }

  dispose(): void {
    this.mounted = false;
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

/** A list of threads that opens each in the detail screen and shows the counts it brings back; nothing leaves it. */
export class ThreadListScreen<T extends ListThread<T>> extends ListScreen<T> {
  constructor(
    protected readonly deps: ThreadListDeps,
    fetchPage: (page: number) => Promise<PageAnswer<T>>,
    keyOf: (item: T) => string = (t) => t.id,
  ) {
    super(deps.showNotice, fetchPage, keyOf);
  }

  async openThreadDetail(item: T): Promise<void> {
    if (item.id === '') return;
    const result = await this.deps.openThreadDetail({ threadId: item.id, thread: item.toJson() });
    if (this.mounted) this.list.setItems(applyStatCounts(this.list.items, result));
  }
}

/** A full page (counted as it came, before unapproved threads were dropped) means another may follow. */
export function fullPageHasMore<T>(page: { items: T[]; arrived: number }, size = 10): PageAnswer<T> {
  return { items: page.items, hasMore: page.arrived >= size };
}
