// Lenient readers of the user models: no input makes them throw.
import { parseIntLiteral } from '../utils/jsonSafe';

function textOf(v: unknown): string {
  if (v == null) return '';
  if (typeof v === 'object') {
    try {
      return JSON.stringify(v);
    } catch {
      return '';
    }
  }
  return String(v);
}

/** An integer gives itself, another number is truncated; text parses as an integer literal, else 0. */
export function toInt(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) || 0 : 0;
  if (typeof v === 'boolean') return 0;
  return parseIntLiteral(textOf(v)) ?? 0;
}

/** Nothing, "", "''" and text that is no integer give null. */
export function toNullableInt(v: unknown): number | null {
  if (v == null) return null;
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) || 0 : null;
  const s = textOf(v).trim();
  if (s === '' || s === "''") return null;
  return parseIntLiteral(s);
}

/** Trimmed text; nothing and "''" give "". */
export function clean(v: unknown): string {
  const s = textOf(v).trim();
  return s === "''" ? '' : s;
}

/** The text form, untrimmed. */
export function plain(v: unknown): string {
  return textOf(v);
}

export function adminFlag(v: unknown): 'Y' | 'N' {
  return textOf(v).toUpperCase() === 'Y' ? 'Y' : 'N';
}

export function isObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}
