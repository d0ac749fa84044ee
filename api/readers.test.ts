// Every reader takes a figure under one rule: absent stays absent, a value no pool could send is refused (null).
import { readAccountHashRates } from '@/api/accountHashRates';
import { readMergedYields } from '@/api/mergedYields';
import { readNetworkEntry } from '@/api/networkFigures';
import { readPoolEntry } from '@/api/poolFigures';
import { pricesFromQuotes } from '@/api/quotes';
import { quotesData } from '@/test/quotes';

describe('a figure of a node reply', () => {
  // The second column is what each reader hands back. An accepted figure keeps its type, so
  // '512.34' stays a text and 12.5 a number; undefined and null mean different things and must not
  // be merged.
  it.each<[unknown, unknown]>([
    [12.5, 12.5],
    ['512.34', '512.34'],
    ['0', '0'],
    [1e30, 1e30],
    // Absent: each screen keeps its rule for that.
    [undefined, undefined],
    [null, undefined],
    ['', undefined],
    // Refused: the screens show "--" in its place.
    ['7.2EH', null],
    ['abc', null],
    [Number.NaN, null],
    [-123456.789, null],
    ['-0.1', null],
    [1e308, null],
    [{ value: 1 }, null],
  ])('%p is read as %p', (sent, read) => {
    // One sent value fills every figure field at once, while the units and the offline count stay
    // fixed, so a field that skips the rule shows up. toEqual treats a key holding undefined like
    // a missing key, so the absent rows pass either way.
    const pool = { ltc: { workers: sent, shares: { shares_1m: sent, shares_15m: sent, shares_unit: 'TH' } } };
    expect(readPoolEntry(pool, 'ltc')).toEqual({ workers: read, shares_1m: read, shares_15m: read, shares_unit: 'TH' });
    const network = { LTC: { net_hash: sent, rewards_per_unit: sent, reward_unit: 'MH', difficulty: sent } };
    expect(readNetworkEntry(network, 'LTC')).toEqual({ net_hash: read, rewards_per_unit: read, reward_unit: 'MH', difficulty: read });
    // Yields go by position: the first entry is doge, the second bells. A refused first figure
    // leaves '3' in its place.
    expect(readMergedYields({ ltc: [{ avg_value: sent }, { avg_value: '3' }] })).toEqual({ doge: read, bells: '3' });
    const info = readAccountHashRates({ hashrate: sent, avg_hashrate1440: sent, online: sent, offline: 2 });
    expect(info).toEqual({ hashrate: read, avg_hashrate1440: read, online: read, offline: 2 });
  });

  it.each([
    ['no data', undefined],
    ['another coin only', { btc: { workers: 1 } }],
    ['a text for the record', { ltc: 'down', LTC: 'down' }],
  ])('a reply with %s has no record of the coin', (_name, data) => {
    expect(readPoolEntry(data, 'ltc')).toBeNull();
    expect(readNetworkEntry(data, 'LTC')).toBeNull();
  });

  it('reads a reply once, however many screens select from it', () => {
    const data = { ltc: { workers: 3 } };
    // toBe compares identity, so the second call must return the very object of the first; toEqual
    // would also pass for two separate reads.
    expect(readPoolEntry(data, 'ltc')).toBe(readPoolEntry(data, 'ltc'));
    expect(readMergedYields({ ltc: 'none' })).toBeNull();
  });
});

describe('the quotes', () => {
  it.each<[string, unknown, number | null]>([
    ['a numeric text', ' 65000.5 ', 65000.5],
    ['a negative price', -65000, null],
    ['a price beyond 1e30', 1e308, null],
    ['a text that spells no number', 'n/a', null],
  ])('%s of Bitcoin: its price is %p, the others stand', (_name, price, read) => {
    // Only the entry under '1' is replaced, so a refused price becomes null for that coin while
    // KAS keeps 0.15.
    const prices = pricesFromQuotes(quotesData((d) => (d.quotes.data['1'] = { quote: { USD: { price } } })));
    expect(prices?.coinPrice['PI-BTC']).toBe(read);
    expect(prices?.coinPrice.KAS).toBe(0.15);
  });

  // Unlike a refused price, which costs one coin its figure, these changes make the whole result
  // null.
  it.each<[string, (d: ReturnType<typeof quotesData>) => void]>([
    ['an identifier missing', (d) => delete d.quotes.data['74']],
    ['a negative yuan rate', (d) => (d.rates.rates.CNY = -7.2)],
  ])('%s: the quotes cannot be read', (_name, change) => {
    expect(pricesFromQuotes(quotesData(change))).toBeNull();
  });
});
