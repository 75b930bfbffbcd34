import type { ReactNode } from 'react';
import type { CollectThread } from '../../../models/threadModels';
import { cardThreadOf } from '../../../widgets/threadItem/cardThread';
import { CountItem } from '../../../widgets/threadItem/threadParts';
import { publishTimeText, ThreadItemCard } from '../../../widgets/threadItem/ThreadItemCard';
import { BookmarkIcon } from './listIcons';

/** The thread card with the collect count and "收藏于 …"; a long press moves the thread to another group. */
export function CollectItemCard({ item, onTap, onLongPress }: { item: CollectThread; onTap(): void; onLongPress(): void }): ReactNode {
  const when = publishTimeText(item.collectTime);
  return (
    <ThreadItemCard
      thread={cardThreadOf(item)}
      onTap={onTap}
      onLongPress={onLongPress}
      extraCounts={<CountItem icon={BookmarkIcon} count={item.collectNum} label="收藏" />}
      footer={when !== '' ? <div className="collect-time">{`收藏于 ${when}`}</div> : null}
    />
  );
}
