import { Big } from 'big.js';

// The reading of node figures lives with the watch's decisions, which run outside the app too.
import { parseDecimal } from '@/core/decimal';

export { parseDecimal };

/** The mark shown in place of a figure that could not be read. */
export const MISSING = '--';

// No pool, network or balance comes near this; a larger figure is a broken reply, not a fortune.
const FIGURE_LIMIT = new Big('1e30');

/**
 * A figure a node sent, as a decimal: finite, at most ±1e30, and not negative unless `signed` (hash rates,
 * counts, amounts and prices never are). Anything else gives null, which screens show as the missing mark.
 */
export function figureDecimal(value: unknown, signed = false): Big | null {
  const decimal = parseDecimal(value);
  if (!decimal || decimal.abs().gt(FIGURE_LIMIT) || (!signed && decimal.lt(0))) return null;
  return decimal;
}

/** The decimal of a value unless it is 0 or no number: a term that is 0 stands for a figure not fetched yet. */
export function nonZeroDecimal(value: unknown): Big | null {
  const decimal = parseDecimal(value);
  return decimal && !decimal.eq(0) ? decimal : null;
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

const knownTerm = nonZeroDecimal;

/**
 * amount × price (US dollars per coin) × rate (yuan per dollar), multiplied exactly in decimal;
 * null while any of the three is 0 or no number.
 */
export function yuanValue(amount: unknown, price: unknown, rate: unknown): Big | null {
  const terms = [amount, price, rate].map(knownTerm);
  if (terms.some((term) => term === null)) return null;
  const [a, p, r] = terms as Big[];
  return a.times(p).times(r);
}

export type LtcYieldTerms = {
  /** Coins earned per day by one unit of hash rate. */
  reward: unknown;
  /** DOGE and BELLS mined along with one LTC of reward. */
  doge: unknown;
  bells: unknown;
  /** Prices by coin code ("VA-LTC", "VA-DOGE", "VA-BELLS") and yuan per dollar. */
  prices: Readonly<Record<string, unknown>>;
  rate: unknown;
};

/**
 * Yuan earned per day by one unit of Litecoin hash rate: the LTC reward plus the DOGE and BELLS mined
 * with it, (doge × r × DOGE price + bells × r × BELLS price + r × LTC price) × rate, exactly in decimal.
 * Null while r, the LTC price, the rate or the DOGE yield is 0 or missing; a missing BELLS yield or
 * DOGE/BELLS price counts as 0.
 */
export function ltcYuanValue(terms: LtcYieldTerms): Big | null {
  const reward = knownTerm(terms.reward);
  const ltcPrice = knownTerm(terms.prices['VA-LTC']);
  const rate = knownTerm(terms.rate);
  const doge = knownTerm(terms.doge);
  if (!reward || !ltcPrice || !rate || !doge) return null;
  const orZero = (value: unknown) => parseDecimal(value) ?? new Big(0);
  const perUnit = doge
    .times(reward)
    .times(orZero(terms.prices['VA-DOGE']))
    .plus(orZero(terms.bells).times(reward).times(orZero(terms.prices['VA-BELLS'])))
    .plus(reward.times(ltcPrice));
  return perUnit.times(rate);
}

/** The Litecoin yuan value with `digits` decimals; null while it cannot be worked out. */
export function formatLtcYuan(terms: LtcYieldTerms, digits: number): string | null {
  const yuan = ltcYuanValue(terms);
  return yuan === null ? null : formatFixed(yuan, digits);
}

/**
 * A fraction as a percentage figure without the "%": r × 100 in decimal, in its shortest form
 * (0.07 → "7", 0.0125 → "1.25") or with exactly `digits` decimals (0.00115, 2 → "0.12").
 * Null for a value that is no number, so a screen can choose its own placeholder.
 */
export function formatPercent(fraction: unknown, digits?: number): string | null {
  const decimal = parseDecimal(fraction);
  if (!decimal) return null;
  const percent = decimal.times(100);
  if (digits === undefined) return (percent.eq(0) ? percent.abs() : percent).toFixed();
  return formatFixed(percent, digits);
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

/**
 * The yuan value of an amount the server sent, with exactly `digits` decimals; the missing mark "--"
 * while the price or the rate is unknown or the amount is no number, never a 0 that nobody sent.
 */
export function yuanText(amount: unknown, price: unknown, rate: unknown, digits: number): string {
  const a = parseDecimal(amount);
  const p = knownTerm(price);
  const r = knownTerm(rate);
  if (!a || !p || !r) return MISSING;
  return formatFixed(a.times(p).times(r), digits);
}

/**
 * A coin amount with exactly `digits` decimals (8 unless said): the missing mark for an amount a reader
 * refused (null); an amount the node left out reads 0.
 */
export function amountText(amount: unknown, digits = 8): string {
  return amount === null ? MISSING : formatFixed(amount, digits);
}
