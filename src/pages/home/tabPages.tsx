import { lazy } from 'react';
import { fontPx } from '../../theme/textSize';

export { CommunityTabPage } from './CommunityTabPage';

// Tabs whose screens are still to come show their title.

function TabPlaceholder({ title, dark = false, children }: { title: string; dark?: boolean; children?: React.ReactNode }) {
  return (
    <div style={{ padding: '20px 16px 110px', color: dark ? '#fff' : 'var(--app-text-primary)' }}>
      <h2 style={{ margin: '8px 0 12px', fontSize: fontPx(22) }}>{title}</h2>
      {children}
      <p style={{ color: dark ? 'rgba(255,255,255,0.6)' : 'var(--app-text-hint)', fontSize: fontPx(14) }}>内容即将上线，敬请期待</p>
    </div>
  );
}

export function HomeTabPage() {
  return <TabPlaceholder title="首页" />;
}

// The planet's drawing code loads only when its tab is first shown.
const PlanetMeet = lazy(() => import('./PlanetMeetPage'));

export function PlanetMeetPage() {
  return <PlanetMeet />;
}

export { MessagesTabPage } from './MessagesTabPage';

export { ProfileTabPage } from './ProfileTabPage';
