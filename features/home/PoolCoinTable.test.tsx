import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { PoolCoinTable } from '@/features/home/PoolCoinTable';
import { usePriceStore } from '@/store/price';
import { useSessionStore } from '@/store/session';
import { fakeServer, networkFailure, noAnswer, reply, type Handler } from '@/test/fakeServer';
import { clearNotices, shownNotices } from '@/test/notices';
import { resetStores, signedInAs } from '@/test/stores';

jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn() } }));

const NODE = 'http://node.test/';
const POOL = (coin: string) => `GET ${NODE}api/network/poolinfo?coin=${coin}`;
const NETWORK = (coin: string) => `GET ${NODE}api/network/hashrate?coin=${coin}`;
const MERGED = `GET ${NODE}api/network/mergemining`;
const CODES = ['PI-BTC', 'LTC', 'KAS', 'ETC'];

const poolInfo = {
  btc: { workers: 12, shares: { shares_1m: 512.34, shares_15m: 500.1, shares_unit: 'PH' } },
  ltc: { workers: 3, shares: { shares_1m: 3.21, shares_15m: 3.3, shares_unit: 'TH' } },
  kas: { workers: 5, shares: { shares_1m: 3.4, shares_15m: 3.1, shares_unit: 'PH' } },
  etc: { workers: 7, shares: { shares_1m: 40, shares_15m: 45.6, shares_unit: 'TH' } },
};
const network = {
  BTC: { net_hash: 6.5e20, rewards_per_unit: 0.00000045, reward_unit: 'TH', difficulty: 1 },
  LTC: { net_hash: 1.5e15, rewards_per_unit: '0.0001', reward_unit: 'GH', difficulty: 1 },
  KAS: { net_hash: 4.2e17, rewards_per_unit: 0.12, reward_unit: 'TH', difficulty: 1 },
  ETC: { net_hash: 2.1e14, rewards_per_unit: 0.00025, reward_unit: 'MH', difficulty: 1 },
};
const merged = (...yields: unknown[]) => reply({ status: 0, data: { ltc: yields.map((avg_value) => ({ avg_value })) } });

function routes(pool: Handler, net: Handler, merge: Handler = noAnswer): Record<string, Handler> {
  return Object.fromEntries([
    [MERGED, merge],
    ...CODES.flatMap((code) => [
      [POOL(code), pool],
      [NETWORK(code), net],
    ]),
  ]);
}

function setPrices() {
  usePriceStore.setState({
    coinPrice: { ...usePriceStore.getState().coinPrice, 'PI-BTC': 65000, 'VA-LTC': 80, 'VA-DOGE': 0.2, 'VA-BELLS': 0.5, KAS: 0.15, ETC: 25 },
    dollarExchangeRate: { CNY: 7.2 },
  });
}

// The four lines of a row: earnings, price, pool rate, network rate.
const row = (name: string) =>
  ['earnings', 'price', 'rate', 'network'].map((line) => screen.getByTestId(`pool-${line}-${name}`).props.children);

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

describe('the four rows', () => {
  it.each<[string, string[], string[], string[]]>([
    // name, before any reply, network figures without prices, every reply and the prices
    ['BTC', ['￥0 / H', '0.00 CNY', '0', '0 H'], ['￥0.00 / TH', '0.00 CNY', '0', '650.00 EH'], ['￥0.21 / TH', '468000.00 CNY', '512.34PH', '650.00 EH']],
    ['KAS', ['¥ 0 / H ', '0.00 CNY', '0 TH', '0 H'], ['¥ 0.0000 / TH ', '0.00 CNY', '0 TH', '420.00 PH'], ['¥ 0.1296 / TH ', '1.08 CNY', '3.1 PH', '420.00 PH']],
    ['ETC', ['¥ 0 / H ', '0.00 CNY', '0 TH', '0 H'], ['¥ 0.0000 / MH ', '0.00 CNY', '0 TH', '210.00 TH'], ['¥ 0.0450 / MH ', '180.00 CNY', '45.6 TH', '210.00 TH']],
    // (250 × 0.0001 × 0.2 + 20 × 0.0001 × 0.5 + 0.0001 × 80) × 7.2 = 0.1008
    ['LTC', ['0 / H ', '0.00 CNY', '0', '0 H'], ['0 / GH ', '0.00 CNY', '0', '1.50 PH'], ['¥ 0.10 / GH ', '576.00 CNY', '3.21TH', '1.50 PH']],
  ])('%s', async (name, before, networkOnly, complete) => {
    await show(routes(noAnswer, noAnswer));
    expect(row(name)).toEqual(before);

    await show(routes(noAnswer, reply({ status: 0, data: network }), merged(250, 20)));
    expect(row(name)).toEqual(networkOnly);

    act(setPrices);
    await show(routes(reply({ status: 0, data: poolInfo }), reply({ status: 0, data: network }), merged(250, 20)));
    expect(row(name)).toEqual(complete);
  });
});

describe('the Litecoin yields', () => {
  const full = () => routes(reply({ status: 0, data: poolInfo }), reply({ status: 0, data: network }));

  it.each<[string, Handler, string]>([
    ['both yields', merged(250, 20), '¥ 0.10 / GH '],
    // (250 × 0.0001 × 0.2 + 0.0001 × 80) × 7.2 = 0.0936: the missing BELLS yield counts as 0.
    ['one yield', merged(250), '¥ 0.09 / GH '],
    ['a zero DOGE yield', merged(0, 20), '0 / GH '],
    ['a yield that is no number', merged(null, 20), '0 / GH '],
    ['no list', reply({ status: 0, data: {} }), '0 / GH '],
    ['an error reply', reply({ status: 1, error: 'busy' }), '0 / GH '],
    ['a failed request', networkFailure(), '0 / GH '],
  ])('%s', async (_, merge, earnings) => {
    setPrices();
    await show({ ...full(), [MERGED]: merge });
    expect(row('LTC')[0]).toBe(earnings);
    expect(shownNotices()).toEqual([]);
  });
});

describe('loads', () => {
  it('each row asks once for its own code, the Litecoin row for its yields first', async () => {
    const calls = await show(routes(noAnswer, noAnswer));
    expect(calls.map((c) => c.url.replace(NODE, ''))).toEqual([
      'api/network/poolinfo?coin=PI-BTC',
      'api/network/hashrate?coin=PI-BTC',
      'api/network/mergemining',
      'api/network/poolinfo?coin=LTC',
      'api/network/hashrate?coin=LTC',
      'api/network/poolinfo?coin=KAS',
      'api/network/hashrate?coin=KAS',
      'api/network/poolinfo?coin=ETC',
      'api/network/hashrate?coin=ETC',
    ]);
  });

  it.each<[string, Handler, Handler]>([
    ['error replies', reply({ status: 1, error: 'x' }), reply({ status: 1, error: 'x' })],
    ['failed requests', networkFailure(), reply({ message: 'boom' }, 500)],
    ['replies without the row members', reply({ status: 0, data: {} }), reply({ status: 0, data: null })],
    [
      'members without their figures',
      reply({ status: 0, data: { btc: { shares: { shares_1m: 5 } }, kas: { shares: { shares_unit: 'PH' } }, ltc: {}, etc: 'x' } }),
      reply({ status: 0, data: { BTC: {}, LTC: { net_hash: null }, KAS: [], ETC: { reward_unit: 7 } } }),
    ],
  ])('%s change nothing and stay silent', async (_, pool, net) => {
    setPrices();
    await show(routes(pool, net, networkFailure()));
    expect(['BTC', 'LTC', 'KAS', 'ETC'].map((name) => row(name)[0])).toEqual(['￥0 / H', '0 / H ', '¥ 0 / H ', '¥ 0 / H ']);
    expect(row('BTC').slice(2)).toEqual(['0', '0 H']);
    expect(row('KAS').slice(2)).toEqual(['0 TH', '0 H']);
    expect(shownNotices()).toEqual([]);
  });

  it('waits for a sign-in, then loads once', async () => {
    useSessionStore.setState({ token: null, isAuthenticated: false });
    const calls = await show(routes(noAnswer, noAnswer));
    expect(calls).toHaveLength(0);
    act(() => useSessionStore.setState({ token: 'tok-1', isAuthenticated: true }));
    await act(async () => {});
    expect(calls).toHaveLength(9);
  });
});

it('price lines follow the price store at once', async () => {
  await show(routes(noAnswer, reply({ status: 0, data: network })));
  expect(row('KAS').slice(0, 2)).toEqual(['¥ 0.0000 / TH ', '0.00 CNY']);
  act(setPrices);
  expect(row('KAS').slice(0, 2)).toEqual(['¥ 0.1296 / TH ', '1.08 CNY']);
});

it.each([
  ['BTC', 'PI-BTC'],
  ['LTC', 'LTC'],
  ['KAS', 'KAS'],
  ['ETC', 'ETC'],
])('a tap on the %s row opens the pool screen of %s', async (name, coin) => {
  await show(routes(noAnswer, noAnswer));
  fireEvent.press(screen.getByTestId(`pool-row-${name}`));
  expect(router.push).toHaveBeenLastCalledWith({ pathname: '/poolHashrate', params: { coin } });
});
