import { isDrawOpen, seamTarget, slotAtPointer, slotTarget, spinEnd } from './wheelMath';

const TAU = 2 * Math.PI;

describe('wheel rotation', () => {
  it.each([1, 2, 3, 5, 8, 12])('with %i slots every spin stops with its slot under the pointer', (n) => {
    let end = 0;
    // Each slot in turn, then back to the first: every spin starts where the last one rested.
    for (const k of [...Array(n).keys(), 0]) {
      const next = spinEnd(end, slotTarget(n, k));
      const delta = next - end - 5 * TAU;
      expect(delta).toBeGreaterThanOrEqual(0);
      expect(delta).toBeLessThan(TAU);
      expect(slotAtPointer(n, next)).toBe(k);
      end = next;
    }
  });

  it('turns five whole turns plus the way to the slot', () => {
    const first = spinEnd(0, slotTarget(8, 2));
    expect(first).toBeCloseTo(10 * Math.PI + 4.3197, 4);
    expect(first).toBeCloseTo(35.7356, 4);
    expect(spinEnd(first, slotTarget(8, 5))).toBeCloseTo(71.0785, 4);
    // one slot: the first spin ends half a turn further, every later one makes exactly five turns
    const one = spinEnd(0, slotTarget(1, 0));
    expect(one).toBeCloseTo(11 * Math.PI, 9);
    expect(spinEnd(one, slotTarget(1, 0))).toBeCloseTo(one + 10 * Math.PI, 9);
  });

  it.each([1, 3, 8])('a seam target with %i slots points at no slot', (n) => {
    for (let k = 0; k < n; k++) expect(slotAtPointer(n, spinEnd(3.3, seamTarget(n, k)))).toBeNull();
  });
});

describe('opening hours', () => {
  it.each([
    ['19:59:59', false],
    ['20:00:00', true],
    ['21:59:59', true],
    ['22:00:00', false],
    ['00:30:00', false],
  ])('at %s local time open is %s', (time, open) => {
    const [h, m, s] = time.split(':').map(Number);
    expect(isDrawOpen(new Date(2026, 2, 14, h, m, s))).toBe(open);
  });
});
