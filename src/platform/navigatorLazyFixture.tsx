// A page loaded lazily by the navigator's tests.
import { useRouteArgs } from './navigator';

export default function LazyPage() {
  return <div>{`lazy ${useRouteArgs<{ word: string }>().word}`}</div>;
}
