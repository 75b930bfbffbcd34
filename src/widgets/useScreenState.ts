import { useEffect, useState } from 'react';
import type { ScreenState } from './ScreenState';

/** A screen's state: made once when the page mounts, started in an effect, disposed when it unmounts. */
export function useScreenState<S extends ScreenState>(make: () => S): S {
  const [state] = useState(make);
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  return state;
}
