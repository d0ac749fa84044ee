// Amounts the demo serves: exact decimal text from whole hundred-millionths, also past 2^53.
import { coinText } from './decimal';

it.each([
  [0, '0.00000000'],
  [1, '0.00000001'],
  [123_456_789, '1.23456789'],
  [-250_000_000, '-2.50000000'],
  [2n ** 60n, '11529215046.06846976'],
])('coinText(%p) is %p', (units, text) => {
  expect(coinText(units)).toBe(text);
});
