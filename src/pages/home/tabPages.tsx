import { lazy } from 'react';

export { CommunityTabPage } from './CommunityTabPage';
export { default as HomeTabPage } from './HomeTabPage';

// The planet's drawing code loads only when its tab is first shown.
const PlanetMeet = lazy(() => import('./PlanetMeetPage'));

export function PlanetMeetPage() {
  return <PlanetMeet />;
}

export { MessagesTabPage } from './MessagesTabPage';

export { ProfileTabPage } from './ProfileTabPage';
