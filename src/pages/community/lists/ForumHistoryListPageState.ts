import { computed, makeObservable } from 'mobx';
import type { HistoryThread } from '../../../models/threadModels';
import { REFRESH_NOTICE_MS, ThreadListScreen, type ThreadListDeps } from './listScreen';

export interface ForumHistoryListDeps extends ThreadListDeps {
  /** One page of the history, with the page's size as the server sent it. */
  fetchHistoryList(page: number): Promise<{ items: HistoryThread[]; arrived: number }>;
  /** True when the server cleared the history; never throws. */
  clearHistory(): Promise<boolean>;
  /** "确定要清空全部浏览历史吗？"; true only for "确认". */
  confirmClear(): Promise<boolean>;
}

/** "last_time" as a number; 0 when it is not a whole number. */
export function lastTimeOf(entry: HistoryThread): number {
  const t = entry.lastTime.trim();
  return /^-?\d+$/.test(t) ? Number(t) : 0;
}

/** A new list latest visit first; entries without a time go last. */
export function sortedByLastTime(entries: readonly HistoryThread[]): HistoryThread[] {
  return [...entries].sort((a, b) => lastTimeOf(b) - lastTimeOf(a));
}

/**
 * "浏览历史": the threads the user opened, latest visit first. A next page is merged in by time (its entries can
 * move above earlier ones); an entry already shown is not added twice, so one moved up the server's list while
 * paging stays one row. The history can be cleared on the server.
 */
export class ForumHistoryListPageState extends ThreadListScreen<HistoryThread> {
  constructor(private readonly historyDeps: ForumHistoryListDeps) {
    super(
      historyDeps,
      (page) => historyDeps.fetchHistoryList(page),
      // The entry's own id; an entry without one is told apart by its thread.
      (e) => (e.historyId !== '' ? e.historyId : `thread:${e.id}`),
      { fullPage: 10 },
    );
    makeObservable(this, { entries: computed });
  }

  /** The entries as shown. */
  get entries(): readonly HistoryThread[] {
    return sortedByLastTime(this.list.items);
  }

  async onClearHistoryTap(): Promise<void> {
    if (this.list.items.length === 0) return;
    if (!(await this.historyDeps.confirmClear())) return;
    const ok = await this.historyDeps.clearHistory();
    if (!this.alive) return;
    if (ok) this.list.emptied();
    else this.deps.showNotice('清空失败', '网络请求异常，请稍后重试', REFRESH_NOTICE_MS);
  }
}
