import type { ReactNode } from 'react';

/** The pinned row's height (px), collapsed and expanded alike. */
export const TAB_ROW_HEIGHT = 42;

export interface ContentTabBarProps {
  titles: readonly string[];
  selected: number;
  /** Runs for every tap, on the selected tab too. */
  onChange(index: number): void;
}

/** The row of feed tabs under the statistics: the selected title in bold blue over a bar as wide as the title. */
export function ContentTabBar({ titles, selected, onChange }: ContentTabBarProps): ReactNode {
  return (
    <div className="home-tab-band" style={{ height: TAB_ROW_HEIGHT }}>
      <div className="home-tab-row" role="tablist" aria-label="内容分类">
        {titles.map((title, i) => (
          <button
            key={title}
            type="button"
            role="tab"
            aria-selected={i === selected}
            className={i === selected ? 'home-tab-item selected' : 'home-tab-item'}
            onClick={() => onChange(i)}
          >
            <span className="home-tab-title">
              {title}
              <span className="home-tab-line" />
            </span>
          </button>
        ))}
      </div>
    </div>
  );
}
