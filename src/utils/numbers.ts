// The ways the app reads a number out of stored or typed text, kept in one place.

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
// Bound once: sums call num() for every document they read.
const { isFinite: isFiniteNumber } = Number;

/** Reads an amount: a number as itself; a text read whole as a decimal (blanks around allowed); anything else 0. */
export function num(value: unknown): number {
  if (typeof value === 'number') return isFiniteNumber(value) ? value : 0;
  if (typeof value !== 'string') return 0;
  const text = value.trim();
  if (text === '' || !DECIMAL.test(text)) return 0;
  // The text is a plain decimal here, which unary plus reads exactly as Number() does.
  const parsed = +text;
  return isFiniteNumber(parsed) ? parsed : 0;
}

const LEADING_DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?/;
const LEADING_INTEGER = /^[+-]?\d+/;

/** True when the text, blanks around it dropped, is one whole decimal number (sign, fraction, exponent allowed). */
export function readsAsNumber(text: string): boolean {
  return DECIMAL.test(text.trim());
}

/** The longest decimal number at the start of the text, after leading blanks ("12,50" → 12); NaN when none. */
export function leadingDecimal(text: string): number {
  const match = LEADING_DECIMAL.exec(text.replace(/^\s+/, ''));
  return match ? Number(match[0]) : NaN;
}

/** The sign and digits at the start of the text, after leading blanks ("12.7" → 12, "1e3" → 1); NaN when none. */
export function leadingInteger(text: string): number {
  const match = LEADING_INTEGER.exec(text.replace(/^\s+/, ''));
  return match ? Number(match[0]) : NaN;
}
