/*
 * Draws the worker detail screen against a fake node and checks its figures, its chart and its
 * notices. Each case goes through show, which sets the route parameters, starts the fake server
 * and renders; the figures come from those parameters, the chart's series from the request the
 * screen sends. The chart component is replaced by a stub that records its props in chartProps,
 * and lastChart reads the newest entry. Stores, notices and that shared array are reset before
 * each case, so a case that needs other store state must set it before it calls show.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useLocalSearchParams } from 'expo-router';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { LineChartHProps } from '@/components/LineChart_h';
import { MinerDetailScreen } from '@/features/miners/MinerDetailScreen';
import { useLanguageStore } from '@/store/language';
import { useSessionStore } from '@/store/session';
import { findCoin } from '@/utils/coins';
import { formatDateTime } from '@/utils/format';
import { failedRequest, fakeServer, noAnswer, reply, type Handler } from '@/test/fakeServer';
import { clearNotices, shownNotices } from '@/test/notices';
import { resetStores, signedInAs } from '@/test/stores';
import { demoNode, recordedData } from '@/test/demoNode';
import { recordParams } from '@/utils/routeParams';

jest.mock('expo-router', () => ({ useLocalSearchParams: jest.fn() }));
// The chart widget has tests of its own; here only what the screen hands it matters.
const chartProps: LineChartHProps[] = [];
// Each render of the chart appends one entry, so earlier entries hold the loading state and the
// last one the settled state.
jest.mock('@/components/LineChart_h', () => ({
  LineChart_h: (props: LineChartHProps) => {
    chartProps.push(props);
    return null;
  },
}));

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };
const NODE = 'http://node.test/';
type Worker = Record<string, unknown> & { workerId: string };
const workers = (coin = 'PI-BTC') => recordedData<Worker[]>(`GET api/subaccount/workers?sid={sid}&coin=${coin}`);
// The recorded list's first worker, online ("m50s-01"), and its first offline one ("s21-14").
const ONLINE = workers()[0];
/**
 * Offline is anything but 'active', the same comparison the screen makes for its status text.
 */
const OFFLINE = workers().find((w) => w.status !== 'active')!;
/**
 * The fake server's key for the chart request, method first. Without its first four characters,
 * "GET ", it is the plain URL that a recorded call carries.
 */
const DETAIL = (worker = ONLINE.workerId, coin = 'PI-BTC', sid = 7) =>
  `GET ${NODE}api/subaccount/worker/detail?sid=${sid}&coin=${coin}&mode=hourly&worker=${encodeURIComponent(worker)}`;

/** A worker of the list as the detail screen gets it: the list's route parameters, decoded by the router. */
const arrived = (worker: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(recordParams(worker)).map(([name, text]) => [name, decodeURIComponent(text)]));
const PARAMS = arrived(ONLINE);

const START = Date.UTC(2025, 0, 2, 3, 0, 0);
/**
 * The start is in milliseconds but timeInterval is in seconds: 900 puts the points 15 minutes
 * apart.
 */
const series = (extra: Record<string, unknown> = {}) => ({ start_time: START, timeInterval: 900, hashrates: [1.5e12, 2e12, 0], ...extra });

// The recorded demo node is the default; a case changes one reply, or the worker the list hands over.
async function show(params: Record<string, string | string[]> = PARAMS, change: Record<string, Handler> = {}) {
  // The parameters have to be in place before the render, because the screen reads its figures
  // once, in a state initialiser, and does not look at them again.
  jest.mocked(useLocalSearchParams).mockReturnValue(params);
  const calls = fakeServer({ ...demoNode(NODE), ...change });
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <MinerDetailScreen />
    </SafeAreaProvider>,
  );
  // Lets pending promises settle, so that a reply has reached the chart's props before the caller
  // looks at them.
  await act(async () => {});
  return calls;
}

/**
 * The order is that of the expected lists below. The 'away' row is left out because it is drawn
 * just for some offline workers.
 */
const rows = () =>
  ['name', 'status', 'current', 'day', 'reject', 'last-share'].map((id) => screen.getByTestId(`detail-${id}-value`).props.children);
const lastChart = () => chartProps[chartProps.length - 1];
const notices = () => shownNotices().map(({ title, text }) => `${title} / ${text}`);

beforeEach(async () => {
  await resetStores();
  clearNotices();
  // Emptied in place, since the stub pushes into this same array.
  chartProps.length = 0;
  signedInAs(NODE);
  // Id 7 is the sid DETAIL takes by default; without an active account the screen sends no chart
  // request.
  useSessionStore.setState({ activeAccount: { id: 7, name: 'home', remark: '', hashrate: 0 } });
});

describe('figures', () => {
  // A rejection rate is a fraction: 0.00115 is 0.115 %, shown rounded up as 0.12 %. A missing or
  // unreadable parameter turns its own row into "-" and leaves the others alone, while a status
  // that is present but not 'active' reads as offline.
  it.each<[string, Record<string, string>, string[]]>([
    ['an online worker', PARAMS, ['m50s-01', '在线', '113.67 TH/ s', '122.16 TH/ s', '0.89 %', formatDateTime(1736927961 * 1000)]],
    ['an offline one', arrived(OFFLINE), ['s21-14', '离线', '0 H/ s', '0 H/ s', '0.00 %', formatDateTime(1735721854 * 1000)]],
    ['a last share of 0 is the epoch', { ...PARAMS, avgRejectrate1440: '0.00115', lastShareTime: '0' }, ['m50s-01', '在线', '113.67 TH/ s', '122.16 TH/ s', '0.12 %', formatDateTime(0)]],
    ['an unknown status reads offline', { ...PARAMS, status: 'repair' }, ['m50s-01', '离线', '113.67 TH/ s', '122.16 TH/ s', '0.89 %', formatDateTime(1736927961 * 1000)]],
    ['opened without parameters (a direct link)', {}, ['-', '-', '-', '-', '-', '-']],
    [
      'parameters that are no numbers',
      { ...PARAMS, realtimeHashrate: 'fast', avgRejectrate1440: 'n/a', lastShareTime: 'yesterday' },
      ['m50s-01', '在线', '-', '122.16 TH/ s', '-', '-'],
    ],
  ])('%s', async (_, params, expected) => {
    await show(params);
    expect(rows()).toEqual(expected);
  });

  it('shows a long worker name whole, on as many lines as it takes', async () => {
    const long = workers().find((w) => String(w.workerName).startsWith('warehouse-'))!;
    await show(arrived(long));
    const value = screen.getByTestId('detail-name-value');
    expect(value).toHaveTextContent('warehouse-north-shelf-04-s19jpro-replacement-unit-2019');
    // No line limit is set at all; any number here could cut the name on a narrow phone.
    expect(value.props.numberOfLines).toBeUndefined();
  });

  it('writes the card with a blank before the slash, captions "24H" and "算力" without one', async () => {
    await show();
    expect(screen.getByTestId('card-current')).toHaveTextContent('113.67 TH / s');
    expect(screen.getByTestId('card-day')).toHaveTextContent('122.16 TH / s');
    // The row's text is caption and value together, so the caption is matched as a part of it.
    expect(screen.getByTestId('detail-day')).toHaveTextContent('24H算力', { exact: false });
    // The status is kept in its raw form and translated at each render, so a language change
    // reaches the row without the parameters being read again.
    await act(async () => useLanguageStore.setState({ language: 'en' }));
    expect(screen.getByTestId('detail-day')).toHaveTextContent('24HHashRate', { exact: false });
    expect(rows()[1]).toBe('Online');
  });

  it('scales with the active coin: a merged coin shows the rates the node sends', async () => {
    // Set before show, because the rates are scaled for the coin that is active at the first
    // render.
    useSessionStore.setState({ activeCoin: findCoin('VA-DOGE')! });
    const doge = workers('VA-DOGE')[0];
    await show(arrived(doge));
    expect(rows().slice(0, 4)).toEqual(['l9-01', '在线', '15.44 GH/ s', '15.41 GH/ s']);
    expect(lastChart().poolTitleData).toEqual({ title: null, value: '15.44', unit: 'GH', type: 'minerDetail' });
    expect(lastChart().chartData.slice(0, 2).map((p: { value: number }) => p.value)).toEqual([13.69, 14.59]);
  });
});

describe('the chart', () => {
  it('asks for the worker hourly and places points timeInterval seconds apart', async () => {
    const calls = await show();
    // One request in all: the route handed over the figures, so the worker list is not asked for
    // again.
    expect(calls.map((c) => c.url)).toEqual([DETAIL().slice(4)]);
    expect(lastChart().poolTitleData).toEqual({ title: null, value: '113.67', unit: 'TH', type: 'minerDetail' });
    expect(lastChart().loadingChart).toBe(false);
    // 96 quarter hours from 2025-01-14 08:15 UTC, each point scaled on its own.
    const start = Date.UTC(2025, 0, 14, 8, 15);
    expect(lastChart().chartData).toHaveLength(96);
    expect(lastChart().chartData.slice(0, 2)).toEqual([
      { time: formatDateTime(start), value: 117.22 },
      { time: formatDateTime(start + 15 * 60_000), value: 123.57 },
    ]);
    // Index 95 lies 95 × 15 = 1425 minutes after the start, at 08:00 UTC the next day, and its
    // value equals the current rate in the title.
    expect(lastChart().chartData[95]).toEqual({ time: formatDateTime(start + 95 * 15 * 60_000), value: 113.67 });
  });

  it('an offline worker\'s series of zeros is a chart of zeros, not a failure', async () => {
    await show(arrived(OFFLINE));
    expect(lastChart().chartData).toHaveLength(96);
    expect(new Set(lastChart().chartData.map((p: { value: number }) => p.value))).toEqual(new Set([0]));
    expect(notices()).toEqual([]);
  });

  it('reads startTime when start_time is 0, and a text "0" status as success', async () => {
    // A start_time of 0 counts as absent, so startTime dates the first point. The rate 2e9 is
    // scaled to 2 GH, hence the value 2.
    await show(PARAMS, { [DETAIL()]: reply({ status: '0', data: series({ start_time: 0, startTime: START, hashrates: [2e9] }) }) });
    expect(lastChart().chartData).toEqual([{ time: formatDateTime(START), value: 2 }]);
    expect(notices()).toEqual([]);
  });

  it('keeps the spinner until the reply', async () => {
    await show(PARAMS, { [DETAIL()]: noAnswer });
    expect(lastChart().loadingChart).toBe(true);
  });

  // A body with a non-zero status is a refusal, and its notice ends in that status. A failed
  // request or an HTTP error names the node error instead. A successful answer without an
  // interval, rates or a start cannot be placed in time and is reported as unreadable.
  it.each<[string, Handler, string]>([
    ['a refusal names its status', reply({ status: 500, error: 'boom' }), '提示 / 获取折线图数据失败,错误代码：500'],
    // The node answered: the notice says so, with what went wrong.
    ['a failed request', failedRequest(), '提示 / 获取折线图数据失败节点错误 502'],
    ['an HTTP error', reply({ message: 'down' }, 502), '提示 / 获取折线图数据失败节点错误 502'],
    ['no timeInterval', reply({ status: 0, data: series({ timeInterval: undefined }) }), '提示 / 获取折线图数据失败节点返回无法读取的数据'],
    ['no hashrates', reply({ status: 0, data: series({ hashrates: undefined }) }), '提示 / 获取折线图数据失败节点返回无法读取的数据'],
    ['no start at all', reply({ status: 0, data: series({ start_time: undefined }) }), '提示 / 获取折线图数据失败节点返回无法读取的数据'],
    ['a reply that is no record', reply([1, 2]), '提示 / 获取折线图数据失败节点返回无法读取的数据'],
  ])('%s: an empty chart and a notice', async (_, answer, notice) => {
    await show(PARAMS, { [DETAIL()]: answer });
    expect(lastChart().chartData).toEqual([]);
    expect(lastChart().loadingChart).toBe(false);
    expect(notices()).toEqual([notice]);
  });

  // The account is cleared inside the case, after beforeEach has set it. An empty parameter set
  // leaves the worker id null, which disables the read.
  it.each<[string, () => void, Record<string, string>]>([
    ['no sub-account is active', () => useSessionStore.setState({ activeAccount: null }), PARAMS],
    ['the worker id is missing', () => undefined, {}],
  ])('sends nothing when %s, and shows an empty chart', async (_, setUp, params) => {
    setUp();
    const calls = await show(params);
    expect(calls).toEqual([]);
    // A disabled read has no data but is not fetching either, so no spinner is left standing.
    expect(lastChart().loadingChart).toBe(false);
    expect(notices()).toEqual([]);
  });
});

describe('how long an offline worker has been away', () => {
  // Month 11 is December, and the parameter is in seconds, hence the division by 1000. From 10:18
  // to 12:00 is 102 minutes, or 1 hour 42. A last share of '0' gives nothing to count from,
  // although the last-share row shows it as the epoch.
  it.each<[string, Record<string, string>, string | null]>([
    ['counted from its last share', { status: 'inactive', lastShareTime: String(Date.UTC(2026, 11, 24, 10, 18) / 1000) }, '离线 1 小时 42 分钟'],
    ['not for a worker online', { status: 'active', lastShareTime: String(Date.UTC(2026, 11, 24, 10, 18) / 1000) }, null],
    ['not without a last share', { status: 'inactive', lastShareTime: '0' }, null],
  ])('%s', async (_name, params, text) => {
    // The clock is fixed before the render, since the screen takes its opening time once, when it
    // is first drawn.
    jest.useFakeTimers({ now: Date.UTC(2026, 11, 24, 12, 0) });
    await show({ ...PARAMS, ...params });
    // With nothing to tell, the row is absent rather than empty; the missing node becomes null
    // here.
    expect(screen.queryByTestId('detail-away-value')?.props.children ?? null).toBe(text);
    jest.useRealTimers();
  });
});
