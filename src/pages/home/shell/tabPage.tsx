import { use, type ComponentType, type ReactNode } from 'react';

/** A tab page whose code arrives in a chunk of its own. */
export interface TabPage {
  /** Draws the page; suspends only while its code has not arrived. */
  readonly View: () => ReactNode;
  /** Fetches the code now; resolves once the page can be drawn at once. Never rejects: a failed load is tried again later. */
  preload(): Promise<void>;
  readonly loaded: boolean;
}

/**
 * A page drawn in the very render that first shows it once `preload()` has brought its code: a lazy component
 * suspends on its first render even when its code is already there, and the pager would show the page empty meanwhile.
 */
export function tabPage(load: () => Promise<ComponentType>): TabPage {
  let Page: ComponentType | null = null;
  let pending: Promise<ComponentType> | null = null;
  const fetchPage = () => {
    pending ??= load().then(
      (p) => (Page = p),
      (e: unknown) => {
        pending = null;
        throw e;
      },
    );
    return pending;
  };
  function View(): ReactNode {
    const Loaded = Page ?? use(fetchPage());
    return <Loaded />;
  }
  return {
    View,
    preload: () => fetchPage().then(
      () => undefined,
      () => undefined,
    ),
    get loaded() {
      return Page !== null;
    },
  };
}

/** Resolves once every page of `pages` can be drawn at once; null when they all already can. */
export function whenLoaded(pages: readonly TabPage[]): Promise<void> | null {
  const missing = pages.filter((p) => !p.loaded);
  return missing.length === 0 ? null : Promise.all(missing.map((p) => p.preload())).then(() => undefined);
}
