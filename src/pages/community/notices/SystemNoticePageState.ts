import type { NoticeItem } from '../../../models/forumModels';
import type { LoadStatus } from '../../../models/loadStatus';
import type { JsonMap } from '../../../models/threadModels';
import { PagedListState } from '../../../widgets/pagedList/PagedListState';
import { noticeTypeView } from './noticeTypes';
import { ScreenState } from '../../../widgets/ScreenState';

export interface SystemNoticeDeps {
  /** All of the user's notices; throws when the server refuses or the request fails. */
  fetchNoticeList(): Promise<NoticeItem[]>;
  /** Whether the server stored the read. */
  readNotice(id: string): Promise<boolean>;
  clearNotices(): Promise<{ ok: boolean; msg: string }>;
  /** Asks the shell for the unread count again (nothing when there is no shell). */
  refreshUnread(): void;
  openThreadDetail(args: { threadId: string; commentId?: string; thread?: JsonMap }): Promise<unknown>;
  confirmClear(): Promise<boolean>;
  showNotice(title: string, message: string, durationMs: number): void;
}

export const CLEAR_FAILED_TEXT = '清空失败，请稍后重试';

/**
 * "系统通知": the user's notices, all at once. A tap marks one read (and opens its thread for most types); the shell's
 * unread count is asked for again only once the read has been answered, so it counts that read. Clearing empties
 * the list only when the server cleared, and a load that was running then is dropped, so it cannot bring the
 * cleared notices back.
 */
export class SystemNoticePageState extends ScreenState {
  /** All notices as one page; a pull-down shows the loading view until they come again. */
  readonly list: PagedListState<NoticeItem>;

  constructor(private readonly deps: SystemNoticeDeps) {
    super();
    this.list = new PagedListState<NoticeItem>({
      fetchPage: async () => ({ items: await deps.fetchNoticeList() }),
      keyOf: (n) => n.id,
      refreshShowsLoading: true,
    });
  }

  get status(): LoadStatus {
    return this.list.status;
  }

  get notices(): readonly NoticeItem[] {
    return this.list.items;
  }

  get errorText(): string {
    return this.list.errorText;
  }

  override start(): void {
    void this.fetchNotices();
  }

  /** The load, the pull-down and the failure view's retry: the loading view until the answer comes. */
  fetchNotices(): Promise<void> {
    return this.list.load();
  }

  async openThread(n: NoticeItem): Promise<void> {
    if (!noticeTypeView(n).opensThread) {
      await this.markRead(n);
      this.refreshUnreadBadge();
      return;
    }
    if (n.threadId === '') return;
    const stored = this.markRead(n);
    const args: { threadId: string; commentId?: string; thread?: JsonMap } = { threadId: n.threadId };
    if (n.commentId !== '') args.commentId = n.commentId;
    if (n.threadInfo) args.thread = n.threadInfo;
    await this.deps.openThreadDetail(args);
    if (!this.alive) return;
    await stored;
    this.refreshUnreadBadge();
  }

  /** The dot goes at once; resolves when the server has answered the read (whatever it answered). */
  markRead(n: NoticeItem): Promise<void> {
    if (n.isRead !== 0) return Promise.resolve();
    const stored = this.deps.readNotice(n.id).then(
      () => undefined,
      () => undefined,
    );
    this.list.setItems(this.notices.map((x) => (x.id === n.id ? x.markedRead() : x)));
    return stored;
  }

  refreshUnreadBadge(): void {
    this.deps.refreshUnread();
  }

  async onClearAll(): Promise<void> {
    if (!(await this.deps.confirmClear())) return;
    const r = await this.deps.clearNotices();
    if (!this.alive) return;
    if (!r.ok) {
      this.deps.showNotice('提示', r.msg || CLEAR_FAILED_TEXT, 3000);
      return;
    }
    // A load asked before the clear answers with what was cleared: it is dropped.
    this.list.emptied();
    this.refreshUnreadBadge();
  }

  override dispose(): void {
    super.dispose();
    this.list.dispose();
  }
}
