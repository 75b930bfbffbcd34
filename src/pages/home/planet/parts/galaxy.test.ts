/*
 * Checks the galaxy's geometry as pure functions: the radius limits, each node's place on its
 * tilted ring, depth and its effects, and the repeatable star field. Node positions are verified
 * by undoing the tilt and flattening, rather than by comparing stored coordinates.
 */
import { galaxyRadius, generateStars, nodeAt, ORBIT_VERTICAL_RATIO, RING_FACTORS } from './galaxy';

describe('galaxy geometry', () => {
  it('keeps the galaxy radius inside the area, between 96 and 260', () => {
    expect(ORBIT_VERTICAL_RATIO).toBeCloseTo(0.54247, 5);
    // Width decides here: 360 / 2 - 30 - 8 = 142. The next two areas give 62 and 962, which are
    // clamped to 96 and 260.
    expect(galaxyRadius(360, 600)).toBeCloseTo(142, 9);
    expect(galaxyRadius(200, 150)).toBe(96);
    expect(galaxyRadius(2000, 2000)).toBe(260);
  });

  it.each([
    [15, [3, 3, 3, 3, 3]],
    [4, [1, 1, 1, 1, 0]],
    [16, [4, 3, 3, 3, 3]],
  ])('%i users: ring i mod 5, its slots evenly apart on the flattened ring', (count, perRing) => {
    const TAU = 2 * Math.PI;
    const slots = Math.ceil(count / 5);
    const onRing = [0, 0, 0, 0, 0];
    for (let i = 0; i < count; i++) {
      const ring = i % 5;
      onRing[ring]++;
      const p = nodeAt(i, count, 100, 0);
      // untilt and unflatten the point: its angle on the ring and its radius
      const x = p.dx * Math.cos(0.45) - p.dy * Math.sin(0.45);
      const y = (p.dx * Math.sin(0.45) + p.dy * Math.cos(0.45)) / 0.36;
      expect(Math.hypot(x, y)).toBeCloseTo(100 * RING_FACTORS[ring], 9);
      // The double modulo brings a negative angle into the range from 0 to a full turn.
      const phi = (((Math.atan2(y, x) - 0.85 * ring) % TAU) + TAU) % TAU;
      const expected = (TAU * Math.floor(i / 5)) / slots;
      // Measures the shorter way round, so an angle just below a full turn counts as close to 0.
      expect(Math.min(Math.abs(phi - expected), TAU - Math.abs(phi - expected))).toBeLessThan(1e-9);
    }
    expect(onRing).toEqual(perRing);
  });

  it('a node nearer the bottom of its ring is in front, brighter and larger', () => {
    // Ring 0 makes three turns per cycle, so sixty steps over a third of it sample one turn every
    // 6 degrees.
    const places = Array.from({ length: 60 }, (_, k) => nodeAt(0, 15, 200, k / 60 / 3));
    for (const p of places) {
      expect(p.depth).toBeGreaterThanOrEqual(-1);
      expect(p.depth).toBeLessThanOrEqual(1);
      expect(p.front).toBe(p.depth >= 0);
      expect(p.opacity).toBeCloseTo(0.6 + 0.4 * ((p.depth + 1) / 2), 9);
      expect(p.scale).toBeCloseTo(0.74 + 0.26 * ((p.depth + 1) / 2), 9);
    }
    const nearest = places.reduce((m, p) => (p.dy > m.dy ? p : m));
    expect(nearest.depth).toBeCloseTo(1, 2);
  });

  it('draws the same star field every time: 64 stars, ten big ones', () => {
    const a = generateStars();
    expect(a).toEqual(generateStars());
    expect(a).toHaveLength(64);
    expect(a.filter((s) => s.big)).toHaveLength(10);
    for (const s of a) {
      expect(s.twinkleSpeed).toBeGreaterThanOrEqual(3);
      expect(s.twinkleSpeed).toBeLessThanOrEqual(7);
      expect(s.driftSpeed).toBeGreaterThanOrEqual(2);
      expect(s.driftSpeed).toBeLessThanOrEqual(4);
      expect(s.radius).toBeLessThanOrEqual(s.big ? 2.8 : 1.7);
    }
  });
});
