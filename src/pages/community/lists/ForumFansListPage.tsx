/*
 * Shows the user's fans by handing the shared people list a title, an empty view and a page
 * fetcher.
 */
import { ForumService } from '../../../services/ForumService';
import { PeopleIcon } from '../../../widgets/icons/common';
import { PeopleListPage } from './parts/PeopleListPage';

export default function ForumFansListPage() {
  return <PeopleListPage title="我的粉丝" fetchPage={(page) => ForumService.fetchFansList(page)} emptyIcon={PeopleIcon} emptyText="暂无粉丝" />;
}
