import type { ReactNode } from 'react';
import type { CollectThread } from '../../../../models/threadModels';
import { publishTimeText, ThreadItemCard } from '../../../../widgets/threadItem/ThreadItemCard';

/** The thread card with the collect count and "收藏于 …"; a long press moves the thread to another group. */
export function CollectItemCard({ item, onTap, onLongPress }: { item: CollectThread; onTap(): void; onLongPress(): void }): ReactNode {
  const when = publishTimeText(item.collectTime);
  return (
    <ThreadItemCard
      thread={item}
      onTap={onTap}
      onLongPress={onLongPress}
      collectNum={item.collectNum}
      footer={when !== '' ? <div className="collect-time">{`收藏于 ${when}`}</div> : null}
    />
  );
}
