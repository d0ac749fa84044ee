/*
 * Pins how a coin code and a raw hash rate become a scaled figure with its unit, how that pair is
 * joined into text, and how server series become chart points, along with the coin-name and e-mail
 * helpers. One scale runs through the rate and chart cases: steps of 1000 from H to EH, chosen by
 * coin code. The merged coins come from COIN_LIST, so a row added there with a giftSource is
 * tested without touching this code. Chart labels are computed with formatDateTime from local
 * times, which keeps the expectations independent of the time zone.
 */
import { COIN_LIST } from './coins';
import { formatDateTime } from './format';
import { arraysToChartData, hashRateText, seriesToChartData, transHash, transPoolCoinName, validateEmail, type RateForm } from './hash';

describe('transHash', () => {
  // The unit is the largest one whose quotient is strictly above 1: 1e12 / 1e12 is exactly 1, so
  // it stays at 1000.00 GH, while 1000.5 / 1000 = 1.0005 moves up and shows as 1.00 KH. Rates left
  // in H come back as given, a number as a number and a text as a text, and toEqual tells 999 from
  // '999'. The long text just above 1e18 needs decimal comparison, since a double would drop its
  // last digit and pick PH.
  it.each<[string, number | string, string | number, string]>([
    ['PI-BTC', 123456789012, '123.46', 'GH'],
    ['VA-LTC', 1234567, '1.23', 'MH'],
    ['KAS', 1500, '1.50', 'KH'],
    ['ETC', 2.5e18, '2.50', 'EH'],
    ['ETC', 1000, 1000, 'H'],
    ['KAS', 999, 999, 'H'],
    ['KAS', 1000.5, '1.00', 'KH'],
    // Strictly above 1: an exact power of 1000 stays in the unit below.
    ['KAS', 1e12, '1000.00', 'GH'],
    ['LTC', 1e6, '1000.00', 'KH'],
    // A hair above a power of 1000 already moves up a unit.
    ['BTC', 1000001, '1.00', 'MH'],
    ['BTC', '1000000000000000000.000000000000000001', '1.00', 'EH'],
    // Nothing above EH.
    ['ETC', 1e21, '1000.00', 'EH'],
    ['ETC', 1.234e24, '1234000.00', 'EH'],
    // The unit is chosen before rounding, so 999.999 PH shows as 1000.00 PH.
    ['PI-BTC', 999.999e15, '1000.00', 'PH'],
    // Halves round up on the exact decimal quotient, where binary would give 1.00 and 2.67.
    ['KAS', 1005, '1.01', 'KH'],
    ['KAS', 2675, '2.68', 'KH'],
    ['VA-LTC', 1004999, '1.00', 'MH'],
    ['VA-LTC', 1005000, '1.01', 'MH'],
    // Numeric texts scale like the number they spell; a rate joined with its unit comes back untouched.
    ['ETC', '2500000000', '2.50', 'GH'],
    ['KAS', ' 1005 ', '1.01', 'KH'],
    ['KAS', '1.5e6', '1.50', 'MH'],
    ['KAS', '999', '999', 'H'],
    ['KAS', '0', '0', 'H'],
    ['KAS', '0.000', '0.000', 'H'],
    ['PI-BTC', '512.34PH', '512.34PH', 'H'],
    ['KAS', 0.5, 0.5, 'H'],
    // No hash rate at all: a text that spells none, a negative rate, one beyond 1e30, NaN, Infinity.
    ['PI-BTC', '12.5T', '--', 'H'],
    ['PI-BTC', 'abc', '--', 'H'],
    ['PI-BTC', '-512.34PH', '--', 'H'],
    ['KAS', -5000, '--', 'H'],
    ['KAS', '-123456789012345678789', '--', 'H'],
    ['ETC', 1e308, '--', 'H'],
    ['ETC', '1e31', '--', 'H'],
    ['ETC', NaN, '--', 'H'],
    ['ETC', Infinity, '--', 'H'],
  ])('%s %p → %p %s', (coin, value, num, unit) => {
    expect(transHash(coin, value)).toEqual({ num, unit });
  });

  // The code is compared without regard to case, and both the bare and the pool-prefixed spellings
  // of BTC and LTC count.
  it.each(['btc', 'BTC', 'Pi-Btc', 'pi-btc', 'ltc', 'sp-ltc', 'SP-LTC', 'va-ltc', 'kas', 'etc'])(
    'scales %s in any case',
    (coin) => {
      expect(transHash(coin, 1500)).toEqual({ num: '1.50', unit: 'KH' });
    },
  );

  // A merged coin's rate is the hashes of its main coin, which the node sends for it too.
  it.each(COIN_LIST.filter((coin) => coin.giftSource).map((coin) => coin.name))('scales the merged coin %s like its main coin', (coin) => {
    // 280,600,000,000 / 1e9 = 280.6, padded to two decimals. The next lines repeat the main coins'
    // rules for merged ones: lower case works, exactly 1000 stays a plain number in H, and a text
    // that is no rate gives "--".
    expect(transHash(coin, 280_600_000_000)).toEqual({ num: '280.60', unit: 'GH' });
    expect(transHash(coin.toLowerCase(), '1005')).toEqual({ num: '1.01', unit: 'KH' });
    expect(transHash(coin, 1000)).toEqual({ num: 1000, unit: 'H' });
    expect(transHash(coin, 0)).toEqual({ num: 0, unit: 'H' });
    expect(transHash(coin, 'abc')).toEqual({ num: '--', unit: 'H' });
  });

  // Apart from case the code must match exactly: a trailing blank or a merged coin's bare name
  // such as DOGE is unknown. The answer is then 0 H even for a valid rate, not the "--" that marks
  // a bad value.
  it.each(['DOGE', 'FB', 'SP-DOGE', 'va-doge ', 'eth', 'btc ', '', null, undefined])(
    'does not scale the code %p',
    (coin) => {
      expect(transHash(coin, 1234567)).toEqual({ num: 0, unit: 'H' });
    },
  );

  // An empty value counts as no hash rate yet and gives the number 0, unlike 'abc', which gives
  // "--".
  it.each([0, '', null, undefined])('gives 0 H for the empty value %p', (value) => {
    expect(transHash('PI-BTC', value)).toEqual({ num: 0, unit: 'H' });
  });
});

describe('hashRateText', () => {
  // The forms differ only in blanks and the "/ s" ending, and those blanks are part of the
  // expected text: "GH / s" against "GH/ s". When the figure is "--" the unit and the ending are
  // dropped too. An object, unlike the text 'NaN', reads as an empty rate and keeps its unit.
  it.each<[RateForm, unknown, string]>([
    ['apart', 123456789012, '123.46 GH'],
    ['joined', 123456789012, '123.46GH'],
    ['perSecond', 123456789012, '123.46 GH / s'],
    ['perSecondRow', 123456789012, '123.46 GH/ s'],
    ['apart', undefined, '0 H'],
    // A figure that is no hash rate is the missing mark alone, in every form.
    ['apart', 'NaN', '--'],
    ['joined', -1, '--'],
    ['perSecond', { rate: 1 }, '0 H / s'],
    ['perSecondRow', 1e308, '--'],
  ])('%s: %p → %p', (form, value, text) => {
    expect(hashRateText('PI-BTC', value, form)).toBe(text);
  });
});

describe('transPoolCoinName', () => {
  // A prefix is looked for anywhere in the code, not only at the start, in the order SP, VA, PI,
  // and only one is removed. So 'VA-PI-BTC' loses VA- and keeps 'PI-BTC', while 'PI-SP-LTC' is cut
  // at SP- and gives 'LTC'.
  it.each([
    ['PI-BTC', 'BTC'],
    ['PI-FB', 'FB'],
    ['VA-DOGE', 'DOGE'],
    ['SP-LTC', 'LTC'],
    ['KAS', 'KAS'],
    ['ETC', 'ETC'],
    ['LTC', 'LTC'],
    ['', ''],
    // Case-sensitive prefixes.
    ['pi-btc', 'pi-btc'],
    ['va-ltc', 'va-ltc'],
    // The part after the first prefix, up to a second one.
    ['SP-LTCSP-X', 'LTC'],
    ['XVA-DOGE', 'DOGE'],
    // SP before VA before PI.
    ['PI-SP-LTC', 'LTC'],
    ['VA-PI-BTC', 'PI-BTC'],
    ['PI-VA-LTC', 'LTC'],
  ])('%p → %p', (code, name) => {
    expect(transPoolCoinName(code)).toBe(name);
  });
});

describe('validateEmail', () => {
  // Only the shape of the text is checked, not whether the domain could exist: 'x@-.io' passes
  // because a hyphen is an allowed character before the dot.
  it.each([
    'user@example.com',
    'first.last@sub.example.org',
    'a_b%c+d-e@mail-server.co',
    '123@456.ru',
    'x@a.b.cd',
    'x@-.io',
    'UPPER@EXAMPLE.COM',
  ])('accepts %p', (email) => {
    expect(validateEmail(email)).toBe(true);
  });

  // The text is judged as it stands, without trimming, so a caller that wants to tolerate outer
  // blanks has to trim first. The ending needs at least two ASCII letters after the last dot.
  it.each([
    ['one letter after the last dot', 'user@example.c'],
    ['two at signs', 'a@b@example.com'],
    ['a blank inside', 'us er@example.com'],
    ['a leading blank', ' user@example.com'],
    ['a trailing blank', 'user@example.com '],
    ['a trailing line break', 'user@example.com\n'],
    ['a line break inside', 'user@exa\nmple.com'],
    ['no at sign', 'user.example.com'],
    ['nothing before the at sign', '@example.com'],
    ['nothing between the at sign and the dot', 'user@.com'],
    ['no dot after the at sign', 'user@localhost'],
    ['digits after the last dot', 'user@example.c0m'],
    ['a non-ASCII letter', 'usér@example.com'],
    ['a non-ASCII top-level name', 'user@example.рф'],
    ['an empty text', ''],
  ])('rejects %s', (_, email) => {
    expect(validateEmail(email)).toBe(false);
  });
});

describe('arraysToChartData', () => {
  let errorLog: jest.SpyInstance;
  beforeEach(() => {
    // Replacing console.error keeps the expected message out of the test output and lets each case
    // count its calls.
    errorLog = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  // Without the restore, the next spyOn would return the same spy with its earlier calls still
  // counted, and the check for exactly one call could fail.
  afterEach(() => errorLog.mockRestore());

  // Values convert as Number() does, so '' becomes 0 and 'x' becomes NaN. The point with NaN is
  // kept, which differs from seriesToChartData, where a bad value is plotted at 0.
  it('zips labels and values, converting values to numbers', () => {
    expect(arraysToChartData(['10:00', '10:10', '10:20', '10:30'], [3, '1.5', '', 'x'])).toEqual([
      { time: '10:00', value: 3 },
      { time: '10:10', value: 1.5 },
      { time: '10:20', value: 0 },
      { time: '10:30', value: NaN },
    ]);
    expect(errorLog).not.toHaveBeenCalled();
  });

  it('returns nothing and logs nothing for two empty lists', () => {
    expect(arraysToChartData([], [])).toEqual([]);
    expect(errorLog).not.toHaveBeenCalled();
  });

  // A missing list is treated like a length mismatch: one logged message and an empty result,
  // never a throw or a partly filled chart.
  it.each<[string, string[] | undefined, number[] | undefined]>([
    ['more labels', ['a', 'b'], [1]],
    ['more values', ['a'], [1, 2]],
    ['a missing list', undefined, [1]],
  ])('logs a length mismatch (%s) and returns no points', (_, times, values) => {
    expect(arraysToChartData(times, values)).toEqual([]);
    expect(errorLog).toHaveBeenCalledTimes(1);
    expect(errorLog).toHaveBeenCalledWith('Arrays must have the same length');
  });
});

describe('seriesToChartData', () => {
  // Local times, so the labels hold in any time zone.
  const start = new Date(2025, 2, 4, 23, 50, 0).getTime();
  const label = (ms: number) => formatDateTime(ms);
  // The const assertion keeps form as the literal 'account', which the shape parameter needs to
  // tell the kinds of series apart.
  const account = (coin = 'PI-BTC', mode = 'hourly') => ({ form: 'account', coin, mode }) as const;

  // Starting at 23:50 makes the first 10-minute step cross midnight. 1.5e12 and 2.5e9 give 1.5 and
  // 2.5 because each point is divided by its own unit, and the unit itself is not part of the
  // point.
  it('steps account series by 10 minutes in hourly mode, across midnight, each point scaled alone', () => {
    const points = seriesToChartData({ start_time: start, hashrates: [1.5e12, '2.5e9', 0] }, account());
    expect(points).toEqual([
      { time: '2025-03-04 23:50:00', value: 1.5 },
      { time: '2025-03-05 00:00:00', value: 2.5 },
      { time: '2025-03-05 00:10:00', value: 0 },
    ]);
  });

  // A start_time of 0 counts as absent, so startTime is used instead. A numeric text is read as
  // milliseconds; passed to a date parser as it stands, it would not be.
  it.each<[string, Record<string, unknown>]>([
    ['start_time', { start_time: start }],
    ['startTime when start_time is absent', { startTime: start }],
    ['startTime when start_time is 0', { start_time: 0, startTime: start }],
    ['a numeric text', { start_time: String(start) }],
  ])('takes the start from %s', (_, times) => {
    expect(seriesToChartData({ ...times, hashrates: [1] }, account())[0].time).toBe(label(start));
  });

  it('steps by a day outside hourly mode, by timeInterval for workers, by tickers for the pool', () => {
    expect(seriesToChartData({ start_time: start, hashrates: [1, 2] }, account('KAS', 'daily'))[1].time).toBe(
      label(start + 86_400_000),
    );
    // timeInterval is in seconds, so 300 moves the second label by 300,000 milliseconds.
    expect(
      seriesToChartData({ startTime: start, timeInterval: 300, hashrates: [1.5e15, 2e15] }, { form: 'worker', coin: 'ETC' }),
    ).toEqual([
      { time: label(start), value: 1.5 },
      { time: label(start + 300_000), value: 2 },
    ]);
    // Tickers carry their own times in whole seconds. Their values are plotted unscaled, so '3e15'
    // stays 3e15, where a worker's 2e15 becomes 2.
    const seconds = Math.floor(start / 1000);
    expect(
      seriesToChartData({ tickers: [[seconds, 12.5], [seconds + 60, '3e15']], unit: 'PH' }, { form: 'ticker' }),
    ).toEqual([
      { time: label(seconds * 1000), value: 12.5 },
      { time: label((seconds + 60) * 1000), value: 3e15 },
    ]);
  });

  it('plots a merged coin like its main coin, an unknown code at 0 and a value that is no number at 0', () => {
    expect(seriesToChartData({ start_time: start, hashrates: [5e12] }, account('VA-DOGE'))[0].value).toBe(5);
    expect(seriesToChartData({ start_time: start, hashrates: [5e12] }, account('DOGE'))[0].value).toBe(0);
    // Unreadable rates keep their place in the series: dropping the first would move the second
    // point 600,000 ms too early.
    expect(seriesToChartData({ start_time: start, hashrates: ['12 GH', null] }, account())).toEqual([
      { time: label(start), value: 0 },
      { time: label(start + 600_000), value: 0 },
    ]);
    // A ticker that is no pair or has no time cannot be placed on the axis and is left out; one
    // with a time but a bad value stays at 0.
    expect(seriesToChartData({ tickers: [[1, 'x'], 'junk', [null, 2]] }, { form: 'ticker' })).toEqual([
      { time: label(1000), value: 0 },
    ]);
  });

  // Each row lacks something needed to place or draw a point, such as the start, the step or the
  // values, and the result must be an empty list, not an exception.
  it.each<[string, unknown, Parameters<typeof seriesToChartData>[1]]>([
    ['no data', null, account()],
    ['a list instead of a series', [1, 2], account()],
    ['no start', { hashrates: [1] }, account()],
    ['no hashrates', { start_time: start }, account()],
    ['a worker series without interval', { start_time: start, hashrates: [1] }, { form: 'worker', coin: 'KAS' }],
    ['no tickers', { unit: 'TH' }, { form: 'ticker' }],
  ])('gives no points for %s', (_, data, shape) => {
    expect(seriesToChartData(data, shape)).toEqual([]);
  });
});
