import { action, makeObservable, observable } from 'mobx';
import type { ManageComment } from '../../../models/manageModels';
import { PagedListState } from '../../../widgets/pagedList/PagedListState';
import { failureText, type ManageDeps } from './manageDeps';
import { ScreenState } from '../../../widgets/ScreenState';

export const COMMENTS_PAGE = 20;

type Deps = Pick<ManageDeps, 'fetchCommentList' | 'deleteComment' | 'confirm' | 'showNotice'>;

/**
 * "评论": the community's comments, 20 a page, searchable, deleted after a confirmation. A failed pull-down shows
 * the error view. Each running deletion keeps its own "删除中" mark, so two at once each show theirs.
 */
export class CommentsTabState extends ScreenState {
  readonly list: PagedListState<ManageComment>;
  keyword = '';
  field = '';
  /** Comments whose deletion runs. */
  deleting = new Set<number>();

  constructor(private readonly deps: Deps) {
    super();
    this.list = new PagedListState<ManageComment>({
      fetchPage: (page) => deps.fetchCommentList(this.keyword, page),
      keyOf: (c) => String(c.id),
      pageSize: COMMENTS_PAGE,
      refreshFailureShowsError: true,
    });
    makeObservable(this, { keyword: observable, field: observable, deleting: observable, setField: action, search: action, mark: action });
  }

  override start(): void {
    void this.list.refresh();
  }

  setField(text: string): void {
    this.field = text;
  }

  /** Always searches, also the same keyword again; spaces alone search everything. */
  search(): void {
    this.keyword = this.field.trim();
    this.list.reset();
    void this.list.refresh();
  }

  isDeleting(id: number): boolean {
    return this.deleting.has(id);
  }

  async remove(c: ManageComment): Promise<void> {
    if (this.deleting.has(c.id)) return;
    const ok = await this.deps.confirm({ title: '删除评论', content: '确定删除这条评论吗？删除后不可恢复。', confirmText: '删除', plain: true });
    if (!ok || !this.alive || this.deleting.has(c.id)) return;
    this.mark(c.id, true);
    try {
      await this.deps.deleteComment(c.id);
      if (!this.alive) return;
      this.list.removeLocally((x) => x.id === c.id);
      this.mark(c.id, false);
      this.deps.showNotice('已删除', '评论已删除');
    } catch (e) {
      if (!this.alive) return;
      this.mark(c.id, false);
      this.deps.showNotice('删除失败', failureText(e, '请稍后重试'));
    }
  }

  mark(id: number, on: boolean): void {
    const next = new Set(this.deleting);
    if (on) next.add(id);
    else next.delete(id);
    this.deleting = next;
  }

  override dispose(): void {
    super.dispose();
    this.list.dispose();
  }
}
