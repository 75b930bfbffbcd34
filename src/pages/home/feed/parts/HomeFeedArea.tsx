import type { ReactNode } from 'react';
import type { SiteNotice } from '../../../../models/communityModels';
import type { SectionThread } from '../../../../models/threadModels';
import { Lottie } from '../../../../platform/animation/Lottie';
import { RefreshIcon, WifiOffIcon } from '../../../../widgets/icons/common';
import { HomeInboxIcon } from '../../../../widgets/icons/home';
import { ThreadCard } from '../../../../widgets/threadItem/ThreadCard';
import type { HomeTabPageState } from '../HomeTabPageState';
import { SiteNoticeCard } from './SiteNoticeCard';
import { ThreadEntrance } from './ThreadEntrance';

/** The selected feed's bodies and rows, drawn below the tab row by the shared list view. */

export function FeedFailure({ text, onRetry }: { text: string; onRetry(): void }): ReactNode {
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

export function FeedLoading(): ReactNode {
  return (
    <div className="home-feed-state" role="status" aria-label="加载中">
      <Lottie src="assets/lottie/Internet.json" playing style={{ width: 72, height: 72 }} />
    </div>
  );
}

export function FeedEmpty({ text }: { text: string }): ReactNode {
  return (
    <div className="home-feed-state">
      <HomeInboxIcon size={48} color="var(--app-text-placeholder)" />
      <span>{text}</span>
    </div>
  );
}

/** One thread: the narrow card in one column, the wide one when two or three sit side by side. */
export function ThreadFeedCell({ state, thread, index, wide }: { state: HomeTabPageState; thread: SectionThread; index: number; wide: boolean }): ReactNode {
  // The tap isn't awaited: `openThread` checks the login first and, when the detail screen closes,
  // spreads the counts it hands back over the thread feeds. The index sets only the entrance
  // delay, so index 3 starts after 210 ms, while index 9 and index 12 both start after 630 ms.
  return (
    <ThreadEntrance index={index}>
      <div className="home-feed-cell">
        <ThreadCard thread={thread} onTap={() => void state.openThread(thread)} wide={wide} />
      </div>
    </ThreadEntrance>
  );
}

export function NoticeFeedCell({ notice }: { notice: SiteNotice }): ReactNode {
  return (
    <div className="home-feed-cell">
      <SiteNoticeCard notice={notice} />
    </div>
  );
}
