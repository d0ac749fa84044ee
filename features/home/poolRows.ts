// The home table's four coin rows: what differs between them, how each reads the pool replies, and the texts it draws.
import { readMergedYields, readNetworkEntry, readPoolEntry, type Figure, type NetworkMember, type PoolMember } from '@/api/poolReplies';
import { formatLtcYuan, parseDecimal, yuanText } from '@/utils/format';
import { transHash } from '@/utils/hash';
import { t, type LanguageCode } from '@/utils/i18n';

const MISSING = '--';

type NetworkCoin = 'PI-BTC' | 'LTC' | 'KAS' | 'ETC';

export type PoolTableRow = {
  /** Sent to both pool calls and passed on to the pool hash-rate screen. */
  code: NetworkCoin;
  image: string;
  name: string;
  label: (language: LanguageCode) => string;
  algorithm: string;
  poolMember: PoolMember;
  networkMember: NetworkMember;
  priceKey: string;
  /**
   * BTC and LTC show the one-minute figure joined with its unit ("512.34PH"; BTC's passes transHash,
   * which leaves such a text as it is); KAS and ETC the fifteen-minute figure and unit apart.
   */
  poolFigure: 'oneMinuteScaled' | 'oneMinute' | 'fifteenMinutes';
  earnings: 'btc' | 'ltc' | 'plain';
  /** LTC values a unit of hash rate with the DOGE and BELLS mined along. */
  mergedMining: boolean;
};

// The four rows differ only in these facts.
export const POOL_ROWS: Readonly<Record<'BTC' | 'LTC' | 'KAS' | 'ETC', PoolTableRow>> = {
  BTC: {
    code: 'PI-BTC',
    image: 'icon-BTC.png',
    name: 'BTC',
    label: (language) => ' ' + t('赠', language) + ' FB',
    algorithm: 'SHA256',
    poolMember: 'btc',
    networkMember: 'BTC',
    priceKey: 'PI-BTC',
    poolFigure: 'oneMinuteScaled',
    earnings: 'btc',
    mergedMining: false,
  },
  LTC: {
    code: 'LTC',
    image: 'icon-LTC.png',
    name: 'LTC',
    label: (language) => ' 8 ' + t('挖', language),
    algorithm: 'Scrypt',
    poolMember: 'ltc',
    networkMember: 'LTC',
    priceKey: 'VA-LTC',
    poolFigure: 'oneMinute',
    earnings: 'ltc',
    mergedMining: true,
  },
  KAS: {
    code: 'KAS',
    image: 'icon-KAS.png',
    name: 'KAS',
    label: () => ' ',
    algorithm: 'kHeavyHash',
    poolMember: 'kas',
    networkMember: 'KAS',
    priceKey: 'KAS',
    poolFigure: 'fifteenMinutes',
    earnings: 'plain',
    mergedMining: false,
  },
  ETC: {
    code: 'ETC',
    image: 'icon-ETC.png',
    name: 'ETC',
    label: () => ' ',
    algorithm: 'Etchash',
    poolMember: 'etc',
    networkMember: 'ETC',
    priceKey: 'ETC',
    poolFigure: 'fifteenMinutes',
    earnings: 'plain',
    mergedMining: false,
  },
};

type PoolRate = { num: Figure; unit: string };

export type RowFigures = {
  /** One-minute rows: the joined text (0 before a reply); fifteen-minute rows: number and unit. */
  realtimeHashrate: Figure | PoolRate;
  networkHashrate: Figure;
  theoreticalIncome: Figure;
  theoreticalIncomeUnit: string;
  ltcDoge?: Figure;
  ltcBel?: Figure;
};

export const initialFigures = (coinRow: PoolTableRow): RowFigures => ({
  realtimeHashrate: coinRow.poolFigure === 'fifteenMinutes' ? { num: 0, unit: 'TH' } : 0,
  networkHashrate: 0,
  theoreticalIncome: 0,
  theoreticalIncomeUnit: 'H',
});

// Pool figures: a reply without the row's member, its unit or its figure changes nothing.
export function poolFiguresFrom(coinRow: PoolTableRow, data: unknown): Partial<RowFigures> {
  const entry = readPoolEntry(data, coinRow.poolMember);
  const unit = entry?.shares_unit;
  if (!entry || unit === undefined) return {};
  if (coinRow.poolFigure === 'fifteenMinutes') {
    return entry.shares_15m !== undefined ? { realtimeHashrate: { num: entry.shares_15m, unit } } : {};
  }
  return entry.shares_1m !== undefined ? { realtimeHashrate: `${entry.shares_1m}${unit}` } : {};
}

// Network figures: each member that is present replaces its figure; the others stay.
export function networkFiguresFrom(coinRow: PoolTableRow, data: unknown): Partial<RowFigures> {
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

export type PriceView = { coinPrice: Readonly<Record<string, unknown>>; rate: unknown };

const isZero = (value: unknown) => {
  const decimal = parseDecimal(value);
  return !decimal || decimal.eq(0);
};

/** The daily earnings of one unit of hash rate, as the row's upper middle line. */
export function earningsText(coinRow: PoolTableRow, f: RowFigures, prices: PriceView): string {
  const r = f.theoreticalIncome;
  const u = f.theoreticalIncomeUnit;
  const price = prices.coinPrice[coinRow.priceKey];
  // No price or rate is no yuan value: the missing mark, never "¥ 0".
  const digits = coinRow.earnings === 'plain' ? 4 : 2;
  if (coinRow.earnings !== 'ltc' && !isZero(r) && yuanText(r, price, prices.rate, digits) === MISSING) return MISSING;
  switch (coinRow.earnings) {
    case 'btc':
      return '￥' + (isZero(r) ? '0' : yuanText(r, price, prices.rate, 2)) + ' / ' + u;
    case 'ltc': {
      const yuan = formatLtcYuan({ reward: r, doge: f.ltcDoge, bells: f.ltcBel, prices: prices.coinPrice, rate: prices.rate }, 2);
      return (yuan === null ? '0' : '¥ ' + yuan) + ' / ' + u + ' ';
    }
    case 'plain':
      return '¥ ' + (isZero(r) ? '0' : yuanText(r, price, prices.rate, 4)) + ' / ' + u + ' ';
  }
}

export function priceText(coinRow: PoolTableRow, prices: PriceView): string {
  const yuan = yuanText(1, prices.coinPrice[coinRow.priceKey], prices.rate, 2);
  return yuan === MISSING ? MISSING : yuan + ' CNY';
}

export function poolRateText(coinRow: PoolTableRow, f: RowFigures): string {
  const rate = f.realtimeHashrate;
  if (typeof rate === 'object') return `${rate.num} ${rate.unit}`;
  return coinRow.poolFigure === 'oneMinuteScaled' ? String(transHash(coinRow.code, rate).num) : String(rate);
}

export function networkRateText(coinRow: PoolTableRow, f: RowFigures): string {
  const { num, unit } = transHash(coinRow.code, f.networkHashrate);
  return `${num} ${unit}`;
}
