import { scaleHashRate, type HashUnit } from '@/core/hashRate';

import { figureDecimal, formatDateTime, MISSING } from './format';
import { asRecord } from './reply';

export type { HashUnit };

/** A hash rate ready to show as `${num} ${unit}`. */
export type ScaledHash = {
  /**
   * Two-decimal text when scaled; otherwise the given value untouched, 0 for no value, or the missing
   * mark for a figure that is no hash rate (no number, negative, beyond 1e30).
   */
  num: string | number;
  unit: HashUnit;
};

export type ChartPoint = { time: string; value: number };

// The main coin families, and the merged coins, whose rate the node reports as the hashes of the main coin
// mined with them. Codes the client does not know stay unscaled.
const SCALED_COINS = new Set([
  'btc',
  'ltc',
  'kas',
  'etc',
  'sp-ltc',
  'va-ltc',
  'pi-btc',
  'pi-fb',
  'va-doge',
  'va-bells',
  'va-lky',
  'va-pep',
  'va-jkc',
  'va-dingo',
]);

// A figure the node already joined with its unit ("512.34PH"): shown as it came.
const JOINED_RATE = /^\s*\d+(\.\d+)?(EH|PH|TH|GH|MH|KH|H)\s*$/;

/** Whether a text is a decimal joined with a hash-rate unit, the form some pool figures come in. */
export const isJoinedRate = (value: unknown): value is string => typeof value === 'string' && JOINED_RATE.test(value);

/**
 * Scales a hash rate (hashes per second, number or numeric text) to the largest unit whose
 * figure is strictly above 1, rounded half up to two decimals on the exact decimal value.
 * Rates of 1000 H and below, and a rate already joined with its unit, come back as given with "H";
 * a value that is no hash rate (no number, NaN, negative, beyond 1e30) comes back as the missing mark.
 */
export function transHash(coin: string | null | undefined, value: number | string | null | undefined): ScaledHash {
  const none: ScaledHash = { num: 0, unit: 'H' };
  if (value === null || value === undefined || value === 0 || value === '') return none;
  if (typeof value !== 'number' && typeof value !== 'string') return none;
  if (typeof coin !== 'string' || !SCALED_COINS.has(coin.toLowerCase())) return none;
  if (isJoinedRate(value)) return { num: value, unit: 'H' };

  const rate = figureDecimal(value);
  if (!rate) return { num: MISSING, unit: 'H' };
  return scaleHashRate(rate) ?? { num: value, unit: 'H' };
}

/** A hash rate as a reader gave it, scaled: null (a figure the reader refused) is the missing mark. */
export function scaleRate(coin: string, value: unknown): ScaledHash {
  if (value === null) return { num: MISSING, unit: 'H' };
  return transHash(coin, typeof value === 'number' || typeof value === 'string' ? value : null);
}

/** Whether a scaled rate stands for a figure that could not be read. */
export const isMissingRate = (hash: ScaledHash) => hash.num === MISSING;

/**
 * How a hash rate is written: number and unit apart ("12.34 TH"), joined ("12.34TH", the income records),
 * with " / s" (the worker card) or "/ s" (the worker's rows) behind.
 */
export type RateForm = 'apart' | 'joined' | 'perSecond' | 'perSecondRow';

/** A scaled hash rate as text in the given form; the missing mark alone for a figure that could not be read. */
export function scaledRateText(hash: ScaledHash, form: RateForm = 'apart'): string {
  if (isMissingRate(hash)) return MISSING;
  switch (form) {
    case 'apart':
      return `${hash.num} ${hash.unit}`;
    case 'joined':
      return `${hash.num}${hash.unit}`;
    case 'perSecond':
      return `${hash.num} ${hash.unit} / s`;
    case 'perSecondRow':
      return `${hash.num} ${hash.unit}/ s`;
  }
}

/**
 * A hash rate the node sent, scaled for the coin and written in the given form. Null is a figure a reader
 * refused, shown as the missing mark; an absent one reads 0 H.
 */
export function hashRateText(coin: string, value: unknown, form: RateForm = 'apart'): string {
  return scaledRateText(scaleRate(coin, value), form);
}

// The two checks the sign-in screens use live apart, so that screen does not load the decimal library.
export { transPoolCoinName, validateEmail } from './names';

/** Zips a chart series' time labels and values into points; mismatched lists give no points. */
export function arraysToChartData(
  times: readonly string[] | null | undefined,
  values: readonly (number | string)[] | null | undefined,
): ChartPoint[] {
  const t = times ?? [];
  const v = values ?? [];
  if (t.length !== v.length) {
    console.error('Arrays must have the same length');
    return [];
  }
  return t.map((time, i) => ({ time, value: Number(v[i]) }));
}

/** How a node's chart series is laid out, and for which coin its hash rates are scaled. */
export type SeriesForm =
  /** `start_time` (or `startTime`) in ms and `hashrates`; 10-minute steps in "hourly" mode, else daily. */
  | { form: 'account'; coin: string; mode: string }
  /** `start_time` (or `startTime`) in ms, `timeInterval` in seconds and `hashrates`. */
  | { form: 'worker'; coin: string }
  /** `tickers`: pairs of (Unix seconds, value); the values are charted as sent. */
  | { form: 'ticker' };

const TEN_MINUTES_MS = 600_000;
const ONE_DAY_MS = 86_400_000;

const finiteNumber = (value: unknown): number | null => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
};

// A point the chart cannot place (a value that is no number) would break the drawn path: it plots as 0.
const plottable = (value: number): number => (Number.isFinite(value) ? value : 0);

function seriesStart(series: Record<string, unknown>): number | null {
  const start = finiteNumber(series.start_time);
  return start ? start : finiteNumber(series.startTime);
}

/**
 * Chart points of a node's chart series, labelled "YYYY-MM-DD HH:mm:ss" in local time. Hash rates of
 * the account and worker forms are scaled one by one with transHash and keep only their number, so
 * neighbouring points may stand in different units. A reply without a usable start, spacing or list
 * gives no points.
 */
export function seriesToChartData(data: unknown, shape: SeriesForm): ChartPoint[] {
  const series = asRecord(data);
  if (!series) return [];

  if (shape.form === 'ticker') {
    const pairs = Array.isArray(series.tickers) ? series.tickers : [];
    const times: string[] = [];
    const values: (number | string)[] = [];
    for (const pair of pairs) {
      const seconds = Array.isArray(pair) ? finiteNumber(pair[0]) : null;
      if (seconds === null) continue;
      times.push(formatDateTime(seconds * 1000));
      values.push(plottable(Number(pair[1])));
    }
    return arraysToChartData(times, values);
  }

  const start = seriesStart(series);
  const step =
    shape.form === 'account'
      ? shape.mode === 'hourly'
        ? TEN_MINUTES_MS
        : ONE_DAY_MS
      : (finiteNumber(series.timeInterval) ?? NaN) * 1000;
  if (start === null || !Number.isFinite(step) || !Array.isArray(series.hashrates)) return [];

  const hashrates: unknown[] = series.hashrates;
  const times = hashrates.map((_, i) => formatDateTime(start + step * i));
  const values = hashrates.map((rate) => {
    const scaled = transHash(shape.coin, typeof rate === 'number' || typeof rate === 'string' ? rate : null);
    return plottable(Number(scaled.num));
  });
  return arraysToChartData(times, values);
}
