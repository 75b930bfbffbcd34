import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import type { LoadStatus } from '../../../models/loadStatus';
import { MANAGE_PERMS } from '../../../models/manageModels';
import { AuditTabState } from './AuditTabState';
import { CommentsTabState } from './CommentsTabState';
import { failureText, NETWORK_TEXT, type ManageDeps } from './manageDeps';
import { StatsTabState } from './StatsTabState';
import { UsersTabState } from './UsersTabState';
import { ScreenState } from '../../../widgets/ScreenState';


export type ManageTabKey = 'stats' | 'users' | 'audit' | 'comments';

/** The tabs in their fixed order, each with the permission key it needs ("" none). */
export const MANAGE_TABS: ReadonlyArray<{ key: ManageTabKey; label: string; perm: string }> = [
  { key: 'stats', label: '数据', perm: '' },
  { key: 'users', label: '用户', perm: MANAGE_PERMS.users },
  { key: 'audit', label: '审核', perm: MANAGE_PERMS.audit },
  { key: 'comments', label: '评论', perm: MANAGE_PERMS.comments },
];

/** The tabs a key list opens: all of them for an empty list, else those whose key it holds (exact match). */
export function shownTabs(perms: readonly string[]): typeof MANAGE_TABS {
  return MANAGE_TABS.filter((t) => perms.length === 0 || t.perm === '' || perms.includes(t.perm));
}

/**
 * "管理中心": the configuration and the permission keys, loaded once per opening, decide between the lock view and the
 * tabs the keys allow. The statistics, users and audit tabs keep their state while another tab is shown; the
 * comments tab starts afresh each time it is shown. A failed key call shows the error view: showing every tab on a
 * failure would open tabs the moderator may not have.
 */
export class ManageCenterPageState extends ScreenState {
  status: LoadStatus = 'loading';
  errorText = '';
  visible = false;
  perms: string[] = [];
  /** The index among the shown tabs. */
  index = 0;

  stats: StatsTabState | null = null;
  users: UsersTabState | null = null;
  audit: AuditTabState | null = null;
  comments: CommentsTabState | null = null;

  private seq = 0;

  constructor(private readonly deps: ManageDeps) {
    super();
    makeObservable(this, {
      status: observable,
      errorText: observable,
      visible: observable,
      perms: observable.ref,
      index: observable,
      stats: observable.ref,
      users: observable.ref,
      audit: observable.ref,
      comments: observable.ref,
      tabs: computed,
      select: action,
    });
  }

  get tabs(): typeof MANAGE_TABS {
    return shownTabs(this.perms);
  }

  override start(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const seq = ++this.seq;
    runInAction(() => {
      this.status = 'loading';
      this.errorText = '';
    });
    try {
      const config = await this.deps.fetchConfig();
      const perms = await this.deps.fetchPerms();
      if (!this.alive || seq !== this.seq) return;
      runInAction(() => {
        this.visible = config.visible === 1;
        this.perms = perms;
        this.status = 'success';
      });
      if (this.visible) this.select(0);
    } catch (e) {
      if (!this.alive || seq !== this.seq) return;
      runInAction(() => {
        this.errorText = failureText(e, NETWORK_TEXT);
        this.status = 'failure';
      });
    }
  }

  /** Shows the tab at `i` of the shown tabs, making its state when it is first shown (the comments' every time). */
  select(i: number): void {
    const tab = this.tabs[i];
    if (!tab) return;
    const leaving = this.tabs[this.index]?.key;
    this.index = i;
    if (leaving === 'comments' && tab.key !== 'comments') {
      this.comments?.dispose();
      this.comments = null;
    }
    if (tab.key === 'stats' && !this.stats) this.stats = started(new StatsTabState(this.deps));
    if (tab.key === 'users' && !this.users) this.users = started(new UsersTabState(this.deps));
    if (tab.key === 'audit' && !this.audit) this.audit = started(new AuditTabState(this.deps));
    if (tab.key === 'comments' && !this.comments) this.comments = started(new CommentsTabState(this.deps));
  }

  override dispose(): void {
    super.dispose();
    for (const t of [this.stats, this.users, this.audit, this.comments]) t?.dispose();
  }
}

function started<S extends { start(): void }>(s: S): S {
  s.start();
  return s;
}
