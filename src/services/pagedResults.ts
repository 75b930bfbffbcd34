import type { SectionThread } from '../models/threadModels';

/**
 * A page as the server answered it, for the list to decide whether more follow: its own has-more flag (null: it
 * named none), how many items it held as sent, the total it named (-1: none), and the page and page size asked.
 */
export interface PageReply {
  readonly flag: boolean | null;
  readonly arrived: number;
  readonly total: number;
  readonly page: number;
  readonly size: number;
}

/** One page of a paged list: a has-more flag of the service's own, or the server's reply for the list to read. */
export class PagedListResult<T> {
  constructor(
    readonly items: T[],
    readonly hasMore: boolean | undefined,
    readonly reply?: PageReply,
  ) {}
}

/** One page of a thread feed; `total` is -1 when the server names none. */
export class AllThreadsResult {
  constructor(
    readonly threads: SectionThread[],
    readonly hasMore: boolean | undefined,
    readonly total: number = -1,
    readonly reply?: PageReply,
  ) {}
}

/**
 * A plain page from which unapproved threads were dropped: `arrived` counts the page as the server sent it, so a
 * list that pages on full pages is not ended by one thread still under review.
 */
export class AuditedPage<T> {
  constructor(
    readonly items: T[],
    readonly arrived: number,
  ) {}
}
