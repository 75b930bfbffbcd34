/*
 * Checks when the star animation asks for frames, by replacing the browser's frame functions with
 * a map of pending callbacks. The map's size tells whether a loop is waiting: 1 while drawing, 0
 * when hidden, not running or unmounted. A stub canvas context takes the drawing calls, so what is
 * painted is not checked.
 */
import { render } from '@testing-library/react';
import { FallingStars } from './FallingStars';

function setVisibility(state: DocumentVisibilityState) {
  // The property must stay configurable, or the next call could not redefine it.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('FallingStars', () => {
  const frames = new Map<number, FrameRequestCallback>();
  let next = 1;
  beforeEach(() => {
    frames.clear();
    const noop = () => undefined;
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
      setTransform: noop, clearRect: noop, beginPath: noop, moveTo: noop, lineTo: noop, stroke: noop, arc: noop, fill: noop,
      createLinearGradient: () => ({ addColorStop: noop }),
    } as unknown as CanvasRenderingContext2D);
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
      frames.set(next, cb);
      return next++;
    });
    vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    // The override sits on the shared document, so a test that ended hidden would otherwise affect
    // the next.
    setVisibility('visible');
  });

  const flush = () => {
    const pending = [...frames.entries()];
    // Emptied before the callbacks run, so that a frame they request stays in the map for the next
    // check.
    frames.clear();
    for (const [, cb] of pending) cb(performance.now());
  };

  it('draws on every frame, stops while the app is hidden and lets touches through', () => {
    const { container, unmount } = render(<FallingStars count={14} />);
    expect(container.querySelector('canvas')!.style.pointerEvents).toBe('none');
    expect(frames.size).toBe(1);
    flush();
    // A second loop started by mistake would show here as 2.
    expect(frames.size).toBe(1); // the next frame is asked for
    setVisibility('hidden');
    expect(frames.size).toBe(0);
    setVisibility('visible');
    expect(frames.size).toBe(1);
    unmount();
    expect(frames.size).toBe(0);
  });

  it('draws nothing while it is not running, and starts again when it is', () => {
    const { rerender, unmount } = render(<FallingStars count={14} running={false} />);
    expect(frames.size).toBe(0);
    rerender(<FallingStars count={14} running />);
    expect(frames.size).toBe(1);
    rerender(<FallingStars count={14} running={false} />);
    expect(frames.size).toBe(0);
    unmount();
  });
});
