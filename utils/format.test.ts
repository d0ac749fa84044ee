/*
 * Tables of inputs and expected texts pin the formatting helpers on three points: rounding on the
 * decimal value, the answer for input that is no number, and dates in local time. The fallbacks
 * differ on purpose and callers rely on the difference: formatFixed gives zero, yuanText gives
 * "--", formatDateTime gives an empty text, and yuanValue, figureDecimal, formatLtcYuan and
 * formatPercent give null. The cases share only constant fixtures, so they can run in any order.
 */
import { Big } from 'big.js';

import { formatDateTime, formatFixed, formatLtcYuan, formatPercent, parseDecimal, yuanText, amountText, figureDecimal, yuanValue, type LtcYieldTerms } from './format';

describe('formatFixed', () => {
  // A number is read by its shortest decimal spelling, so 1.005 is an exact half and goes up to
  // "1.01", although the double behind it lies slightly below. 0.1 + 0.2 is spelled
  // 0.30000000000000004, and eight decimals drop the tail.
  it.each([
    // Binary floating point would round these the wrong way.
    [1.005, 2, '1.01'],
    [2.675, 2, '2.68'],
    [1.0005, 3, '1.001'],
    ['0.125', 2, '0.13'],
    [8.345, 2, '8.35'],
    // Half away from zero, also below zero.
    [-2.675, 2, '-2.68'],
    [-1.005, 2, '-1.01'],
    [-0.5, 0, '-1'],
    [0.5, 0, '1'],
    [2.5, 0, '3'],
    // Exact digit count, padded.
    [3, 8, '3.00000000'],
    ['20000', 8, '20000.00000000'],
    [0.1 + 0.2, 8, '0.30000000'],
    [123.456, 0, '123'],
    // Texts as nodes send them.
    [' 12.5 ', 4, '12.5000'],
    ['+7', 2, '7.00'],
    ['1e-3', 4, '0.0010'],
    // No exponent notation at either end.
    [1e21, 2, '1000000000000000000000.00'],
    [1.5e-7, 8, '0.00000015'],
    ['123456789012345678901234567890.123', 2, '123456789012345678901234567890.12'],
  ])('%p with %i digits → %p', (value, digits, expected) => {
    expect(formatFixed(value, digits)).toBe(expected);
  });

  // Number() would read '0x10' as 16 and true as 1; here both must come out as zero, like a text
  // that is no number at all.
  it.each([null, undefined, '', '   ', NaN, Infinity, -Infinity, 'abc', '12 GH', '0x10', {}, true])(
    '%p shows as zero',
    (value) => {
      expect(formatFixed(value, 8)).toBe('0.00000000');
      expect(formatFixed(value, 2)).toBe('0.00');
    },
  );

  it('shows no minus sign on a value that rounds to zero', () => {
    // -0.001 rounds to a zero that still carries its sign in Big, so formatFixed takes the
    // absolute value once the rounded result equals 0.
    expect(formatFixed(-0.001, 2)).toBe('0.00');
    expect(formatFixed(-0, 4)).toBe('0.0000');
    expect(formatFixed('-0.004', 2)).toBe('0.00');
  });
});

describe('formatFixed given a Big', () => {
  // formatLtcYuan and yuanText hand their computed Big to formatFixed, so it has to accept one as
  // well as raw input. 0.86415 at four digits is an exact half and rises to 0.8642.
  it.each([
    [new Big('1.2345'), 4, '1.2345'],
    [new Big('0.86415'), 4, '0.8642'],
    [new Big('-0.00001'), 2, '0.00'],
  ])('%s with %i digits → %p', (value, digits, expected) => {
    expect(formatFixed(value, digits)).toBe(expected);
  });
});

describe('yuanText', () => {
  // The third row works out as 0.00012345 × 65000 = 8.02425, then × 7.1 = 56.972175, shown as
  // 56.9722.
  it.each([
    // Multiplying the binary doubles gives 0.86414999… and so "0.8641".
    [1.2345, 0.7, 1, 4, '0.8642'],
    ['1.2345', '0.7', '1', 4, '0.8642'],
    ['0.00012345', 65000, 7.1, 4, '56.9722'],
    [2, 1.005, 1, 2, '2.01'],
    ['12.5', '3', '7.2', 2, '270.00'],
    // An amount of 0 is worth 0; a price or rate of 0, or any term missing or no number, is no value at all.
    [0, 100, 7, 4, '0.0000'],
    [1, 0, 7, 4, '--'],
    [1, 100, 0, 4, '--'],
    [1, undefined, 7, 4, '--'],
    [null, 100, 7, 4, '--'],
    ['', 100, 7, 4, '--'],
    [1, 'NaN', 7, 2, '--'],
    [1, { price: 1 }, 7, 2, '--'],
  ])('%p × %p × %p with %i digits → %p', (amount, price, rate, digits, expected) => {
    expect(yuanText(amount, price, rate, digits)).toBe(expected);
  });

  // Unlike yuanText, yuanValue also gives null for an amount of 0, because it puts all three terms
  // through the same non-zero test.
  it('yuanValue tells a missing term (null) from a computed value', () => {
    expect(yuanValue(1, 0, 7)).toBeNull();
    expect(yuanValue('abc', 1, 7)).toBeNull();
    // In doubles 0.1 × 0.2 is 0.020000000000000004; the exact text "0.2" shows that no step leaves
    // decimal arithmetic.
    expect(yuanValue('0.1', '0.2', 10)?.toString()).toBe('0.2');
  });
});

describe('figures a node sent', () => {
  // The limit itself passes because only a strictly greater magnitude is refused. "1e+30" is
  // simply how Big's toString spells large values; formatFixed would write the digits out.
  it.each<[unknown, boolean, string | null]>([
    ['512.5', false, '512.5'],
    [0, false, '0'],
    ['1e30', false, '1e+30'],
    [-1e30, true, '-1e+30'],
    // Past the limit, negative where no figure is, or no number at all: refused.
    [1e308, false, null],
    ['1e31', false, null],
    [-123456.789, false, null],
    ['-0.5', false, null],
    [Number.NaN, false, null],
    [Infinity, false, null],
    ['12 GH', false, null],
    ['', false, null],
  ])('%p (signed: %p) reads as %p', (value, signed, expected) => {
    // The optional chain turns a refused figure into undefined, and ?? null brings it back to the
    // null the table expects.
    expect(figureDecimal(value, signed)?.toString() ?? null).toBe(expected);
  });

  // Undefined means the node left the amount out and reads as 0, while null means a reader refused
  // it and must stay visible as "--".
  it.each<[unknown, string]>([
    ['1.005', '1.00500000'],
    ['123456789.123456789', '123456789.12345679'],
    [undefined, '0.00000000'],
    [null, '--'],
  ])('the amount %p shows as %p', (amount, text) => {
    expect(amountText(amount)).toBe(text);
  });
});

describe('formatLtcYuan', () => {
  const prices = { 'VA-LTC': 80, 'VA-DOGE': 0.2, 'VA-BELLS': 0.5 };
  const base: LtcYieldTerms = { reward: '0.001', doge: 30, bells: 0.1, prices, rate: 7 };

  // Each row changes one part of the base terms. Without the DOGE and BELLS prices only the LTC
  // part remains: 0.001 × 80 × 7 = 0.56. A missing DOGE yield makes the whole result null, whereas
  // a missing BELLS yield only drops its own term.
  it.each<[string, Partial<LtcYieldTerms>, string | null]>([
    // (30 × 0.001 × 0.2 + 0.1 × 0.001 × 0.5 + 0.001 × 80) × 7 = (0.006 + 0.00005 + 0.08) × 7 = 0.60235
    ['all terms', {}, '0.60'],
    ['numeric texts', { reward: '0.001', doge: '30', bells: '0.1', rate: '7' }, '0.60'],
    ['no BELLS yield (a one-element list)', { bells: undefined }, '0.60'],
    ['a BELLS yield that is no number', { bells: 'x' }, '0.60'],
    ['no DOGE or BELLS price', { prices: { 'VA-LTC': 80 } }, '0.56'],
    ['no DOGE yield', { doge: undefined }, null],
    ['a DOGE yield of 0', { doge: 0 }, null],
    ['no reward', { reward: 0 }, null],
    ['no LTC price', { prices: { ...prices, 'VA-LTC': 0 } }, null],
    ['no rate', { rate: 0 }, null],
  ])('%s', (_, change, expected) => {
    // An undefined in the change overwrites the base value when spread, which is how a row makes a
    // term missing.
    expect(formatLtcYuan({ ...base, ...change }, 2)).toBe(expected);
  });
});

describe('formatPercent', () => {
  // Undefined digits select the shortest form, and a given count pads or rounds: 0.00115 × 100 =
  // 0.115, an exact half, so two digits give "0.12". The 1e-9 row guards against exponent
  // notation.
  it.each<[unknown, number | undefined, string | null]>([
    [0.07, undefined, '7'],
    ['0.07', undefined, '7'],
    [0.0125, undefined, '1.25'],
    [0.00115, 2, '0.12'],
    [0.00114, 2, '0.11'],
    [1, undefined, '100'],
    [0, undefined, '0'],
    [0, 2, '0.00'],
    [1e-9, undefined, '0.0000001'],
    [null, undefined, null],
    ['', 2, null],
    ['5%', undefined, null],
    [NaN, undefined, null],
  ])('%p (digits %p) → %p', (value, digits, expected) => {
    expect(formatPercent(value, digits)).toBe(expected);
  });
});

describe('parseDecimal', () => {
  it('reads a number by its decimal spelling', () => {
    expect(parseDecimal(1.005)?.toString()).toBe('1.005');
    expect(parseDecimal(' -4.5 ')?.toString()).toBe('-4.5');
    expect(parseDecimal('Infinity')).toBeNull();
  });
});

describe('formatDateTime', () => {
  // Built from local parts, so the expected text holds in any time zone.
  const local = new Date(2024, 0, 2, 3, 4, 5);

  // JavaScript reads a date-time text without an offset as local time, so it matches the Date
  // built from local parts. The .678 is dropped, not rounded.
  it.each<[string, Date | number | string]>([
    ['a Date', local],
    ['milliseconds', local.getTime()],
    ['an ISO text without offset (local time)', '2024-01-02T03:04:05'],
    ['an ISO text with milliseconds', '2024-01-02T03:04:05.678'],
  ])('writes %s in local time', (_, value) => {
    expect(formatDateTime(value)).toBe('2024-01-02 03:04:05');
  });

  // 07:59:59 at +08:00 is 23:59:59 UTC on the day before, so both texts name one instant. They are
  // compared with the formatted instant because a literal would hold in one time zone only.
  it('converts an ISO text with an offset to the same instant in local time', () => {
    const instant = Date.UTC(2024, 11, 31, 23, 59, 59);
    expect(formatDateTime('2024-12-31T23:59:59Z')).toBe(formatDateTime(instant));
    expect(formatDateTime('2025-01-01T07:59:59+08:00')).toBe(formatDateTime(instant));
  });

  it('pads every part to its width', () => {
    // Year 987 checks the four-digit padding; the Date constructor would move a year from 0 to 99
    // into the 1900s. Months count from 0, so 8 is written as 09.
    expect(formatDateTime(new Date(987, 8, 7, 6, 5, 4))).toBe('0987-09-07 06:05:04');
    expect(formatDateTime(new Date(2025, 11, 31, 23, 59, 59, 999))).toBe('2025-12-31 23:59:59');
  });

  it('writes the epoch (a last share time of 0) as a time, not as nothing', () => {
    const epoch = new Date(0);
    // Zones behind UTC still have 1969-12-31 at the epoch, hence the two alternatives. A
    // truthiness test on the value would wrongly turn 0 into an empty text.
    expect(formatDateTime(0)).toMatch(/^19(69|70)-(12|01)-(31|01) \d\d:\d\d:\d\d$/);
    expect(formatDateTime(0)).toBe(formatDateTime(epoch));
  });

  // new Date('nope') is a real Date object and is caught only by the NaN check on its time; null
  // and undefined are turned away earlier by their type.
  it.each([null, undefined, '', 'not a date', NaN, new Date('nope'), '2024-13-45T99:00:00'])(
    '%p gives an empty text',
    (value) => {
      expect(formatDateTime(value as Date | number | string | null | undefined)).toBe('');
    },
  );
});
