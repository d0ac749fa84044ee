/*
 * Renders the home summary card against a fake node and checks what a user reads on it: heading,
 * large figure, unit, caption and small value. A case takes the recorded demo routes, swaps
 * replies in them, renders through show, may choose another figure through pick, and compares
 * shown() and notices() with the expected texts. The session and language stores are shared with
 * the card, so a case can switch coin, sub-account, sign-in or language before or after rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { LinchartSmall } from '@/components/LinchartSmall';
import { HomeSummaryCard } from '@/features/home/HomeSummaryCard';
import { changedReply, demoNode } from '@/test/demoNode';
import { useLanguageStore } from '@/store/language';
import { useSessionStore } from '@/store/session';
import { findCoin } from '@/utils/coins';
import { formatDateTime } from '@/utils/format';
import { failedRequest, fakeServer, noAnswer, reply, type FakeReply, type Handler } from '@/test/fakeServer';
import { shownNotices } from '@/test/notices';
import { renderOnPhone } from '@/test/screen';
import { startSignedIn, subAccount } from '@/test/stores';

// Jest lifts this call above the imports, so the card gets these mock functions as its router and
// a tap moves no real navigation.
jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn() } }));

const NODE = 'http://node.test/';
const QUOTES = `GET ${NODE}api/quotes`;
/**
 * Route keys are whole request lines, and the parameter order is part of the key. The defaults,
 * PI-BTC and 7, are the pair the card asks for right after startSignedIn.
 */
const PROFIT = (coin = 'PI-BTC', sid = 7) => `GET ${NODE}api/subaccount/profit?coin=${coin}&sid=${sid}`;
const INFO = (coin = 'PI-BTC', sid = 7) => `GET ${NODE}api/subaccount/hashrate?coin=${coin}&sid=${sid}`;
const CHART = (coin = 'PI-BTC', sid = 7) => `GET ${NODE}api/subaccount/hashratedetail?sid=${sid}&coin=${coin}&mode=hourly`;


const earnings = (...entries: [string, unknown][]) =>
  reply({ status: 0, data: entries.map(([status, profit]) => ({ status, profit })) });

type QuotesData = { rates: { rates: Record<string, unknown> }; quotes: { data: Record<string, unknown> } };
/** The recorded quotes with `change` made to them. */
const quotes = (change: (data: QuotesData) => void) => changedReply<QuotesData>('GET api/quotes', change);
/** The recorded quotes with Bitcoin at `price` dollars, or the yuan rate at `CNY`. */
const bitcoinAt = (price: unknown) => ({ [QUOTES]: quotes((d) => (d.quotes.data['1'] = { quote: { USD: { price } } })) });
const yuanAt = (CNY: unknown) => ({ [QUOTES]: quotes((d) => (d.rates.rates.CNY = CNY)) });

// The recorded demo node is the default; a case changes one reply.
function routes(change: Record<string, Handler> = {}): Record<string, Handler> {
  return { ...demoNode(NODE), ...change };
}

/**
 * Installs the server before rendering, because the card sends its reads as soon as it mounts. The
 * returned list keeps growing with later requests, which the pair-switching test relies on when it
 * slices from a remembered length.
 */
async function show(table: Record<string, Handler>) {
  const calls = fakeServer(table);
  await renderOnPhone(<HomeSummaryCard />);
  return calls;
}

// Title line, large figure, its unit, the small caption and the small value.
const shown = () =>
  ['summary-heading', 'summary-large', 'summary-unit', 'summary-caption', 'summary-small'].map(
    (id) => screen.getByTestId(id).props.children,
  );

/**
 * Chooses a figure the way a user does: a press on the title opens the picker, then a press on the
 * row takes the choice. The index is the position in FIGURES from 0, so 2 is the hash rate, whose
 * id there is 3.
 */
function pick(index: number) {
  fireEvent.press(screen.getByTestId('summary-title'));
  fireEvent.press(screen.getByTestId(`select-row-${index}`));
}

const notices = () => shownNotices().map(({ type, title, text }) => `${type}: ${title} / ${text}`);

beforeEach(async () => {
  await startSignedIn();
});
afterEach(() => jest.useRealTimers());

describe('figures', () => {
  // The recorded sub-account: 0.62943369 BTC at 97088.9 $ and 7.2731 yuan a dollar; unpaid 0.00840426 + today's
  // 0.00052868; 3.31 PH now, 3.45 PH over 24 hours.
  it.each<[string, number, Record<string, Handler>, string[]]>([
    ['total', 0, {}, ['BTC 总收益', '444466.5929', 'CNY', 'BTC 数量', '0.62943369 ']],
    ['unpaid', 1, {}, ['BTC 未支付收益', '6307.8819', 'CNY', '未支付 BTC', '0.00893294']],
    ['hash rate', 2, {}, ['BTC 当前算力', '3.31', 'PH', '24H 算力', '3.45 PH']],
    // A price of 0 is no price: the yuan value is missing, never a 0 nobody sent.
    ['total without a price', 0, bitcoinAt(0), ['BTC 总收益', '--', 'CNY', 'BTC 数量', '0.62943369 ']],
    ['unpaid without the rate', 1, yuanAt(0), ['BTC 未支付收益', '--', 'CNY', '未支付 BTC', '0.00893294']],
  ])('%s', async (_, index, change, expected) => {
    await show(routes(change));
    if (index > 0) pick(index);
    expect(shown()).toEqual(expected);
    expect(notices()).toEqual([]);
  });

  // The two rates are judged separately: a negative current rate shows the mark and a blank unit,
  // while the day's 3451952424136546 still reads 3.45 PH. There is an upper bound too, so 1e308
  // becomes the mark rather than a huge number.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['a negative rate', { hashrate: -3305391636249356, avg_hashrate1440: 3451952424136546 }, ['--', ' ', '24H 算力', '3.45 PH']],
    ['rates beyond 1e30 or no number', { hashrate: 1e308, avg_hashrate1440: 'NaN' }, ['--', ' ', '24H 算力', '--']],
  ])('%s shows the missing mark in its place', async (_name, data, expected) => {
    await show(routes({ [INFO()]: reply({ status: 0, data: { online: 25, offline: 3, ...data } }) }));
    pick(2);
    expect(shown().slice(1)).toEqual(expected);
  });

  it('reads "loading" everywhere before the replies, and sends only the quotes without a sub-account', async () => {
    // Without a sub-account the three account reads have no pair and are not sent, so quotes is
    // the lone request. As that one gets no answer, both values stay at the loading text and the
    // unit is a blank in all three figures.
    useSessionStore.setState({ activeAccount: null });
    const calls = await show(routes({ [QUOTES]: noAnswer }));
    expect(calls.map((c) => c.url)).toEqual([`${NODE}api/quotes`]);
    for (const index of [0, 1, 2]) {
      if (index > 0) pick(index);
      expect(shown().slice(1, 3)).toEqual(['加载中...', ' ']);
      expect(shown()[4]).toBe('加载中...');
    }
  });

  it('asks for the quotes, then earnings, hash-rate summary and chart of the active pair', async () => {
    const calls = await show(routes());
    expect(calls.map((c) => c.url.replace(NODE, ''))).toEqual([
      'api/quotes',
      'api/subaccount/profit?coin=PI-BTC&sid=7',
      'api/subaccount/hashrate?coin=PI-BTC&sid=7',
      'api/subaccount/hashratedetail?sid=7&coin=PI-BTC&mode=hourly',
    ]);
  });

  // Prices of the recording: 1 BTC is 706137.2786 yuan.
  it.each<[string, Handler, [string, string], [string, string]]>([
    ['a total of 0', earnings(['all', 0], ['unpaid', 0], ['estimate_profit', 0]), ['0.0000', '0.00000000 '], ['0.0000', '0.00000000']],
    ['no "all" entry', earnings(['unpaid', 1], ['estimate_profit', 1]), ['--', '--'], ['--', '--']],
    ['"all" alone', earnings(['all', 1]), ['706137.2786', '1.00000000 '], ['--', '--']],
    ['no estimate', earnings(['all', 1], ['unpaid', 1]), ['706137.2786', '1.00000000 '], ['--', '--']],
    // Two totals for one account: the list is unreadable, as on every other screen.
    ['two entries of one status', earnings(['all', 1], ['all', 5], ['unpaid', '0.5'], ['estimate_profit', 0]), ['--', '--'], ['--', '--']],
    ['a null profit reads 0', earnings(['all', null], ['unpaid', '0.5'], ['estimate_profit', '0.25']), ['0.0000', '0.00000000 '], ['529602.9589', '0.75000000']],
    // An amount that is no amount is no figure: never NaN, a minus or a silent 0 in a sum.
    ['profits that are no amount', earnings(['all', '-123456.789'], ['unpaid', 'n/a'], ['estimate_profit', '0.25']), ['--', '-- '], ['--', '--']],
    ['a profit beyond any balance', earnings(['all', 1e308], ['unpaid', 0], ['estimate_profit', 0]), ['--', '-- '], ['0.0000', '0.00000000']],
    ['a list that is no list', reply({ status: 0, data: { all: 1 } }), ['--', '--'], ['--', '--']],
  ])('earnings: %s', async (_, answer, total, unpaid) => {
    // The small value tells two kinds of missing apart. When no total is known the card returns
    // the bare mark '--'; when the node sent an unusable amount, the amount's own text is the mark
    // and the suffix is still added, giving '-- '.
    await show(routes({ [PROFIT()]: answer }));
    expect([shown()[1], shown()[4]]).toEqual(total);
    // The second figure comes from the same reply: 0.5 + 0.25 = 0.75 BTC, at 706137.2786 yuan
    // each, is 529602.9589. An unusable part makes the sum unusable, but an out-of-range total
    // leaves a sound unpaid sum standing.
    pick(1);
    expect([shown()[1], shown()[4]]).toEqual(unpaid);
    expect(notices()).toEqual([]);
  });

  it('keeps the chosen figure across a change of language', async () => {
    await show(routes());
    pick(2);
    act(() => useLanguageStore.setState({ language: 'en' }));
    expect(shown()[0]).toBe('BTC Current hashrate');
    expect(shown().slice(1, 3)).toEqual(['3.31', 'PH']);
  });
});

// Tells refusals, where the node answers with an error status, from requests that failed. Both
// raise a notice for the chart, while earnings and hash rate are silent on a failed request. The
// node's error text follows the message directly, with no separator, hence '失败no data'.
describe('notices', () => {
  const doge = findCoin('VA-DOGE')!;
  it.each<[string, string, Record<string, Handler>, string[]]>([
    ['earnings error', 'PI-BTC', { [PROFIT()]: reply({ status: 2, error: 'no data' }) }, ['error: 提示 / 获取账户收益失败no data']],
    ['earnings failure', 'PI-BTC', { [PROFIT()]: failedRequest() }, []],
    ['hash-rate error', 'PI-BTC', { [INFO()]: reply({ status: 2, error: 'x' }) }, ['error: 提示 / 获取子账户收益失败x']],
    ['hash-rate failure', 'PI-BTC', { [INFO()]: failedRequest() }, []],
    ['chart error', 'PI-BTC', { [CHART()]: reply({ status: 2, error: 'y' }) }, ['error: 提示 / 获取指定子账号算力曲线失败y']],
    ['chart failure', 'PI-BTC', { [CHART()]: failedRequest() }, ['error: 提示 / 获取指定子账号算力曲线失败节点错误 502']],
    ['merged coin: earnings error', 'VA-DOGE', { [PROFIT('VA-DOGE')]: reply({ status: 2, error: 'z' }) }, ['error: 提示 / 获取账户收益失败z']],
    ['merged coin: hash-rate error', 'VA-DOGE', { [INFO('VA-DOGE')]: reply({ status: 2, error: 'z' }) }, ['error: 提示 / 获取子账户收益失败z']],
    // A merged coin's curve is the node's like any other: its failures are told the same way.
    ['merged coin: chart error', 'VA-DOGE', { [CHART('VA-DOGE')]: reply({ status: 2, error: 'z' }) }, ['error: 提示 / 获取指定子账号算力曲线失败z']],
    ['merged coin: chart failure', 'VA-DOGE', { [CHART('VA-DOGE')]: failedRequest() }, ['error: 提示 / 获取指定子账号算力曲线失败节点错误 502']],
  ])('%s', async (_, coin, change, expected) => {
    if (coin !== 'PI-BTC') useSessionStore.setState({ activeCoin: doge });
    await show(routes(change));
    expect(notices()).toEqual(expected);
  });

  it('the hash-rate failure text stays Chinese in English', async () => {
    useLanguageStore.setState({ language: 'en' });
    // Both reads are refused together to compare them: the earnings text is translated, the
    // hash-rate text is passed as fixed, and the title 'Prompt' is English in both.
    await show(routes({ [INFO()]: reply({ status: 2, error: 'x' }), [PROFIT()]: reply({ status: 2, error: 'x' }) }));
    expect(notices()).toEqual(['error: Prompt / Failed to get account earningsx', 'error: Prompt / 获取子账户收益失败x']);
  });

  it('a merged coin reads the hash rate the node sends, scaled like its main coin', async () => {
    useSessionStore.setState({ activeCoin: doge });
    await show(routes());
    pick(2);
    expect(shown()).toEqual(['DOGE 当前算力', '266.40', 'GH', '24H 算力', '257.01 GH']);
  });
});

describe('quotes', () => {
  // The node answered: a reply the table cannot be read from, told as such.
  const unreadable = 'error: 提示 / 获取币种价格失败节点返回无法读取的数据';
  const totalYuan = () => shown()[1];

  it('a complete reply prices the total, Litecoin standing for its merged sibling', async () => {
    await show(routes());
    expect(totalYuan()).toBe('444466.5929');
    expect(notices()).toEqual([]);
  });

  // The quotes are taken whole or not at all: losing the entry '74' also removes the Bitcoin
  // price, although '1' is intact. The coin amount comes from the earnings and keeps its value.
  it.each<[string, Handler, string]>([
    ['one identifier missing', quotes((d) => delete d.quotes.data['74']), unreadable],
    ['a quote without its price', quotes((d) => (d.quotes.data['2'] = { quote: {} })), unreadable],
    ['no rate', quotes((d) => delete d.rates.rates.CNY), unreadable],
    ['a rate that is no number', quotes((d) => (d.rates.rates.CNY = null)), unreadable],
    ['no data', reply({ status: 0 }), unreadable],
    ['an error reply', reply({ status: 5, error: 'feed down' }), 'error: 提示 / 获取币种价格失败feed down'],
    ['a failed request', failedRequest(), 'error: 提示 / 获取币种价格失败节点错误 502'],
  ])('%s: the yuan figure reads "--", with one notice', async (_, answer, notice) => {
    await show(routes({ [QUOTES]: answer }));
    expect(totalYuan()).toBe('--');
    expect(shown()[4]).toBe('0.62943369 ');
    expect(notices()).toEqual([notice]);
  });

  // Unlike the cases above, the table itself can be read here and one price in it is unusable.
  // That is not a failure of the read, so no notice is raised and just the value built from that
  // price goes missing.
  it.each<[string, unknown]>([
    ['no number', 'n/a'],
    ['negative', -97088.9],
    ['beyond 1e30', 1e308],
  ])('a Bitcoin price that is %s: the yuan figure reads "--", the amount stands, no notice', async (_, price) => {
    await show(routes(bitcoinAt(price)));
    expect(totalYuan()).toBe('--');
    expect(shown()[4]).toBe('0.62943369 ');
    expect(notices()).toEqual([]);
  });

  it('numeric texts count as prices', async () => {
    await show(routes(bitcoinAt('64000.5')));
    // 0.62943369 × 64000.5 × 7.2731
    expect(totalYuan()).toBe('292990.0759');
  });
});

describe('stale replies', () => {
  it('earnings and rates asked for the previous coin change nothing', async () => {
    const doge = findCoin('VA-DOGE')!;
    // Changes the active coin while the earnings request for PI-BTC is being answered, so the
    // reply belongs to a pair no longer on screen. The error it carries would show as a notice if
    // the card still listened.
    const switchCoin = (answer: Handler): Handler => () => {
      useSessionStore.setState({ activeCoin: doge });
      return typeof answer === 'function' ? answer(undefined) : answer;
    };
    await show({
      ...routes({ [PROFIT()]: switchCoin(reply({ status: 2, error: 'old' })) }),
      [PROFIT('VA-DOGE')]: noAnswer,
      [INFO('VA-DOGE')]: noAnswer,
      [CHART('VA-DOGE')]: noAnswer,
    });
    expect(notices()).toEqual([]);
    expect(shown().slice(0, 2)).toEqual(['DOGE 总收益', '加载中...']);
    pick(2);
    expect(shown()[1]).toBe('加载中...');
  });

  it('quotes failing after sign-out raise no notice', async () => {
    // Signs out inside the handler, before the refusal is returned, so the error arrives when
    // nobody is signed in any more.
    const signOut: Handler = () => {
      useSessionStore.setState({ token: null, isAuthenticated: false });
      return reply({ status: 5, error: 'late' });
    };
    await show(routes({ [QUOTES]: signOut }));
    expect(notices()).toEqual([]);
  });
});

describe('the small chart', () => {
  const points = () => screen.UNSAFE_getByType(LinchartSmall).props.chartData;
  // Local times, so the labels hold in any time zone.
  const start = new Date(2025, 5, 30, 23, 50).getTime();
  // Three rates ten minutes apart from 23:50 cross midnight and a month end. 1.5e15 reads 1.5 and
  // 2e12 reads 2, since each point is scaled to its own unit.
  const series = (times: Record<string, unknown>) => reply({ status: 0, data: { ...times, hashrates: [1.5e15, 2e12, 0] } });
  const expected = [
    { time: '2025-06-30 23:50:00', value: 1.5 },
    { time: '2025-07-01 00:00:00', value: 2 },
    { time: '2025-07-01 00:10:00', value: 0 },
  ];

  it('plots the recorded day: 144 ten-minute points, each scaled alone', async () => {
    await show(routes());
    expect(points()).toHaveLength(144);
    expect(points()[0]).toEqual({ time: formatDateTime(Date.UTC(2025, 0, 14, 8, 10)), value: 3.42 });
  });

  // A start_time of 0 counts as absent, and startTime is read instead; taken literally, 0 would
  // put the labels at the start of 1970.
  it.each<[string, Record<string, unknown>]>([
    ['start_time', { start_time: start }],
    ['startTime without start_time', { startTime: start }],
    ['startTime when start_time is 0', { start_time: 0, startTime: start }],
  ])('10-minute points from %s, each scaled alone, labelled in local time', async (_, times) => {
    await show(routes({ [CHART()]: series(times) }));
    expect(points()).toEqual(expected);
    expect(formatDateTime(start)).toBe(expected[0].time);
  });

  it('a merged coin plots the rates the node sends, scaled like its main coin', async () => {
    useSessionStore.setState({ activeCoin: findCoin('VA-DOGE')! });
    await show(routes({ [CHART('VA-DOGE')]: series({ start_time: start }) }));
    expect(points()).toEqual(expected);
  });

  it("never shows another pair's points: a new pair starts empty, a failure stays empty, a pair seen before is back at once", async () => {
    // The chart routes are functions that read this variable when a request arrives, so
    // reassigning it changes later answers and not the one already given.
    let answer: FakeReply = series({ start_time: start });
    // The first pair's earnings and summary stay unanswered.
    const calls = await show(
      routes({ [PROFIT()]: noAnswer, [INFO()]: noAnswer, [CHART()]: () => answer, [CHART('PI-BTC', 8)]: () => answer, [PROFIT('PI-BTC', 8)]: noAnswer, [INFO('PI-BTC', 8)]: noAnswer }),
    );
    expect(points()).toHaveLength(3);

    // From here the chart read fails. Sub-account 8 must show an empty chart, not the three points
    // of sub-account 7.
    answer = failedRequest();
    await act(async () => useSessionStore.setState({ activeAccount: subAccount(8) }));
    expect(points()).toEqual([]);
    // The first pair's unanswered reads were abandoned, and really aborted.
    expect(calls.filter((c) => c.url.endsWith('sid=7') && c.aborted).map((c) => c.url.split('?')[0])).toEqual([
      `${NODE}api/subaccount/profit`,
      `${NODE}api/subaccount/hashrate`,
    ]);

    // The answer is still a failure at this point, so the three points must come from what was
    // kept for sub-account 7; the slice from this count shows that no new chart request went out.
    const sent = calls.length;
    await act(async () => useSessionStore.setState({ activeAccount: subAccount(7) }));
    expect(points()).toHaveLength(3);
    expect(calls.slice(sent).filter((c) => c.url.includes('hashratedetail'))).toEqual([]);
  });
});

it('a tap on the chart switches to the pool tab', async () => {
  await show(routes());
  fireEvent.press(screen.getByTestId('summary-chart'));
  // The check is on replace, not push: the tap changes tab without stacking a second screen.
  expect(router.replace).toHaveBeenCalledWith('/pool');
});
