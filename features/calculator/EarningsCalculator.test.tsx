/*
 * Opens the calculator from its entry button, types hash rates and reads the coin and yuan amounts
 * by test id. Network figures and fees come in as props, while prices are read from a fake server,
 * so either source can be pending or failed independently of the other. The expected amounts
 * follow from 3.1 KAS a day per TH, a price of 0.1 and a rate of 7.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PortalHost } from '@/components/ui/Portal';
import { EarningsCalculatorEntry } from '@/features/calculator/EarningsCalculator';
import { AWAITED_FIGURES, type ScreenFigures } from '@/features/pool/poolFigures';
import { useLanguageStore } from '@/store/language';
import { useSessionStore } from '@/store/session';
import { queryClient } from '@/api/queryClient';
import { fakeServer, networkFailure, noAnswer } from '@/test/fakeServer';
import { QUOTES_URL, quotesReply } from '@/test/quotes';
import { resetStores, signedInAs } from '@/test/stores';

const NODE = 'http://node.test/';

/**
 * Given metrics let the safe area provider render its children at once, without waiting for a
 * native measurement.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };
const KAS: ScreenFigures = {
  ...AWAITED_FIGURES,
  network: { theoreticalIncome: 3.1, theoreticalIncomeUnit: 'TH', networkHashrate: 1, diffculty: 1 },
  feeList: [{ coin: 'KAS', r: 0.01 }],
};

/**
 * Opens the calculator and returns a function that renders the same tree with new figures, so the
 * open sheet and its typed input survive the change.
 */
async function show(figures: ScreenFigures) {
  const view = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <EarningsCalculatorEntry coin="KAS" figures={figures} />
      <PortalHost />
    </SafeAreaProvider>,
  );
  fireEvent.press(screen.getByTestId('open-calculator'));
  // The prices' read lands.
  await act(async () => {});
  await act(async () => {});
  return (next: ScreenFigures) =>
    view.rerender(
      <SafeAreaProvider initialMetrics={METRICS}>
        <EarningsCalculatorEntry coin="KAS" figures={next} />
        <PortalHost />
      </SafeAreaProvider>,
    );
}

const type = (text: string) => fireEvent.changeText(screen.getByTestId('calc-input'), text);
const text = (id: string) => screen.getByTestId(id).props.children;

beforeEach(async () => {
  await resetStores();
  // Prices cached by an earlier test would otherwise hide a pending or failed read.
  queryClient.clear();
  signedInAs(NODE);
  fakeServer({ [QUOTES_URL(NODE)]: quotesReply({ KAS: 0.1 }, 7) });
});

describe('the earnings calculator', () => {
  it('redraws the figures on every keystroke, in the unit the node quotes until another is picked', async () => {
    await show(KAS);
    expect(text('calc-hint')).toBeTruthy();
    // 2 TH × 3.1 = 6.2 KAS; 6.2 × 0.1 × 7 = 4.34 yuan.
    type('2');
    expect(text('calc-day-coin')).toBe('6.20000000 KAS');
    expect(text('calc-day-yuan')).toBe('≈ ¥ 4.3400');
    type('25');
    expect(text('calc-day-coin')).toBe('77.50000000 KAS');
    // A month counts 30 days and a year 365: 77.5 × 30 = 2325 and 77.5 × 365 = 28287.5.
    expect(text('calc-month-coin')).toBe('2325.00000000 KAS');
    expect(text('calc-year-coin')).toBe('28287.50000000 KAS');
    // The typed 25 stays and is now read as GH, that is 0.025 TH: 0.025 × 3.1 = 0.0775.
    fireEvent.press(screen.getByTestId('calc-unit-GH'));
    expect(text('calc-day-coin')).toBe('0.07750000 KAS');
    expect(screen.queryByTestId('calc-fee')).toBeNull();
  });

  it.each([
    ['', 'zh', '请输入算力'],
    ['-3', 'en', 'The hash rate cannot be negative'],
    ['abc', 'ru', 'Введите корректное число'],
  ] as const)('input %j shows a hint and no figure (%s)', async (input, language, hint) => {
    await act(async () => useLanguageStore.setState({ language }));
    await show(KAS);
    // A valid entry comes first, so that there is a figure for the bad input to remove.
    type('5');
    type(input);
    expect(screen.getByTestId('calc-hint')).toHaveTextContent(hint, { exact: false });
    expect(screen.queryByTestId('calc-day')).toBeNull();
  });

  it('takes the fee off while fees are shown, and waits for the network figures', async () => {
    useSessionStore.setState({ showFee: true });
    // Undefined network figures mean still awaited; null, used further down, means the read
    // failed.
    const rerender = await show({ ...KAS, network: undefined });
    type('1');
    expect(screen.getByTestId('calc-waiting')).toHaveTextContent('获取中...');
    rerender(KAS);
    // The input is not typed again. The fee of 0.01 leaves 3.1 × 0.99 = 3.069.
    expect(text('calc-day-coin')).toBe('3.06900000 KAS');
    expect(screen.getByTestId('calc-fee')).toHaveTextContent('扣除 1% 费率后', { exact: false });
  });

  it('shows coins without yuan while the price is unknown', async () => {
    // Replaces the server of the setup before anything is rendered, so the prices' read stays
    // pending.
    fakeServer({ [QUOTES_URL(NODE)]: noAnswer });
    await show(KAS);
    type('1');
    expect(text('calc-day-coin')).toBe('3.10000000 KAS');
    expect(text('calc-day-yuan')).toBe('¥ 获取中...');
  });

  // Failed network figures leave no amount at all, whereas failed prices only cost the yuan line.
  // A price of 0 counts as unknown and must not read as an estimate of 0 yuan.
  it.each<[string, ScreenFigures, Parameters<typeof fakeServer>[0], string, string]>([
    ['the network figures failed', { ...KAS, network: null }, {}, 'calc-missing', '--'],
    ['the prices failed', KAS, { [QUOTES_URL(NODE)]: networkFailure() }, 'calc-day-yuan', '¥ --'],
    ['the price is 0', KAS, { [QUOTES_URL(NODE)]: quotesReply({ KAS: 0 }, 7) }, 'calc-day-yuan', '¥ --'],
  ])('shows the missing mark, never a figure, when %s', async (_name, figures, table, testID, shown) => {
    // An empty table keeps the setup's server with its working prices.
    if (Object.keys(table).length > 0) fakeServer(table);
    await show(figures);
    type('1');
    // Without `exact: false` the whole text must match, so a figure next to the mark would fail.
    expect(screen.getByTestId(testID)).toHaveTextContent(shown);
  });
});
