const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

/** One character reference as its character; a reference that names none stays as written. */
function decodeReference(ref: string, body: string): string {
  if (body[0] !== '#') return NAMED[body] ?? ref;
  const hex = body[1] === 'x' || body[1] === 'X';
  const n = Number.parseInt(body.slice(hex ? 2 : 1), hex ? 16 : 10);
  if (!Number.isFinite(n) || n <= 0 || n > 0x10ffff || (n >= 0xd800 && n <= 0xdfff)) return ref;
  return String.fromCodePoint(n);
}

/**
 * Server-kept markup as plain text: line breaks and paragraph ends become newlines, list items a leading "· ", every
 * other tag goes, and character references are decoded in one pass, so "&amp;lt;" reads "&lt;" and never a tag.
 * The result is shown as text.
 */
export function htmlToPlain(text: string): string {
  const stripped = text
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/p>/gi, '\n')
    .replace(/<li>/gi, '· ')
    .replace(/<[^>]+>/g, '');
  return stripped.replace(/&(#[xX][0-9a-fA-F]+|#\d+|[a-zA-Z]+);/g, (ref, body: string) => decodeReference(ref, body)).trim();
}
