import { act, fireEvent, render, screen } from '@testing-library/react';
import { useLongPress } from './useLongPress';

function Row({ onTap, onLong }: { onTap: () => void; onLong: () => void }) {
  return (
    <div onClick={onTap} {...useLongPress(onLong)}>
      评论
    </div>
  );
}

describe('useLongPress', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setup() {
    const onTap = vi.fn();
    const onLong = vi.fn();
    render(<Row onTap={onTap} onLong={onLong} />);
    return { el: screen.getByText('评论'), onTap, onLong };
  }

  it('a finger held still: one long press, and the tap that ends it is swallowed', () => {
    const { el, onTap, onLong } = setup();
    fireEvent.pointerDown(el, { button: 0, clientX: 10, clientY: 10 });
    act(() => void vi.advanceTimersByTime(500));
    // The phone browser's own context menu comes as well.
    fireEvent.contextMenu(el);
    fireEvent.pointerUp(el);
    fireEvent.click(el);
    expect([onLong.mock.calls.length, onTap.mock.calls.length]).toEqual([1, 0]);
    fireEvent.click(el);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('a short tap or a moving finger is no long press; a right click is', () => {
    const { el, onTap, onLong } = setup();
    fireEvent.pointerDown(el, { button: 0, clientX: 10, clientY: 10 });
    act(() => void vi.advanceTimersByTime(200));
    fireEvent.pointerUp(el);
    fireEvent.click(el);
    fireEvent.pointerDown(el, { button: 0, clientX: 10, clientY: 10 });
    fireEvent.pointerMove(el, { clientX: 10, clientY: 40 });
    act(() => void vi.advanceTimersByTime(600));
    expect([onLong.mock.calls.length, onTap.mock.calls.length]).toEqual([0, 1]);
    fireEvent.pointerDown(el, { button: 2 });
    fireEvent.contextMenu(el);
    expect(onLong).toHaveBeenCalledTimes(1);
  });
});
