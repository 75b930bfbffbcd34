import type { ReactNode } from 'react';
import { SettingsIcon } from '../../../widgets/profileIcons';
import './profileTabTop.css';

/** The top of "我的": its title and the settings button (inert until the tab's code is in and `onSettings` given). */
export function ProfileTabTop({ onSettings }: { onSettings?: () => void }) {
  return (
    <header className="ptab-top">
      <h2>个人中心</h2>
      <button type="button" aria-label="设置" disabled={!onSettings} onClick={onSettings}>
        <SettingsIcon size={22} color="var(--app-text-primary)" />
      </button>
    </header>
  );
}

/** What the pager shows of "我的" while the tab's code is on its way. */
export function ProfileTabFrame(): ReactNode {
  return (
    <div className="ptab">
      <ProfileTabTop />
    </div>
  );
}
