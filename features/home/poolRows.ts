// The home table's four coin rows: what each line of a row shows of the pool replies, in the table's forms.
import type { Figure, Read } from '@/api/figure';
import { readMergedYields } from '@/api/mergedYields';
import { readNetworkEntry } from '@/api/networkFigures';
import { readPoolEntry } from '@/api/poolFigures';
import { isZeroReward, POOL_COIN_ORDER, POOL_COINS, rewardYuan, type PoolCoin, type PriceTerms } from '@/features/pool/poolCoins';
import { formatFixed, MISSING, yuanText } from '@/utils/format';
import { hashRateText, transHash } from '@/utils/hash';

export type PoolTableRow = PoolCoin;

/** The table's rows, in order. */
export const POOL_ROWS: readonly PoolCoin[] = POOL_COIN_ORDER.map((code) => POOL_COINS[code]);

type PoolRate = { num: Read<Figure>; unit: string };

export type RowFigures = {
  /** One-minute rows: the joined text (0 before a reply); fifteen-minute rows: number and unit. */
  realtimeHashrate: Read<Figure> | PoolRate;
  networkHashrate: Read<Figure>;
  theoreticalIncome: Read<Figure>;
  theoreticalIncomeUnit: string;
  ltcDoge?: Read<Figure>;
  ltcBel?: Read<Figure>;
};

export const initialFigures = (coinRow: PoolCoin): RowFigures => ({
  realtimeHashrate: coinRow.poolFigure === 'fifteenMinutes' ? { num: 0, unit: 'TH' } : 0,
  networkHashrate: 0,
  theoreticalIncome: 0,
  theoreticalIncomeUnit: 'H',
});

// Pool figures: a reply without the row's member, its unit or its figure changes nothing.
export function poolFiguresFrom(coinRow: PoolCoin, data: unknown): Partial<RowFigures> {
  const entry = readPoolEntry(data, coinRow.poolMember);
  const unit = entry?.shares_unit;
  if (!entry || unit === undefined) return {};
  if (coinRow.poolFigure === 'fifteenMinutes') {
    return entry.shares_15m !== undefined ? { realtimeHashrate: { num: entry.shares_15m, unit } } : {};
  }
  const rate = entry.shares_1m;
  if (rate === undefined) return {};
  return { realtimeHashrate: rate === null ? null : `${rate}${unit}` };
}

// Network figures: each member that is present replaces its figure; the others stay.
export function networkFiguresFrom(coinRow: PoolCoin, data: unknown): Partial<RowFigures> {
  const entry = readNetworkEntry(data, coinRow.networkMember);
  const next: Partial<RowFigures> = {};
  if (entry?.net_hash !== undefined) next.networkHashrate = entry.net_hash;
  if (entry?.rewards_per_unit !== undefined) next.theoreticalIncome = entry.rewards_per_unit;
  if (entry?.reward_unit !== undefined) next.theoreticalIncomeUnit = entry.reward_unit;
  return next;
}

export function mergedYieldsFrom(data: unknown): Partial<RowFigures> {
  const yields = readMergedYields(data);
  const next: Partial<RowFigures> = {};
  if (yields?.doge !== undefined) next.ltcDoge = yields.doge;
  if (yields?.bells !== undefined) next.ltcBel = yields.bells;
  return next;
}

/** The daily earnings of one unit of hash rate, as the row's upper middle line. */
export function earningsText(coinRow: PoolCoin, f: RowFigures, prices: PriceTerms): string {
  const r = f.theoreticalIncome;
  const u = f.theoreticalIncomeUnit;
  if (r === null) return MISSING;
  const zero = isZeroReward(r) || r === undefined;
  const yuan = zero ? null : rewardYuan(coinRow, r, { doge: f.ltcDoge, bells: f.ltcBel }, prices);
  switch (coinRow.earnings) {
    case 'btc':
    case 'plain': {
      // No price or rate is no yuan value: the missing mark, never "¥ 0".
      if (!zero && yuan === null) return MISSING;
      const text = zero || yuan === null ? '0' : formatFixed(yuan, coinRow.earnings === 'btc' ? 2 : 4);
      return coinRow.earnings === 'btc' ? `￥${text} / ${u}` : `¥ ${text} / ${u} `;
    }
    case 'ltc':
      // Litecoin's line waits for its yields, and reads 0 while they or its price are missing.
      if (f.ltcDoge === null || f.ltcBel === null) return MISSING;
      return (yuan === null ? '0' : '¥ ' + formatFixed(yuan, 2)) + ' / ' + u + ' ';
  }
}

export function priceText(coinRow: PoolCoin, prices: PriceTerms): string {
  const yuan = yuanText(1, prices.coinPrice[coinRow.row.name], prices.CNY, 2);
  return yuan === MISSING ? MISSING : yuan + ' CNY';
}

export function poolRateText(coinRow: PoolCoin, f: RowFigures): string {
  const rate = f.realtimeHashrate;
  if (rate === null || rate === undefined) return MISSING;
  if (typeof rate === 'object') return rate.num === null ? MISSING : `${rate.num} ${rate.unit}`;
  return coinRow.poolFigure === 'oneMinuteScaled' ? String(transHash(coinRow.code, rate).num) : String(rate);
}

export function networkRateText(coinRow: PoolCoin, f: RowFigures): string {
  return hashRateText(coinRow.code, f.networkHashrate);
}
