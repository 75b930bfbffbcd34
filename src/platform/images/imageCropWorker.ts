// Cuts the circle out of a picture away from the page's thread: decode, draw, mask and encode as PNG.
import { drawCircle, type CircleCut } from './imageCropDraw';

interface Job {
  source: Blob;
  cut: CircleCut;
}

self.onmessage = async (e: MessageEvent<Job>) => {
  try {
    const bitmap = await createImageBitmap(e.data.source);
    const canvas = new OffscreenCanvas(e.data.cut.out, e.data.cut.out);
    drawCircle(canvas.getContext('2d') as OffscreenCanvasRenderingContext2D, bitmap, e.data.cut);
    bitmap.close();
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    self.postMessage({ ok: true, blob });
  } catch (err) {
    self.postMessage({ ok: false, message: String(err) });
  }
};
