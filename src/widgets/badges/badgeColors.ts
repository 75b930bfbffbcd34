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

const channels = (hex: string) => [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));

/** Relative luminance of "#RRGGBB" (WCAG). */
function luminance(rgb: number[]): number {
  const [r, g, b] = rgb.map((c) => {
    const v = c / 255;
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

/** Contrast of white text on "#RRGGBB". */
export function whiteTextContrast(hex: string): number {
  return 1.05 / (luminance(channels(hex)) + 0.05);
}

/**
 * A chip colour under white text: the colour itself when the text reads 4.5:1 on it, else the same hue darkened
 * just enough (a server's light colour would leave the chip's small text unreadable).
 */
export function readableChipColor(hex: string): string {
  let rgb = channels(hex);
  for (let i = 0; i < 40 && 1.05 / (luminance(rgb) + 0.05) < 4.5; i++) rgb = rgb.map((c) => Math.floor(c * 0.95));
  return `#${rgb.map((c) => c.toString(16).padStart(2, '0')).join('').toUpperCase()}`;
}

const hexOf = (rgb: number[]) => `#${rgb.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('').toUpperCase()}`;

/** Contrast between two "#RRGGBB" colours (WCAG). */
export function contrast(a: string, b: string): number {
  const [la, lb] = [luminance(channels(a)), luminance(channels(b))];
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** "#RRGGBB" at `opacity` over the opaque `base`, as one opaque colour. */
export function over(hex: string, opacity: number, base: string): string {
  const top = channels(hex);
  const under = channels(base);
  return hexOf(top.map((c, i) => c * opacity + under[i]! * (1 - opacity)));
}

/**
 * A colour drawn as text on its own tint (`opacity` of it over the card `base`): the colour itself when it reads
 * 4.5:1 there, else the same hue moved just enough toward black on a light card, toward white on a dark one (a
 * server's amber or sky blue would leave a small chip unreadable).
 */
export function readableOnTint(hex: string, opacity: number, base: string): string {
  const ground = (text: string) => over(text, opacity, base);
  const darkBase = luminance(channels(base)) < 0.18;
  let rgb = channels(hex);
  for (let i = 0; i < 40 && contrast(hexOf(rgb), ground(hex)) < 4.5; i++) {
    rgb = darkBase ? rgb.map((c) => c + (255 - c) * 0.08) : rgb.map((c) => c * 0.92);
  }
  return hexOf(rgb);
}
