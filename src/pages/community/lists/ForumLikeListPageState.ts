import type { LikeThread } from '../../../models/threadModels';
import type { PageAnswer } from '../../../widgets/pagedList/PagedListState';
import { applyStatToLikes } from '../../../widgets/pagedList/threadStat';
import { ThreadListScreen, type ThreadListDeps } from './listScreen';

export { REFRESH_NOTICE_MS } from './listScreen';

export interface ForumLikeListDeps extends ThreadListDeps {
  /** One page of the user's own likes. */
  fetchLikeList(page: number): Promise<PageAnswer<LikeThread>>;
}

/** "我的点赞": the threads the logged-in user has liked, a page of ten at a time; one unliked on its screen leaves. */
export class ForumLikeListPageState extends ThreadListScreen<LikeThread> {
  constructor(deps: ForumLikeListDeps) {
    super(deps, (page) => deps.fetchLikeList(page), undefined, { statRule: applyStatToLikes });
  }
}
