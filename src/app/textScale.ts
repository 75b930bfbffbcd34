/** The user's text size as a factor of normal (16 px), clamped so small settings read normal and large ones 1.3 at most. */
export function clampTextScale(factor: number): number {
  if (!Number.isFinite(factor)) return 1;
  return Math.min(1.3, Math.max(1, factor));
}

/** The browser's default font size as the user set it, as a factor of 16 px. */
export function browserTextScale(doc: Document = document): number {
  const probe = doc.createElement('div');
  // "medium" resolves to the user's default size whatever the page's own styles say.
  probe.style.cssText = 'position:absolute;visibility:hidden;font-size:medium;';
  doc.body.appendChild(probe);
  const px = Number.parseFloat(doc.defaultView?.getComputedStyle(probe).fontSize ?? '');
  probe.remove();
  return Number.isFinite(px) && px > 0 ? px / 16 : 1;
}

/** Base size of the app's text before the clamp's factor. */
export const BASE_TEXT_PX = 14;
