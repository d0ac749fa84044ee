/*
 * Pins down the pure grouping rules: how a name yields an automatic group, how patterns match,
 * which typed groups are refused, and how members are counted and summed. The list tests share one
 * set of rows made by prepareWorkers, so the expected groups have to be read against that fixture.
 */
import { autoGroupName, groupsOfName, inGroup, patternTest, readUserGroup, workerGroups } from './groups';
import { prepareWorkers } from './workers';

// Only the last number and the signs before it are cut, so "r01-s21-001" keeps "r01-s21". "-42"
// gives null because nothing is left in front of the number.
describe('automatic groups from names', () => {
  it.each([
    ['s19xp-03', 's19xp'],
    ['r01-s21-001', 'r01-s21'],
    ['rack_7', 'rack'],
    ['l7 12', 'l7'],
    ['S19XP.04', 'S19XP'],
    [' spare unit ', null],
    ['BIGRIG-S21', null],
    ['0042', null],
    ['-42', null],
    ['', null],
  ])('%p → %p', (name, group) => {
    expect(autoGroupName(name)).toBe(group);
  });
});

// Signs with a meaning in regular expressions must match literally: the dot in "s19.01" does not
// accept the "x" of "s19x01". Without a "*" the whole name has to be equal, so "s21" misses
// "s21-01".
describe('the user\'s patterns', () => {
  it.each([
    ['rack3-*', 'rack3-s19-01', true],
    ['rack3-*', 'RACK3-s19-01', true],
    ['rack3-*', 'xrack3-s19-01', false],
    ['*-s21-*', 'r01-s21-001', true],
    ['s19.01', 's19x01', false],
    ['a+b (1)', 'a+b (1)', true],
    ['s21', 's21-01', false],
  ])('%p on %p: %p', (pattern, name, matches) => {
    expect(patternTest(pattern)(name)).toBe(matches);
  });

  // The name is checked first. A pattern of nothing but stars is refused because it would match
  // every worker.
  it.each([
    ['', 'a*', 'name'],
    ['  ', 'a*', 'name'],
    ['rack', '', 'pattern'],
    ['rack', '**', 'pattern'],
    [' Rack 3 ', ' r3-* ', { name: 'Rack 3', pattern: 'r3-*' }],
  ])('a group typed as %p / %p reads %p', (name, pattern, result) => {
    expect(readUserGroup(name, pattern)).toEqual(result);
  });
});

describe('groups of a list', () => {
  // The status "odd" counts as neither online nor offline, and the rate "n/a" adds nothing to a
  // sum.
  const rows = prepareWorkers([
    { workerId: '1', workerName: 's19-01', status: 'active', realtimeHashrate: 0.1, avgHashrate1440: '100000000000000.5' },
    { workerId: '2', workerName: 's19-02', status: 'inactive', realtimeHashrate: 0.2, avgHashrate1440: '100000000000000.5' },
    { workerId: '3', workerName: 'S19-03', status: 'active', realtimeHashrate: 'n/a', avgHashrate1440: 7 },
    { workerId: '4', workerName: 'l7-01', status: 'odd', realtimeHashrate: 5, avgHashrate1440: 5 },
    { workerId: '5', workerName: 'spare', status: 'inactive', realtimeHashrate: 0, avgHashrate1440: 0 },
  ]);

  it('counts online and offline and sums the rates exactly, the user\'s groups first', () => {
    const groups = workerGroups(rows, [
      { id: 'g1', name: 'Shelf', pattern: '*-0[12]' },
      { id: 'g2', name: 'Spares', pattern: 'spare*' },
    ]);
    // members is swapped for its size to keep the comparison readable. The "Shelf" pattern has
    // literal brackets, so it matches no row but stays listed with zeros. For s19, twice
    // 100000000000000.5 plus 7 is 200000000000008.
    expect(groups.map(({ members, ...rest }) => ({ ...rest, size: members.size }))).toEqual([
      { id: 'user:g1', name: 'Shelf', auto: false, online: 0, offline: 0, realtime: '0', average: '0', size: 0 },
      { id: 'user:g2', name: 'Spares', auto: false, online: 0, offline: 1, realtime: '0', average: '0', size: 1 },
      { id: 'auto:l7', name: 'l7', auto: true, online: 0, offline: 0, realtime: '5', average: '5', size: 1 },
      // 0.1 + 0.2 is 0.3 here, and the half hash survives the sum.
      { id: 'auto:s19', name: 's19', auto: true, online: 2, offline: 1, realtime: '0.3', average: '200000000000008', size: 3 },
    ]);
  });

  it('filters to a group in the list\'s order', () => {
    const s19 = workerGroups(rows, []).find((g) => g.id === 'auto:s19') ?? null;
    expect(inGroup(rows, s19).map((r) => r.name)).toEqual(['s19-01', 's19-02', 'S19-03']);
    // toBe asks for the very same array, so without a group no copy is made.
    expect(inGroup(rows, null)).toBe(rows);
  });

  it('names the groups of a worker for the watch rules', () => {
    // Both ids are in the form workerGroups gives them, the user's before the automatic one, whose
    // name is lower-cased.
    expect(groupsOfName([{ id: 'g', name: 'R', pattern: 's19-*' }])('S19-03')).toEqual(['user:g', 'auto:s19']);
  });
});
