import { action, makeObservable, observable, runInAction } from 'mobx';
import type { ManageUser } from '../../../models/manageModels';
import { PagedListState } from '../../../widgets/pagedList/PagedListState';
import { failureText, MANAGE_TIP_MS, type ManageDeps } from './manageDeps';
import { ScreenState } from '../../../widgets/ScreenState';

export const USERS_PAGE = 15;

/** The name the dialogs give a user. */
export function displayName(u: ManageUser): string {
  return u.nickname !== '' ? u.nickname : u.username !== '' ? u.username : '该用户';
}

/** The name a card shows. */
export function cardName(u: ManageUser): string {
  return u.nickname !== '' ? u.nickname : u.username !== '' ? u.username : '未命名用户';
}

type Deps = Pick<ManageDeps, 'fetchUserList' | 'banUser' | 'grantVip' | 'setVerified' | 'cleanupUser' | 'confirm' | 'pickVipDays' | 'showNotice'>;

/**
 * "用户": the community's users, searchable, with ban, VIP days, the verified mark and clean-up. One action runs at
 * a time; after it the page it happened on is fetched again and its rows replace theirs in place, the others stay.
 */
export class UsersTabState extends ScreenState {
  readonly list: PagedListState<ManageUser>;
  /** The last searched text. */
  keyword = '';
  /** The field's text. */
  field = '';
  /** The user whose action runs (0: none). */
  busyId = 0;

  constructor(private readonly deps: Deps) {
    super();
    this.list = new PagedListState<ManageUser>({
      fetchPage: (page) => deps.fetchUserList(this.keyword, page),
      keyOf: (u) => String(u.id),
      pageSize: USERS_PAGE,
      // A failed pull-down ends its header as failed and changes nothing.
      onRefreshFailed: () => undefined,
    });
    makeObservable(this, { keyword: observable, field: observable, busyId: observable, setField: action });
  }

  override start(): void {
    void this.list.load();
  }

  setField(text: string): void {
    this.field = text;
  }

  /** Searches the field's trimmed text; the same keyword over a loaded list does nothing. */
  search(): void {
    const k = this.field.trim();
    if (k === this.keyword && this.list.status === 'success') return;
    runInAction(() => (this.keyword = k));
    this.list.reset();
    void this.list.load();
  }

  /** The clear button: the field empties; the list keeps the old keyword's rows until the next search. */
  clearField(): void {
    this.setField('');
  }

  async toggleBan(u: ManageUser): Promise<void> {
    const name = displayName(u);
    const lift = u.ban === 1;
    const ok = await this.deps.confirm(
      lift
        ? { title: '解除封禁', content: `确定解除「${name}」的封禁吗？解除后该用户可以正常发帖与评论。`, confirmText: '解除封禁' }
        : { title: '封禁用户', content: `确定封禁「${name}」吗？封禁后该用户无法发帖与评论。`, confirmText: '封禁', danger: true },
    );
    if (ok && this.alive) await this.operate(u.id, () => this.deps.banUser(u.id, !lift));
  }

  async grantVip(u: ManageUser): Promise<void> {
    if (this.busyId !== 0) return;
    const name = displayName(u);
    const days = await this.deps.pickVipDays(name);
    if (days == null || !this.alive) return;
    const ok = await this.deps.confirm({ title: '赠送会员', content: `确定给「${name}」赠送 ${days} 天会员吗？`, confirmText: '赠送' });
    if (ok && this.alive) await this.operate(u.id, () => this.deps.grantVip(u.id, days));
  }

  async toggleVerified(u: ManageUser): Promise<void> {
    const name = displayName(u);
    const withdraw = u.isVerified === 1;
    const ok = await this.deps.confirm(
      withdraw
        ? { title: '取消蓝V认证', content: `确定取消「${name}」的蓝V认证吗？`, confirmText: '取消认证', danger: true }
        : { title: '授予蓝V认证', content: `确定授予「${name}」蓝V认证吗？认证标识会在帖子与评论中展示。`, confirmText: '授予认证' },
    );
    if (ok && this.alive) await this.operate(u.id, () => this.deps.setVerified(u.id, !withdraw));
  }

  async cleanup(u: ManageUser): Promise<void> {
    const name = displayName(u);
    const ok = await this.deps.confirm({
      title: '清理用户',
      content: `将删除「${name}」的全部帖子与评论并封禁，不可恢复。确定继续吗？`,
      confirmText: '确认清理',
      cancelText: '再想想',
      danger: true,
    });
    if (ok && this.alive) await this.operate(u.id, () => this.deps.cleanupUser(u.id));
  }

  /** One moderation call at a time: its notice, then the page it was on fetched again. */
  async operate(userId: number, run: () => Promise<string>): Promise<void> {
    if (this.busyId !== 0) return;
    runInAction(() => (this.busyId = userId));
    try {
      const message = await run();
      if (!this.alive) return;
      this.deps.showNotice('操作成功', message, MANAGE_TIP_MS);
      await this.reloadCurrentPage();
    } catch (e) {
      if (!this.alive) return;
      this.deps.showNotice('操作失败', failureText(e, '操作失败，请稍后重试'), MANAGE_TIP_MS);
    } finally {
      if (this.alive) runInAction(() => (this.busyId = 0));
    }
  }

  /**
   * The last loaded page again: its rows replace the held rows of the same users in place, rows it newly holds
   * join at the end (they belong to the last page), and the others stay; the page number stays and has-more follows
   * the answer. An empty answer past page 1 starts over from page 1. An answer for an older keyword, list or page
   * is dropped, and a failure changes nothing.
   */
  async reloadCurrentPage(): Promise<void> {
    const { list } = this;
    const keyword = this.keyword;
    const page = list.page;
    const generation = list.generation;
    let answer;
    try {
      answer = await this.deps.fetchUserList(keyword, page);
    } catch {
      return;
    }
    if (!this.alive || keyword !== this.keyword || generation !== list.generation || page !== list.page) return;
    if (answer.items.length === 0 && page > 1) {
      list.reset();
      await list.load();
      return;
    }
    if (page === 1) {
      list.setItems(dedupe(answer.items), answer.hasMore);
      return;
    }
    const fresh = new Map(answer.items.map((u) => [u.id, u]));
    const held = new Set(list.items.map((u) => u.id));
    const merged = list.items.map((u) => fresh.get(u.id) ?? u);
    list.setItems([...merged, ...dedupe(answer.items.filter((u) => !held.has(u.id)))], answer.hasMore);
  }

  override dispose(): void {
    super.dispose();
    this.list.dispose();
  }
}

function dedupe(users: readonly ManageUser[]): ManageUser[] {
  const seen = new Set<number>();
  return users.filter((u) => !seen.has(u.id) && (seen.add(u.id), true));
}
