import { action, computed, makeObservable, observable, reaction, type IReactionDisposer } from 'mobx';
import type { ThreadComment } from '../../../models/forumModels';
import { parseIntLiteral } from '../../../utils/jsonSafe';
import { PagedListState } from '../../../widgets/pagedList/PagedListState';

export const COMMENT_PAGE_SIZE = 10;

export interface ThreadCommentsDeps {
  /** One page (from 1) of the thread's comments in the server's order; throws on failure. */
  fetchThreadComments(threadId: string, page: number): Promise<ThreadComment[]>;
}

/** The time key of a comment: its "create_time" as a whole number, 0 when it is none. */
export function commentTimeKey(c: ThreadComment): number {
  return parseIntLiteral(c.createTime) ?? 0;
}

/** Comments by time, newest or oldest first; equal times keep the order they were loaded in. */
export function sortComments(items: readonly ThreadComment[], newestFirst: boolean): ThreadComment[] {
  const sign = newestFirst ? -1 : 1;
  return items
    .map((c, i) => ({ c, i, k: commentTimeKey(c) }))
    .sort((a, b) => sign * (a.k - b.k) || a.i - b.i)
    .map((e) => e.c);
}

/**
 * The comment section of the thread detail screen: pages of ten through the shared paged-list state (a first-page load
 * drops every older answer, an appended page drops comments already held), ordered on the client, and the one target
 * comment of the arguments brought into view the first time it is loaded.
 */
export class ThreadCommentsState {
  newestFirst = true;
  /** The comment to scroll to now, set once when the target first appears; the view clears it after scrolling. */
  scrollTarget: string | null = null;
  readonly list: PagedListState<ThreadComment>;
  private targetShown = false;
  private readonly stopTarget: IReactionDisposer;

  constructor(
    deps: ThreadCommentsDeps,
    threadId: () => string,
    /** The comment named by the arguments ("" for none). */
    readonly targetId: string,
  ) {
    this.list = new PagedListState<ThreadComment>({
      fetchPage: async (page) => {
        const id = threadId();
        if (id === '') throw new Error('no thread');
        const items = await deps.fetchThreadComments(id, page);
        return { items };
      },
      fullPage: COMMENT_PAGE_SIZE,
      keyOf: (c) => c.id,
    });
    makeObservable(this, {
      newestFirst: observable,
      scrollTarget: observable,
      comments: computed,
      onSortChanged: action,
      takeScrollTarget: action,
    });
    this.stopTarget = reaction(
      () => this.list.items,
      (items) => {
        if (this.targetShown || targetId === '' || !items.some((c) => c.id === targetId)) return;
        this.targetShown = true;
        this.scrollTarget = targetId;
      },
    );
  }

  /** The loaded comments in display order. */
  get comments(): ThreadComment[] {
    return sortComments(this.list.items, this.newestFirst);
  }

  /** Page 1 again from an empty list (start, "重新加载", a change of order, a posted comment). */
  fetchComments(): Promise<void> {
    this.list.reset();
    return this.list.load();
  }

  onSortChanged(newestFirst: boolean): void {
    if (newestFirst === this.newestFirst) return;
    this.newestFirst = newestFirst;
    void this.fetchComments();
  }

  /** The target to scroll to, once; null when there is nothing to do. */
  takeScrollTarget(): string | null {
    const t = this.scrollTarget;
    this.scrollTarget = null;
    return t;
  }

  dispose(): void {
    this.stopTarget();
    this.list.dispose();
  }
}
