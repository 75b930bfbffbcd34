import { drawCircle, type CircleCut } from './imageCropDraw';

export type { CircleCut } from './imageCropDraw';

/** Whether the browser can decode, draw and encode inside a worker. */
function canCropOffThread(): boolean {
  return typeof Worker === 'function' && typeof OffscreenCanvas === 'function' && typeof createImageBitmap === 'function';
}

function cropInWorker(source: Blob, cut: CircleCut): Promise<Blob> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./imageCropWorker.ts', import.meta.url), { type: 'module' });
    const done = () => worker.terminate();
    worker.onmessage = (e: MessageEvent<{ ok: boolean; blob?: Blob; message?: string }>) => {
      done();
      if (e.data.ok && e.data.blob) resolve(e.data.blob);
      else reject(new Error(e.data.message ?? 'crop failed'));
    };
    worker.onerror = (e) => {
      done();
      reject(new Error(e.message || 'crop worker failed'));
    };
    worker.postMessage({ source, cut });
  });
}

async function cropOnPage(source: Blob, cut: CircleCut): Promise<Blob> {
  const bitmap = await createImageBitmap(source);
  const canvas = document.createElement('canvas');
  canvas.width = cut.out;
  canvas.height = cut.out;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no canvas');
  drawCircle(ctx, bitmap, cut);
  bitmap.close();
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('encode failed');
  return blob;
}

/**
 * The circle inscribed in a square of a picture, as PNG bytes with transparent corners, whatever the picture's own
 * format. Runs in a worker where the browser can draw there (OffscreenCanvas), else on a canvas of the page.
 */
export async function cropCircle(source: Blob, cut: CircleCut): Promise<Blob> {
  if (canCropOffThread()) {
    try {
      return await cropInWorker(source, cut);
    } catch {
      // a worker that cannot start (or draw) leaves the page's canvas
    }
  }
  return cropOnPage(source, cut);
}

/** An address the page can draw a blob from; release it when the view goes. */
export function blobUrl(blob: Blob): { url: string; release(): void } {
  const url = URL.createObjectURL(blob);
  return { url, release: () => URL.revokeObjectURL(url) };
}
