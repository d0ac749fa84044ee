import { act, screen } from '@testing-library/react-native';
import { LineChart } from 'react-native-gifted-charts';

import { PoolScreen } from '@/features/pool/PoolScreen';
import { useLanguageStore } from '@/store/language';
import { INITIAL_COIN_PRICE, usePriceStore } from '@/store/price';
import { useSessionStore, type SubAccount } from '@/store/session';
import { fakeServer, heldReply, networkFailure, noAnswer, reply, type Handler } from '@/test/fakeServer';
import { shownNotices } from '@/test/notices';
import { renderOnPhone } from '@/test/screen';
import { startSignedIn, subAccount } from '@/test/stores';
import { findCoin } from '@/utils/coins';

jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn() } }));

const NODE = 'http://node.test/';
const PROFIT = (coin = 'PI-BTC', sid = 7) => `GET ${NODE}api/subaccount/profit?sid=${sid}&coin=${coin}`;
const INFO = (coin = 'PI-BTC', sid = 7) => `GET ${NODE}api/subaccount/hashrate?sid=${sid}&coin=${coin}`;
const CHART = (coin = 'PI-BTC', sid = 7) => `GET ${NODE}api/subaccount/hashratedetail?sid=${sid}&coin=${coin}&mode=hourly`;
const LIST = (coin = 'PI-BTC') => `GET ${NODE}api/subaccount/list?coin=${coin}`;


const earnings = (...entries: [string, unknown][]) => reply({ status: 0, data: entries.map(([status, profit]) => ({ status, profit })) });
const EARNINGS = earnings(['all', '0.12345678'], ['yesterday', 0.01], ['unpaid', 0.001], ['estimate_profit', '0.0005']);
const INFO_REPLY = reply({ status: 0, data: { hashrate: 1.5e15, avg_hashrate1440: 1.2e15, online: 3, offline: 1 } });
const CHART_REPLY = reply({ status: 0, data: { start_time: 1_735_689_600_000, hashrates: [1.5e15, 2e12] } });

function routes(change: Record<string, Handler> = {}, coin = 'PI-BTC', sid = 7): Record<string, Handler> {
  return {
    [LIST(coin)]: noAnswer,
    [PROFIT(coin, sid)]: EARNINGS,
    [INFO(coin, sid)]: INFO_REPLY,
    [CHART(coin, sid)]: CHART_REPLY,
    ...change,
  };
}

async function show(table: Record<string, Handler>) {
  const calls = fakeServer(table);
  await renderOnPhone(<PoolScreen />);
  return calls;
}

async function switchTo(change: { activeAccount?: SubAccount; coin?: string }, table?: Record<string, Handler>) {
  if (table) fakeServer(table);
  await act(async () => {
    if (change.activeAccount) useSessionStore.setState({ activeAccount: change.activeAccount });
    if (change.coin) useSessionStore.getState().setActiveCoin(findCoin(change.coin)!);
  });
}

const ROWS = ['hash24', 'current', 'online', 'offline', 'total', 'yuan', 'unpaid', 'today'];
const rows = () => ROWS.map((id) => screen.getByTestId(`pool-row-${id}-value`).props.children);
const cards = () => ['pool-hash24', 'pool-devices', 'pool-total', 'pool-today'].map((id) => screen.getByTestId(id).props.children);
const headline = () => screen.getByTestId('chart-headline');
const chartValues = () => screen.UNSAFE_getByType(LineChart).props.data.map((p: { value: number }) => p.value);
const notices = () => shownNotices().map(({ title, text }) => `${title} / ${text}`);

const INITIAL_ROWS = ['0', '0', '0', '0', '0.00000000 BTC', '¥ 0.0000', '0.00000000 BTC', '0.00000000 BTC'];
const LOADED_ROWS = ['1.20 PH', '1.50 PH', '3', '1', '0.12345678 BTC', '¥ 57777.7730', '0.00150000 BTC', '0.00050000 BTC'];

beforeEach(async () => {
  await startSignedIn();
  usePriceStore.setState({ coinPrice: { ...INITIAL_COIN_PRICE, 'PI-BTC': 65000 }, dollarExchangeRate: { CNY: 7.2 } });
});
afterEach(() => jest.useRealTimers());

describe('loads', () => {
  it('sends nothing without a sub-account: zero figures and the chart spinner', async () => {
    useSessionStore.setState({ activeAccount: null });
    const calls = await show(routes());
    expect(calls.map((c) => c.url)).toEqual([`${NODE}api/subaccount/list?coin=PI-BTC`]);
    expect(rows()).toEqual(INITIAL_ROWS);
    expect(cards()).toEqual(['0', '0 / 0', '0.00000000', '0.00000000']);
    expect(screen.getByTestId('chart-loading')).toBeTruthy();
  });

  it('asks for earnings, hash-rate summary and chart, sid before coin, and shows them', async () => {
    const calls = await show(routes());
    expect(calls.map((c) => c.url.replace(NODE, '')).filter((u) => !u.includes('list'))).toEqual([
      'api/subaccount/profit?sid=7&coin=PI-BTC',
      'api/subaccount/hashrate?sid=7&coin=PI-BTC',
      'api/subaccount/hashratedetail?sid=7&coin=PI-BTC&mode=hourly',
    ]);
    expect(rows()).toEqual(LOADED_ROWS);
    expect(cards()).toEqual(['1.20 PH', '3 / 1', '0.12345678', '0.00050000']);
    expect(headline()).toHaveTextContent('1.50 PH /s');
    // Each point scaled on its own, its unit dropped.
    expect(chartValues()).toEqual([1.5, 2]);
  });

  it.each<[string, Handler, string[]]>([
    ['a null profit is skipped and a later entry wins', earnings(['all', 1], ['all', null], ['all', '2.5'], ['unpaid', 1], ['unpaid', 0]), ['2.50000000 BTC', '0.00000000 BTC']],
    ['an empty profit counts as 0, other statuses are ignored', earnings(['all', ''], ['paid', 9], ['estimate_profit', '0.1']), ['0.00000000 BTC', '0.10000000 BTC']],
    ['a profit that is no number shows as 0', earnings(['all', 'lots'], ['unpaid', 'x'], ['estimate_profit', 2]), ['0.00000000 BTC', '2.00000000 BTC']],
  ])('earnings walk: %s', async (_name, profit, [total, unpaid]) => {
    await show(routes({ [PROFIT()]: profit }));
    expect([rows()[4], rows()[6]]).toEqual([total, unpaid]);
  });

  it.each<[string, number, number, string]>([
    ['without "all" the estimate is zero', 0, 0, '¥ 0.0000'],
    ['before the price', 1, 0, '¥ 0.0000'],
    ['before the rate', 1, 1, '¥ 0.0000'],
  ])('yuan estimate: %s', async (_name, all, known, text) => {
    usePriceStore.setState({ coinPrice: { ...INITIAL_COIN_PRICE, 'PI-BTC': known ? 65000 : 0 }, dollarExchangeRate: { CNY: 0 } });
    await show(routes({ [PROFIT()]: all ? earnings(['all', 1]) : earnings(['unpaid', 1]) }));
    expect(rows()[5]).toBe(text);
  });

  it('reads an absent device count as 0', async () => {
    await show(routes({ [INFO()]: reply({ status: 0, data: { hashrate: 5e12, avg_hashrate1440: 4e12, online: 2 } }) }));
    expect(cards()[1]).toBe('2 / 0');
  });

  it('captions carry the coin label with full-width brackets, and the estimate is followed by CNY', async () => {
    useLanguageStore.setState({ language: 'en' });
    useSessionStore.getState().setActiveCoin(findCoin('KAS')!);
    await show(routes({}, 'KAS'));
    expect(screen.getByText('Total earnings（KAS）')).toBeTruthy();
    expect(screen.getByText('Mined today KAS')).toBeTruthy();
    expect(screen.getByText('Est. total earningsCNY')).toBeTruthy();
  });
});

describe('failures', () => {
  it('an earnings error zeroes the earnings only, with the reason appended directly', async () => {
    await show(routes({ [PROFIT()]: reply({ status: 1, error: 'closed' }) }));
    expect(notices()).toEqual(['提示 / 获取指定子账号收益失败closed']);
    expect(rows()).toEqual([...LOADED_ROWS.slice(0, 4), ...INITIAL_ROWS.slice(4)]);
  });

  it('a summary error zeroes devices and rates, with the reason appended directly', async () => {
    await show(routes({ [INFO()]: reply({ status: 1, error: 'busy' }) }));
    expect(notices()).toEqual(['提示 / 获取指定子账号算力失败busy']);
    expect(rows()).toEqual([...INITIAL_ROWS.slice(0, 4), ...LOADED_ROWS.slice(4)]);
  });

  it.each<[string, Handler, string]>([
    ['a chart error', reply({ status: 1, error: 'none' }), '提示 / 获取指定子账号算力曲线失败none'],
    ['a chart reply without rates', reply({ status: 0, data: { start_time: 1 } }), '提示 / 获取指定子账号算力曲线失败'],
    ['a chart reply without a start', reply({ status: 0, data: { hashrates: [1, 2] } }), '提示 / 获取指定子账号算力曲线失败'],
  ])('%s empties the chart with a notice', async (_name, chart, notice) => {
    await show(routes({ [CHART()]: chart }));
    expect(notices()).toEqual([notice]);
    expect(chartValues()).toEqual([]);
  });

  it.each<[string, Handler, Handler]>([
    ['malformed replies', reply({ status: 0, data: { all: 1 } }), reply({ status: 0, data: { online: 3 } })],
    ['replies without data', reply({ status: 0 }), reply({ status: 0 })],
  ])('%s count as their load\'s failure, never NaN or undefined', async (_name, profit, info) => {
    await show(routes({ [PROFIT()]: profit, [INFO()]: info }));
    expect(notices()).toEqual(['提示 / 获取指定子账号收益失败', '提示 / 获取指定子账号算力失败']);
    expect(rows()).toEqual(INITIAL_ROWS);
  });

  it('a merged coin raises no chart notice, while earnings and summary failures still do', async () => {
    useSessionStore.getState().setActiveCoin(findCoin('VA-DOGE')!);
    await show(routes({ [PROFIT('VA-DOGE')]: networkFailure(), [INFO('VA-DOGE')]: reply({ status: 1, error: 'x' }), [CHART('VA-DOGE')]: networkFailure() }, 'VA-DOGE'));
    expect(notices()).toEqual(['提示 / 网络请求失败，请检查网络', '提示 / 获取指定子账号算力失败x']);
    await switchTo({ activeAccount: subAccount(8) }, routes({ [CHART('VA-DOGE', 8)]: reply({ status: 1, error: 'none' }) }, 'VA-DOGE', 8));
    expect(notices()).toHaveLength(2);
    expect(screen.queryByTestId('chart-loading')).toBeNull();
  });

  // Back on a pair whose figures are still on screen (the load in between never answered).
  async function backOnPairSeven(table: Record<string, Handler>) {
    await show(routes());
    const out = { [PROFIT('PI-BTC', 8)]: noAnswer, [INFO('PI-BTC', 8)]: noAnswer, [CHART('PI-BTC', 8)]: noAnswer };
    await switchTo({ activeAccount: subAccount(8) }, routes(out, 'PI-BTC', 8));
    await switchTo({ activeAccount: subAccount(7) }, routes(table));
  }

  it('failed requests keep the figures that belong to the pair', async () => {
    const down = networkFailure();
    await backOnPairSeven({ [PROFIT()]: down, [INFO()]: down, [CHART()]: down });
    expect(notices()).toEqual(Array(3).fill('提示 / 网络请求失败，请检查网络'));
    expect(rows()).toEqual(LOADED_ROWS);
    expect(chartValues()).toEqual([1.5, 2]);
  });

  it('a summary error keeps the chart header that belongs to the pair', async () => {
    await backOnPairSeven({ [INFO()]: reply({ status: 1, error: 'busy' }) });
    expect(rows().slice(0, 4)).toEqual(INITIAL_ROWS.slice(0, 4));
    expect(headline()).toHaveTextContent('1.50 PH /s');
  });
});

describe('a change of sub-account', () => {
  it('keeps the figures while the new load is out; a failed load then drops the previous pair\'s', async () => {
    await show(routes());
    await switchTo({ activeAccount: subAccount(8) }, routes({ [PROFIT('PI-BTC', 8)]: noAnswer, [INFO('PI-BTC', 8)]: noAnswer, [CHART('PI-BTC', 8)]: noAnswer }, 'PI-BTC', 8));
    expect(rows()).toEqual(LOADED_ROWS);
    expect(screen.getByTestId('chart-loading')).toBeTruthy();

    const down = networkFailure();
    await switchTo({ activeAccount: subAccount(9) }, routes({ [PROFIT('PI-BTC', 9)]: down, [INFO('PI-BTC', 9)]: down, [CHART('PI-BTC', 9)]: down }, 'PI-BTC', 9));
    expect(rows()).toEqual(INITIAL_ROWS);
    expect(headline()).toHaveTextContent('0 H /s');
    expect(chartValues()).toEqual([]);
  });

  it('a summary error for the new pair also drops the previous pair\'s chart header', async () => {
    await show(routes());
    await switchTo({ coin: 'KAS' }, routes({ [INFO('KAS')]: reply({ status: 1, error: '' }) }, 'KAS'));
    expect(headline()).toHaveTextContent('0 H /s');
  });

  it('a stale reply applies nothing, raises no notice and leaves the newer spinner running', async () => {
    const late = { profit: heldReply(), info: heldReply(), chart: heldReply() };
    await show(routes({ [PROFIT()]: late.profit, [INFO()]: late.info, [CHART()]: late.chart }));
    await switchTo({ activeAccount: subAccount(8) }, routes({ [PROFIT('PI-BTC', 8)]: EARNINGS, [INFO('PI-BTC', 8)]: INFO_REPLY, [CHART('PI-BTC', 8)]: noAnswer }, 'PI-BTC', 8));
    await act(async () => {
      late.profit.release(reply({ status: 1, error: 'old' }));
      late.info.release(reply({ status: 0, data: { hashrate: 9e9, avg_hashrate1440: 9e9, online: 99, offline: 99 } }));
      late.chart.release(networkFailure());
    });
    expect(notices()).toEqual([]);
    expect(rows()).toEqual(LOADED_ROWS);
    expect(screen.getByTestId('chart-loading')).toBeTruthy();
  });
});
