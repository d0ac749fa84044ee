import type { Big } from 'big.js';

import { decimalOrZero, walkEarnings } from '@/utils/earnings';
import { formatFixed, yuanText } from '@/utils/format';

/** The asset types of the card's sheet, in sheet order; the choice is held by `id`. */
export const ASSET_TYPES = [
  { id: 'total', key: '总收益' },
  { id: 'paid', key: '已支付收益' },
  { id: 'unpaid', key: '未支付收益' },
  { id: 'today', key: '今日已挖' },
] as const;

export type AssetTypeId = (typeof ASSET_TYPES)[number]['id'];

/** The loaded amounts; null for the whole summary while nothing is loaded. */
export type AssetsSummary = {
  totalProfit: unknown;
  unpaidProfit: unknown;
  estimateProfit: unknown;
  /** Held, not shown. */
  yesterdayProfit: unknown;
  /** Paid out so far: total − unpaid, without today's estimate. */
  yetProfit: Big;
};

export function summaryFrom(entries: readonly unknown[]): AssetsSummary {
  const figures = walkEarnings(entries);
  return { ...figures, yetProfit: decimalOrZero(figures.totalProfit).minus(decimalOrZero(figures.unpaidProfit)) };
}

/** The amount the card shows for a type; today's estimate counts as unpaid. */
export function shownAmount(summary: AssetsSummary, type: AssetTypeId): unknown {
  switch (type) {
    case 'total':
      return summary.totalProfit;
    case 'paid':
      return summary.yetProfit;
    case 'unpaid':
      return decimalOrZero(summary.unpaidProfit).plus(decimalOrZero(summary.estimateProfit));
    case 'today':
      return summary.estimateProfit;
  }
}

/**
 * The yuan estimate of an amount: the 8-decimal amount the card shows, × price × rate, with exactly
 * 4 decimals; the missing mark "--" while the price or the rate is not known. No currency sign.
 */
export function coinToQuote(amount: unknown, price: unknown, rate: unknown): string {
  return yuanText(formatFixed(amount, 8), price, rate, 4);
}
