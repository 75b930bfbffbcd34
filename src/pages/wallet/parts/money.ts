// Money and coin arithmetic of the wallet screens. Money is held in whole cents and coins are whole numbers, so no
// amount goes through a binary fraction on its way to the server or to a preview.

/** The least and the most one recharge may be, in cents. */
export const RECHARGE_MIN_CENTS = 1;
export const RECHARGE_MAX_CENTS = 500_000;

const AMOUNT_TEXT = /^(\d*)(?:\.(\d{0,2}))?$/;

/**
 * What the recharge amount field keeps of an edit: only digits and one point, at most two decimals. Characters other
 * than digits and "." are dropped; an edit that would give a second point or a third decimal is refused (the old
 * text stays).
 */
export function filterAmountInput(next: string, previous: string): string {
  const cleaned = next.replace(/[^0-9.]/g, '');
  return AMOUNT_TEXT.test(cleaned) ? cleaned : previous;
}

/** A typed amount as whole cents; null when the text is no amount (empty, a lone point, more than two decimals). */
export function centsOfText(text: string): number | null {
  const m = AMOUNT_TEXT.exec(text.trim());
  if (!m || (m[1] === '' && (m[2] ?? '') === '')) return null;
  const whole = m[1] === '' ? 0 : Number(m[1]);
  const frac = Number(((m[2] ?? '') + '00').slice(0, 2));
  const cents = whole * 100 + frac;
  return Number.isSafeInteger(cents) ? cents : null;
}

/** A yuan value the server sent (a preset) as whole cents, rounded to the nearest cent. */
export function centsOfYuan(yuan: number): number {
  return Number.isFinite(yuan) ? Math.round(yuan * 100) : 0;
}

/** Whole yuan without decimals (10), anything else with exactly two (9.90, 0.01). */
export function formatMoney(cents: number): string {
  const whole = Math.trunc(cents / 100);
  const frac = Math.abs(cents % 100);
  if (frac === 0) return String(whole);
  return `${cents < 0 && whole === 0 ? '-' : ''}${whole}.${String(frac).padStart(2, '0')}`;
}

/** The amount as the decimal the order carries: "6.0", "0.30", "9.90" (a whole amount keeps one decimal place). */
export function decimalText(cents: number): string {
  const whole = Math.trunc(cents / 100);
  const frac = cents % 100;
  return frac === 0 ? `${whole}.0` : `${whole}.${String(frac).padStart(2, '0')}`;
}

/** Coins per yuan, with 10 in place of a ratio of 0 or less. */
export function effectiveRatio(ratio: number): number {
  return ratio > 0 ? ratio : 10;
}

/** The coins an amount buys: whole coins, rounded down, computed in cents. */
export function coinsForCents(cents: number, ratio: number): number {
  return Math.floor((cents * effectiveRatio(ratio)) / 100);
}

/** The least a recharge may be at this ratio: it must buy at least one coin, and never less than one cent. */
export function rechargeMinCents(ratio: number): number {
  return Math.max(RECHARGE_MIN_CENTS, Math.ceil(100 / effectiveRatio(ratio)));
}

/** A fee percentage (1.1 for 1.1 %) as whole hundredths of a percent (110). */
export function percentHundredths(percent: number): number {
  return Number.isFinite(percent) && percent > 0 ? Math.round(percent * 100) : 0;
}

/** The withdrawal fee: the coins times the percentage, rounded up to a whole coin, in integers. */
export function withdrawFee(coins: number, percent: number): number {
  const h = percentHundredths(percent);
  if (coins <= 0 || h <= 0) return 0;
  return Math.floor((coins * h + 9999) / 10000);
}

/** Coins as yuan with exactly two decimals, at the given ratio (10 when it is 0 or less). */
export function yuanText(coins: number, ratio: number): string {
  const r = effectiveRatio(ratio);
  // Cents are coins × 100 / ratio, rounded half up, kept whole.
  const cents = Math.floor((coins * 100 * 2 + r) / (2 * r));
  const whole = Math.trunc(cents / 100);
  return `${whole}.${String(Math.abs(cents % 100)).padStart(2, '0')}`;
}

/** An account shown in a record: "——" for none, "****" under 4 characters, else its ends around "****". */
export function maskAccount(account: string): string {
  const a = account.trim();
  if (a === '') return '——';
  if (a.length < 4) return '****';
  if (a.length < 8) return `${a[0]}****${a[a.length - 1]}`;
  return `${a.slice(0, 3)}****${a.slice(-4)}`;
}
