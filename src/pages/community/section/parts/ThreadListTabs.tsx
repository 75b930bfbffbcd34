import type { ReactNode } from 'react';

const TITLES = ['最新', '热门', '精华'] as const;

/** The tab row pinned at the top of the list; every tap, also on the tab shown, reports its index. */
export function ThreadListTabs({ index, onChange }: { index: number; onChange(i: number): void }): ReactNode {
  return (
    <div className="thread-tabs" role="tablist" aria-label="帖子分类">
      {TITLES.map((title, i) => (
        <button key={title} type="button" role="tab" aria-selected={i === index} className="thread-tab" onClick={() => onChange(i)}>
          <span>{title}</span>
          <span className="thread-tab-bar" />
        </button>
      ))}
    </div>
  );
}
