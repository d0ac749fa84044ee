import type { Big } from 'big.js';

import { earningsFigures, readEarnings, type EarningsFigures } from '@/api/earnings';
import { amountSum } from '@/utils/earnings';
import { formatFixed, MISSING, yuanText } from '@/utils/format';

/** The asset types of the card's sheet, in sheet order; the choice is held by `id`. */
export const ASSET_TYPES = [
  { id: 'total', key: '总收益' },
  { id: 'paid', key: '已支付收益' },
  { id: 'unpaid', key: '未支付收益' },
  { id: 'today', key: '今日已挖' },
] as const;

export type AssetTypeId = (typeof ASSET_TYPES)[number]['id'];

/** The loaded amounts (yesterday's is held, not shown); null where the node sent no amount. */
export type AssetsSummary = EarningsFigures & {
  /** Paid out so far: total − unpaid, without today's estimate. */
  yetProfit: Big | null;
};

/** The card's amounts of an earnings list; null for a list no screen can read. */
export function summaryFrom(data: unknown): AssetsSummary | null {
  const record = readEarnings(data);
  if (!record) return null;
  const figures = earningsFigures(record);
  const unpaid = amountSum(figures.unpaidProfit);
  const total = amountSum(figures.totalProfit);
  return { ...figures, yetProfit: total && unpaid ? total.minus(unpaid) : null };
}

/** The amount the card shows for a type (null for one the node sent no amount of); today's estimate counts as unpaid. */
export function shownAmount(summary: AssetsSummary, type: AssetTypeId): unknown {
  switch (type) {
    case 'total':
      return summary.totalProfit;
    case 'paid':
      return summary.yetProfit;
    case 'unpaid':
      return amountSum(summary.unpaidProfit, summary.estimateProfit);
    case 'today':
      return summary.estimateProfit;
  }
}

/**
 * The yuan estimate of an amount: the 8-decimal amount the card shows, × price × rate, with exactly
 * 4 decimals; the missing mark "--" while the price or the rate is not known. No currency sign.
 */
export function coinToQuote(amount: unknown, price: unknown, rate: unknown): string {
  return amount === null ? MISSING : yuanText(formatFixed(amount, 8), price, rate, 4);
}
