import { asString, parseIntLiteral } from '../utils/jsonSafe';

export type JsonMap = Record<string, unknown>;

export function isJsonObject(v: unknown): v is JsonMap {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** The JSON objects of an array, in order, each copied; anything that is not an array gives none. */
export function objectsOf(v: unknown): JsonMap[] {
  if (!Array.isArray(v)) return [];
  return v.filter(isJsonObject).map((o) => ({ ...o }));
}

/** The value's text form read as a decimal number (white space around allowed); 0 when it is none. */
export function decimalOf(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  const s = asString(v).trim();
  if (!/^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/.test(s)) return 0;
  const n = Number(s);
  return Number.isFinite(n) ? n : 0;
}

/** The value's text form read strictly as an integer literal: 12.5 or true give 0. */
export function strictIntOf(v: unknown): number {
  return parseIntLiteral(asString(v)) ?? 0;
}
