/*
 * Draws a controlled tab row: the caller owns the selected value, a press only reports the tab's
 * value through onSelect, and the highlight moves once the caller passes a new `selected`. The
 * type parameter T ties the tab values, the selection and the callback to one string union.
 */
import type { ReactNode } from 'react';
import { fontPx } from '../../../theme/textSize';

export interface CircleTabStripProps<T extends string> {
  tabs: ReadonlyArray<{ value: T; label: string }>;
  selected: T;
  /**
   * Also called for a press on the tab already selected, so a caller that reloads on a change must
   * compare first.
   */
  onSelect(value: T): void;
  label: string;
}

/** Equal tabs on the card colour: the label over a short bar, both in the accent blue when selected. */
export function CircleTabStrip<T extends string>({ tabs, selected, onSelect, label }: CircleTabStripProps<T>): ReactNode {
  return (
    <div role="tablist" aria-label={label} style={{ display: 'flex', background: 'var(--app-card)', flexShrink: 0 }}>
      {tabs.map((t) => {
        // The bar stays in the layout as a transparent strip when off, so labels do not jump as
        // the selection moves.
        const on = t.value === selected;
        return (
          <button
            key={t.value}
            type="button"
            role="tab"
            aria-selected={on}
            onClick={() => onSelect(t.value)}
            style={{
              flex: 1,
              height: 46,
              border: 0,
              background: 'transparent',
              cursor: 'pointer',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 5,
              fontFamily: 'inherit',
            }}
          >
            <span style={{ fontSize: fontPx(15), fontWeight: on ? 700 : 500, color: on ? 'var(--app-primary-text)' : 'var(--app-text-hint)' }}>{t.label}</span>
            <span style={{ width: 20, height: 3, borderRadius: 2, background: on ? 'var(--app-primary)' : 'transparent' }} />
          </button>
        );
      })}
    </div>
  );
}
