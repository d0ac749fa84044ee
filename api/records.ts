// Pages of income and payment records (`get_account_rewards`, `get_account_payouts`), and the figures of a record.
import { readFigure, readOnce, type Figure, type Read } from '@/api/figure';
import { asRecord } from '@/utils/reply';

/** One income or payment record, kept whole as the node sent it. */
export type RecordRow = Record<string, unknown>;

/** One page of a record list as the node sent it. */
export type RecordPage = { records: RecordRow[]; total: number };

/** A page of a record list reply: absent `records` read as none, an absent `total` as 0. */
export function pageOf(data: unknown): RecordPage {
  const page = asRecord(data);
  const records = Array.isArray(page?.records) ? page.records.map(asRecord).filter((r) => r !== null) : [];
  const total = Number(page?.total);
  return { records, total: Number.isFinite(total) ? total : 0 };
}

/** The figures of a record, read once: the income's day earnings and average rate, the payment's amount. */
export type RecordFigures = { dayProfit: Read<Figure>; avgHashrate: Read<Figure>; amount: Read<Figure> };

export const recordFigures = readOnce(
  (record: unknown): RecordFigures => {
    const row = asRecord(record);
    return { dayProfit: readFigure(row?.day_profit), avgHashrate: readFigure(row?.avg_hashrate), amount: readFigure(row?.amount) };
  },
);
