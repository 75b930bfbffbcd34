import { Component, use, type ComponentType, type ReactNode } from 'react';
import { AppEmptyState } from '../../../widgets/AppEmptyState';

/** A tab page whose code arrives in a chunk of its own. */
export interface TabPage {
  /** Draws the page; suspends only while its code has not arrived; a failed load shows "重新加载" in its place. */
  readonly View: () => ReactNode;
  /** Fetches the code now; resolves once the page can be drawn at once. Never rejects: a failed load is tried again later. */
  preload(): Promise<void>;
  readonly loaded: boolean;
}

export const TAB_LOAD_FAILED = '页面加载失败，请检查网络后重试';

/** A tab whose code failed to load: the failure and its retry in the tab's place, the rest of the app untouched. */
class TabLoadBoundary extends Component<{ children: ReactNode; onRetry: () => void }, { failed: boolean; attempt: number }> {
  state = { failed: false, attempt: 0 };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  render(): ReactNode {
    if (this.state.failed) {
      const retry = () => {
        this.props.onRetry();
        this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));
      };
      return <AppEmptyState.error title="加载失败" subtitle={TAB_LOAD_FAILED} onRetry={retry} />;
    }
    return <Tried key={this.state.attempt}>{this.props.children}</Tried>;
  }
}

function Tried({ children }: { children: ReactNode }): ReactNode {
  return children;
}

/**
 * A page drawn in the very render that first shows it once `preload()` has brought its code: a lazy component
 * suspends on its first render even when its code is already there, and the pager would show the page empty meanwhile.
 */
export function tabPage(load: () => Promise<ComponentType>): TabPage {
  let Page: ComponentType | null = null;
  let pending: Promise<ComponentType> | null = null;
  // A failed load is kept until it is tried again, so the page's render meets the failure rather than a new load.
  let failed = false;
  const fetchPage = () => {
    if (failed) {
      failed = false;
      pending = null;
    }
    pending ??= load().then(
      (p) => (Page = p),
      (e: unknown) => {
        failed = true;
        throw e;
      },
    );
    return pending;
  };
  function Loaded(): ReactNode {
    const P = Page ?? use(pending ?? fetchPage());
    return <P />;
  }
  function View(): ReactNode {
    return (
      <TabLoadBoundary onRetry={() => void fetchPage().catch(() => undefined)}>
        <Loaded />
      </TabLoadBoundary>
    );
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
