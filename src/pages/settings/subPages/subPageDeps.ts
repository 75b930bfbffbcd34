import type { SettingsService } from '../../../services/SettingsService';

/** The server calls and notice of the settings' sub-pages; tests hand in their own notice. */
export type SubPageDeps = typeof SettingsService & {
  /** The sub-pages' notice: title and message for 1,800 ms. */
  toast(title: string, message: string): void;
};

const two = (n: number) => String(n).padStart(2, '0');

/** Seconds since the epoch as local "YYYY-MM-DD HH:MM"; 0 or less gives "". */
export function formatMinute(seconds: number): string {
  if (!(seconds > 0)) return '';
  const d = new Date(seconds * 1000);
  if (Number.isNaN(d.getTime())) return '';
  return `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}
