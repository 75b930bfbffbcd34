import type { ReactNode } from 'react';
import './planetFrame.css';

/**
 * The planet page's sky and title, around its galaxy; alone, what the pager shows of the page while the galaxy's
 * code is still on its way.
 */
export function PlanetFrame({ children, testId }: { children?: ReactNode; testId?: string }) {
  return (
    <div className="planet-page" data-testid={testId}>
      <div className="planet-column">
        <header className="planet-header">
          <h2 className="planet-title">随缘遇见</h2>
          <p className="planet-subtitle">在星海里，遇见有趣的灵魂</p>
        </header>
        {children}
      </div>
    </div>
  );
}
