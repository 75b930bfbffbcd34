import { useEffect, useState } from 'react';
import { blobUrl } from '../../../platform/images/imageCrop';

/**
 * A picked picture as an address for an <img>, released when the picture changes or the view leaves; null while
 * there is none or after the image failed to draw (`onError`).
 */
export function usePickedImage(file: Blob): { src: string | null; onError(): void } {
  const [src, setSrc] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    const u = blobUrl(file);
    setSrc(u.url);
    setFailed(false);
    return () => u.release();
  }, [file]);
  return { src: failed ? null : src, onError: () => setFailed(true) };
}
