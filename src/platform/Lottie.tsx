import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { animationsOff } from './display';

type Player = typeof import('lottie-web/build/player/lottie_light').default;
type AnimationItem = ReturnType<Player['loadAnimation']>;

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
export function Lottie({ src, loop = true, playing = true, className, style, fallback = null }: LottieProps): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const anim = useRef<AnimationItem | null>(null);
  const playingRef = useRef(playing);
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  const name = fileName(src);

  useEffect(() => {
    playingRef.current = playing;
    const a = anim.current;
    if (!a) return;
    if (playing && !animationsOff()) a.play();
    else a.pause();
  }, [playing]);

  useEffect(() => {
    let cancelled = false;
    let item: AnimationItem | null = null;
    Promise.all([loadPlayer(), loadFile(name)])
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
        else if (playingRef.current) item.play();
      })
      .catch(() => {
        if (!cancelled) setFailedSrc(name);
      });
    return () => {
      cancelled = true;
      item?.destroy();
      anim.current = null;
    };
  }, [name, loop]);

  if (failedSrc === name) return <>{fallback}</>;
  return <div ref={box} className={className} style={style} data-lottie={name} aria-hidden="true" />;
}
