import { QUOTE_IDS } from '@/api/quotes';
import { reply, type FakeReply } from '@/test/fakeServer';

export const QUOTES_URL = (node = 'http://node.test/') => `GET ${node}api/quotes`;

/** A complete quotes reply: every coin priced (Bitcoin 65,000 $ unless told), the yuan rate 7.2 unless told. */
export function quotesReply(prices: Record<string, unknown> = {}, CNY: unknown = 7.2): FakeReply {
  const byId: Record<string, unknown> = { '1': 65000, '2': 80, '74': 0.2, '32892': 0.5, '20396': 0.15, '1321': 25 };
  // Overrides are keyed by coin code and replace the default under that coin's id.
  for (const [code, price] of Object.entries(prices)) byId[QUOTE_IDS[code]] = price;
  // An id with no price above, or overridden with null, is served at 1.5; an override of 0 stays
  // 0.
  return reply({
    status: 0,
    data: {
      rates: { rates: { CNY, USD: 1 } },
      quotes: { data: Object.fromEntries(Object.values(QUOTE_IDS).map((id) => [id, { quote: { USD: { price: byId[id] ?? 1.5 } } }])) },
    },
  });
}

type QuotesData = { rates: { rates: Record<string, unknown> }; quotes: { data: Record<string, unknown> } };

/** The data of a complete quotes reply, changed by `change` (a case varies one part of it). */
export function quotesData(change: (data: QuotesData) => void = () => {}): QuotesData {
  const prices: Record<string, number> = { '1': 65000, '2': 80, '74': 0.2, '32892': 0.5, '20396': 0.15, '1321': 25 };
  const data = {
    rates: { rates: { CNY: 7.2, USD: 1 } },
    quotes: { data: Object.fromEntries(Object.values(QUOTE_IDS).map((id) => [id, { quote: { USD: { price: prices[id] ?? 1.5 } } }])) },
  };
  change(data);
  return data;
}
