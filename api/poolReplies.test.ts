// One rule for every screen that reads the pool replies: numbers and decimal texts are figures, nothing else is.
import { readMergedYields, readNetworkEntry, readPoolEntry } from '@/api/poolReplies';

describe('a figure of the pool replies', () => {
  // Each row pairs a sent value with what must come out. A readable one is passed on unchanged:
  // '512.34' stays a text and is not turned into a number.
  it.each([
    [12.5, 12.5],
    ['512.34', '512.34'],
    ['0', '0'],
    ['7.2EH', undefined],
    ['', undefined],
    ['abc', undefined],
    [Number.NaN, undefined],
    [null, undefined],
    [{ value: 1 }, undefined],
  ])('%p is read as %p', (sent, read) => {
    const pool = { ltc: { workers: sent, shares: { shares_1m: sent, shares_15m: sent, shares_unit: 'TH' } } };
    expect(readPoolEntry(pool, 'ltc')).toEqual({ workers: read, shares_1m: read, shares_15m: read, shares_unit: 'TH' });
    const network = { LTC: { net_hash: sent, rewards_per_unit: sent, reward_unit: 'MH', difficulty: sent } };
    expect(readNetworkEntry(network, 'LTC')).toEqual({ net_hash: read, rewards_per_unit: read, reward_unit: 'MH', difficulty: read });
    // The second yield is fixed at '3' to show that an unreadable first one leaves a gap and does
    // not move BELLS into the DOGE place.
    expect(readMergedYields({ ltc: [{ avg_value: sent }, { avg_value: '3' }] })).toEqual({ doge: read, bells: '3' });
  });
});

// The last row fills both ltc and LTC, since the two readers look under differently cased keys.
it.each([
  ['no data', undefined],
  ['another coin only', { btc: { workers: 1 } }],
  ['a text for the record', { ltc: 'down', LTC: 'down' }],
])('a reply with %s has no record of the coin', (_name, data) => {
  expect(readPoolEntry(data, 'ltc')).toBeNull();
  expect(readNetworkEntry(data, 'LTC')).toBeNull();
});

it('a record without its shares or unit holds only what it has', () => {
  expect(readPoolEntry({ kas: { workers: '4' } }, 'kas')).toEqual({ workers: '4' });
  // A unit of 7 is no text, so it is dropped while shares_15m stays. toEqual treats an undefined
  // member as absent.
  expect(readPoolEntry({ kas: { workers: 4, shares: { shares_15m: 2, shares_unit: 7 } } }, 'kas')).toEqual({ workers: 4, shares_15m: 2 });
  expect(readMergedYields({ ltc: 'none' })).toBeNull();
});
