import { Big } from 'big.js';

import { parseDecimal } from './format';

/** An amount as a decimal for sums and differences; one that is no number counts as 0. */
export function decimalOrZero(value: unknown): Big {
  return parseDecimal(value) ?? new Big(0);
}

/**
 * The sum of amounts as a reader gave them: an absent one counts as 0, a refused one (null) leaves the
 * sum unknown (null), never a total that silently lacks it.
 */
export function amountSum(...amounts: unknown[]): Big | null {
  if (amounts.some((amount) => amount === null)) return null;
  return amounts.reduce<Big>((sum, amount) => sum.plus(decimalOrZero(amount)), new Big(0));
}
