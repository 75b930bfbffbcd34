import type { Locator } from '@playwright/test';

/**
 * The WCAG contrast of an element's text on what stands behind it: its own background, or the first opaque one
 * of its ancestors. Worked out in the page from the computed colours.
 */
export function textContrast(el: Locator): Promise<number> {
  return el.evaluate((node) => {
    const rgba = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
    const lum = ([r, g, b]: number[]) =>
      [r!, g!, b!].map((v) => v / 255).map((v) => (v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4)).reduce((s, v, i) => s + v * [0.2126, 0.7152, 0.0722][i]!, 0);
    let back: Element | null = node;
    let bg = [255, 255, 255];
    while (back) {
      const c = rgba(getComputedStyle(back).backgroundColor);
      if (c.length === 3 || (c.length === 4 && c[3] === 1)) {
        bg = c.slice(0, 3);
        break;
      }
      back = back.parentElement;
    }
    const fg = rgba(getComputedStyle(node).color);
    const [a, b] = [lum(fg), lum(bg)];
    return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
  });
}
