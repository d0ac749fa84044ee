/*
 * Checks the pure functions behind the worker list, with no screen rendered. Raw records go
 * through prepareWorkers, and the rows it returns are then filtered, searched and sorted as plain
 * arrays. FLEET is shared by the filter tests and the column tests share a second set of rows,
 * which works because shownWorkers and sortWorkers return a list without changing the one they
 * were given. Expected lists are written in full and in order, so a row in the wrong place fails
 * as surely as a missing one.
 */
import {
  nextSort,
  prepareWorkers,
  rejectText,
  sameRows,
  shownWorkers,
  sortWorkers,
  type FilterIndex,
  type SortOrder,
} from '@/features/miners/workers';

/**
 * A raw record as prepareWorkers takes it, with unknown types so that a case can pass bad values.
 * extra is spread last, so it can replace the default fields, even the workerId built from the
 * name.
 */
const worker = (workerName: unknown, status: unknown = 'active', extra: Record<string, unknown> = {}) => ({
  workerId: `id-${String(workerName)}`,
  workerName,
  status,
  realtimeHashrate: 0,
  avgHashrate1440: 0,
  avgRejectrate1440: 0,
  lastShareTime: 0,
  ...extra,
});

/**
 * The order matters, since expected lists below follow it. Three workers are active, two inactive,
 * and one has a status that is neither, so it belongs to filter 0 alone. "rack 2" and "rack2"
 * differ only by a blank, which shows whether a search trims.
 */
const FLEET = prepareWorkers([
  worker('xABy'),
  worker('rack 2', 'inactive'),
  worker('rack2'),
  worker('antminer (old)', 'inactive'),
  worker('AB-unknown', 'maintenance'),
  worker('a.b'),
]);

const names = (rows: readonly { name: string }[]) => rows.map((r) => r.name);

describe('the shown list', () => {
  it.each<[string, FilterIndex, string, string[]]>([
    ['everything', 0, '', ['xABy', 'rack 2', 'rack2', 'antminer (old)', 'AB-unknown', 'a.b']],
    ['a lower-case search finds capitals', 0, 'ab', ['xABy', 'AB-unknown']],
    ['an upper-case search finds them too', 0, 'XAB', ['xABy']],
    ['a trailing blank is kept', 0, 'rack ', ['rack 2']],
    ['a leading blank is kept', 0, ' 2', ['rack 2']],
    ['"(" is a character, not a pattern', 0, '(', ['antminer (old)']],
    ['"." matches only a dot', 0, '.', ['a.b']],
    ['online only', 1, '', ['xABy', 'rack2', 'a.b']],
    ['offline only', 2, '', ['rack 2', 'antminer (old)']],
    ['an unknown status only under all', 1, 'unknown', []],
    ['filter and search together', 2, 'rack', ['rack 2']],
    ['no match', 0, 'zzz', []],
  ])('%s', (_, filter, search, expected) => {
    // Comparing names in order also proves that filtering keeps the order of the rows it was
    // given.
    expect(names(shownWorkers(FLEET, filter, search))).toEqual(expected);
  });

  it('hands back the same list when nothing filters, so the list is not redrawn', () => {
    // toBe asks for the very same array; a copy with equal rows would fail here.
    expect(shownWorkers(FLEET, 0, '')).toBe(FLEET);
  });

  it.each<[string, string, string, boolean]>([
    ['a key that keeps the same rows', 'rac', 'rack', true],
    ['a narrowing key', 'rack', 'rack ', false],
    ['a widening key', 'rack2', 'rack', false],
  ])('%s: same rows %p', (_, before, after, same) => {
    // sameRows compares rows by identity, which works because both lists are filtered from the
    // same FLEET objects. "rac" and "rack" both keep "rack 2" and "rack2", so they are the same;
    // "rack " keeps only "rack 2", so the lengths differ.
    expect(sameRows(shownWorkers(FLEET, 0, before), shownWorkers(FLEET, 0, after))).toBe(same);
  });

  it('counts the order as part of the rows', () => {
    const sorted = sortWorkers(FLEET, { column: 'name', direction: 'asc' });
    // The spread makes a new array of the same row objects, so the answer comes from the row by
    // row comparison and not from the shortcut for identical arrays.
    expect(sameRows(FLEET, [...FLEET])).toBe(true);
    // Same six rows, but "a.b" now stands first where FLEET has "xABy".
    expect(sameRows(FLEET, sorted)).toBe(false);
  });
});

describe('rows of a reply', () => {
  it('draws a dot only for the two known states', () => {
    // "maintenance" gives null in fifth place; the row itself stays in the list.
    expect(FLEET.map((r) => r.dot)).toEqual(['active', 'inactive', 'active', 'inactive', null, 'active']);
  });

  it.each<[string, unknown, string]>([
    ['none', 0, '0.00 %'],
    ['a half', 0.5, '50.00 %'],
    ['1.23 %', 0.0123, '1.23 %'],
    ['rounded half away from zero in decimal', 0.00115, '0.12 %'],
    ['a numeric text', '0.0125', '1.25 %'],
    ['missing', undefined, '-'],
    ['no number', 'n/a', '-'],
    ['null', null, '-'],
  ])('reject rate: %s', (_, rate, expected) => {
    expect(rejectText(rate)).toBe(expected);
    // The same value is checked through a whole record too, so the row's text cannot drift from
    // rejectText.
    expect(prepareWorkers([worker('w', 'active', { avgRejectrate1440: rate })])[0].reject).toBe(expected);
  });

  it('scales rates as for Bitcoin and shows strange ones as 0 H, never NaN or undefined', () => {
    const rows = prepareWorkers([
      worker('a', 'active', { realtimeHashrate: 1.2345e14, avgHashrate1440: '987654321000' }),
      worker('b', 'active', { realtimeHashrate: 'fast', avgHashrate1440: null }),
      worker('c', 'active', { realtimeHashrate: Number.NaN, avgHashrate1440: { rate: 1 } }),
    ]);
    // 1.2345e14 divided by 1e12 is 123.45 TH, and the text "987654321000" is read as a number,
    // giving 987.65 GH.
    expect(rows.map((r) => [r.realtime, r.average])).toEqual([
      ['123.45 TH', '987.65 GH'],
      ['0 H', '0 H'],
      ['0 H', '0 H'],
    ]);
  });

  it('leaves out entries that are no record and reads a missing name as empty', () => {
    const rows = prepareWorkers([null, 'x', [1], worker(undefined), worker(42)]);
    // The three skipped entries still use up positions 0 to 2, so the first row kept has index 3.
    // The index is the place in the reply, not in the returned array.
    expect(rows.map((r) => [r.name, r.search, r.index])).toEqual([
      ['', '', 3],
      ['42', '42', 4],
    ]);
  });

  it('keys rows by worker id, by position when the id is missing or repeated', () => {
    const rows = prepareWorkers([
      worker('a', 'active', { workerId: 'w1' }),
      worker('b', 'active', { workerId: 'w1' }),
      worker('c', 'active', { workerId: undefined }),
      worker('d', 'active', { workerId: 7 }),
    ]);
    // The second "w1" is already taken, so position 1 becomes its key. The prefixes keep ids and
    // positions apart: a worker whose id is "#1" would get "w:#1".
    expect(rows.map((r) => r.key)).toEqual(['w:w1', '#1', '#2', 'w:7']);
  });
});

describe('sorting by a column', () => {
  // Each column holds a special case: names in mixed case, a realtime rate and a reject rate that
  // are no number, and three equal averages.
  const rows = prepareWorkers([
    worker('b-rig', 'active', { realtimeHashrate: 900e9, avgHashrate1440: 5, avgRejectrate1440: 0.02 }),
    worker('A-rig', 'active', { realtimeHashrate: 1.2e12, avgHashrate1440: 5, avgRejectrate1440: 'n/a' }),
    worker('c-rig', 'inactive', { realtimeHashrate: 0, avgHashrate1440: 7, avgRejectrate1440: 0.1 }),
    worker('d-rig', 'active', { realtimeHashrate: 'n/a', avgHashrate1440: 5, avgRejectrate1440: 0.001 }),
  ]);

  // Direction turns only the comparison of values. With averages 5, 5, 7, 5 the three equal rows
  // stay b, A, d both ways and only c-rig moves from last to first.
  it.each<[string, SortOrder, string[]]>([
    ['the node order', null, ['b-rig', 'A-rig', 'c-rig', 'd-rig']],
    ['names A to Z, whatever the case', { column: 'name', direction: 'asc' }, ['A-rig', 'b-rig', 'c-rig', 'd-rig']],
    ['names Z to A', { column: 'name', direction: 'desc' }, ['d-rig', 'c-rig', 'b-rig', 'A-rig']],
    // By text, "900.00 GH" would come before "1.20 TH".
    ['rates by hashes per second, highest first', { column: 'realtime', direction: 'desc' }, ['A-rig', 'b-rig', 'c-rig', 'd-rig']],
    ['rates lowest first, no number still last', { column: 'realtime', direction: 'asc' }, ['c-rig', 'b-rig', 'A-rig', 'd-rig']],
    ['equal values keep the node order', { column: 'average', direction: 'asc' }, ['b-rig', 'A-rig', 'd-rig', 'c-rig']],
    ['equal values keep it in reverse too', { column: 'average', direction: 'desc' }, ['c-rig', 'b-rig', 'A-rig', 'd-rig']],
    ['reject rates, highest first', { column: 'reject', direction: 'desc' }, ['c-rig', 'b-rig', 'd-rig', 'A-rig']],
  ])('%s', (_, order, expected) => {
    expect(names(sortWorkers(rows, order))).toEqual(expected);
  });

  it('sorts names by what they read, without the blanks around them', () => {
    const padded = prepareWorkers([worker('rack 2'), worker(' spare unit '), worker('\tantminer'), worker('Rack 1 ')]);
    // Compared untrimmed, the tab and the leading blank would put "\tantminer" and " spare unit "
    // ahead of both racks. Trimmed, the latter sorts under s and comes last.
    expect(names(sortWorkers(padded, { column: 'name', direction: 'asc' }))).toEqual(['\tantminer', 'Rack 1 ', 'rack 2', ' spare unit ']);
    // The names themselves, and the search in them, keep their blanks.
    expect(names(shownWorkers(padded, 0, ' spare'))).toEqual([' spare unit ']);
  });

  it('filters after sorting without losing the order', () => {
    const sorted = sortWorkers(rows, { column: 'name', direction: 'desc' });
    // The sort gives d, c, b, A; filter 1 then drops the inactive c-rig and the rest keep their
    // places.
    expect(names(shownWorkers(sorted, 1, 'rig'))).toEqual(['d-rig', 'b-rig', 'A-rig']);
  });

  it.each<[string, SortOrder, 'name' | 'realtime', SortOrder]>([
    ['a name starts A to Z', null, 'name', { column: 'name', direction: 'asc' }],
    ['a second tap reverses', { column: 'name', direction: 'asc' }, 'name', { column: 'name', direction: 'desc' }],
    ['a third returns to the node order', { column: 'name', direction: 'desc' }, 'name', null],
    ['a rate starts with the highest', null, 'realtime', { column: 'realtime', direction: 'desc' }],
    ['then lowest first', { column: 'realtime', direction: 'desc' }, 'realtime', { column: 'realtime', direction: 'asc' }],
    ['then the node order', { column: 'realtime', direction: 'asc' }, 'realtime', null],
    ['another column starts afresh', { column: 'name', direction: 'desc' }, 'realtime', { column: 'realtime', direction: 'desc' }],
  ])('taps: %s', (_, current, column, expected) => {
    // null stands for the node's own order, both as the starting point and as the result of the
    // third tap.
    expect(nextSort(current, column)).toEqual(expected);
  });
});
