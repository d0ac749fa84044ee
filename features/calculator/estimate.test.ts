/*
 * Checks the earnings arithmetic, the parsing of a typed rate and the reading of the node's unit
 * as plain functions, with nothing rendered. `btc` and `ltc` build complete terms from which a
 * case changes only what it is about, `run` makes the estimate from a rate given as text, and
 * `read` flattens the result so that a whole case fits in one table row. The builders return new
 * terms on each call, while the price and fee tables are shared constants that a case copies
 * before changing a price.
 */
import { Big } from 'big.js';

import { estimateEarnings, hashUnitOf, parseHashInput, type Estimate, type EstimateTerms } from '@/features/calculator/estimate';
import type { Figure } from '@/api/figure';
import type { HashUnit } from '@/utils/hash';

/**
 * US dollars per coin, under the names by which the estimate looks them up. They are round so that
 * expected figures can be checked by hand.
 */
const PRICES = { 'PI-BTC': 60000, 'VA-LTC': 80, 'VA-DOGE': 0.15, 'VA-BELLS': 0.5, KAS: 0.1 };
/**
 * `r` is a share, not a percentage: 0.025 is a fee of 2.5 %. One entry is a number and the other a
 * string, so both forms are covered.
 */
const FEES = [
  { coin: 'PI-BTC', r: 0.025 },
  { coin: 'VA-LTC', r: '0.02' },
];

// The screen's figures, flat: a reward or unit left undefined is network figures still awaited, null failed ones;
// yields left undefined failed (the yields read is sound unless told).
type Flat = { theoreticalIncome?: Figure | null; theoreticalIncomeUnit?: string; ltcDoge?: Figure; ltcBel?: Figure; feeList?: readonly unknown[] };
/**
 * Null has to stay apart from undefined here, as the estimate answers 'missing' to the first and
 * 'waiting' to the second. The hash rate and difficulty of 1 only complete the type; the estimate
 * does not read them.
 */
const figures = (flat: Flat, yieldsAwaited = false): EstimateTerms['figures'] => ({
  network:
    flat.theoreticalIncome === null
      ? null
      : flat.theoreticalIncome === undefined
        ? undefined
        : { theoreticalIncome: flat.theoreticalIncome, theoreticalIncomeUnit: flat.theoreticalIncomeUnit ?? '', networkHashrate: 1, diffculty: 1 },
  merged: yieldsAwaited ? undefined : flat.ltcDoge === undefined ? null : { ltcDoge: flat.ltcDoge, ltcBel: flat.ltcBel ?? 0 },
  feeList: flat.feeList,
});

/**
 * The spread lets an explicit `theoreticalIncome: undefined` overwrite the default reward, which
 * is how a case asks for figures not yet arrived; leaving the key out keeps 5.05e-7. Overrides of
 * the terms come first here and the flat figures second, the other way round from `ltc`.
 */
const btc = (over: Partial<EstimateTerms> = {}, flat: Flat = {}): EstimateTerms => ({
  coin: 'PI-BTC',
  figures: figures({ theoreticalIncome: 5.05e-7, theoreticalIncomeUnit: 'TH', ...flat }),
  showFee: false,
  coinPrice: PRICES,
  rate: 7.2,
  ...over,
});
/**
 * Takes the flat figures first, then the terms. Awaited yields need the third argument, because an
 * undefined `ltcDoge` already stands for yields that failed.
 */
const ltc = (flat: Flat = {}, over: Partial<EstimateTerms> = {}, yieldsAwaited = false): EstimateTerms => ({
  coin: 'LTC',
  figures: figures({ theoreticalIncome: '0.00126', theoreticalIncomeUnit: 'GH', ltcDoge: 250, ltcBel: '3', ...flat }, yieldsAwaited),
  showFee: false,
  coinPrice: PRICES,
  rate: 7,
  ...over,
});

// Day, month and year as "coin / yuan" (with "+ doge / bells" when merged coins are counted).
const read = (estimate: Estimate) =>
  estimate.state !== 'ready'
    ? estimate.state
    : estimate.periods.map((p) => `${p.coin} / ${p.yuan}${p.merged ? ` + ${p.merged.doge} / ${p.merged.bells}` : ''}`);
/**
 * The rate goes from text straight into a decimal, so no binary rounding enters before the
 * calculation.
 */
const run = (rate: string, unit: HashUnit, terms: EstimateTerms) => estimateEarnings(new Big(rate), unit, terms);

describe('the estimate of one coin', () => {
  // Litecoin by hand: 10 GH × 0.00126 = 0.0126 LTC, which brings 0.0126 × 250 = 3.15 DOGE and
  // 0.0126 × 3 = 0.0378 BELLS. In dollars that is 1.008 + 0.4725 + 0.0189 = 1.4994, and × 7 =
  // 10.4958, shown as 10.50. Without the yields only 1.008 × 7 = 7.056 remains, shown as 7.06.
  // Month and year multiply the unrounded day, hence 314.87 and not 30 × 10.50 = 315.
  it.each<[string, string, HashUnit, EstimateTerms, string[] | 'waiting' | 'missing']>([
    ['100 TH of Bitcoin', '100', 'TH', btc(), ['0.00005050 / 21.8160', '0.00151500 / 654.4800', '0.01843250 / 7962.8400']],
    ['the same rate in GH', '100000', 'GH', btc(), ['0.00005050 / 21.8160', '0.00151500 / 654.4800', '0.01843250 / 7962.8400']],
    ['a larger unit', '1.5', 'PH', btc(), ['0.00075750 / 327.2400', '0.02272500 / 9817.2000', '0.27648750 / 119442.6000']],
    ['the largest unit, exact', '3', 'EH', btc(), ['1.51500000 / 654480.0000', '45.45000000 / 19634400.0000', '552.97500000 / 238885200.0000']],
    ['a rate too small to earn a satoshi', '1', 'H', btc(), ['0.00000000 / 0.0000', '0.00000000 / 0.0000', '0.00000000 / 0.0000']],
    ['a rate of zero', '0', 'TH', btc(), ['0.00000000 / 0.0000', '0.00000000 / 0.0000', '0.00000000 / 0.0000']],
    ['a reward unit written "th/s"', '100', 'TH', btc({}, { theoreticalIncomeUnit: 'th/s' }), ['0.00005050 / 21.8160', '0.00151500 / 654.4800', '0.01843250 / 7962.8400']],
    ['fees shown: 2.5 % taken off coin and yuan', '100', 'TH', btc({ showFee: true }, { feeList: FEES }), ['0.00004924 / 21.2706', '0.00147713 / 638.1180', '0.01797169 / 7763.7690']],
    ['fees shown, no entry for the coin: 0 %', '100', 'TH', btc({ showFee: true }, { feeList: [{ coin: 'KAS', r: 0.01 }] }), ['0.00005050 / 21.8160', '0.00151500 / 654.4800', '0.01843250 / 7962.8400']],
    ['fees shown before the list arrived', '100', 'TH', btc({ showFee: true }), ['0.00005050 / 21.8160', '0.00151500 / 654.4800', '0.01843250 / 7962.8400']],
    ['fees not shown: the list is not used', '100', 'TH', btc({}, { feeList: FEES }), ['0.00005050 / 21.8160', '0.00151500 / 654.4800', '0.01843250 / 7962.8400']],
    ['a fee of 100 % or more is no fee', '100', 'TH', btc({ showFee: true }, { feeList: [{ coin: 'PI-BTC', r: 1.5 }] }), ['0.00005050 / 21.8160', '0.00151500 / 654.4800', '0.01843250 / 7962.8400']],
    ['no price yet: coins only', '100', 'TH', btc({ coinPrice: { ...PRICES, 'PI-BTC': 0 } }), ['0.00005050 / null', '0.00151500 / null', '0.01843250 / null']],
    ['no rate yet: coins only', '100', 'TH', btc({ rate: 0 }), ['0.00005050 / null', '0.00151500 / null', '0.01843250 / null']],
    ['network figures not arrived', '100', 'TH', btc({}, { theoreticalIncome: undefined }), 'waiting'],
    ['network figures that failed', '100', 'TH', btc({}, { theoreticalIncome: null }), 'missing'],
    ['a reward of 0 as the node sent it', '100', 'TH', btc({}, { theoreticalIncome: 0 }), ['0.00000000 / 0.0000', '0.00000000 / 0.0000', '0.00000000 / 0.0000']],
    ['a reward that is no number', '100', 'TH', btc({}, { theoreticalIncome: 'n/a' }), 'missing'],
    ['a reward unit we cannot read', '100', 'TH', btc({}, { theoreticalIncomeUnit: 'sol' }), 'missing'],
    ['Litecoin before its yields', '10', 'GH', ltc({}, {}, true), 'waiting'],
    [
      'Litecoin with DOGE and BELLS valued as the pool table does',
      '10',
      'GH',
      ltc(),
      ['0.01260000 / 10.50 + 3.15000000 / 0.03780000', '0.37800000 / 314.87 + 94.50000000 / 1.13400000', '4.59900000 / 3830.97 + 1149.75000000 / 13.79700000'],
    ],
    [
      'Litecoin after its 2 % fee, merged coins too',
      '10',
      'GH',
      ltc({ feeList: FEES }, { showFee: true }),
      ['0.01234800 / 10.29 + 3.08700000 / 0.03704400', '0.37044000 / 308.58 + 92.61000000 / 1.11132000', '4.50702000 / 3754.35 + 1126.75500000 / 13.52106000'],
    ],
    ['Litecoin without yields: LTC alone', '10', 'GH', ltc({ ltcDoge: undefined, ltcBel: undefined }), ['0.01260000 / 7.06', '0.37800000 / 211.68', '4.59900000 / 2575.44']],
    ['Litecoin with a DOGE yield of 0: LTC alone', '10', 'GH', ltc({ ltcDoge: 0 }), ['0.01260000 / 7.06', '0.37800000 / 211.68', '4.59900000 / 2575.44']],
    [
      'Litecoin without a BELLS price: BELLS count as 0',
      '10',
      'GH',
      ltc({}, { coinPrice: { ...PRICES, 'VA-BELLS': 0 } }),
      ['0.01260000 / 10.36 + 3.15000000 / 0.03780000', '0.37800000 / 310.91 + 94.50000000 / 1.13400000', '4.59900000 / 3782.68 + 1149.75000000 / 13.79700000'],
    ],
    ['Litecoin, no LTC price yet', '10', 'GH', ltc({}, { coinPrice: { ...PRICES, 'VA-LTC': 0 } }), ['0.01260000 / null + 3.15000000 / 0.03780000', '0.37800000 / null + 94.50000000 / 1.13400000', '4.59900000 / null + 1149.75000000 / 13.79700000']],
    ['Litecoin at a rate of zero', '0', 'GH', ltc(), ['0.00000000 / 0.00 + 0.00000000 / 0.00000000', '0.00000000 / 0.00 + 0.00000000 / 0.00000000', '0.00000000 / 0.00 + 0.00000000 / 0.00000000']],
  ])('%s', (_, rate, unit, terms, expected) => {
    // An estimate that is not ready reads as its bare state name, so a case expecting 'waiting'
    // fails if any figures are produced.
    expect(read(run(rate, unit, terms))).toEqual(expected);
  });

  it('says which fee it took off and whether the merged coins are in', () => {
    const shown = (e: Estimate) => (e.state !== 'ready' ? null : { fee: e.feePercent, merged: e.merged });
    // The share 0.025 is reported as the percentage "2.5". `merged` is null for Bitcoin, which has
    // no merged coins, whereas 'missing' is kept for Litecoin whose yields are not there.
    expect(shown(run('1', 'TH', btc({ showFee: true }, { feeList: FEES })))).toEqual({ fee: '2.5', merged: null });
    expect(shown(run('1', 'TH', btc()))).toEqual({ fee: null, merged: null });
    expect(shown(run('1', 'GH', ltc()))).toEqual({ fee: null, merged: 'included' });
    expect(shown(run('1', 'GH', ltc({ ltcDoge: undefined })))).toEqual({ fee: null, merged: 'missing' });
  });
});

describe('the hash rate typed in', () => {
  // The minus sign is looked at first, but only a number or nothing behind it earns the hint about
  // negative rates: "-5" and "-" get it, "-abc" is simply no number. "1e3" has to be turned away
  // by the pattern, since `Big` itself would accept it as 1000.
  it.each<[string, string | number]>([
    ['', '请输入算力'],
    ['   ', '请输入算力'],
    ['-5', '算力不能为负数'],
    ['-', '算力不能为负数'],
    ['-0.5', '算力不能为负数'],
    ['-abc', '请输入有效的数字'],
    ['abc', '请输入有效的数字'],
    ['12 TH', '请输入有效的数字'],
    ['1e3', '请输入有效的数字'],
    ['1.2.3', '请输入有效的数字'],
    ['Infinity', '请输入有效的数字'],
    ['0x10', '请输入有效的数字'],
    ['+5', '请输入有效的数字'],
    ['12.5', '12.5'],
    [' 7 ', '7'],
    ['1,5', '1.5'],
    ['.5', '0.5'],
    ['5.', '5'],
    ['0', '0'],
    ['123456789012345678901234', '123456789012345678901234'],
  ])('%j → %s', (text, expected) => {
    const input = parseHashInput(text);
    // `toFixed()` without an argument writes out every digit; `toString()` would turn the 24-digit
    // rate into exponent notation.
    expect(input.ok ? input.rate.toFixed() : input.hint).toBe(expected);
  });

  // Case, outer spaces and a trailing "/s" are ignored, so " gh/s " reads as GH. Values that are
  // no string give null instead of throwing, as the unit comes from the node unchecked.
  it.each([
    ['TH', 'TH'],
    [' gh/s ', 'GH'],
    ['H', 'H'],
    ['XH', null],
    [5, null],
    [undefined, null],
  ])('reward unit %j reads as %j', (unit, expected) => {
    expect(hashUnitOf(unit)).toBe(expected);
  });
});
