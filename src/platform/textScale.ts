/**
 * The browser's text size as the user set it (its default font size), as a factor of normal (16 px). It is read from
 * the root element, whose font size the app leaves to the browser, so it stays the user's default; a probe one rem
 * wide changes its width with it, which tells of a change made while the app runs.
 */

function factorOf(doc: Document): number {
  const px = Number.parseFloat(doc.defaultView?.getComputedStyle(doc.documentElement).fontSize ?? '');
  return Number.isFinite(px) && px > 0 ? px / 16 : 1;
}

/** Calls `onChange` with the factor now and whenever it changes. Returns the function that stops watching. */
export function watchBrowserTextScale(onChange: (factor: number) => void, doc: Document = document): () => void {
  let last = factorOf(doc);
  onChange(last);
  const Observer = doc.defaultView?.ResizeObserver;
  if (!Observer) return () => {};
  const probe = doc.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText = 'position:absolute;left:0;top:0;width:1rem;height:0;overflow:hidden;visibility:hidden;pointer-events:none;';
  doc.body.appendChild(probe);
  const observer = new Observer(() => {
    const now = factorOf(doc);
    if (now === last) return;
    last = now;
    onChange(now);
  });
  observer.observe(probe);
  return () => {
    observer.disconnect();
    probe.remove();
  };
}

/** The page's root element, where the look's and the text size's custom properties go. */
export function documentRoot(): HTMLElement {
  return document.documentElement;
}
