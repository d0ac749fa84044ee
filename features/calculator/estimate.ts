import { Big } from 'big.js';

import { rewardYuan } from '@/features/pool/poolCoins';
import { feeShare, POOL_COINS, type NetworkCoin, type ScreenFigures } from '@/features/pool/poolFigures';
import { figureDecimal, formatFixed, formatPercent, nonZeroDecimal } from '@/utils/format';
import type { HashUnit } from '@/utils/hash';
import type { ExtraTextKey } from '@/utils/i18n/extraTexts';

/** The units a user can enter a hash rate in, smallest first; each is 1000 of the one before. */
export const HASH_UNITS: readonly HashUnit[] = ['H', 'KH', 'MH', 'GH', 'TH', 'PH', 'EH'];

export type HashInput = { ok: true; rate: Big } | { ok: false; hint: ExtraTextKey };

// Digits with an optional fraction; a comma counts as the decimal point, as Russian keyboards type it.
const NUMBER = /^(\d+([.,]\d*)?|[.,]\d+)$/;

/** What the user typed as a hash rate: a non-negative decimal, or the hint to show instead of figures. */
export function parseHashInput(text: string): HashInput {
  const value = text.trim();
  if (value === '') return { ok: false, hint: '请输入算力' };
  if (value.startsWith('-')) {
    const rest = value.slice(1).trim();
    return { ok: false, hint: rest === '' || NUMBER.test(rest) ? '算力不能为负数' : '请输入有效的数字' };
  }
  if (!NUMBER.test(value)) return { ok: false, hint: '请输入有效的数字' };
  return { ok: true, rate: new Big(value.replace(',', '.')) };
}

/** The node's `reward_unit` as one of the units ("TH", "th/s" → "TH"); null for anything else. */
export function hashUnitOf(unit: unknown): HashUnit | null {
  if (typeof unit !== 'string') return null;
  const name = unit.trim().toUpperCase().replace(/\/S$/, '');
  return HASH_UNITS.find((u) => u === name) ?? null;
}

export const PERIODS = [
  { id: 'day', days: 1, label: '每日' },
  { id: 'month', days: 30, label: '每月（30天）' },
  { id: 'year', days: 365, label: '每年（365天）' },
] as const satisfies readonly { id: string; days: number; label: ExtraTextKey }[];

export type PeriodEstimate = {
  id: (typeof PERIODS)[number]['id'];
  label: ExtraTextKey;
  /** Coins of the main coin, 8 decimals. */
  coin: string;
  /** Yuan, 4 decimals (2 for Litecoin with its merged coins); null while a price or the rate is unknown. */
  yuan: string | null;
  /** DOGE and BELLS mined along, 8 decimals; only for Litecoin with known yields. */
  merged: { doge: string; bells: string } | null;
};

export type Estimate =
  /** A read the estimate needs (the network figures, Litecoin's merged yields) is awaited. */
  | { state: 'waiting' }
  /** The network figures could not be read, or hold no reward or unit to estimate with. */
  | { state: 'missing' }
  | {
      state: 'ready';
      periods: PeriodEstimate[];
      /** The fee taken off, as a percentage without "%"; null when no fee was applied. */
      feePercent: string | null;
      /** Litecoin only: whether the merged DOGE and BELLS are in the yuan figures. */
      merged: 'included' | 'missing' | null;
    };

export type EstimateTerms = {
  coin: NetworkCoin;
  figures: Pick<ScreenFigures, 'network' | 'merged' | 'feeList'>;
  showFee: boolean;
  coinPrice: Readonly<Record<string, unknown>>;
  /** Yuan per US dollar. */
  rate: unknown;
};

/**
 * Earnings of `hashRate` (in `unit`) per day, 30 days and 365 days, from the screen's figures: the coins one
 * unit of `reward_unit` earns a day, less the node's fee while fees are shown; in yuan at the coin's price,
 * Litecoin with its DOGE and BELLS valued as the pool table values them. All in decimal.
 */
export function estimateEarnings(hashRate: Big, unit: HashUnit, terms: EstimateTerms): Estimate {
  const coinRow = POOL_COINS[terms.coin];
  const { network, merged, feeList } = terms.figures;
  if (network === null) return { state: 'missing' };
  // Litecoin's yuan figures wait for the yields; yields that failed leave Litecoin alone, said so below.
  if (network === undefined || (coinRow.mergedMining && merged === undefined)) return { state: 'waiting' };
  const reward = figureDecimal(network.theoreticalIncome);
  const rewardUnit = hashUnitOf(network.theoreticalIncomeUnit);
  if (!reward || !rewardUnit) return { state: 'missing' };

  // Shifting by powers of 1000 is exact in decimal.
  const steps = HASH_UNITS.indexOf(unit) - HASH_UNITS.indexOf(rewardUnit);
  let perDay = hashRate.times(new Big(`1e${3 * steps}`)).times(reward);

  let feePercent: string | null = null;
  if (terms.showFee && feeList) {
    const share = feeShare(feeList, coinRow.row.name);
    // A fee outside [0, 1) is no fee a pool takes: it would give negative earnings.
    if (share && share.gte(0) && share.lt(1)) {
      perDay = perDay.times(new Big(1).minus(share));
      feePercent = formatPercent(share);
    }
  }

  const price = nonZeroDecimal(terms.coinPrice[coinRow.row.name]);
  const rate = nonZeroDecimal(terms.rate);
  const doge = coinRow.mergedMining ? figureDecimal(merged?.ltcDoge) : null;
  const hasDoge = doge !== null && !doge.eq(0) && merged?.ltcBel !== null;
  const bells = figureDecimal(merged?.ltcBel) ?? new Big(0);
  const digits = coinRow.mergedMining ? 2 : 4;
  // Without its yields Litecoin is valued at its own price alone, and says so.
  const valued = hasDoge ? coinRow : { ...coinRow, mergedMining: false };

  const yuanOf = (amount: Big): string | null => {
    if (!price || !rate) return null;
    if (amount.eq(0)) return formatFixed(0, digits);
    const yuan = rewardYuan(valued, amount, { doge, bells }, { coinPrice: terms.coinPrice, CNY: rate });
    return yuan === null ? null : formatFixed(yuan, digits);
  };

  const periods = PERIODS.map(({ id, days, label }) => {
    const amount = perDay.times(days);
    return {
      id,
      label,
      coin: formatFixed(amount, 8),
      yuan: yuanOf(amount),
      merged: hasDoge && doge ? { doge: formatFixed(amount.times(doge), 8), bells: formatFixed(amount.times(bells), 8) } : null,
    };
  });
  return { state: 'ready', periods, feePercent, merged: coinRow.mergedMining ? (hasDoge ? 'included' : 'missing') : null };
}
