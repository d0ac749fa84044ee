// The coins this pool mines. Merged coins share their main coin's machines (and so its workers and hash rate) but
// have their own earnings, prices and payout settings.

export type Family = 'btc' | 'ltc' | 'kas' | 'etc';

export interface CoinInfo {
  code: string;
  symbol: string;
  name: string;
  family: Family;
  /** Market-data identifier used by the quotes reply. */
  quoteId: number;
  /** Base price in US dollars; the served price drifts around it. */
  usd: number;
  /** Pool fee as a fraction. */
  fee: string;
  /** Minimum payout threshold, as the client's catalogue states it. */
  minPayout: string;
  /** For a merged coin: how many of it come along with one main coin. */
  perMainCoin?: number;
  /** Address prefix and alphabet of made-up payout addresses; absent: earnings accumulate (no seeded address). */
  address?: { prefix: string; length: number; alphabet: string };
}

const BECH32 = 'qpzry9x8gf2tvdw0s3jn54khce6mua7l';
const BASE58 = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';
const HEX = '0123456789abcdef';

export const COINS: readonly CoinInfo[] = [
  { code: 'PI-BTC', symbol: 'BTC', name: 'Bitcoin', family: 'btc', quoteId: 1, usd: 97250, fee: '0.025', minPayout: '0.005', address: { prefix: 'bc1q', length: 38, alphabet: BECH32 } },
  { code: 'PI-FB', symbol: 'FB', name: 'Fractal Bitcoin', family: 'btc', quoteId: 32941, usd: 0.42, fee: '0.025', minPayout: '0.1', perMainCoin: 238 },
  { code: 'VA-LTC', symbol: 'LTC', name: 'Litecoin', family: 'ltc', quoteId: 2, usd: 96.4, fee: '0.02', minPayout: '0.01', address: { prefix: 'ltc1q', length: 38, alphabet: BECH32 } },
  { code: 'VA-DOGE', symbol: 'DOGE', name: 'Dogecoin', family: 'ltc', quoteId: 74, usd: 0.172, fee: '0.02', minPayout: '1', perMainCoin: 4010, address: { prefix: 'D', length: 33, alphabet: BASE58 } },
  { code: 'VA-BELLS', symbol: 'BELLS', name: 'Bellscoin', family: 'ltc', quoteId: 32892, usd: 0.31, fee: '0.02', minPayout: '1', perMainCoin: 11.6 },
  { code: 'VA-LKY', symbol: 'LKY', name: 'Luckycoin', family: 'ltc', quoteId: 22, usd: 0.085, fee: '0.02', minPayout: '0.1', perMainCoin: 2.35 },
  { code: 'VA-PEP', symbol: 'PEP', name: 'Pepecoin', family: 'ltc', quoteId: 31806, usd: 0.00021, fee: '0.02', minPayout: '20000', perMainCoin: 51800 },
  { code: 'VA-JKC', symbol: 'JKC', name: 'Junkcoin', family: 'ltc', quoteId: 26, usd: 0.0046, fee: '0.02', minPayout: '5', perMainCoin: 37.5 },
  { code: 'VA-DINGO', symbol: 'DINGO', name: 'Dingocoin', family: 'ltc', quoteId: 16185, usd: 0.000019, fee: '0.02', minPayout: '20000', perMainCoin: 90400 },
  { code: 'KAS', symbol: 'KAS', name: 'Kaspa', family: 'kas', quoteId: 20396, usd: 0.071, fee: '0.01', minPayout: '20', address: { prefix: 'kaspa:qr', length: 59, alphabet: BECH32 } },
  { code: 'ETC', symbol: 'ETC', name: 'Ethereum Classic', family: 'etc', quoteId: 1321, usd: 17.3, fee: '0.015', minPayout: '0.2', address: { prefix: '0x', length: 40, alphabet: HEX } },
];

export interface FamilyInfo {
  family: Family;
  /** Member name of the network replies (`BTC`, `LTC`, …). */
  upper: string;
  /** The main coin's code. */
  main: string;
  netHash: number;
  difficulty: number;
  rewardUnit: string;
  /** Coins per day earned by one reward unit of hash rate. */
  rewardsPerUnit: number;
  poolUnit: string;
  /**
   * Pool hash rate of node 1, in `poolUnit`: big enough that the demo accounts' 5,000-machine farms (two on node 1,
   * one on the smaller nodes) stay a minor part of the pool, in hash rate and in workers.
   */
  poolSize: number;
  poolWorkers: number;
  /** Mining machines of this family: a model name and its nominal hash rate (H/s). */
  models: readonly { name: string; hash: number }[];
}

export const UNIT_SCALE: Record<string, number> = { H: 1, KH: 1e3, MH: 1e6, GH: 1e9, TH: 1e12, PH: 1e15, EH: 1e18 };

export const FAMILIES: Record<Family, FamilyInfo> = {
  btc: {
    family: 'btc', upper: 'BTC', main: 'PI-BTC', netHash: 9.15e20, difficulty: 1.268e14, rewardUnit: 'TH', rewardsPerUnit: 5.05e-7,
    poolUnit: 'EH', poolSize: 7.2, poolWorkers: 48000,
    models: [{ name: 's21', hash: 200e12 }, { name: 's19xp', hash: 141e12 }, { name: 's19jpro', hash: 104e12 }, { name: 'm50s', hash: 126e12 }],
  },
  ltc: {
    family: 'ltc', upper: 'LTC', main: 'VA-LTC', netHash: 2.85e15, difficulty: 8.6e7, rewardUnit: 'GH', rewardsPerUnit: 1.26e-3,
    poolUnit: 'TH', poolSize: 360, poolWorkers: 31000,
    models: [{ name: 'l7', hash: 9.5e9 }, { name: 'l9', hash: 16e9 }, { name: 'l3plus', hash: 0.504e9 }],
  },
  kas: {
    family: 'kas', upper: 'KAS', main: 'KAS', netHash: 1.25e18, difficulty: 5.6e16, rewardUnit: 'TH', rewardsPerUnit: 3.1,
    poolUnit: 'PH', poolSize: 320, poolWorkers: 24000,
    models: [{ name: 'ks5', hash: 20e12 }, { name: 'ks3', hash: 9.4e12 }, { name: 'ks0pro', hash: 0.2e12 }],
  },
  etc: {
    family: 'etc', upper: 'ETC', main: 'ETC', netHash: 2.05e14, difficulty: 2.75e15, rewardUnit: 'GH', rewardsPerUnit: 0.0795,
    poolUnit: 'TH', poolSize: 64, poolWorkers: 16000,
    models: [{ name: 'e9pro', hash: 3.68e9 }, { name: 'rig', hash: 0.36e9 }],
  },
};

export const FAMILY_ORDER: readonly Family[] = ['btc', 'ltc', 'kas', 'etc'];

const BY_CODE = new Map(COINS.map((coin) => [coin.code, coin]));
const SHORT_NAMES = new Map<string, Family>(FAMILY_ORDER.map((family) => [FAMILIES[family].upper, family]));

/** The coin entry of an account-scoped `coin` value (one of the eleven codes), or undefined. */
export function coinByCode(code: string): CoinInfo | undefined {
  return BY_CODE.get(code);
}

/**
 * The family of a network `coin` value. The screens send "PI-BTC", "LTC", "KAS" and "ETC"; the catalogue codes and the
 * short names are accepted as well, since they name the same network.
 */
export function networkFamily(code: string): Family | undefined {
  const family = BY_CODE.get(code)?.family;
  if (family && FAMILIES[family].main === code) return family;
  // A Map, so that names such as "toString" or "__proto__" are no coin.
  return SHORT_NAMES.get(code);
}
