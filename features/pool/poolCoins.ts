// The pool's four main coins: the one table the home table, the coin's pool screen and the calculator read,
// and the one valuation of a unit of hash rate they all show.
import type { Big } from 'big.js';

import type { NetworkMember } from '@/api/networkFigures';
import type { PoolMember } from '@/api/poolFigures';
import { findCoin, type CoinEntry } from '@/utils/coins';
import { figureDecimal, ltcYuanValue, yuanValue } from '@/utils/format';
import { t, type LanguageCode } from '@/utils/i18n';

/** The coin as the routes and both pool calls name it; "LTC" stands for the "VA-LTC" family. */
export type NetworkCoin = 'PI-BTC' | 'LTC' | 'KAS' | 'ETC';

export type PoolCoin = {
  code: NetworkCoin;
  /** The short name in the home table. */
  name: string;
  image: string;
  label: (language: LanguageCode) => string;
  algorithm: string;
  /** Member of the `get_pool_info` reply. */
  poolMember: PoolMember;
  /** Member of the `get_pool_info_2` reply. */
  networkMember: NetworkMember;
  /** Catalogue row for the minimum payout and the earnings model; its name is the price and fee key. */
  row: CoinEntry;
  /**
   * The home table's pool rate: BTC and LTC show the one-minute figure joined with its unit ("512.34PH"),
   * KAS and ETC the fifteen-minute figure and unit apart.
   */
  poolFigure: 'oneMinuteScaled' | 'oneMinute' | 'fifteenMinutes';
  /** The home table's form of the daily line. */
  earnings: 'btc' | 'ltc' | 'plain';
  /** Litecoin values a unit of hash rate with the DOGE and BELLS mined along. */
  mergedMining: boolean;
};

const row = (code: string): CoinEntry => {
  const entry = findCoin(code);
  if (!entry) throw new Error(`No catalogue row for ${code}`);
  return entry;
};

// The four coins differ only in these facts.
export const POOL_COINS: Readonly<Record<NetworkCoin, PoolCoin>> = {
  'PI-BTC': {
    code: 'PI-BTC',
    name: 'BTC',
    image: 'icon-BTC.png',
    label: (language) => ' ' + t('赠', language) + ' FB',
    algorithm: 'SHA256',
    poolMember: 'btc',
    networkMember: 'BTC',
    row: row('PI-BTC'),
    poolFigure: 'oneMinuteScaled',
    earnings: 'btc',
    mergedMining: false,
  },
  LTC: {
    code: 'LTC',
    name: 'LTC',
    image: 'icon-LTC.png',
    label: (language) => ' 8 ' + t('挖', language),
    algorithm: 'Scrypt',
    poolMember: 'ltc',
    networkMember: 'LTC',
    row: row('VA-LTC'),
    poolFigure: 'oneMinute',
    earnings: 'ltc',
    mergedMining: true,
  },
  KAS: {
    code: 'KAS',
    name: 'KAS',
    image: 'icon-KAS.png',
    label: () => ' ',
    algorithm: 'kHeavyHash',
    poolMember: 'kas',
    networkMember: 'KAS',
    row: row('KAS'),
    poolFigure: 'fifteenMinutes',
    earnings: 'plain',
    mergedMining: false,
  },
  ETC: {
    code: 'ETC',
    name: 'ETC',
    image: 'icon-ETC.png',
    label: () => ' ',
    algorithm: 'Etchash',
    poolMember: 'etc',
    networkMember: 'ETC',
    row: row('ETC'),
    poolFigure: 'fifteenMinutes',
    earnings: 'plain',
    mergedMining: false,
  },
};

/** The home table's order. */
export const POOL_COIN_ORDER: readonly NetworkCoin[] = ['PI-BTC', 'LTC', 'KAS', 'ETC'];

/**
 * The route's `coin`: outside input (a link can carry anything), so only the first value counts and
 * only the four network coins are accepted; anything else shows Bitcoin.
 */
export function networkCoinOf(param: unknown): NetworkCoin {
  const value = Array.isArray(param) ? param[0] : param;
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(POOL_COINS, value) ? (value as NetworkCoin) : 'PI-BTC';
}

/** Prices by price key and yuan per dollar, as far as they are known. */
export type PriceTerms = { coinPrice: Readonly<Record<string, unknown>>; CNY: unknown };

/** The yields mined along with one LTC, as a screen knows them; null for one a reader refused. */
export type Yields = { doge: unknown; bells: unknown };

/**
 * Yuan earned by `amount` coins of the coin's reward: Litecoin's with the DOGE and BELLS mined along
 * (none while the DOGE yield is unknown), every other coin's at its own price. Null while a price, the rate
 * or the amount is missing.
 */
export function rewardYuan(coin: PoolCoin, amount: unknown, yields: Yields | null | undefined, prices: PriceTerms): Big | null {
  if (coin.mergedMining) {
    // A yield the node sent that is no figure leaves the value unknown, never counted as 0.
    if (yields?.doge === null || yields?.bells === null) return null;
    return ltcYuanValue({ reward: amount, doge: yields?.doge, bells: yields?.bells, prices: prices.coinPrice, rate: prices.CNY });
  }
  return yuanValue(amount, prices.coinPrice[coin.row.name], prices.CNY);
}

/** Whether the node sent a reward of 0: it earns nothing at any price. */
export const isZeroReward = (reward: unknown) => figureDecimal(reward)?.eq(0) === true;
