import type { SectionThread } from '../../../models/threadModels';
import { ThreadListScreen, type ThreadListDeps } from './listScreen';

export interface ForumMyThreadListDeps extends ThreadListDeps {
  /** One page of the user's own approved threads, with the page's size as the server sent it. */
  fetchMyThreads(page: number): Promise<{ items: SectionThread[]; arrived: number }>;
}

/**
 * "我的帖子": the user's published threads, ten to a page. A full page from the server means more may follow, also
 * when threads still under review were dropped from it. A failed first load shows the failure view with its retry.
 */
export class ForumMyThreadListPageState extends ThreadListScreen<SectionThread> {
  constructor(deps: ForumMyThreadListDeps) {
    super(deps, (page) => deps.fetchMyThreads(page), undefined, { fullPage: 10 });
  }
}
