// The thread markup that the body editor writes: literal tags in plain text, never parsed, never escaped.

/** The text colours offered, in order. */
export const TEXT_COLORS = ['#EF4444', '#F59E0B', '#10B981', '#3B82F6', '#8B5CF6', '#111827'] as const;

export interface Edit {
  text: string;
  caret: number;
}

/** A negative position (a field that never had a caret) stands for the end of the text. */
const at = (pos: number, text: string) => (pos < 0 ? text.length : Math.min(pos, text.length));

/** `open` and `close` around the selection, or around `placeholder` when nothing is selected; the caret follows `close`. */
export function wrapSelection(text: string, selStart: number, selEnd: number, open: string, close: string, placeholder: string): Edit {
  const a = at(selStart, text);
  const b = at(selEnd, text);
  const start = Math.min(a, b);
  const end = Math.max(a, b);
  const inner = text.slice(start, end) || placeholder;
  const piece = open + inner + close;
  return { text: text.slice(0, start) + piece + text.slice(end), caret: start + piece.length };
}

/** `insert` at the selection's start; a selected range stays, after it. */
export function insertAtCaret(text: string, selStart: number, insert: string): Edit {
  const start = at(selStart, text);
  return { text: text.slice(0, start) + insert + text.slice(start), caret: start + insert.length };
}

/** The opening tag, the closing tag and the placeholder of a wrapping tag. */
export type WrapTags = readonly [open: string, close: string, placeholder: string];

export const Markup = {
  bold: ['<b>', '</b>', '加粗文字'] as WrapTags,
  italic: ['<i>', '</i>', '斜体文字'] as WrapTags,
  underline: ['<u>', '</u>', '下划线'] as WrapTags,
  color: (c: string): WrapTags => [`<font color="${c}">`, '</font>', '彩色文字'],
  link: (href: string): WrapTags => [`<a href="${href}">`, '</a>', '链接文字'],
  image: (src: string) => `<img src="${src}">`,
  lineBreak: '<br>',
};

/** A swatch colour of a colour text as CSS: "#" removed, read as hexadecimal; black when unreadable. */
export function swatchColor(colorText: string): string {
  const hex = colorText.replace(/#/g, '');
  const n = /^[0-9a-fA-F]+$/.test(hex) ? Number.parseInt(hex, 16) : Number.NaN;
  if (!Number.isFinite(n)) return 'rgb(0, 0, 0)';
  return `rgb(${Math.floor(n / 65536) % 256}, ${Math.floor(n / 256) % 256}, ${n % 256})`;
}
