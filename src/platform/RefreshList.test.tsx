import { act, fireEvent, render, screen } from '@testing-library/react';
import { Lottie } from './Lottie';
import { RefreshList, useRefreshHeader } from './RefreshList';

function Indicator() {
  const s = useRefreshHeader();
  return <div data-testid="indicator">{s ? `${s.mode} ${Math.min(s.offset, s.triggerOffset)}` : 'none'}</div>;
}

function pull(el: Element, from: number, to: number) {
  fireEvent.touchStart(el, { touches: [{ clientY: from }] });
  fireEvent.touchMove(el, { touches: [{ clientY: to }] });
}

describe('RefreshList', () => {
  it('an empty list can be pulled down to refresh; the indicator inside follows the header', async () => {
    const onRefresh = vi.fn(async () => 'success' as const);
    const { container } = render(
      <RefreshList onRefresh={onRefresh} footer={{ build: (s) => <div>{`footer ${s.mode}`}</div> }}>
        <Indicator />
      </RefreshList>,
    );
    const list = container.querySelector('[data-refresh-list]')!;
    pull(list, 0, 60);
    expect(screen.getByTestId('indicator')).toHaveTextContent('drag 30');
    pull(list, 0, 300);
    expect(screen.getByTestId('indicator')).toHaveTextContent('armed 56');
    await act(async () => void fireEvent.touchEnd(list));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('indicator')).toHaveTextContent('processed 56');
    expect(screen.getByText('footer inactive')).toBeInTheDocument();
  });

  it('with an IntersectionObserver, the end sentinel starts loads; no offsets are read while scrolling', async () => {
    const observers: Array<{ cb: IntersectionObserverCallback; margin: string; targets: Element[] }> = [];
    class FakeObserver {
      targets: Element[] = [];
      constructor(cb: IntersectionObserverCallback, o?: IntersectionObserverInit) {
        observers.push({ cb, margin: o?.rootMargin ?? '', targets: this.targets });
      }
      observe(t: Element) {
        this.targets.push(t);
      }
      disconnect() {}
    }
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    const onLoad = vi.fn(async () => 'success' as const);
    const { container } = render(
      <RefreshList onLoad={onLoad} footer={{ autoLoadOffset: 120, build: (s) => <div>{`footer ${s.mode}`}</div> }}>
        <div>rows</div>
      </RefreshList>,
    );
    const list = container.querySelector<HTMLElement>('[data-refresh-list]')!;
    const read = vi.fn(() => 0);
    Object.defineProperty(list, 'scrollHeight', { get: read });
    const edge = (which: 'top' | 'end', margin: string, seen: boolean) => {
      const o = observers.find((x) => x.margin === margin && x.targets.some((t) => t.getAttribute('data-edge') === which))!;
      const target = o.targets.find((t) => t.getAttribute('data-edge') === which)!;
      act(() => o.cb([{ target, isIntersecting: seen } as unknown as IntersectionObserverEntry], {} as IntersectionObserver));
    };
    const near = (seen: boolean) => edge('end', '0px 0px 120px 0px', seen);

    fireEvent.scroll(list);
    expect(onLoad).not.toHaveBeenCalled();
    near(true);
    await act(async () => {});
    expect(onLoad).toHaveBeenCalledTimes(1);
    // Still near the end after that load: the next scroll loads again.
    await act(async () => void fireEvent.scroll(list));
    expect(onLoad).toHaveBeenCalledTimes(2);
    near(false);
    await act(async () => {});
    fireEvent.scroll(list);
    expect(onLoad).toHaveBeenCalledTimes(2);
    expect(read).not.toHaveBeenCalled();

    vi.unstubAllGlobals();
  });

});

describe('Lottie', () => {
  it('draws the fallback when the file does not load', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('', { status: 404 }));
    render(<Lottie src="Missing.json" fallback={<span>静态图</span>} />);
    expect(await screen.findByText('静态图')).toBeInTheDocument();
    expect(fetchSpy).toHaveBeenCalledWith(expect.stringMatching(/\/assets\/lottie\/Missing\.json$/));
    fetchSpy.mockRestore();
  });
});
