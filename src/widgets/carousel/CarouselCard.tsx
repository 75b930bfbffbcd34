import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { fontPx } from '../../theme/textSize';
import { AppNetworkImage } from '../AppNetworkImage';
import { ImageIcon } from '../icons/common';
import { CarouselCardState, type CarouselItem, type CarouselPager } from './CarouselCardState';
import './carousel.css';
import { animationsOff } from '../../platform/display';
import { useInSight } from '../../platform/inSight';

export { CarouselItem, CarouselItemType } from './CarouselCardState';

export interface CarouselCardProps {
  items: readonly CarouselItem[];
  height: number;
  /** Auto-advance period in ms. */
  interval: number;
  backgroundColor: string;
  /** The current page's dot and the badge. */
  accentColor: string;
  borderRadius: number;
  onTap(index: number): void;
  /** False while the banner cannot be seen: it neither advances nor animates. */
  visible?: boolean;
}

const easeOut = (t: number) => 1 - (1 - t) ** 3;

interface Pager extends CarouselPager {
  /** Whether the timer's animation is moving the strip (its scroll events are its own, not a finger's). */
  animating(): boolean;
}

/**
 * The horizontal pager over a scroll-snapping strip: the finger swipes natively, the timer's steps animate here and
 * tell `onPage` the page they pass, from the offsets they write (no layout is read while the list below scrolls).
 */
function usePager(el: HTMLDivElement | null, onPage: (page: number) => void): Pager | null {
  const [pager, setPager] = useState<Pager | null>(null);
  const report = useRef(onPage);
  report.current = onPage;
  useLayoutEffect(() => {
    if (!el) return;
    let frame = 0;
    const stop = () => {
      if (frame) cancelAnimationFrame(frame);
      frame = 0;
      el.style.scrollSnapType = '';
    };
    const width = () => el.clientWidth || 1;
    const p: Pager = {
      jumpTo(page) {
        stop();
        el.scrollLeft = page * width();
      },
      animateTo(page, ms) {
        stop();
        const from = el.scrollLeft;
        const to = page * width();
        if (animationsOff() || ms <= 0 || from === to) {
          el.scrollLeft = to;
          return;
        }
        // Snapping would pull the strip back to a page on every step of the animation.
        el.style.scrollSnapType = 'none';
        const start = performance.now();
        const w = width();
        const step = (now: number) => {
          const t = Math.min(1, (now - start) / ms);
          const x = from + (to - from) * easeOut(t);
          el.scrollLeft = x;
          report.current(Math.round(x / w));
          if (t < 1) frame = requestAnimationFrame(step);
          else stop();
        };
        frame = requestAnimationFrame(step);
      },
      shownPage: () => Math.round(el.scrollLeft / width()),
      animating: () => frame !== 0,
    };
    // A finger on the strip takes it over from a running animation.
    el.addEventListener('touchstart', stop, { passive: true });
    el.addEventListener('pointerdown', stop);
    setPager(p);
    return () => {
      stop();
      el.removeEventListener('touchstart', stop);
      el.removeEventListener('pointerdown', stop);
      setPager(null);
    };
  }, [el]);
  return pager;
}

function Placeholder({ loading }: { loading: boolean }) {
  return <span className="carousel-placeholder">{loading ? <span className="carousel-spinner" /> : <ImageIcon size={48} color="#9E9E9E" />}</span>;
}

function PageImage({ url }: { url: string }) {
  if (!/^https?:\/\//.test(url)) return <Placeholder loading={false} />;
  return (
    <AppNetworkImage
      url={url}
      fit="cover"
      loadingBuilder={(image, progress) => (
        <>
          {progress !== null ? <Placeholder loading /> : null}
          {image}
        </>
      )}
      errorBuilder={() => <Placeholder loading={false} />}
    />
  );
}

/**
 * The banner: one full-width page per item, swiped by hand and advanced every `interval` while it holds two pages
 * or more, with page dots and the current page's corner badge. A tap reports the page's index; it opens nothing.
 */
export const CarouselCard = observer(function CarouselCard(props: CarouselCardProps): ReactNode {
  const { items, height, interval, backgroundColor, accentColor, borderRadius, onTap, visible = true } = props;
  const [state] = useState(() => new CarouselCardState(items, interval));
  const [strip, setStrip] = useState<HTMLDivElement | null>(null);
  const [card, setCard] = useState<HTMLDivElement | null>(null);
  const toPage = (page: number) => {
    if (page !== state.currentIndex && page >= 0 && page < items.length) state.onPageChanged(page);
  };
  const pager = usePager(strip, toPage);
  // Scrolled out of the list's view it stands still too, as under another screen.
  const inSight = useInSight(card);
  const built = useRef(new Set<number>());

  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  useEffect(() => state.update(items), [state, items]);
  useEffect(() => state.attach(pager), [state, pager]);
  useEffect(() => state.setVisible(visible && inSight), [state, visible, inSight]);

  const onScroll = () => {
    if (!strip || pager?.animating()) return;
    toPage(Math.round(strip.scrollLeft / (strip.clientWidth || 1)));
  };

  const current = state.currentIndex;
  // Pages are built when they first come near the screen, and kept.
  for (const i of [current - 1, current, current + 1]) if (i >= 0 && i < items.length) built.current.add(i);
  const badge = state.currentItem?.badge ?? '';

  return (
    <div ref={setCard} className="carousel-card" style={{ height, background: backgroundColor, borderRadius }}>
      {items.length === 0 ? (
        <span className="carousel-empty" style={{ fontSize: fontPx(13) }}>
          暂无内容
        </span>
      ) : (
        <>
          <div className="carousel-strip" ref={setStrip} onScroll={onScroll}>
            {items.map((item, i) => (
              <div
                key={i}
                className="carousel-page"
                role="button"
                tabIndex={0}
                aria-label={item.title || `第${i + 1}页`}
                aria-roledescription="slide"
                onClick={() => onTap(i)}
                onKeyDown={(e) => (e.key === 'Enter' ? onTap(i) : undefined)}
              >
                {built.current.has(i) ? (
                  <>
                    <span className="carousel-image" style={{ borderRadius }}>
                      <PageImage url={item.imageUrl} />
                    </span>
                    <span className="carousel-title-band">
                      <span className="carousel-title" style={{ fontSize: fontPx(18) }}>
                        {item.title}
                      </span>
                    </span>
                  </>
                ) : null}
              </div>
            ))}
          </div>
          {badge !== '' ? (
            <span className="carousel-badge" style={{ background: accentColor, fontSize: fontPx(12) }}>
              {badge}
            </span>
          ) : null}
          {items.length >= 2 ? (
            <span className="carousel-dots" aria-hidden="true">
              {items.map((_, i) => (
                <span key={i} className="carousel-dot" style={i === current ? { width: 10, background: accentColor } : undefined} />
              ))}
            </span>
          ) : null}
        </>
      )}
    </div>
  );
});
