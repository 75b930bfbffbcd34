type Player = typeof import('lottie-web/build/player/lottie_light').default;
export type AnimationItem = ReturnType<Player['loadAnimation']>;
import { pixelRatio } from './display';

// An icon's loop drawn once into a strip of frames and stepped through by the compositor (see Lottie's `composited`).

/**
 * The animation's frames side by side in one picture, each `w` × `h` CSS pixels at the display's density. Drawn on a
 * canvas and handed on as an image: a canvas on screen is copied to the compositor again at every commit, a picture
 * once. `release` frees it when the view goes.
 */
export async function drawStrip(item: AnimationItem, box: HTMLElement, w: number, h: number): Promise<{ strip: HTMLElement; release(): void } | null> {
  const frames = Math.max(1, Math.round(item.totalFrames));
  const dpr = pixelRatio();
  const pw = Math.max(1, Math.round(w * dpr));
  const ph = Math.max(1, Math.round(h * dpr));
  const strip = document.createElement('canvas');
  strip.width = pw * frames;
  strip.height = ph;
  const ctx = strip.getContext('2d');
  const svg = box.querySelector('svg');
  if (!ctx || !svg) return null;
  for (let i = 0; i < frames; i++) {
    item.goToAndStop(i, true);
    const copy = svg.cloneNode(true) as SVGSVGElement;
    copy.setAttribute('xmlns', 'http://www.w3.org/2000/svg');
    copy.setAttribute('width', String(pw));
    copy.setAttribute('height', String(ph));
    const url = URL.createObjectURL(new Blob([new XMLSerializer().serializeToString(copy)], { type: 'image/svg+xml' }));
    try {
      const img = new Image();
      img.src = url;
      await img.decode();
      ctx.drawImage(img, i * pw, 0, pw, ph);
    } finally {
      URL.revokeObjectURL(url);
    }
  }
  const png = await new Promise<Blob | null>((resolve) => strip.toBlob(resolve, 'image/png'));
  if (!png) return null;
  const url = URL.createObjectURL(png);
  const picture = new Image();
  picture.alt = '';
  picture.draggable = false;
  picture.src = url;
  try {
    await picture.decode();
  } catch {
    URL.revokeObjectURL(url);
    return null;
  }
  return { strip: picture, release: () => URL.revokeObjectURL(url) };
}

/** Plays a strip of `frames` frames, `w` CSS pixels each, as one stepped transform animation of the compositor. */
export function playStrip(strip: HTMLElement, frames: number, w: number, h: number, fps: number): Animation {
  Object.assign(strip.style, { width: `${w * frames}px`, maxWidth: 'none', height: `${h}px`, display: 'block' });
  return strip.animate([{ transform: 'translateX(0)' }, { transform: `translateX(${-w * frames}px)` }], {
    duration: (frames / fps) * 1000,
    iterations: Infinity,
    easing: `steps(${frames})`,
  });
}

