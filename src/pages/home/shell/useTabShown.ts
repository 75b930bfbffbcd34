import { useIsTopRoute } from '../../../platform/navigator';
import { Registry } from '../../../platform/registry';
import { HomeController } from './HomeController';

/**
 * Whether the shell's tab `index` is what the user sees: the home route on top and that tab selected. Read it in an
 * observer, so a tab switch rebuilds the reader.
 */
export function useTabShown(index: number): boolean {
  const top = useIsTopRoute();
  const shell = Registry.maybe(HomeController);
  return top && (shell?.currentIndex ?? 0) === index;
}
