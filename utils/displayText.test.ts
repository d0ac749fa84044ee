/*
 * Checks the cut at, below and above the limit, the default limit, and that the cost does not grow
 * with the text's length.
 */
import { displayText } from '@/utils/displayText';

describe('displayText', () => {
  test.each([
    ['a short text stays', 'abc', 5, 'abc'],
    ['exactly the limit stays', 'abcde', 5, 'abcde'],
    ['a longer one is cut with an ellipsis', 'abcdefgh', 5, 'abcd…'],
    ['counted in code points: five emoji fit in five', '😀😀😀😀😀', 5, '😀😀😀😀😀'],
    ['a surrogate pair is kept whole or not at all', 'abc😀def', 5, 'abc😀…'],
    ['emoji beyond the limit', '😀😀😀😀😀😀', 5, '😀😀😀😀…'],
  ])('%s', (_name, text, max, expected) => {
    expect(displayText(text, max)).toBe(expected);
  });

  test('300 code points by default', () => {
    const shown = displayText('x'.repeat(1_000_000));
    expect(Array.from(shown)).toHaveLength(300);
    expect(shown.endsWith('…')).toBe(true);
  });

  test('a text of 20,000,000 characters costs no more than a short one', () => {
    const huge = 'n'.repeat(20_000_000);
    // This process's own CPU time: the other steps of a run, side by side on the machine, do not count.
    const start = process.cpuUsage();
    // Walking all 20,000,000 characters in each of the 100 calls would far exceed the budget; the
    // loop has to stop at the cut.
    for (let i = 0; i < 100; i++) displayText(huge);
    const spent = process.cpuUsage(start);
    // cpuUsage reports microseconds, so dividing by 1000 gives milliseconds: 200 for all 100
    // calls, or 2 per call.
    expect((spent.user + spent.system) / 1000).toBeLessThan(200);
  });
});
