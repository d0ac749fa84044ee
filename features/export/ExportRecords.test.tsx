/*
 * Drives the export component by its buttons against a fake node and checks three outcomes: the
 * requests sent, the text handed to the mocked `saveCsv`, and the dialog and notices left on
 * screen. `show` renders the component and replaces the shared `calls`, which its returned reader
 * and `aborted` both read. Each case starts from reset stores with a signed-in session and an
 * active sub-account, so a case that changes the session or seeds the query cache does so in its
 * own body, before the tap that should feel it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PortalHost } from '@/components/ui/Portal';
import { queryClient } from '@/api/queryClient';
import { recordListKey } from '@/features/assets/useRecordList';
import { ExportRecords } from '@/features/export/ExportRecords';
import { saveCsv } from '@/features/export/saveCsv';
import { useSessionStore, type SubAccount } from '@/store/session';
import { findCoin } from '@/utils/coins';
import { fakeServer, heldReply, networkFailure, reply, type FakeReply, type Handler, type Recorded } from '@/test/fakeServer';
import { clearNotices, shownNotices } from '@/test/notices';
import { demoNode } from '@/test/demoNode';
import { formatDateTime } from '@/utils/format';
import { resetStores, signedInAs } from '@/test/stores';

// Jest hoists this above the imports, so the hook under test and this file get the same mock
// function. Resolving lets an export run on to its success notice.
jest.mock('@/features/export/saveCsv', () => ({ saveCsv: jest.fn(async () => undefined) }));
const saved = saveCsv as jest.MockedFunction<typeof saveCsv>;

/**
 * With metrics given up front the provider renders its children at once instead of waiting for a
 * native measurement that never comes in a test.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };
const NODE = 'http://node.test/';
const PATHS = { income: 'rewards', payment: 'payouts' } as const;
/**
 * Builds a route key for `show`. The whole query string is part of it, so a page asked for with
 * another size, coin or sub-account does not meet the reply set up here.
 */
const pageUrl = (kind: keyof typeof PATHS, p: number, coin = 'PI-BTC', sid = 7) =>
  `GET ${NODE}api/subaccount/${PATHS[kind]}?sid=${sid}&coin=${coin}&page=${p}&size=20`;

const account: SubAccount = { id: 7, name: 'home', remark: '', hashrate: 0 };
/**
 * The amount is sent in exponent form: id 5 earns "5e-8", is written to the file as 0.00000005,
 * and `savedIds` turns that back into 5.
 */
const income = (n: number) => ({ id: n, day: '2025-03-04T08:00:00', day_profit: `${n}e-8`, avg_hashrate: 5000, coin: 'PI-BTC', status: '2' });
/**
 * The second argument is a count, not an end: range(41, 5) gives 41 to 45.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);
const incomePage = (ids: number[], total: number) => reply({ status: 0, data: { records: ids.map(income), total } });

let calls: Recorded[] = [];
const aborted = () => calls.filter((c) => c.aborted).map((c) => c.url.replace(/^.*subaccount\//, ''));

// The recorded demo node is the default: 53 income records on three pages, 13 payments on one; a case changes pages.
function show(routes: Record<string, Handler> = {}, list: 0 | 1 = 0) {
  // Spread last, a case's routes replace the demo node's under the same key; the other demo routes
  // stay.
  calls = fakeServer({ ...demoNode(NODE), ...routes });
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ExportRecords list={list} />
      <PortalHost />
    </SafeAreaProvider>,
  );
  // A function rather than a list, so that a case reads the requests made up to the moment it
  // asks, retries included.
  return () => calls.map((c) => c.url.replace(/^.*subaccount\//, ''));
}

async function tapExport() {
  // The async `act` lets the chain of page requests run on until the export ends, fails or waits
  // at a held reply.
  await act(async () => fireEvent.press(screen.getByTestId('export-records')));
}

// Each record earns its id in hundred-millionths: the saved file's amounts give back the ids in order.
const savedIds = () => {
  const [, text] = saved.mock.calls.at(-1) ?? ['', ''];
  // The amount is the second field, and the plain split relies on no quoted comma before it.
  // Rounding removes the floating-point error of the multiplication.
  return text.trim().split('\r\n').slice(1).map((line) => Math.round(Number(line.split(',')[1]) * 1e8));
};
/**
 * The filter drops the empty piece after the last line end, and one is taken off for the header.
 * With nothing saved the result is -1, so it cannot pass for an empty file.
 */
const savedLines = () => (saved.mock.calls.at(-1)?.[1] ?? '').split('\r\n').filter(Boolean).length - 1;
// A closing dialog stays mounted through its fade: what counts is whether it takes touches.
const dialogShown = () => screen.queryByTestId('export-dialog', { includeHiddenElements: true })?.props.pointerEvents === 'auto';
const notices = () => shownNotices().map(({ type, title }) => `${type}: ${title}`);

beforeEach(async () => {
  await resetStores();
  clearNotices();
  saved.mockClear();
  // `mockClear` forgets the calls but keeps the implementation, so the resolving one is put back
  // for each case.
  saved.mockImplementation(async () => undefined);
  signedInAs(NODE);
  useSessionStore.setState({ activeAccount: account });
});

describe('exporting every page', () => {
  it('pages through the node with size 20 and saves every record in order under the file name', async () => {
    const urls = show();
    await tapExport();
    // 53 records at 20 a page make 20 + 20 + 13; the short third page must not lead to a fourth
    // request.
    expect(urls()).toEqual([1, 2, 3].map((p) => `rewards?sid=7&coin=PI-BTC&page=${p}&size=20`));
    expect(saved).toHaveBeenCalledTimes(1);
    const [name, text] = saved.mock.calls[0];
    expect(name).toMatch(/^home_BTC_income_\d{4}-\d{2}-\d{2}\.csv$/);
    const lines = text.split('\r\n');
    // The byte-order mark belongs to the first line, ahead of the first caption.
    expect(lines[0].startsWith('\uFEFF日期,日收益,币种,')).toBe(true);
    expect(savedLines()).toBe(53);
    // The newest record first, the oldest last, as the node pages them.
    expect(lines[1]).toBe(`${formatDateTime('2025-01-14T00:00:00.000Z')},0.00172167,BTC,3469685837619971,3.47 PH,未支付`);
    expect(lines[53]).toBe(`${formatDateTime('2024-11-23T00:00:00.000Z')},0.00171203,BTC,3494508630401498,3.49 PH,已支付`);
    expect(notices()).toEqual(['success: 已导出 53 条记录']);
    expect(dialogShown()).toBe(false);
  });

  // Each row gives the replies by page, the pages that must be asked for and the record lines
  // expected. In the repeat case page 2 holds ids 20 to 39, so id 20 comes twice and 20 + 20 - 1 =
  // 39 lines remain.
  it.each<[string, Record<number, FakeReply>, number[], number]>([
    ['an empty page ends it whatever total promises', { 1: incomePage(range(1, 20), 100), 2: incomePage([], 100) }, [1, 2], 20],
    ['a record the next page repeats is written once', { 1: incomePage(range(1, 20), 40), 2: incomePage(range(20, 20), 40) }, [1, 2], 39],
    ['one short page', { 1: incomePage(range(1, 3), 3) }, [1], 3],
  ])('%s', async (_, pages, asked, lines) => {
    const urls = show(Object.fromEntries(Object.entries(pages).map(([p, r]) => [pageUrl('income', Number(p)), r])));
    await tapExport();
    expect(urls().map((u) => Number(/page=(\d+)/.exec(u)?.[1]))).toEqual(asked);
    expect(savedLines()).toBe(lines);
  });

  it('saves no file for a list without records', async () => {
    show({ [pageUrl('payment', 1)]: reply({ status: 0, data: { records: [], total: 0 } }) }, 1);
    await tapExport();
    expect(saved).not.toHaveBeenCalled();
    expect(notices()).toEqual(['info: 没有可导出的记录']);
  });

  it('exports the payment list when that list is shown', async () => {
    const urls = show({}, 1);
    await tapExport();
    expect(urls()).toEqual(['payouts?sid=7&coin=PI-BTC&page=1&size=20']);
    expect(saved.mock.calls[0][0]).toMatch(/^home_BTC_payments_/);
    expect(savedLines()).toBe(13);
    // The line ends on both sides pin the whole row: no field may come before the date or after
    // the hash.
    expect(saved.mock.calls[0][1]).toContain(
      `\r\n${formatDateTime('2024-11-28T06:21:24.542Z')},0.00654061,BTC,已支付,25574a5b8cd49bad47e7a9ad1a212438e948142994463100fe10df79302e389e\r\n`,
    );
  });

  it('reports a file that could not be saved', async () => {
    saved.mockRejectedValueOnce(new Error('Sharing is not available on this device'));
    show({ [pageUrl('income', 1)]: incomePage([1], 1) });
    await tapExport();
    // The thrown error's message becomes the notice's text. Unlike a failed page, a failed save
    // ends the run, so the dialog closes without a retry.
    expect(shownNotices()).toEqual([{ type: 'error', title: '文件保存失败', text: 'Sharing is not available on this device' }]);
    expect(dialogShown()).toBe(false);
  });
});

describe('pages the list has loaded', () => {
  // Seeds the cache in the shape of an infinite query. `pageParams` must hold the page numbers
  // from 1, because the export finds a loaded page by its number there, not by its position.
  const loaded = (list: 0 | 1, pair: { coin: string; sid: number }, ids: number[][]) =>
    queryClient.setQueryData(recordListKey(list, pair), {
      pages: ids.map((page) => ({ records: page.map(income), total: 45 })),
      pageParams: ids.map((_, i) => i + 1),
    });

  it('are taken from the cache: only the pages after them are asked for', async () => {
    loaded(0, { coin: 'PI-BTC', sid: 7 }, [range(1, 20), range(21, 20)]);
    const urls = show({ [pageUrl('income', 3)]: incomePage(range(41, 5), 45) });
    await tapExport();
    expect(urls()).toEqual(['rewards?sid=7&coin=PI-BTC&page=3&size=20']);
    expect(savedIds()).toEqual(range(1, 45));
  });

  // Each row differs from the active export in one part of the cache key only. The seeded ids
  // start at 101, so a page wrongly taken would show in the saved ids.
  it.each([
    ['another list', 1, { coin: 'PI-BTC', sid: 7 }],
    ['another sub-account', 0, { coin: 'PI-BTC', sid: 8 }],
    ['another coin', 0, { coin: 'KAS', sid: 7 }],
  ] as const)('of %s are not taken', async (_, list, pair) => {
    loaded(list, pair, [range(101, 20)]);
    const urls = show({ [pageUrl('income', 1)]: incomePage(range(1, 3), 3) });
    await tapExport();
    expect(urls()).toEqual(['rewards?sid=7&coin=PI-BTC&page=1&size=20']);
    expect(savedIds()).toEqual(range(1, 3));
  });
});

describe('a failed page', () => {
  // The last column is the reason shown: the node's own error text first, its bare status when
  // there is none, else the text of the failure. Status 0 alone is not success, as the last row
  // shows.
  it.each<[string, FakeReply, string]>([
    ['refused with a reason', reply({ status: 1, error: 'busy' }), 'busy'],
    ['refused without one', reply({ status: 5 }), '5'],
    ['no answer', networkFailure(), '网络无响应'],
    ['an HTTP error', reply({ message: 'Internal' }, 500), '节点错误 500'],
    ['a success that holds no page', reply({ status: 0, data: [] }), '节点返回无法读取的数据'],
  ])('%s: says which page, keeps what came, and a retry goes on from there', async (_, failure, reason) => {
    let second: FakeReply = failure;
    const urls = show({
      [pageUrl('income', 1)]: incomePage(range(1, 20), 45),
      // A function, so that `second` is read at each request: the first gets the failure, the
      // retry the good page.
      [pageUrl('income', 2)]: () => second,
      [pageUrl('income', 3)]: incomePage(range(41, 5), 45),
    });
    await tapExport();
    expect(screen.getByTestId('export-failed')).toHaveTextContent('第 2 页获取失败');
    expect(screen.getByTestId('export-reason')).toHaveTextContent(reason);
    // Both figures come from page 1; the failure leaves the records and the total as they were.
    expect(screen.getByTestId('export-count')).toHaveTextContent('已获取 20 / 45 条记录');
    expect(saved).not.toHaveBeenCalled();

    second = incomePage(range(21, 20), 45);
    await act(async () => fireEvent.press(screen.getByTestId('export-retry')));
    // The run keeps the failed page's number, so the retry repeats page 2 and leaves page 1 alone.
    expect(urls().map((u) => Number(/page=(\d+)/.exec(u)?.[1]))).toEqual([1, 2, 2, 3]);
    expect(savedIds()).toEqual(range(1, 45));
    expect(savedLines()).toBe(45);
  });

  it('cancel drops what came and saves nothing', async () => {
    show({ [pageUrl('income', 1)]: incomePage(range(1, 20), 45), [pageUrl('income', 2)]: networkFailure() });
    await tapExport();
    await act(async () => fireEvent.press(screen.getByTestId('export-cancel')));
    expect(dialogShown()).toBe(false);
    expect(saved).not.toHaveBeenCalled();
  });
});

describe('progress and cancellation', () => {
  it('shows records fetched of total with a bar, and a cancel mid-way leaves the late page unused', async () => {
    // Keeps page 2 open until `release`, which holds the export in its fetching phase.
    const second = heldReply();
    const urls = show({ [pageUrl('income', 1)]: incomePage(range(1, 20), 80), [pageUrl('income', 2)]: second });
    await tapExport();
    expect(screen.getByTestId('export-status')).toHaveTextContent('正在获取第 2 页…');
    expect(screen.getByTestId('export-count')).toHaveTextContent('已获取 20 / 80 条记录');
    // 20 of 80 records is a quarter of the bar.
    expect(screen.getByTestId('export-bar')).toHaveStyle({ width: '25%' });
    await act(async () => fireEvent.press(screen.getByTestId('export-cancel')));
    expect(aborted()).toEqual(['rewards?sid=7&coin=PI-BTC&page=2&size=20']);
    // The run is already gone when this page arrives, so it is neither kept nor followed by page
    // 3.
    await act(async () => second.release(incomePage(range(21, 20), 80)));
    expect(urls()).toHaveLength(2);
    expect(saved).not.toHaveBeenCalled();
    expect(dialogShown()).toBe(false);
  });

  // The export compares the coin and the sub-account by object identity with those it started
  // under, so each change puts another object in the store.
  it.each([
    ['coin', () => useSessionStore.setState({ activeCoin: findCoin('KAS')! })],
    ['sub-account', () => useSessionStore.setState({ activeAccount: { ...account, id: 8, name: 'farm' } })],
  ])('a switch of %s during an export cancels it at once and aborts the page on its way', async (_, change) => {
    const second = heldReply();
    const urls = show({ [pageUrl('income', 1)]: incomePage(range(1, 20), 80), [pageUrl('income', 2)]: second });
    await tapExport();
    await act(async () => change());
    // Checked before the held page is released: the switch itself must end the export, not the
    // next reply.
    expect(dialogShown()).toBe(false);
    expect(aborted()).toEqual(['rewards?sid=7&coin=PI-BTC&page=2&size=20']);
    expect(notices()).toEqual(['info: 币种或子账号已切换，导出已取消']);
    await act(async () => second.release(incomePage(range(21, 20), 80)));
    expect(urls()).toHaveLength(2);
    expect(saved).not.toHaveBeenCalled();
  });

  it('a switch while a failed page waits ends the export at once: no retry under the new pair', async () => {
    const urls = show({ [pageUrl('income', 1)]: networkFailure() });
    await tapExport();
    expect(screen.getByTestId('export-failed')).toBeTruthy();
    // No request is under way after a failure, so only the hook's watch on the session can notice
    // this switch.
    await act(async () => useSessionStore.setState({ activeAccount: null }));
    expect(dialogShown()).toBe(false);
    expect(notices()).toEqual(['info: 币种或子账号已切换，导出已取消']);
    expect(urls()).toHaveLength(1);
  });

  it('the screen going away aborts the page on its way and saves nothing', async () => {
    const second = heldReply();
    show({ [pageUrl('income', 1)]: incomePage(range(1, 20), 80), [pageUrl('income', 2)]: second });
    await tapExport();
    // Unmounting runs the hook's cleanup, which stops the run and cancels its query.
    screen.unmount();
    await act(async () => {});
    expect(aborted()).toEqual(['rewards?sid=7&coin=PI-BTC&page=2&size=20']);
    await act(async () => second.release(incomePage(range(21, 20), 80)));
    expect(saved).not.toHaveBeenCalled();
  });

  it('asks nothing while no sub-account is active', async () => {
    useSessionStore.setState({ activeAccount: null });
    const urls = show({});
    await tapExport();
    expect(urls()).toEqual([]);
    expect(dialogShown()).toBe(false);
  });
});
