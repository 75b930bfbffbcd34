/*
 * Flattens the exports of the listed icon modules into one list and runs two checks over it: that
 * no name is exported twice, and that each icon takes size and colour alike. A module is covered
 * once it stands in `modules`; its icons then need no test of their own.
 */
import { render } from '@testing-library/react';
import * as common from './common';
import * as composer from './composer';
import * as forum from './forum';
import * as home from './home';
import type { IconComponent } from './icon';
import * as login from './login';
import * as moderation from './moderation';
import * as settings from './settings';

const modules = { common, composer, forum, home, login, moderation, settings };
const icons = Object.entries(modules).flatMap(([mod, exports]) => Object.entries(exports).map(([name, Icon]) => ({ mod, name, Icon: Icon as IconComponent })));

function svgOf(node: ReturnType<typeof render>) {
  return node.container.querySelector('svg')!;
}

describe('the icon set', () => {
  it('names each icon once across its modules, so an import means one drawing', () => {
    const seen = new Map<string, string>();
    // For a new name `set` returns the map, which is truthy, so the negation drops the entry and
    // the name is remembered. A name met again is kept and reported with both of its modules.
    const twice = icons.filter(({ mod, name }) => seen.has(name) || !seen.set(name, mod)).map(({ mod, name }) => `${name} in ${seen.get(name)} and ${mod}`);
    expect(twice).toEqual([]);
  });

  it('sizes and colours every icon the same way: 24 in the current colour unless told', () => {
    for (const { name, Icon } of icons) {
      const plain = svgOf(render(<Icon />));
      // A line drawing has fill "none" and carries its colour in the stroke; a filled one does the
      // reverse.
      const paint = plain.getAttribute('fill') === 'none' ? 'stroke' : 'fill';
      expect([name, plain.getAttribute('width'), plain.getAttribute(paint)]).toEqual([name, '24', 'currentColor']);
      const told = svgOf(render(<Icon size={18} color="#ef4444" />));
      expect([name, told.getAttribute('width'), told.getAttribute('height'), told.getAttribute(paint)]).toEqual([name, '18', '18', '#ef4444']);
      expect(told.getAttribute('aria-hidden')).toBe('true');
    }
  });
});
