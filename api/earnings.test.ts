import { earningsFigures, readEarnings } from '@/api/earnings';

const entry = (status: unknown, profit?: unknown) => (profit === undefined ? { status } : { status, profit });

describe('an earnings list', () => {
  it.each<[string, unknown, Record<string, unknown> | null]>([
    ['an empty list holds no status', [], {}],
    [
      'each status gives its amount as received',
      [entry('all', '1.2'), entry('yesterday', 0.05), entry('unpaid', '0.3'), entry('estimate_profit', '0.01')],
      { all: '1.2', yesterday: 0.05, unpaid: '0.3', estimate_profit: '0.01' },
    ],
    ['a null or empty profit reads 0', [entry('all', null), entry('yesterday', '')], { all: 0, yesterday: 0 }],
    // An entry whose profit member is gone (a proxy that thins replies) sent no figure: 0 would be a guess.
    ['an entry without a profit is refused', [entry('all'), entry('unpaid', '0.3')], { all: null, unpaid: '0.3' }],
    // Refused amounts: the screens show the missing mark for them.
    ['a negative, huge or non-numeric profit is refused', [entry('all', '-123456.789'), entry('unpaid', 1e308), entry('yesterday', 'NaN')], { all: null, unpaid: null, yesterday: null }],
    [
      'other statuses, inherited names and non-records are ignored',
      [entry('ALL', '1'), entry('constructor', '1'), entry('toString', '2'), null, 'all', [entry('all', '3')]],
      {},
    ],
    // Two totals for one account: no screen can tell which holds.
    ['two entries of one status make the list unreadable', [entry('all', '1.5'), entry('unpaid', '1'), entry('all', '2.5')], null],
    ['even when one of them has no profit', [entry('all', '5'), entry('all', null)], null],
    ['no list at all is unreadable', { all: 1 }, null],
  ])('%s', (_, data, expected) => {
    expect(readEarnings(data)).toEqual(expected);
  });

  it('a status the list lacks counts 0 in the four amounts', () => {
    expect(earningsFigures({ all: '2', unpaid: null })).toEqual({ totalProfit: '2', yesterdayProfit: 0, unpaidProfit: null, estimateProfit: 0 });
  });
});
