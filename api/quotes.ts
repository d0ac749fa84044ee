import { readFigure, readOnce } from '@/api/figure';
import { asRecord } from '@/utils/reply';

/** US dollars per coin, by price key; null for a price the feed sent that no price can be (negative, beyond 1e30). */
export type CoinPriceMap = Record<string, number | null>;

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

// A number, or a text that spells one; undefined for none at all, null for one that is no price.
function priceNumber(value: unknown): number | null | undefined {
  const read = readFigure(value);
  if (read === undefined || read === null) return read;
  return typeof read === 'number' ? read : Number(read.trim());
}

export type Prices = { coinPrice: CoinPriceMap; CNY: number };

/**
 * The whole price map and the yuan rate of a `get_quotes` reply's data, read once, or null unless both
 * are complete: every identifier present with a US-dollar price, and a usable CNY rate. A price that is
 * there but no price (negative, beyond 1e30, no number) stands as null: that coin's yuan figures are missing.
 */
export const pricesFromQuotes = readOnce((data: unknown): Prices | null => {
  const reply = asRecord(data);
  const CNY = priceNumber(asRecord(asRecord(reply?.rates)?.rates)?.CNY);
  const quotes = asRecord(asRecord(reply?.quotes)?.data);
  if (CNY === null || CNY === undefined || !quotes) return null;
  const coinPrice: CoinPriceMap = {};
  for (const [code, id] of Object.entries(QUOTE_IDS)) {
    const quote = Object.prototype.hasOwnProperty.call(quotes, id) ? asRecord(quotes[id]) : null;
    const price = priceNumber(asRecord(asRecord(quote?.quote)?.USD)?.price);
    if (price === undefined) return null;
    coinPrice[code] = price;
  }
  return { coinPrice, CNY };
});
