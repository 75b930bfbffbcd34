import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { Nav, NavigatorView, useRouteArgs, type RouteDef } from './navigator';
import { Registry } from './registry';

/**
 * Waits out the browser's history steps: each hop is a fresh timer, so a step that a popstate handler queues in reply
 * runs before the next hop, however late a busy machine runs the timers.
 */
async function hops(n = 6): Promise<void> {
  for (let i = 0; i < n; i++) await new Promise((r) => setTimeout(r, 5));
}

class ListController {
  closed = false;
  onClose() {
    this.closed = true;
  }
}
class DetailController {
  closed = false;
  onClose() {
    this.closed = true;
  }
}

function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>{`${label} ${n}`}</button>;
}

function ListPage() {
  return <Counter label="list" />;
}
function DetailPage() {
  const args = useRouteArgs<{ id: string }>();
  return <div>{`detail ${args.id}`}</div>;
}
function LoginPage() {
  return <div>login</div>;
}

let order: string[] = [];

// A page loaded with its binding: it shows whether the binding had run when it was built.
function BoundProbe() {
  return <div>{Registry.isRegistered(DetailController) ? 'bound page' : 'unbound page'}</div>;
}
let bindingLoads = 0;
let flakyLoads = 0;
const lazyRoute = (name: string): RouteDef => ({
  name,
  page: () => Promise.resolve({ default: BoundProbe }),
  lazyBinding: () => {
    bindingLoads += 1;
    return new Promise((r) => setTimeout(() => r(() => void (order.push(`bind ${name}`), Registry.put(new DetailController()))), 5));
  },
});

function routes(): RouteDef[] {
  return [
    { name: '/list', page: ListPage, binding: () => void (order.push('bind list'), Registry.put(new ListController())) },
    { name: '/detail', page: DetailPage, binding: () => void (order.push('bind detail'), Registry.put(new DetailController())) },
    { name: '/login', page: LoginPage },
    { name: '/lazy', page: () => import('./navigatorLazyFixture') },
    { name: '/broken', page: () => Promise.reject(new Error('chunk gone')) },
    lazyRoute('/lazy-bound'),
    lazyRoute('/preloaded'),
    { name: '/flaky', page: () => (flakyLoads++ === 0 ? Promise.reject(new Error('offline')) : Promise.resolve({ default: BoundProbe })) },
    {
      name: '/flaky-bound',
      page: () => Promise.resolve({ default: BoundProbe }),
      lazyBinding: () => (flakyLoads++ === 0 ? Promise.reject(new Error('offline')) : Promise.resolve(() => void Registry.put(new DetailController()))),
    },
  ];
}

beforeEach(async () => {
  // Steps back the navigator asked the browser for in the test before land first.
  await hops();
  order = [];
  bindingLoads = 0;
  flakyLoads = 0;
  Registry.reset();
  Nav.reset();
  Nav.setRoutes(routes(), '/list');
});

describe('route stack', () => {
  it('push resolves with the result given to back, and back on the last route does nothing', async () => {
    const pushed = Nav.toNamed<{ liked: boolean }>('/detail', { id: '7' });
    expect(Nav.currentRoute).toBe('/detail');
    expect(Nav.stack.map((e) => e.args)).toEqual([{}, { id: '7' }]);
    Nav.back({ liked: true });
    await expect(pushed).resolves.toEqual({ liked: true });
    expect(Nav.currentRoute).toBe('/list');
    Nav.back();
    expect(Nav.stack.map((e) => e.name)).toEqual(['/list']);
  });

  it('replace closes the top route without a result; replace all leaves only the new route', async () => {
    const detail = Nav.toNamed('/detail', { id: '1' });
    void Nav.offNamed('/login');
    await expect(detail).resolves.toBeUndefined();
    expect(Nav.stack.map((e) => e.name)).toEqual(['/list', '/login']);

    void Nav.toNamed('/detail', { id: '2' });
    void Nav.offAllNamed('/login');
    expect(Nav.stack.map((e) => e.name)).toEqual(['/login']);
  });

  it('an unknown route is refused and leaves the stack alone', async () => {
    await expect(Nav.toNamed('/nowhere')).rejects.toThrow('/nowhere');
    expect(Nav.stack.map((e) => e.name)).toEqual(['/list']);
  });

  it('to() pushes a page outside the table', async () => {
    function Sub() {
      return <div>sub</div>;
    }
    const p = Nav.to(Sub, { a: 1 });
    expect(Nav.currentRoute).toBe('Sub');
    Nav.back({ ok: 1 });
    await expect(p).resolves.toEqual({ ok: 1 });
  });
});

describe('bindings', () => {
  it('run before the page and have their controllers deleted when the route leaves', () => {
    expect(order).toEqual(['bind list']);
    void Nav.toNamed('/detail', { id: '1' });
    const detail = Registry.find(DetailController);
    Nav.back();
    expect(detail.closed).toBe(true);
    expect(Registry.isRegistered(DetailController)).toBe(false);
    expect(Registry.isRegistered(ListController)).toBe(true);
  });

  it('each leaving route takes only its own controllers: replace and replace all', () => {
    const list = Registry.find(ListController);
    void Nav.toNamed('/detail', { id: '1' });
    const detail = Registry.find(DetailController);
    void Nav.offNamed('/login');
    expect([list.closed, detail.closed]).toEqual([false, true]);
    void Nav.offAllNamed('/login');
    expect(list.closed).toBe(true);
  });

  it('a controller registered permanently in a binding stays', () => {
    class Session {}
    Nav.setRoutes([...routes(), { name: '/p', page: LoginPage, binding: () => void Registry.put(new Session(), { permanent: true }) }], '/list');
    void Nav.toNamed('/p');
    Nav.back();
    expect(Registry.isRegistered(Session)).toBe(true);
  });
});

describe('lazy bindings', () => {
  it('load with the page, run in the route\'s scope before it is built, and leave with the route', async () => {
    render(<NavigatorView />);
    act(() => void Nav.toNamed('/lazy-bound'));
    expect(Registry.isRegistered(DetailController)).toBe(false);
    expect(await screen.findByText('bound page')).toBeVisible();
    expect(order).toEqual(['bind list', 'bind /lazy-bound']);
    const detail = Registry.find(DetailController);
    act(() => Nav.back());
    expect(detail.closed).toBe(true);
    // Loaded once: a second opening binds at once.
    act(() => void Nav.toNamed('/lazy-bound'));
    expect(Registry.isRegistered(DetailController)).toBe(true);
    expect(bindingLoads).toBe(1);
    act(() => Nav.back());
  });

  it('a route closed while its binding loads registers nothing', async () => {
    void Nav.toNamed('/lazy-bound');
    Nav.back();
    await hops();
    expect(Registry.isRegistered(DetailController)).toBe(false);
  });

  it('a preloaded route draws its page in the frame that opens it', async () => {
    await Nav.preload('/preloaded');
    render(<NavigatorView />);
    act(() => void Nav.offNamed('/preloaded'));
    expect(document.querySelector('.nav-page-loading')).toBeNull();
    expect(screen.getByText('bound page')).toBeVisible();
  });
});

describe('NavigatorView', () => {
  it('keeps lower pages mounted with their state, shows only the top one, and hands each page its arguments', () => {
    render(<NavigatorView />);
    fireEvent.click(screen.getByText('list 0'));
    expect(screen.getByText('list 1')).toBeInTheDocument();
    act(() => void Nav.toNamed('/detail', { id: '42' }));
    expect(screen.getByText('detail 42')).toBeVisible();
    expect(screen.getByText('list 1')).not.toBeVisible();
    act(() => Nav.back());
    expect(screen.getByText('list 1')).toBeVisible();
    expect(screen.queryByText('detail 42')).toBeNull();
  });

  it('draws a lazy page once its module has loaded', async () => {
    render(<NavigatorView />);
    act(() => void Nav.toNamed('/lazy', { word: 'hi' }));
    expect(await screen.findByText('lazy hi')).toBeVisible();
  });

  it('a page whose module fails to load leaves the pages below and the back button working', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<NavigatorView />);
    await act(async () => void Nav.toNamed('/broken'));
    await act(async () => void (await new Promise((r) => setTimeout(r, 10))));
    expect(document.querySelector('.nav-page-failed')).not.toBeNull();
    act(() => Nav.back());
    expect(screen.getByText('list 0')).toBeVisible();
    vi.mocked(console.error).mockRestore();
  });

  it.each(['/flaky', '/flaky-bound'])('%s: a failed load shows the app\'s failure view, whose retry loads the code again in place', async (route) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<NavigatorView loadFailure={({ route: name, retry }) => <button onClick={retry}>{`retry ${name}`}</button>} />);
    await act(async () => void Nav.toNamed(route));
    fireEvent.click(await screen.findByText(`retry ${route}`));
    expect(await screen.findByText(route === '/flaky' ? 'unbound page' : 'bound page')).toBeVisible();
    expect(flakyLoads).toBe(2);
    expect(Nav.stack.map((e) => e.name)).toEqual(['/list', route]);
    vi.mocked(console.error).mockRestore();
  });

  it('the browser back button closes one route', async () => {
    render(<NavigatorView />);
    act(() => void Nav.toNamed('/detail', { id: '1' }));
    act(() => void Nav.toNamed('/detail', { id: '2' }));
    await act(async () => {
      window.history.back();
      await hops();
    });
    expect(Nav.stack.map((e) => e.args)).toEqual([{}, { id: '1' }]);
    await act(async () => {
      window.history.back();
      await hops();
    });
    expect(Nav.currentRoute).toBe('/list');
  });

  it('a route closed in the app and another opened at once: the browser back button then closes just that one', async () => {
    const settle = () => act(async () => void (await hops()));
    render(<NavigatorView />);
    act(() => void Nav.toNamed('/detail', { id: '1' }));
    act(() => {
      Nav.back();
      void Nav.toNamed('/detail', { id: '2' });
    });
    await settle();
    expect(Nav.stack.map((e) => e.args)).toEqual([{}, { id: '2' }]);
    window.history.back();
    await settle();
    expect(Nav.currentRoute).toBe('/list');
    await settle();
    expect(Nav.currentRoute).toBe('/list');
  });

  it('the browser back button closes the newest dismissible overlay before any route, also on the last route', async () => {
    const settle = () => act(async () => void (await hops()));
    render(<NavigatorView />);
    const closed: string[] = [];
    let removeSheet = () => {};
    const removeDialog = Nav.onBack(() => {
      closed.push('dialog');
      removeDialog();
    });
    removeSheet = Nav.onBack(() => {
      closed.push('sheet');
      removeSheet();
    });
    window.history.back();
    await settle();
    expect(closed).toEqual(['sheet']);
    expect(Nav.currentRoute).toBe('/list');
    window.history.back();
    await settle();
    expect(closed).toEqual(['sheet', 'dialog']);
    // Nothing left to close in the app: a route opened now is closed by the next back press as usual.
    act(() => void Nav.toNamed('/detail', { id: '3' }));
    await settle();
    window.history.back();
    await settle();
    expect(Nav.currentRoute).toBe('/list');
  });

  it('an overlay closed by its own button hands the back button back to the routes', async () => {
    const settle = () => act(async () => void (await hops()));
    render(<NavigatorView />);
    act(() => void Nav.toNamed('/detail', { id: '1' }));
    const handler = vi.fn();
    const remove = Nav.onBack(handler);
    remove();
    await settle();
    window.history.back();
    await settle();
    expect(handler).not.toHaveBeenCalled();
    expect(Nav.currentRoute).toBe('/list');
  });

  it('a framed page that loads another page gets a fresh guard above it, so one back press still closes one route', async () => {
    const settle = () => act(async () => void (await hops()));
    render(<NavigatorView />);
    act(() => void Nav.toNamed('/detail', { id: '1' }));
    const entries = window.history.length;
    const frame = document.createElement('iframe');
    document.body.appendChild(frame);
    await settle(); // its first page: no entry of its own
    expect(window.history.length).toBe(entries);
    frame.dispatchEvent(new Event('load')); // a link followed inside it
    expect(window.history.length).toBe(entries + 1);
    // The press lands on the older guard, under the frame's entry: it closes the route all the same.
    window.history.back();
    await settle();
    expect(Nav.currentRoute).toBe('/list');
    await settle();
    expect(window.history.state?.nav).toBeUndefined();
    frame.remove();
  });
});
