/*
 * Pins how readRecord restores a stored record: each field is checked on its own, so a missing or
 * malformed one falls back to its empty value while valid neighbours survive.
 */
import { EMPTY_RECORD } from '@/core';

import { readRecord } from './storage';

describe('a kept record of what was told', () => {
  it('reads one kept before the node\'s own notices existed, the new fields empty', () => {
    expect(readRecord({ seenOffline: [['a', 5]], told: [['b', 7]], unreachableTold: false, dropTold: true })).toEqual({
      ...EMPTY_RECORD,
      seenOffline: [['a', 5]],
      told: [['b', 7]],
      dropTold: true,
    });
  });

  it('keeps every field as written, and refuses fields of the wrong shape one by one', () => {
    // The values set here differ from the empty ones, so a field lost in reading fails the
    // comparison.
    const record = {
      ...EMPTY_RECORD,
      told: [['b', 7]] as [string, number][],
      known: ['b', 'c'],
      absent: [['c', 2]] as [string, number][],
      unreachableSince: 100,
      unreachableTold: true,
      unreadable: 2,
      quietReturns: [['d', 1, 9]] as [string, number, number][],
      quietReachable: [3, 4] as [number, number],
    };
    // The JSON round trip mirrors saveWatch and readWatch, which keep the record as text.
    expect(readRecord(JSON.parse(JSON.stringify(record)))).toEqual(record);
    // One bad entry empties its whole list: ['c'] lacks a number, so isPairs rejects absent
    // outright.
    expect(readRecord({ ...record, known: 'b', absent: [['c']], unreadable: -1, quietReturns: [['d', 1]], quietReachable: [3], unreachableSince: 'x' })).toEqual({
      ...record,
      known: [],
      absent: [],
      unreadable: 0,
      quietReturns: [],
      quietReachable: null,
      unreachableSince: null,
      // Told of an outage whose start is unknown: it is told again rather than its return told with no length.
      unreachableTold: false,
    });
  });
});
