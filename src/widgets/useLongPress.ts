import { useRef, type MouseEvent, type PointerEvent } from 'react';

const LONG_PRESS_MS = 500;
const SLOP = 10;

/**
 * Handlers for an element that answers a long press (a finger held still, or the context-menu gesture of a mouse or
 * a phone browser) once; the tap that ends a long press is swallowed. None without `onLongPress`.
 */
export function useLongPress(onLongPress?: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const origin = useRef({ x: 0, y: 0 });
  const downAt = useRef(0);
  const fired = useRef(false);
  if (!onLongPress) return {};
  const stop = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  const fire = () => {
    stop();
    fired.current = true;
    onLongPress();
  };
  return {
    onPointerDown(e: PointerEvent) {
      fired.current = false;
      if (e.button !== 0) return;
      origin.current = { x: e.clientX, y: e.clientY };
      downAt.current = e.timeStamp;
      // The press stays on this element while the page under the finger changes (a list settling from a scroll takes
      // the pointer from its rows for a moment): only the finger's own moves and lift end it.
      // Captured by the element pressed, not this one: the click that ends a tap still reaches the button under it.
      const pressed = e.target as Partial<Element>;
      try {
        pressed.setPointerCapture?.(e.pointerId);
      } catch {
        // a pointer that is no longer down: nothing to keep
      }
      stop();
      timer.current = setTimeout(fire, LONG_PRESS_MS);
    },
    onPointerMove(e: PointerEvent) {
      if (Math.hypot(e.clientX - origin.current.x, e.clientY - origin.current.y) > SLOP) stop();
    },
    onPointerUp(e: PointerEvent) {
      // On a busy page the finger's lift can be handled before the late timer: the hold counts by the events' times.
      if (timer.current !== null && e.timeStamp - downAt.current >= LONG_PRESS_MS) fire();
      else stop();
    },
    onPointerCancel: stop,
    onPointerLeave: stop,
    onContextMenu(e: MouseEvent) {
      e.preventDefault();
      if (!fired.current) fire();
    },
    onClickCapture(e: MouseEvent) {
      if (!fired.current) return;
      fired.current = false;
      e.stopPropagation();
      e.preventDefault();
    },
  };
}
