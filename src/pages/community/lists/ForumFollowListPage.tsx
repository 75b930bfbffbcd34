/*
 * Shows the people the user follows, through the shared people list with its own page fetcher and
 * empty view.
 */
import { ForumService } from '../../../services/ForumService';
import { PersonOffIcon } from '../../../widgets/icons/forum';
import { PeopleListPage } from './parts/PeopleListPage';

export default function ForumFollowListPage() {
  return <PeopleListPage title="我的关注" fetchPage={(page) => ForumService.fetchFollowList(page)} emptyIcon={PersonOffIcon} emptyText="暂无关注" />;
}
