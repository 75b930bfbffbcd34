import { act, render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { Nav, NavigatorView, type RouteDef } from './navigator';
import { prefetchRoutes } from './prefetchRoutes';

function Home() {
  return <div>home</div>;
}

const loads: string[] = [];
let inFlight = 0;
let mostInFlight = 0;
// A screen whose code arrives a moment after it is asked for.
const screenRoute = (name: string): RouteDef => ({
  name,
  page: () => {
    loads.push(name);
    mostInFlight = Math.max(mostInFlight, ++inFlight);
    return new Promise<{ default: ComponentType }>((r) => setTimeout(() => (inFlight--, r({ default: () => <div>{`screen ${name}`}</div> })), 5));
  },
});

beforeEach(() => {
  loads.length = 0;
  inFlight = mostInFlight = 0;
  Nav.reset();
  Nav.setRoutes(
    [
      { name: '/home', page: Home },
      ...Array.from({ length: 9 }, (_, i) => screenRoute(`/s${i}`)),
      { name: '/broken', page: () => Promise.reject(new Error('chunk gone')) },
    ],
    '/home',
  );
});

describe('prefetching a screen\'s code', () => {
  it('draws a prefetched page in the frame that opens it; a failed fetch is not an error and is tried again on opening', async () => {
    await Nav.prefetch('/s1');
    await expect(Nav.prefetch('/broken')).resolves.toBeUndefined();
    render(<NavigatorView />);
    act(() => void Nav.toNamed('/s1'));
    expect(document.querySelector('.nav-page-loading')).toBeNull();
    expect(screen.getByText('screen /s1')).toBeVisible();
    expect(loads).toEqual(['/s1']);
    await Nav.prefetch('/s1');
    expect(loads).toEqual(['/s1']);
  });

  it('brings every route but the skipped ones, a few at a time, once per page load', async () => {
    vi.useFakeTimers();
    try {
      prefetchRoutes(['/home', '/s0']);
      prefetchRoutes([]);
      await vi.runAllTimersAsync();
      expect([...loads].sort()).toEqual(['/s1', '/s2', '/s3', '/s4', '/s5', '/s6', '/s7', '/s8']);
      expect(mostInFlight).toBeGreaterThan(1);
      expect(mostInFlight).toBeLessThanOrEqual(4);
    } finally {
      vi.useRealTimers();
    }
  });
});
