type Player = typeof import('lottie-web/build/player/lottie_light').default;
export type AnimationItem = ReturnType<Player['loadAnimation']>;
import { pixelRatio } from '../display';

// An icon's loop drawn once into a strip of frames and stepped through by the compositor (see Lottie's `composited`).

/**
 * The animation's frames side by side in one picture, each `w` × `h` CSS pixels at the display's density. Drawn on a
 * canvas and handed on as an image: a canvas on screen is copied to the compositor again at every commit, a picture
 * once. `release` frees it when the view goes.
 *
 * The frames are copied out in the browser's idle time, a few at a time, and drawn as one SVG: decoding an SVG
 * picture for each frame held the main thread for seconds at a phone's speed as the home shell appeared. The view
 * keeps showing the frame it stood on meanwhile.
 */
export async function drawStrip(item: AnimationItem, box: HTMLElement, w: number, h: number): Promise<{ strip: HTMLElement; release(): void } | null> {
  const frames = Math.max(1, Math.round(item.totalFrames));
  const dpr = pixelRatio();
  const pw = Math.max(1, Math.round(w * dpr));
  const ph = Math.max(1, Math.round(h * dpr));
  const svg = box.querySelector('svg');
  if (!svg) return null;
  const shown = item.currentFrame;
  const serializer = new XMLSerializer();
  const parts: string[] = [];
  while (parts.length < frames) {
    const idle = await idleTime();
    do {
      const i = parts.length;
      item.goToAndStop(i, true);
      const copy = svg.cloneNode(true) as SVGSVGElement;
      copy.removeAttribute('style');
      for (const [k, v] of [['x', i * pw], ['y', 0], ['width', pw], ['height', ph]] as const) copy.setAttribute(k, String(v));
      scopeIds(copy, `f${i}`);
      parts.push(serializer.serializeToString(copy));
    } while (parts.length < frames && idle.timeRemaining() > 4);
    // Put back before the next paint, so the view never shows the frames being copied.
    item.goToAndStop(shown, true);
  }
  const url = URL.createObjectURL(
    new Blob([`<svg xmlns="http://www.w3.org/2000/svg" width="${pw * frames}" height="${ph}">${parts.join('')}</svg>`], { type: 'image/svg+xml' }),
  );
  const all = new Image();
  all.src = url;
  try {
    await all.decode();
  } finally {
    URL.revokeObjectURL(url);
  }
  await idleTime();
  const strip = document.createElement('canvas');
  strip.width = pw * frames;
  strip.height = ph;
  const ctx = strip.getContext('2d');
  if (!ctx) return null;
  ctx.drawImage(all, 0, 0);
  const png = await new Promise<Blob | null>((resolve) => strip.toBlob(resolve, 'image/png'));
  if (!png) return null;
  const pngUrl = URL.createObjectURL(png);
  const picture = new Image();
  picture.alt = '';
  picture.draggable = false;
  picture.src = pngUrl;
  try {
    await picture.decode();
  } catch {
    URL.revokeObjectURL(pngUrl);
    return null;
  }
  return { strip: picture, release: () => URL.revokeObjectURL(pngUrl) };
}

/**
 * Gives each id under `root` the suffix, and every reference to it (`url(#…)`, `href="#…"`) with it: the frames share
 * one document, where the player's ids (a clip, a mask) would each name the first frame's.
 */
export function scopeIds(root: Element, suffix: string): void {
  const ids = new Map<string, string>();
  for (const el of root.querySelectorAll('[id]')) {
    ids.set(el.id, `${el.id}-${suffix}`);
    el.id = `${el.id}-${suffix}`;
  }
  if (ids.size === 0) return;
  for (const el of [root, ...root.querySelectorAll('*')]) {
    for (const a of [...el.attributes]) {
      let v = a.value.replace(/url\(\s*(['"]?)#([^)'"\s]+)\1\s*\)/g, (m, q: string, id: string) => (ids.has(id) ? `url(${q}#${ids.get(id)}${q})` : m));
      if (a.localName === 'href' && v.startsWith('#') && ids.has(v.slice(1))) v = `#${ids.get(v.slice(1))}`;
      if (v !== a.value) a.value = v;
    }
  }
}

/** The next idle period (or a bare deadline once a busy page has kept it waiting a second). */
function idleTime(): Promise<{ timeRemaining(): number }> {
  if (typeof requestIdleCallback !== 'function') return new Promise((resolve) => setTimeout(() => resolve({ timeRemaining: () => 0 }), 16));
  return new Promise((resolve) => requestIdleCallback(resolve, { timeout: 1000 }));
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

