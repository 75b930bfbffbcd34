import { action, makeObservable, observable } from 'mobx';
import type { BlockedUser } from '../../../models/socialModels';
import type { PagedListResult } from '../../../services/pagedResults';
import { ServiceError } from '../../../services/serviceError';
import { formatRelativeTime } from '../../../utils/timeFormat';
import { PagedListState } from '../../../widgets/pagedList/PagedListState';
import { ScreenState } from '../../../widgets/ScreenState';

export const BLOCK_PAGE = 20;

export interface BlockListDeps {
  fetchBlockList(page: number): Promise<PagedListResult<BlockedUser>>;
  /** Flips the block; true when the user is blocked afterwards. */
  toggleBlock(userId: string): Promise<boolean>;
  confirm(opts: { title: string; content: string; confirmText: string }): Promise<boolean>;
  openUserProfile(args: { userId: string }): void;
  /** A 3 s notice; `error` writes it in red. */
  showNotice(title: string, message: string, error?: boolean): void;
}

export const displayName = (u: BlockedUser) => (u.nickname !== '' ? u.nickname : `用户${u.id}`);

/** "3小时前拉黑"; nothing for an unknown time. */
export function blockTimeText(u: BlockedUser): string {
  return u.blockTime < 1 ? '' : `${formatRelativeTime(u.blockTime)}拉黑`;
}

/**
 * "黑名单": the users the logged-in user blocked, twenty a page; each unblocked after a confirmation (several at
 * once, one call per user), its row leaving without the next page skipping one. A failed pull-down ends its header
 * as failed.
 */
export class BlockListPageState extends ScreenState {
  readonly list: PagedListState<BlockedUser>;
  unblocking = new Set<string>();

  constructor(private readonly deps: BlockListDeps) {
    super();
    this.list = new PagedListState<BlockedUser>({
      fetchPage: (page) => deps.fetchBlockList(page),
      keyOf: (u) => u.id,
      pageSize: BLOCK_PAGE,
      onRefreshFailed: () => undefined,
    });
    makeObservable(this, { unblocking: observable, mark: action });
  }

  override start(): void {
    void this.list.load();
  }

  openProfile(u: BlockedUser): void {
    this.deps.openUserProfile({ userId: u.id });
  }

  async confirmUnblock(u: BlockedUser): Promise<void> {
    const ok = await this.deps.confirm({
      title: '解除黑名单',
      content: `解除后，你将重新看到「${u.nickname}」的帖子和评论，对方也能给你发私信。`,
      confirmText: '确定解除',
    });
    if (ok && this.alive) await this.unblock(u);
  }

  /**
   * The server flips the block: a user already unblocked elsewhere (on their profile) would be blocked again, so a
   * flip that ends blocked is flipped back before the row leaves.
   */
  async unblock(u: BlockedUser): Promise<void> {
    if (this.unblocking.has(u.id)) return;
    this.mark(u.id, true);
    try {
      let blocked = await this.deps.toggleBlock(u.id);
      if (blocked) blocked = await this.deps.toggleBlock(u.id);
      if (!this.alive) return;
      this.list.removeLocally((x) => x.id === u.id);
      this.deps.showNotice('已解除', `已把「${u.nickname}」移出黑名单`);
    } catch (e) {
      if (!this.alive) return;
      this.deps.showNotice('操作失败', e instanceof ServiceError ? e.msg : '请稍后重试', true);
    } finally {
      if (this.alive) this.mark(u.id, false);
    }
  }

  mark(id: string, on: boolean): void {
    const next = new Set(this.unblocking);
    if (on) next.add(id);
    else next.delete(id);
    this.unblocking = next;
  }

  override dispose(): void {
    super.dispose();
    this.list.dispose();
  }
}
