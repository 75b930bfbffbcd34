// Lenient readers of JSON values for the models: no input makes them throw; what cannot be read becomes a default.

const INT_LITERAL = /^[+-]?\d+$/;
const HEX_LITERAL = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;
const FLOAT_LITERAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The text form of any value: objects and lists as JSON, so that `[5]` never reads as the number 5. */
function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value !== null && typeof value === 'object') {
    try {
      return JSON.stringify(value) ?? '';
    } catch {
      return '';
    }
  }
  return String(value);
}

/**
 * An integer literal (optional sign and decimal digits, or a "0x" hexadecimal literal) as its value; null otherwise.
 * White space around it is allowed. Values beyond 2^53 lose precision, as every JS number does.
 */
export function parseIntLiteral(text: string): number | null {
  const s = text.trim();
  if (INT_LITERAL.test(s)) return Number(s) || 0;
  const hex = HEX_LITERAL.exec(s);
  if (hex) {
    const n = Number.parseInt(hex[2], 16);
    return hex[1] === '-' ? -n || 0 : n;
  }
  return null;
}

/** A finite floating-point literal (fraction and exponent as in JSON, white space around allowed); null otherwise. */
function parseFloatLiteral(text: string): number | null {
  const s = text.trim();
  if (!FLOAT_LITERAL.test(s)) return null;
  const n = Number(s);
  return Number.isFinite(n) ? n : null;
}

/** Any JSON value as an integer: numbers truncated toward zero, booleans 1/0, numeric text parsed. */
export function asInt(value: unknown, opts: { fallback?: number } = {}): number {
  const fallback = opts.fallback ?? 0;
  if (value == null) return fallback;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) || 0 : fallback;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'bigint') return Number(value);
  const s = textForm(value).trim();
  if (s === '') return fallback;
  const int = parseIntLiteral(s);
  if (int != null) return int;
  const f = parseFloatLiteral(s);
  return f == null ? fallback : Math.trunc(f) || 0;
}

/** Any JSON value as a floating-point number; 0 when it cannot be read. */
export function asDouble(value: unknown): number {
  if (value == null) return 0;
  if (typeof value === 'number') return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'bigint') return Number(value);
  return parseFloatLiteral(textForm(value)) ?? 0;
}

/** Any JSON value as text: nothing gives "", a text itself (untrimmed), anything else its text form. */
export function asString(value: unknown): string {
  if (value == null) return '';
  return textForm(value);
}

/** As `asString`, but nothing (null or missing) stays null, so that an absent value is told from an empty one. */
export function asOptionalString(value: unknown): string | null {
  return value == null ? null : textForm(value);
}
