import type { FollowUser } from '../../../models/forumModels';
import { ListScreen, type ShowNotice } from './listScreen';

export interface ForumPeopleListDeps {
  /** One page of the people; the server decides how many a page holds. */
  fetchPage(page: number): Promise<FollowUser[]>;
  openUserProfile(userId: string): void;
  showNotice: ShowNotice;
}

/**
 * "我的关注" and "我的粉丝": the people the user follows, or who follow the user. The list ends only when a page
 * comes back empty. A failed first load shows the failure view with its retry.
 */
export class ForumPeopleListPageState extends ListScreen<FollowUser> {
  constructor(private readonly deps: ForumPeopleListDeps) {
    super(
      deps.showNotice,
      async (page) => ({ items: await deps.fetchPage(page), hasMore: true }),
      (u) => u.id,
      { endsOnEmptyPage: true },
    );
  }

  openUserProfile(user: FollowUser): void {
    if (user.id !== '') this.deps.openUserProfile(user.id);
  }
}
