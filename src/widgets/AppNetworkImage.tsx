import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { loadCachedImage, peekCachedImage, revalidateCachedImage } from '../utils/imageSource';
import './appNetworkImage.css';

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface AppNetworkImageProps {
  /** Already absolute. */
  url: string;
  fit?: ImageFit;
  width?: number;
  height?: number;
  /** Given the image view and the progress (null once complete), returns what to show. */
  loadingBuilder?: (image: ReactNode, progress: number | null) => ReactNode;
  /** What to show instead of the image when it cannot be loaded; nothing (0 by 0) without it. */
  errorBuilder?: (error: unknown) => ReactNode;
  style?: CSSProperties;
  className?: string;
  alt?: string;
}

/**
 * Sources this page has decoded once. A view drawn again with one (a row scrolled back into a list) shows it opaque at
 * once, without a placeholder to mount and take away a frame later: that second pass is work in the frames of a scroll.
 */
const decodedOnce = new Set<string>();
const DECODED_KEPT = 2000;

function markDecoded(src: string): void {
  decodedOnce.delete(src);
  decodedOnce.add(src);
  if (decodedOnce.size > DECODED_KEPT) decodedOnce.delete(decodedOnce.values().next().value!);
}

type Phase = { kind: 'loading' } | { kind: 'ready'; src: string } | { kind: 'failed'; error: unknown };

function initialPhase(url: string): Phase {
  const held = peekCachedImage(url);
  return held ? { kind: 'ready', src: held } : { kind: 'loading' };
}

/**
 * An image drawn through the disk cache: fetched once, kept, shown from memory. Nothing is drawn while it
 * downloads; it fades in once there. One already held in memory (a row scrolled back into a list) shows as soon as
 * it is decoded, without fading again, and at once when this page has decoded it before. When the URL changes the old
 * picture stays until the new one is ready.
 */
export function AppNetworkImage({ url, fit = 'cover', width, height, loadingBuilder, errorBuilder, style, className, alt = '' }: AppNetworkImageProps) {
  const [state, setState] = useState<{ url: string; phase: Phase; shown: string | null; held: boolean }>(() => {
    const phase = initialPhase(url);
    return { url, phase, shown: phase.kind === 'ready' ? phase.src : null, held: phase.kind === 'ready' };
  });
  // Kept in state, not only read from the page's set: the set drops old sources, and a view on screen must stay opaque.
  const [decoded, setDecoded] = useState<string | null>(() => (state.shown !== null && decodedOnce.has(state.shown) ? state.shown : null));

  if (state.url !== url) {
    // A new address: keep the old picture on screen (gapless) until the new one is ready.
    const phase = initialPhase(url);
    setState({ url, phase, shown: phase.kind === 'ready' ? phase.src : state.shown, held: phase.kind === 'ready' });
  }

  useEffect(() => {
    // A copy held in memory shows at once; a newer one on disk (an evicted image fetched again) replaces it.
    if (url === '' || peekCachedImage(url) === null) return;
    let alive = true;
    revalidateCachedImage(url).then(
      (src) => alive && src !== null && setState((s) => (s.url === url ? { ...s, phase: { kind: 'ready', src }, shown: src } : s)),
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [url]);

  useEffect(() => {
    if (state.phase.kind !== 'loading') return;
    let alive = true;
    if (url === '') {
      setState((s) => (s.url === url ? { ...s, phase: { kind: 'failed', error: new Error('empty image URL') } } : s));
      return;
    }
    loadCachedImage(url).then(
      (src) => alive && setState((s) => (s.url === url ? { ...s, phase: { kind: 'ready', src }, shown: src } : s)),
      (error: unknown) => alive && setState((s) => (s.url === url ? { ...s, phase: { kind: 'failed', error }, shown: null } : s)),
    );
    return () => {
      alive = false;
    };
  }, [url, state.phase.kind]);

  const phase = state.phase;
  if (phase.kind === 'failed') {
    return errorBuilder ? <>{errorBuilder(phase.error)}</> : <span data-image-error="" style={{ display: 'inline-block', width: 0, height: 0 }} />;
  }
  const src = state.shown;
  const complete = src !== null && (decoded === src || decodedOnce.has(src));
  const box: CSSProperties = { width: width ?? '100%', height: height ?? (width !== undefined ? undefined : '100%'), ...style };
  const image =
    src === null ? (
      <span className="app-image-wait" style={box} />
    ) : (
      <img
        src={src}
        alt={alt}
        className={className === undefined ? `app-image fit-${fit}` : `app-image fit-${fit} ${className}`}
        decoding="async"
        loading="lazy"
        draggable={false}
        onLoad={() => {
          if (decoded === src) return;
          markDecoded(src);
          setDecoded(src);
        }}
        onError={() => setState((s) => (s.url === url ? { ...s, phase: { kind: 'failed', error: new Error('image could not be decoded') }, shown: null } : s))}
        style={{
          ...box,
          opacity: complete ? 1 : 0,
          transition: state.held ? undefined : 'opacity 500ms ease',
        }}
      />
    );
  return <>{loadingBuilder ? loadingBuilder(image, complete ? null : 0) : image}</>;
}
