import { Big } from 'big.js';

// Big's own grammar: optional minus, digits with an optional fraction, optional exponent.
// Nodes send numbers as texts now and then, sometimes padded or with a plus sign.
const PLUS_SIGN = /^\+(?=[\d.])/;

/**
 * Reads a number or numeric text as an exact decimal; anything else (absent, blank, NaN,
 * Infinity, "12 GH", hex, objects) gives null. Numbers are read by their shortest
 * decimal spelling, so 1.005 is exactly 1.005 rather than its binary neighbour.
 */
export function parseDecimal(value: unknown): Big | null {
  if (typeof value === 'number') {
    return Number.isFinite(value) ? new Big(value) : null;
  }
  if (typeof value !== 'string') return null;
  const text = value.trim().replace(PLUS_SIGN, '');
  if (text === '') return null;
  try {
    return new Big(text);
  } catch {
    return null;
  }
}

/**
 * Fixed-point text with exactly `digits` decimals, halves rounded away from zero on the
 * decimal value (1.005 → "1.01", -2.675 → "-2.68"); never exponent notation.
 * A value that is no number shows as zero ("0.00000000"), and a result that rounds to
 * zero carries no minus sign. `digits` must be a whole number from 0 to 1e6.
 */
export function formatFixed(value: unknown, digits: number): string {
  const decimal = parseDecimal(value) ?? new Big(0);
  const rounded = decimal.round(digits, Big.roundHalfUp);
  // Big keeps the sign of a negative value that rounds to zero ("-0.00").
  return (rounded.eq(0) ? rounded.abs() : rounded).toFixed(digits, Big.roundHalfUp);
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * "YYYY-MM-DD HH:mm:ss" in the phone's local time, from a Date, a number of milliseconds
 * since the epoch, or a date-time text the platform's date parser reads (ISO 8601).
 * Anything that gives no valid time (absent, NaN, unparsable text) yields "".
 */
export function formatDateTime(value: Date | number | string | null | undefined): string {
  let date: Date;
  if (value instanceof Date) date = value;
  else if (typeof value === 'number' || typeof value === 'string') date = new Date(value);
  else return '';
  if (Number.isNaN(date.getTime())) return '';
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}
