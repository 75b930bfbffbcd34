/*
 * Characters as a reader counts them ("👨‍👩‍👧" is one), the unit the app's fields count in too.
 *
 * Segmenting a whole long text at once costs more than its length: on this Node each segment carries its own copy of
 * the input, so a text of 80,000 characters took gigabytes. A text is therefore first bounded by its raw length, and
 * counted in short windows, each started at a boundary the window before it found.
 */

const segmenter = new Intl.Segmenter('zh', { granularity: 'grapheme' });

/** Code units one character may take at most and still count as one (a tagged flag takes 14). */
const UNITS_PER_CHARACTER = 16;
const WINDOW = 256;

const isHighSurrogate = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;

/** Characters in `text`, counted no further than `stopAt`. */
export function characterCount(text: string, stopAt = Infinity): number {
  let n = 0;
  let start = 0;
  while (start < text.length && n < stopAt) {
    let end = Math.min(text.length, start + WINDOW);
    // Never between the halves of a surrogate pair, where the lone half would read as a character of its own.
    if (end < text.length && isHighSurrogate(text.charCodeAt(end - 1))) end--;
    let count = 0;
    let last = 0;
    for (const s of segmenter.segment(text.slice(start, end))) {
      count++;
      last = s.index;
    }
    if (end === text.length) return n + count;
    if (last === 0) {
      // One character longer than a window: far past any limit here, it counts as one per window.
      n += 1;
      start = end;
    } else {
      // The window's last character may go on past its end: it is counted with the next window.
      n += count - 1;
      start += last;
    }
  }
  return n;
}

/** Whether `text` has more than `max` characters; a text far longer than that is told by its length alone. */
export function overCharacters(text: string, max: number): boolean {
  if (text.length <= max) return false;
  if (text.length > max * UNITS_PER_CHARACTER) return true;
  return characterCount(text, max + 1) > max;
}
