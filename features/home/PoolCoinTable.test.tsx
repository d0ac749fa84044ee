/*
 * Renders the home page's coin table against a fake node and checks the four lines of each row:
 * earnings, price, pool rate and network rate. routes gives the same pool and network reply to all
 * four codes, with quotes and merged-mining yields unanswered unless a case supplies them; show
 * then renders and lets the replies settle, and row reads the texts. A line that cannot be told is
 * expected to read "--", and one still waiting the loading text. The last groups check the
 * requests sent and the screen a tap opens.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { PoolCoinTable } from '@/features/home/PoolCoinTable';
import { useSessionStore } from '@/store/session';
import { fakeServer, networkFailure, noAnswer, reply, type Handler } from '@/test/fakeServer';
import { clearNotices, shownNotices } from '@/test/notices';
import { quotesReply, QUOTES_URL } from '@/test/quotes';
import { recordedData, recordedReply } from '@/test/demoNode';
import { resetStores, signedInAs } from '@/test/stores';

jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn() } }));

const NODE = 'http://node.test/';
const POOL = (coin: string) => `GET ${NODE}api/network/poolinfo?coin=${coin}`;
const NETWORK = (coin: string) => `GET ${NODE}api/network/hashrate?coin=${coin}`;
const MERGED = `GET ${NODE}api/network/mergemining`;
/**
 * Request codes, not row names: the row called BTC asks for PI-BTC, while the others use the same
 * word for both.
 */
const CODES = ['PI-BTC', 'LTC', 'KAS', 'ETC'];

// The recorded demo node's replies; each case changes one of them.
const poolInfo = recordedData<Record<string, unknown>>('GET api/network/poolinfo?coin=PI-BTC');
const network = recordedData<Record<string, unknown>>('GET api/network/hashrate?coin=PI-BTC');
const RECORDED_MERGED = reply(recordedReply('GET api/network/mergemining'));
const merged = (...yields: unknown[]) => reply({ status: 0, data: { ltc: yields.map((avg_value) => ({ avg_value })) } });

/**
 * One reply serves each code because the recorded data holds a member per coin, and a row picks
 * its own: the pool reply names them in lower case (btc), the network reply in upper case (BTC).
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

const PRICES = reply(recordedReply('GET api/quotes'));

// The four lines of a row: earnings, price, pool rate, network rate.
const row = (name: string) =>
  ['earnings', 'price', 'rate', 'network'].map((line) => screen.getByTestId(`pool-${line}-${name}`).props.children);

async function show(table: Record<string, Handler>) {
  const calls = fakeServer(table);
  render(<PoolCoinTable />);
  // An empty async act lets the promises behind the replies run, and the state they set be
  // rendered, before row reads anything.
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
  const phases: Record<string, () => Record<string, Handler>> = {
    'before any reply': () => routes(noAnswer, noAnswer),
    'network figures without prices': () => routes(noAnswer, soundNetwork, RECORDED_MERGED),
    'every reply and the prices': () => routes(soundPool, soundNetwork, RECORDED_MERGED, PRICES),
    'a price of 0': () => routes(soundPool, soundNetwork, RECORDED_MERGED, quotesReply({ KAS: 0 })),
    'failed quotes': () => routes(soundPool, soundNetwork, RECORDED_MERGED, networkFailure()),
  };
  // Earnings need the network reply and the price together, so they wait while either is out; the
  // network rate stands on its own. For BTC with all replies in, 97088.9 × 7.2731 × 5.05826e-7 =
  // 0.357, shown as 0.36. Spacing and the form of the yuan sign differ between rows and are part
  // of the expected text.
  it.each<[string, string, string[]]>([
    ['BTC', 'before any reply', [L, L, L, L]],
    // The recorded node: Bitcoin 97088.9 $, 7.2731 yuan a dollar, 5.05826e-7 BTC a TH: 0.3572 yuan.
    ['BTC', 'network figures without prices', [L, L, L, '908.79 EH']],
    ['BTC', 'every reply and the prices', ['￥0.36 / TH', '706137.28 CNY', '7.19EH', '908.79 EH']],
    ['BTC', 'failed quotes', ['--', '--', '7.19EH', '908.79 EH']],
    ['KAS', 'network figures without prices', [L, L, L, '1.25 EH']],
    ['KAS', 'every reply and the prices', ['¥ 1.6001 / TH ', '0.52 CNY', '315.07 PH', '1.25 EH']],
    // No price is no yuan value: never "¥ 0".
    ['KAS', 'a price of 0', ['--', '--', '315.07 PH', '1.25 EH']],
    ['ETC', 'network figures without prices', [L, L, L, '212.22 TH']],
    ['ETC', 'every reply and the prices', ['¥ 9.5668 / GH ', '124.39 CNY', '66.16 TH', '212.22 TH']],
    ['LTC', 'network figures without prices', [L, L, L, '2.87 PH']],
    // (3994.58 × 0.00125359 × 0.172019 + 11.5007 × 0.00125359 × 0.305745 + 0.00125359 × 95.4862) × 7.2731 = 7.168
    ['LTC', 'every reply and the prices', ['¥ 7.17 / GH ', '694.48 CNY', '358.23TH', '2.87 PH']],
  ])('%s, %s', async (name, phase, expected) => {
    await show(phases[phase]());
    expect(row(name)).toEqual(expected);
    expect(shownNotices()).toEqual([]);
  });
});

describe('the Litecoin yields', () => {
  const full = () => routes(reply({ status: 0, data: poolInfo }), reply({ status: 0, data: network }), noAnswer, PRICES);

  // With 250 alone: (250 × 0.00125359 × 0.172019 + 0.00125359 × 95.4862) × 7.2731 = 1.263, shown
  // as 1.26. A second yield left out counts as 0, but a null in the first place makes the line
  // unknown.
  it.each<[string, Handler, string]>([
    // (250 × 0.00125359 × 0.172019 + 20 × 0.00125359 × 0.305745 + 0.00125359 × 95.4862) × 7.2731 = 1.318
    ['both yields', merged(250, 20), '¥ 1.32 / GH '],
    // The missing BELLS yield counts as 0.
    ['one yield', merged(250), '¥ 1.26 / GH '],
    // A yield the node sent that is no yield: the line says it cannot tell, never a value without it.
    ['a negative yield', merged(-250, 20), '--'],
    ['a BELLS yield beyond 1e30', merged(250, 1e308), '--'],
    ['a zero DOGE yield', merged(0, 20), '0 / GH '],
    ['a yield that is no number', merged(null, 20), '--'],
    ['no list', reply({ status: 0, data: {} }), '--'],
    ['an error reply', reply({ status: 1, error: 'busy' }), '--'],
    ['a failed request', networkFailure(), '--'],
  ])('%s', async (_, merge, earnings) => {
    await show({ ...full(), [MERGED]: merge });
    expect(row('LTC')[0]).toBe(earnings);
    expect(shownNotices()).toEqual([]);
  });
});

describe('loads', () => {
  it('each row asks once for its own code, the Litecoin row for its yields; the prices once for all', async () => {
    const calls = await show(routes(noAnswer, noAnswer));
    // Pins the order as well as the number: two requests per row, plus one for the yields and one
    // for the prices, ten in all.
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

  // The last case has members of the right name but the wrong shape, such as an empty list or a
  // text, which must not break the render.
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
      expect([earnings, rate, networkRate]).toEqual(['--', '--', '--']);
      // The price depends on the quotes alone, so it stays while the other three lines are lost.
      expect(price).toMatch(/ CNY$/);
    }
    expect(shownNotices()).toEqual([]);
  });

  it('figures no pool could send read "--", never a minus, NaN or 300 digits', async () => {
    type Entry = Record<string, Record<string, unknown> & { shares: Record<string, unknown> }>;
    // poolInfo and network are shared with the other cases, so the bad values go into copies.
    const pool = structuredClone(poolInfo) as Entry;
    pool.btc.shares.shares_1m = -123456.789;
    pool.kas.shares.shares_15m = 1e308;
    pool.ltc.shares.shares_1m = 'NaN';
    const net = structuredClone(network) as Record<string, Record<string, unknown>>;
    net.BTC.rewards_per_unit = -0.5;
    net.KAS.net_hash = 1e308;
    net.ETC.rewards_per_unit = 'NaN';
    net.LTC.net_hash = -2866607574818502;
    await show(routes(reply({ status: 0, data: pool }), reply({ status: 0, data: net }), RECORDED_MERGED, PRICES));
    // Each bad value costs just its own line. BTC loses its earnings to the negative reward and
    // its pool rate to the negative share figure, but keeps its network rate; KAS keeps its
    // earnings although both rates are gone.
    expect(row('BTC')).toEqual(['--', '706137.28 CNY', '--', '908.79 EH']);
    expect(row('LTC')).toEqual(['¥ 7.17 / GH ', '694.48 CNY', '--', '--']);
    expect(row('KAS')).toEqual(['¥ 1.6001 / TH ', '0.52 CNY', '--', '--']);
    expect(row('ETC')).toEqual(['--', '124.39 CNY', '66.16 TH', '212.22 TH']);
  });

  it('waits for a sign-in, then loads once', async () => {
    // beforeEach has signed in already, so the session is cleared before rendering. The ten
    // requests expected later match the number in the order test.
    useSessionStore.setState({ token: null, isAuthenticated: false });
    const calls = await show(routes(noAnswer, noAnswer));
    expect(calls).toHaveLength(0);
    act(() => useSessionStore.setState({ token: 'tok-1', isAuthenticated: true }));
    await act(async () => {});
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
  // The mock is shared by the four cases, so the last call is compared: earlier taps may still be
  // recorded in it.
  expect(router.push).toHaveBeenLastCalledWith({ pathname: '/poolHashrate', params: { coin } });
});
