import type { SettingsService } from '../../../services/SettingsService';
import type { ResultMap } from '../../../utils/httpRequest';
import { asString } from '../../../utils/jsonSafe';

/** The server calls and notice of the settings' sub-pages; tests hand in their own notice. */
export type SubPageDeps = typeof SettingsService & {
  /** The sub-pages' notice: title and message for 1,800 ms. */
  toast(title: string, message: string): void;
};

export const isOk = (r: ResultMap) => typeof r.code === 'number' && r.code === 1;

export function isObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** The JSON-object elements of a list, copied; anything else gives none. */
export function objectsOf(v: unknown): Record<string, unknown>[] {
  return Array.isArray(v) ? v.filter(isObject).map((o) => ({ ...o })) : [];
}

/** The answer's "msg" as text, or `fallback` when it has none. */
export function msgOr(r: ResultMap, fallback: string): string {
  return r.msg == null ? fallback : asString(r.msg);
}

const two = (n: number) => String(n).padStart(2, '0');

/** Seconds since the epoch as local "YYYY-MM-DD HH:MM"; 0 or less gives "". */
export function formatMinute(seconds: number): string {
  if (!(seconds > 0)) return '';
  const d = new Date(seconds * 1000);
  if (Number.isNaN(d.getTime())) return '';
  return `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}
