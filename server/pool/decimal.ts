// Decimal arithmetic on the decimal value (big.js), so served figures never carry binary artefacts such as
// 0.30000000000000004.
import { Big } from 'big.js';

/**
 * An amount held in whole hundred-millionths of a coin, as a numeric text with exactly 8 decimals. Sums are kept as
 * bigint: a farm's DINGO over a few months passes 2^53 hundred-millionths.
 */
export function coinText(units: bigint | number): string {
  // Whole units are exact: no rounding; a negative zero cannot arise.
  return new Big(String(units)).div(100_000_000).toFixed(8);
}

/** `value` rounded half away from zero to `digits` decimals. */
export function roundTo(value: number, digits: number): number {
  return Number(new Big(value).round(digits, Big.roundHalfUp));
}

/** `value` rounded to `digits` significant digits. */
export function roundSignificant(value: number, digits: number): number {
  return value === 0 ? 0 : Number(new Big(value).prec(digits, Big.roundHalfUp));
}

/** 1 − a fee fraction given as text, exactly ("0.025" → "0.975"). */
export function payoutShare(fee: string): string {
  return new Big(1).minus(fee).toString();
}

/** Whether the decimal text `amount` is at least `minimum`. */
export function atLeast(amount: string, minimum: string): boolean {
  return new Big(amount).gte(minimum);
}
