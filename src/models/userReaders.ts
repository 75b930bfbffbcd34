// Lenient readers of the user models, on the text form of utils/jsonSafe: no input makes them throw.
import { asString, parseIntLiteral } from '../utils/jsonSafe';

/** An integer gives itself, another number is truncated; text parses as an integer literal, else 0. */
export function toInt(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) || 0 : 0;
  if (typeof v === 'boolean') return 0;
  return parseIntLiteral(asString(v)) ?? 0;
}

/** Nothing, "", "''" and text that is no integer give null. */
export function toNullableInt(v: unknown): number | null {
  if (v == null) return null;
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) || 0 : null;
  const s = asString(v).trim();
  if (s === '' || s === "''") return null;
  return parseIntLiteral(s);
}

/** Trimmed text; nothing and "''" give "". */
export function clean(v: unknown): string {
  const s = asString(v).trim();
  return s === "''" ? '' : s;
}

/** The text form, untrimmed. */
export function plain(v: unknown): string {
  return asString(v);
}

export function adminFlag(v: unknown): 'Y' | 'N' {
  return asString(v).toUpperCase() === 'Y' ? 'Y' : 'N';
}

