// Colour texts of the user badges, read into CSS colours. Both readers fall back to the same blue.

export const DEFAULT_BADGE_COLOR = '#5B8DEF';

const HEX6 = /^[0-9a-fA-F]{6}$/;

/** The headwear chip's colour: six hex digits after at most one "#"; anything else is the default blue. */
export function parseHeadwearColor(text: string): string {
  let s = text.trim();
  if (s.startsWith('#')) s = s.slice(1);
  return HEX6.test(s) ? `#${s.toUpperCase()}` : DEFAULT_BADGE_COLOR;
}

/** A member group's colour: every "#" dropped, three digits doubled (f80 → ff8800), else six digits or the default. */
export function parseGroupColor(text: string): string {
  let s = text.trim().replaceAll('#', '');
  if (s.length === 3) s = [...s].map((c) => c + c).join('');
  return HEX6.test(s) ? `#${s.toUpperCase()}` : DEFAULT_BADGE_COLOR;
}

/** "#RRGGBB" at the given opacity. */
export function alpha(hex: string, opacity: number): string {
  const n = Number.parseInt(hex.slice(1, 7), 16);
  return `rgba(${(n >> 16) & 0xff}, ${(n >> 8) & 0xff}, ${n & 0xff}, ${opacity})`;
}
