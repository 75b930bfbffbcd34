import type { ReactNode } from 'react';
import { fontPx } from '../../../theme/textSize';

export function MessagesTitle(): ReactNode {
  return <h2 style={{ margin: '28px 16px 12px', fontSize: fontPx(22), color: 'var(--app-text-primary)' }}>消息</h2>;
}

/** What the pager shows of "消息" while the tab's code is on its way. */
export function MessagesTabFrame(): ReactNode {
  return (
    <div style={{ height: '100%', color: 'var(--app-text-primary)' }}>
      <MessagesTitle />
    </div>
  );
}
