/*
 * Renders the two record detail screens from mocked route parameters and compares their rows,
 * caption by caption, then checks the status and fee texts on their own. The parameters are not
 * written by hand in the main cases: recorded records pass through the list's `recordParams` and
 * are decoded once, so what the list sends and what the screens read are tested together.
 * Parameters and store values have to be set before `render`, since the screens read them while
 * rendering.
 */
import { render, screen } from '@testing-library/react-native';
import { useLocalSearchParams } from 'expo-router';
import { Text } from 'react-native';

import { feeRate, statusLabel } from '@/features/assets/recordFields';
import { ExpenditureRecordScreen, IncomeRecordScreen } from '@/features/assets/RecordScreens';
import { useLanguageStore } from '@/store/language';
import { useSessionStore } from '@/store/session';
import { findCoin } from '@/utils/coins';
import { resetStores } from '@/test/stores';
import { recordedData } from '@/test/demoNode';
import { recordParams } from '@/features/assets/RecordList';
import { formatDateTime } from '@/utils/format';

// `useLocalSearchParams` is the sole export provided, which is enough even though the record list
// module imports `router`: that import is not used until a row is pressed.
jest.mock('expo-router', () => ({ useLocalSearchParams: jest.fn() }));
const params = jest.mocked(useLocalSearchParams);

type ListRecord = Record<string, string | number>;
/**
 * `{sid}` is a literal part of the recorded key, not a template value; only the list and the coin
 * are filled in.
 */
const records = (list: 'rewards' | 'payouts', coin = 'PI-BTC') =>
  recordedData<{ records: ListRecord[] }>(`GET api/subaccount/${list}?sid={sid}&coin=${coin}&page=1&size=20`).records;
/** A record of the recorded lists as its screen gets it: the list's route parameters, decoded by the router. */
const arrived = (record: ListRecord) =>
  Object.fromEntries(Object.entries(recordParams(record)).map(([name, text]) => [name, decodeURIComponent(text)]));

// The recorded sub-account's newest income record and newest payment, both of Bitcoin.
const INCOME = arrived(records('rewards')[0]);
const PAYMENT = arrived(records('payouts')[0]);

// Caption and value of each row, top to bottom.
const rows = () =>
  screen.getAllByTestId(/^record-/).map((row) =>
    row
      .findAllByType(Text)
      .map((text) => text.props.children)
      .filter((child) => typeof child === 'string'),
  );

// Cases change the language, the active coin and `showFee` in shared stores. Without the reset,
// the English case would turn the captions expected by later ones.
beforeEach(async () => {
  await resetStores();
});

describe('the income record', () => {
  it('shows six rows in order with the fee row left out while showFee is off', () => {
    params.mockReturnValue(INCOME);
    render(<IncomeRecordScreen />);
    // The comparison is exact, so a fee row or a changed order fails it. The rate has a space
    // before its unit here, while the list joins the two as "3.47PH".
    expect(rows()).toEqual([
      ['数量', '0.00172167 BTC'],
      ['币种', 'BTC'],
      ['日期', formatDateTime('2025-01-14T00:00:00.000Z')],
      ['支付状态', '未支付'],
      ['日算力', '3.47 PH'],
      ['日收益', '0.00172167 BTC'],
    ]);
  });

  it('adds the fee row while showFee is on and follows the active coin, in the current language', () => {
    // The second recorded record, hence the 13th of January rather than the 14th.
    params.mockReturnValue(arrived(records('rewards', 'KAS')[1]));
    // The fee switch and the coin are set together because the amount row takes its unit from the
    // active coin.
    useSessionStore.setState({ showFee: true, activeCoin: findCoin('KAS')! });
    useLanguageStore.setState({ language: 'en' });
    render(<IncomeRecordScreen />);
    expect(rows().map(([caption, value]) => `${caption}: ${value}`)).toEqual([
      'Amount: 736.62665308 KAS',
      'Coin: KAS',
      `Date: ${formatDateTime('2025-01-13T00:00:00.000Z')}`,
      'Payout status: Unpaid',
      'Daily fee rate: 1.00 %',
      'Daily hashrate: 234.57 TH',
      'Daily earnings: 736.62665308 KAS',
    ]);
  });

  it('scales a merged coin\'s daily hash rate like its main coin', () => {
    params.mockReturnValue(arrived(records('rewards', 'VA-DOGE')[0]));
    useSessionStore.setState({ activeCoin: findCoin('VA-DOGE')! });
    render(<IncomeRecordScreen />);
    // Only the two rows that depend on the coin's scaling and unit are checked, wherever they
    // stand.
    expect(rows()).toContainEqual(['日算力', '252.97 GH']);
    expect(rows()).toContainEqual(['日收益', '1294.65060313 DOGE']);
  });

  it('reads the first of a repeated parameter and leaves absent ones empty', () => {
    // The record's coin differs from the active one on purpose. The amount row shows BTC, the
    // active coin, while the coin and daily earnings rows follow the record's own ETC.
    params.mockReturnValue({ day_profit: ['2', '3'], coin: 'ETC' });
    render(<IncomeRecordScreen />);
    // An absent date or status gives an empty text, but an absent hash rate reads "0 H".
    expect(rows()).toEqual([
      ['数量', '2.00000000 BTC'],
      ['币种', 'ETC'],
      ['日期', ''],
      ['支付状态', ''],
      ['日算力', '0 H'],
      ['日收益', '2.00000000 ETC'],
    ]);
  });
});

describe('the payment record', () => {
  // The amount twice, the payment meaning of the status, the hash in full under its caption; a merged coin's
  // payment in its own coin.
  it.each<[string, Record<string, string>, string, string[][]]>([
    [
      'a Bitcoin payment on its way',
      PAYMENT,
      'PI-BTC',
      [
        ['数量', '0.00668259 BTC'],
        ['币种', 'BTC'],
        ['日期', formatDateTime('2025-01-15T07:36:35.096Z')],
        ['日收益', '0.00668259 BTC'],
        ['支付状态', '支付中'],
        ['交易哈希', '9e9738abd3a29e45c509e5ba2a8b6802e393110fa02230db4a0b6cf2f00ca5e5'],
      ],
    ],
    [
      'a settled Dogecoin payment',
      arrived(records('payouts', 'VA-DOGE')[1]),
      'VA-DOGE',
      [
        ['数量', '5296.36337533 DOGE'],
        ['币种', 'DOGE'],
        ['日期', formatDateTime('2025-01-10T09:47:43.578Z')],
        ['日收益', '5296.36337533 DOGE'],
        ['支付状态', '已支付'],
        ['交易哈希', '25cc05dc9a16548398d73b0d1c3b9f10f8d38287dd84b020ad11e1fa7023e2de'],
      ],
    ],
  ])('%s', (_, record, coin, expected) => {
    params.mockReturnValue(record);
    // Matches the active coin to the payment's, as the amount row would otherwise carry the unit
    // of the default coin.
    useSessionStore.setState({ activeCoin: findCoin(coin)! });
    render(<ExpenditureRecordScreen />);
    expect(rows()).toEqual(expected);
  });
});

// The same code means different things in the two lists: "1" is on its way for income but settled
// for a payment. Numbers and texts are treated alike. "constructor" is there because a plain
// object lookup would find an inherited member under that name instead of nothing.
describe('status meanings', () => {
  it.each<[unknown, string, string]>([
    ['0', '未支付', '支付中'],
    ['1', '支付中', '已支付'],
    ['2', '已支付', '支付失败'],
    [2, '已支付', '支付失败'],
    ['3', '', ''],
    ['', '', ''],
    [undefined, '', ''],
    ['constructor', '', ''],
  ])('%j: income %j, payment %j', (status, income, payment) => {
    expect([statusLabel('income', status, 'zh'), statusLabel('payment', status, 'zh')]).toEqual([income, payment]);
  });
});

// The fee is what `ar` leaves of 1, as a percentage with two decimals: 0.98 gives 2.00 %. An `ar`
// of "0" is a real value and gives 100.00 %, whereas an absent, empty or unreadable one gives a
// bare "0 %".
describe('fee rate', () => {
  it.each<[unknown, string]>([
    ['0.98', '2.00 %'],
    // Binary doubles make 1 − 0.98875 a hair below 0.01125 and print "1.12 %".
    ['0.98875', '1.13 %'],
    [0.98875, '1.13 %'],
    [undefined, '0 %'],
    ['', '0 %'],
    ['x', '0 %'],
    ['0', '100.00 %'],
    ['1', '0.00 %'],
  ])('ar %j shows %j', (ar, shown) => {
    expect(feeRate(ar)).toBe(shown);
  });
});
