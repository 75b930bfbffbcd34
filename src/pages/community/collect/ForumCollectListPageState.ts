import { action, makeObservable, observable, runInAction } from 'mobx';
import type { CollectGroup } from '../../../models/communityModels';
import type { CollectThread, JsonMap } from '../../../models/threadModels';
import { ServiceError } from '../../../services/serviceError';
import { NETWORK_ERROR_TEXT, PagedListState, type PageAnswer } from '../../../widgets/pagedList/PagedListState';
import { applyStatToCollects, applyStatToList } from '../../../widgets/pagedList/threadStat';
import { REFRESH_NOTICE_MS } from '../lists/ForumLikeListPageState';
import { ScreenState } from '../../../widgets/ScreenState';

/** What the management sheet was closed with. */
export type GroupManageChoice = { kind: 'create' } | { kind: 'rename'; group: CollectGroup } | { kind: 'delete'; group: CollectGroup };

export interface ForumCollectListDeps {
  isLoggedIn(): boolean;
  /** One page of the user's collections; `groupId` -1 for all, 0 the default group. */
  fetchCollectList(page: number, groupId: number): Promise<PageAnswer<CollectThread>>;
  fetchCollectGroups(): Promise<CollectGroup[]>;
  createCollectGroup(name: string): Promise<unknown>;
  manageCollectGroup(groupId: number, op: 'rename' | 'delete', name: string): Promise<unknown>;
  moveThreadCollect(threadId: string, groupId: number): Promise<void>;
  openThreadDetail(args: { threadId: string; thread: JsonMap }): Promise<unknown>;
  showNotice(title: string, message: string, durationMs: number): void;
  /** The move sheet over these groups: the chosen group's id, or null when dismissed. */
  pickMoveGroup(groups: readonly CollectGroup[]): Promise<number | null>;
  /** The management sheet over these groups. */
  pickGroupAction(groups: readonly CollectGroup[]): Promise<GroupManageChoice | null>;
  /** The name dialog: the text as typed, or null when dismissed. */
  promptGroupName(title: string, initial: string): Promise<string | null>;
  /** The delete confirmation for that group. */
  confirmDeleteGroup(group: CollectGroup): Promise<boolean>;
}

export const TIP_MS = 1600;
export const NAME_MAX = 12;
const ALL = -1;

/**
 * "帖子收藏": the user's collected threads, filtered by a group chip, with moving a thread between groups and
 * creating, renaming and deleting groups. Every group change reloads page 1 under a new request number, so an
 * answer asked under the old selection — a page still loading at the end, an older refresh — is dropped.
 */
export class ForumCollectListPageState extends ScreenState {
  readonly list: PagedListState<CollectThread>;
  selectedGroup = ALL;
  groups: readonly CollectGroup[] = [];
  /** One move, create, rename or delete at a time; not drawn. */
  busy = false;

  constructor(private readonly deps: ForumCollectListDeps) {
    super();
    this.list = new PagedListState<CollectThread>({
      // Read when each request starts, so a load-more asks for the group its page 1 was loaded under.
      fetchPage: (page) => deps.fetchCollectList(page, this.selectedGroup),
      keyOf: (t) => t.collectId || t.id,
      onRefreshFailedWithItems: () => deps.showNotice('刷新失败', NETWORK_ERROR_TEXT, REFRESH_NOTICE_MS),
    });
    makeObservable<ForumCollectListPageState, 'setGroups'>(this, {
      selectedGroup: observable,
      groups: observable.ref,
      setGroups: action,
    });
  }

  /** The list and the groups load at once. */
  override start(): void {
    void this.fetchCollects();
    void this.fetchGroups();
  }

  /** Page 1 of the selected group, with the loading view in place of the old rows. */
  fetchCollects(): Promise<void> {
    this.list.reset();
    return this.list.load();
  }

  async fetchGroups(): Promise<void> {
    if (!this.deps.isLoggedIn()) {
      if (this.alive) this.setGroups([], false);
      return;
    }
    let groups: CollectGroup[];
    try {
      groups = await this.deps.fetchCollectGroups();
    } catch {
      // The groups held stay, so the chip of the selected group stays on screen and lit.
      return;
    }
    if (!this.alive) return;
    const sel = this.selectedGroup;
    const gone = sel > 0 && !groups.some((g) => g.id === sel);
    this.setGroups(groups, gone);
    if (gone) await this.fetchCollects();
  }

  private setGroups(groups: readonly CollectGroup[], resetSelection: boolean): void {
    this.groups = groups;
    if (resetSelection) this.selectedGroup = ALL;
  }

  async selectGroup(id: number): Promise<void> {
    if (id === this.selectedGroup) return;
    runInAction(() => (this.selectedGroup = id));
    await this.fetchCollects();
  }

  groupNameOf(id: number): string {
    if (id < 1) return '默认组';
    return this.groups.find((g) => g.id === id)?.name ?? '目标分组';
  }

  /** A long press on a card. */
  async showMoveSheet(item: CollectThread): Promise<void> {
    if (item.id === '') return;
    if (!this.deps.isLoggedIn()) {
      this.tip('请先登录后再操作');
      return;
    }
    const groupId = await this.deps.pickMoveGroup(this.groups);
    if (groupId === null || !this.alive) return;
    await this.moveCollect(item, groupId);
  }

  moveCollect(item: CollectThread, groupId: number): Promise<void> {
    return this.runBusy(async () => {
      await this.deps.moveThreadCollect(item.id, groupId);
      if (!this.alive) return;
      this.tip(`已移动到「${this.groupNameOf(groupId)}」`);
      await this.fetchCollects();
      if (!this.alive) return;
      await this.fetchGroups();
    });
  }

  /** "管理": the sheet, then what was chosen on it. */
  async showGroupManageSheet(): Promise<void> {
    if (!this.deps.isLoggedIn()) {
      this.tip('请先登录后再管理分组');
      return;
    }
    const choice = await this.deps.pickGroupAction(this.groups);
    if (!choice || !this.alive) return;
    if (choice.kind === 'create') await this.createGroup();
    else if (choice.kind === 'rename') await this.renameGroup(choice.group);
    else await this.deleteGroup(choice.group);
  }

  async createGroup(): Promise<void> {
    if (this.busy) return;
    const name = await this.askName('新建分组', '');
    if (name === null) return;
    await this.runBusy(async () => {
      await this.deps.createCollectGroup(name);
      if (!this.alive) return;
      await this.fetchGroups();
      if (this.alive) this.tip('分组创建成功');
    });
  }

  async renameGroup(group: CollectGroup): Promise<void> {
    if (this.busy) return;
    const name = await this.askName('重命名分组', group.name);
    if (name === null || name === group.name) return;
    await this.runBusy(async () => {
      await this.deps.manageCollectGroup(group.id, 'rename', name);
      if (!this.alive) return;
      await this.fetchGroups();
      if (!this.alive) return;
      await this.fetchCollects();
      if (this.alive) this.tip('重命名成功');
    });
  }

  async deleteGroup(group: CollectGroup): Promise<void> {
    if (this.busy) return;
    const sure = await this.deps.confirmDeleteGroup(group);
    if (!this.alive || !sure) return;
    await this.runBusy(async () => {
      await this.deps.manageCollectGroup(group.id, 'delete', '');
      if (!this.alive) return;
      if (this.selectedGroup === group.id) runInAction(() => (this.selectedGroup = ALL));
      await this.fetchGroups();
      if (!this.alive) return;
      await this.fetchCollects();
      if (this.alive) this.tip('分组已删除，组内收藏已移回默认组');
    });
  }

  /** The trimmed name, or null (dismissed, closed meanwhile, or out of 1–12 characters, which is told). */
  private async askName(title: string, initial: string): Promise<string | null> {
    const raw = await this.deps.promptGroupName(title, initial);
    if (!this.alive || raw === null) return null;
    const name = raw.trim();
    if (name.length < 1 || name.length > NAME_MAX) {
      this.tip(`分组名称为 1-${NAME_MAX} 个字`);
      return null;
    }
    return name;
  }

  /** Runs one group operation under the busy flag; a failure is told and nothing is reloaded. */
  private async runBusy(op: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await op();
    } catch (e) {
      if (this.alive) this.tip(e instanceof ServiceError ? e.msg : '操作失败，请稍后重试');
    } finally {
      this.busy = false;
    }
  }

  async openThreadDetail(item: CollectThread): Promise<void> {
    if (item.id === '') return;
    const result = await this.deps.openThreadDetail({ threadId: item.id, thread: item.toJson() });
    if (this.alive) this.applyThreadResult(result);
  }

  /** A thread no longer collected leaves the list; otherwise its new counts are shown. */
  applyThreadResult(result: unknown): void {
    applyStatToList(this.list, result, applyStatToCollects);
  }

  private tip(text: string): void {
    this.deps.showNotice('提示', text, TIP_MS);
  }

  override dispose(): void {
    super.dispose();
    this.list.dispose();
  }
}
