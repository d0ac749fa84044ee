/*
 * Renders the observer screen with a portal host beside it, and checks its fixed texts, the
 * opening and closing of its form, and that these actions send no request. Small helpers find
 * parts by test ID, so the tests read as user steps: open, fill, close, look again. Each test
 * starts from reset stores and a signed-in session. The tests that look at traffic install a fake
 * server with no routes before rendering and expect its list of recorded calls to stay empty.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PortalHost } from '@/components/ui/Portal';
import { ObserverSettingScreen } from '@/features/settings/ObserverSettingScreen';
import { useLanguageStore } from '@/store/language';
import { fakeServer } from '@/test/fakeServer';
import { resetStores, signedInAs } from '@/test/stores';

/**
 * With initial metrics given, the provider renders its children at once instead of waiting for a
 * native measurement that does not come in a test.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 34 } };

function renderScreen() {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ObserverSettingScreen />
      <PortalHost />
    </SafeAreaProvider>,
  );
}

/**
 * Judged by pointer events, not by presence, so a closed form that is still mounted counts as
 * closed. A missing element gives undefined, which also compares as false.
 */
const formOpen = () => screen.queryByTestId('observer-form', { includeHiddenElements: true })?.props.pointerEvents === 'auto';
// Icon glyphs are text too once their font has loaded: compare the words only.
const reads = (testID: string, text: string) => expect(screen.getByTestId(testID)).toHaveTextContent(text, { exact: false });
/**
 * This query throws when nothing matches, so an empty list fails here, before a length is
 * compared.
 */
const rows = () => screen.getAllByTestId(/^observer-row-/);

/**
 * The order matters: the options can be found only after the select is pressed, and picking one
 * removes them again.
 */
function fillForm(option: string, remark: string) {
  fireEvent.press(screen.getByTestId('observer-sub-account'));
  fireEvent.press(screen.getByTestId(`observer-sub-account-option-${option}`));
  fireEvent.changeText(screen.getByTestId('observer-remark'), remark);
}

beforeEach(async () => {
  await resetStores();
  signedInAs();
});

describe('the observer screen', () => {
  it.each(['zh', 'en', 'ru'] as const)('shows the banner and five fixed rows in Chinese (%s)', (language) => {
    useLanguageStore.setState({ language });
    renderScreen();
    reads('observer-notice', '他人通过您共享的观察者链接可以查看您的算力和收益数据，但无法改动您的账号');
    expect(rows()).toHaveLength(5);
    // The text of a row is its two lines joined without a separator: the name, then the account
    // line.
    rows().forEach((_, index) => reads(`observer-row-${index}`, '闪电网络挖矿账号：vornsdwl001'));
    reads('observer-open-form', '创建观察者');
  });

  it('the form offers three fixed choices and shows the one picked', () => {
    renderScreen();
    fireEvent.press(screen.getByTestId('observer-open-form'));
    reads('observer-sub-account', '请选择子账号');
    fireEvent.press(screen.getByTestId('observer-sub-account'));
    reads('observer-sub-account-options', '子账号1子账号2子账号3');
    fireEvent.press(screen.getByTestId('observer-sub-account-option-2'));
    expect(screen.queryByTestId('observer-sub-account-options')).toBeNull();
    reads('observer-sub-account', '子账号2');
  });

  // Every way in and out of the form: it only closes, sends nothing, and opens empty the next time.
  it.each([
    ['"创建"', 'observer-open-form', () => fireEvent.press(screen.getByTestId('observer-create'))],
    ['"取消"', 'observer-open-form', () => fireEvent.press(screen.getByTestId('observer-cancel'))],
    ['the backdrop', 'observer-edit-3', () => fireEvent.press(screen.getByTestId('observer-form-backdrop'))],
  ])('%s closes the form and nothing entered is kept', (_, opener, close) => {
    const calls = fakeServer({});
    renderScreen();
    // The third case opens from a row's edit icon, so both ways into the form are covered.
    fireEvent.press(screen.getByTestId(opener));
    expect(formOpen()).toBe(true);
    fillForm('3', 'my note');
    close();
    expect(formOpen()).toBe(false);
    expect(rows()).toHaveLength(5);

    // Reopening is done with the create button in each case, so a form first opened from a row
    // must come back empty here too.
    fireEvent.press(screen.getByTestId('observer-open-form'));
    reads('observer-sub-account', '请选择子账号');
    expect(screen.getByTestId('observer-remark').props.value).toBe('');
    expect(calls).toEqual([]);
  });

  it('the delete icon does nothing', () => {
    const calls = fakeServer({});
    renderScreen();
    fireEvent.press(screen.getByTestId('observer-delete-0'));
    expect(rows()).toHaveLength(5);
    expect(formOpen()).toBe(false);
    expect(calls).toEqual([]);
  });
});
