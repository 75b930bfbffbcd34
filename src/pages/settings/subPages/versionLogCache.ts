import { asString, parseIntLiteral } from '../../../utils/jsonSafe';

/** One entry of the version log, as the server sends it and as the stored copy gives it back. */
export type VersionLogEntry = Record<string, unknown>;

export const VERSION_LOGS_CACHE_KEY = 'version_logs_cache';

const FIELDS = ['version_name', 'title', 'publish_time', 'is_force', 'content'] as const;
const DEFAULTS: Record<(typeof FIELDS)[number], string> = { version_name: '', title: '', publish_time: '0', is_force: '0', content: '' };

// A field never holds a raw "|" or line end, so one line is one entry and five fields stay five in every value.
const ESCAPES: Record<string, string> = { '\\': '\\\\', '|': '\\p', '\n': '\\n', '\r': '\\r' };
const UNESCAPES: Record<string, string> = { '\\': '\\', p: '|', n: '\n', r: '\r' };

function escapeField(text: string): string {
  return text.replace(/[\\|\n\r]/g, (c) => ESCAPES[c]);
}

function unescapeField(text: string): string {
  return text.replace(/\\(.)/g, (all, c: string) => UNESCAPES[c] ?? all);
}

/** The stored copy: one line per entry, each ended by a newline, five escaped fields joined by "|". */
export function encodeVersionLogs(list: VersionLogEntry[]): string {
  return list
    .map((e) => FIELDS.map((f) => escapeField(e[f] == null ? DEFAULTS[f] : asString(e[f]))).join('|') + '\n')
    .join('');
}

const wholeNumber = (text: string) => parseIntLiteral(text) ?? 0;

/** The entries of a stored copy; lines of fewer than five fields are skipped, anything unreadable gives none. */
export function decodeVersionLogs(text: string | null | undefined): VersionLogEntry[] {
  if (!text) return [];
  try {
    const out: VersionLogEntry[] = [];
    for (const line of text.split('\n')) {
      const parts = line.split('|');
      if (parts.length < 5) continue;
      const [name, title, time, force, content] = parts.slice(0, 5).map(unescapeField);
      out.push({ version_name: name, title, publish_time: wholeNumber(time), is_force: wholeNumber(force), content });
    }
    return out;
  } catch {
    return [];
  }
}
