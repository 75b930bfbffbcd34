// Demo pictures as PNG: the scenes of seedImages.ts drawn into pixels. Photos that people upload are bitmaps, which
// the browser decodes off its page thread; an SVG picture is a document of its own that the page thread parses, lays
// out and paints for every picture shown, so demo feeds drawn as SVG scroll slower than real ones would.
import { encodePng } from './png.ts';

type Rgb = readonly [number, number, number];
type Point = readonly [number, number];
/** A quadratic curve: start, control, end (x rising from start to end). */
type Quad = readonly [Point, Point, Point];

const rgb = (hex: string): Rgb => [parseInt(hex.slice(1, 3), 16), parseInt(hex.slice(3, 5), 16), parseInt(hex.slice(5, 7), 16)];
const WHITE: Rgb = [255, 255, 255];
const clamp01 = (v: number) => (v < 0 ? 0 : v > 1 ? 1 : v);

class Raster {
  readonly px: Uint8Array;
  constructor(
    readonly w: number,
    readonly h: number,
    /** Pixels per unit of the scene's own coordinates. */
    readonly scale: number,
  ) {
    this.px = new Uint8Array(w * h * 3);
  }

  private blend(x: number, y: number, c: Rgb, a: number) {
    if (a <= 0) return;
    const i = (y * this.w + x) * 3;
    const px = this.px;
    px[i] = (px[i]! + (c[0] - px[i]!) * a + 0.5) | 0;
    px[i + 1] = (px[i + 1]! + (c[1] - px[i + 1]!) * a + 0.5) | 0;
    px[i + 2] = (px[i + 2]! + (c[2] - px[i + 2]!) * a + 0.5) | 0;
  }

  /**
   * Fills with a gradient: `at(x, y)` gives the place (0 to 1) along the stops for a pixel; a gradient that only runs
   * down (`at` reads y alone) is worked out once a row.
   */
  gradient(stops: ReadonlyArray<readonly [number, Rgb]>, at: (x: number, y: number) => number, down = false) {
    // Colours at 1,024 places along the stops, so a pixel only looks its colour up.
    const steps = 1024;
    const lut = new Uint8Array((steps + 1) * 3);
    for (let i = 0, k = 0; i <= steps; i++) {
      const t = i / steps;
      while (k < stops.length - 2 && t > stops[k + 1]![0]) k++;
      const [t0, c0] = stops[k]!;
      const [t1, c1] = stops[k + 1]!;
      const f = t1 > t0 ? clamp01((t - t0) / (t1 - t0)) : 0;
      for (let j = 0; j < 3; j++) lut[i * 3 + j] = Math.round(c0[j]! + (c1[j]! - c0[j]!) * f);
    }
    const stride = this.w * 3;
    const put = (t: number, x: number, y: number) => {
      const i = Math.round(clamp01(t) * steps) * 3;
      this.px.set(lut.subarray(i, i + 3), y * stride + x * 3);
    };
    for (let y = 0; y < this.h; y++) {
      if (!down) {
        for (let x = 0; x < this.w; x++) put(at(x / this.w, y / this.h), x, y);
        continue;
      }
      // The row's first pixel, copied along the row in doubling runs.
      const row = y * stride;
      put(at(0, y / this.h), 0, y);
      for (let filled = 3; filled < stride; filled *= 2) this.px.copyWithin(row + filled, row, row + Math.min(filled, stride - filled));
    }
  }

  circle(cx: number, cy: number, r: number, c: Rgb, alpha: number) {
    const s = this.scale;
    const [px, py, pr] = [cx * s, cy * s, r * s];
    for (let y = Math.max(0, Math.floor(py - pr - 1)); y < Math.min(this.h, Math.ceil(py + pr + 1)); y++) {
      for (let x = Math.max(0, Math.floor(px - pr - 1)); x < Math.min(this.w, Math.ceil(px + pr + 1)); x++) {
        const d = Math.hypot(x + 0.5 - px, y + 0.5 - py);
        this.blend(x, y, c, alpha * clamp01(pr - d + 0.5));
      }
    }
  }

  /** Fills everything below the curves down to `bottom` (scene units), over the curves' width only. */
  below(curves: readonly Quad[], bottom: number, c: Rgb, alpha: number) {
    const s = this.scale;
    const end = Math.min(this.h, Math.ceil(bottom * s));
    for (let x = 0; x < this.w; x++) {
      const top = curveY(curves, (x + 0.5) / s);
      if (top === null) continue;
      const ty = top * s;
      for (let y = Math.max(0, Math.floor(ty)); y < end; y++) this.blend(x, y, c, alpha * clamp01(y + 1 - ty));
    }
  }

  /** Strokes a curve `width` units wide with round ends. */
  stroke(curve: Quad, width: number, c: Rgb, alpha: number) {
    const s = this.scale;
    const pts: Point[] = [];
    for (let i = 0; i <= 32; i++) {
      const [x, y] = quadAt(curve, i / 32);
      pts.push([x * s, y * s]);
    }
    const half = (width * s) / 2;
    const xs = pts.map((p) => p[0]);
    const ys = pts.map((p) => p[1]);
    for (let y = Math.max(0, Math.floor(Math.min(...ys) - half - 1)); y < Math.min(this.h, Math.ceil(Math.max(...ys) + half + 1)); y++) {
      for (let x = Math.max(0, Math.floor(Math.min(...xs) - half - 1)); x < Math.min(this.w, Math.ceil(Math.max(...xs) + half + 1)); x++) {
        let d = Infinity;
        for (let i = 1; i < pts.length; i++) d = Math.min(d, segmentDistance(x + 0.5, y + 0.5, pts[i - 1]!, pts[i]!));
        this.blend(x, y, c, alpha * clamp01(half - d + 0.5));
      }
    }
  }

  png(): Buffer {
    return encodePng(this.w, this.h, this.px);
  }
}

function quadAt([p0, p1, p2]: Quad, t: number): Point {
  const u = 1 - t;
  return [u * u * p0[0] + 2 * u * t * p1[0] + t * t * p2[0], u * u * p0[1] + 2 * u * t * p1[1] + t * t * p2[1]];
}

/** The curves' height at x, or null outside them. */
function curveY(curves: readonly Quad[], x: number): number | null {
  for (const q of curves) {
    const [p0, p1, p2] = q;
    if (x < p0[0] || x > p2[0]) continue;
    const a = p0[0] - 2 * p1[0] + p2[0];
    const b = 2 * (p1[0] - p0[0]);
    const c = p0[0] - x;
    const t = Math.abs(a) < 1e-9 ? -c / b : (-b + Math.sqrt(Math.max(0, b * b - 4 * a * c))) / (2 * a);
    return quadAt(q, clamp01(t))[1];
  }
  return null;
}

function segmentDistance(x: number, y: number, a: Point, b: Point): number {
  const [dx, dy] = [b[0] - a[0], b[1] - a[1]];
  const len = dx * dx + dy * dy;
  const t = len === 0 ? 0 : clamp01(((x - a[0]) * dx + (y - a[1]) * dy) / len);
  return Math.hypot(x - a[0] - t * dx, y - a[1] - t * dy);
}

/** Two curves, the second continuing the first smoothly (its control is the first's mirrored about their join). */
function smooth(p0: Point, p1: Point, p2: Point, p3: Point): Quad[] {
  return [
    [p0, p1, p2],
    [p2, [2 * p2[0] - p1[0], 2 * p2[1] - p1[1]], p3],
  ];
}

export interface SceneColours {
  /** The palette's main, light and dark colours. */
  a: string;
  b: string;
  c: string;
  /** Bytes of the name's hash, which place the sun, hills and face. */
  h: Uint8Array;
}

export function avatarPng({ a, b, c, h }: SceneColours): Buffer {
  const r = new Raster(200, 200, 2);
  r.gradient([[0, rgb(b)], [1, rgb(a)]], (x, y) => (x + y) / 2);
  r.circle(50, 44, 22, WHITE, 0.92);
  const eye = 30 + (h[2]! % 10);
  r.circle(eye + 2, 42, 3, rgb(c), 1);
  r.circle(100 - eye - 2, 42, 3, rgb(c), 1);
  r.stroke([[40, 52], [50, 58 + (h[3]! % 5)], [60, 52]], 3, rgb(c), 1);
  r.below([[[14, 100], [50, 62], [86, 100]]], 100, WHITE, 0.85);
  return r.png();
}

export function tallPng({ a, b, c, h }: SceneColours): Buffer {
  const r = new Raster(780, 1688, 780 / 90);
  r.gradient([[0, rgb(c)], [0.55, rgb(a)], [1, rgb(b)]], (_, y) => y, true);
  r.circle(20 + (h[4]! % 50), 48, 10, WHITE, 0.9);
  for (const [x, y, rad] of [[12, 22, 0.8], [70, 16, 0.6], [54, 34, 0.7], [80, 60, 0.5]] as const) r.circle(x, y, rad, WHITE, 0.7);
  r.below(smooth([0, 130], [25, 112], [50, 128], [90, 122]), 195, rgb(c), 0.45);
  r.below(smooth([0, 150], [35, 134], [62, 150], [90, 146]), 195, rgb(c), 0.7);
  r.below([[[0, 170], [45, 160], [90, 172]]], 195, WHITE, 0.25);
  return r.png();
}

export function landscapePng({ a, b, c, h }: SceneColours): Buffer {
  const r = new Raster(640, 400, 4);
  r.gradient([[0, rgb(a)], [1, rgb(b)]], (_, y) => y, true);
  r.circle(20 + (h[4]! % 60) + 40, 28, 11, WHITE, 0.85);
  const hill1 = 55 + (h[5]! % 20);
  const hill2 = 60 + (h[6]! % 20);
  r.below(smooth([0, hill1], [40, hill1 - 25], [80, hill1], [160, hill1 - 5]), 100, rgb(c), 0.55);
  r.below(smooth([0, hill2 + 10], [60, hill2 - 10], [110, hill2 + 8], [160, hill2]), 100, rgb(c), 0.85);
  return r.png();
}
