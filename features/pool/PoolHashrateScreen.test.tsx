/*
 * Exercises the pool hash-rate figures at two levels: the pure functions that turn figures and
 * prices into text, then the rendered screen against a fake server whose table maps a method and
 * address to a reply. In the figures handed to the pure functions, undefined means still awaited
 * and null means failed, and many cases check that the two read differently and that neither turns
 * into a 0. The rendered cases share global stores, so each starts from a reset and a fresh
 * sign-in before the screen mounts. Expected texts are Chinese unless a test switches the
 * language.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useLocalSearchParams } from 'expo-router';
import { AreaLineChart } from '@/components/charts/AreaLineChart';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PoolHashrateScreen } from '@/features/pool/PoolHashrateScreen';
import type { Figure } from '@/api/figure';
import {
  AWAITED_FIGURES,
  feePercent,
  figureLines,
  networkCoinOf,
  type NetworkCoin,
  type PriceView,
  type ScreenFigures,
} from '@/features/pool/poolFigures';
import { useLanguageStore } from '@/store/language';
import { useSessionStore } from '@/store/session';
import { failedRequest, fakeServer, heldReply, noAnswer, reply, type Handler } from '@/test/fakeServer';
import { QUOTES_URL, quotesReply } from '@/test/quotes';
import { demoNode, recordedData, recordedReply } from '@/test/demoNode';
import { clearNotices, shownNotices } from '@/test/notices';
import { resetStores, signedInAs } from '@/test/stores';
import { formatDateTime } from '@/utils/format';

// Jest hoists this call above the imports, so the screen gets the mocked hook. Being a jest.fn, it
// lets a test change the route coin before a render or a rerender.
jest.mock('expo-router', () => ({ useLocalSearchParams: jest.fn(() => ({})) }));

/**
 * SafeAreaProvider holds back its children until it knows the insets; no native side measures them
 * here, so they are handed in.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };
const NODE = 'http://node.test/';
/**
 * NODE already ends in a slash, so paths are written without a leading one. The result has the
 * "GET address" form that the server table uses as its keys.
 */
const url = (path: string) => `GET ${NODE}${path}`;
const FEE = url('api/project/fee');
const MERGE = url('api/network/mergemining');
const CHART = (coin: string) => url(`api/network/hashratedetail?coin=${coin}`);
const POOL = (coin: string) => url(`api/network/poolinfo?coin=${coin}`);
const NETWORK = (coin: string) => url(`api/network/hashrate?coin=${coin}`);
const QUARNEL = url('api/open/quarnel');

type Prices = PriceView['prices'];
const PRICES = { coinPrice: { 'PI-BTC': 65000, 'VA-LTC': 80, 'VA-DOGE': 0.2, 'VA-BELLS': 0.5, KAS: 0.15, ETC: 25 }, CNY: 7.2 };

/**
 * Network figures under the names the node sends, as opposed to the names in ScreenFigures that
 * `known` below fills in.
 */
const network = (rewards: number | string, unit: string) => ({ rewards_per_unit: rewards, reward_unit: unit, net_hash: 6.5e20, difficulty: 9.2e13 });
/**
 * `over` is spread last, so a case can put a read back to awaited with an explicit undefined, as
 * `{ merged: undefined }` does. The pool figures and the fee list stay awaited unless a case
 * supplies them.
 */
const known = (rewards: Figure, unit: string, over: Partial<ScreenFigures> = {}): ScreenFigures => ({
  ...AWAITED_FIGURES,
  network: { theoreticalIncome: rewards, theoreticalIncomeUnit: unit, networkHashrate: 6.5e20, diffculty: 9.2e13 },
  // The yields are read for every coin, so every coin's default has them answered.
  merged: { ltcDoge: 95.2, ltcBel: 1.7 },
  ...over,
});
const yields = { ltcDoge: 4000, ltcBel: 10 };
const MARKET = { coinPrice: { 'PI-BTC': 65000, KAS: 0.1234, ETC: 20.5, 'VA-LTC': 80, 'VA-DOGE': 0.15, 'VA-BELLS': 0.8 }, CNY: 7.1 };

/**
 * Keys each line's "caption | value" by its id, so a case can pick one line without depending on
 * its position.
 */
const line = (coin: NetworkCoin, f: ScreenFigures, prices: Prices, showFee = false) =>
  Object.fromEntries(figureLines(coin, f, { prices, showFee }, 'zh').map((l) => [l.id, `${l.caption} | ${l.value}`]));

describe('route coin', () => {
  // A repeated parameter arrives as an array and its first entry counts. The match is exact: lower
  // case and the price key "VA-LTC" both fall back to PI-BTC. "constructor" is there because a
  // plain object inherits that name, so a bare lookup would find something for it.
  it.each<[unknown, NetworkCoin]>([
    ['LTC', 'LTC'],
    ['ETC', 'ETC'],
    [['KAS', 'ETC'], 'KAS'],
    ['ltc', 'PI-BTC'],
    ['VA-LTC', 'PI-BTC'],
    ['constructor', 'PI-BTC'],
    [undefined, 'PI-BTC'],
    [[], 'PI-BTC'],
  ])('%j reads as %s', (param, coin) => {
    expect(networkCoinOf(param)).toBe(coin);
  });
});

describe('figure lines', () => {
  // Bitcoin, Kaspa and Ethereum Classic multiply reward, coin price and yuan rate: 0.0000005 ×
  // 65000 × 7.2 = 0.2340, to four decimals. A price of 0 counts as missing, while a reward of 0 is
  // a real figure and shows 0.0000. Litecoin also needs the merged yields, shows two decimals, and
  // leaves out the unit while it waits.
  it.each<[string, NetworkCoin, ScreenFigures, Prices, string]>([
    ['BTC before any reply', 'PI-BTC', AWAITED_FIGURES, PRICES, '日理论收益 | 获取中...'],
    ['BTC with reward and prices', 'PI-BTC', known(0.0000005, 'TH'), PRICES, '日理论收益 | ¥ 0.2340 / TH'],
    ['BTC before the prices', 'PI-BTC', known(0.0000005, 'TH'), undefined, '日理论收益 | 获取中... / TH'],
    ['BTC after the prices failed', 'PI-BTC', known(0.0000005, 'TH'), null, '日理论收益 | --'],
    ['BTC after the network figures failed', 'PI-BTC', { ...AWAITED_FIGURES, network: null }, PRICES, '日理论收益 | --'],
    ['BTC with a price of 0', 'PI-BTC', known(0.0000005, 'TH'), { ...PRICES, coinPrice: { 'PI-BTC': 0 } }, '日理论收益 | --'],
    ['BTC with a reward of 0 as sent', 'PI-BTC', known(0, 'TH'), PRICES, '日理论收益 | ¥ 0.0000 / TH'],
    ['KAS with reward and prices', 'KAS', known(100, 'TH'), PRICES, '日理论收益 | ¥ 108.0000 / TH'],
    ['ETC with reward and prices', 'ETC', known(0.01, 'GH'), PRICES, '日理论收益 | ¥ 1.8000 / GH'],
    ['LTC before any reply', 'LTC', AWAITED_FIGURES, PRICES, '日理论收益 | 获取中...'],
    ['LTC before the yields', 'LTC', known(0.0003, 'MH', { merged: undefined }), PRICES, '日理论收益 | 获取中...'],
    ['LTC after the yields failed', 'LTC', known(0.0003, 'MH', { merged: null }), PRICES, '日理论收益 | --'],
    ['BTC after the yields failed', 'PI-BTC', known(0.0000005, 'TH', { merged: null }), PRICES, '日理论收益 | ¥ 0.2340 / TH'],
    ['KAS before the yields', 'KAS', known(100, 'TH', { merged: undefined }), PRICES, '日理论收益 | ¥ 108.0000 / TH'],
    ['LTC with a zero DOGE yield', 'LTC', known(0.0003, 'MH', { merged: { ltcDoge: 0, ltcBel: 10 } }), PRICES, '日理论收益 | 0 / MH'],
    // (4000 × 0.0003 × 0.2 + 10 × 0.0003 × 0.5 + 0.0003 × 80) × 7.2 = 1.9116
    ['LTC with yields', 'LTC', known(0.0003, 'MH', { merged: yields }), PRICES, '日理论收益 | ¥ 1.91 / MH'],
    ['LTC with yields, before the prices', 'LTC', known(0.0003, 'MH', { merged: yields }), undefined, '日理论收益 | 获取中...'],
    ['LTC with yields, without an LTC price', 'LTC', known(0.0003, 'MH', { merged: yields }), { ...PRICES, coinPrice: {} }, '日理论收益 | --'],
    ['LTC with yields, before the reward', 'LTC', { ...AWAITED_FIGURES, merged: yields }, PRICES, '日理论收益 | 获取中...'],
  ])('line 1: %s', (_name, coin, f, prices, text) => {
    expect(line(coin, f, prices).daily).toBe(text);
  });

  // Every coin with the yields answered: only Litecoin counts them, each other coin its own price.
  it.each<[NetworkCoin, Figure, string, string]>([
    ['PI-BTC', 4.5e-7, 'TH', '¥ 0.2077 / TH'],
    ['KAS', 15.3, 'TH', '¥ 13.4049 / TH'],
    ['ETC', 0.0009, 'MH', '¥ 0.1310 / MH'],
    // (95.2 × 0.0012 × 0.15 + 1.7 × 0.0012 × 0.8 + 0.0012 × 80) × 7.1 = 0.8149
    ['LTC', 0.0012, 'MH', '¥ 0.81 / MH'],
  ])('line 1 of %s with every read answered: r = %s per %s', (coin, r, unit, text) => {
    // The yields from `known` are present for each coin here, so a formula that added them outside
    // Litecoin would miss these numbers. For PI-BTC, 4.5e-7 × 65000 × 7.1 = 0.207675, shown as
    // 0.2077.
    expect(line(coin, known(r, unit), MARKET).daily).toBe(`日理论收益 | ${text}`);
  });

  it.each<[string, ScreenFigures, string, string]>([
    ['before the replies: the loading mark', AWAITED_FIGURES, '加载中...', '获取中...'],
    ['after failed reads: the missing mark, never 0', { pool: null, network: null, merged: null, feeList: null }, '--', '--'],
  ])('reads the catalogue lines at once and %s', (_name, f, mark, daily) => {
    // Object.values keeps insertion order, so this pins the order of the nine lines as well as
    // their texts. The last four come from the built-in catalogue and do not depend on a reply.
    expect(Object.values(line('PI-BTC', f, PRICES))).toEqual([
      `日理论收益 | ${daily}`,
      `全网算力 | ${mark}`,
      `矿池算力 | ${mark}`,
      `矿工数量 | ${mark}`,
      `挖矿难度 | ${mark}`,
      '最小起付额 | 0.005 BTC',
      '收益模式 | FPPS',
      '打款时间(UTC) | 每日02:00到10:00',
      '结算时间(UTC) | 昨日00:00到今日00:00',
    ]);
  });

  it.each<[NetworkCoin, string, string]>([
    ['LTC', '最小起付额 | 0.01 LTC', '收益模式 | PPS'],
    ['KAS', '最小起付额 | 20 KAS', '收益模式 | FPPS'],
    ['ETC', '最小起付额 | 0.2 ETC', '收益模式 | PPS+'],
  ])('%s reads its own catalogue row', (coin, minimum, model) => {
    const shown = line(coin, AWAITED_FIGURES, PRICES);
    expect([shown.minimum, shown.model]).toEqual([minimum, model]);
  });

  it('scales the network rate and the difficulty, and shows the pool rate as sent', () => {
    // 6.5e20 divided by 1e18 gives 650.00 EH, and 9.2e13 divided by 1e12 gives 92.00 TH. The pool
    // rate arrives as a number with its own unit and must not be scaled again.
    const shown = line('PI-BTC', known(1, 'TH', { pool: { realtimeHashrate: { num: '512.34', unit: 'PH' }, workerNum: 1234 } }), PRICES);
    expect([shown.network, shown.pool, shown.workers, shown.difficulty]).toEqual([
      '全网算力 | 650.00 EH',
      '矿池算力 | 512.34 PH',
      '矿工数量 | 1234',
      '挖矿难度 | 92.00 TH',
    ]);
  });

  // PI-BTC appears twice to show that the first entry wins, one rate is sent as text, and Litecoin
  // is listed under its "VA-LTC" key.
  const FEES = [
    { coin: 'PI-BTC', r: 0.07 },
    { coin: 'VA-LTC', r: '0.035' },
    { coin: 'KAS', r: 'n/a' },
    { coin: 'PI-BTC', r: 0.5 },
  ];
  // Four outcomes must stay apart with showFee on: an awaited list adds nothing to the model, a
  // failed one adds "--%", a list without the coin adds "0%", and an entry that is not a number
  // adds nothing. With showFee off, the caption drops the fee wording too.
  it.each<[string, NetworkCoin, boolean, ScreenFigures['feeList'], string]>([
    ['showFee off', 'PI-BTC', false, FEES, '收益模式 | FPPS'],
    ['showFee off, the fee list failed', 'PI-BTC', false, null, '收益模式 | FPPS'],
    ['showFee on before the fee list', 'PI-BTC', true, undefined, '收益模式与费率 | FPPS'],
    ['showFee on, the fee list failed', 'PI-BTC', true, null, '收益模式与费率 | FPPS --%'],
    ['fee 0.07, the first entry of the coin', 'PI-BTC', true, FEES, '收益模式与费率 | FPPS 7%'],
    ['fee 0.035 under the "VA-LTC" key', 'LTC', true, FEES, '收益模式与费率 | PPS 3.5%'],
    ['no entry for the coin', 'ETC', true, FEES, '收益模式与费率 | PPS+ 0%'],
    ['a fee that is no number', 'KAS', true, FEES, '收益模式与费率 | FPPS'],
  ])('line 7: %s', (_name, coin, showFee, feeList, text) => {
    expect(line(coin, { ...AWAITED_FIGURES, feeList }, PRICES, showFee).model).toBe(text);
  });

  it('writes fee percentages in decimal, without binary noise or exponent', () => {
    // In binary floating point 0.07 × 100 is 7.000000000000001, which must not reach the screen.
    // The last input already carries its noise from 0.1 + 0.2, so those digits are kept and just
    // the decimal point moves.
    expect([0.07, 0.035, 0.0000001, 0.1 + 0.2].map((r) => feePercent([{ coin: 'X', r }], 'X'))).toEqual([
      '7',
      '3.5',
      '0.00001',
      '30.000000000000004',
    ]);
  });
});

// The recorded demo node is the default; a case changes one reply. The ports block is not under test here.
function routes(_coin: string, change: Record<string, Handler> = {}): Record<string, Handler> {
  // Later spreads win, so `change` can replace a recorded reply, and even the ports request that
  // is otherwise left hanging.
  return { ...demoNode(NODE), [QUARNEL]: noAnswer, ...change };
}

/**
 * Pairs of a time in seconds and a rate, where the rate may be a number or text.
 */
const tickersOf = (coin: string) => recordedData<{ tickers: [number, number | string][] }>(`GET api/network/hashratedetail?coin=${coin}`).tickers;

/**
 * The route coin and the server must be in place before render, because mounting starts the reads.
 * The empty async act then lets replies that are ready land and the screen update. The returned
 * list keeps growing, so a test can also inspect requests made after this returns.
 */
async function show(coinParam: unknown, table: Record<string, Handler>) {
  (useLocalSearchParams as jest.Mock).mockReturnValue({ coin: coinParam });
  const calls = fakeServer(table);
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <PoolHashrateScreen />
    </SafeAreaProvider>,
  );
  await act(async () => {});
  return calls;
}

/**
 * Reads the string handed to the Text element, so comparisons are exact, spaces included.
 */
const value = (id: string) => screen.getByTestId(`figure-${id}-value`).props.children;
const notices = () => shownNotices().map(({ title, text }) => `${title} / ${text}`);

// The sign-in follows the reset, so the screen has a node to ask. Language and showFee, which some
// tests set, start afresh too. Timers are faked, and no test here advances them.
beforeEach(async () => {
  await resetStores();
  clearNotices();
  jest.useFakeTimers();
  signedInAs(NODE);
});
afterEach(() => jest.useRealTimers());

describe('PoolHashrateScreen', () => {
  it('starts the five loads in order, sending the coin as received; the ports block asks for its own', async () => {
    // The order comes from the sequence of reads in the screen, so moving one of its hooks breaks
    // this. The ports and quotes requests are filtered out because they do not belong to that
    // sequence.
    const calls = (await show('LTC', routes('LTC'))).map((c) => c.url.replace(NODE, ''));
    // The quotes are the one shared read of the prices, asked for first.
    expect(calls.filter((path) => path !== 'api/open/quarnel' && path !== 'api/quotes')).toEqual([
      'api/project/fee',
      'api/network/mergemining',
      'api/network/hashratedetail?coin=LTC',
      'api/network/poolinfo?coin=LTC',
      'api/network/hashrate?coin=LTC',
    ]);
    // The request comes from a child component, so its presence is checked but not its place in
    // the order.
    expect(calls).toContain('api/open/quarnel');
  });

  it('asks for Bitcoin when the route coin is none of the four', async () => {
    // The parameter is mapped to a known coin before an address is built from it, so this
    // path-like text does not end up in the request. The minimum payout confirms that the
    // catalogue row falls back as well.
    const calls = await show('../../api/user/info', routes('PI-BTC'));
    expect(calls.map((c) => c.url)).toContain(`${NODE}api/network/poolinfo?coin=PI-BTC`);
    expect(value('minimum')).toBe('0.005 BTC');
  });

  it('applies the replies: figures, the chart header from the 15-minute rate, the ticker chart unscaled', async () => {
    useSessionStore.setState({ showFee: true });
    await show('PI-BTC', routes('PI-BTC'));
    expect([value('pool'), value('workers'), value('network'), value('model')]).toEqual([
      '7.24 EH',
      '49754',
      '908.79 EH',
      'FPPS 2.5%',
    ]);
    expect(screen.getByTestId('chart-headline')).toHaveTextContent('7.24 EH /s');
    // The node's values charted as sent, each at its own time.
    const tickers = tickersOf('PI-BTC');
    // Rates sent as text are compared as numbers, and seconds become milliseconds before
    // formatting. objectContaining leaves room for other fields on a chart point.
    expect(screen.UNSAFE_getByType(AreaLineChart).props.data).toEqual(
      tickers.map(([seconds, rate]) => expect.objectContaining({ value: Number(rate), time: formatDateTime(seconds * 1000) })),
    );
    expect(shownNotices()).toEqual([]);
  });

  it('shows the missing mark for figures no pool could send, never a minus, NaN or 300 digits', async () => {
    // The replies keep their shape and only single figures are spoiled, so the reads succeed and
    // no notice is due. 1e308 is finite, yet written out it would run to hundreds of digits. The
    // 15-minute share rate feeds both the pool line and the chart headline, so both show the mark.
    const pool = recordedData<Record<string, { workers: unknown; shares: Record<string, unknown> }>>('GET api/network/poolinfo?coin=PI-BTC');
    pool.btc.workers = -3;
    pool.btc.shares.shares_15m = 'NaN';
    const network = recordedData<Record<string, Record<string, unknown>>>('GET api/network/hashrate?coin=PI-BTC');
    network.BTC.net_hash = -123456.789e18;
    network.BTC.difficulty = 1e308;
    network.BTC.rewards_per_unit = '-0.0000005';
    await show('PI-BTC', routes('PI-BTC', { [POOL('PI-BTC')]: reply({ status: 0, data: pool }), [NETWORK('PI-BTC')]: reply({ status: 0, data: network }) }));
    expect([value('daily'), value('network'), value('pool'), value('workers'), value('difficulty')]).toEqual(['--', '--', '--', '--', '--']);
    expect(screen.getByTestId('chart-headline')).toHaveTextContent(/^--/);
    expect(shownNotices()).toEqual([]);
  });

  it('shows the Litecoin yuan figure once the yields, the reward and the prices are in', async () => {
    // Holding back the quotes alone proves that the daily line waits for prices even when the
    // reward and the yields have landed.
    const quotes = heldReply();
    await show('LTC', { ...routes('LTC'), [QUOTES_URL(NODE)]: quotes });
    expect(value('daily')).toBe('获取中...');
    await act(async () => quotes.release(quotesReply(Object.fromEntries(Object.entries(PRICES.coinPrice)), 7.2)));
    // (3994.58 × 0.00125359 × 0.2 + 11.5007 × 0.00125359 × 0.5 + 0.00125359 × 80) × 7.2 = 7.985
    expect(value('daily')).toBe('¥ 7.98 / GH');
  });

  // E2 is missing from the expected notices because the merged yields fail silently. The chart
  // notice stays Chinese under English since its text is not in the catalogue. In the second case
  // the pool reply does hold a worker count, but without the hash rate the whole reply counts as
  // unreadable, so the workers line shows the mark and not 3.
  it.each<[string, Record<string, Handler>, string[]]>([
    ['error replies', {
      [FEE]: reply({ status: 1, error: 'E1' }),
      [MERGE]: reply({ status: 1, error: 'E2' }),
      [CHART('KAS')]: reply({ status: 1, error: 'E3' }),
      [POOL('KAS')]: reply({ status: 1, error: 'E4' }),
      [NETWORK('KAS')]: reply({ status: 1, error: 'E5' }),
    }, ['Prompt / Failed to get fee ratesE1', 'Prompt / 获取折线图数据失败E3', 'Prompt / Failed to get pool infoE4', 'Prompt / Failed to get pool network infoE5']],
    ['replies without their members', {
      [FEE]: reply({ status: 0, data: {} }),
      [MERGE]: reply({ status: 0, data: {} }),
      [CHART('KAS')]: reply({ status: 0, data: { unit: 'TH' } }),
      [POOL('KAS')]: reply({ status: 0, data: { kas: { workers: 3 } } }),
      [NETWORK('KAS')]: reply({ status: 0, data: { BTC: network(1, 'TH') } }),
    }, ["Prompt / Failed to get fee ratesThe node's replies cannot be read", "Prompt / 获取折线图数据失败The node's replies cannot be read", "Prompt / Failed to get pool infoThe node's replies cannot be read", "Prompt / Failed to get pool network infoThe node's replies cannot be read"]],
  ])('%s raise each load its notice and show the missing mark, never a 0', async (_name, change, expected) => {
    useLanguageStore.setState({ language: 'en' });
    useSessionStore.setState({ showFee: true });
    await show('KAS', routes('KAS', change));
    expect(notices()).toEqual(expected);
    expect([value('daily'), value('pool'), value('workers'), value('network'), value('difficulty'), value('model')]).toEqual([
      '--',
      '--',
      '--',
      '--',
      '--',
      'FPPS --%',
    ]);
    // Anchored at both ends: with no rate there must be no unit or "/s" after the mark.
    expect(screen.getByTestId('chart-headline')).toHaveTextContent(/^--$/);
    expect(screen.queryByTestId('chart-loading')).toBeNull();
    expect(screen.getByTestId('chart-failed')).toHaveTextContent('The pool hash-rate chart could not be fetched', { exact: false });
  });

  it("on failed requests tells each load's failure for all but the merged yields, and ends the spinner", async () => {
    const down = failedRequest;
    await show('ETC', routes('ETC', { [FEE]: down(), [MERGE]: down(), [CHART('ETC')]: down(), [POOL('ETC')]: down(), [NETWORK('ETC')]: down() }));
    expect(notices()).toEqual(['获取费率失败', '获取折线图数据失败', '获取矿池公共信息失败', '获取矿池公共信息2失败'].map((text) => `提示 / ${text}节点错误 502`));
    expect(screen.queryByTestId('chart-loading')).toBeNull();
    expect(screen.getByTestId('chart-failed')).toBeTruthy();
  });

  it('a failed chart comes back through its retry, with one more notice only if it fails again', async () => {
    let answer: Handler = failedRequest();
    // The handler looks at `answer` on each request, so reassigning it below changes what the
    // retry receives.
    const calls = await show('PI-BTC', routes('PI-BTC', { [CHART('PI-BTC')]: () => (typeof answer === 'function' ? answer(undefined) : answer) }));
    expect(notices()).toEqual(['提示 / 获取折线图数据失败节点错误 502']);
    answer = reply(recordedReply('GET api/network/hashratedetail?coin=PI-BTC'));
    await act(async () => fireEvent.press(screen.getByTestId('chart-failed-retry')));
    expect(screen.queryByTestId('chart-failed')).toBeNull();
    expect(screen.UNSAFE_getByType(AreaLineChart).props.data).toHaveLength(tickersOf('PI-BTC').length);
    // One request from mounting and one from the retry, so the failed read was not repeated on its
    // own in between.
    expect(calls.filter((c) => c.url.includes('hashratedetail'))).toHaveLength(2);
    expect(notices()).toHaveLength(1);
  });

  it('shows nothing of the previous coin while the new coin\'s replies are out', async () => {
    const calls = await show('PI-BTC', { ...routes('PI-BTC'), [QUOTES_URL(NODE)]: quotesReply(), ...routes('LTC', { [CHART('LTC')]: noAnswer, [POOL('LTC')]: noAnswer, [NETWORK('LTC')]: noAnswer }) });
    expect(value('pool')).toBe('7.24 EH');
    // Rerendering the same tree keeps the mounted screen and its state, which is what could carry
    // Bitcoin's figures over. Litecoin's chart, pool and network replies never come, so a leftover
    // value would stay visible; the minimum changes at once because it needs no reply.
    (useLocalSearchParams as jest.Mock).mockReturnValue({ coin: 'LTC' });
    screen.rerender(
      <SafeAreaProvider initialMetrics={METRICS}>
        <PoolHashrateScreen />
      </SafeAreaProvider>,
    );
    await act(async () => {});
    expect([value('daily'), value('pool'), value('workers'), value('network'), value('minimum')]).toEqual([
      '获取中...',
      '加载中...',
      '加载中...',
      '加载中...',
      '0.01 LTC',
    ]);
    expect(screen.getByTestId('chart-loading')).toBeTruthy();
    expect(calls.map((c) => c.url)).toContain(`${NODE}api/network/poolinfo?coin=LTC`);
  });

  it('keeps its spinner while the chart reply is out', async () => {
    await show('PI-BTC', routes('PI-BTC', { [CHART('PI-BTC')]: noAnswer }));
    expect(screen.getByTestId('chart-loading')).toBeTruthy();
  });
});
