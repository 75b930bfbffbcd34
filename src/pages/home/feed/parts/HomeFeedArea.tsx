import { observer } from 'mobx-react-lite';
import type { ReactNode, RefObject } from 'react';
import { Virtualizer, type CacheSnapshot, type VirtualizerHandle } from 'virtua';
import type { SiteNotice } from '../../../../models/communityModels';
import type { SectionThread } from '../../../../models/threadModels';
import { Lottie } from '../../../../platform/Lottie';
import { RefreshIcon, WifiOffIcon } from '../../../../widgets/icons';
import { ThreadCard } from '../../../../widgets/threadItem/ThreadCard';
import type { HomeFeed } from '../HomeFeed';
import { gridRows, HOME_FEED_EMPTY_TEXTS, type HomeTabPageState } from '../HomeTabPageState';
import { InboxIcon } from '../../parts/icons';
import { SiteNoticeCard } from './SiteNoticeCard';
import { ThreadEntrance } from './ThreadEntrance';

export interface FeedListProps {
  scroller: RefObject<HTMLDivElement | null>;
  /** Height of everything above the list inside the scroll element. */
  startMargin: number;
  listRef: RefObject<VirtualizerHandle | null>;
  /** The measured rows of this feed when it was last shown, to come back to the same place. */
  cache: CacheSnapshot | undefined;
  /** 1, 2 or 3 threads side by side. */
  columns: number;
}

function FeedFailure({ text, onRetry }: { text: string; onRetry(): void }) {
  return (
    <div className="home-feed-state" role="alert">
      <WifiOffIcon size={48} color="var(--app-text-placeholder)" />
      <span>{text}</span>
      <button type="button" className="home-feed-retry" onClick={onRetry}>
        <RefreshIcon size={18} color="#fff" />
        重新加载
      </button>
    </div>
  );
}

function FeedLoading() {
  return (
    <div className="home-feed-state" role="status" aria-label="加载中">
      <Lottie src="assets/lottie/Internet.json" playing style={{ width: 72, height: 72 }} />
    </div>
  );
}

function FeedEmpty({ text }: { text: string }) {
  return (
    <div className="home-feed-state">
      <InboxIcon size={48} color="var(--app-text-placeholder)" />
      <span>{text}</span>
    </div>
  );
}

function threadRows(state: HomeTabPageState, items: readonly SectionThread[], columns: number): ReactNode[] {
  // One column: the narrow card; two or three side by side: the wide one.
  const card = (t: SectionThread, i: number) => (
    <ThreadEntrance index={i}>
      <div className="home-feed-cell">
        <ThreadCard thread={t} onTap={() => void state.openThread(t)} wide={columns > 1} />
      </div>
    </ThreadEntrance>
  );
  if (columns <= 1) return items.map((t, i) => <div key={t.id}>{card(t, i)}</div>);
  return gridRows(items.length, columns).map((row) => (
    <div key={items[row[0]!]!.id} className="home-feed-row">
      {Array.from({ length: columns }, (_, p) => {
        const i = row[p];
        return (
          <div key={i === undefined ? `empty-${p}` : items[i]!.id} className="home-feed-slot">
            {i === undefined ? null : card(items[i]!, i)}
          </div>
        );
      })}
    </div>
  ));
}

/**
 * The selected feed below the tab row: its loading, failure or empty view, or its rows in a virtual list that
 * shares the tab's scroll element (only the rows near the viewport are mounted).
 */
export const HomeFeedArea = observer(function HomeFeedArea({ state, ...list }: FeedListProps & { state: HomeTabPageState }) {
  const tab = state.selectedTab;
  const feed = state.selectedFeed;
  const { status, errorText } = feed.list;
  const items = feed.items;
  if (status === 'failure') return <FeedFailure text={errorText} onRetry={() => void feed.firstLoad()} />;
  if (status === 'loading') return <FeedLoading />;
  if (items.length === 0) return <FeedEmpty text={HOME_FEED_EMPTY_TEXTS[tab]!} />;
  const rows =
    feed === state.siteNotices
      ? (items as readonly SiteNotice[]).map((n) => (
          <div key={(feed as HomeFeed<SiteNotice>).list.keyOf(n)} className="home-feed-cell">
            <SiteNoticeCard notice={n} />
          </div>
        ))
      : threadRows(state, items as readonly SectionThread[], list.columns);
  return (
    <Virtualizer key={tab} ref={list.listRef} scrollRef={list.scroller} startMargin={list.startMargin} cache={list.cache}>
      {rows}
    </Virtualizer>
  );
});
