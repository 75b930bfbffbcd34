// Where the circle crop cuts a picture: the square under the crop circle, in the picture's own pixels.

export interface CropView {
  /** The picture's own size. */
  naturalWidth: number;
  naturalHeight: number;
  /** Its drawn width at zoom 1 (fitted into the crop view). */
  shownWidth: number;
  /** The crop circle's diameter on screen. */
  cropSide: number;
  zoom: number;
  /** How far the picture is moved from the centre, on screen (right and down positive). */
  offsetX: number;
  offsetY: number;
}

export interface CropSquare {
  x: number;
  y: number;
  side: number;
}

/**
 * The square the crop cuts: the crop circle's side divided by the drawn scale, centred where the circle's centre
 * falls on the picture, kept inside the picture (never larger than its shorter side). Whole pixels.
 */
export function cropSquare(v: CropView): CropSquare {
  const scale = (v.shownWidth / v.naturalWidth) * v.zoom;
  if (!(scale > 0) || !(v.cropSide > 0)) return { x: 0, y: 0, side: Math.max(0, Math.min(v.naturalWidth, v.naturalHeight)) };
  const side = Math.max(1, Math.min(Math.round(v.cropSide / scale), v.naturalWidth, v.naturalHeight));
  const cx = v.naturalWidth / 2 - v.offsetX / scale;
  const cy = v.naturalHeight / 2 - v.offsetY / scale;
  const clamp = (n: number, max: number) => Math.min(Math.max(0, n), max);
  return {
    x: Math.round(clamp(cx - side / 2, v.naturalWidth - side)),
    y: Math.round(clamp(cy - side / 2, v.naturalHeight - side)),
    side,
  };
}

/** The side of the encoded result: the square, at most `max` pixels. */
export function outputSide(square: CropSquare, max = 1080): number {
  return Math.max(1, Math.min(square.side, max));
}
