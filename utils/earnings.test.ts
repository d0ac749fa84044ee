/*
 * Runs earnings lists through walkEarnings and compares the resulting figures, covering defaults,
 * overwriting, skipped profits and entries that cannot be used.
 */
import { walkEarnings } from './earnings';

/**
 * Leaves the profit key out altogether when no profit is given, so entry('all') stands for an
 * absent profit and entry('all', null) for a null one.
 */
const entry = (status: unknown, profit?: unknown) => (profit === undefined ? { status } : { status, profit });

describe('walkEarnings', () => {
  it.each<[string, unknown[], Record<string, unknown>]>([
    ['an empty list leaves every figure at 0', [], { totalProfit: 0, yesterdayProfit: 0, unpaidProfit: 0, estimateProfit: 0 }],
    [
      'each status fills its figure, amounts as received',
      [entry('all', '1.2'), entry('yesterday', 0.05), entry('unpaid', '0.3'), entry('estimate_profit', '0.01')],
      { totalProfit: '1.2', yesterdayProfit: 0.05, unpaidProfit: '0.3', estimateProfit: '0.01' },
    ],
    ['a later entry of the same status wins', [entry('all', '1'), entry('all', '2')], { totalProfit: '2' }],
    ['a null or absent profit is skipped', [entry('all', '5'), entry('all', null), entry('all')], { totalProfit: '5' }],
    ['an empty profit counts as 0', [entry('all', '5'), entry('all', '')], { totalProfit: 0 }],
    [
      'other statuses, inherited names and non-records are ignored',
      [entry('ALL', '1'), entry('constructor', '1'), entry('toString', '2'), null, 'all', [entry('all', '3')]],
      { totalProfit: 0, yesterdayProfit: 0, unpaidProfit: 0, estimateProfit: 0 },
    ],
  ])('%s', (_, entries, expected) => {
    // toMatchObject checks just the figures a case names; { totalProfit: '2' } says nothing about
    // the other three.
    expect(walkEarnings(entries)).toMatchObject(expected);
  });
});
