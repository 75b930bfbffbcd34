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
