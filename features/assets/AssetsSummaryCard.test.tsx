import { act, fireEvent, screen } from '@testing-library/react-native';

import { AssetsSummaryCard } from '@/features/assets/AssetsSummaryCard';
import { useLanguageStore } from '@/store/language';
import { useSessionStore } from '@/store/session';
import { findCoin } from '@/utils/coins';
import { fakeServer, heldReply, networkFailure, noAnswer, rawText, reply, type Handler } from '@/test/fakeServer';
import { shownNotices } from '@/test/notices';
import { quotesReply, QUOTES_URL } from '@/test/quotes';
import { demoNode, recordedReply } from '@/test/demoNode';
import { renderOnPhone } from '@/test/screen';
import { startSignedIn, subAccount } from '@/test/stores';

const NODE = 'http://node.test/';
const PROFIT = (coin = 'PI-BTC', sid = 7) => `GET ${NODE}api/subaccount/profit?coin=${coin}&sid=${sid}`;

const earnings = (...entries: [string, unknown][]) =>
  reply({ status: 0, data: entries.map(([status, profit]) => ({ status, profit })) });

let quotes: Handler = noAnswer;
function setPrices(price: number, CNY: number, coin = 'PI-BTC') {
  quotes = quotesReply({ [coin]: price }, CNY);
}

async function show(routes: Record<string, Handler>) {
  const calls = fakeServer({ [QUOTES_URL()]: quotes, ...routes });
  await renderOnPhone(<AssetsSummaryCard />);
  return calls;
}

// The card's three lines: type label, amount, yuan estimate.
const card = () => ['assets-type-label', 'assets-amount', 'assets-quote'].map((id) => screen.getByTestId(id).props.children);

function pickType(row: number) {
  fireEvent.press(screen.getByTestId('assets-type'));
  fireEvent.press(screen.getByTestId(`select-row-${row}`));
}

const notices = () => shownNotices().map(({ type, title, text }) => `${type}: ${title} / ${text}`);

beforeEach(async () => {
  await startSignedIn();
  quotes = noAnswer;
});
afterEach(() => jest.useRealTimers());

describe('amounts of the four asset types', () => {
  // Each row: the earnings list, price and rate, then [amount, yuan] for total, paid, unpaid, today.
  it.each<[string, [string, unknown][], [number, number], [string, string][]]>([
    [
      'amounts sent as texts are added in decimal, never joined as text',
      [['all', '1.2'], ['unpaid', '1.2'], ['estimate_profit', '0.05'], ['yesterday', '0.3']],
      [100, 7],
      [['1.20000000', '840.0000'], ['0.00000000', '0.0000'], ['1.25000000', '875.0000'], ['0.05000000', '35.0000']],
    ],
    [
      'paid is total − unpaid, without the estimate',
      [['all', 0.3], ['unpaid', 0.1], ['estimate_profit', 0.02]],
      [10, 1],
      [['0.30000000', '3.0000'], ['0.20000000', '2.0000'], ['0.12000000', '1.2000'], ['0.02000000', '0.2000']],
    ],
    [
      'large values keep every digit',
      [['all', '123456789.123456789'], ['unpaid', '98765432.987654321'], ['estimate_profit', '0.000000009']],
      [65000, 7.2],
      [
        ['123456789.12345679', '57777777309777.7777'],
        ['24691356.13580247', '11555554671555.5560'],
        ['98765432.98765433', '46222222638222.2264'],
        ['0.00000001', '0.0047'],
      ],
    ],
    [
      'the yuan value is that of the 8-decimal amount',
      [['all', '0.000000004'], ['unpaid', 0], ['estimate_profit', '0.000000006']],
      [100000, 1],
      [['0.00000000', '0.0000'], ['0.00000000', '0.0000'], ['0.00000001', '0.0010'], ['0.00000001', '0.0010']],
    ],
    [
      'a price of 0 is no price: "--" for every type',
      [['all', '2'], ['unpaid', '1'], ['estimate_profit', '0.5']],
      [0, 7.2],
      [['2.00000000', '--'], ['1.00000000', '--'], ['1.50000000', '--'], ['0.50000000', '--']],
    ],
    [
      'a rate of 0 is no rate: "--" for every type',
      [['all', '2'], ['unpaid', '1'], ['estimate_profit', '0.5']],
      [65000, 0],
      [['2.00000000', '--'], ['1.00000000', '--'], ['1.50000000', '--'], ['0.50000000', '--']],
    ],
    [
      'missing statuses, null and empty profits count as 0',
      [['all', '3'], ['unpaid', null], ['estimate_profit', '']],
      [1, 1],
      [['3.00000000', '3.0000'], ['3.00000000', '3.0000'], ['0.00000000', '0.0000'], ['0.00000000', '0.0000']],
    ],
  ])('%s', async (_, entries, [price, rate], expected) => {
    setPrices(price, rate);
    await show({ [PROFIT()]: earnings(...entries) });
    const labels = ['总收益', '已支付收益', '未支付收益', '今日已挖'];
    expected.forEach(([amount, yuan], row) => {
      pickType(row);
      expect(card()).toEqual([labels[row], amount, yuan]);
    });
  });

  it('keeps the chosen type across a language and a coin change; the amount reads "loading" until the reply', async () => {
    const ltc = heldReply();
    setPrices(100, 7);
    await show({ [PROFIT()]: earnings(['all', '1'], ['estimate_profit', '0.25']), [PROFIT('VA-LTC')]: ltc });
    pickType(3);
    act(() => useLanguageStore.setState({ language: 'en' }));
    expect(card()).toEqual(['Mined today', '0.25000000', '175.0000']);
    expect(screen.getByText('Est.CNY')).toBeTruthy();
    act(() => useSessionStore.getState().setActiveCoin(findCoin('VA-LTC')!));
    expect(card()).toEqual(['Mined today', 'Loading...', 'Loading...']);
    await act(async () => ltc.release(earnings(['estimate_profit', '4'])));
    // Litecoin's own price (80 $), not the previous coin's.
    expect(card()).toEqual(['Mined today', '4.00000000', '2240.0000']);
    expect(screen.getByText('LTC')).toBeTruthy();
  });

  it('sends no account read and reads "loading" while no sub-account is active', async () => {
    useSessionStore.setState({ activeAccount: null });
    const calls = await show({});
    expect(calls.map((c) => c.url)).toEqual([`${NODE}api/quotes`]);
    expect(card()).toEqual(['总收益', '加载中...', '加载中...']);
  });
});

describe('failures', () => {
  it.each<[string, Handler, 'zh' | 'en', string]>([
    ['a refusal', reply({ status: 2, error: 'no such sub-account' }), 'en', 'error: Prompt / Failed to get earnings of the selected sub-account' + 'no such sub-account'],
    ['an HTML error page in en', rawText('<html>502</html>', 502), 'en', 'error: 提示 / Request error' + 'Error'],
    ['an HTML error page', rawText('<html>500</html>', 500), 'zh', 'error: 提示 / 请求出现了错误Error'],
    ['a success without a list', reply({ status: 0, data: { all: 1 } }), 'zh', 'error: 提示 / 请求出现了错误Error: Unexpected reply from the node'],
  ])('%s: one notice, the amounts read "--"', async (_, answer, language, notice) => {
    useLanguageStore.setState({ language });
    setPrices(100, 7);
    await show({ [PROFIT()]: answer });
    expect(notices()).toEqual([notice]);
    expect(card().slice(1)).toEqual(['--', '--']);
  });

  it('a node that gives no answer: no notice (the offline banner speaks for it), the amounts read "--"', async () => {
    setPrices(100, 7);
    await show({ [PROFIT()]: networkFailure() });
    expect(notices()).toEqual([]);
    expect(card().slice(1)).toEqual(['--', '--']);
  });

  it.each([
    ['reply', earnings(['all', '9'])],
    ['failure', networkFailure()],
  ])('a late %s for a replaced sub-account changes nothing and raises nothing', async (_, answer) => {
    const late = heldReply();
    await show({ [PROFIT()]: late, [PROFIT('PI-BTC', 8)]: noAnswer });
    act(() => useSessionStore.getState().setActiveAccount(subAccount(8)));
    await act(async () => late.release(answer));
    expect(card().slice(1)).toEqual(['加载中...', '加载中...']);
    expect(notices()).toEqual([]);
  });
});

describe('the next payout', () => {
  const PAY = `POST ${NODE}api/subaccount/address/info`;
  const settings = (...list: { coin: string; amount: unknown }[]) => reply({ status: 0, data: list.map((s) => ({ ...s, address: 'bc1qexample' })) });
  const line = () => screen.queryByTestId('assets-next-payout')?.props.children ?? null;

  it('reads the threshold of the active coin quietly and counts the days at yesterday\'s earnings', async () => {
    jest.setSystemTime(new Date(2026, 11, 24, 12, 0));
    const calls = await show({
      [PROFIT()]: earnings(['all', '1'], ['unpaid', '0.001'], ['estimate_profit', '0.0005'], ['yesterday', '0.001']),
      [PAY]: settings({ coin: 'PI-FB', amount: '1' }, { coin: 'PI-BTC', amount: '0.005' }),
    });
    expect(line()).toBe('预计下次支付：约 4 天后（2026-12-28）');
    expect(calls.find((c) => c.url.endsWith('address/info'))?.body).toEqual({ id: 7, coin: 'PI-BTC' });
    // No busy overlay and no notice for this read.
    expect(notices()).toEqual([]);
  });

  it.each<[string, Handler, string]>([
    ['no setting of the coin', settings({ coin: 'PI-FB', amount: '1' }), '预计下次支付：--（支付门槛未知）'],
    ['a refused read', reply({ status: 2, error: 'no' }), '预计下次支付：--（支付门槛未知）'],
    ['a failed read', networkFailure(), '预计下次支付：--（支付门槛未知）'],
  ])('%s: the line says why there is no date, and no notice is raised', async (_name, answer, text) => {
    await show({ [PROFIT()]: earnings(['unpaid', '0.001'], ['yesterday', '0.001']), [PAY]: answer });
    expect(line()).toBe(text);
    expect(notices()).toEqual([]);
  });

  it('shows nothing while the earnings are not there', async () => {
    await show({ [PROFIT()]: noAnswer, [PAY]: settings({ coin: 'PI-BTC', amount: '0.005' }) });
    expect(line()).toBeNull();
  });
});

describe('on the recorded demo node', () => {
  const node = () => ({ ...demoNode(NODE), [QUOTES_URL()]: reply(recordedReply('GET api/quotes')) });

  it('shows the sub-account\'s total and its yuan value', async () => {
    await show(node());
    // 0.62943369 BTC at 97088.9 $ and 7.2731 yuan a dollar.
    expect(card().slice(1)).toEqual(['0.62943369', '444466.5929']);
  });

  it.each<[string, [string, unknown][], string[]]>([
    // Two totals for one account: unreadable here as on every screen, never one of them picked.
    ['two entries of one status', [['all', '1.5'], ['unpaid', '0.1'], ['all', '2.5']], ['--', '--']],
    ['a total that is no amount', [['all', '-123456.789'], ['unpaid', '0.1']], ['--', '--']],
    ['a total beyond any balance', [['all', 1e308], ['unpaid', '0.1']], ['--', '--']],
  ])('%s shows the missing mark', async (_name, entries, expected) => {
    await show({ ...node(), [PROFIT()]: earnings(...entries) });
    expect(card().slice(1)).toEqual(expected);
  });
});
