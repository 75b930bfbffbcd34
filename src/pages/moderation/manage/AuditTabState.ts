import { makeObservable, observable, runInAction } from 'mobx';
import type { JsonMap } from '../../../models/jsonObjects';
import { asInt, asString } from '../../../utils/jsonSafe';
import { PagedListState } from '../../../widgets/pagedList/PagedListState';
import { failureText, MANAGE_TIP_MS, type ManageDeps } from './manageDeps';
import { ScreenState } from '../../../widgets/ScreenState';

export const AUDIT_PAGE = 15;

export const auditId = (item: JsonMap): number => asInt(item.id);
export const auditTitle = (item: JsonMap): string => asString(item.title).trim() || '无标题';
export const auditAuthor = (item: JsonMap): string => asString(item.nickname).trim() || '未知用户';

/** The content, cut to 60 UTF-16 units with "…"; "（无正文）" for none. */
export function auditPreview(item: JsonMap): string {
  const text = asString(item.content).trim();
  if (text === '') return '（无正文）';
  return text.length <= 60 ? text : `${text.slice(0, 60)}…`;
}

type Deps = Pick<ManageDeps, 'fetchAuditList' | 'auditPass' | 'auditReject' | 'confirm' | 'showNotice'>;

/**
 * "审核": the threads awaiting audit, 15 a page, passed or rejected after a confirmation, one at a time. A handled
 * thread leaves the list at once, and the next page still starts with the first thread not yet shown.
 */
export class AuditTabState extends ScreenState {
  readonly list: PagedListState<JsonMap>;
  /** The thread whose audit runs (0: none): every card's buttons wait for it. */
  busyId = 0;

  constructor(private readonly deps: Deps) {
    super();
    this.list = new PagedListState<JsonMap>({
      fetchPage: (page) => deps.fetchAuditList(page),
      keyOf: (item) => String(auditId(item)),
      pageSize: AUDIT_PAGE,
      onRefreshFailed: () => undefined,
    });
    makeObservable(this, { busyId: observable });
  }

  override start(): void {
    void this.list.load();
  }

  async audit(item: JsonMap, pass: boolean): Promise<void> {
    if (this.busyId !== 0) return;
    const id = auditId(item);
    if (id <= 0) {
      this.deps.showNotice('操作失败', '帖子 id 异常，请下拉刷新后重试', MANAGE_TIP_MS);
      return;
    }
    const t = auditTitle(item);
    const ok = await this.deps.confirm(
      pass
        ? { title: '通过审核', content: `确定通过「${t}」的审核吗？通过后所有用户可见。`, confirmText: '通过' }
        : { title: '驳回帖子', content: `确定驳回「${t}」吗？驳回后该帖子不会对用户展示。`, confirmText: '驳回', danger: true },
    );
    if (!ok || !this.alive || this.busyId !== 0) return;
    runInAction(() => (this.busyId = id));
    try {
      const message = await (pass ? this.deps.auditPass(id) : this.deps.auditReject(id));
      if (!this.alive) return;
      this.deps.showNotice('操作成功', message, MANAGE_TIP_MS);
      this.list.removeLocally((x) => auditId(x) === id);
    } catch (e) {
      if (!this.alive) return;
      this.deps.showNotice('操作失败', failureText(e, '操作失败，请稍后重试'), MANAGE_TIP_MS);
    } finally {
      if (this.alive) runInAction(() => (this.busyId = 0));
    }
  }

  override dispose(): void {
    super.dispose();
    this.list.dispose();
  }
}
