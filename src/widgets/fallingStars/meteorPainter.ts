import type { RandomSource } from '../../utils/random';

const COLORS: readonly (readonly [number, number, number])[] = [
  [0xbf, 0xd9, 0xff],
  [0x9f, 0xc4, 0xff],
  [0xd6, 0xe7, 0xff],
  [0xff, 0xe7, 0xb8],
];

/** Seconds between two waves of launches, and the least pause before a meteor flies again. */
const WAVE_S = 1.6;
/** Frames further apart than this (a hidden tab, dropped frames) move nothing. */
const MAX_STEP_S = 0.1;

export interface Meteor {
  x: number;
  y: number;
  dirX: number;
  dirY: number;
  speed: number;
  length: number;
  width: number;
  alpha: number;
  phase: number;
  twinkleSpeed: number;
  nextLaunch: number;
  active: boolean;
  readonly color: readonly [number, number, number];
  /** The colour 35 % of the way from white to `color`, for the head's core. */
  readonly core: readonly [number, number, number];
}

const rgba = (c: readonly [number, number, number], a: number) => `rgba(${c[0]},${c[1]},${c[2]},${Math.max(0, Math.min(1, a))})`;

/**
 * The meteors of the falling stars and their motion: made once, reused for every flight. `paint` is called once per
 * frame with the time since the animation started; it moves the meteors by the time since the previous paint and
 * draws those in flight.
 */
export class MeteorPainter {
  readonly meteors: Meteor[];
  time = 0;
  private previous = 0;

  constructor(
    count: number,
    private readonly random: RandomSource,
  ) {
    this.meteors = Array.from({ length: Math.max(0, count) }, (_, i) => {
      const color = COLORS[i % 4]!;
      return {
        x: 0, y: 0, dirX: 0, dirY: 0, speed: 0, length: 0, width: 0, alpha: 0, phase: 0, twinkleSpeed: 0,
        nextLaunch: Math.floor(i / 4) * WAVE_S,
        active: false,
        color,
        core: color.map((v) => Math.round(255 + (v - 255) * 0.35)) as unknown as readonly [number, number, number],
      };
    });
  }

  /** One frame: advance by the time since the previous paint, then draw (no context: only advance). */
  paint(ctx: CanvasRenderingContext2D | null, w: number, h: number): void {
    const dt = this.time - this.previous;
    this.previous = this.time;
    if (dt > 0 && dt <= MAX_STEP_S) this.advance(dt, w, h);
    if (ctx) for (const m of this.meteors) if (m.active) this.draw(ctx, m);
  }

  private advance(dt: number, w: number, h: number): void {
    for (const m of this.meteors) {
      if (m.active) {
        m.x += m.dirX * m.speed * dt;
        m.y += m.dirY * m.speed * dt;
        const gone = m.y > h + m.length || m.y - m.dirY * m.length > h || m.x > w + m.length || m.x - m.dirX * m.length > w;
        if (gone) {
          m.active = false;
          m.nextLaunch = this.time + WAVE_S + 0.35 * this.random();
        }
      } else if (this.time >= m.nextLaunch) {
        this.launch(m, w);
      }
    }
  }

  private launch(m: Meteor, w: number): void {
    const u = this.random;
    m.x = u() * w * 0.92;
    m.y = -(u() * 220 + 20);
    const angle = u() * 0.32 + 0.3;
    m.dirX = Math.sin(angle);
    m.dirY = Math.cos(angle);
    m.speed = u() * 130 + 140;
    m.length = u() * 80 + 70;
    m.width = u() * 1.4 + 2.2;
    m.alpha = u() * 0.3 + 0.55;
    m.twinkleSpeed = u() * 2 + 2;
    m.phase = u() * Math.PI * 2;
    m.active = true;
  }

  private draw(ctx: CanvasRenderingContext2D, m: Meteor): void {
    const a = m.alpha * (0.78 + 0.22 * Math.sin(this.time * m.twinkleSpeed + m.phase));
    const tailX = m.x - m.dirX * m.length;
    const tailY = m.y - m.dirY * m.length;
    const tail = ctx.createLinearGradient(tailX, tailY, m.x, m.y);
    tail.addColorStop(0, rgba(m.color, 0));
    tail.addColorStop(1, rgba(m.color, a * 0.85));
    ctx.strokeStyle = tail;
    ctx.lineWidth = m.width * 0.9;
    ctx.lineCap = 'round';
    ctx.beginPath();
    ctx.moveTo(tailX, tailY);
    ctx.lineTo(m.x, m.y);
    ctx.stroke();
    this.circle(ctx, m.x, m.y, m.width * 3.2, rgba(m.color, a * 0.1));
    this.circle(ctx, m.x, m.y, m.width * 1.7, rgba(m.color, a * 0.22));
    this.circle(ctx, m.x, m.y, m.width, rgba(m.core, a * 0.95));
  }

  private circle(ctx: CanvasRenderingContext2D, x: number, y: number, r: number, fill: string): void {
    ctx.fillStyle = fill;
    ctx.beginPath();
    ctx.arc(x, y, r, 0, Math.PI * 2);
    ctx.fill();
  }
}
