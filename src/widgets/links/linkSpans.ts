// How a thread's text is cut into plain pieces and web addresses. Only lower-case "http://" and "https://" start an
// address; the markup tags stay text like any other.

export type TextSpan = { kind: 'text'; text: string } | { kind: 'link'; text: string };

const URL_RE = /https?:\/\/[A-Za-z0-9\-._~:/?#@!$&*+,;=%()[\]]+/g;
const TRAILING_PUNCT = /[.,;!?)\]}]$/;

/** The address without the punctuation that usually follows one in a sentence. */
export function cleanUrl(address: string): string {
  let s = address;
  while (s !== '' && TRAILING_PUNCT.test(s)) s = s.slice(0, -1);
  return s;
}

export function buildLinkSpans(text: string): TextSpan[] {
  const spans: TextSpan[] = [];
  let pos = 0;
  for (const m of text.matchAll(URL_RE)) {
    const start = m.index;
    if (start > pos) spans.push({ kind: 'text', text: text.slice(pos, start) });
    const cleaned = cleanUrl(m[0]);
    if (cleaned !== '') spans.push({ kind: 'link', text: cleaned });
    if (cleaned.length < m[0].length) spans.push({ kind: 'text', text: m[0].slice(cleaned.length) });
    pos = start + m[0].length;
  }
  if (pos < text.length) spans.push({ kind: 'text', text: text.slice(pos) });
  if (spans.length === 0) spans.push({ kind: 'text', text });
  return spans;
}
