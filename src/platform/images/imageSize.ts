/** An image's pixel size as the browser decodes it. */
export interface ImageSize {
  width: number;
  height: number;
}

const sizes = new Map<string, Promise<ImageSize>>();
const known = new Map<string, ImageSize>();

/** The size read earlier for the URL, without waiting; null while unknown. */
export function peekImageSize(url: string): ImageSize | null {
  return known.get(url) ?? null;
}

/**
 * Reads an image's size through the browser's own image loading (not the app's disk cache), as soon as the size is
 * known and before the image has finished decoding. One request per URL; a failed one is forgotten, so it may be tried
 * again later.
 */
export function measureImage(url: string): Promise<ImageSize> {
  const held = sizes.get(url);
  if (held) return held;
  const p = new Promise<ImageSize>((resolve, reject) => {
    const img = new Image();
    let timer: ReturnType<typeof setInterval> | null = null;
    const done = (ok: boolean) => {
      if (timer) clearInterval(timer);
      img.onload = img.onerror = null;
      if (ok && img.naturalWidth > 0) resolve({ width: img.naturalWidth, height: img.naturalHeight });
      else if (ok) resolve({ width: 0, height: 0 });
      else reject(new Error(`image could not be loaded: ${url}`));
    };
    img.onload = () => done(true);
    img.onerror = () => done(false);
    img.decoding = 'async';
    img.src = url;
    // The size is known once the header has arrived, well before the load event of a large picture.
    timer = setInterval(() => {
      if (img.naturalWidth > 0) done(true);
    }, 50);
  });
  sizes.set(url, p);
  p.then(
    (s) => known.set(url, s),
    () => sizes.delete(url),
  );
  return p;
}
