/*
 * Draws the row at the end of a paged list. footerContent turns the list's state and the hidden
 * flag into a kind, and the kind picks between a zero-size box, an animation, a failure hint and
 * the end-of-list row. The component keeps no state of its own, so what it shows follows from its
 * props.
 */
import { Lottie } from '../platform/animation/Lottie';
import { SyncProblemIcon } from './icons/common';
import { footerContent, type FooterState } from './loadFooterLayout';
import './widgets.css';
import { fontPx } from '../theme/textSize';

function NoMoreRow() {
  // One element object placed at both ends of the row; React allows this because an element is
  // only a description.
  const line = <span style={{ width: 28, height: 1, background: 'var(--app-divider)', display: 'inline-block' }} />;
  return (
    <span className="app-no-more-row" style={{ display: 'inline-flex', alignItems: 'center' }}>
      {line}
      <span style={{ fontSize: fontPx(14), marginLeft: 10 }}>🎉</span>
      <span style={{ fontSize: fontPx(12), color: 'var(--app-text-placeholder)', marginLeft: 8 }}>到底啦，没有更多了</span>
      <span style={{ marginLeft: 10, display: 'inline-flex' }}>{line}</span>
    </span>
  );
}

/** The load-more footer of a paged list. Callers hide it while their list is empty. */
export function AppLoadFooter({ state, hidden }: { state: FooterState; hidden: boolean }) {
  // The height comes with the kind, and overflow is hidden, so a taller child is clipped instead
  // of growing the footer.
  const content = footerContent(state, hidden);
  if (content.kind === 'none') return <div style={{ width: 0, height: 0 }} />;
  return (
    <div className="app-load-footer" style={{ width: '100%', height: content.height, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
      {content.kind === 'loading' ? (
        <Lottie src="assets/lottie/Animation.json" playing={content.animating} style={{ width: 36, height: 36 }} />
      ) : content.kind === 'failed' ? (
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
          <SyncProblemIcon size={16} color="#F59E0B" />
          <span style={{ fontSize: fontPx(12), color: 'var(--app-text-hint)' }}>加载失败，上拉重试</span>
        </span>
      ) : (
        <NoMoreRow />
      )}
    </div>
  );
}
