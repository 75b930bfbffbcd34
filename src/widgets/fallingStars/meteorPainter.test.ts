/*
 * Checks the motion and drawing of `MeteorPainter` without a real canvas. The tests set `time` by
 * hand and call `paint`, passing null when only the motion matters and a stub context when the
 * draw calls are counted. Seeded random sources make each flight repeatable, and two painters with
 * one seed can be compared number by number. The `run` helper keeps its steps short enough for the
 * painter to accept them as motion.
 */
import { seededRandom } from '../../utils/random';
import { MeteorPainter } from './meteorPainter';

const W = 390;
const H = 844;

/** Runs the painter frame by frame at `fps` up to `until` seconds, from where it stands. */
function run(p: MeteorPainter, until: number, fps = 60, w = W, h = H) {
  // At 60 fps a step is about 0.017 s, well below the painter's 0.1 s limit; at under 10 fps
  // nothing would launch or move.
  const step = 1 / fps;
  // The 1e-9 absorbs rounding in the summed steps, so that a run of exactly one frame is not
  // skipped.
  while (p.time + step <= until + 1e-9) {
    p.time += step;
    p.paint(null, w, h);
  }
}
const flying = (p: MeteorPainter) => p.meteors.filter((m) => m.active).length;

describe('MeteorPainter', () => {
  it('launches in waves of four, 1.6 s apart', () => {
    const p = new MeteorPainter(14, seededRandom(7));
    // Rounded to tenths because 3 * 1.6 is not exactly 4.8 in floating point.
    expect(p.meteors.map((m) => Math.round(m.nextLaunch * 10) / 10)).toEqual([0, 0, 0, 0, 1.6, 1.6, 1.6, 1.6, 3.2, 3.2, 3.2, 3.2, 4.8, 4.8]);
    let most = 0;
    while (p.time < 1.55) {
      run(p, p.time + 1 / 60);
      most = Math.max(most, flying(p));
    }
    expect(most).toBeLessThanOrEqual(4);
    run(p, 4.85);
    // Every meteor has launched at least once by now (some may already have left and wait to fly again).
    expect(p.meteors.every((m) => m.active || m.nextLaunch > 4.8)).toBe(true);
  });

  it('a frame 150 ms after the previous one moves nothing; the next normal frame moves again', () => {
    const p = new MeteorPainter(4, seededRandom(3));
    run(p, 0.5);
    const at = () => p.meteors.map((m) => [m.x, m.y]);
    const before = at();
    // 0.15 s exceeds the limit, yet `paint` still records the time, so the following 1/60 s is
    // measured from here.
    p.time += 0.15;
    p.paint(null, W, H);
    expect(at()).toEqual(before);
    p.time += 1 / 60;
    p.paint(null, W, H);
    expect(at()).not.toEqual(before);
  });

  it('a meteor goes idle once its tail has passed the bottom or right edge, and waits 1.6 to 1.95 s', () => {
    const p = new MeteorPainter(1, seededRandom(11));
    const m = p.meteors[0]!;
    run(p, 0.05);
    expect(m.active).toBe(true);
    let lastActive = 0;
    while (m.active) {
      lastActive = p.time;
      run(p, p.time + 1 / 60);
    }
    // On the frame it went idle, the tail end lies beyond an edge.
    const tailX = m.x - m.dirX * m.length;
    const tailY = m.y - m.dirY * m.length;
    expect(tailY > H || tailX > W).toBe(true);
    const pause = m.nextLaunch - p.time;
    expect(pause).toBeGreaterThanOrEqual(1.6);
    expect(pause).toBeLessThan(1.95);
    expect(lastActive).toBeGreaterThan(0);
    const ctx = { createLinearGradient: vi.fn() } as unknown as CanvasRenderingContext2D;
    p.time += 1 / 60;
    p.paint(ctx, W, H);
    expect(ctx.createLinearGradient).not.toHaveBeenCalled();
  });

  it('a wider area changes where meteors start, not how fast they fly', () => {
    const narrow = new MeteorPainter(4, seededRandom(5));
    const wide = new MeteorPainter(4, seededRandom(5));
    // A single frame launches the meteors but does not move them, so `x` is still the starting
    // point, at most 200 * 0.92 = 184.
    run(narrow, 1 / 60, 60, 200);
    run(wide, 1 / 60, 60, 2000);
    expect(wide.meteors.map((m) => m.speed)).toEqual(narrow.meteors.map((m) => m.speed));
    expect(Math.max(...narrow.meteors.map((m) => m.x))).toBeLessThanOrEqual(200 * 0.92);
    expect(wide.meteors.map((m) => m.x)).not.toEqual(narrow.meteors.map((m) => m.x));
  });

  it('draws each flying meteor as a tail, a glow, a halo and a core', () => {
    const p = new MeteorPainter(14, seededRandom(1));
    const calls: string[] = [];
    const ctx = {
      createLinearGradient: () => ({ addColorStop: () => undefined }),
      beginPath: () => undefined,
      moveTo: () => undefined,
      lineTo: () => undefined,
      stroke: () => calls.push('stroke'),
      arc: () => undefined,
      fill: () => calls.push('fill'),
    } as unknown as CanvasRenderingContext2D;
    run(p, 0.1);
    p.time += 1 / 60;
    p.paint(ctx, W, H);
    // At about 0.12 s only the first wave flies: four of the 14 meteors, each one stroke and three
    // fills.
    expect(calls).toEqual(Array.from({ length: 4 }, () => ['stroke', 'fill', 'fill', 'fill']).flat());
  });
});
