import { parseDecimal } from '@/utils/format';
import { asRecord } from '@/utils/reply';

/** US dollars per coin, by price key. */
export type CoinPriceMap = Record<string, number>;

// Price keys and the market-data feed's identifiers; Litecoin's price also stands for "SP-LTC".
export const QUOTE_IDS: Readonly<Record<string, string>> = {
  KAS: '20396',
  ETC: '1321',
  'PI-BTC': '1',
  'PI-FB': '32941',
  'VA-LTC': '2',
  'VA-DOGE': '74',
  'VA-BELLS': '32892',
  'VA-LKY': '22',
  'VA-PEP': '31806',
  'VA-JKC': '26',
  'VA-DINGO': '16185',
  'SP-LTC': '2',
};

// A number, or a text that spells one; anything else is no price.
function priceNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  return typeof value === 'string' && parseDecimal(value) ? Number(value.trim()) : null;
}

/**
 * The whole price map and the yuan rate of a `get_quotes` reply's data, or null unless both are
 * complete: every identifier present with a numeric US-dollar price, and a numeric CNY rate.
 */
export function pricesFromQuotes(data: unknown): { coinPrice: CoinPriceMap; CNY: number } | null {
  const reply = asRecord(data);
  const CNY = priceNumber(asRecord(asRecord(reply?.rates)?.rates)?.CNY);
  const quotes = asRecord(asRecord(reply?.quotes)?.data);
  if (CNY === null || !quotes) return null;
  const coinPrice: CoinPriceMap = {};
  for (const [code, id] of Object.entries(QUOTE_IDS)) {
    const quote = Object.prototype.hasOwnProperty.call(quotes, id) ? asRecord(quotes[id]) : null;
    const price = priceNumber(asRecord(asRecord(quote?.quote)?.USD)?.price);
    if (price === null) return null;
    coinPrice[code] = price;
  }
  return { coinPrice, CNY };
}
