/*
 * Checks both ends of the trip: recordParams writes fields as encoded text, and paramText picks
 * one value without decoding it.
 */
import { paramText, recordParams } from '@/utils/routeParams';

describe('route parameters of a record', () => {
  it('carries every field as text, encoded once, and leaves out absent ones', () => {
    const params = recordParams({
      id: '7-btc-3',
      name: ' rig +1 50% & #2 ',
      coded: '%41',
      rate: 1.5e12,
      zero: 0,
      flag: true,
      nested: { a: 1 },
      gone: null,
      missing: undefined,
    });
    // One decode per value plays the router's extra one; an unencoded "50% &" would make
    // decodeURIComponent throw.
    expect(Object.fromEntries(Object.entries(params).map(([name, value]) => [name, decodeURIComponent(value)]))).toEqual({
      id: '7-btc-3',
      name: ' rig +1 50% & #2 ',
      coded: '%41',
      rate: '1500000000000',
      zero: '0',
      flag: 'true',
      nested: '{"a":1}',
    });
    // The percent sign itself becomes %25, so a single decode gives "%41" and not "A".
    expect(params.coded).toBe('%2541');
  });

  it.each<[string, Record<string, string | string[] | undefined>, string | null]>([
    ['a text', { name: 'rig' }, 'rig'],
    ['the first of a repeated parameter', { name: ['a', 'b'] }, 'a'],
    ['an empty text', { name: '' }, ''],
    ['none', {}, null],
  ])('reads %s', (_, params, expected) => {
    expect(paramText(params, 'name')).toBe(expected);
  });
});
