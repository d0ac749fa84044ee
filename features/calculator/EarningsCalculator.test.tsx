/*
 * Renders the calculator's entry row for Kaspa against a fake server and checks what the opened
 * dialog shows while a hash rate is typed. The pool figures are built from recorded replies and
 * handed in as props, whereas the quotes reach the component through the fake server. A test that
 * needs another language, fee setting or server table therefore sets it before `show`, which
 * presses the row and lets the prices settle.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PortalHost } from '@/components/ui/Portal';
import { EarningsCalculatorEntry } from '@/features/calculator/EarningsCalculator';
import { mergedYieldsFrom, networkFiguresFrom, poolFiguresFrom, POOL_COINS, type ScreenFigures } from '@/features/pool/poolFigures';
import { useLanguageStore } from '@/store/language';
import { useSessionStore } from '@/store/session';
import { queryClient } from '@/api/queryClient';
import { fakeServer, networkFailure, noAnswer } from '@/test/fakeServer';
import { QUOTES_URL } from '@/test/quotes';
import { changedReply, demoNode, recordedData } from '@/test/demoNode';
import { resetStores, signedInAs } from '@/test/stores';

const NODE = 'http://node.test/';

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };
// The pool screen's figures of Kaspa as it reads them from the recorded node: 3.10443 KAS a TH a day, a 1 % fee.
const KAS: ScreenFigures = {
  pool: poolFiguresFrom(POOL_COINS.KAS, recordedData('GET api/network/poolinfo?coin=KAS')),
  network: networkFiguresFrom(POOL_COINS.KAS, recordedData('GET api/network/hashrate?coin=KAS')),
  merged: mergedYieldsFrom(recordedData('GET api/network/mergemining')),
  feeList: recordedData('GET api/project/fee'),
};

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
  // Rerendering the same tree keeps the dialog open and the typed text in place, as both are
  // component state; only the figures change.
  return (next: ScreenFigures) =>
    view.rerender(
      <SafeAreaProvider initialMetrics={METRICS}>
        <EarningsCalculatorEntry coin="KAS" figures={next} />
        <PortalHost />
      </SafeAreaProvider>,
    );
}

const type = (text: string) => fireEvent.changeText(screen.getByTestId('calc-input'), text);
/**
 * Reads the element's raw children, which equals a plain string only because the component builds
 * each figure as one template string; several JSX children would come back as an array.
 */
const text = (id: string) => screen.getByTestId(id).props.children;

beforeEach(async () => {
  await resetStores();
  // The query client outlives a single test, so quotes cached by one would otherwise answer the
  // read of the next.
  queryClient.clear();
  signedInAs(NODE);
  // The recorded quotes: Kaspa at 0.0708656 $, 7.2731 yuan a dollar.
  fakeServer(demoNode(NODE));
});

describe('the earnings calculator', () => {
  it('redraws the figures on every keystroke, in the unit the node quotes until another is picked', async () => {
    await show(KAS);
    expect(text('calc-hint')).toBeTruthy();
    type('2');
    expect(text('calc-day-coin')).toBe('6.20886000 KAS');
    // 6.20886 × 0.0708656 × 7.2731
    expect(text('calc-day-yuan')).toBe('≈ ¥ 3.2001');
    type('25');
    expect(text('calc-day-coin')).toBe('77.61075000 KAS');
    // The longer periods are the day's 77.61075 times 30 and times 365.
    expect(text('calc-month-coin')).toBe('2328.32250000 KAS');
    expect(text('calc-year-coin')).toBe('28327.92375000 KAS');
    // The typed 25 stays and only its unit changes: 25 GH is 0.025 TH, and 0.025 × 3.10443 =
    // 0.07761075.
    fireEvent.press(screen.getByTestId('calc-unit-GH'));
    expect(text('calc-day-coin')).toBe('0.07761075 KAS');
    expect(screen.queryByTestId('calc-fee')).toBeNull();
  });

  it.each([
    ['', 'zh', '请输入算力'],
    ['-3', 'en', 'The hash rate cannot be negative'],
    ['abc', 'ru', 'Введите корректное число'],
  ] as const)('input %j shows a hint and no figure (%s)', async (input, language, hint) => {
    await act(async () => useLanguageStore.setState({ language }));
    await show(KAS);
    // A valid rate comes first so that figures are on screen; the last check then proves that they
    // were removed, not merely never drawn.
    type('5');
    type(input);
    expect(screen.getByTestId('calc-hint')).toHaveTextContent(hint, { exact: false });
    expect(screen.queryByTestId('calc-day')).toBeNull();
  });

  it('takes the fee off while fees are shown, and waits for the network figures', async () => {
    useSessionStore.setState({ showFee: true });
    // Undefined network figures mean a read still under way, which gives the waiting text; null
    // would mean a failed one.
    const rerender = await show({ ...KAS, network: undefined });
    type('1');
    expect(screen.getByTestId('calc-waiting')).toHaveTextContent('获取中...');
    rerender(KAS);
    // 3.10443 × 0.99
    expect(text('calc-day-coin')).toBe('3.07338570 KAS');
    expect(screen.getByTestId('calc-fee')).toHaveTextContent('扣除 1% 费率后', { exact: false });
  });

  it('shows coins without yuan while the price is unknown', async () => {
    // Quotes that neither land nor fail keep the yuan line waiting, while the coins need no price
    // and show at once.
    fakeServer({ ...demoNode(NODE), [QUOTES_URL(NODE)]: noAnswer });
    await show(KAS);
    type('1');
    expect(text('calc-day-coin')).toBe('3.10443000 KAS');
    expect(text('calc-day-yuan')).toBe('¥ 获取中...');
  });

  // A price of 0 arrives in a successful read, so the component counts the prices as settled and
  // shows the mark instead of the waiting text.
  it.each<[string, ScreenFigures, Parameters<typeof fakeServer>[0], string, string]>([
    ['the network figures failed', { ...KAS, network: null }, {}, 'calc-missing', '--'],
    ['the prices failed', KAS, { [QUOTES_URL(NODE)]: networkFailure() }, 'calc-day-yuan', '¥ --'],
    [
      'the price is 0',
      KAS,
      { [QUOTES_URL(NODE)]: changedReply<{ quotes: { data: Record<string, unknown> } }>('GET api/quotes', (d) => (d.quotes.data['20396'] = { quote: { USD: { price: 0 } } })) },
      'calc-day-yuan',
      '¥ --',
    ],
  ])('shows the missing mark, never a figure, when %s', async (_name, figures, table, testID, shown) => {
    // The case's table is spread last so that its quotes replace the recorded ones.
    fakeServer({ ...demoNode(NODE), ...table });
    await show(figures);
    type('1');
    expect(screen.getByTestId(testID)).toHaveTextContent(shown);
  });
});
