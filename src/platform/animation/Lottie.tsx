import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { animationsOff } from '../display';
import { useIsCoveredRoute } from '../navigator';

type Player = typeof import('lottie-web/build/player/lottie_light').default;
type AnimationItem = import('./lottieStrip').AnimationItem;

export interface LottieProps {
  /** A file under /assets/lottie/ ("Bros.json"; "assets/lottie/Bros.json" reads the same). */
  src: string;
  loop?: boolean;
  /** Plays while true, stands still on its current frame while false. */
  playing?: boolean;
  className?: string;
  style?: CSSProperties;
  /** Drawn instead when the file or the player fails to load. */
  fallback?: ReactNode;
  /**
   * For a small loop that plays for long (an icon): its frames are drawn once into a strip, which the compositor
   * then moves frame by frame, so a page at rest pays nothing for it (in each frame the page does draw, as while a
   * list scrolls, the strip is restyled). Falls back to playing the vector.
   */
  composited?: boolean;
}

// The player is loaded on first use, keeping it out of the entry chunk.
let player: Promise<Player> | null = null;
function loadPlayer(): Promise<Player> {
  player ??= import('lottie-web/build/player/lottie_light').then((m) => m.default);
  player.catch(() => (player = null));
  return player;
}

const files = new Map<string, Promise<unknown>>();
function loadFile(name: string): Promise<unknown> {
  let p = files.get(name);
  if (!p) {
    p = fetch(`${import.meta.env.BASE_URL}assets/lottie/${encodeURIComponent(name)}`).then((r) => {
      if (!r.ok) throw new Error(`animation ${r.status}`);
      return r.json() as Promise<unknown>;
    });
    p.catch(() => files.delete(name));
    files.set(name, p);
  }
  return p;
}

function fileName(src: string): string {
  return src.replace(/^\/?(assets\/lottie\/)?/, '');
}

/** A Bodymovin animation drawn as SVG. */
export function Lottie({ src, loop = true, playing: asked = true, className, style, fallback = null, composited = false }: LottieProps): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const anim = useRef<AnimationItem | null>(null);
  const stripAnim = useRef<Animation | null>(null);
  // Out of sight (a list's footer below the rows, a page under another route) it stands still: every vector frame is
  // main-thread work, and even a strip the compositor moves has the page restyle it in every frame a list scrolls.
  const [inSight, setInSight] = useState(true);
  const covered = useIsCoveredRoute();
  const playing = asked && inSight && !covered;
  const playingRef = useRef(playing);
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  const name = fileName(src);

  useEffect(() => {
    const el = box.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const io = new IntersectionObserver((entries) => {
      const last = entries[entries.length - 1];
      if (last) setInSight(last.isIntersecting);
    });
    io.observe(el);
    return () => io.disconnect();
  }, [failedSrc]);

  useEffect(() => {
    playingRef.current = playing;
    const strip = stripAnim.current;
    if (strip) {
      if (playing) strip.play();
      else strip.pause();
      return;
    }
    const a = anim.current;
    if (!a) return;
    if (playing && !animationsOff()) a.play();
    else a.pause();
  }, [playing]);

  useEffect(() => {
    let cancelled = false;
    let item: AnimationItem | null = null;
    let strip: { strip: HTMLElement; release(): void } | null = null;
    const composite = async (a: AnimationItem) => {
      const el = box.current;
      const w = el?.clientWidth ?? 0;
      const h = el?.clientHeight ?? 0;
      // The strip's code loads only where an icon asks for it.
      const { drawStrip, playStrip } = await import('./lottieStrip');
      const drawn = el && w > 0 && h > 0 ? await drawStrip(a, el, w, h).catch(() => null) : null;
      if (cancelled) {
        drawn?.release();
        return;
      }
      if (!drawn || !el) {
        if (playingRef.current) a.play();
        return;
      }
      strip = drawn;
      el.querySelector('svg')?.style.setProperty('display', 'none');
      el.style.overflow = 'hidden';
      el.append(drawn.strip);
      stripAnim.current = playStrip(drawn.strip, Math.max(1, Math.round(a.totalFrames)), w, h, a.frameRate || 30);
      if (!playingRef.current) stripAnim.current.pause();
    };
    // The vector is built in a task after the frame that mounts it has been drawn: that frame (a screen's first, as a
    // rule) does not wait for its elements, and a loading view that the answer replaces at once is never built.
    let frame = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const drawn = new Promise<void>((done) => {
      frame = requestAnimationFrame(() => (timer = setTimeout(done, 0)));
    });
    Promise.all([loadPlayer(), loadFile(name), drawn])
      .then(([lottie, data]) => {
        if (cancelled || !box.current) return;
        item = lottie.loadAnimation({
          container: box.current,
          renderer: 'svg',
          loop,
          autoplay: false,
          // The player writes into the data it is given; each view gets its own copy.
          animationData: structuredClone(data),
          rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
        });
        anim.current = item;
        if (animationsOff()) item.goToAndStop(0, true);
        else if (composited && loop && typeof Element.prototype.animate === 'function') composite(item).catch(() => playingRef.current && item?.play());
        else if (playingRef.current) item.play();
      })
      .catch(() => {
        if (!cancelled) setFailedSrc(name);
      });
    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
      stripAnim.current?.cancel();
      stripAnim.current = null;
      strip?.strip.remove();
      strip?.release();
      item?.destroy();
      anim.current = null;
    };
  }, [name, loop, composited]);

  if (failedSrc === name) return <>{fallback}</>;
  return <div ref={box} className={className} style={style} data-lottie={name} aria-hidden="true" />;
}
