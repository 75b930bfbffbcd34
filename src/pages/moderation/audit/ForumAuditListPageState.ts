import type { JsonMap } from '../../../models/jsonObjects';
import type { SectionThread } from '../../../models/threadModels';
import { PagedListState } from '../../../widgets/pagedList/PagedListState';
import { ScreenState } from '../../../widgets/ScreenState';

export const AUDIT_LIST_PAGE = 10;

export interface ForumAuditListDeps {
  /** One page of the threads awaiting audit, as the server orders them. */
  fetchUnAuditThreads(page: number): Promise<SectionThread[]>;
  /** Opens the thread in the detail screen's audit mode; resolves when that screen closes. */
  openThreadDetail(args: { threadId: string; thread: JsonMap; fromAudit: true }): Promise<unknown>;
  showNotice(title: string, message: string): void;
}

/**
 * "帖子审核": the threads awaiting audit, ten a page (a full page means another may follow); each opens in the
 * detail screen's audit mode, and page 1 is fetched again whenever that screen closes, so an audited thread leaves.
 * A failed pull-down ends its header as failed and says so, the list staying as it was.
 */
export class ForumAuditListPageState extends ScreenState {
  readonly list: PagedListState<SectionThread>;

  constructor(private readonly deps: ForumAuditListDeps) {
    super();
    this.list = new PagedListState<SectionThread>({
      fetchPage: async (page) => ({ items: await deps.fetchUnAuditThreads(page) }),
      keyOf: (t) => t.id,
      fullPage: AUDIT_LIST_PAGE,
      onRefreshFailed: () => deps.showNotice('刷新失败', '网络请求异常，请稍后重试'),
    });
  }

  override start(): void {
    void this.list.load();
  }

  async openThreadDetail(t: SectionThread): Promise<void> {
    if (t.id === '') return;
    await this.deps.openThreadDetail({ threadId: t.id, thread: t.toJson(), fromAudit: true });
    if (this.alive) await this.list.refresh();
  }

  override dispose(): void {
    super.dispose();
    this.list.dispose();
  }
}
