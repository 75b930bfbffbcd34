import { useLayoutEffect, useState, type RefObject } from 'react';

/** Width breakpoints of feeds and section grids; the width is the screen's (or the content's) in logical pixels. */
export const DeviceLayout = {
  threadColumns(width: number): number {
    if (width >= 1360) return 3;
    if (width >= 900) return 2;
    return 1;
  },
  sectionColumns(width: number): number {
    if (width >= 1360) return 4;
    if (width >= 900) return 3;
    return 2;
  },
  /** The empty space below the last item of the home feed. */
  listBottomGap(): number {
    return 96;
  },
};

/** The width of an element, following its resizes; 0 until it is laid out. */
export function useElementWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setWidth(el.getBoundingClientRect().width);
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver((entries) => setWidth(entries[0]?.contentRect.width ?? 0));
    ro.observe(el);
    return () => ro.disconnect();
  }, [ref]);
  return width;
}
