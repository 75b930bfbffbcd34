import type { LikeThread, JsonMap } from '../../../models/threadModels';
import { NETWORK_ERROR_TEXT, PagedListState, type PageAnswer } from '../../../widgets/pagedList/PagedListState';
import { applyStatToLikes } from '../../../widgets/pagedList/threadStat';

export interface ForumLikeListDeps {
  /** One page of the user's own likes. */
  fetchLikeList(page: number): Promise<PageAnswer<LikeThread>>;
  /** Opens the thread detail screen; resolves with what it hands back when it closes. */
  openThreadDetail(args: { threadId: string; thread: JsonMap }): Promise<unknown>;
  showNotice(title: string, message: string, durationMs: number): void;
}

export const REFRESH_NOTICE_MS = 1400;

/** "我的点赞": the threads the logged-in user has liked, a page of ten at a time. */
export class ForumLikeListPageState {
  readonly list: PagedListState<LikeThread>;
  private mounted = true;

  constructor(private readonly deps: ForumLikeListDeps) {
    this.list = new PagedListState<LikeThread>({
      fetchPage: (page) => deps.fetchLikeList(page),
      keyOf: (t) => t.id,
      onRefreshFailedWithItems: () => deps.showNotice('刷新失败', NETWORK_ERROR_TEXT, REFRESH_NOTICE_MS),
    });
  }

  /** The first page loads when the screen opens; the list view drives pull-down, pull-up and the retry. */
  start(): void {
    void this.list.load();
  }

  async openThreadDetail(item: LikeThread): Promise<void> {
    if (item.id === '') return;
    const result = await this.deps.openThreadDetail({ threadId: item.id, thread: item.toJson() });
    if (this.mounted) this.applyThreadResult(result);
  }

  /** A thread unliked on the detail screen leaves the list; otherwise its new counts are shown. */
  applyThreadResult(result: unknown): void {
    this.list.setItems(applyStatToLikes(this.list.items, result));
  }

  dispose(): void {
    this.mounted = false;
    this.list.dispose();
  }
}
