/*
 * Checks the payout forecast in two steps: first the result computed from earnings, threshold and
 * a fixed moment, then the sentence made from such a result. The moment is passed in as an
 * argument, so no clock has to be faked.
 */
import { nextPayout, nextPayoutText } from './nextPayout';

// Local noon, so that the dates read the same in every time zone.
const NOW = new Date(2026, 11, 24, 12, 0, 0);
/**
 * Arguments are in the order unpaid, today's estimate, yesterday; the first two are added up, the
 * third is the daily rate.
 */
const figures = (unpaid: unknown, estimate: unknown, yesterday: unknown) => ({ unpaidProfit: unpaid, estimateProfit: estimate, yesterdayProfit: yesterday });

describe('the next payout', () => {
  // First row: 0.005 − (0.001 + 0.0005) leaves 0.0035, at 0.001 a day 3.5 days, so 4. The row with
  // 7 against 5 pins the order of the checks: the threshold is compared before a daily amount of 0
  // is reported. An undefined figure counts as 0, while null makes the whole result null.
  it.each([
    ['the rest at yesterday\'s earnings, rounded up', figures('0.001', '0.0005', '0.001'), '0.005', { kind: 'in', days: 4, date: '2026-12-28' }],
    ['a whole number of days is not rounded up once more', figures('0.1', '0.2', '0.1'), '0.6', { kind: 'in', days: 3, date: '2026-12-27' }],
    // In binary 0.1 + 0.2 exceeds 0.3; decimal sums reach the threshold exactly.
    ['an amount exactly at the threshold is reached', figures('0.1', '0.2', '0.1'), '0.3', { kind: 'reached' }],
    ['an amount past the threshold is reached, even without earnings yesterday', figures(7, '0', 0), 5, { kind: 'reached' }],
    ['the days cross the year end in local calendar days', figures('0', '0', '1'), '10', { kind: 'in', days: 10, date: '2027-01-03' }],
    ['a tiny daily amount gives many days', figures('0', '0', '0.00000001'), '0.005', { kind: 'in', days: 500000, date: '3395-12-07' }],
    ['no earnings yesterday', figures('0.001', undefined, '0'), '0.005', { kind: 'unknown', reason: 'earnings' }],
    ['missing figures count as none', figures(undefined, undefined, undefined), '0.005', { kind: 'unknown', reason: 'earnings' }],
    // Refused amounts (null): nothing can be said of the next payout, not even that nothing was earned.
    ['a refused unpaid amount tells nothing', figures(null, '0', '0.001'), '0.005', null],
    ['a refused daily amount tells nothing', figures('0.001', '0', null), '0.005', null],
    ['no payout setting', figures('0.001', '0', '0.001'), undefined, { kind: 'unknown', reason: 'threshold' }],
    ['an emptied threshold', figures('0.001', '0', '0.001'), '', { kind: 'unknown', reason: 'threshold' }],
    ['a threshold that is no number', figures('0.001', '0', '0.001'), 'abc', { kind: 'unknown', reason: 'threshold' }],
    ['a threshold of 0', figures('0.001', '0', '0.001'), '0', { kind: 'unknown', reason: 'threshold' }],
  ])('%s', (_name, earnings, threshold, expected) => {
    expect(nextPayout(earnings, threshold, NOW)).toEqual(expected);
  });

  // `as const` keeps `kind` and `reason` as literal types, which the NextPayout union needs. The
  // reason is translated separately and then inserted, so the "unknown" rows cover both texts.
  it.each([
    [{ kind: 'in', days: 4, date: '2026-12-28' } as const, 'zh', '预计下次支付：约 4 天后（2026-12-28）'],
    [{ kind: 'in', days: 4, date: '2026-12-28' } as const, 'en', 'Next payout: in about 4 days (2026-12-28)'],
    [{ kind: 'reached' } as const, 'ru', 'Порог выплаты достигнут'],
    [{ kind: 'unknown', reason: 'earnings' } as const, 'zh', '预计下次支付：--（昨日收益为 0）'],
    [{ kind: 'unknown', reason: 'threshold' } as const, 'en', 'Next payout: -- (payout threshold unknown)'],
  ])('%p reads in %s "%s"', (next, language, text) => {
    expect(nextPayoutText(next, language)).toBe(text);
  });
});
