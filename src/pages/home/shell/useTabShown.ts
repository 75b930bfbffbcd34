import { createContext, useContext } from 'react';
import { useIsTopRoute } from '../../../platform/navigator';
import type { HomePageState } from './HomePageState';

/** The shell's state, for the tab pages drawn inside it. */
export const HomeShell = createContext<HomePageState | null>(null);

/**
 * Whether the shell's tab `index` is what the user sees: the home route on top and that tab selected. Read it in an
 * observer, so a tab switch rebuilds the reader.
 */
export function useTabShown(index: number): boolean {
  const top = useIsTopRoute();
  const shell = useContext(HomeShell);
  return top && (shell?.currentIndex ?? 0) === index;
}
