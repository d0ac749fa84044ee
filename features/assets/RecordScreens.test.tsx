import { render, screen } from '@testing-library/react-native';
import { useLocalSearchParams } from 'expo-router';
import { Text } from 'react-native';

import { feeRate, statusLabel } from '@/features/assets/recordFields';
import { ExpenditureRecordScreen, IncomeRecordScreen } from '@/features/assets/RecordScreens';
import { useLanguageStore } from '@/store/language';
import { useSessionStore } from '@/store/session';
import { findCoin } from '@/utils/coins';
import { resetStores } from '@/test/stores';

jest.mock('expo-router', () => ({ useLocalSearchParams: jest.fn() }));
const params = jest.mocked(useLocalSearchParams);

// The fields of a record as they arrive over the route: texts.
const INCOME = { id: '9', day: '2025-03-04T08:00:00', day_profit: '0.000123456', avg_hashrate: '123456789012', coin: 'PI-FB', status: '2', ar: '0.98' };
const PAYMENT = { id: '3', time: '2025-04-05T06:07:08', amount: '1.5', coin: 'VA-DOGE', status: '2', trans_id: 'ab'.repeat(32) };

// Caption and value of each row, top to bottom.
const rows = () =>
  screen.getAllByTestId(/^record-/).map((row) =>
    row
      .findAllByType(Text)
      .map((text) => text.props.children)
      .filter((child) => typeof child === 'string'),
  );

beforeEach(async () => {
  await resetStores();
});

describe('the income record', () => {
  it('shows six rows in order with the fee row left out while showFee is off', () => {
    params.mockReturnValue(INCOME);
    render(<IncomeRecordScreen />);
    expect(rows()).toEqual([
      ['数量', '0.00012346 BTC'],
      ['币种', 'FB'],
      ['日期', '2025-03-04 08:00:00'],
      ['支付状态', '已支付'],
      ['日算力', '123.46 GH'],
      ['日收益', '0.00012346 FB'],
    ]);
  });

  it('adds the fee row while showFee is on and follows the active coin, in the current language', () => {
    params.mockReturnValue({ ...INCOME, avg_hashrate: '1500' });
    useSessionStore.setState({ showFee: true, activeCoin: findCoin('KAS')! });
    useLanguageStore.setState({ language: 'en' });
    render(<IncomeRecordScreen />);
    expect(rows().map(([caption, value]) => `${caption}: ${value}`)).toEqual([
      'Amount: 0.00012346 KAS',
      'Coin: FB',
      'Date: 2025-03-04 08:00:00',
      'Payout status: Paid',
      'Daily fee rate: 2.00 %',
      'Daily hashrate: 1.50 KH',
      'Daily earnings: 0.00012346 FB',
    ]);
  });

  it('scales a merged coin\'s daily hash rate like its main coin', () => {
    params.mockReturnValue({ ...INCOME, coin: 'VA-DOGE', avg_hashrate: '280600000000' });
    useSessionStore.setState({ activeCoin: findCoin('VA-DOGE')! });
    render(<IncomeRecordScreen />);
    expect(rows()).toContainEqual(['日算力', '280.60 GH']);
  });

  it('reads the first of a repeated parameter and leaves absent ones empty', () => {
    params.mockReturnValue({ day_profit: ['2', '3'], coin: 'ETC' });
    render(<IncomeRecordScreen />);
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
  it('shows the amount twice, the payment meaning of the status and the hash in full under its caption', () => {
    params.mockReturnValue(PAYMENT);
    render(<ExpenditureRecordScreen />);
    expect(rows()).toEqual([
      ['数量', '1.50000000 DOGE'],
      ['币种', 'DOGE'],
      ['日期', '2025-04-05 06:07:08'],
      ['日收益', '1.50000000 DOGE'],
      ['支付状态', '支付失败'],
      ['交易哈希', 'ab'.repeat(32)],
    ]);
  });
});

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
