/*
 * Checks the earnings card against a fake node: the amounts and yuan estimates of the four asset
 * types, the notices for failed reads, and the line about the next payout. A case starts signed
 * in, replaces single replies of the recorded demo node, renders the card, and reads its texts by
 * test id. Held replies are released by hand, which makes loading states and late answers visible.
 * Expected figures follow from the recorded prices unless a case changes them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AssetsSummaryCard } from '@/features/assets/AssetsSummaryCard';
import { useLanguageStore } from '@/store/language';
import { useSessionStore } from '@/store/session';
import { findCoin } from '@/utils/coins';
import { fakeServer, heldReply, networkFailure, noAnswer, rawText, reply, type Handler } from '@/test/fakeServer';
import { shownNotices } from '@/test/notices';
import { QUOTES_URL } from '@/test/quotes';
import { changedReply, demoNode } from '@/test/demoNode';
import { renderOnPhone } from '@/test/screen';
import { startSignedIn, subAccount } from '@/test/stores';

const NODE = 'http://node.test/';
/**
 * The defaults are the coin and sub-account active after startSignedIn; other arguments address
 * the read made after a switch.
 */
const PROFIT = (coin = 'PI-BTC', sid = 7) => `GET ${NODE}api/subaccount/profit?coin=${coin}&sid=${sid}`;

/**
 * Takes pairs, not an object, so that a case can send one status twice.
 */
const earnings = (...entries: [string, unknown][]) =>
  reply({ status: 0, data: entries.map(([status, profit]) => ({ status, profit })) });

type QuotesData = { rates: { rates: Record<string, unknown> }; quotes: { data: Record<string, unknown> } };
const QUOTES = QUOTES_URL();
/**
 * Changes just the Bitcoin price in the recorded quotes; the yuan rate stays as recorded, and
 * yuanAt does the reverse.
 */
const bitcoinAt = (price: unknown) => ({
  [QUOTES]: changedReply<QuotesData>('GET api/quotes', (d) => (d.quotes.data['1'] = { quote: { USD: { price } } })),
});
const yuanAt = (CNY: unknown) => ({ [QUOTES]: changedReply<QuotesData>('GET api/quotes', (d) => (d.rates.rates.CNY = CNY)) });

// The recorded demo node is the default; a case changes one reply.
async function show(change: Record<string, Handler> = {}) {
  // The change is spread last, so it wins over the recorded reply of the same route.
  const calls = fakeServer({ ...demoNode(NODE), ...change });
  await renderOnPhone(<AssetsSummaryCard />);
  return calls;
}

// The card's three lines: type label, amount, yuan estimate.
const card = () => ['assets-type-label', 'assets-amount', 'assets-quote'].map((id) => screen.getByTestId(id).props.children);

/**
 * Opens the sheet and presses a row by position: 0 total, 1 paid, 2 unpaid, 3 mined today.
 */
function pickType(row: number) {
  fireEvent.press(screen.getByTestId('assets-type'));
  fireEvent.press(screen.getByTestId(`select-row-${row}`));
}

const notices = () => shownNotices().map(({ type, title, text }) => `${type}: ${title} / ${text}`);

beforeEach(async () => {
  await startSignedIn();
});
afterEach(() => jest.useRealTimers());

describe('amounts of the four asset types', () => {
  // Prices of the recording: Bitcoin at 97088.9 $, 7.2731 yuan a dollar. Each row: the reply changed, then
  // [amount, yuan] for total, paid, unpaid, today.
  it.each<[string, Record<string, Handler>, [string, string][]]>([
    [
      // 0.62943369 in all, 0.00840426 unpaid, 0.00052868 mined today.
      'the recorded sub-account',
      {},
      [['0.62943369', '444466.5929'], ['0.62102943', '438532.0316'], ['0.00893294', '6307.8819'], ['0.00052868', '373.3207']],
    ],
    [
      'amounts sent as texts are added in decimal, never joined as text',
      { [PROFIT()]: earnings(['all', '1.2'], ['unpaid', '1.2'], ['estimate_profit', '0.05'], ['yesterday', '0.3']) },
      [['1.20000000', '847364.7343'], ['0.00000000', '0.0000'], ['1.25000000', '882671.5982'], ['0.05000000', '35306.8639']],
    ],
    [
      'paid is total − unpaid, without the estimate',
      { [PROFIT()]: earnings(['all', 0.3], ['unpaid', 0.1], ['estimate_profit', 0.02]) },
      [['0.30000000', '211841.1836'], ['0.20000000', '141227.4557'], ['0.12000000', '84736.4734'], ['0.02000000', '14122.7456']],
    ],
    [
      'large values keep every digit',
      { [PROFIT()]: earnings(['all', '123456789.123456789'], ['unpaid', '98765432.987654321'], ['estimate_profit', '0.000000009']) },
      [
        ['123456789.12345679', '87177441095097.2892'],
        ['24691356.13580247', '17435487026432.0546'],
        ['98765432.98765433', '69741954068665.2417'],
        ['0.00000001', '0.0071'],
      ],
    ],
    [
      'the yuan value is that of the 8-decimal amount',
      { [PROFIT()]: earnings(['all', '0.000000004'], ['unpaid', 0], ['estimate_profit', '0.000000006']) },
      [['0.00000000', '0.0000'], ['0.00000000', '0.0000'], ['0.00000001', '0.0071'], ['0.00000001', '0.0071']],
    ],
    [
      'a price of 0 is no price: "--" for every type',
      bitcoinAt(0),
      [['0.62943369', '--'], ['0.62102943', '--'], ['0.00893294', '--'], ['0.00052868', '--']],
    ],
    [
      'a rate of 0 is no rate: "--" for every type',
      yuanAt(0),
      [['0.62943369', '--'], ['0.62102943', '--'], ['0.00893294', '--'], ['0.00052868', '--']],
    ],
    [
      'missing statuses, null and empty profits count as 0',
      { [PROFIT()]: earnings(['all', '3'], ['unpaid', null], ['estimate_profit', '']) },
      [['3.00000000', '2118411.8358'], ['3.00000000', '2118411.8358'], ['0.00000000', '0.0000'], ['0.00000000', '0.0000']],
    ],
    [
      'a total that is no amount',
      { [PROFIT()]: earnings(['all', '-123456.789'], ['unpaid', '0.1'], ['estimate_profit', '0.5']) },
      [['--', '--'], ['--', '--'], ['0.60000000', '423682.3672'], ['0.50000000', '353068.6393']],
    ],
    [
      'a total beyond any balance',
      { [PROFIT()]: earnings(['all', 1e308], ['unpaid', '0.1'], ['estimate_profit', '0.5']) },
      [['--', '--'], ['--', '--'], ['0.60000000', '423682.3672'], ['0.50000000', '353068.6393']],
    ],
  ])('%s', async (_, change, expected) => {
    // How the rows add up for the recorded account: paid is 0.62943369 − 0.00840426 = 0.62102943,
    // and unpaid includes today's estimate, 0.00840426 + 0.00052868 = 0.00893294. The yuan value
    // is amount × dollar price × rate, so 1.2 BTC gives 1.2 × 97088.9 × 7.2731 = 847364.7343.
    await show(change);
    const labels = ['总收益', '已支付收益', '未支付收益', '今日已挖'];
    // The types are picked one after another on the same card, so switching must recompute both
    // figures without a new render of the screen.
    expected.forEach(([amount, yuan], row) => {
      pickType(row);
      expect(card()).toEqual([labels[row], amount, yuan]);
    });
    // Unreadable amounts and missing prices show as "--" without a notice; notices are for failed
    // reads.
    expect(notices()).toEqual([]);
  });

  it('keeps the chosen type across a language and a coin change; the amount reads "loading" until the reply', async () => {
    // Held back so that the card can be seen between the coin change and the reply.
    const ltc = heldReply();
    await show({ [PROFIT('VA-LTC')]: ltc });
    pickType(3);
    act(() => useLanguageStore.setState({ language: 'en' }));
    expect(card()).toEqual(['Mined today', '0.00052868', '373.3207']);
    expect(screen.getByText('Est.CNY')).toBeTruthy();
    // A new coin means a new read, and the Bitcoin figures must not stay on the card meanwhile.
    act(() => useSessionStore.getState().setActiveCoin(findCoin('VA-LTC')!));
    expect(card()).toEqual(['Mined today', 'Loading...', 'Loading...']);
    // 4 × 95.4862 × 7.2731 = 2777.9227 yuan.
    await act(async () => ltc.release(earnings(['estimate_profit', '4'])));
    // Litecoin's own price (95.4862 $), not the previous coin's.
    expect(card()).toEqual(['Mined today', '4.00000000', '2777.9227']);
    expect(screen.getByText('LTC')).toBeTruthy();
  });

  it('sends no account read and reads "loading" while no sub-account is active', async () => {
    // Without an account there is no sub-account id to ask for, so the quotes request is the one
    // call expected.
    useSessionStore.setState({ activeAccount: null });
    const calls = await show({ [QUOTES]: noAnswer });
    expect(calls.map((c) => c.url)).toEqual([`${NODE}api/quotes`]);
    expect(card()).toEqual(['总收益', '加载中...', '加载中...']);
  });
});

describe('failures', () => {
  // The expected text is the message directly followed by the reason, with no separator. A refusal
  // has a translated title; the other failures keep the Chinese title in English too.
  it.each<[string, Handler, 'zh' | 'en', string]>([
    ['a refusal', reply({ status: 2, error: 'no such sub-account' }), 'en', 'error: Prompt / Failed to get earnings of the selected sub-account' + 'no such sub-account'],
    ['an HTML error page in en', rawText('<html>502</html>', 502), 'en', 'error: 提示 / Request error' + 'Node error 502'],
    ['an HTML error page', rawText('<html>500</html>', 500), 'zh', 'error: 提示 / 请求出现了错误节点错误 500'],
    ['a success without a list', reply({ status: 0, data: { all: 1 } }), 'zh', 'error: 提示 / 请求出现了错误节点返回无法读取的数据'],
    // Two totals for one account: unreadable here as on every screen, never one of them picked.
    ['two entries of one status', earnings(['all', '1.5'], ['unpaid', '0.1'], ['all', '2.5']), 'zh', 'error: 提示 / 请求出现了错误节点返回无法读取的数据'],
  ])('%s: one notice, the amounts read "--"', async (_, answer, language, notice) => {
    useLanguageStore.setState({ language });
    await show({ [PROFIT()]: answer });
    expect(notices()).toEqual([notice]);
    // The type label is cut off, since it stays readable when the amounts are not.
    expect(card().slice(1)).toEqual(['--', '--']);
  });

  it('a node that gives no answer: no notice (the offline banner speaks for it), the amounts read "--"', async () => {
    await show({ [PROFIT()]: networkFailure() });
    expect(notices()).toEqual([]);
    expect(card().slice(1)).toEqual(['--', '--']);
  });

  it.each([
    ['reply', earnings(['all', '9'])],
    ['failure', networkFailure()],
  ])('a late %s for a replaced sub-account changes nothing and raises nothing', async (_, answer) => {
    // The reply for sub-account 7 is held while the one for 8 never comes, so a figure on the card
    // could come from the replaced account alone.
    const late = heldReply();
    await show({ [PROFIT()]: late, [PROFIT('PI-BTC', 8)]: noAnswer });
    // The switch must happen before the release; otherwise the answer would be on time.
    act(() => useSessionStore.getState().setActiveAccount(subAccount(8)));
    await act(async () => late.release(answer));
    expect(card().slice(1)).toEqual(['加载中...', '加载中...']);
    expect(notices()).toEqual([]);
  });
});

describe('the next payout', () => {
  // The payout threshold comes from a different endpoint than the earnings, so either read can
  // fail without the other.
  const PAY = `POST ${NODE}api/subaccount/address/info`;
  const settings = (...list: { coin: string; amount: unknown }[]) => reply({ status: 0, data: list.map((s) => ({ ...s, address: 'bc1qexample' })) });
  // Gives null when the line is not rendered, which differs from a line that says the date is
  // unknown.
  const line = () => screen.queryByTestId('assets-next-payout')?.props.children ?? null;

  it('reads the threshold of the active coin quietly and counts the days at yesterday\'s earnings', async () => {
    // Months count from 0, so this is noon on 24 December 2026. With (0.01 − 0.00893294) /
    // 0.00172167 ≈ 0.62, rounding up gives 1 day, the 25th.
    jest.setSystemTime(new Date(2026, 11, 24, 12, 0));
    const calls = await show();
    // The recorded threshold is 0.01 BTC: 0.00893294 unpaid, 0.00172167 yesterday, so one more day.
    expect(line()).toBe('预计下次支付：约 1 天后（2026-12-25）');
    expect(calls.find((c) => c.url.endsWith('address/info'))?.body).toEqual({ id: 7, coin: 'PI-BTC' });
    // No busy overlay and no notice for this read.
    expect(notices()).toEqual([]);
  });

  it('counts whole days, rounded up', async () => {
    jest.setSystemTime(new Date(2026, 11, 24, 12, 0));
    // (0.01 − 0.0015) / 0.001 = 8.5 days
    await show({ [PROFIT()]: earnings(['all', '1'], ['unpaid', '0.001'], ['estimate_profit', '0.0005'], ['yesterday', '0.001']) });
    // Nine days after 24 December is 2 January, so the date also has to carry into the next year.
    expect(line()).toBe('预计下次支付：约 9 天后（2027-01-02）');
  });

  // In the first case the read succeeds but lists another coin, which must count as unknown just
  // like a refused or failed read.
  it.each<[string, Handler, string]>([
    ['no setting of the coin', settings({ coin: 'PI-FB', amount: '1' }), '预计下次支付：--（支付门槛未知）'],
    ['a refused read', reply({ status: 2, error: 'no' }), '预计下次支付：--（支付门槛未知）'],
    ['a failed read', networkFailure(), '预计下次支付：--（支付门槛未知）'],
  ])('%s: the line says why there is no date, and no notice is raised', async (_name, answer, text) => {
    await show({ [PAY]: answer });
    expect(line()).toBe(text);
    expect(notices()).toEqual([]);
  });

  it('shows no line for yesterday\'s earnings that could not be read, where the card shows "--"', async () => {
    // A negative profit is no amount. The other entries are fine, so it is yesterday's figure
    // alone that removes the line.
    await show({ [PROFIT()]: earnings(['all', '1'], ['unpaid', '0.001'], ['estimate_profit', '0.0005'], ['yesterday', '-1']) });
    expect(line()).toBeNull();
  });

  it('shows nothing while the earnings are not there', async () => {
    // The threshold still arrives here, but without earnings there is nothing to count from.
    await show({ [PROFIT()]: noAnswer });
    expect(line()).toBeNull();
  });
});
