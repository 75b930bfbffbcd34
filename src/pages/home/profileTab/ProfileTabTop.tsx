import type { ReactNode } from 'react';
import './profileTabTop.css';

/** The top of "我的": its title, and the settings button once the tab's code is in. */
export function ProfileTabTop({ children }: { children?: ReactNode }) {
  return (
    <header className="ptab-top">
      <h2>个人中心</h2>
      {children}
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
