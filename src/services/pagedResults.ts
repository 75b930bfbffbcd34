import type { SectionThread } from '../models/threadModels';

/** One page of a paged list. */
export class PagedListResult<T> {
  constructor(
    readonly items: T[],
    readonly hasMore: boolean,
  ) {}
}

/** One page of a thread feed; `total` is -1 when the server names none. */
export class AllThreadsResult {
  constructor(
    readonly threads: SectionThread[],
    readonly hasMore: boolean,
    readonly total: number = -1,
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
