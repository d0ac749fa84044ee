/*
 * Mounts the assets screen against a fake node and checks what the income and payment lists ask
 * for, draw and hand to the router. A case goes through `show`, which installs the routes before
 * rendering and points the shared `listCalls` at that case's traffic, so `abortedPages` means
 * something only after it. Rows are read from the list's data and the footer from what is on
 * screen, while requests are compared as whole URLs in the order sent. Held replies keep a request
 * open, so that a tab switch, a second scroll or a spinner can be checked before the answer comes.
 * Two cases skip the screen and call `recordParams` directly.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { AssetsScreen } from '@/features/assets/AssetsScreen';
import { recordParams } from '@/features/assets/RecordList';
import { useSessionStore } from '@/store/session';
import { findCoin } from '@/utils/coins';
import { fakeServer, heldReply, networkFailure, noAnswer, rawText, reply, type FakeReply, type Handler, type Recorded } from '@/test/fakeServer';
import { shownNotices } from '@/test/notices';
import { renderOnPhone } from '@/test/screen';
import { startSignedIn, subAccount } from '@/test/stores';
import { demoNode, recordedData } from '@/test/demoNode';
import { formatDateTime } from '@/utils/format';

// Jest hoists this above the imports, so the row component gets the mocked router. Nothing
// navigates; the cases read the arguments of `push` instead.
jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn() } }));
// The factory loads the fake itself, since a hoisted mock cannot rely on this module's imports
// being ready.
jest.mock('@/platform/HumanCheckView', () => jest.requireActual('@/features/account/fakeHumanCheck'));

const NODE = 'http://node.test/';
const LIST_PATHS = { income: 'rewards', payments: 'payouts' } as const;
type Kind = keyof typeof LIST_PATHS;
const page = (kind: Kind, p: number, coin = 'PI-BTC', sid = 7) =>
  `GET ${NODE}api/subaccount/${LIST_PATHS[kind]}?sid=${sid}&coin=${coin}&page=${p}&size=20`;


// Income records numbered from 1, newest first; the day is a local date-time, so it reads the same in every zone.
const income = (n: number) => ({
  id: n,
  day: `2025-03-${String(1 + (n % 28)).padStart(2, '0')}T08:00:00`,
  day_profit: '0.000123456',
  avg_hashrate: 123456789012,
  coin: 'PI-BTC',
  status: '2',
  ar: 0.98,
});
type ListRecord = Record<string, string | number>;
// The recorded first pages: 20 of 53 income records (three pages of Bitcoin recorded), 13 payments.
const recorded = (kind: Kind, coin = 'PI-BTC') =>
  recordedData<{ records: ListRecord[] }>(`GET api/subaccount/${LIST_PATHS[kind]}?sid={sid}&coin=${coin}&page=1&size=20`).records;
/**
 * Ids are texts such as "p1", so a payment row can't be taken for an income row, whose ids are
 * plain numbers. The coin stays PI-BTC even where the record is served for another coin.
 */
const payment = (n: number) => ({ id: `p${n}`, time: '2025-04-05T06:07:08', amount: 0.5, coin: 'PI-BTC', status: 1, trans_id: `tx${n}` });
/**
 * The second argument is a count, not an end: `range(21, 20)` is 21 to 40, the second full page.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);
/**
 * `total` is left unknown so that a case can send it as text, as with '40'.
 */
const incomePage = (ids: number[], total: unknown) => reply({ status: 0, data: { records: ids.map(income), total } });

// The list requests sent, and those the client aborted.
let listCalls: () => Recorded[] = () => [];
/**
 * Cuts each aborted URL down to its part after "subaccount/", as in
 * "rewards?sid=7&coin=PI-BTC&page=1&size=20". It reads the calls of the latest `show`.
 */
const abortedPages = () => listCalls().filter((c) => c.aborted).map((c) => c.url.replace(/^.*subaccount\//, ''));

// The recorded demo node is the default (its sub-account list is not under test here); a case changes its pages.
async function show(routes: Record<string, Handler> = {}) {
  // The case's routes are spread last and so win over the recorded ones. The sub-account list is
  // silenced for PI-BTC alone; a case that works with another coin has to add that coin's route.
  const calls = fakeServer({ ...demoNode(NODE), [`GET ${NODE}api/subaccount/list?coin=PI-BTC`]: noAnswer, ...routes });
  await renderOnPhone(<AssetsScreen />);
  // Filters anew at each call, so requests sent after the first render are included. Profit and
  // sub-account requests are dropped, as they would upset the exact comparisons.
  listCalls = () => calls.filter((c) => /rewards|payouts/.test(c.url));
  // Hands back a function rather than an array: a case keeps it from the start and calls it once
  // its scrolls and presses are done.
  return () => listCalls().map((c) => c.url);
}

const list = () => screen.queryByTestId('records-list');
/**
 * Reads the data handed to the list, not the drawn rows, because a FlatList renders only a window
 * of a long list. A list that is not mounted counts as no rows.
 */
const rowIds = () => (list()?.props.data ?? []).map((r: { id: unknown }) => r.id);
/**
 * Names the footer by the first mark found. "none" covers two situations: rows with more to come
 * and nothing in flight, and an empty list, which gets no footer.
 */
const footer = () => {
  if (screen.queryByText('没有更多数据了')) return 'no more';
  if (screen.queryByTestId('records-more-loading')) return 'spinner';
  if (screen.queryByTestId('records-more-failed')) return 'retry';
  return 'none';
};
/**
 * There is no layout under Jest to scroll through, so the list's end event is called by hand. The
 * async `act` lets a reply that is ready at once reach the rows before the next step. Without a
 * mounted list this does nothing.
 */
async function scrollToEnd() {
  await act(async () => list()?.props.onEndReached({ distanceFromEnd: 0 }));
}
/**
 * A body text would show up after " / ", so an expected string without that part also proves that
 * the notice has a title only.
 */
const notices = () => shownNotices().map(({ type, title, text }) => `${type}: ${title}${text === undefined ? '' : ' / ' + text}`);

beforeEach(async () => {
  await startSignedIn();
});
// Advancing the clock by hand, as one case does, needs fake timers; the real ones are put back
// after every case.
afterEach(() => jest.useRealTimers());

describe('paging the income list', () => {
  it('the recorded pages: 20, 20 and 13 of 53 rows, one page a scroll, then "no more"', async () => {
    const requests = await show();
    expect(rowIds()).toEqual(recorded('income').map((r) => r.id));
    expect(footer()).toBe('none');
    await scrollToEnd();
    expect(rowIds()).toHaveLength(40);
    await scrollToEnd();
    expect(rowIds()).toHaveLength(53);
    // 53 rows could still hide a repeated record, so the ids are counted as a set as well.
    expect(new Set(rowIds()).size).toBe(53);
    expect(footer()).toBe('no more');
    expect(requests()).toEqual([1, 2, 3].map((p) => page('income', p).slice(4)));
  });

  // pages by number, how many scrolls to the end, then the rows, the footer and the pages asked for.
  it.each<[string, Record<number, FakeReply>, number, number[], string, number[]]>([
    ['twenty or fewer in all: one page, no more at once', { 1: incomePage(range(1, 15), 15) }, 1, range(1, 15), 'no more', [1]],
    ['exactly twenty', { 1: incomePage(range(1, 20), 20) }, 1, range(1, 20), 'no more', [1]],
    [
      'three pages, the last one short',
      { 1: incomePage(range(1, 20), 45), 2: incomePage(range(21, 20), 45), 3: incomePage(range(41, 5), 45) },
      3,
      range(1, 45),
      'no more',
      [1, 2, 3],
    ],
    ['a total read as text', { 1: incomePage(range(1, 20), '40'), 2: incomePage(range(21, 20), '40') }, 1, range(1, 40), 'no more', [1, 2]],
    ['an empty page stops the paging whatever the total says', { 1: incomePage(range(1, 20), 100), 2: incomePage([], 100) }, 2, range(1, 20), 'no more', [1, 2]],
    ['an absent total counts as 0', { 1: reply({ status: 0, data: { records: range(1, 20).map(income) } }) }, 1, range(1, 20), 'no more', [1]],
    ['a failed page keeps the rows, with a retry at the foot', { 1: incomePage(range(1, 20), 60), 2: networkFailure() }, 1, range(1, 20), 'retry', [1, 2]],
    ['a failed page is not asked for again by the next scroll', { 1: incomePage(range(1, 20), 60), 2: networkFailure() }, 2, range(1, 20), 'retry', [1, 2]],
    [
      'a record repeated when a day settles between two pages is shown once',
      { 1: incomePage(range(1, 20), 40), 2: incomePage(range(20, 20), 40) },
      1,
      range(1, 39),
      'no more',
      [1, 2],
    ],
  ])('%s', async (_, pages, scrolls, rows, shownFooter, asked) => {
    // Object keys come back as texts, hence `Number(p)`. A page left out of the table has no
    // answer of its own here, and the exact list of requests below would show it being asked for.
    const requests = await show(Object.fromEntries(Object.entries(pages).map(([p, answer]) => [page('income', Number(p)), answer])));
    // One scroll after another, each letting its page arrive first. Some cases scroll once more
    // than there are pages to fetch, to show that the extra scroll sends nothing.
    for (let i = 0; i < scrolls; i += 1) await scrollToEnd();
    expect(rowIds()).toEqual(rows);
    // In the repeated-record case pages of 1 to 20 and 20 to 39 give 39 distinct rows for a total
    // of 40, and the end must still be recognised: comparing the rows shown with the total would
    // keep asking.
    expect(footer()).toBe(shownFooter);
    expect(requests()).toEqual(asked.map((p) => page('income', p).slice(4)));
  });

  it('the foot\'s retry asks for the failed page again, not the one after it, and the paging goes on', async () => {
    // Kept in a variable that the page 2 handler reads at each request, so assigning a new reply
    // changes what the retry receives.
    let second: FakeReply = rawText('<html>502</html>', 502);
    const requests = await show({
      [page('income', 1)]: incomePage(range(1, 20), 60),
      [page('income', 2)]: () => second,
      [page('income', 3)]: incomePage(range(41, 20), 60),
    });
    await scrollToEnd();
    expect(notices()).toEqual(['error: 获取收入账单列表失败节点错误 502']);
    second = incomePage(range(21, 20), 60);
    await act(async () => fireEvent.press(screen.getByTestId('records-more-failed-retry')));
    // This scroll must ask for page 3. Had the failure moved the page counter on, the retry would
    // have skipped rows 21 to 40.
    await scrollToEnd();
    expect(rowIds()).toEqual(range(1, 60));
    expect(footer()).toBe('no more');
    expect(requests().map((url) => url.match(/page=(\d+)/)![1])).toEqual(['1', '2', '2', '3']);
  });

  it('two end-of-list events while a page is on its way ask for it once, with a spinner in the footer', async () => {
    const second = heldReply();
    const requests = await show({ [page('income', 1)]: incomePage(range(1, 20), 30), [page('income', 2)]: second });
    await scrollToEnd();
    // Page 2 is still held here, so this second event meets a request in flight and must not add
    // another.
    await scrollToEnd();
    expect(footer()).toBe('spinner');
    await act(async () => second.release(incomePage(range(21, 10), 30)));
    expect(requests()).toHaveLength(2);
    expect(footer()).toBe('no more');
  });

  it('a malformed page is a failed one: no spinner left up, and no "no more" that the node never said', async () => {
    // The envelope reports success with status 0, but its data is a text instead of an object with
    // records. That has to count as a failure, not as an empty last page, which would end the
    // paging.
    await show({ [page('income', 1)]: incomePage(range(1, 20), 30), [page('income', 2)]: reply({ status: 0, data: 'oops' }) });
    await scrollToEnd();
    expect(rowIds()).toEqual(range(1, 20));
    expect(footer()).toBe('retry');
    expect(notices()).toEqual(['error: 获取收入账单列表失败节点返回无法读取的数据']);
  });
});

describe('the table body', () => {
  it('shows a spinner for the first page, then "暂无记录" alone for an empty one', async () => {
    const first = heldReply();
    await show({ [page('income', 1)]: first });
    expect(screen.getByTestId('records-loading')).toBeTruthy();
    // A success without records or total is a valid empty list.
    await act(async () => first.release(reply({ status: 0, data: {} })));
    expect(screen.getByText('暂无记录')).toBeTruthy();
    expect(rowIds()).toEqual([]);
    // The footer is left out while there are no rows; otherwise "没有更多数据了" would stand beside
    // "暂无记录".
    expect(footer()).toBe('none');
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a rate that spells no number', { avg_hashrate: 'NaN' }, '日均算力:--'],
    ['a negative rate and amount', { avg_hashrate: -5e12, day_profit: '-0.5' }, '日均算力:----'],
    ['a rate and an amount beyond 1e30', { avg_hashrate: 1e308, day_profit: 1e308 }, '日均算力:----'],
  ])('an income row with %s shows the missing mark in their place', async (_name, fields, shown) => {
    // Starts from a recorded record and replaces just the fields under test, so the date and the
    // rest stay realistic.
    const [first] = recorded('income');
    await show({ [page('income', 1)]: reply({ status: 0, data: { records: [{ ...first, ...fields }], total: 1 } }) });
    // The row's texts are joined without a gap: "日均算力:----" is the rate's "--" followed directly
    // by the amount's "--". The match is partial because the first case still has a proper amount
    // after the rate.
    expect(screen.getByTestId('record-row-0')).toHaveTextContent(`${formatDateTime(first.day)}${shown}`, { exact: false });
    // 1e308 written out in full has 309 digits, which the run of thirty would catch.
    expect(screen.getByTestId('record-row-0')).not.toHaveTextContent(/NaN|\d{30}/);
  });

  it('sends nothing while no sub-account is active: "暂无记录"', async () => {
    // Set before the screen mounts, so that not even the first render has an account to ask for.
    useSessionStore.setState({ activeAccount: null });
    const requests = await show({});
    expect(requests()).toEqual([]);
    expect(screen.getByText('暂无记录')).toBeTruthy();
  });

  it('draws each kind of row in its own form and opens its record with the fields as texts', async () => {
    await show();
    // 3469685837619971 hashes divided by 1e15 give 3.47 PH. The amount follows the unit without a
    // space because the row's texts are joined.
    expect(screen.getByTestId('record-row-0')).toHaveTextContent(`${formatDateTime('2025-01-14T00:00:00.000Z')}日均算力:3.47PH0.00172167 BTC`);
    fireEvent.press(screen.getByTestId('record-row-0'));
    expect(router.push).toHaveBeenLastCalledWith({
      pathname: '/IncomeRecord',
      params: { id: '39162553', day: '2025-01-14T00%3A00%3A00.000Z', day_profit: '0.00172167', avg_hashrate: '3469685837619971', coin: 'PI-BTC', status: '0', ar: '0.975' },
    });
    fireEvent.press(screen.getByTestId('tab-1'));
    // An empty async `act` lets the payments reply arrive and render before the row is read.
    await act(async () => {});
    expect(screen.getByTestId('record-row-0')).toHaveTextContent(`${formatDateTime('2025-01-15T07:36:35.096Z')}0.00668259 BTC`);
    fireEvent.press(screen.getByTestId('record-row-0'));
    expect(router.push).toHaveBeenLastCalledWith({
      pathname: '/expenditureRecords',
      params: {
        id: '88124184',
        time: '2025-01-15T07%3A36%3A35.096Z',
        amount: '0.00668259',
        coin: 'PI-BTC',
        status: '0',
        trans_id: '9e9738abd3a29e45c509e5ba2a8b6802e393110fa02230db4a0b6cf2f00ca5e5',
      },
    });
  });

  it('shows a merged coin\'s daily hash rate as the node sends it, scaled like its main coin', async () => {
    useSessionStore.getState().setActiveCoin(findCoin('VA-DOGE')!);
    // The route silenced by `show` is the one for PI-BTC, so this coin's sub-account list needs
    // its own.
    await show({ [`GET ${NODE}api/subaccount/list?coin=VA-DOGE`]: noAnswer });
    expect(screen.getByTestId('record-row-0')).toHaveTextContent(`${formatDateTime('2025-01-14T00:00:00.000Z')}日均算力:252.97GH1294.65060313 DOGE`);
  });

  it('hands on only the fields that are present', () => {
    // A status of 0 is kept although it is falsy: the choice goes by type and finiteness, not by
    // truthiness. Null, undefined, NaN and the nested object are dropped.
    expect(recordParams({ id: 1, day: null, ar: undefined, day_profit: NaN, coin: 'KAS', status: 0, extra: { a: 1 } })).toEqual({
      id: '1',
      coin: 'KAS',
      status: '0',
    });
  });

  it('encodes each field once, against the router\'s second decode: a "%" arrives as the node sent it', () => {
    // Sent unencoded, "50%25 %41" would come out of the router's decode as "50% A".
    const params = recordParams({ txid: '50%25 %41', coin: 'KAS' });
    expect(Object.fromEntries(Object.entries(params).map(([name, text]) => [name, decodeURIComponent(text)]))).toEqual({ txid: '50%25 %41', coin: 'KAS' });
  });
});

describe('switching lists and scopes', () => {
  it('the first page of the list just left is aborted, and a late reply changes nothing: no rows, no notice, no flags', async () => {
    const incomeFirst = heldReply();
    const paymentsFirst = heldReply();
    await show({ [page('income', 1)]: incomeFirst, [page('payments', 1)]: paymentsFirst });
    fireEvent.press(screen.getByTestId('tab-1'));
    await act(async () => {});
    expect(abortedPages()).toEqual(['rewards?sid=7&coin=PI-BTC&page=1&size=20']);
    // The abandoned request gets a late success and further down a failure as well. Neither may
    // touch the payments list, which is still waiting for its own first page.
    await act(async () => incomeFirst.release(incomePage(range(1, 20), 20)));
    expect(rowIds()).toEqual([]);
    expect(screen.getByTestId('records-loading')).toBeTruthy();
    await act(async () => incomeFirst.release(networkFailure()));
    await act(async () => paymentsFirst.release(reply({ status: 0, data: { records: [payment(1), payment(2)], total: 2 } })));
    expect(rowIds()).toEqual(['p1', 'p2']);
    expect(notices()).toEqual([]);
  });

  it('a further page on its way is aborted by a switch; coming back starts again from page 1', async () => {
    const second = heldReply();
    const requests = await show({
      [page('income', 1)]: incomePage(range(1, 20), 40),
      [page('income', 2)]: second,
      [page('payments', 1)]: reply({ status: 0, data: { records: [payment(1)], total: 1 } }),
    });
    await scrollToEnd();
    fireEvent.press(screen.getByTestId('tab-1'));
    await act(async () => {});
    expect(abortedPages()).toEqual(['rewards?sid=7&coin=PI-BTC&page=2&size=20']);
    await act(async () => second.release(incomePage(range(21, 20), 40)));
    expect(rowIds()).toEqual(['p1']);
    expect(footer()).toBe('no more');
    // The entry of a list left behind is let go at once, and coming back reads it anew.
    await act(async () => jest.advanceTimersByTime(1));
    fireEvent.press(screen.getByTestId('tab-0'));
    await act(async () => {});
    expect(rowIds()).toEqual(range(1, 20));
    // Shortens each URL to list and page, such as "rewards 2". The last entry is page 1, so the
    // two pages loaded or begun earlier are not resumed.
    expect(requests().map((url) => url.replace(/^.*subaccount\/(\w+)\?.*page=(\d+).*$/, '$1 $2'))).toEqual(['rewards 1', 'rewards 2', 'payouts 1', 'rewards 1']);
  });

  it('a coin or sub-account change keeps the chosen list and reloads it from page 1', async () => {
    // Every scope answers with a different payment, so the id on screen tells which coin and
    // sub-account the rows belong to.
    const requests = await show({
      [page('income', 1)]: incomePage([1], 1),
      [page('payments', 1)]: reply({ status: 0, data: { records: [payment(1)], total: 1 } }),
      [page('payments', 1, 'VA-LTC')]: reply({ status: 0, data: { records: [payment(2)], total: 1 } }),
      [page('payments', 1, 'VA-LTC', 8)]: reply({ status: 0, data: { records: [payment(3)], total: 1 } }),
      [`GET ${NODE}api/subaccount/list?coin=VA-LTC`]: noAnswer,
      [`GET ${NODE}api/subaccount/profit?coin=VA-LTC&sid=7`]: noAnswer,
      [`GET ${NODE}api/subaccount/profit?coin=VA-LTC&sid=8`]: noAnswer,
    });
    fireEvent.press(screen.getByTestId('tab-1'));
    await act(async () => {});
    await act(async () => useSessionStore.getState().setActiveCoin(findCoin('VA-LTC')!));
    expect(rowIds()).toEqual(['p2']);
    // The served record still says PI-BTC. The row prints LTC because it takes its unit from the
    // active coin in the session store.
    expect(screen.getByTestId('record-row-0')).toHaveTextContent(/0\.50000000 LTC$/);
    await act(async () => useSessionStore.getState().setActiveAccount(subAccount(8)));
    expect(rowIds()).toEqual(['p3']);
    // One income request in all: the changes of coin and sub-account reload the chosen list and
    // leave the other alone.
    expect(requests()).toEqual([
      page('income', 1).slice(4),
      page('payments', 1).slice(4),
      page('payments', 1, 'VA-LTC').slice(4),
      page('payments', 1, 'VA-LTC', 8).slice(4),
    ]);
  });
});

describe('list notices: titles only', () => {
  it.each<[string, Kind, FakeReply, string]>([
    ['an income refusal', 'income', reply({ status: 3, error: 'ignored' }), 'error: 获取收入账单列表失败,错误代码：3'],
    ['a payments refusal', 'payments', reply({ status: '12' }), 'error: 获取支付账单列表失败,错误代码：12'],
    ['a failed income request', 'income', rawText('<html>502</html>', 502), 'error: 获取收入账单列表失败节点错误 502'],
    ['a failed payments request', 'payments', rawText('<html>502</html>', 502), 'error: 获取支付账单列表节点错误 502'],
    ['an income reply that is no envelope', 'income', reply([1, 2]), 'error: 获取收入账单列表失败节点返回无法读取的数据'],
  ])('%s: one notice; the list shows its failure and a retry, never "暂无记录"', async (_, kind, answer, notice) => {
    let first: FakeReply = answer;
    // Income is the list loaded first, so in the payments cases it answers with an empty page; a
    // failure there would add a second notice.
    await show({ [page('income', 1)]: kind === 'income' ? () => first : incomePage([], 0), [page('payments', 1)]: () => first });
    if (kind === 'payments') {
      fireEvent.press(screen.getByTestId('tab-1'));
      await act(async () => {});
    }
    expect(notices()).toEqual([notice]);
    // The failure text and the label of its retry button, read as one string.
    expect(screen.getByTestId('records-failed')).toHaveTextContent('记录获取失败重试');
    expect(screen.queryByText('暂无记录')).toBeNull();

    const again = heldReply();
    // The handler returns whatever `first` holds at that moment, so the retry is held open and its
    // spinner can be seen.
    first = again;
    fireEvent.press(screen.getByTestId('records-failed-retry'));
    await act(async () => {});
    expect(screen.getByTestId('records-loading')).toBeTruthy();
    await act(async () => again.release(kind === 'income' ? incomePage([1, 2], 2) : reply({ status: 0, data: { records: [payment(1)], total: 1 } })));
    expect(rowIds()).toEqual(kind === 'income' ? [1, 2] : ['p1']);
    // Still the one notice: a retry that succeeds adds none.
    expect(notices()).toEqual([notice]);
  });
});
