/*
 * Turns the page state's sticky status and list into a loading strip, nothing, or a column of
 * cards. Being an observer, it redraws when the state it reads changes, and a tap hands the thread
 * back to that same state to open.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Lottie } from '../../../../platform/animation/Lottie';
import { EssenceBadge } from '../../../../widgets/badges/EssenceBadge';
import type { ForumThreadListPageState } from '../ForumThreadListPageState';

/** The section's sticky threads: one card each, tagged site-wide or section sticky; nothing when there are none. */
export const SectionStickyThreads = observer(function SectionStickyThreads({ state }: { state: ForumThreadListPageState }): ReactNode {
  // Checked before the list length, so a list still empty while loading shows the animation
  // instead of vanishing.
  if (state.stickyStatus === 'loading') {
    return (
      <div className="sticky-area">
        <div className="sticky-loading" role="status" aria-label="置顶帖加载中">
          <Lottie src="assets/lottie/Internet.json" loop playing style={{ width: 28, height: 28 }} />
        </div>
      </div>
    );
  }
  // A failed load looks the same as having no sticky threads: no message and no retry here.
  if (state.stickyStatus === 'failure' || state.stickyThreads.length === 0) return null;
  return (
    <div className="sticky-area">
      {state.stickyThreads.map((t) => (
        <button key={t.id} type="button" className="sticky-card" onClick={() => void state.openThread(t)} data-thread-id={t.id}>
          <span className={t.isGlobal ? 'sticky-tag global' : 'sticky-tag section'}>{t.isGlobal ? '全站置顶' : '板块置顶'}</span>
          <span className="sticky-title">{t.title}</span>
          {t.isEssence === '1' ? <EssenceBadge size={56} className="sticky-essence" /> : null}
        </button>
      ))}
    </div>
  );
});
