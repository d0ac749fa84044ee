export { CoinIcon, coinImageMap } from './coinLogos';
export type { CoinLogo } from './coinLogos';

/**
 * One coin the client knows. Rows of COIN_LIST carry every field; the session's default
 * entry is a reduced one without realName, giftSource, showList and revenueModel.
 */
export type CoinEntry = {
  /** Pool code sent as `coin` and used as the price key, e.g. "PI-BTC", "VA-DOGE", "KAS". */
  readonly name: string;
  /** Short name without the pool prefix. */
  readonly realName?: string;
  /** Icon key in coinImageMap: "icon-" + display name + ".png". */
  readonly image: string;
  readonly pay_48: boolean;
  /** Minimum payout in coins, kept as text so "0.005" keeps its digits. */
  readonly count: string;
  /** Codes of the coins merged-mined along with this one. */
  readonly gift: readonly string[];
  /** For a merged coin, the main coin it is mined along with. */
  readonly giftSource?: string;
  readonly showList?: boolean;
  /** Earnings model shown for the coin; empty for merged coins. */
  readonly revenueModel?: string;
};

const entry = (e: CoinEntry): CoinEntry => Object.freeze({ ...e, gift: Object.freeze([...e.gift]) });

const merged = (name: string, realName: string, count: string, giftSource: string): CoinEntry =>
  entry({ name, realName, image: `icon-${realName}.png`, pay_48: false, count, gift: [], giftSource, showList: true, revenueModel: '' });

/** Every coin, in the order of the coin picker and the payout-address form. */
export const COIN_LIST: readonly CoinEntry[] = Object.freeze([
  entry({ name: 'PI-BTC', realName: 'BTC', image: 'icon-BTC.png', pay_48: false, count: '0.005', gift: ['PI-FB'], showList: true, revenueModel: 'FPPS' }),
  merged('PI-FB', 'FB', '0.1', 'PI-BTC'),
  entry({
    name: 'VA-LTC',
    realName: 'LTC',
    image: 'icon-LTC.png',
    pay_48: false,
    count: '0.01',
    gift: ['VA-DOGE', 'VA-BELLS', 'VA-LKY', 'VA-PEP', 'VA-JKC', 'VA-DINGO'],
    showList: true,
    revenueModel: 'PPS',
  }),
  merged('VA-DOGE', 'DOGE', '1', 'VA-LTC'),
  merged('VA-BELLS', 'BELLS', '1', 'VA-LTC'),
  merged('VA-LKY', 'LKY', '0.1', 'VA-LTC'),
  merged('VA-PEP', 'PEP', '20000', 'VA-LTC'),
  merged('VA-JKC', 'JKC', '5', 'VA-LTC'),
  merged('VA-DINGO', 'DINGO', '20000', 'VA-LTC'),
  entry({ name: 'KAS', realName: 'KAS', image: 'icon-KAS.png', pay_48: true, count: '20', gift: [], showList: true, revenueModel: 'FPPS' }),
  entry({ name: 'ETC', realName: 'ETC', image: 'icon-ETC.png', pay_48: true, count: '0.2', gift: [], showList: true, revenueModel: 'PPS+' }),
]);

/**
 * The session's coin before the user picks one. Deliberately not a row of COIN_LIST:
 * picking "PI-BTC" replaces it and so triggers the reloads.
 */
export const DEFAULT_ACTIVE_COIN: CoinEntry = entry({ name: 'PI-BTC', image: 'icon-BTC.png', pay_48: false, count: '0.001', gift: ['PI-FB'] });

/** The catalogue row for a coin code, or undefined for a code the client does not know. */
export function findCoin(code: string | null | undefined): CoinEntry | undefined {
  return COIN_LIST.find((coin) => coin.name === code);
}
