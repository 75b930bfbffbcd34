import { Nav, type RouteDef } from '../platform/navigator';
import { backUntil, isRouteOpen } from './navSteps';

const page = () => null;
const routes: RouteDef[] = ['/list', '/detail', '/login'].map((name) => ({ name, page }));

beforeEach(() => {
  Nav.reset();
  Nav.setRoutes(routes, '/list');
});

describe('backUntil', () => {
  it('closes from the top until a route fits, and each closed one is gone before its opener goes on', async () => {
    const seen: string[][] = [];
    const detail = Nav.toNamed('/detail', { id: '1' });
    const detailKey = Nav.stack[1]!.key;
    const login = Nav.toNamed('/login').then(() => seen.push([String(isRouteOpen(detailKey)), Nav.currentRoute]));
    backUntil((name) => name === '/list');
    await Promise.all([detail, login]);
    expect(seen).toEqual([['false', '/list']]);
    expect(Nav.stack.map((e) => e.name)).toEqual(['/list']);
    // Nothing fits: the first route stays.
    void Nav.toNamed('/detail', { id: '2' });
    backUntil(() => false);
    expect(Nav.stack.map((e) => e.name)).toEqual(['/list']);
  });
});
