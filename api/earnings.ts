// A sub-account's earnings list (`get_account_profit`): one entry per status, read under one rule for every
// screen that shows an amount of it.
import { readFigure, readOnce, type Figure, type Read } from '@/api/figure';
import { asRecord } from '@/utils/reply';

export type EarningsStatus = 'all' | 'yesterday' | 'unpaid' | 'estimate_profit';

/**
 * The amount of each status the list holds: a `profit` of null, 0 or empty reads 0; one that is no amount
 * (negative, no number) or an entry that carries no `profit` at all is refused (null): the node sent no
 * figure, and a 0 would be a guess. A status without an entry is left out.
 */
export type EarningsRecord = Partial<Record<EarningsStatus, Figure | null>>;

const STATUSES: ReadonlySet<string> = new Set<EarningsStatus>(['all', 'yesterday', 'unpaid', 'estimate_profit']);

/**
 * The list, read once; null when it is no list, or when it holds two entries of one status: the node then
 * gives two totals for one account, and no screen can tell which is true. Other statuses are ignored.
 */
export const readEarnings = readOnce((data: unknown): EarningsRecord | null => {
  if (!Array.isArray(data)) return null;
  const record: EarningsRecord = {};
  for (const value of data) {
    const entry = asRecord(value);
    const status = entry?.status;
    if (typeof status !== 'string' || !STATUSES.has(status)) continue;
    const key = status as EarningsStatus;
    if (Object.prototype.hasOwnProperty.call(record, key)) return null;
    const sent = entry !== null && Object.prototype.hasOwnProperty.call(entry, 'profit');
    const profit: Read<Figure> = readFigure(entry?.profit);
    record[key] = !sent ? null : profit === undefined ? 0 : profit;
  }
  return record;
});

/** The four amounts of the list, each a figure as received or null where refused. */
export type EarningsFigures = {
  totalProfit: Figure | null;
  yesterdayProfit: Figure | null;
  unpaidProfit: Figure | null;
  estimateProfit: Figure | null;
};

/** The four amounts, 0 for a status the list does not hold: the pool tab's and the assets card's rule. */
export function earningsFigures(record: EarningsRecord): EarningsFigures {
  // A refused amount (null) stays refused: only a status the list lacks counts 0.
  const amount = (value: Figure | null | undefined) => (value === undefined ? 0 : value);
  return {
    totalProfit: amount(record.all),
    yesterdayProfit: amount(record.yesterday),
    unpaidProfit: amount(record.unpaid),
    estimateProfit: amount(record.estimate_profit),
  };
}
