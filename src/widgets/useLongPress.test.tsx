/*
 * Drives the long-press handlers with synthetic pointer events under fake timers, on a row that
 * also has a tap handler, so both outcomes can be counted. The order of events matters: a pointer
 * down clears the mark left by a fired press, and the click after the lift consumes it.
 */
import { act, createEvent, fireEvent, render, screen } from '@testing-library/react';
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
    // Exactly the 500 ms limit, so the timer fires here; the context menu that follows finds the
    // press already fired and adds no second call.
    act(() => void vi.advanceTimersByTime(500));
    // The phone browser's own context menu comes as well.
    fireEvent.contextMenu(el);
    fireEvent.pointerUp(el);
    fireEvent.click(el);
    expect([onLong.mock.calls.length, onTap.mock.calls.length]).toEqual([1, 0]);
    // The swallowed click cleared the mark, so this one reaches the row.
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
    // 30 px from where the finger went down is past the slop of 10, so the timer is cleared and
    // the 600 ms bring nothing.
    fireEvent.pointerMove(el, { clientX: 10, clientY: 40 });
    act(() => void vi.advanceTimersByTime(600));
    expect([onLong.mock.calls.length, onTap.mock.calls.length]).toEqual([0, 1]);
    // A button other than 0 starts no timer; the context menu event alone fires the press.
    fireEvent.pointerDown(el, { button: 2 });
    fireEvent.contextMenu(el);
    expect(onLong).toHaveBeenCalledTimes(1);
  });

  it('a busy page that handles the lift before its late timer still counts the hold by the events\' times', () => {
    const { el, onTap, onLong } = setup();
    const at = (ev: Event, ms: number) => {
      Object.defineProperty(ev, 'timeStamp', { value: ms });
      fireEvent(el, ev);
    };
    // held 200 ms: a tap
    at(createEvent.pointerDown(el, { button: 0, clientX: 10, clientY: 10 }), 1000);
    at(createEvent.pointerUp(el), 1200);
    fireEvent.click(el);
    expect([onLong.mock.calls.length, onTap.mock.calls.length]).toEqual([0, 1]);
    // held 700 ms while the timer had no turn to run: a long press, and its tap is swallowed
    at(createEvent.pointerDown(el, { button: 0, clientX: 10, clientY: 10 }), 2000);
    // 2700 - 2000 = 700 ms with the timer still pending, so the lift itself fires the long press.
    at(createEvent.pointerUp(el), 2700);
    fireEvent.click(el);
    // The lift also cleared the timer, so running past its limit must not count a second press.
    act(() => void vi.advanceTimersByTime(600));
    expect([onLong.mock.calls.length, onTap.mock.calls.length]).toEqual([1, 1]);
  });
});
