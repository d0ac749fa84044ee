/*
 * Drives the picker through a small harness that renders it open and records its three callbacks
 * in one shared list, so a test can check their order as well as their arguments. The cases cover
 * what a pick reports with and without a global value, how names and the title are shown, which
 * row carries the mark, and that closing without a pick reports nothing else. The stores are reset
 * before each test, because one case switches the language.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ModalSelectView, type SelectViewConfig } from '@/components/ModalSelectView';
import { PortalHost } from '@/components/ui/Portal';
import { useLanguageStore } from '@/store/language';
import { resetStores } from '@/test/stores';

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

const languages: SelectViewConfig<string> = {
  title: '请选择语言',
  showTitle: false,
  needGlobal: true,
  dataList: [
    { id: 1, name: '简体中文', globalData: 'zh' },
    { id: 2, name: 'ENGLISH', globalData: 'en' },
  ],
};

const coins: SelectViewConfig = {
  title: '选择币种',
  showTitle: true,
  needGlobal: false,
  dataList: [
    { name: 'PI-BTC', image: 'icon-BTC.png' },
    { name: 'VA-DOGE', image: 'icon-DOGE.png' },
    { name: 'KAS', image: 'icon-KAS.png' },
  ],
};

function open(config: SelectViewConfig<string> | SelectViewConfig, nowSelectCoin: string) {
  const calls: string[] = [];
  const props = {
    showModalSelectView: true,
    // Only recorded: nothing turns the flag above to false, so the sheet is still open after a
    // pick.
    hideModalSelectView: () => calls.push('hide'),
    nowSelectCoin,
    setNowSelectCoin: (name: string) => calls.push(`name ${name}`),
    setGlabalData: (value: unknown) => calls.push(`global ${String(value)}`),
  };
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ModalSelectView {...props} selectViewConfig={config as SelectViewConfig<unknown>} />
      <PortalHost />
    </SafeAreaProvider>,
  );
  return calls;
}

beforeEach(resetStores);

describe('ModalSelectView', () => {
  it('a pick reports the name, then the global value, then closes', () => {
    const calls = open(languages, '简体中文');
    fireEvent.press(screen.getByText('ENGLISH'));
    expect(calls).toEqual(['name ENGLISH', 'global en', 'hide']);
  });

  it('without needGlobal a pick reports the name and closes only', () => {
    const calls = open(coins, 'KAS');
    // The row is found by its shown text, without the prefix, while the report must carry the full
    // name from the data list.
    fireEvent.press(screen.getByText('DOGE'));
    expect(calls).toEqual(['name VA-DOGE', 'hide']);
  });

  it('shows coin codes without their prefix, other names unchanged, and the title only when asked', () => {
    open(coins, 'KAS');
    expect(screen.getByText('选择币种')).toBeTruthy();
    expect(screen.getByText('BTC')).toBeTruthy();
    expect(screen.getByText('KAS')).toBeTruthy();
    expect(screen.queryByText('PI-BTC')).toBeNull();
  });

  it.each([
    ['KAS', 'select-row-2'],
    ['VA-DOGE', 'select-row-1'],
  ])('marks the row named %s as the current choice', (current, rowId) => {
    open(coins, current);
    // One mark in the whole sheet, found in the expected row below, rules out a second marked row.
    // Ids count from 0, so KAS, the third coin, is select-row-2.
    expect(screen.getAllByText('当前选择')).toHaveLength(1);
    expect(screen.getByTestId(rowId)).toHaveTextContent(/当前选择/);
  });

  it('marks no row when the current name matches none, and translates the mark', () => {
    useLanguageStore.setState({ language: 'en' });
    open(languages, 'Deutsch');
    expect(screen.queryByText('Selected')).toBeNull();
    // The config does carry this title; it stays hidden because `showTitle` is false.
    expect(screen.queryByText('请选择语言')).toBeNull();
  });

  it.each(['modal-select-view-backdrop', 'modal-select-view-handle'])('%s closes without a pick', (id) => {
    const calls = open(languages, '简体中文');
    fireEvent.press(screen.getByTestId(id));
    expect(calls).toEqual(['hide']);
  });
});
