// Angles in radians, positive clockwise on screen; slot 0 begins at the top (under the pointer) and the slots follow
// clockwise.

const TAU = 2 * Math.PI;

/** One spin: this many whole turns before it settles. */
export const SPIN_TURNS = 5;
export const SPIN_MS = 4500;

/** The draw opens at 20:00:00 and closes at 22:00:00, device time. */
export function isDrawOpen(at: Date): boolean {
  const h = at.getHours();
  return h >= 20 && h < 22;
}

const mod = (x: number) => ((x % TAU) + TAU) % TAU;

/** The resting rotation that brings the middle of slot `k` of `n` under the pointer. */
export function slotTarget(n: number, k: number): number {
  const sweep = TAU / n;
  return mod(TAU - (k * sweep + sweep / 2));
}

/** The resting rotation that brings the line between slot `k - 1` and slot `k` under the pointer. */
export function seamTarget(n: number, k: number): number {
  return mod(TAU - k * (TAU / n));
}

/** Where a spin that starts at rest on `end` stops: five whole turns and the further clockwise turn to `target`. */
export function spinEnd(end: number, target: number): number {
  const delta = mod(target - mod(end));
  return end + SPIN_TURNS * TAU + delta;
}

/** The slot under the pointer at `rotation`, or null when the pointer stands on a line between two slots. */
export function slotAtPointer(n: number, rotation: number): number | null {
  if (n <= 0) return null;
  const sweep = TAU / n;
  // The wheel's own angle, from slot 0's leading edge, that sits at the pointer.
  const at = mod(-rotation) / sweep;
  if (Math.abs(at - Math.round(at)) < 1e-6) return null;
  return Math.floor(at + 1e-9) % n;
}

export const easeOutQuart = (x: number) => 1 - (1 - x) ** 4;
