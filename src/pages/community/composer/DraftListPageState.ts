import type { ThreadDraft } from '../../../models/ThreadDraft';
import type { RouteArgs } from '../../../platform/navigator';
import { PagedListState } from '../../../widgets/pagedList/PagedListState';
import { ScreenState } from '../../../widgets/ScreenState';

export interface DraftListDeps {
  loadAll(): ThreadDraft[];
  remove(id: string): Promise<void>;
  clear(): Promise<void>;
  /** Resolves once every draft write asked for so far has ended. */
  whenIdle(): Promise<void>;
  confirm(opts: { title: string; content: string; confirmText: string }): Promise<boolean>;
  /** Opens the composer; resolves when it has closed. */
  openComposer(args: RouteArgs): Promise<unknown>;
  /** Resolves after the screen that just closed has been taken down (its last draft save is then asked for). */
  afterClose(): Promise<void>;
}

/** The draft resume arguments of a draft. */
export function draftResumeArgs(d: ThreadDraft): RouteArgs {
  return {
    sectionId: d.sectionId,
    sectionName: d.sectionName,
    draftId: d.id,
    draftTitle: d.title,
    draftContent: d.content,
    draftImages: [...d.images],
  };
}

/** The draft box: the drafts kept on this device, newest first. */
export class DraftListPageState extends ScreenState {
  /** The drafts as one page, read from the device at once. */
  readonly list = new PagedListState<ThreadDraft>({ fetchPage: async () => ({ items: this.deps.loadAll() }), keyOf: (d) => d.id });

  constructor(private readonly deps: DraftListDeps) {
    super();}

  get drafts(): readonly ThreadDraft[] {
    return this.list.items;
  }

  override start(): void {
    this.load();
  }

  load(): void {
    this.list.showFirstPage({ items: this.deps.loadAll() });
  }

  async continueEdit(draft: ThreadDraft): Promise<void> {
    await this.deps.openComposer(draftResumeArgs(draft));
    // The composer saves its last state as it goes: wait for that, so the list shows the draft as it was left.
    await this.deps.afterClose();
    await this.deps.whenIdle();
    if (this.alive) this.load();
  }

  async delete(draft: ThreadDraft): Promise<void> {
    const yes = await this.deps.confirm({
      title: '删除草稿',
      content: `确定删除「${draft.displayTitle}」这条草稿吗？删除后无法恢复。`,
      confirmText: '删除',
    });
    if (!yes) return;
    await this.deps.remove(draft.id);
    if (this.alive) this.load();
  }

  async clearAll(): Promise<void> {
    const yes = await this.deps.confirm({
      title: '清空草稿箱',
      content: `确定删除全部 ${this.drafts.length} 条草稿吗？删除后无法恢复。`,
      confirmText: '全部删除',
    });
    if (!yes) return;
    await this.deps.clear();
    if (this.alive) this.load();
  }

  override dispose(): void {
    super.dispose();
    this.list.dispose();
  }
}
