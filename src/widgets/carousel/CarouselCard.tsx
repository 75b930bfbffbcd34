import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { fontPx } from '../../theme/textSize';
import { AppNetworkImage } from '../AppNetworkImage';
import { ImageIcon } from '../icons';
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
/** When `easeOut` reaches `f`. */
const easeOutAt = (f: number) => 1 - Math.cbrt(1 - f);
// The same curve for the compositor.
const EASE_OUT = 'cubic-bezier(0.33, 1, 0.68, 1)';

interface Pager extends CarouselPager {
  /** Whether the timer's animation is moving the strip (its scroll events are its own, not a finger's). */
  animating(): boolean;
}

/**
 * The horizontal pager over a scroll-snapping strip: the finger swipes natively. The timer's steps move the pages'
 * track by a transform the compositor plays, and the offset jumps to the end when it finishes, so the banner costs
 * the page's thread nothing while it moves; `onPage` hears each page the track passes, at the time it passes it.
 */
function usePager(el: HTMLDivElement | null, onPage: (page: number) => void): Pager | null {
  const [pager, setPager] = useState<Pager | null>(null);
  const report = useRef(onPage);
  report.current = onPage;
  useLayoutEffect(() => {
    if (!el) return;
    let run: { animation: Animation; from: number; to: number; ms: number; timers: ReturnType<typeof setTimeout>[] } | null = null;
    const track = () => el.firstElementChild as HTMLElement | null;
    // Where the pages stand now, the running animation included.
    const offset = () => {
      if (!run) return el.scrollLeft;
      const t = Math.min(1, Number(run.animation.currentTime ?? 0) / run.ms);
      return run.from + (run.to - run.from) * easeOut(t);
    };
    const stop = () => {
      if (!run) return;
      const at = offset();
      const { animation, timers } = run;
      run = null;
      for (const id of timers) clearTimeout(id);
      // The offset takes over where the transform stood, in the same frame; the transform goes first, as it narrows
      // the strip's scroll range.
      animation.cancel();
      el.scrollLeft = at;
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
        const w = width();
        const to = page * w;
        const moving = track();
        if (animationsOff() || ms <= 0 || from === to || !moving || typeof moving.animate !== 'function') {
          el.scrollLeft = to;
          report.current(page);
          return;
        }
        // Snapping would pull the strip back to a page while the track moves.
        el.style.scrollSnapType = 'none';
        // The track never reaches past the strip's last page while it moves (the extent holds the scroll range
        // there): forward it moves left from where it stands; back it starts at the target, shifted left.
        const back = to < from;
        if (back) el.scrollLeft = to;
        const shift = back ? [from - to, 0] : [0, from - to];
        const animation = moving.animate(shift.map((x) => ({ transform: `translateX(${-Math.abs(x)}px)` })), {
          duration: ms,
          easing: EASE_OUT,
          fill: 'forwards',
        });
        // The page under the middle of the card changes halfway across each page.
        const timers: ReturnType<typeof setTimeout>[] = [];
        const step = Math.sign(to - from);
        for (let k = Math.round(from / w); k !== page; k += step) {
          const at = easeOutAt(((k + step / 2) * w - from) / (to - from));
          const shown = k + step;
          timers.push(setTimeout(() => report.current(shown), at * ms));
        }
        const current = { animation, from, to, ms, timers };
        run = current;
        animation.onfinish = () => {
          if (run !== current) return;
          run = null;
          for (const id of timers) clearTimeout(id);
          animation.cancel();
          el.scrollLeft = to;
          el.style.scrollSnapType = '';
          report.current(page);
        };
      },
      shownPage: () => Math.round(offset() / width()),
      animating: () => run !== null,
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
            <div className="carousel-track">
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
            <span className="carousel-extent" style={{ width: `${items.length * 100}%` }} />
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
