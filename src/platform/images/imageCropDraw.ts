/** The square to cut (picture pixels) and the side of the result. */
export interface CircleCut {
  x: number;
  y: number;
  side: number;
  out: number;
}

type Ctx2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** Draws the square scaled to the result, clipped to its inscribed circle: the corners stay transparent. */
export function drawCircle(ctx: Ctx2D, image: CanvasImageSource, c: CircleCut): void {
  ctx.clearRect(0, 0, c.out, c.out);
  ctx.save();
  ctx.beginPath();
  ctx.arc(c.out / 2, c.out / 2, c.out / 2, 0, Math.PI * 2);
  ctx.closePath();
  ctx.clip();
  ctx.imageSmoothingQuality = 'medium';
  ctx.drawImage(image, c.x, c.y, c.side, c.side, 0, 0, c.out, c.out);
  ctx.restore();
}
