import type { Big } from 'big.js';

import type { Figure, Read } from '@/api/figure';
import { readMergedYields } from '@/api/mergedYields';
import { readNetworkEntry } from '@/api/networkFigures';
import { readPoolEntry } from '@/api/poolFigures';
import type { Prices } from '@/api/quotes';
import { isZeroReward, networkCoinOf, POOL_COINS, rewardYuan, type NetworkCoin, type PoolCoin } from '@/features/pool/poolCoins';
import { formatFixed, formatPercent, MISSING, parseDecimal } from '@/utils/format';
import { hashRateText, transPoolCoinName } from '@/utils/hash';
import { t, type LanguageCode } from '@/utils/i18n';
import { asRecord } from '@/utils/reply';

export { networkCoinOf, POOL_COINS, type NetworkCoin };

export type PoolFigures = {
  realtimeHashrate: { num: Read<Figure>; unit: string };
  workerNum: Read<Figure>;
};

export type NetworkFigures = {
  networkHashrate: Read<Figure>;
  theoreticalIncome: Read<Figure>;
  theoreticalIncomeUnit: string;
  diffculty: Read<Figure>;
};

export type MergedYields = { ltcDoge: Read<Figure>; ltcBel: Read<Figure> };

/** What a screen knows of one read: its figures, undefined while the reply is awaited, null once the read failed. */
export type Known<T> = T | null | undefined;

/** The hash-rate screen's four reads of the coin, each known, awaited or failed on its own. */
export type ScreenFigures = {
  pool: Known<PoolFigures>;
  network: Known<NetworkFigures>;
  merged: Known<MergedYields>;
  /** The node's fee entries. */
  feeList: Known<readonly unknown[]>;
};

/** Before any reply. */
export const AWAITED_FIGURES: ScreenFigures = { pool: undefined, network: undefined, merged: undefined, feeList: undefined };

// A reply that leaves out what the screen needs counts as a failed read; a figure it sent that is no
// figure stands as null and shows the missing mark on its own line.

export function poolFiguresFrom(coin: PoolCoin, data: unknown): PoolFigures | null {
  const entry = readPoolEntry(data, coin.poolMember);
  if (!entry || entry.workers === undefined || entry.shares_15m === undefined || entry.shares_unit === undefined) return null;
  return { workerNum: entry.workers, realtimeHashrate: { num: entry.shares_15m, unit: entry.shares_unit } };
}

export function networkFiguresFrom(coin: PoolCoin, data: unknown): NetworkFigures | null {
  const entry = readNetworkEntry(data, coin.networkMember);
  if (!entry) return null;
  const { net_hash, rewards_per_unit, reward_unit, difficulty } = entry;
  if (net_hash === undefined || rewards_per_unit === undefined || reward_unit === undefined || difficulty === undefined) return null;
  return { networkHashrate: net_hash, theoreticalIncome: rewards_per_unit, theoreticalIncomeUnit: reward_unit, diffculty: difficulty };
}

export function mergedYieldsFrom(data: unknown): MergedYields | null {
  const yields = readMergedYields(data);
  return yields && yields.doge !== undefined && yields.bells !== undefined ? { ltcDoge: yields.doge, ltcBel: yields.bells } : null;
}

/** The fee of a coin as a fraction: r of the first entry for its fee key, 0 without one; null when r is no number. */
export function feeShare(feeList: readonly unknown[], feeKey: string): Big | null {
  const entry = feeList.map(asRecord).find((e) => e?.coin === feeKey);
  return parseDecimal(entry ? entry.r : 0);
}

/** The fee percentage of a coin without "%": its fee share times 100 in decimal, in its shortest form. */
export function feePercent(feeList: readonly unknown[], feeKey: string): string | null {
  return formatPercent(feeShare(feeList, feeKey));
}

/** The prices as the screen knows them (the shared quotes read), and the node's fee-display flag. */
export type PriceView = {
  prices: Known<Prices>;
  showFee: boolean;
};

export type FigureLine = { id: string; caption: string; value: string };

/**
 * The theoretical daily yuan earnings of one unit of hash rate, the first figure line: "获取中..." while a
 * read it needs is awaited, the missing mark once one failed or a price or the rate is missing.
 */
export function dailyEarningsText(code: NetworkCoin, f: ScreenFigures, view: PriceView, language: LanguageCode): string {
  const coin = POOL_COINS[code];
  const needed = coin.mergedMining ? [f.network, view.prices, f.merged] : [f.network, view.prices];
  if (needed.some((read) => read === null)) return MISSING;
  const fetching = t('获取中...', language);
  if (!f.network) return fetching;
  const { theoreticalIncome: r, theoreticalIncomeUnit: u } = f.network;
  if (!view.prices || (coin.mergedMining && !f.merged)) return coin.mergedMining ? fetching : `${fetching} / ${u}`;
  const digits = coin.mergedMining ? 2 : 4;
  // A reward of 0 as the node sent it earns nothing, at any price.
  if (isZeroReward(r)) return `¥ ${formatFixed(0, digits)} / ${u}`;
  if (coin.mergedMining && isZeroReward(f.merged?.ltcDoge)) return `0 / ${u}`;
  const yields = f.merged ? { doge: f.merged.ltcDoge, bells: f.merged.ltcBel } : null;
  const yuan = r === null ? null : rewardYuan(coin, r, yields, view.prices);
  return yuan === null ? MISSING : `¥ ${formatFixed(yuan, digits)} / ${u}`;
}

/** A line's value from one read: its text once the read landed, the missing mark after a failure, else loading. */
function valueOf<T>(read: Known<T>, loading: string, text: (figures: T) => string): string {
  if (read === undefined) return loading;
  return read === null ? MISSING : text(read);
}

/** A figure as the node sent it, or the missing mark for one that is none. */
const figureText = (value: Read<Figure>) => (value === null || value === undefined ? MISSING : String(value));

/** The nine caption/value lines under the ports, rebuilt from the figures and the prices. */
export function figureLines(code: NetworkCoin, f: ScreenFigures, view: PriceView, language: LanguageCode): FigureLine[] {
  const { row: entry } = POOL_COINS[code];
  const loading = t('加载中...', language);
  let model = entry.revenueModel ?? '';
  if (view.showFee && f.feeList) {
    const percent = feePercent(f.feeList, entry.name);
    if (percent !== null) model += ` ${percent}%`;
  }
  // Fees are shown but could not be read: the rate is missing, not 0.
  if (view.showFee && f.feeList === null) model += ` ${MISSING}%`;
  return [
    { id: 'daily', caption: t('日理论收益', language), value: dailyEarningsText(code, f, view, language) },
    { id: 'network', caption: t('全网算力', language), value: valueOf(f.network, loading, (n) => hashRateText(code, n.networkHashrate)) },
    {
      id: 'pool',
      caption: t('矿池算力', language),
      value: valueOf(f.pool, loading, (p) => (p.realtimeHashrate.num === null ? MISSING : `${p.realtimeHashrate.num} ${p.realtimeHashrate.unit}`)),
    },
    { id: 'workers', caption: t('矿工数量', language), value: valueOf(f.pool, loading, (p) => figureText(p.workerNum)) },
    { id: 'difficulty', caption: t('挖矿难度', language), value: valueOf(f.network, loading, (n) => hashRateText(code, n.diffculty)) },
    { id: 'minimum', caption: t('最小起付额', language), value: `${entry.count} ${transPoolCoinName(entry.name)}` },
    {
      id: 'model',
      caption: t('收益模式', language) + (view.showFee ? t('与费率', language) : ''),
      value: model,
    },
    { id: 'payout', caption: t('打款时间', language) + '(UTC)', value: t('每日02:00到10:00', language) },
    { id: 'settlement', caption: t('结算时间', language) + '(UTC)', value: t('昨日00:00到今日00:00', language) },
  ];
}
