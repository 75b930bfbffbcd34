import { makeObservable, observable, runInAction } from 'mobx';
import type { CircleInfo } from '../../../models/communityModels';
import { defaultErrorText, PagedListState } from '../../../widgets/pagedList/PagedListState';
import { CIRCLE_NOTICE_MS, LOGIN_FIRST, type ShowNotice } from '../parts/circleDeps';
import { ScreenState } from '../../../widgets/ScreenState';

export type CircleListTab = 'all' | 'mine';

export interface CircleListDeps {
  /** The first page (up to 20) of a tab; there is no second. */
  fetchCircles(tab: CircleListTab): Promise<CircleInfo[]>;
  isLoggedIn(): boolean;
  /** Opens a circle's detail; resolves when it closes, however it closed. */
  openDetail(circleId: number): Promise<unknown>;
  /** Opens circle creation; resolves true when a circle was created. */
  openCreate(): Promise<boolean>;
  showNotice: ShowNotice;
}

/** "圈子": every circle, or the user's own, and the way to create one. */
export class CircleListPageState extends ScreenState {
  tab: CircleListTab = 'all';
  readonly list: PagedListState<CircleInfo>;

  constructor(private readonly deps: CircleListDeps) {
    super();
    this.list = new PagedListState<CircleInfo>({
      fetchPage: this.fetchOf('all'),
      keyOf: (c) => String(c.id),
      onRefreshFailedWithItems: (e) => deps.showNotice('刷新失败', defaultErrorText(e), CIRCLE_NOTICE_MS),
      refreshErrorText: defaultErrorText,
    });
    makeObservable(this, { tab: observable });
  }

  override start(): void {
    void this.list.load();
  }

  /** A tab tap: "我的" needs a login; a new tab shows the spinner until its circles arrive. */
  selectTab(tab: CircleListTab): void {
    if (tab === this.tab) return;
    if (tab === 'mine' && !this.deps.isLoggedIn()) {
      this.deps.showNotice(LOGIN_FIRST.title, LOGIN_FIRST.message, CIRCLE_NOTICE_MS);
      return;
    }
    runInAction(() => (this.tab = tab));
    this.list.setFetch(this.fetchOf(tab));
    this.reload();
  }

  async create(): Promise<void> {
    if (!this.deps.isLoggedIn()) {
      this.deps.showNotice(LOGIN_FIRST.title, LOGIN_FIRST.message, CIRCLE_NOTICE_MS);
      return;
    }
    const created = await this.deps.openCreate();
    if (this.alive && created) this.reload();
  }

  /** Joins, exits, edits and dismissals made behind the tap show once the detail closes, without the spinner. */
  async openCircle(circle: CircleInfo): Promise<void> {
    await this.deps.openDetail(circle.id);
    if (this.alive) await this.list.refresh();
  }

  override dispose(): void {
    super.dispose();
    this.list.dispose();
  }

  private reload(): void {
    this.list.reset();
    void this.list.load();
  }

  private fetchOf(tab: CircleListTab) {
    return async () => ({ items: await this.deps.fetchCircles(tab), hasMore: false });
  }
}
