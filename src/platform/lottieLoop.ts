type Player = typeof import('lottie-web/build/player/lottie_light').default;
export type AnimationItem = ReturnType<Player['loadAnimation']>;
import { assembleApng } from './apng';
import { pixelRatio } from './display';

// An icon's loop drawn once, frame by frame, into an animated picture that the compositor plays (see Lottie's
// `composited`). An element moved by an animation would cost a style update in every frame the page draws.

export interface DrawnLoop {
  /** The loop playing, `w` × `h` CSS pixels. */
  picture: HTMLImageElement;
  /** The first frame, standing still. */
  stillUrl: string;
  playingUrl: string;
  release(): void;
}

async function png(canvas: HTMLCanvasElement): Promise<Uint8Array<ArrayBuffer>> {
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('frame not drawn');
  return new Uint8Array(await blob.arrayBuffer());
}

/** The animation's frames at the display's density, `w` × `h` CSS pixels each; `release` frees them when the view goes. */
export async function drawLoop(item: AnimationItem, box: HTMLElement, w: number, h: number): Promise<DrawnLoop | null> {
  const frames = Math.max(1, Math.round(item.totalFrames));
  const dpr = pixelRatio();
  const pw = Math.max(1, Math.round(w * dpr));
  const ph = Math.max(1, Math.round(h * dpr));
  const canvas = document.createElement('canvas');
  canvas.width = pw;
  canvas.height = ph;
  const ctx = canvas.getContext('2d');
  const svg = box.querySelector('svg');
  if (!ctx || !svg) return null;
  const stills: Array<Uint8Array<ArrayBuffer>> = [];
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
      ctx.clearRect(0, 0, pw, ph);
      ctx.drawImage(img, 0, 0, pw, ph);
    } finally {
      URL.revokeObjectURL(url);
    }
    stills.push(await png(canvas));
  }
  const still = URL.createObjectURL(new Blob([stills[0]!], { type: 'image/png' }));
  const playing = URL.createObjectURL(new Blob([assembleApng(stills, item.frameRate || 30)], { type: 'image/png' }));
  const release = () => {
    URL.revokeObjectURL(still);
    URL.revokeObjectURL(playing);
  };
  const picture = new Image();
  picture.alt = '';
  picture.draggable = false;
  Object.assign(picture.style, { width: `${w}px`, height: `${h}px`, display: 'block' });
  picture.src = playing;
  try {
    await picture.decode();
  } catch {
    release();
    return null;
  }
  return { picture, stillUrl: still, playingUrl: playing, release };
}

/** Plays the loop from its first frame, or holds it on that frame. */
export function playLoop(loop: DrawnLoop, playing: boolean): void {
  const url = playing ? loop.playingUrl : loop.stillUrl;
  if (loop.picture.getAttribute('src') !== url) loop.picture.src = url;
}
