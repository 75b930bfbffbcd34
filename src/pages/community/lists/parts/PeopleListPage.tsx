/*
 * Shows a paged list of people whose title, page source and empty view come from the caller. The
 * component wires that source into a `ForumPeopleListPageState`, together with the real profile
 * route and notice, and renders its list. Taps go through the state and not straight to the route,
 * because the state holds back users without an id.
 */
import type { ComponentType } from 'react';
import type { FollowUser } from '../../../../models/forumModels';
import { Notice } from '../../../../platform/notice';
import { AppEmptyState } from '../../../../widgets/AppEmptyState';
import type { IconProps } from '../../../../widgets/icons/icon';
import { PagedListView } from '../../../../widgets/pagedList/PagedListView';
import { ForumPeopleListPageState } from '../ForumPeopleListPageState';
import { ListPageFrame } from '../../parts/ListPageFrame';
import { useScreenState } from '../../../../widgets/useScreenState';
import { UserRowCard } from '../../parts/UserRowCard';
import { openUserProfile } from '../../../../routes/routeArgs';

/** The follow and fan lists: one screen, its own title, source and empty view. */
export function PeopleListPage({ title, fetchPage, emptyIcon, emptyText }: {
  title: string;
  /**
   * Called with the page number. A short page does not end the list, only an empty array does, so
   * a source must answer with one once it runs out of people.
   */
  fetchPage(page: number): Promise<FollowUser[]>;
  emptyIcon: ComponentType<IconProps>;
  emptyText: string;
}) {
  const state = useScreenState(
    () =>
      new ForumPeopleListPageState({
        fetchPage,
        // The dep returns nothing, so the route's result is discarded with `void` and the list
        // does not wait for the profile screen.
        openUserProfile: (userId) => void openUserProfile(userId),
        showNotice: (t, message, ms) => Notice.show(t, message, ms),
      }),
  );
  return (
    <ListPageFrame title={title}>
      <PagedListView
        state={state.list}
        empty={<AppEmptyState.empty icon={emptyIcon} title={emptyText} />}
        renderItem={(u) => (
          <div className="list-row">
            {/* In both lists the time is when the following began. */}
            <UserRowCard user={u} timeLabel="关注于 " time={u.followTime} onTap={() => state.openUserProfile(u)} />
          </div>
        )}
      />
    </ListPageFrame>
  );
}
