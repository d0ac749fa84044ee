import type { Big } from 'big.js';

import { readMergedYields, readNetworkEntry, readPoolEntry, type Figure, type NetworkMember, type PoolMember } from '@/api/poolReplies';

import { findCoin, type CoinEntry } from '@/utils/coins';
import { formatFixed, formatLtcYuan, formatPercent, parseDecimal, yuanValue } from '@/utils/format';
import { transHash, transPoolCoinName } from '@/utils/hash';
import { t, type LanguageCode } from '@/utils/i18n';
import { asRecord } from '@/utils/reply';

/** The missing mark of a figure whose read failed, or whose price or rate is missing. */
const MISSING = '--';

export type NetworkCoin = 'PI-BTC' | 'LTC' | 'KAS' | 'ETC';

type NetworkCoinRow = {
  /** Member of the `get_pool_info` reply. */
  poolMember: PoolMember;
  /** Member of the `get_pool_info_2` reply. */
  networkMember: NetworkMember;
  /** Catalogue row for the minimum payout and the earnings model; also the price and fee key. */
  row: CoinEntry;
  /** Litecoin values a unit of hash rate with the DOGE and BELLS mined along. */
  mergedMining: boolean;
};

const row = (code: string): CoinEntry => {
  const entry = findCoin(code);
  if (!entry) throw new Error(`No catalogue row for ${code}`);
  return entry;
};

// The four screens differ only in these facts; "LTC" stands for the "VA-LTC" family.
export const NETWORK_COINS: Readonly<Record<NetworkCoin, NetworkCoinRow>> = {
  'PI-BTC': { poolMember: 'btc', networkMember: 'BTC', row: row('PI-BTC'), mergedMining: false },
  LTC: { poolMember: 'ltc', networkMember: 'LTC', row: row('VA-LTC'), mergedMining: true },
  KAS: { poolMember: 'kas', networkMember: 'KAS', row: row('KAS'), mergedMining: false },
  ETC: { poolMember: 'etc', networkMember: 'ETC', row: row('ETC'), mergedMining: false },
};

/**
 * The route's `coin`: outside input (a link can carry anything), so only the first value counts and
 * only the four network coins are accepted; anything else shows Bitcoin.
 */
export function networkCoinOf(param: unknown): NetworkCoin {
  const value = Array.isArray(param) ? param[0] : param;
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(NETWORK_COINS, value) ? (value as NetworkCoin) : 'PI-BTC';
}

export type PoolFigures = {
  realtimeHashrate: { num: Figure; unit: string };
  workerNum: Figure;
};

export type NetworkFigures = {
  networkHashrate: Figure;
  theoreticalIncome: Figure;
  theoreticalIncomeUnit: string;
  diffculty: Figure;
};

export type MergedYields = { ltcDoge: Figure; ltcBel: Figure };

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

// Each reader gives null for a reply that lacks what it needs: the load then counts as failed,
// and nothing half-read (undefined, NaN) reaches the screen.

export function poolFiguresFrom(coinRow: NetworkCoinRow, data: unknown): PoolFigures | null {
  const entry = readPoolEntry(data, coinRow.poolMember);
  if (!entry || entry.workers === undefined || entry.shares_15m === undefined || entry.shares_unit === undefined) return null;
  return { workerNum: entry.workers, realtimeHashrate: { num: entry.shares_15m, unit: entry.shares_unit } };
}

export function networkFiguresFrom(coinRow: NetworkCoinRow, data: unknown): NetworkFigures | null {
  const entry = readNetworkEntry(data, coinRow.networkMember);
  const { net_hash, rewards_per_unit, reward_unit, difficulty } = entry ?? {};
  if (net_hash === undefined || rewards_per_unit === undefined || reward_unit === undefined || difficulty === undefined) return null;
  return { networkHashrate: net_hash, theoreticalIncome: rewards_per_unit, theoreticalIncomeUnit: reward_unit, diffculty: difficulty };
}

export function mergedYieldsFrom(data: unknown): MergedYields | null {
  const yields = readMergedYields(data);
  return yields?.doge !== undefined && yields.bells !== undefined ? { ltcDoge: yields.doge, ltcBel: yields.bells } : null;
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
  prices: Known<{ coinPrice: Readonly<Record<string, unknown>>; CNY: unknown }>;
  showFee: boolean;
};

export type FigureLine = { id: string; caption: string; value: string };

const hashText = (coin: string, value: Figure) => {
  const { num, unit } = transHash(coin, value);
  return `${num} ${unit}`;
};

const isZero = (value: unknown) => parseDecimal(value)?.eq(0) === true;

/**
 * The theoretical daily yuan earnings of one unit of hash rate, the first figure line: "获取中..." while a
 * read it needs is awaited, the missing mark once one failed or a price or the rate is missing.
 */
export function dailyEarningsText(coin: NetworkCoin, f: ScreenFigures, view: PriceView, language: LanguageCode): string {
  const coinRow = NETWORK_COINS[coin];
  const needed = coinRow.mergedMining ? [f.network, view.prices, f.merged] : [f.network, view.prices];
  if (needed.some((read) => read === null)) return MISSING;
  const fetching = t('获取中...', language);
  if (!f.network) return fetching;
  const { theoreticalIncome: r, theoreticalIncomeUnit: u } = f.network;
  if (!view.prices || (coinRow.mergedMining && !f.merged)) return coinRow.mergedMining ? fetching : `${fetching} / ${u}`;
  const digits = coinRow.mergedMining ? 2 : 4;
  // A reward of 0 as the node sent it earns nothing, at any price.
  if (isZero(r)) return `¥ ${formatFixed(0, digits)} / ${u}`;
  const { coinPrice, CNY: rate } = view.prices;
  // The yields are read for every coin, but only Litecoin's line counts what is mined along with it.
  if (coinRow.mergedMining && f.merged) {
    if (isZero(f.merged.ltcDoge)) return `0 / ${u}`;
    const yuan = formatLtcYuan({ reward: r, doge: f.merged.ltcDoge, bells: f.merged.ltcBel, prices: coinPrice, rate }, digits);
    return yuan === null ? MISSING : `¥ ${yuan} / ${u}`;
  }
  const yuan = yuanValue(r, coinPrice[coinRow.row.name], rate);
  return yuan === null ? MISSING : `¥ ${formatFixed(yuan, 4)} / ${u}`;
}

/** A line's value from one read: its text once the read landed, the missing mark after a failure, else loading. */
function valueOf<T>(read: Known<T>, loading: string, text: (figures: T) => string): string {
  if (read === undefined) return loading;
  return read === null ? MISSING : text(read);
}

/** The nine caption/value lines under the ports, rebuilt from the figures and the prices. */
export function figureLines(coin: NetworkCoin, f: ScreenFigures, view: PriceView, language: LanguageCode): FigureLine[] {
  const { row: entry } = NETWORK_COINS[coin];
  const loading = t('加载中...', language);
  let model = entry.revenueModel ?? '';
  if (view.showFee && f.feeList) {
    const percent = feePercent(f.feeList, entry.name);
    if (percent !== null) model += ` ${percent}%`;
  }
  // Fees are shown but could not be read: the rate is missing, not 0.
  if (view.showFee && f.feeList === null) model += ` ${MISSING}%`;
  return [
    { id: 'daily', caption: t('日理论收益', language), value: dailyEarningsText(coin, f, view, language) },
    { id: 'network', caption: t('全网算力', language), value: valueOf(f.network, loading, (n) => hashText(coin, n.networkHashrate)) },
    {
      id: 'pool',
      caption: t('矿池算力', language),
      value: valueOf(f.pool, loading, (p) => `${p.realtimeHashrate.num} ${p.realtimeHashrate.unit}`),
    },
    { id: 'workers', caption: t('矿工数量', language), value: valueOf(f.pool, loading, (p) => String(p.workerNum)) },
    { id: 'difficulty', caption: t('挖矿难度', language), value: valueOf(f.network, loading, (n) => hashText(coin, n.diffculty)) },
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
