import { readAccountHashRates } from '@/api/accountHashRates';
import { earningsFigures, readEarnings, type EarningsFigures } from '@/api/earnings';
import type { Figure, Read } from '@/api/figure';
import { amountSum } from '@/utils/earnings';
import { amountText, MISSING } from '@/utils/format';
import { hashRateText, isMissingRate, scaleRate, seriesToChartData, type ChartPoint } from '@/utils/hash';
import { asRecord } from '@/utils/reply';

export type { EarningsFigures };

/** Devices and hash rates of the sub-account as shown; the rates read "12.34 TH", 0 before a reply. */
export type SummaryFigures = {
  online: string | number;
  offline: string | number;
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
  const record = readEarnings(data);
  return record ? earningsFigures(record) : null;
}

// A device count that is absent reads 0; one that is no count, the missing mark.
const countOf = (value: Read<Figure>): number | string => (value === null ? MISSING : (value ?? 0));

export function summaryFrom(coin: string, data: unknown): { summary: SummaryFigures; title: ChartTitle } | null {
  const info = readAccountHashRates(data);
  if (!info || info.hashrate === undefined || info.avg_hashrate1440 === undefined) return null;
  const current = scaleRate(coin, info.hashrate);
  return {
    summary: {
      online: countOf(info.online),
      offline: countOf(info.offline),
      currentHash: hashRateText(coin, info.hashrate),
      hash24: hashRateText(coin, info.avg_hashrate1440),
    },
    title: isMissingRate(current) ? { value: MISSING, unit: '' } : { value: String(current.num), unit: current.unit },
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

export { amountText };

/** Today's estimate counts as unpaid. */
export const unpaidText = (f: EarningsFigures) => amountText(amountSum(f.unpaidProfit, f.estimateProfit));
