import { action, makeObservable, observable, runInAction } from 'mobx';
import type { LoadStatus } from '../../../models/loadStatus';
import { CircleInfo, type CircleMember } from '../../../models/communityModels';
import { Routes } from '../../../routes/routeArgs';
import { defaultErrorText, PagedListState } from '../../../widgets/pagedList/PagedListState';
import { ScreenState } from '../../../widgets/ScreenState';
import { CIRCLE_FORM_NOTICE_MS, messageOf, MISSING_CIRCLE, type Confirm, type ShowNotice } from '../parts/circleDeps';
import { NAME_REFUSED, nameFits } from '../parts/circleText';

export const MEMBERS_PAGE = 30;
/** Management reads at most this many pages of members (300). */
export const MEMBER_PAGES = 10;

export interface CircleManageDeps {
  fetchCircleDetail(circleId: number): Promise<CircleInfo>;
  fetchCircleMembers(circleId: number, page: number): Promise<CircleMember[]>;
  /** Yields the server's message. */
  circleManage(circleId: number, op: 'edit' | 'kick' | 'dismiss', opts?: { name?: string; intro?: string; userId?: number }): Promise<string>;
  confirm: Confirm;
  showNotice: ShowNotice;
  /** After a dismissal: closes this screen and every circle screen under it, down to the circle list. */
  closeCircleScreens(): void;
  isShown(): boolean;
}

/**
 * Where closing stops after a dismissal: at the circle list, or at the first screen that is not a circle screen (a
 * route without a name counts as "").
 */
export function closesAfterDismissal(route: string): boolean {
  return route === Routes.circleList || !route.includes('/circle');
}


/** "管理圈子": the owner edits name and intro, removes members and dismisses the circle; the server checks the role. */
export class CircleManagePageState extends ScreenState {
  status: LoadStatus = 'loading';
  errorText = '';
  circle: CircleInfo | null = null;
  name = '';
  intro = '';
  saving = false;
  dismissing = false;
  /** The members as one answer (the pages read in a row); a failure keeps those shown before in the state. */
  readonly memberList: PagedListState<CircleMember>;
  /** The member whose removal runs; 0 for none. */
  removingId = 0;

  private filled = false;

  constructor(
    private readonly deps: CircleManageDeps,
    readonly circleId: number,
  ) {
    super();
    this.memberList = new PagedListState<CircleMember>({
      fetchPage: () => this.readMembers(),
      keyOf: (m) => String(m.id),
      failedLoadKeepsItems: true,
      refreshFailureShowsError: true,
    });
    makeObservable(this, {
      status: observable,
      errorText: observable,
      circle: observable.ref,
      name: observable,
      intro: observable,
      saving: observable,
      dismissing: observable,
      removingId: observable,
      setName: action,
      setIntro: action,
    });
  }

  override start(): void {
    if (this.circleId > 0) {
      void this.fetchDetail();
      void this.fetchMembers();
    } else {
      this.set({ status: 'failure', errorText: MISSING_CIRCLE });
    }
  }

  /** Without a circle id there is nothing a retry could load. */
  get canRetry(): boolean {
    return this.circleId > 0;
  }

  setName(v: string): void {
    this.name = v;
  }

  setIntro(v: string): void {
    this.intro = v;
  }

  async fetchDetail(showLoading = true): Promise<void> {
    if (showLoading) this.set({ status: 'loading', errorText: '' });
    try {
      const circle = await this.deps.fetchCircleDetail(this.circleId);
      if (!this.alive) return;
      runInAction(() => {
        // The fields take the first circle loaded only: what the user typed since stays.
        if (!this.filled) {
          this.name = circle.name;
          this.intro = circle.intro;
          this.filled = true;
        }
        this.circle = circle;
        this.status = 'success';
      });
    } catch (e) {
      if (this.alive) this.set({ status: 'failure', errorText: defaultErrorText(e) });
    }
  }

  /** The members again: with the loading view, or quietly over the rows shown (after a removal). */
  async fetchMembers(showLoading = true): Promise<void> {
    await (showLoading ? this.memberList.load() : this.memberList.refresh());
  }

  /** Pages of 30 until a shorter one, at most ten, as one answer; the list drops a member listed twice. */
  private async readMembers(): Promise<{ items: CircleMember[] }> {
    const collected: CircleMember[] = [];
    for (let page = 1; page <= MEMBER_PAGES; page++) {
      const got = await this.deps.fetchCircleMembers(this.circleId, page);
      if (!this.alive) break;
      collected.push(...got);
      if (got.length < MEMBERS_PAGE) break;
    }
    return { items: collected };
  }

  async save(): Promise<void> {
    if (this.saving) return;
    const name = this.name.trim();
    const intro = this.intro.trim();
    if (!nameFits(name)) {
      this.notice(NAME_REFUSED.title, NAME_REFUSED.message);
      return;
    }
    this.set({ saving: true });
    try {
      const msg = await this.deps.circleManage(this.circleId, 'edit', { name, intro });
      if (!this.alive) return;
      this.notice('保存成功', msg);
      // What was saved is the circle's now: the dismissal dialog names it so.
      const c = this.circle;
      if (c) this.set({ circle: new CircleInfo(c.id, name, c.cover, intro, c.memberCount, c.myRole, c.ownerNickname) });
    } catch (e) {
      if (this.alive) this.notice('保存失败', messageOf(e, '保存失败，请稍后重试'));
    } finally {
      if (this.alive) this.set({ saving: false });
    }
  }

  async kick(member: CircleMember): Promise<void> {
    if (this.removingId === member.id) return;
    const sure = await this.deps.confirm({
      title: '移出成员',
      message: `确定把「${member.nickname === '' ? '该用户' : member.nickname}」移出圈子吗？对方可以重新申请加入。`,
      confirmText: '移出',
      cancelText: '取消',
    });
    if (!sure || !this.alive) return;
    this.set({ removingId: member.id });
    try {
      const msg = await this.deps.circleManage(this.circleId, 'kick', { userId: member.id });
      if (!this.alive) return;
      this.notice('已移出', msg);
      await this.fetchMembers(false);
    } catch (e) {
      if (this.alive) this.notice('移出失败', messageOf(e, '移出失败，请稍后重试'));
    } finally {
      if (this.alive && this.removingId === member.id) this.set({ removingId: 0 });
    }
  }

  async dismiss(): Promise<void> {
    if (this.dismissing) return;
    const sure = await this.deps.confirm({
      title: '解散圈子',
      message: `确定解散「${this.circle ? this.circle.name : '本圈子'}」吗？\n\n解散后圈子的帖子、成员数据都会被清空，且无法恢复。`,
      confirmText: '确认解散',
      cancelText: '再想想',
    });
    if (!sure || !this.alive) return;
    this.set({ dismissing: true });
    try {
      const msg = await this.deps.circleManage(this.circleId, 'dismiss');
      if (!this.alive) return;
      this.notice('已解散', msg);
      // The flag stays: the screen is closing.
      this.deps.closeCircleScreens();
    } catch (e) {
      if (!this.alive) return;
      this.notice('解散失败', messageOf(e, '解散失败，请稍后重试'));
      this.set({ dismissing: false });
    }
  }

  override dispose(): void {
    super.dispose();
    this.memberList.dispose();
  }

  private notice(title: string, message: string): void {
    this.deps.showNotice(title, message, CIRCLE_FORM_NOTICE_MS);
  }

  private set(values: Partial<Pick<CircleManagePageState, 'status' | 'errorText' | 'circle' | 'saving' | 'dismissing' | 'removingId'>>): void {
    runInAction(() => Object.assign(this, values));
  }

  override get alive(): boolean {
    return super.alive && this.deps.isShown();
  }
}
