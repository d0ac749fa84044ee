/*
 * Draws the miner list against a fake node and checks what it shows, what it requests and how it
 * behaves when replies fail, arrive late or cannot be read. The screen makes two reads per
 * sub-account and coin, the summary for the table head and the workers for the rows. Cases replace
 * single replies through show, act through search, pickTab and switchTo, then compare rows, head,
 * notices and request paths. Many handlers count their calls in answers, so that the first load
 * and a later one can end differently. Store state that shapes the first render has to be set
 * before show.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { FlatList, StyleSheet } from 'react-native';

import { DENSE_FONT_SCALE, FIT_FLOOR } from '@/components/ui/theme';
import { useWatchStore } from '@/features/alerts/useFarmWatch';
import { useMinerFilterRequest } from '@/features/miners/filterRequest';
import { MinerListScreen } from '@/features/miners/MinerListScreen';
import * as workerRows from '@/features/miners/workers';
import { NAME_LINES, ROW_HEIGHT } from '@/features/miners/MinerTable';
import { useLanguageStore } from '@/store/language';
import { queryClient } from '@/api/queryClient';
import { SUB_ACCOUNTS } from '@/api/reads';
import { readQuery } from '@/api/readDefinition';
import { useSessionStore } from '@/store/session';
import { findCoin } from '@/utils/coins';
import { failedRequest, fakeServer, heldReply, noAnswer, reply, type FakeReply, type Handler } from '@/test/fakeServer';
import { clearNotices, shownNotices } from '@/test/notices';
import { scaledFontSize } from '@/test/fontScale';
import { renderOnPhone } from '@/test/screen';
import { startSignedIn, subAccount } from '@/test/stores';
import { demoNode, recordedData } from '@/test/demoNode';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
// The header bar has tests of its own; here it would only add its list request.
jest.mock('@/components/Header', () => ({ Header: () => null }));

const NODE = 'http://node.test/';
/**
 * The summary's query names the coin first and the workers' query the sid first; each key is
 * written in its own request's order.
 */
const SUMMARY = (sid = 7, coin = 'PI-BTC') => `GET ${NODE}api/subaccount/hashrate?coin=${coin}&sid=${sid}`;
const WORKERS = (sid = 7, coin = 'PI-BTC') => `GET ${NODE}api/subaccount/workers?sid=${sid}&coin=${coin}`;


/**
 * The extra fields come last, so they replace the defaults. The defaults show as 1.50 TH, 1.20 TH
 * and 1.23 %, the rejection rate being a fraction.
 */
const worker = (workerName: string, status = 'active', extra: Record<string, unknown> = {}) => ({
  workerId: `w-${workerName}`,
  workerName,
  status,
  realtimeHashrate: 1.5e12,
  avgHashrate1440: 1.2e12,
  avgRejectrate1440: 0.0123,
  lastShareTime: 1700000000,
  ...extra,
});

/**
 * Covers the variations the cases rely on: a name in mixed case that a search for "rig" must miss,
 * one offline worker, and a rate sent as text.
 */
const FLEET = [worker('xABy'), worker('rig-2', 'inactive'), worker('rig-3', 'active', { realtimeHashrate: '1500000000000' })];
const workersReply = (list: unknown, status: number | string = 0) => reply({ status, data: list });
// The recorded sub-account's summary: 3.31 PH now, 3.45 PH over 24 hours.
const RECORDED_SUMMARY = recordedData('GET api/subaccount/hashrate?coin=PI-BTC&sid={sid}');
/**
 * Passing undefined selects the recorded summary, while null stays null, as a refusal needs. The
 * error text is left out for the number 0 alone, so a reply with status "0" still carries one and
 * must be read as a success all the same.
 */
const summaryReply = (data: unknown = RECORDED_SUMMARY, status: number | string = 0) =>
  reply({ status, data, error: status === 0 ? undefined : 'sid unknown' });

// The recorded demo node is the default; a case changes one reply.
async function show(change: Record<string, Handler> = {}) {
  const calls = fakeServer({ ...demoNode(NODE), ...change });
  await renderOnPhone(<MinerListScreen />);
  return calls;
}

/**
 * The name is the first text in a row, before the rates.
 */
const rowNames = () => screen.queryAllByTestId('miner-row').map((row) => within(row).getAllByText(/.*/)[0].props.children);
/**
 * Counts the list's data, not the rows on screen: a FlatList draws just a window of a long list,
 * so counting drawn rows would fall short.
 */
const listed = () => within(screen.getByTestId('miner-list')).UNSAFE_getByType(FlatList).props.data.length;
/**
 * An online row yields four texts. An offline row can yield a fifth, the time away, which stands
 * right after the current rate.
 */
const rowTexts = () =>
  screen.queryAllByTestId('miner-row').map((row) => within(row).getAllByText(/.*/).map((node) => node.props.children));
const headValues = () => ['name', 'realtime', 'average', 'reject'].map((c) => screen.getByTestId(`head-value-${c}`).props.children);
const notices = () => shownNotices().map(({ title, text }) => `${title} / ${text}`);
/**
 * Cuts the node's address and the query, so the comparisons see which endpoints were asked and in
 * what order, but not for which sub-account.
 */
const paths = (calls: { url: string }[]) => calls.map((c) => c.url.replace(NODE, '').replace(/\?.*/, ''));
const search = (text: string) => fireEvent.changeText(screen.getByTestId('miner-search'), text);
/**
 * A tab change also asks for the workers again; the empty act lets that reply settle before the
 * caller compares rows.
 */
const pickTab = async (index: number) => {
  fireEvent.press(screen.getByTestId(`tab-${index}`));
  await act(async () => {});
};
const switchTo = async (change: Partial<ReturnType<typeof useSessionStore.getState>>) => {
  await act(async () => useSessionStore.setState(change));
};

beforeEach(async () => {
  await startSignedIn();
});
// A clock changed by one case must not carry over into the next.
afterEach(() => jest.useRealTimers());

describe('the table', () => {
  it('shows the summary in the active coin and the rows as for Bitcoin', async () => {
    await show();
    expect(headValues()).toEqual(['总计', '3.31 PH', '3.45 PH', '-']);
    expect(rowTexts().slice(0, 4)).toEqual([
      ['m50s-01', '113.67 TH', '122.16 TH', '0.89 %'],
      ['m50s-02', '111.09 TH', '83.67 TH', '1.74 %'],
      ['s21-03', '186.43 TH', '185.40 TH', '0.82 %'],
      ['Rack 2 S19JPRO', '94.42 TH', '102.26 TH', '0.93 %'],
    ]);
    // 28 workers, 25 of them online.
    expect(listed()).toBe(28);
    // Tab 0 is everyone, tab 1 online, tab 2 offline: 25 and the 3 rows below make up the 28.
    await pickTab(1);
    expect(listed()).toBe(25);
    await pickTab(2);
    // The time away runs from a recorded last share to the present, so its digits change from day
    // to day and just its form is checked.
    expect(rowTexts()).toEqual([
      ['s21-14', '0 H', expect.stringMatching(/^\d+ 天 \d+ 小时$/), '0 H', '0.00 %'],
      ['m50s-20', '0 H', expect.stringMatching(/^\d+ 天 \d+ 小时$/), '0 H', '0.00 %'],
      ['s19jpro-27', '0 H', expect.stringMatching(/^\d+ 天 \d+ 小时$/), '79.84 TH', '2.02 %'],
    ]);
    expect(screen.getAllByTestId('dot-inactive')).toHaveLength(3);
  });

  it('reads a rate sent as a decimal text like one sent as a number', async () => {
    await show({ [WORKERS()]: workersReply(FLEET) });
    expect(rowTexts()).toEqual([
      ['xABy', '1.50 TH', '1.20 TH', '1.23 %'],
      ['rig-2', '1.50 TH', expect.stringMatching(/^\d+ 天 \d+ 小时$/), '1.20 TH', '1.23 %'],
      ['rig-3', '1.50 TH', '1.20 TH', '1.23 %'],
    ]);
  });

  it('tells a worker\'s status by shape and, to screen readers, by word, in the current language', async () => {
    useLanguageStore.setState({ language: 'en' });
    await show({ [WORKERS()]: workersReply(FLEET) });
    // A style prop may be a nested array; flattening gives the values that finally apply.
    const fill = (id: string) => StyleSheet.flatten(screen.getAllByTestId(id)[0].props.style);
    // Filled for online, a ring for offline: the two read apart without their colours.
    expect(fill('dot-active')).toMatchObject({ backgroundColor: 'rgba(54, 204, 144, 1)' });
    expect(fill('dot-inactive')).toMatchObject({ borderWidth: 2, borderColor: 'rgba(255, 86, 48, 1)' });
    expect(fill('dot-inactive').backgroundColor).toBeUndefined();
    expect(screen.getAllByTestId('dot-active')[0].props).toMatchObject({ accessibilityRole: 'image', accessibilityLabel: 'Online' });
    expect(screen.getByTestId('dot-inactive').props).toMatchObject({ accessibilityRole: 'image', accessibilityLabel: 'Offline' });
  });

  it('at font scale 2 the row cells grow only to the cap, so a row of its fixed height still holds them', async () => {
    await show({ [WORKERS()]: workersReply(FLEET) });
    const row = screen.getAllByTestId('miner-row')[0];
    const cells = within(row).getAllByText(/.+/);
    // The first row is an online worker, so it has its four cells and no time away.
    expect(cells).toHaveLength(4);
    for (const cell of cells) {
      expect(cell.props.maxFontSizeMultiplier).toBe(DENSE_FONT_SCALE);
      // Its lines of grown text, with their leading, inside the row.
      const { fontSize, lineHeight } = StyleSheet.flatten(cell.props.style);
      // Scales the line height by the same factor as the font. A cell without a line height of its
      // own is assumed to need 1.4 times its font size. The result times the number of lines must
      // fit the fixed row height, or text would be clipped.
      const grown = (scaledFontSize(cell, 2) / fontSize) * (lineHeight ?? fontSize * 1.4);
      expect(grown * (cell.props.numberOfLines ?? 1)).toBeLessThanOrEqual(ROW_HEIGHT);
    }
    // Texts that are no table cell, like the filter tabs, grow with the phone's setting.
    const filter = within(screen.getByTestId('tab-selector')).getByText('全部');
    // This text has no cap, so at scale 2 it is drawn at exactly twice its styled size.
    expect(scaledFontSize(filter, 2)).toBe(2 * StyleSheet.flatten(filter.props.style).fontSize);
  });

  it('under a merged coin scales the rows and the summary alike', async () => {
    // Set before the first render, so that both reads are made for this coin from the start.
    useSessionStore.setState({ activeCoin: findCoin('VA-DOGE')! });
    await show();
    expect(headValues()).toEqual(['总计', '266.40 GH', '257.01 GH', '-']);
    expect(rowTexts()[0]).toEqual(['l9-01', '15.44 GH', '15.41 GH', '0.39 %']);
  });

  it('sends nothing without a sub-account: no figures in the head and no workers', async () => {
    useSessionStore.setState({ activeAccount: null });
    const calls = await show({});
    expect(calls).toEqual([]);
    // "--" stands for a summary figure that is not known; the "-" under rejection is there with a
    // summary too.
    expect(headValues()).toEqual(['总计', '--', '--', '-']);
    expect(screen.getByTestId('miner-empty')).toHaveTextContent('无活跃矿工');
  });

  it('without a sub-account because their list failed, says so and retries that list, never "no active workers"', async () => {
    useSessionStore.setState({ activeAccount: null });
    const LIST = `GET ${NODE}api/subaccount/list?coin=PI-BTC`;
    // The first request for the list fails and the next one returns an empty list, so the retry
    // leads to a different outcome.
    let answers = 0;
    const calls = fakeServer({ [LIST]: () => (answers++ === 0 ? failedRequest() : reply({ status: 0, data: [] })) });
    // The header's read of the list, failed before the tab was drawn.
    await queryClient
      .fetchQuery(readQuery(SUB_ACCOUNTS, { pair: { coin: 'PI-BTC', sid: '' } }))
      .catch(() => undefined);
    await renderOnPhone(<MinerListScreen />);
    expect(screen.getByTestId('miner-failed-text')).toHaveTextContent('子账号列表获取失败');
    expect(screen.queryByTestId('miner-empty')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('miner-retry')));
    // Two requests for the list and none for workers: the retry repeats the read that failed. Once
    // the list is known to be empty, the plain "no active workers" text is the right one.
    expect(paths(calls)).toEqual(['api/subaccount/list', 'api/subaccount/list']);
    expect(screen.getByTestId('miner-empty')).toHaveTextContent('无活跃矿工');
  });

  it('shows the spinner while the workers are on their way', async () => {
    await show({ [SUMMARY()]: noAnswer, [WORKERS()]: noAnswer });
    expect(screen.getByTestId('miner-loading')).toBeTruthy();
    expect(screen.queryByTestId('miner-list')).toBeNull();
  });

  it('opens a worker with every field of its record as text, encoded once against the router decoding twice', async () => {
    // The name holds characters with a meaning in a URL: blanks, a plus, a percent sign, an
    // ampersand and a hash. The rejection rate of 0 must arrive as the text '0', whereas the field
    // that is null is not passed on.
    const odd = worker(' rig +1 50% & #2 ', 'active', { avgRejectrate1440: 0, extra: null });
    await show({ [WORKERS()]: workersReply([odd]) });
    fireEvent.press(screen.getByTestId('miner-row'));
    expect(router.push).toHaveBeenCalledWith({
      pathname: '/minerDetail',
      params: {
        workerId: encodeURIComponent('w- rig +1 50% & #2 '),
        workerName: encodeURIComponent(' rig +1 50% & #2 '),
        status: 'active',
        realtimeHashrate: '1500000000000',
        avgHashrate1440: '1200000000000',
        avgRejectrate1440: '0',
        lastShareTime: '1700000000',
      },
    });
  });

  // The rates are chosen so that sorting by the printed number would go wrong: 900 GH, 1.2 TH and
  // 5 MH print with 900 as the largest number, yet the order must be a, b, c by true rate.
  it('sorts by a tapped column, reverses on the second tap and restores the node order on the third', async () => {
    const list = [
      worker('b', 'active', { realtimeHashrate: 900e9 }),
      worker('a', 'active', { realtimeHashrate: 1.2e12 }),
      worker('c', 'active', { realtimeHashrate: 5e6 }),
    ];
    await show({ [WORKERS()]: workersReply(list) });
    const tap = () => fireEvent.press(screen.getByTestId('sort-realtime'));
    tap();
    expect(rowNames()).toEqual(['a', 'b', 'c']);
    expect(screen.getByTestId('sorted-desc')).toBeTruthy();
    tap();
    expect(rowNames()).toEqual(['c', 'b', 'a']);
    expect(screen.getByTestId('sorted-asc')).toBeTruthy();
    // Filtering in between must not disturb the sorting: the tap after the search is cleared still
    // counts as the third and brings back b, a, c.
    search('a');
    expect(rowNames()).toEqual(['a']);
    search('');
    tap();
    expect(rowNames()).toEqual(['b', 'a', 'c']);
    expect(screen.queryByTestId('sorted-asc')).toBeNull();
  });

  it('gives a name two lines before it is cut, every row one height, and keeps the head still when sorting', async () => {
    const long = 'r01-s19jpro-001-spare';
    await show({ [WORKERS()]: workersReply([worker(long), worker('b')]) });
    const name = within(screen.getAllByTestId('miner-row')[0]).getByTestId('miner-row-name');
    expect(name).toHaveTextContent(long);
    expect(name.props.numberOfLines).toBe(NAME_LINES);
    const lineHeight = StyleSheet.flatten(name.props.style).lineHeight as number;
    // Two full lines of a name have to fit the fixed height, or the second would be clipped.
    expect(ROW_HEIGHT).toBeGreaterThanOrEqual(NAME_LINES * lineHeight);
    // The list computes positions from the row height instead of measuring, so row 1 starts
    // exactly one height down. A row of another height would shift everything below it.
    const layout = within(screen.getByTestId('miner-list')).UNSAFE_getByType(FlatList).props.getItemLayout(null, 1);
    expect(layout).toEqual({ length: ROW_HEIGHT, offset: ROW_HEIGHT, index: 1 });
    // The caret has its place beside the title before and after a tap: the title keeps its width.
    const slot = () => StyleSheet.flatten(screen.getByTestId('caret-slot-name').props.style);
    const before = slot();
    fireEvent.press(screen.getByTestId('sort-name'));
    // A first tap on the name sorts upwards, unlike the rate column, which starts with the
    // largest.
    expect(within(screen.getByTestId('caret-slot-name')).getByTestId('sorted-asc')).toBeTruthy();
    expect(slot()).toEqual(before);
    expect(before.width).toBeGreaterThan(0);
  });

  it('prepares a reply\'s rows once: typing, sorting, a group or the language only redraw them', async () => {
    // The spy replaces the function on the module object and still calls through, so the screen
    // works as usual while the calls are counted.
    const prepare = jest.spyOn(workerRows, 'prepareWorkers');
    try {
      // The two extra workers share the prefix that makes up the group pressed below.
      await show({ [WORKERS()]: workersReply([...FLEET, worker('s19-01'), worker('s19-02')]) });
      search('r');
      search('ri');
      fireEvent.press(screen.getByTestId('sort-name'));
      fireEvent.press(screen.getByTestId('group-auto:s19'));
      await act(async () => useLanguageStore.setState({ language: 'en' }));
      // Five interactions follow the load, and none may prepare the rows again; the count of one
      // is the load itself.
      expect(prepare).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an expectation fails, so that the spy does not stay in place for later
      // cases.
      prepare.mockRestore();
    }
  });

  it('follows the language', async () => {
    await show({ [WORKERS()]: workersReply([]) });
    await act(async () => useLanguageStore.setState({ language: 'en' }));
    expect(screen.getByTestId('tab-1')).toHaveTextContent('Online');
    expect(headValues()[0]).toBe('Total');
    expect(screen.getByTestId('miner-empty')).toHaveTextContent('No active workers');
  });
});

describe('search and filter tabs', () => {
  it('searches on every keystroke and keeps search and tab across a change of sub-account', async () => {
    const calls = await show({
      [SUMMARY()]: summaryReply(),
      [WORKERS()]: workersReply(FLEET),
      [SUMMARY(8)]: summaryReply(),
      [WORKERS(8)]: workersReply([worker('rig-8'), worker('RIG-9', 'inactive'), worker('other')]),
    });
    // Upper case on purpose: the search ignores case and finds rig-2 and rig-3.
    search('RIG');
    expect(rowNames()).toEqual(['rig-2', 'rig-3']);
    await pickTab(1);
    expect(rowNames()).toEqual(['rig-3']);
    await switchTo({ activeAccount: subAccount(8) });
    // Of the new sub-account's three workers, RIG-9 is dropped by the online tab and "other" by
    // the search, which shows that both were kept.
    expect(rowNames()).toEqual(['rig-8']);
    // Two requests for the first load, one for the tab change, two for the new sub-account; typing
    // in the search adds none.
    expect(paths(calls)).toEqual([
      'api/subaccount/hashrate',
      'api/subaccount/workers',
      'api/subaccount/workers',
      'api/subaccount/hashrate',
      'api/subaccount/workers',
    ]);
  });

  it('a tab change sends only the worker request and derives at once from the list held', async () => {
    const again = heldReply();
    let answers = 0;
    const calls = await show({
      [SUMMARY()]: summaryReply(),
      // The first load is answered at once and the reload is held, which leaves time to look at
      // the screen in between.
      [WORKERS()]: () => (answers++ === 0 ? workersReply(FLEET) : again),
    });
    await pickTab(2);
    // The first two paths belong to the opening load, so what remains was caused by the tab.
    expect(paths(calls).slice(2)).toEqual(['api/subaccount/workers']);
    // The same pair's rows stay while it is asked again.
    expect(screen.queryByTestId('miner-loading')).toBeNull();
    // Filtered from the list already held, before the reload is answered.
    expect(rowNames()).toEqual(['rig-2']);
    await act(async () => again.release(workersReply([...FLEET, worker('late', 'inactive')])));
    expect(rowNames()).toEqual(['rig-2', 'late']);
  });

  it.each<[string, FakeReply, string[], string[]]>([
    // The node answered with an error: the list held stays, derived for the new tab.
    ['a failed request', failedRequest(), ['rig-2'], ['提示 / 获取数据失败节点错误 502']],
    // A refusal: no rows until the search or the tab changes.
    ['a refused reply', workersReply(null, 1), [], ['提示 / 获取数据失败']],
  ])('a tab reload for the same pair that ends in %s', async (_, second, rows, shown) => {
    let answers = 0;
    await show({ [WORKERS()]: () => (answers++ === 0 ? workersReply(FLEET) : second) });
    await pickTab(2);
    expect(rowNames()).toEqual(rows);
    // Rows gone for a refusal are the failure's, with its retry: never "no active workers".
    expect(screen.queryByTestId('miner-empty')).toBeNull();
    // The failure text takes the place of the rows; where rows are still shown, the notice alone
    // tells of the failure.
    expect(screen.queryAllByTestId('miner-failed-text').map((node) => node.props.children)).toEqual(rows.length ? [] : ['获取数据失败']);
    expect(notices()).toEqual(shown);
    search('r');
    // The next search brings the row back after the refusal too: the earlier list had been hidden,
    // not thrown away.
    expect(rowNames()).toEqual(['rig-2']);
  });
});

describe('replies', () => {
  it('takes a text "0" as success on both loads', async () => {
    await show({ [SUMMARY()]: summaryReply(undefined, '0'), [WORKERS()]: workersReply(FLEET, '0') });
    expect(headValues()).toEqual(['总计', '3.31 PH', '3.45 PH', '-']);
    expect(rowNames()).toEqual(['xABy', 'rig-2', 'rig-3']);
    expect(notices()).toEqual([]);
  });

  // A refusal is the node's own answer, so the old figures no longer stand and the head turns to
  // "--", with the node's error text in the notice. A failed request or unreadable data says
  // nothing about the figures, so the last good ones stay.
  it.each<[string, FakeReply, string[], string]>([
    ['a refusal leaves it unknown', summaryReply(null, 2), ['--', '--'], '提示 / 获取子账号算力失败sid unknown'],
    ['a failed request keeps it', failedRequest(), ['3.31 PH', '3.45 PH'], '提示 / 获取子账号算力失败节点错误 502'],
    ['data that is no record keeps it', summaryReply('oops'), ['3.31 PH', '3.45 PH'], '提示 / 获取子账号算力失败节点返回无法读取的数据'],
  ])('summary reload: %s', async (_, second, values, notice) => {
    let answers = 0;
    await show({ [SUMMARY()]: () => (answers++ === 0 ? summaryReply() : second), [WORKERS()]: workersReply([]) });
    // The screen's refresh asks again for what it shows.
    await act(async () => {
      await queryClient.refetchQueries({ type: 'active' });
    });
    expect(headValues().slice(1, 3)).toEqual(values);
    expect(notices()).toEqual([notice]);
  });

  it.each<[string, Handler, string]>([
    ['data that is no list', workersReply({ 0: worker('x') }), '提示 / 获取数据失败节点返回无法读取的数据'],
    ['a refusal', workersReply(null, 1), '提示 / 获取数据失败'],
    ['a failed request', failedRequest(), '提示 / 获取数据失败节点错误 502'],
  ])('worker load for a new sub-account that ends in %s shows the failure and its retry, no figures', async (_, failed, notice) => {
    let answers = 0;
    await show({
      [SUMMARY()]: summaryReply(),
      [WORKERS()]: workersReply(FLEET),
      [SUMMARY(8)]: failedRequest(),
      // Sub-account 8 fails on its first load and answers on the retry. The failure may be a
      // handler function or a ready reply, so a function has to be called with the request.
      [WORKERS(8)]: (request) => (answers++ === 0 ? (typeof failed === 'function' ? failed(request) : failed) : workersReply([worker('rig-8')])),
    });
    clearNotices();
    await switchTo({ activeAccount: subAccount(8) });
    expect(rowNames()).toEqual([]);
    expect(screen.getByTestId('miner-failed-text')).toHaveTextContent('获取数据失败');
    expect(screen.queryByTestId('miner-empty')).toBeNull();
    // Another search cannot bring the old sub-account's workers back.
    search('rig');
    expect(rowNames()).toEqual([]);
    expect(headValues().slice(1, 3)).toEqual(['--', '--']);
    // The summary for sub-account 8 fails in the same step, so the workers' notice is looked for
    // among the others instead of being the whole list.
    expect(notices()).toEqual(expect.arrayContaining([notice]));
    await act(async () => fireEvent.press(screen.getByTestId('miner-retry')));
    expect(rowNames()).toEqual(['rig-8']);
  });

  it('drops a reply for a replaced sub-account: no rows, no notice, the newer spinner stays', async () => {
    const late = heldReply();
    const lateSummary = heldReply();
    const newer = heldReply();
    // The replies of sub-account 7 are held until the switch is done, and so are the workers of 8.
    // That gives the late replies a chance to end the wrong spinner.
    await show({ [SUMMARY()]: lateSummary, [WORKERS()]: late, [SUMMARY(8)]: summaryReply(), [WORKERS(8)]: newer });
    await switchTo({ activeAccount: subAccount(8) });
    await act(async () => {
      late.release(workersReply(FLEET));
      // The late summary fails on purpose: had it not been dropped, it would raise a notice.
      lateSummary.release(failedRequest());
    });
    expect(screen.getByTestId('miner-loading')).toBeTruthy();
    expect(notices()).toEqual([]);
    await act(async () => newer.release(workersReply([worker('mine')])));
    expect(rowNames()).toEqual(['mine']);
    expect(headValues().slice(1, 3)).toEqual(['3.31 PH', '3.45 PH']);
  });

  // One unreadable record refuses the whole list, even the good worker beside it. Leaving out just
  // the odd one would make counts and sums wrong without a sign.
  it.each<[string, Record<string, unknown>]>([
    ['a status that is neither', { status: 'repair' }],
    ['no name', { workerName: undefined }],
    ['a rate that is no number', { realtimeHashrate: 'n/a' }],
    ['no 24-hour rate', { avgHashrate1440: undefined }],
  ])('refuses a list with a record it cannot read (%s): the failure and its retry, never figures made up', async (_, patch) => {
    let answers = 0;
    const calls = await show({
      [SUMMARY()]: summaryReply(),
      [WORKERS()]: () => (answers++ === 0 ? workersReply([worker('good'), { ...worker('odd'), ...patch }]) : workersReply([worker('good')])),
    });
    expect(rowNames()).toEqual([]);
    expect(screen.getByTestId('miner-failed-text')).toHaveTextContent('获取数据失败');
    expect(notices()).toEqual(['提示 / 获取数据失败节点返回无法读取的数据']);
    await act(async () => fireEvent.press(screen.getByTestId('miner-retry')));
    expect(paths(calls).filter((path) => path === 'api/subaccount/workers')).toHaveLength(2);
    expect(rowNames()).toEqual(['good']);
  });
});

describe('farm watch in the list', () => {
  const NOW = Date.UTC(2026, 11, 24, 12, 0, 0);
  // Covers the three sources of a time away: s19-02 has a last share 42 minutes before NOW, s19-03
  // has none, and the others are online. The names give one group of three, one of a single
  // worker, and "spare", which joins no group.
  const FARM = [
    worker('s19-01', 'active', { realtimeHashrate: '100000000000000.5' }),
    worker('s19-02', 'inactive', { realtimeHashrate: 0, lastShareTime: NOW / 1000 - 42 * 60 }),
    worker('s19-03', 'inactive', { realtimeHashrate: 0, lastShareTime: 0 }),
    worker('l7-01'),
    worker('spare'),
  ];
  // Matches the group chips alone; test ids such as group-add or group-name belong to the form and
  // stay out.
  const groupIds = () => screen.queryAllByTestId(/^group-(auto|user):/).map((chip) => chip.props.testID);

  it('says how long an offline worker has been away from its last share, nothing without one', async () => {
    // The clock is set before the render, so the times away are counted from NOW.
    jest.setSystemTime(NOW);
    await show({ [WORKERS()]: workersReply(FARM) });
    const away = screen.getAllByTestId('miner-away');
    // The visible text is short, and the word for offline is added in the label for screen
    // readers. s19-03 has no last share and so has no such text.
    expect(away.map((node) => [node.props.children, node.props.accessibilityLabel])).toEqual([['42 分钟', '离线 42 分钟']]);
  });

  it('without a last share, counts from the watch\'s first look that found the worker offline', async () => {
    jest.setSystemTime(NOW);
    useSessionStore.setState({ signInId: 'sign-in-1' });
    // A view is stored under a sign-in and a sub-account, so both must match the session set here.
    // It first found s19-03 offline 25 minutes before NOW.
    useWatchStore.getState().setView('sign-in-1', '7', { at: NOW, readAt: NOW, stale: false, offline: [{ name: 's19-03', since: NOW - 25 * 60_000 }], drop: null, unreachable: false, unreadable: false, coin: 'PI-BTC' });
    await show({ [WORKERS()]: workersReply(FARM) });
    // A last share goes before the watch: s19-02 keeps its 42 minutes, and s19-03 falls back to
    // the watch's 25.
    expect(screen.getAllByTestId('miner-away').map((node) => node.props.children)).toEqual(['42 分钟', '25 分钟']);
    act(() => useWatchStore.getState().clearViews());
  });

  it('at font scale 2 a group chip of its fixed width shrinks its lines to fit, each on one line, no smaller than the floor', async () => {
    await show({ [WORKERS()]: workersReply(FARM) });
    const chip = screen.getByTestId('group-auto:s19');
    // The chip's lines: its texts that sit inside no other text.
    const isText = (node: { type: unknown }) => node.type === 'Text';
    // Walks up from each text to the chip and drops it when another text lies between, since a
    // nested text is part of its parent's line and is shrunk with it.
    const lines = chip.findAll(isText).filter((text) => {
      for (let up = text.parent; up && up !== chip; up = up.parent) if (isText(up)) return false;
      return true;
    });
    expect(lines).toHaveLength(3);
    for (const line of lines) expect(line.props).toMatchObject({ numberOfLines: 1, adjustsFontSizeToFit: true, minimumFontScale: FIT_FLOOR });
    // At font scale 2 a text shrunk all the way to the floor is still at least as large as its
    // unscaled size.
    expect(FIT_FLOOR * 2).toBeGreaterThanOrEqual(1);
    // A row's name cell, of the row's fixed height, shrinks to its two lines the same way.
    expect(screen.getAllByTestId('miner-row-name')[0].props).toMatchObject({ numberOfLines: 2, adjustsFontSizeToFit: true, minimumFontScale: FIT_FLOOR });
  });

  it('groups by name, counts each group, and a picked group filters together with the tab and the search', async () => {
    await show({ [WORKERS()]: workersReply(FARM) });
    // The chips are in order of name, not of first appearance: l7 comes before s19 although its
    // worker is later in the list.
    expect(groupIds()).toEqual(['group-auto:l7', 'group-auto:s19']);
    // Online and offline counts are 1 and 2. The current rates add up to 100.00 TH, and the
    // averages to 3 × 1.2 TH = 3.60 TH, offline workers included.
    const s19 = within(screen.getByTestId('group-auto:s19'));
    expect(s19.getByText('在线 1')).toBeTruthy();
    expect(s19.getByText('离线 2')).toBeTruthy();
    // The sums are exact: the half hash of the fixture does not vanish into a float.
    expect(s19.getByText('100.00 TH · 3.60 TH')).toBeTruthy();

    fireEvent.press(screen.getByTestId('group-auto:s19'));
    expect(rowNames()).toEqual(['s19-01', 's19-02', 's19-03']);
    await pickTab(2);
    expect(rowNames()).toEqual(['s19-02', 's19-03']);
    search('03');
    expect(rowNames()).toEqual(['s19-03']);
    // Picking it again lets every worker back in, with the tab and search still applied.
    fireEvent.press(screen.getByTestId('group-auto:s19'));
    search('');
    expect(rowNames()).toEqual(['s19-02', 's19-03']);
  });

  it('keeps a group of the user\'s, made of a name and a pattern with *, for this sign-in and sub-account', async () => {
    useSessionStore.setState({ signInId: 'sign-in-1' });
    await show({ [WORKERS()]: workersReply(FARM) });
    fireEvent.press(screen.getByTestId('group-add'));
    fireEvent.changeText(screen.getByTestId('group-name'), 'Shelf A');
    fireEvent.changeText(screen.getByTestId('group-pattern'), '*-01');
    await act(async () => fireEvent.press(screen.getByTestId('group-save')));
    expect(groupIds()[0]).toMatch(/^group-user:/);
    // The new group is picked as soon as it is saved: the rows are already filtered without a
    // press on its chip. The * stands for any start of the name, so workers of two automatic
    // groups match.
    expect(rowNames()).toEqual(['s19-01', 'l7-01']);
    // The storage key joins the sign-in id and the sub-account id, which keeps one account's
    // groups out of another's list.
    const stored = JSON.parse((await AsyncStorage.getItem('worker_groups.sign-in-1.7'))!);
    expect(stored).toEqual([{ id: expect.any(String), name: 'Shelf A', pattern: '*-01' }]);
  });

  it('refuses a group without a name or pattern', async () => {
    useSessionStore.setState({ signInId: 'sign-in-1' });
    await show({ [WORKERS()]: workersReply(FARM) });
    fireEvent.press(screen.getByTestId('group-add'));
    // The pattern is the field left empty here, and the notice asks for it.
    fireEvent.changeText(screen.getByTestId('group-name'), 'Shelf A');
    await act(async () => fireEvent.press(screen.getByTestId('group-save')));
    expect(notices()).toEqual(['提示 / 请输入匹配规则，可用 * 代表任意字符']);
    expect(groupIds().some((id) => id.startsWith('group-user:'))).toBe(false);
  });

  it('opens on the offline tab when another screen asks for it', async () => {
    await show({ [WORKERS()]: workersReply(FARM) });
    // The request goes through a store the mounted screen follows, so the tab changes without a
    // new render from outside; 2 is the index of the offline tab.
    await act(async () => useMinerFilterRequest.getState().showFilter(2));
    expect(rowNames()).toEqual(['s19-02', 's19-03']);
    expect(screen.getByTestId('tab-2').props.accessibilityState).toMatchObject({ selected: true });
  });
});
