import { createElement } from 'react';
import type { RouteDef } from '../platform/navigator';

// The first screen until the full route table lands.
function SplashPlaceholder() {
  return createElement('div', { style: { padding: 24 } }, '岚屿社区');
}

export const AppPages = {
  routes: [{ name: '/splash', page: SplashPlaceholder }] as RouteDef[],
};
