import { Big } from 'big.js';

import { parseDecimal } from './format';
import { asRecord } from './reply';

/** The four figures of a `get_account_profit` list, each a number or numeric text as the node sent it. */
export type EarningsFigures = {
  totalProfit: unknown;
  yesterdayProfit: unknown;
  unpaidProfit: unknown;
  estimateProfit: unknown;
};

const FIGURE_OF: Readonly<Record<string, keyof EarningsFigures>> = {
  all: 'totalProfit',
  yesterday: 'yesterdayProfit',
  unpaid: 'unpaidProfit',
  estimate_profit: 'estimateProfit',
};

/**
 * Walks an earnings list in order: each figure starts at 0, an entry whose `profit` is null or absent
 * is skipped, a 0 or empty `profit` counts as 0, a later entry of the same status wins and other
 * statuses are ignored. Amounts stay as received; they are converted only when shown.
 */
export function walkEarnings(entries: readonly unknown[]): EarningsFigures {
  const figures: EarningsFigures = { totalProfit: 0, yesterdayProfit: 0, unpaidProfit: 0, estimateProfit: 0 };
  for (const value of entries) {
    const entry = asRecord(value);
    if (!entry || typeof entry.status !== 'string' || !Object.prototype.hasOwnProperty.call(FIGURE_OF, entry.status)) {
      continue;
    }
    const { profit } = entry;
    if (profit === null || profit === undefined) continue;
    figures[FIGURE_OF[entry.status]] = profit === 0 || profit === '' ? 0 : profit;
  }
  return figures;
}

/** An amount as a decimal for sums and differences; one that is no number counts as 0. */
export function decimalOrZero(value: unknown): Big {
  return parseDecimal(value) ?? new Big(0);
}
