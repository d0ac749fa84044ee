/*
 * Drives the real PoolScreen against a fake node and checks the text it shows, the requests it
 * sends and the notices it raises. A case builds a table of replies with routes, which lays its
 * changes over a recorded demo node, then hands it to show; switchTo moves the session store to
 * another sub-account afterwards. The small readers below turn the rendered rows, cards and chart
 * into plain arrays, so that whole states such as LOADING, FAILED or LOADED_ROWS compare in one
 * step. The signed-in stores must be set up before rendering, because the screen takes its coin
 * and account from them.
 */
import { act, screen } from '@testing-library/react-native';
import { AreaLineChart } from '@/components/charts/AreaLineChart';

import { PoolScreen } from '@/features/pool/PoolScreen';
import { useLanguageStore } from '@/store/language';
import { useSessionStore, type SubAccount } from '@/store/session';
import { failedRequest, fakeServer, heldReply, noAnswer, reply, type Handler } from '@/test/fakeServer';
import { shownNotices } from '@/test/notices';
import { quotesReply, QUOTES_URL } from '@/test/quotes';
import { demoNode } from '@/test/demoNode';
import { renderOnPhone } from '@/test/screen';
import { startSignedIn, subAccount } from '@/test/stores';
import { findCoin } from '@/utils/coins';

jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn() } }));

/**
 * The request builders below give the keys of the reply table, so method, path and query order
 * must match what the screen sends: the chart puts sid before coin, the other two reads put coin
 * first.
 */
const NODE = 'http://node.test/';
const PROFIT = (coin = 'PI-BTC', sid = 7) => `GET ${NODE}api/subaccount/profit?coin=${coin}&sid=${sid}`;
const INFO = (coin = 'PI-BTC', sid = 7) => `GET ${NODE}api/subaccount/hashrate?coin=${coin}&sid=${sid}`;
const CHART = (coin = 'PI-BTC', sid = 7) => `GET ${NODE}api/subaccount/hashratedetail?sid=${sid}&coin=${coin}&mode=hourly`;
const LIST = (coin = 'PI-BTC') => `GET ${NODE}api/subaccount/list?coin=${coin}`;


/**
 * Entries are pairs rather than an object so that a case can send the same status twice.
 */
const earnings = (...entries: [string, unknown][]) => reply({ status: 0, data: entries.map(([status, profit]) => ({ status, profit })) });
const CHART_REPLY = reply({ status: 0, data: { start_time: 1_735_689_600_000, hashrates: [1.5e15, 2e12] } });

// The recorded demo node is the default; a case changes one reply. The sub-account list is not under test here.
function routes(change: Record<string, Handler> = {}, coin = 'PI-BTC', sid = 7): Record<string, Handler> {
  // Order matters here: the unanswered list replaces the demo node's own reply, and the case's
  // change comes last so it wins over both.
  return { ...demoNode(NODE, sid), [LIST(coin)]: noAnswer, ...change };
}

/**
 * The fake server goes in before the render because the reads start with it. The returned calls
 * stay live: a case can look at them later to see which requests were aborted.
 */
async function show(table: Record<string, Handler>) {
  const calls = fakeServer(table);
  await renderOnPhone(<PoolScreen />);
  return calls;
}

/**
 * The new table is installed before the store changes, since the change itself sends the new
 * pair's reads. Without a table the server already in place keeps answering.
 */
async function switchTo(change: { activeAccount?: SubAccount; coin?: string }, table?: Record<string, Handler>) {
  if (table) fakeServer(table);
  await act(async () => {
    if (change.activeAccount) useSessionStore.setState({ activeAccount: change.activeAccount });
    if (change.coin) useSessionStore.getState().setActiveCoin(findCoin(change.coin)!);
  });
}

/**
 * Same order as the rows on the screen. Cases pick by position: 4 is the total, 5 the yuan
 * estimate, 6 the unpaid earnings.
 */
const ROWS = ['hash24', 'current', 'online', 'offline', 'total', 'yuan', 'unpaid', 'today'];
const rows = () => ROWS.map((id) => screen.getByTestId(`pool-row-${id}-value`).props.children);
const cards = () => ['pool-hash24', 'pool-devices', 'pool-total', 'pool-today'].map((id) => screen.getByTestId(id).props.children);
const headline = () => screen.getByTestId('chart-headline');
/**
 * Reads the points handed to the chart component, not what it draws, so the numbers can be
 * compared exactly.
 */
const chartValues = () => screen.UNSAFE_getByType(AreaLineChart).props.data.map((p: { value: number }) => p.value);
const notices = () => shownNotices().map(({ title, text }) => `${title} / ${text}`);

/**
 * One mark for each of the eight rows; the four cards compare against the first four.
 */
const LOADING = Array(8).fill('加载中...');
const FAILED = Array(8).fill('--');
// The recorded sub-account: 3.45 PH a day, 3.31 PH now, 25 up and 3 down; 0.62943369 BTC at 97088.9 $ and
// 7.2731 yuan a dollar; unpaid 0.00840426 + today's 0.00052868.
const LOADED_ROWS = ['3.45 PH', '3.31 PH', '25', '3', '0.62943369 BTC', '¥ 444466.5929', '0.00893294 BTC', '0.00052868 BTC'];
// 144 ten-minute points, each scaled on its own; the first is 3421379112934385 H.
const chartLoaded = () => {
  const values = chartValues();
  return [values.length, values[0]];
};
const LOADED_CHART = [144, 3.42];

// Leaves sub-account 7 on PI-BTC active, which the default arguments of the request builders and
// of routes rely on.
beforeEach(async () => {
  await startSignedIn();
});
afterEach(() => jest.useRealTimers());

describe('loads', () => {
  it('sends no account read without a sub-account: loading marks and the chart spinner', async () => {
    useSessionStore.setState({ activeAccount: null });
    const calls = await show(routes());
    // Sorted, because the order of these two requests is no part of the rule; what counts is that
    // no profit or hash-rate read goes out.
    expect(calls.map((c) => c.url).sort()).toEqual([`${NODE}api/quotes`, `${NODE}api/subaccount/list?coin=PI-BTC`]);
    expect(rows()).toEqual(LOADING);
    expect(cards()).toEqual(LOADING.slice(0, 4));
    expect(screen.getByTestId('chart-loading')).toBeTruthy();
  });

  it('asks for earnings, hash-rate summary and chart, and shows them', async () => {
    const calls = await show(routes());
    // The list request also contains "subaccount" and is filtered out. The remaining order is that
    // of the three useRead calls in the screen.
    expect(calls.map((c) => c.url.replace(NODE, '')).filter((u) => u.includes('subaccount') && !u.includes('list'))).toEqual([
      'api/subaccount/profit?coin=PI-BTC&sid=7',
      'api/subaccount/hashrate?coin=PI-BTC&sid=7',
      'api/subaccount/hashratedetail?sid=7&coin=PI-BTC&mode=hourly',
    ]);
    expect(rows()).toEqual(LOADED_ROWS);
    // The cards show bare amounts, because their captions already name the coin; the rows repeat
    // it after the figure.
    expect(cards()).toEqual(['3.45 PH', '25 / 3', '0.62943369', '0.00052868']);
    expect(headline()).toHaveTextContent('3.31 PH /s');
    expect(chartLoaded()).toEqual(LOADED_CHART);
  });

  it('scales each chart point on its own and drops its unit', async () => {
    // 1.5e15 becomes 1.5 and 2e12 becomes 2, although the first is in PH and the second in TH.
    await show(routes({ [CHART()]: CHART_REPLY }));
    expect(chartValues()).toEqual([1.5, 2]);
  });

  // The unpaid row is the sum of "unpaid" and "estimate_profit": 1 and "0.5" give 1.50000000, and
  // with no "unpaid" entry 0 and "0.1" give 0.10000000. One refused part, such as "-1", spoils the
  // sum, so it reads "--" instead of showing the other part alone.
  it.each<[string, Handler, string[]]>([
    ['a null profit reads 0', earnings(['all', null], ['unpaid', 1], ['estimate_profit', '0.5']), ['0.00000000 BTC', '1.50000000 BTC']],
    ['an empty profit counts as 0, other statuses are ignored', earnings(['all', ''], ['paid', 9], ['estimate_profit', '0.1']), ['0.00000000 BTC', '0.10000000 BTC']],
    ['a profit that is no amount is the missing mark', earnings(['all', 'lots'], ['unpaid', '-1'], ['estimate_profit', 2]), ['--', '--']],
    // Two totals for one account: the list is unreadable, as on every other screen.
    ['two entries of one status', earnings(['all', '1.5'], ['all', '2.5']), ['--', '--']],
  ])('earnings walk: %s', async (_name, profit, [total, unpaid]) => {
    await show(routes({ [PROFIT()]: profit }));
    expect([rows()[4], rows()[6]]).toEqual([total, unpaid]);
  });

  // A total of 0 is a known amount and gives "¥ 0.0000"; a price or rate of 0 counts as unknown
  // and gives the missing mark.
  it.each<[string, Record<string, Handler>, string]>([
    ['without "all" the total and its estimate are zero', { [PROFIT()]: earnings(['unpaid', 1]) }, '¥ 0.0000'],
    ['a price of 0 is no price', { [QUOTES_URL()]: quotesReply({ 'PI-BTC': 0 }) }, '--'],
    ['without the rate', { [QUOTES_URL()]: quotesReply({}, 0) }, '--'],
    ['failed quotes', { [QUOTES_URL()]: failedRequest() }, '--'],
  ])('yuan estimate: %s', async (_name, change, text) => {
    await show(routes(change));
    expect(rows()[5]).toBe(text);
  });

  it('reads an absent device count as 0', async () => {
    // Both hash rates have to be present: without either one the whole summary would count as
    // failed and the devices would read "--".
    await show(routes({ [INFO()]: reply({ status: 0, data: { hashrate: 5e12, avg_hashrate1440: 4e12, online: 2 } }) }));
    expect(cards()[1]).toBe('2 / 0');
  });

  it('captions carry the coin label with full-width brackets, and the estimate is followed by CNY', async () => {
    useLanguageStore.setState({ language: 'en' });
    // The coin is set before rendering, so the first reads already ask for KAS and the table is
    // built for it.
    useSessionStore.getState().setActiveCoin(findCoin('KAS')!);
    await show(routes({}, 'KAS'));
    expect(screen.getByText('Total earnings（KAS）')).toBeTruthy();
    expect(screen.getByText('Mined today KAS')).toBeTruthy();
    expect(screen.getByText('Est. total earningsCNY')).toBeTruthy();
  });
});

describe('failures read "--", never 0', () => {
  it('an earnings error marks the earnings only, with the reason appended directly', async () => {
    await show(routes({ [PROFIT()]: reply({ status: 1, error: 'closed' }) }));
    expect(notices()).toEqual(['提示 / 获取指定子账号收益失败closed']);
    // The yuan row fails along with the amounts because it is worked out from the total, while the
    // first four rows come from the summary read and stay.
    expect(rows()).toEqual([...LOADED_ROWS.slice(0, 4), ...FAILED.slice(4)]);
    expect(cards().slice(2)).toEqual(['--', '--']);
  });

  it('a summary error marks devices, rates and the chart header, with the reason appended directly', async () => {
    await show(routes({ [INFO()]: reply({ status: 1, error: 'busy' }) }));
    expect(notices()).toEqual(['提示 / 获取指定子账号算力失败busy']);
    expect(rows()).toEqual([...FAILED.slice(0, 4), ...LOADED_ROWS.slice(4)]);
    // Anchored at both ends, so a unit left behind the mark would fail the case.
    expect(headline()).toHaveTextContent(/^--$/);
  });

  // A node error carries the node's own reason; a reply of the wrong shape gets the general
  // unreadable text. Without a start time the two rates yield no two points, so chartFrom gives
  // null.
  it.each<[string, Handler, string]>([
    ['a chart error', reply({ status: 1, error: 'none' }), '提示 / 获取指定子账号算力曲线失败none'],
    ['a chart reply without rates', reply({ status: 0, data: { start_time: 1 } }), '提示 / 获取指定子账号算力曲线失败节点返回无法读取的数据'],
    ['a chart reply without a start', reply({ status: 0, data: { hashrates: [1, 2] } }), '提示 / 获取指定子账号算力曲线失败节点返回无法读取的数据'],
  ])('%s empties the chart with a notice', async (_name, chart, notice) => {
    await show(routes({ [CHART()]: chart }));
    expect(notices()).toEqual([notice]);
    expect(chartValues()).toEqual([]);
    expect(screen.queryByTestId('chart-loading')).toBeNull();
  });

  it.each<[string, Handler, Handler]>([
    ['malformed replies', reply({ status: 0, data: { all: 1 } }), reply({ status: 0, data: { online: 3 } })],
    ['replies without data', reply({ status: 0 }), reply({ status: 0 })],
  ])('%s count as their read\'s failure, never NaN or undefined', async (_name, profit, info) => {
    await show(routes({ [PROFIT()]: profit, [INFO()]: info }));
    // Only two notices, in the order of the hooks: the chart reply is still the recorded one and
    // loads.
    expect(notices()).toEqual(['提示 / 获取指定子账号收益失败节点返回无法读取的数据', '提示 / 获取指定子账号算力失败节点返回无法读取的数据']);
    expect(rows()).toEqual(FAILED);
  });

  it('a merged coin shows the rates the node sends, and its chart failures raise the same notices', async () => {
    useSessionStore.getState().setActiveCoin(findCoin('VA-DOGE')!);
    await show(routes({}, 'VA-DOGE'));
    // The recorded DOGE figures: 266398956103 H now, 257008693577 H a day, 29 up and 1 down.
    expect(rows().slice(0, 4)).toEqual(['257.01 GH', '266.40 GH', '29', '1']);
    expect(cards().slice(0, 2)).toEqual(['257.01 GH', '29 / 1']);
    expect(headline()).toHaveTextContent('266.40 GH /s');
    expect(chartLoaded()).toEqual([144, 257.45]);
    expect(notices()).toEqual([]);

    // Account 8 is a pair not read before, so its chart request really goes out; the other two
    // reads succeed, which leaves a single notice.
    await switchTo({ activeAccount: subAccount(8) }, routes({ [CHART('VA-DOGE', 8)]: reply({ status: 1, error: 'none' }) }, 'VA-DOGE', 8));
    expect(notices()).toEqual(['提示 / 获取指定子账号算力曲线失败none']);
    expect(chartValues()).toEqual([]);
    expect(screen.queryByTestId('chart-loading')).toBeNull();
  });
});

describe('a change of sub-account', () => {
  it("never shows the previous pair's figures: loading marks while out, '--' after a failure", async () => {
    await show(routes());
    await switchTo({ activeAccount: subAccount(8) }, routes({ [PROFIT('PI-BTC', 8)]: noAnswer, [INFO('PI-BTC', 8)]: noAnswer, [CHART('PI-BTC', 8)]: noAnswer }, 'PI-BTC', 8));
    expect(rows()).toEqual(LOADING);
    expect(screen.getByTestId('chart-loading')).toBeTruthy();

    const down = failedRequest();
    // Account 9 has no earlier figures either, so the failure has nothing to fall back on.
    await switchTo({ activeAccount: subAccount(9) }, routes({ [PROFIT('PI-BTC', 9)]: down, [INFO('PI-BTC', 9)]: down, [CHART('PI-BTC', 9)]: down }, 'PI-BTC', 9));
    expect(rows()).toEqual(FAILED);
    expect(headline()).toHaveTextContent(/^--$/);
    expect(chartValues()).toEqual([]);
  });

  it('back on a pair seen before shows its figures at once, without a request', async () => {
    await show(routes());
    await switchTo({ activeAccount: subAccount(8) }, routes({ [PROFIT('PI-BTC', 8)]: noAnswer, [INFO('PI-BTC', 8)]: noAnswer, [CHART('PI-BTC', 8)]: noAnswer }, 'PI-BTC', 8));
    // An empty table records whatever is sent, so the empty list at the end proves the figures of
    // account 7 came from what was already read.
    const calls = fakeServer({});
    await switchTo({ activeAccount: subAccount(7) });
    expect(rows()).toEqual(LOADED_ROWS);
    expect(chartLoaded()).toEqual(LOADED_CHART);
    expect(calls).toEqual([]);
  });

  it('the replaced pair\'s reads are aborted: their late replies apply nothing and raise no notice', async () => {
    // Held replies stay open until released, which lets account 7's answers arrive after the
    // switch to account 8.
    const late = { profit: heldReply(), info: heldReply(), chart: heldReply() };
    const first = await show(routes({ [PROFIT()]: late.profit, [INFO()]: late.info, [CHART()]: late.chart }));
    await switchTo({ activeAccount: subAccount(8) }, routes({ [CHART('PI-BTC', 8)]: noAnswer }, 'PI-BTC', 8));
    // Exactly the profit, summary and chart reads of the old pair; the quotes and list requests
    // carry no sid.
    expect(first.filter((c) => c.url.includes('sid=7') && c.aborted)).toHaveLength(3);
    // Each late reply would leave its own trace if applied: a notice with "old", 99 devices, or a
    // failed chart. Account 8's chart is left unanswered, so its spinner must still be there
    // afterwards.
    await act(async () => {
      late.profit.release(reply({ status: 1, error: 'old' }));
      late.info.release(reply({ status: 0, data: { hashrate: 9e9, avg_hashrate1440: 9e9, online: 99, offline: 99 } }));
      late.chart.release(failedRequest());
    });
    expect(notices()).toEqual([]);
    expect(rows()).toEqual(LOADED_ROWS);
    expect(screen.getByTestId('chart-loading')).toBeTruthy();
  });
});
