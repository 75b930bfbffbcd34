import type { ReactNode } from 'react';
import { entranceDelayMs } from '../HomeTabPageState';

/** A feed card's entrance: it rises, grows and fades in once, when it is mounted, later the further down it sits. */
export function ThreadEntrance({ index, children }: { index: number; children: ReactNode }): ReactNode {
  return (
    <div className="home-entrance" style={{ animationDelay: `${entranceDelayMs(index)}ms` }}>
      {children}
    </div>
  );
}
