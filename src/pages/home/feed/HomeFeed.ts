import { ServiceError } from '../../../services/serviceError';
import { NETWORK_ERROR_MSG } from '../../../utils/httpRequest';
import { NETWORK_ERROR_TEXT, PagedListState, type PageAnswer } from '../../../widgets/pagedList/PagedListState';

/**
 * What a failed feed load says: the service's own message, except for the client's network failure (and errors
 * that are no service answer at all), which read "网络请求异常，请稍后重试".
 */
export function feedErrorText(error: unknown): string {
  return error instanceof ServiceError && error.msg !== NETWORK_ERROR_MSG && error.msg !== '' ? error.msg : NETWORK_ERROR_TEXT;
}

/**
 * One feed of the home tab: the shared paged list (its request numbers drop a superseded answer, so a late page
 * never lands on a newer page 1) plus the loaded-once flag that decides what selecting the feed's tab does.
 */
export class HomeFeed<T> extends PagedListState<T> {
  /** Set by the first page 1 that arrived and was shown; never cleared. */
  loadedOnce = false;

  constructor(opts: {
    fetchPage(page: number): Promise<PageAnswer<T>>;
    keyOf(item: T): string;
    /** A failed reload over a shown list (the list stays). */
    onRefreshFailed(message: string): void;
    /** The feed's has-more rule when its answer carries no flag (the site notices: a full page). */
    fullPage?: number;
  }) {
    super({
      fetchPage: opts.fetchPage,
      keyOf: opts.keyOf,
      // Only a shown page 1: a dropped or failed answer leaves the flag as it was.
      onFirstPage: () => {
        this.loadedOnce = true;
      },
      // An empty page ends a feed whatever the server's flag said, so a pull-up past the last thread says "no more".
      endsOnEmptyPage: true,
      fullPage: opts.fullPage,
      errorText: feedErrorText,
      refreshErrorText: feedErrorText,
      onRefreshFailedWithItems: (e) => opts.onRefreshFailed(feedErrorText(e)),
    });
  }
}
