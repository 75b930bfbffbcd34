import { createHash } from 'node:crypto';
import { avatarPng, landscapePng, tallPng, type SceneColours } from './seedRaster.ts';

const PALETTES = [
  ['#3B82F6', '#93C5FD', '#1E3A8A'],
  ['#10B981', '#A7F3D0', '#064E3B'],
  ['#F59E0B', '#FDE68A', '#78350F'],
  ['#EF4444', '#FECACA', '#7F1D1D'],
  ['#8B5CF6', '#DDD6FE', '#4C1D95'],
  ['#EC4899', '#FBCFE8', '#831843'],
  ['#14B8A6', '#99F6E4', '#134E4A'],
  ['#6366F1', '#C7D2FE', '#312E81'],
];

/**
 * Demo images, drawn from the name: a gradient sky, hills and a sun or moon, so every seeded thread, avatar and
 * banner looks distinct without shipping picture files. Names like "avatar-3.svg" draw a face-like badge.
 */
export function seedImageSvg(name: string): string {
  const safe = name.replace(/[^a-zA-Z0-9_.-]/g, '');
  const { a, b, c, h } = colours(safe);
  const label = safe.replace(/\.svg$/, '').slice(0, 24);
  if (sceneOf(safe) === 'avatar') {
    const eye = 30 + (h[2] % 10);
    return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 100 100">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${b}"/><stop offset="1" stop-color="${a}"/></linearGradient></defs>
<rect width="100" height="100" fill="url(#g)"/>
<circle cx="50" cy="44" r="22" fill="#fff" fill-opacity=".92"/>
<circle cx="${eye + 2}" cy="42" r="3" fill="${c}"/><circle cx="${100 - eye - 2}" cy="42" r="3" fill="${c}"/>
<path d="M40 52 Q50 ${58 + (h[3] % 5)} 60 52" stroke="${c}" stroke-width="3" fill="none" stroke-linecap="round"/>
<path d="M14 100 Q50 62 86 100Z" fill="#fff" fill-opacity=".85"/></svg>`;
  }
  if (sceneOf(safe) === 'tall') {
    const moon = 20 + (h[4] % 50);
    return `<svg xmlns="http://www.w3.org/2000/svg" width="780" height="1688" viewBox="0 0 90 195">
<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${c}"/><stop offset=".55" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="90" height="195" fill="url(#s)"/>
<circle cx="${moon}" cy="48" r="10" fill="#fff" fill-opacity=".9"/>
<g fill="#fff" fill-opacity=".7"><circle cx="12" cy="22" r=".8"/><circle cx="70" cy="16" r=".6"/><circle cx="54" cy="34" r=".7"/><circle cx="80" cy="60" r=".5"/></g>
<path d="M0 130 Q25 112 50 128 T90 122 V195 H0Z" fill="${c}" fill-opacity=".45"/>
<path d="M0 150 Q35 134 62 150 T90 146 V195 H0Z" fill="${c}" fill-opacity=".7"/>
<path d="M0 170 Q45 160 90 172 V195 H0Z" fill="#fff" fill-opacity=".25"/></svg>`;
  }
  const sun = 20 + (h[4] % 60);
  const hill1 = 55 + (h[5] % 20);
  const hill2 = 60 + (h[6] % 20);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="400" viewBox="0 0 160 100">
<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="160" height="100" fill="url(#s)"/>
<circle cx="${sun + 40}" cy="28" r="11" fill="#fff" fill-opacity=".85"/>
<path d="M0 ${hill1} Q40 ${hill1 - 25} 80 ${hill1} T160 ${hill1 - 5} V100 H0Z" fill="${c}" fill-opacity=".55"/>
<path d="M0 ${hill2 + 10} Q60 ${hill2 - 10} 110 ${hill2 + 8} T160 ${hill2} V100 H0Z" fill="${c}" fill-opacity=".85"/>
${safe.startsWith('profile-bg') ? '' : `<text x="8" y="94" font-family="sans-serif" font-size="7" fill="#fff" fill-opacity=".8">${label}</text>`}</svg>`;
}

function colours(safe: string): SceneColours {
  const h = createHash('sha1').update(safe).digest();
  const [a, b, c] = PALETTES[h[0] % PALETTES.length];
  return { a, b, c, h };
}

function sceneOf(safe: string): 'avatar' | 'tall' | 'landscape' {
  if (safe.startsWith('avatar')) return 'avatar';
  // Full-screen splash ads and portrait photos ("…-tall…") are drawn tall, so a cover crop on a phone keeps the scene.
  if (safe.startsWith('ad-splash') || safe.includes('-tall')) return 'tall';
  return 'landscape';
}

// Drawn once per name: a feed shows the same pictures again and again, and drawing one takes milliseconds.
const drawn = new Map<string, Buffer>();
const DRAWN_MAX = 4000;

/**
 * The demo picture of a name as a bitmap (names ending ".png"), the same scene as the SVG of the name without its
 * caption. The demo's photos (thread pictures, avatars, covers, banners) are these, as users' uploads would be.
 */
export function seedImagePng(name: string): Buffer {
  const safe = name.replace(/[^a-zA-Z0-9_.-]/g, '');
  const held = drawn.get(safe);
  if (held) return held;
  const colour = colours(safe.replace(/\.png$/, '.svg'));
  const scene = sceneOf(safe);
  const png = scene === 'avatar' ? avatarPng(colour) : scene === 'tall' ? tallPng(colour) : landscapePng(colour);
  if (drawn.size >= DRAWN_MAX) drawn.clear();
  drawn.set(safe, png);
  return png;
}
