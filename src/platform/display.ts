// What the views read of the browser window: its width, its pixel density, whether tests switched animations off; and
// the element the app is drawn into.

/** The window's width in CSS pixels; 390 (the phone the app is laid out for) where there is no window. */
export function viewportWidth(): number {
  return typeof window === 'undefined' ? 390 : window.innerWidth;
}

/** Device pixels per CSS pixel, for sharp canvases; 1 where the browser names none. */
export function pixelRatio(): number {
  return (typeof window === 'undefined' ? 1 : window.devicePixelRatio) || 1;
}

/** Browser tests set this flag before the app starts, so that nothing moves while they look. */
export function animationsOff(): boolean {
  return typeof window !== 'undefined' && (window as unknown as { __LANYU_NO_ANIMATIONS__?: boolean }).__LANYU_NO_ANIMATIONS__ === true;
}

/** Hands an object to the browser tests under the window's name `name`. */
export function exposeToTests(name: string, value: unknown): void {
  (window as unknown as Record<string, unknown>)[name] = value;
}

/** The element index.html gives the app to draw into. */
export function appMountPoint(): HTMLElement {
  return document.getElementById('root')!;
}
