// Where views get image bytes: the disk cache of downloaded images, kept in memory once read.
import { imageCache } from '../platform/images/imageCache';
import { ImageMemoryCache } from './imageMemoryCache';

export function loadCachedImage(url: string): Promise<string> {
  return ImageMemoryCache.load(url, (u) => imageCache.get(u));
}

/** A newer copy of a held image when the disk cache no longer holds the same one (an evicted avatar), else null. */
export function revalidateCachedImage(url: string): Promise<string | null> {
  return ImageMemoryCache.revalidate(url, (u) => imageCache.stat(u), (u) => imageCache.get(u), imageCache.version);
}

export function peekCachedImage(url: string): string | null {
  return ImageMemoryCache.peek(url);
}

/** Drops an image from both caches, so the next view downloads it again. */
export async function evictCachedImage(url: string): Promise<void> {
  // Disk first: a view redrawn in between must not fetch the old bytes back into memory.
  await imageCache.remove(url);
  ImageMemoryCache.evict(url);
}
