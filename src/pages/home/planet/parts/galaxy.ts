// The planet tab's galaxy: the star field, the five tilted rings the users ride, and the node of each user.
// Everything is a function of the driver value t (0 to 1 over 60 s) and the area's size.

import { seededRandom } from '../../../../utils/random';

const TAU = 2 * Math.PI;

export const CYCLE_MS = 60_000;
export const RING_FACTORS = [0.46, 0.6, 0.73, 0.87, 1.0] as const;
export const RING_SPEEDS = [3, 2, 2, 1, 1] as const;
export const SQUASH = 0.36;
export const TILT = -0.45;
const RING_OFFSET = 0.85;
/** The half height of a tilted ring as a fraction of its radius. */
export const ORBIT_VERTICAL_RATIO = Math.sqrt(Math.sin(TILT) ** 2 + (SQUASH * Math.cos(TILT)) ** 2);
/** A user node's box around its point on the ring. */
export const NODE_WIDTH = 60;
export const NODE_HALF_WIDTH = 30;
export const NODE_TOP_OFFSET = 31;
const STAR_SEED = 20260917;

export interface Star {
  x: number;
  y: number;
  radius: number;
  baseOpacity: number;
  twinkleSpeed: number;
  driftSpeed: number;
  phase: number;
  big: boolean;
}

export function generateStars(): Star[] {
  const u = seededRandom(STAR_SEED);
  const whole = (n: number) => Math.floor(u() * n);
  return Array.from({ length: 64 }, (_, i) => {
    const big = i % 7 === 0;
    const x = u();
    const y = u();
    const radius = big ? 1.6 + 1.2 * u() : 0.6 + 1.1 * u();
    const baseOpacity = 0.35 + 0.55 * u();
    const twinkleSpeed = 3 + whole(5);
    const driftSpeed = 2 + whole(3);
    const phase = u();
    return { x, y, radius, baseOpacity, twinkleSpeed, driftSpeed, phase, big };
  });
}

export interface StarPaint {
  cx: number;
  cy: number;
  opacity: number;
}

export function starAt(star: Star, t: number, w: number, h: number): StarPaint {
  const twinkle = Math.sin(TAU * (t * star.twinkleSpeed + star.phase));
  const drift = Math.sin(TAU * (t * star.driftSpeed + star.phase));
  const opacity = Math.min(1, Math.max(0, star.baseOpacity * (0.4 + 0.6 * (0.5 + 0.5 * twinkle))));
  return { cx: star.x * w, cy: star.y * h + 3 * drift, opacity };
}

/** The galaxy radius for an area of `w` × `h`, so a node's box stays inside it where it can. */
export function galaxyRadius(w: number, h: number): number {
  const r = Math.min(w / 2 - NODE_HALF_WIDTH - 8, (h / 2 - NODE_TOP_OFFSET) / ORBIT_VERTICAL_RATIO);
  return Math.min(260, Math.max(96, r));
}

export interface NodePlace {
  /** Offset of the node's point from the centre, y pointing down. */
  dx: number;
  dy: number;
  /** -1 at the far top of the ring to 1 at its near bottom. */
  depth: number;
  front: boolean;
  opacity: number;
  scale: number;
  /** 0 to 1, the glow of the avatar. */
  pulse: number;
}

/** Where the user at `index` of `count` rides at `t`: ring index mod 5, slot index div 5. */
export function nodeAt(index: number, count: number, radius: number, t: number): NodePlace {
  const ring = index % 5;
  const slot = Math.floor(index / 5);
  const slots = Math.ceil(count / 5);
  const r = radius * RING_FACTORS[ring];
  const phi = (TAU * slot) / slots + RING_OFFSET * ring + TAU * RING_SPEEDS[ring] * t;
  const x = r * Math.cos(phi);
  const y = SQUASH * r * Math.sin(phi);
  const dx = x * Math.cos(TILT) - y * Math.sin(TILT);
  const dy = x * Math.sin(TILT) + y * Math.cos(TILT);
  const span = r * ORBIT_VERTICAL_RATIO;
  const depth = span === 0 ? 0 : Math.min(1, Math.max(-1, dy / span));
  const h = (depth + 1) / 2;
  const pulse = 0.5 + 0.5 * Math.sin(TAU * (12 * t + 0.25 * slot));
  return { dx, dy, depth, front: depth >= 0, opacity: 0.6 + 0.4 * h, scale: 0.74 + 0.26 * h, pulse };
}

/** The opacity of every ring line. */
export const ringAlpha = (t: number) => 0.12 + 0.08 * (0.5 + 0.5 * Math.sin(TAU * 6 * t));
/** The planet's breath, 0 to 1. */
export const planetBreath = (t: number) => 0.5 + 0.5 * Math.sin(TAU * 15 * t);
/** The meet button's glow opacity. */
export const buttonGlow = (t: number) => 0.5 + 0.22 * Math.sin(TAU * 8 * t);
