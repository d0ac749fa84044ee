// Public figures of the node: pool and network hash rates, rewards, prices, merged-mining yields, fees, ports and the
// site configuration. All of them drift with time around fixed base values.
import { COINS, FAMILIES, FAMILY_ORDER, UNIT_SCALE, type CoinInfo, type Family } from './coins';
import { roundSignificant, roundTo } from './decimal';
import { chance, hashText } from './random';

export const MINUTE = 60_000;
export const BUCKET = 600_000;
export const HOUR = 3_600_000;
export const DAY = 86_400_000;

const TAU = Math.PI * 2;

/** Slow multi-day swing of a figure, ±4 % at most. */
export function drift(key: number, name: string, t: number): number {
  const phase = chance(key, hashText(name)) * TAU;
  return 1 + 0.025 * Math.sin((TAU * t) / (3.7 * DAY) + phase) + 0.015 * Math.sin((TAU * t) / (11 * DAY) + phase * 2);
}

/** The daily rhythm of hash rates (machines throttle in the hot hours), ±5 %. */
export function dailyRhythm(key: number, family: Family, t: number): number {
  const phase = chance(key, hashText(`rhythm:${family}`)) * TAU;
  return 1 + 0.05 * Math.sin((TAU * (t % DAY)) / DAY + phase);
}

/** Coins earned per day by one hash per second of `family` at time `t`. */
export function rewardPerHash(key: number, family: Family, t: number): number {
  const info = FAMILIES[family];
  return info.rewardsPerUnit / drift(key, `net:${family}`, t) / UNIT_SCALE[info.rewardUnit];
}

export function networkFigures(key: number, t: number) {
  const out: Record<string, { net_hash: number; rewards_per_unit: number; reward_unit: string; difficulty: number }> = {};
  for (const family of FAMILY_ORDER) {
    const info = FAMILIES[family];
    const swing = drift(key, `net:${family}`, t);
    out[info.upper] = {
      net_hash: Math.round(info.netHash * swing * (0.99 + 0.02 * chance(key, hashText(`net:${family}`), Math.floor(t / BUCKET)))),
      rewards_per_unit: roundSignificant(info.rewardsPerUnit / swing, 6),
      reward_unit: info.rewardUnit,
      // Difficulty follows the network hash rate with a lag of about a day.
      difficulty: Math.round(info.difficulty * drift(key, `net:${family}`, t - DAY)),
    };
  }
  return out;
}

const NODE_SIZE = [1, 0.62, 0.35];

function nodeSize(nodeIndex: number): number {
  return NODE_SIZE[nodeIndex] ?? 1 / (1 + nodeIndex);
}

/** The pool's hash rate of `family` at `t`, in its pool unit, smoothed over `window` ms. */
function poolHash(key: number, nodeIndex: number, family: Family, t: number, window: number, spread: number): number {
  const info = FAMILIES[family];
  const wobble = 1 + spread * (chance(key, hashText(`pool:${family}:${window}`), Math.floor(t / window)) - 0.5);
  return info.poolSize * nodeSize(nodeIndex) * dailyRhythm(key, family, t) * drift(key, `pool:${family}`, t) * wobble;
}

export function poolFigures(key: number, nodeIndex: number, t: number) {
  const out: Record<string, { workers: number; shares: { shares_1m: number; shares_15m: number; shares_unit: string } }> = {};
  for (const family of FAMILY_ORDER) {
    const info = FAMILIES[family];
    const wobble = 0.98 + 0.04 * chance(key, hashText(`workers:${family}`), Math.floor(t / BUCKET));
    out[family] = {
      workers: Math.round(info.poolWorkers * nodeSize(nodeIndex) * drift(key, `pool:${family}`, t) * wobble),
      shares: {
        shares_1m: roundTo(poolHash(key, nodeIndex, family, t, MINUTE, 0.08), 2),
        shares_15m: roundTo(poolHash(key, nodeIndex, family, t, 15 * MINUTE, 0.03), 2),
        shares_unit: info.poolUnit,
      },
    };
  }
  return out;
}

/** The last 24 hours of the pool's hash rate, one pair (Unix seconds, value in the pool unit) per 10 minutes. */
export function poolTickers(key: number, nodeIndex: number, family: Family, t: number) {
  const last = Math.floor(t / BUCKET);
  const tickers: [number, number][] = [];
  for (let b = last - 143; b <= last; b += 1) {
    tickers.push([(b * BUCKET) / 1000, roundTo(poolHash(key, nodeIndex, family, b * BUCKET, BUCKET, 0.04), 2)]);
  }
  return { tickers, unit: FAMILIES[family].poolUnit };
}

/** US-dollar price of a coin, moving hour by hour. */
export function usdPrice(key: number, coin: CoinInfo, t: number): number {
  const hour = Math.floor(t / HOUR);
  const jitter = 1 + 0.01 * (chance(key, hashText(`price:${coin.code}`), hour) - 0.5);
  return roundSignificant(coin.usd * drift(key, `price:${coin.code}`, hour * HOUR) * jitter, 6);
}

export function quotes(key: number, t: number) {
  const hourStart = new Date(Math.floor(t / HOUR) * HOUR).toISOString();
  const data: Record<string, unknown> = {};
  for (const coin of COINS) {
    const price = usdPrice(key, coin, t);
    const before = usdPrice(key, coin, t - DAY);
    data[String(coin.quoteId)] = {
      id: coin.quoteId,
      name: coin.name,
      symbol: coin.symbol,
      quote: { USD: { price, percent_change_24h: roundTo((price / before - 1) * 100, 2), last_updated: hourStart } },
    };
  }
  const cny = roundTo(7.18 * drift(key, 'fx:CNY', t), 4);
  return {
    rates: { base: 'USD', timestamp: Math.floor(t / 1000), rates: { USD: 1, CNY: cny, EUR: roundTo(0.92 * drift(key, 'fx:EUR', t), 4), RUB: roundTo(91.5 * drift(key, 'fx:RUB', t), 4) } },
    quotes: { status: { timestamp: hourStart, error_code: 0 }, data },
  };
}

/** How many of a merged coin come with one main coin at time `t`. */
export function mergeRatio(key: number, coin: CoinInfo, t: number): number {
  return roundSignificant((coin.perMainCoin ?? 0) * drift(key, `merge:${coin.code}`, t), 6);
}

export function mergeMining(key: number, t: number) {
  const list = (family: Family) =>
    COINS.filter((coin) => coin.family === family && coin.perMainCoin).map((coin) => ({ coin: coin.symbol, avg_value: mergeRatio(key, coin, t) }));
  // DOGE and BELLS lead the Litecoin list: the client takes the first two entries by position.
  return { ltc: list('ltc'), btc: list('btc') };
}

export function feeList() {
  return COINS.map((coin) => ({ coin: coin.code, r: Number(coin.fee) }));
}

interface PortTemplate { coin: string; endpoint_name: string; protocol: number; port: number; remark?: string }

// Every main coin has at least two endpoint groups; "asia" is also the beginning of "asiapac", and "backup" has no dash.
const PORTS: readonly PortTemplate[] = [
  { coin: 'PI-BTC', endpoint_name: 'asia-tcp', protocol: 0, port: 1800 },
  { coin: 'PI-BTC', endpoint_name: 'asia-ssl', protocol: 1, port: 1801 },
  { coin: 'PI-BTC', endpoint_name: 'europe-tcp', protocol: 0, port: 1810 },
  { coin: 'PI-BTC', endpoint_name: 'europe-wvq', protocol: 2, port: 1811 },
  { coin: 'PI-BTC', endpoint_name: 'backup', protocol: 3, port: 1820 },
  { coin: 'VA-LTC', endpoint_name: 'asia-tcp', protocol: 0, port: 2800 },
  { coin: 'VA-LTC', endpoint_name: 'asia-ssl', protocol: 1, port: 2801 },
  { coin: 'VA-LTC', endpoint_name: 'asiapac-wvq2', protocol: 5, port: 2810 },
  { coin: 'VA-LTC', endpoint_name: 'europe-tcp', protocol: 0, port: 2820 },
  { coin: 'KAS', endpoint_name: 'asia-tcp', protocol: 0, port: 3800 },
  { coin: 'KAS', endpoint_name: 'asia-wvq3', protocol: 6, port: 3801 },
  { coin: 'KAS', endpoint_name: 'europe-ssl', protocol: 1, port: 3810, remark: 'stratum+ssl://kas-eu.pool-demo.example:443' },
  { coin: 'ETC', endpoint_name: 'asia-tcp', protocol: 0, port: 4800 },
  { coin: 'ETC', endpoint_name: 'europe-tcp', protocol: 0, port: 4810 },
  { coin: 'ETC', endpoint_name: 'europe-tts', protocol: 3, port: 4811 },
];

/** The node's public ports; each node listens on its own numbers. */
export function ports(nodeIndex: number) {
  return PORTS.map((p) => ({ ...p, port: p.port + nodeIndex * 10, remark: p.remark ?? '' }));
}

const SITE_CONFIG = {
  fee: 1,
  site_name: 'Demo Pool',
  support_email: 'support@pool-demo.example',
  notice: 'Payouts run daily between 02:00 and 10:00 UTC.',
};

/** The site configuration as Base64, broken into lines the way the node's configuration store hands it out. */
export function webConfig(): string {
  const base64 = Buffer.from(JSON.stringify(SITE_CONFIG), 'utf8').toString('base64');
  return base64.replace(/(.{40})/g, '$1\n');
}

/** The published app versions: the same as the app's own version, so phones see no update prompt. */
export function versions() {
  return { QuarnelIosVersion: '1.0.0', QuarnelAndroidVersion: '1.0.0' };
}
