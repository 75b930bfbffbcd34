/*
 * Exercises `RefreshList` through raw touch and scroll events, then the fallback of `Lottie`. The
 * test DOM does no layout, so tests that depend on scroll position define `scrollHeight`,
 * `clientHeight` and `scrollTop` on the list element themselves and change a local variable to
 * move it. After a scroll event they wait one animation frame, since that is when the list is
 * expected to read its position.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Lottie } from './animation/Lottie';
import { RefreshList, useRefreshHeader } from './RefreshList';

/**
 * Prints mode and capped offset as text, so a test can check both in one string.
 */
function Indicator() {
  const s = useRefreshHeader();
  return <div data-testid="indicator">{s ? `${s.mode} ${Math.min(s.offset, s.triggerOffset)}` : 'none'}</div>;
}

/**
 * Leaves the finger down: the caller fires `touchEnd` when it wants the release, and can check the
 * state during the drag before that.
 */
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
    // Far beyond the trigger: the mode changes to armed, and the indicator's own cap holds the
    // printed number at 56.
    pull(list, 0, 300);
    expect(screen.getByTestId('indicator')).toHaveTextContent('armed 56');
    // The async `act` lets the promise from `onRefresh` settle before the next checks, so the mode
    // has already moved on to processed.
    await act(async () => void fireEvent.touchEnd(list));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('indicator')).toHaveTextContent('processed 56');
    expect(screen.getByText('footer inactive')).toBeInTheDocument();
  });

  it('reads where the list rests once a frame after scrolling, never in the scroll handler, and loads near the end', async () => {
    const onLoad = vi.fn(async () => 'success' as const);
    const { container } = render(
      <RefreshList onLoad={onLoad} footer={{ autoLoadOffset: 100, build: (s) => <div>{`footer ${s.mode}`}</div> }}>
        <div>rows</div>
      </RefreshList>,
    );
    const list = container.querySelector<HTMLElement>('[data-refresh-list]')!;
    let scrollTop = 0;
    // A spy used as the getter, so each layout read of `scrollHeight` is counted.
    const reads = vi.fn(() => 2000);
    Object.defineProperty(list, 'scrollHeight', { get: reads });
    Object.defineProperty(list, 'clientHeight', { get: () => 800 });
    Object.defineProperty(list, 'scrollTop', { get: () => scrollTop });
    // This callback is requested after the one the list queued on scroll, so it resolves once the
    // list has done its reading for that frame.
    const frame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));

    scrollTop = 500;
    // Five events within one frame must lead to a single read.
    for (let i = 0; i < 5; i++) fireEvent.scroll(list);
    expect(reads).not.toHaveBeenCalled();
    await frame();
    expect(reads).toHaveBeenCalledTimes(1);
    expect(onLoad).not.toHaveBeenCalled(); // 700 px from the end

    scrollTop = 1150; // 50 px from the end
    fireEvent.scroll(list);
    await frame();
    // Lets the load's promise settle inside `act`, so its state updates are applied before the
    // test ends.
    await act(async () => {});
    expect(onLoad).toHaveBeenCalledTimes(1);
  });

  it('a finger that lands at the end pulls the footer, one landing elsewhere scrolls the rows', async () => {
    const onLoad = vi.fn(async () => 'success' as const);
    const { container } = render(
      <RefreshList onLoad={onLoad} footer={{ autoLoadOffset: 0, build: (s) => <div>{`footer ${s.mode}`}</div> }}>
        <div>rows</div>
      </RefreshList>,
    );
    const list = container.querySelector<HTMLElement>('[data-refresh-list]')!;
    // With 2000 px of content in an 800 px view the end is at 1200, so 600 is mid-way and the
    // first pull must leave the footer alone.
    let scrollTop = 600;
    Object.defineProperty(list, 'scrollHeight', { get: () => 2000 });
    Object.defineProperty(list, 'clientHeight', { get: () => 800 });
    Object.defineProperty(list, 'scrollTop', { get: () => scrollTop });
    pull(list, 500, 400);
    expect(screen.getByText('footer inactive')).toBeInTheDocument();
    fireEvent.touchEnd(list);
    scrollTop = 1200;
    pull(list, 500, 470);
    // Any pull past the end loads at once with this footer.
    expect(onLoad).toHaveBeenCalledTimes(1);
    await act(async () => {});
  });
  it('lets the browser scroll without waiting for it while the list rests mid-way, and takes the move for a pull at either end', async () => {
    // Installed before rendering, so that the listener added on mount is recorded too.
    const adds = vi.spyOn(HTMLElement.prototype, 'addEventListener');
    const { container } = render(
      <RefreshList onRefresh={async () => 'success' as const}>
        <Indicator />
      </RefreshList>,
    );
    const list = container.querySelector<HTMLElement>('[data-refresh-list]')!;
    let scrollTop = 0;
    Object.defineProperty(list, 'scrollHeight', { get: () => 2000 });
    Object.defineProperty(list, 'clientHeight', { get: () => 800 });
    Object.defineProperty(list, 'scrollTop', { get: () => scrollTop });
    // Moves the list and waits a frame, so that the list has taken in the new position before the
    // listener is examined.
    const restAt = async (at: number) => {
      scrollTop = at;
      fireEvent.scroll(list);
      await act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));
    };
    // Whether the move listener in force can hold the browser's scroll back.
    const blocking = () => {
      // The spy sits on the prototype and records every element's listeners; `contexts` at the
      // same index tells which element a call was for. The last match is taken as the one in
      // force.
      const last = adds.mock.calls.filter(([type], i) => type === 'touchmove' && adds.mock.contexts[i] === list).at(-1);
      // Only an explicit `passive: false` counts as blocking; a missing option does not.
      return (last?.[2] as AddEventListenerOptions | undefined)?.passive === false;
    };
    const held = (from: number, to: number) => {
      fireEvent.touchStart(list, { touches: [{ clientY: from }] });
      // `fireEvent` returns false when a handler called `preventDefault`, so the negation is true
      // when the list held the scroll back.
      const prevented = !fireEvent.touchMove(list, { touches: [{ clientY: to }] });
      fireEvent.touchEnd(list);
      return prevented;
    };

    expect(blocking()).toBe(true);
    expect(held(100, 160)).toBe(true); // at the top the pull replaces the page's overscroll
    await restAt(600);
    expect(blocking()).toBe(false);
    expect(held(500, 400)).toBe(false);
    // 2000 minus 800: the end of the list, where the move must be blocking again.
    await restAt(1200);
    expect(blocking()).toBe(true);
    expect(held(500, 400)).toBe(true);
    await restAt(0);
    expect(blocking()).toBe(true);
    adds.mockRestore();
  });
});

describe('Lottie', () => {
  it('draws the fallback when the file does not load', async () => {
    // A 404 still resolves the fetch; `loadFile` turns the bad status into an error, and that
    // leads the component to its fallback.
    const fetchSpy = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('', { status: 404 }));
    render(<Lottie src="Missing.json" fallback={<span>静态图</span>} />);
    // `findByText` waits, because the fallback appears only after the load promise has been
    // rejected.
    expect(await screen.findByText('静态图')).toBeInTheDocument();
    // Matches just the end of the address, since the part before it comes from the build's base
    // URL.
    expect(fetchSpy).toHaveBeenCalledWith(expect.stringMatching(/\/assets\/lottie\/Missing\.json$/));
    fetchSpy.mockRestore();
  });
});
