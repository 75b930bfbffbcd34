/*
 * Paints one frame of the galaxy on a 2D canvas from the user list, the stars and a driver value
 * t. The caller first turns users into boxes with placeNodes, then hands those to paintGalaxy, and
 * both need the same frame so that nodes sit on the rings drawn. Depth comes purely from paint
 * order, with the planet between the back and front halves. Two blurred sprites are made on first
 * use and shared by later frames, while avatar images are asked for again on each paint.
 */
import { createCanvas } from '../../../../platform/device';
import { initialOf, type OrbitUser } from '../PlanetMeetPageState';
import {
  NODE_HALF_WIDTH,
  NODE_WIDTH,
  NODE_TOP_OFFSET,
  nodeAt,
  planetBreath,
  RING_FACTORS,
  ringAlpha,
  SQUASH,
  starAt,
  TILT,
  type NodePlace,
  type Star,
} from './galaxy';

const TAU = 2 * Math.PI;
const AVATAR = 40;
const NAME_GAP = 4;
const FONT = 'system-ui, -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif';

/** An avatar image ready to draw, "failed", or null while it loads. */
export type AvatarLookup = (url: string) => CanvasImageSource | 'failed' | null;

export interface GalaxyFrame {
  width: number;
  height: number;
  radius: number;
  t: number;
  /** The user's text size factor for the names and initials. */
  textScale: number;
}

/**
 * Holds the unscaled box; paintNode applies place.scale about the box's centre, so code that needs
 * the visible bounds must apply the same scale.
 */
export interface PlacedNode {
  user: OrbitUser;
  place: NodePlace;
  /** The node's box: left and top edges, before scaling about its centre. */
  left: number;
  top: number;
  height: number;
}

/**
 * Without a 2D context the canvas is returned blank, so the effect is simply not seen and painting
 * goes on.
 */
function sprite(size: number, draw: (ctx: CanvasRenderingContext2D) => void): HTMLCanvasElement {
  const c = createCanvas(size, size);
  const ctx = c.getContext('2d');
  if (ctx) draw(ctx);
  return c;
}

// Drawn once: a blurred white disc for the big stars' glow and the planet's blurred halo arcs.
let glowSprite: HTMLCanvasElement | null = null;
let haloSprite: HTMLCanvasElement | null = null;
const GLOW_SPRITE = 64;
const HALO = 172;

function glow(): HTMLCanvasElement {
  glowSprite ??= sprite(GLOW_SPRITE, (ctx) => {
    const g = ctx.createRadialGradient(32, 32, 0, 32, 32, 32);
    g.addColorStop(0, 'rgba(255,255,255,1)');
    g.addColorStop(0.45, 'rgba(255,255,255,0.55)');
    g.addColorStop(1, 'rgba(255,255,255,0)');
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, 64, 64);
  });
  return glowSprite;
}

function halo(): HTMLCanvasElement {
  // Drawn at twice its size, 344 pixels for 172 units, so it keeps detail on dense screens. The
  // scale call lets the drawing code below keep using the 172-unit coordinates.
  haloSprite ??= sprite(HALO * 2, (ctx) => {
    ctx.scale(2, 2);
    ctx.filter = 'blur(5px)';
    ctx.strokeStyle = 'rgba(147,197,253,0.55)';
    ctx.lineWidth = 3;
    ctx.lineCap = 'round';
    const r = (HALO - 4) / 2;
    // Two arcs start half a turn apart and each spans 0.42π, about 76 degrees, leaving equal gaps
    // between them.
    for (const from of [0, Math.PI]) {
      ctx.beginPath();
      ctx.arc(HALO / 2, HALO / 2, r, from, from + 0.42 * Math.PI);
      ctx.stroke();
    }
  });
  return haloSprite;
}

function paintStars(ctx: CanvasRenderingContext2D, stars: readonly Star[], f: GalaxyFrame): void {
  const g = glow();
  for (const star of stars) {
    const { cx, cy, opacity: a } = starAt(star, f.t, f.width, f.height);
    if (star.big) {
      // The glow reaches 5.44 star radii from the centre, so a star of radius 2 gets a halo of
      // about 10.9.
      const gr = 3.4 * star.radius * 1.6;
      ctx.globalAlpha = 0.16 * a;
      ctx.drawImage(g, cx - gr, cy - gr, 2 * gr, 2 * gr);
      ctx.globalAlpha = 0.45 * a;
      ctx.strokeStyle = '#FFFFFF';
      ctx.lineWidth = 0.8;
      ctx.lineCap = 'round';
      const arm = 5.5 * star.radius;
      ctx.beginPath();
      ctx.moveTo(cx - arm, cy);
      ctx.lineTo(cx + arm, cy);
      ctx.moveTo(cx, cy - arm);
      ctx.lineTo(cx, cy + arm);
      ctx.stroke();
    }
    // Set again for the core because the big star's glow and cross have lowered the alpha.
    ctx.globalAlpha = a;
    ctx.fillStyle = '#FFFFFF';
    ctx.beginPath();
    ctx.arc(cx, cy, star.radius, 0, TAU);
    ctx.fill();
  }
  // This function does not save the context, so without the reset the last star's alpha would fade
  // the rings drawn next.
  ctx.globalAlpha = 1;
}

/** Half of each ring: the back half is the upper one before the tilt. */
function paintRings(ctx: CanvasRenderingContext2D, f: GalaxyFrame, back: boolean): void {
  ctx.save();
  ctx.translate(f.width / 2, f.height / 2);
  // The same tilt and flattening as in nodeAt, which is what keeps the nodes on these lines.
  ctx.rotate(TILT);
  ctx.strokeStyle = `rgba(255,255,255,${ringAlpha(f.t)})`;
  ctx.lineWidth = 1;
  for (const factor of RING_FACTORS) {
    const r = f.radius * factor;
    ctx.beginPath();
    // Canvas angles grow clockwise with y pointing down, so 0 to π is the lower, front half and π
    // to 2π the upper, back one.
    ctx.ellipse(0, 0, r, SQUASH * r, 0, back ? Math.PI : 0, back ? TAU : Math.PI);
    ctx.stroke();
  }
  ctx.restore();
}

function paintPlanet(ctx: CanvasRenderingContext2D, f: GalaxyFrame): void {
  const b = planetBreath(f.t);
  const cx = f.width / 2;
  const cy = f.height / 2;

  const glowR = (186 + 10 * b) / 2;
  const g = ctx.createRadialGradient(cx, cy, 0, cx, cy, glowR);
  g.addColorStop(0, `rgba(96,165,250,${0.18 + 0.22 * b})`);
  g.addColorStop(1, 'rgba(59,130,246,0)');
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.arc(cx, cy, glowR, 0, TAU);
  ctx.fill();

  ctx.save();
  ctx.translate(cx, cy);
  // Two whole turns per cycle, so the halo does not jump when t wraps from 1 to 0.
  ctx.rotate(TAU * 2 * f.t);
  ctx.drawImage(halo(), -HALO / 2, -HALO / 2, HALO, HALO);
  ctx.restore();

  const r = 69;
  // The light's centre lies up and to the left of the planet's. The rim farthest from it is about
  // 103 of the gradient's 131 units away, or 0.79, just past the third stop, so the darkest colour
  // is approached but not reached.
  const body = ctx.createRadialGradient(cx - 0.32 * r, cy - 0.36 * r, 0, cx - 0.32 * r, cy - 0.36 * r, 0.95 * 2 * r);
  body.addColorStop(0, '#93C5FD');
  body.addColorStop(0.38, '#3B82F6');
  body.addColorStop(0.72, '#1D4ED8');
  body.addColorStop(1, '#172554');
  ctx.save();
  ctx.shadowColor = `rgba(59,130,246,${0.35 + 0.3 * b})`;
  ctx.shadowBlur = 32 + 14 * b;
  ctx.fillStyle = body;
  ctx.beginPath();
  ctx.arc(cx, cy, r + 1, 0, TAU);
  ctx.fill();
  ctx.restore();

  ctx.save();
  // Clipping to the disc keeps the land patches inside the planet. Their numbers are offsets from
  // the disc's bounding square, so the first one starts at cx - 49, cy - 41.
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, TAU);
  ctx.clip();
  ctx.fillStyle = 'rgba(110,231,183,0.42)';
  for (const [left, top, w, h] of [
    [20, 28, 44, 28],
    [68, 58, 38, 24],
    [36, 86, 50, 22],
  ]) {
    ctx.beginPath();
    ctx.roundRect(cx - r + left, cy - r + top, w, h, h / 2);
    ctx.fill();
  }
  ctx.restore();
}

/**
 * Needs ctx.font set beforehand, since it measures with the current font. Splitting by code point
 * keeps surrogate pairs whole, and if no character fits the result is the ellipsis alone.
 */
function fitText(ctx: CanvasRenderingContext2D, text: string, width: number): string {
  if (ctx.measureText(text).width <= width) return text;
  const chars = Array.from(text);
  while (chars.length > 0 && ctx.measureText(`${chars.join('')}…`).width > width) chars.pop();
  return `${chars.join('')}…`;
}

function paintNode(ctx: CanvasRenderingContext2D, node: PlacedNode, f: GalaxyFrame, avatar: AvatarLookup): void {
  const { user, place } = node;
  const cx = node.left + NODE_HALF_WIDTH;
  const midY = node.top + node.height / 2;
  ctx.save();
  ctx.globalAlpha = place.opacity;
  // Move, scale, move back: the node shrinks towards its box's centre while the code below still
  // uses unscaled coordinates.
  ctx.translate(cx, midY);
  ctx.scale(place.scale, place.scale);
  ctx.translate(-cx, -midY);

  const ay = node.top + AVATAR / 2;
  const r = AVATAR / 2;
  const p = place.pulse;
  // the glow in the user's second colour, then the disc or the image, then the white border
  ctx.save();
  // With the pulse from 0 to 1 the alpha goes from 0.3 to 0.7, the blur from 10 to 20 and the
  // disc's radius from 20.5 to 22.
  ctx.shadowColor = withOpacity(user.colors[1], 0.3 + 0.4 * p);
  ctx.shadowBlur = 10 + 10 * p;
  ctx.fillStyle = ctx.shadowColor;
  ctx.beginPath();
  ctx.arc(cx, ay, r + 0.5 + 1.5 * p, 0, TAU);
  ctx.fill();
  ctx.restore();

  const image = user.avatarUrl === '' ? null : avatar(user.avatarUrl);
  ctx.save();
  ctx.beginPath();
  ctx.arc(cx, ay, r, 0, TAU);
  ctx.clip();
  // While an image loads neither branch runs, and the glow disc shows through. A failed one gets
  // the initial over that glow, and only a user without a URL gets the gradient.
  if (image && image !== 'failed') {
    ctx.drawImage(image, cx - r, ay - r, AVATAR, AVATAR);
  } else if (user.avatarUrl === '' || image === 'failed') {
    if (user.avatarUrl === '') {
      const g = ctx.createLinearGradient(cx - r, ay - r, cx + r, ay + r);
      g.addColorStop(0, user.colors[0]);
      g.addColorStop(1, user.colors[1]);
      ctx.fillStyle = g;
      ctx.fillRect(cx - r, ay - r, AVATAR, AVATAR);
    }
    ctx.fillStyle = '#FFFFFF';
    ctx.font = `700 ${15 * f.textScale}px ${FONT}`;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText(initialOf(user), cx, ay + 1);
  }
  // Ends the circular clip, which would otherwise hide the name below the avatar.
  ctx.restore();
  ctx.strokeStyle = 'rgba(255,255,255,0.78)';
  ctx.lineWidth = 1.6;
  ctx.beginPath();
  // Inset by half the line width, so the border's outer edge lies exactly on the avatar's radius.
  ctx.arc(cx, ay, r - 0.8, 0, TAU);
  ctx.stroke();

  ctx.fillStyle = 'rgba(255,255,255,0.88)';
  ctx.font = `${11 * f.textScale}px ${FONT}`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'top';
  ctx.fillText(fitText(ctx, user.name, NODE_WIDTH), cx, node.top + AVATAR + NAME_GAP);
  ctx.restore();
}

/**
 * Expects "#" and six hex digits: "#3B82F6" with 0.3 gives rgba(59,130,246,0.3).
 */
function withOpacity(hex: string, a: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},${a})`;
}

/** Every user's place in this frame; the node box is as high as the avatar, the gap and one line of name. */
export function placeNodes(users: readonly OrbitUser[], f: GalaxyFrame): PlacedNode[] {
  // At text scale 1 this is 40 + 4 + 15 = 59, the name line being 14.3 rounded up.
  const height = AVATAR + NAME_GAP + Math.ceil(11 * f.textScale * 1.3);
  return users.map((user, i) => {
    const place = nodeAt(i, users.length, f.radius, f.t);
    return { user, place, left: f.width / 2 + place.dx - NODE_HALF_WIDTH, top: f.height / 2 + place.dy - NODE_TOP_OFFSET, height };
  });
}

/** One frame, bottom up: stars, back ring halves, back nodes, the planet, front ring halves, front nodes. */
export function paintGalaxy(
  ctx: CanvasRenderingContext2D,
  stars: readonly Star[],
  nodes: readonly PlacedNode[],
  f: GalaxyFrame,
  avatar: AvatarLookup,
): void {
  ctx.clearRect(0, 0, f.width, f.height);
  paintStars(ctx, stars, f);
  paintRings(ctx, f, true);
  for (const n of nodes) if (!n.place.front) paintNode(ctx, n, f, avatar);
  paintPlanet(ctx, f);
  paintRings(ctx, f, false);
  for (const n of nodes) if (n.place.front) paintNode(ctx, n, f, avatar);
}
