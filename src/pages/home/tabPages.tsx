import { observer } from 'mobx-react-lite';
import { AppColor } from '../../constants/appColors';
import { lazy } from 'react';
import { UserController } from '../../controllers/UserController';
import { Nav } from '../../platform/navigator';
import { Registry } from '../../platform/registry';
import { fontPx } from '../../theme/textSize';

export { CommunityTabPage } from './CommunityTabPage';

// Tabs whose screens are still to come show their title, and "我的" the way to log in.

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

export function MessagesTabPage() {
  return <TabPlaceholder title="消息" />;
}

export const ProfileTabPage = observer(function ProfileTabPage() {
  const session = Registry.maybe(UserController);
  const loggedIn = !!session && session.token !== '';
  return (
    <TabPlaceholder title="我的">
      <div
        style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 16, borderRadius: 16, background: 'var(--app-card)', marginBottom: 12 }}
      >
        <div style={{ width: 48, height: 48, borderRadius: '50%', background: 'var(--app-primary-soft)' }} />
        {loggedIn ? (
          <span data-testid="profile-nickname" style={{ fontSize: fontPx(16), fontWeight: 600 }}>
            {session.user.nickname || session.user.username}
          </span>
        ) : (
          <button
            type="button"
            onClick={() => void Nav.toNamed('/login')}
            style={{ border: 0, borderRadius: 10, padding: '8px 16px', background: AppColor.primaryDeep, color: '#fff', fontSize: fontPx(15) }}
          >
            登录 / 注册
          </button>
        )}
      </div>
    </TabPlaceholder>
  );
});
