/*
 * Renders the pool's coin table against a fake server and checks the four lines of each row:
 * earnings, price, pool rate and network rate. The lines depend on different replies, so the tests
 * release those replies in stages and watch each line go from loading to a value or to "--". The
 * request list shows how often the server is asked, and the notice list that the table stays
 * silent whatever fails.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { PoolCoinTable } from '@/features/home/PoolCoinTable';
import { useSessionStore } from '@/store/session';
import { fakeServer, networkFailure, noAnswer, reply, type Handler } from '@/test/fakeServer';
import { clearNotices, shownNotices } from '@/test/notices';
import { quotesReply, QUOTES_URL } from '@/test/quotes';
import { resetStores, signedInAs } from '@/test/stores';

// Stands in for navigation, so that a tap can be checked by the arguments it passes.
jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn() } }));

const NODE = 'http://node.test/';
const POOL = (coin: string) => `GET ${NODE}api/network/poolinfo?coin=${coin}`;
const NETWORK = (coin: string) => `GET ${NODE}api/network/hashrate?coin=${coin}`;
const MERGED = `GET ${NODE}api/network/mergemining`;
/**
 * The codes used in requests. They differ from the row names in one place: the BTC row asks for
 * PI-BTC.
 */
const CODES = ['PI-BTC', 'LTC', 'KAS', 'ETC'];

/**
 * The 1-minute and 15-minute rates differ in every member, so the expected texts show which one a
 * row uses: BTC and LTC show the former (512.34 and 3.21), KAS and ETC the latter (3.1 and 45.6).
 */
const poolInfo = {
  btc: { workers: 12, shares: { shares_1m: 512.34, shares_15m: 500.1, shares_unit: 'PH' } },
  ltc: { workers: 3, shares: { shares_1m: 3.21, shares_15m: 3.3, shares_unit: 'TH' } },
  kas: { workers: 5, shares: { shares_1m: 3.4, shares_15m: 3.1, shares_unit: 'PH' } },
  etc: { workers: 7, shares: { shares_1m: 40, shares_15m: 45.6, shares_unit: 'TH' } },
};
/**
 * `reward_unit` is the hash-rate unit the reward is quoted for and appears after the slash in the
 * earnings line. The LTC reward is a text, so numeric texts have to work too.
 */
const network = {
  BTC: { net_hash: 6.5e20, rewards_per_unit: 0.00000045, reward_unit: 'TH', difficulty: 1 },
  LTC: { net_hash: 1.5e15, rewards_per_unit: '0.0001', reward_unit: 'GH', difficulty: 1 },
  KAS: { net_hash: 4.2e17, rewards_per_unit: 0.12, reward_unit: 'TH', difficulty: 1 },
  ETC: { net_hash: 2.1e14, rewards_per_unit: 0.00025, reward_unit: 'MH', difficulty: 1 },
};
/**
 * The position decides the coin: the first yield is DOGE's, the second that of BELLS.
 */
const merged = (...yields: unknown[]) => reply({ status: 0, data: { ltc: yields.map((avg_value) => ({ avg_value })) } });

/**
 * All four codes get the same pool and network replies, which hold the members of every coin, so
 * each row has to pick out its own.
 */
function routes(pool: Handler, net: Handler, merge: Handler = noAnswer, quotes: Handler = noAnswer): Record<string, Handler> {
  return Object.fromEntries([
    [QUOTES_URL(), quotes],
    [MERGED, merge],
    ...CODES.flatMap((code) => [
      [POOL(code), pool],
      [NETWORK(code), net],
    ]),
  ]);
}

// Bitcoin 65,000 $, Litecoin 80, DOGE 0.2, BELLS 0.5, KAS 0.15, ETC 25; 7.2 yuan a dollar.
const PRICES = quotesReply();

// The four lines of a row: earnings, price, pool rate, network rate.
const row = (name: string) =>
  ['earnings', 'price', 'rate', 'network'].map((line) => screen.getByTestId(`pool-${line}-${name}`).props.children);

/**
 * The empty `act` after rendering lets the pending replies settle before a test reads the rows.
 */
async function show(table: Record<string, Handler>) {
  const calls = fakeServer(table);
  render(<PoolCoinTable />);
  await act(async () => {});
  return calls;
}

beforeEach(async () => {
  await resetStores();
  clearNotices();
  signedInAs(NODE);
});

const L = '加载中...';

describe('the four rows', () => {
  const soundPool = reply({ status: 0, data: poolInfo });
  const soundNetwork = reply({ status: 0, data: network });
  // Functions rather than ready tables, so each case builds its own routes when it runs.
  const phases: Record<string, () => Record<string, Handler>> = {
    'before any reply': () => routes(noAnswer, noAnswer),
    'network figures without prices': () => routes(noAnswer, soundNetwork, merged(250, 20)),
    'every reply and the prices': () => routes(soundPool, soundNetwork, merged(250, 20), PRICES),
    'a price of 0': () => routes(soundPool, soundNetwork, merged(250, 20), quotesReply({ KAS: 0 })),
    'failed quotes': () => routes(soundPool, soundNetwork, merged(250, 20), networkFailure()),
  };
  // Earnings are reward × price × yuan rate: for BTC 0.00000045 × 65000 × 7.2 = 0.2106, shown as
  // 0.21; for KAS 0.12 × 0.15 × 7.2 = 0.1296; for ETC 0.00025 × 25 × 7.2 = 0.045. The price line
  // is price × rate, such as 80 × 7.2 = 576 for LTC. Spacing and the yuan sign differ between rows
  // and are compared exactly.
  it.each<[string, string, string[]]>([
    ['BTC', 'before any reply', [L, L, L, L]],
    ['BTC', 'network figures without prices', [L, L, L, '650.00 EH']],
    ['BTC', 'every reply and the prices', ['￥0.21 / TH', '468000.00 CNY', '512.34PH', '650.00 EH']],
    ['BTC', 'failed quotes', ['--', '--', '512.34PH', '650.00 EH']],
    ['KAS', 'network figures without prices', [L, L, L, '420.00 PH']],
    ['KAS', 'every reply and the prices', ['¥ 0.1296 / TH ', '1.08 CNY', '3.1 PH', '420.00 PH']],
    // No price is no yuan value: never "¥ 0".
    ['KAS', 'a price of 0', ['--', '--', '3.1 PH', '420.00 PH']],
    ['ETC', 'network figures without prices', [L, L, L, '210.00 TH']],
    ['ETC', 'every reply and the prices', ['¥ 0.0450 / MH ', '180.00 CNY', '45.6 TH', '210.00 TH']],
    ['LTC', 'network figures without prices', [L, L, L, '1.50 PH']],
    // (250 × 0.0001 × 0.2 + 20 × 0.0001 × 0.5 + 0.0001 × 80) × 7.2 = 0.1008
    ['LTC', 'every reply and the prices', ['¥ 0.10 / GH ', '576.00 CNY', '3.21TH', '1.50 PH']],
  ])('%s, %s', async (name, phase, expected) => {
    await show(phases[phase]());
    expect(row(name)).toEqual(expected);
    // This holds for the failed quotes as well: the table shows "--" and raises no notice about
    // them.
    expect(shownNotices()).toEqual([]);
  });
});

describe('the Litecoin yields', () => {
  const full = () => routes(reply({ status: 0, data: poolInfo }), reply({ status: 0, data: network }), noAnswer, PRICES);

  // A first yield of 0 is a known value and reads 0, while one that is no number leaves the
  // earnings unknown. Without any usable list the line reads "--" too, although Litecoin's own
  // reward and price are there.
  it.each<[string, Handler, string]>([
    ['both yields', merged(250, 20), '¥ 0.10 / GH '],
    // (250 × 0.0001 × 0.2 + 0.0001 × 80) × 7.2 = 0.0936: the missing BELLS yield counts as 0.
    ['one yield', merged(250), '¥ 0.09 / GH '],
    ['a zero DOGE yield', merged(0, 20), '0 / GH '],
    ['a yield that is no number', merged(null, 20), '--'],
    ['no list', reply({ status: 0, data: {} }), '--'],
    ['an error reply', reply({ status: 1, error: 'busy' }), '--'],
    ['a failed request', networkFailure(), '--'],
  ])('%s', async (_, merge, earnings) => {
    // The spread comes first, so the case's own answer replaces the unanswered default for the
    // yields.
    await show({ ...full(), [MERGED]: merge });
    expect(row('LTC')[0]).toBe(earnings);
    expect(shownNotices()).toEqual([]);
  });
});

describe('loads', () => {
  it('each row asks once for its own code, the Litecoin row for its yields; the prices once for all', async () => {
    const calls = await show(routes(noAnswer, noAnswer));
    // Rows mount from top to bottom and send their requests in that order. The quotes appear once,
    // after the first row's two reads, though all four rows use them.
    expect(calls.map((c) => c.url.replace(NODE, ''))).toEqual([
      'api/network/poolinfo?coin=PI-BTC',
      'api/network/hashrate?coin=PI-BTC',
      'api/quotes',
      'api/network/poolinfo?coin=LTC',
      'api/network/hashrate?coin=LTC',
      'api/network/mergemining',
      'api/network/poolinfo?coin=KAS',
      'api/network/hashrate?coin=KAS',
      'api/network/poolinfo?coin=ETC',
      'api/network/hashrate?coin=ETC',
    ]);
  });

  // Columns: name, the answer to every pool request, and the answer to every network request. The
  // last case gives rows that exist but lack a usable figure or its unit.
  it.each<[string, Handler, Handler]>([
    ['error replies', reply({ status: 1, error: 'x' }), reply({ status: 1, error: 'x' })],
    ['failed requests', networkFailure(), reply({ message: 'boom' }, 500)],
    ['replies without the row members', reply({ status: 0, data: {} }), reply({ status: 0, data: null })],
    [
      'members without their figures',
      reply({ status: 0, data: { btc: { shares: { shares_1m: 5 } }, kas: { shares: { shares_unit: 'PH' } }, ltc: {}, etc: 'x' } }),
      reply({ status: 0, data: { BTC: {}, LTC: { net_hash: null }, KAS: [], ETC: { reward_unit: 7 } } }),
    ],
  ])('%s read "--", never 0, and stay silent', async (_, pool, net) => {
    await show(routes(pool, net, networkFailure(), PRICES));
    for (const name of ['BTC', 'LTC', 'KAS', 'ETC']) {
      const [earnings, price, rate, networkRate] = row(name);
      // The price line is left out here because it depends on the quotes alone, which do arrive;
      // it is checked for a real price just below.
      expect([earnings, rate, networkRate]).toEqual(['--', '--', '--']);
      expect(price).toMatch(/ CNY$/);
    }
    expect(shownNotices()).toEqual([]);
  });

  it('waits for a sign-in, then loads once', async () => {
    // Undoes the sign-in made before each test, and has to happen before rendering, since a
    // signed-in table asks at once.
    useSessionStore.setState({ token: null, isAuthenticated: false });
    const calls = await show(routes(noAnswer, noAnswer));
    expect(calls).toHaveLength(0);
    act(() => useSessionStore.setState({ token: 'tok-1', isAuthenticated: true }));
    await act(async () => {});
    // Two reads for each of the four rows, plus the yields and the quotes.
    expect(calls).toHaveLength(10);
  });
});

it.each([
  ['BTC', 'PI-BTC'],
  ['LTC', 'LTC'],
  ['KAS', 'KAS'],
  ['ETC', 'ETC'],
])('a tap on the %s row opens the pool screen of %s', async (name, coin) => {
  await show(routes(noAnswer, noAnswer));
  fireEvent.press(screen.getByTestId(`pool-row-${name}`));
  // The pool screen opens with `push`, so going back returns to the table. The parameter is the
  // request code, not the name shown in the row.
  expect(router.push).toHaveBeenLastCalledWith({ pathname: '/poolHashrate', params: { coin } });
});
