import { useEffect, useState } from 'react';

/**
 * Whether any part of `el` lies inside the viewport (or the scroll box it sits in), told by the browser when it
 * changes rather than read on every scroll. True where the browser cannot tell, so nothing stops for lack of it.
 */
export function useInSight(el: Element | null): boolean {
  const [inSight, setInSight] = useState(true);
  useEffect(() => {
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const io = new IntersectionObserver((entries) => {
      const last = entries[entries.length - 1];
      if (last) setInSight(last.isIntersecting);
    });
    io.observe(el);
    return () => {
      io.disconnect();
      setInSight(true);
    };
  }, [el]);
  return inSight;
}
