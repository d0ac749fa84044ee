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
  if (value instanceof Big) return value;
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
