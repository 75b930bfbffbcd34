import { lazy } from 'react';

export { CommunityTabPage } from '../sections/CommunityTabPage';
export { default as HomeTabPage } from '../feed/HomeTabPage';

// The planet's drawing code loads only when its tab is first shown.
const PlanetMeet = lazy(() => import('../planet/PlanetMeetPage'));

export function PlanetMeetPage() {
  return <PlanetMeet />;
}

export { MessagesTabPage } from '../messages/MessagesTabPage';

export { ProfileTabPage } from '../profileTab/ProfileTabPage';
