import { decimalOrZero, walkEarnings, type EarningsFigures } from '@/utils/earnings';
import { formatFixed, parseDecimal } from '@/utils/format';
import { seriesToChartData, transHash, type ChartPoint } from '@/utils/hash';
import { asRecord } from '@/utils/reply';

export type { EarningsFigures };

/** Devices and hash rates of the sub-account; the rates read "12.34 TH" once known, 0 before. */
export type SummaryFigures = {
  online: number | string;
  offline: number | string;
  currentHash: string | 0;
  hash24: string | 0;
};

/** The chart header's figure: the 10-minute rate, scaled. */
export type ChartTitle = { value: string; unit: string };

export const NO_EARNINGS: EarningsFigures = { totalProfit: 0, yesterdayProfit: 0, unpaidProfit: 0, estimateProfit: 0 };
export const NO_SUMMARY: SummaryFigures = { online: 0, offline: 0, currentHash: 0, hash24: 0 };
export const NO_TITLE: ChartTitle = { value: '0', unit: 'H' };

// Readers give null for a reply that lacks what the screen needs: the load then counts as failed.

export function earningsFrom(data: unknown): EarningsFigures | null {
  return Array.isArray(data) ? walkEarnings(data) : null;
}

const isRate = (value: unknown): value is number | string =>
  (typeof value === 'number' || typeof value === 'string') && parseDecimal(value) !== null;

// A device count that is absent (or no number) reads 0.
const countOf = (value: unknown): number | string => (isRate(value) ? value : 0);

export function summaryFrom(coin: string, data: unknown): { summary: SummaryFigures; title: ChartTitle } | null {
  const info = asRecord(data);
  if (!info || !isRate(info.hashrate) || !isRate(info.avg_hashrate1440)) return null;
  const current = transHash(coin, info.hashrate);
  const day = transHash(coin, info.avg_hashrate1440);
  return {
    summary: {
      online: countOf(info.online),
      offline: countOf(info.offline),
      currentHash: `${current.num} ${current.unit}`,
      hash24: `${day.num} ${day.unit}`,
    },
    title: { value: String(current.num), unit: current.unit },
  };
}

/** The chart points of an account series in 10-minute steps; null when the series cannot be placed. */
export function chartFrom(coin: string, data: unknown): ChartPoint[] | null {
  const hashrates = asRecord(data)?.hashrates;
  if (!Array.isArray(hashrates)) return null;
  const points = seriesToChartData(data, { form: 'account', coin, mode: 'hourly' });
  // A series without a start time gives no points for its rates.
  return points.length === hashrates.length ? points : null;
}

/** An amount with its 8 decimals. */
export const amountText = (amount: unknown) => formatFixed(amount, 8);

/** Today's estimate counts as unpaid. */
export const unpaidText = (f: EarningsFigures) => formatFixed(decimalOrZero(f.unpaidProfit).plus(decimalOrZero(f.estimateProfit)), 8);
