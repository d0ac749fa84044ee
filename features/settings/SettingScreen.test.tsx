/*
 * Drives the whole settings screen through presses and typed text, with the node replaced by a
 * fake server and the router, alert dialog, human check and sign-out replaced by mocks. Each test
 * starts from reset stores with a signed-in user, then renders the screen and compares requests,
 * notices, store values and stored settings. The longest part follows the account cancellation:
 * open the modal, type the code, press verify, then let the node answer. Replies can be held back,
 * which lets a test look at the busy state between request and answer.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Application from 'expo-application';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PortalHost } from '@/components/ui/Portal';
import { pageSays } from '@/features/account/fakeHumanCheck';
import { SettingScreen } from '@/features/settings/SettingScreen';
import { showAlert, type AlertButton } from '@/platform/alertDialog';
import { useApiUrlStore } from '@/store/apiUrl';
import { useLanguageStore } from '@/store/language';
import { useLoadingStore } from '@/store/loading';
import { INITIAL_USER_INFO, useSessionStore } from '@/store/session';
import { cancellationSignOut } from '@/store/signOut';
import { fakeServer, heldReply, networkFailure, noAnswer, rawText, reply, type FakeReply } from '@/test/fakeServer';
import { clearNotices, shownNotices } from '@/test/notices';
import { PHONE_METRICS } from '@/test/screen';
import { resetStores, signedInAs } from '@/test/stores';

// Jest lifts these mock calls above the imports, so the screen already receives the fakes when it
// loads. Navigation is then checked by the path given to push.
jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn(), dismissAll: jest.fn(), canDismiss: jest.fn() } }));
jest.mock('expo-application', () => ({ nativeApplicationVersion: '1.0.3' }));
jest.mock('@/platform/alertDialog', () => ({ showAlert: jest.fn() }));
jest.mock('@/platform/HumanCheckView', () => jest.requireActual('@/features/account/fakeHumanCheck'));
// The sign-out itself has its own tests: here it only matters when, and how often, it runs.
jest.mock('@/store/signOut', () => ({
  ...jest.requireActual('@/store/signOut'),
  cancellationSignOut: jest.fn(async () => undefined),
}));

/**
 * The address ends with a slash, so the paths below are joined without one. Route keys have the
 * form "METHOD url", which is how fakeServer is given its answers.
 */
const NODE = 'http://node.test/';
const CANCEL = `POST ${NODE}api/account/cancel`;
const MAIL = `POST ${NODE}api/user/email`;
const USER = { email: 'miner@example.com', user_id: 1024, project_id: 7 };

/**
 * The cast makes the version writable, so a case can set another one, or null for a platform that
 * reports none.
 */
const app = Application as { nativeApplicationVersion: string | null };
const alertMock = showAlert as jest.MockedFunction<typeof showAlert>;
const signOutMock = cancellationSignOut as jest.MockedFunction<typeof cancellationSignOut>;
/**
 * Flattens each notice into one string, so a single comparison covers its type, title and text,
 * and an empty array proves that nothing was shown.
 */
const notices = () => shownNotices().map(({ type, title, text }) => `${type}: ${title} / ${text}`);
/**
 * Reads the store at the moment of the call, without waiting for a render.
 */
const busy = () => useLoadingStore.getState().loadingComponentStatus;

// The language sheet needs the safe-area insets of a phone.
function renderSettings() {
  return render(
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <SettingScreen />
      <PortalHost />
    </SafeAreaProvider>,
  );
}

/**
 * Openness is judged by whether the dialog takes touches, not by its presence. A closed dialog may
 * stay mounted but hidden, hence includeHiddenElements; one that is not mounted gives undefined
 * and also counts as closed.
 */
const modalOpen = () =>
  screen.queryByTestId('modal-email-verify', { includeHiddenElements: true })?.props.pointerEvents === 'auto';
/**
 * A function rather than a stored element: each use finds the current field, also after the screen
 * has been unmounted and rendered again.
 */
const codeField = () => screen.getByTestId('code-input');
const codeButton = () => screen.getByTestId('email-code-button');

/**
 * Without an argument the field is left untouched, which lets a test reopen the modal and see what
 * it kept. An empty string would clear it.
 */
function openModal(code?: string) {
  fireEvent.press(screen.getByTestId('setting-cancel-account'));
  if (code !== undefined) fireEvent.changeText(codeField(), code);
}

/**
 * The async act lets the promises started by the press settle before the checks run. Tests that
 * must look at the screen while the request is pending press the button directly instead.
 */
const verify = () => act(async () => fireEvent.press(screen.getByTestId('verify-submit')));

// What a failed cancellation must leave exactly as it found it.
function signInState() {
  // Only data fields are picked from the session, and the node address comes from its own store,
  // so the comparison before and after covers both.
  const { token, userInfo, activeAccount, activeCoin, accountList, showFee } = useSessionStore.getState();
  return { token, userInfo, activeAccount, activeCoin, accountList, showFee, apiUrl: useApiUrlStore.getState().apiUrl };
}

// The order matters: the reset comes first, or it would wipe the sign-in that follows.
// clearAllMocks forgets recorded calls but keeps implementations, so the mocked sign-out still
// returns a promise.
beforeEach(async () => {
  await resetStores();
  clearNotices();
  jest.clearAllMocks();
  signedInAs(NODE);
  // setState merges these fields into the session, so the token set by signedInAs stays. The user
  // is copied, which keeps the shared USER constant out of the store.
  useSessionStore.setState({
    userInfo: { ...USER },
    activeAccount: { id: 11, name: 'home', remark: '', hashrate: 0 },
    accountList: [{ id: 11, name: 'home', remark: '', hashrate: 0 }],
    showFee: true,
  });
  // A version test may have left another value or null on the shared mock.
  app.nativeApplicationVersion = '1.0.3';
});

// Runs after a failed test too, so the fake timers of the countdown test cannot stall the tests
// after it.
afterEach(() => {
  jest.useRealTimers();
});

describe('the alerts and licences rows', () => {
  it.each([
    ['zh', '开源许可'],
    ['en', 'Open-source licences'],
    ['ru', 'Лицензии открытого ПО'],
  ] as const)('the licences close the list, in %s, and open their screen', async (language, text) => {
    await act(async () => useLanguageStore.setState({ language }));
    renderSettings();
    expect(screen.getByTestId('setting-licences')).toHaveTextContent(text);
    fireEvent.press(screen.getByTestId('setting-licences'));
    expect(router.push).toHaveBeenCalledWith('/licences');
  });

  it('the alerts come after the language, in the current language, and open the alerts screen', async () => {
    await act(async () => useLanguageStore.setState({ language: 'ru' }));
    renderSettings();
    expect(screen.getByTestId('setting-alerts')).toHaveTextContent('Оповещения');
    fireEvent.press(screen.getByTestId('setting-alerts'));
    expect(router.push).toHaveBeenCalledWith('/alerts');
  });
});

describe('the language row', () => {
  it('comes after the two rows, names the language in force and opens the picker that re-labels the screen', async () => {
    renderSettings();
    // The pattern also matches the elements that hold a row's value, whose ids end in "-value";
    // dropping them leaves one id per row, in screen order.
    const rows = screen.getAllByTestId(/^setting-[a-z-]+$/).map((row) => row.props.testID).filter((id) => !id.endsWith('-value'));
    expect(rows).toEqual(['setting-cancel-account', 'setting-version', 'setting-auto-refresh', 'setting-language', 'setting-alerts', 'setting-licences']);
    expect(screen.getByTestId('setting-language')).toHaveTextContent(/语言.*简体中文/);
    fireEvent.press(screen.getByTestId('setting-language'));
    expect(screen.getByText('当前选择')).toBeTruthy();
    // Choosing a language changes the store and writes to storage, so the async act lets both
    // finish before the labels and the stored value are read.
    await act(async () => {
      fireEvent.press(screen.getByText('Русский язык'));
    });
    expect(screen.getByTestId('setting-language')).toHaveTextContent(/Язык.*Русский язык/);
    expect(screen.getByTestId('setting-version')).toHaveTextContent('Проверить версию', { exact: false });
    expect(await AsyncStorage.getItem('app_language')).toBe('ru');
  });
});

describe('the auto-refresh row', () => {
  // Columns: the case, the stored value before the start, the label it must give, and the option
  // picked next. Each picked option differs from the one shown, so getByText finds a single match.
  it.each<[string, string | null, string, string]>([
    ['off by default', null, '已关闭', '每 5 分钟'],
    ['a kept choice, and a change kept at once', '1', '每 1 分钟', '已关闭'],
    ['anything else kept counts as off', 'every 2 min', '已关闭', '每 1 分钟'],
  ])('%s', async (_name, stored, shown, pick) => {
    // The value must be stored before the render, since the screen is expected to pick it up at
    // its start.
    if (stored) await AsyncStorage.setItem('auto_refresh', stored);
    renderSettings();
    // An empty act gives pending promises a turn, so the label is checked after the stored choice
    // has been read.
    await act(async () => {});
    expect(screen.getByTestId('setting-auto-refresh')).toHaveTextContent(new RegExp(`自动刷新.*${shown}`));
    fireEvent.press(screen.getByTestId('setting-auto-refresh'));
    await act(async () => {
      fireEvent.press(screen.getByText(pick));
    });
    expect(screen.getByTestId('setting-auto-refresh')).toHaveTextContent(new RegExp(`自动刷新.*${pick}`));
    // Storage holds a short code, not the label: "每 5 分钟" is kept as "5" and "已关闭" as "off".
    const kept = { 已关闭: 'off', '每 1 分钟': '1', '每 5 分钟': '5' }[pick];
    expect(await AsyncStorage.getItem('auto_refresh')).toBe(kept);
  });
});

describe('the version row', () => {
  it.each<[string, 'zh' | 'en' | 'ru', string | null, [string, string, string]]>([
    ['the installed version', 'zh', '1.0.3', ['提示', '当前版本：1.0.3', '确认']],
    ['"unknown" where the platform reports none (the web)', 'zh', null, ['提示', '当前版本：unknown', '确认']],
    ['in English, still with the full-width colon', 'en', '2.1.0', ['Prompt', 'Current version：2.1.0', 'OK']],
  ])('%s', (_, language, installed, [title, message, button]) => {
    // Set before the render, so no act is needed and the first labels are already in this
    // language.
    useLanguageStore.setState({ language });
    app.nativeApplicationVersion = installed;
    // No route at all: the node being out of reach changes nothing.
    const calls = fakeServer({});
    renderSettings();
    fireEvent.press(screen.getByTestId('setting-version'));
    expect(alertMock).toHaveBeenCalledTimes(1);
    const [shownTitle, shownMessage, buttons] = alertMock.mock.calls[0] as [string, string, AlertButton[]];
    expect([shownTitle, shownMessage]).toEqual([title, message]);
    // Mapping to text and style compares what the user sees and leaves handlers out. It also
    // proves that there is exactly one button.
    expect(buttons.map((b) => [b.text, b.style])).toEqual([[button, 'cancel']]);
    expect(calls).toEqual([]);
  });
});

describe('the confirmation modal', () => {
  it('shows the signed-in e-mail read-only and asks the node for the code', () => {
    const calls = fakeServer({ [MAIL]: noAnswer });
    renderSettings();
    expect(modalOpen()).toBe(false);
    openModal();
    expect(modalOpen()).toBe(true);
    expect(screen.getByTestId('verify-email').props).toMatchObject({ value: USER.email, editable: false });
    fireEvent.press(codeButton());
    // Plays a passed check. The token given here must turn up in the body of the mail request,
    // next to the user's address.
    pageSays('success', 'check-token');
    expect(calls).toEqual([expect.objectContaining({ url: `${NODE}api/user/email`, body: { address: USER.email, token: 'check-token' } })]);
    expect(calls[0].headers.Authorization).toBe('Bearer tok-1');
  });

  it('"取消" closes it without a request', () => {
    const calls = fakeServer({});
    renderSettings();
    openModal('123456');
    fireEvent.press(screen.getByTestId('verify-cancel'));
    expect(modalOpen()).toBe(false);
    expect(calls).toEqual([]);
  });

  it('keeps the code and a running countdown while closed, and loses both with the screen', () => {
    // Must come before the render and the press, so that the countdown is started on the fake
    // clock.
    jest.useFakeTimers();
    fakeServer({ [MAIL]: reply({ status: 0 }) });
    const view = renderSettings();
    openModal('123456');
    fireEvent.press(codeButton());
    pageSays('success', 'check-token');
    expect(codeButton()).toHaveTextContent('60秒后重试');
    // The modal is closed during the ticks, so 60 falling to 55 after five seconds shows that the
    // countdown runs on without it.
    fireEvent.press(screen.getByTestId('verify-cancel'));
    // Each tick re-arms the next timer after a render: one second per act.
    for (let i = 0; i < 5; i += 1) act(() => jest.advanceTimersByTime(1000));
    openModal();
    expect(codeField().props.value).toBe('123456');
    expect(codeButton()).toHaveTextContent('55秒后重试');

    // The form state belongs to the settings screen, not to the modal, so unmounting the screen
    // discards the code and the countdown together.
    view.unmount();
    renderSettings();
    openModal();
    expect(codeField().props.value).toBe('');
    expect(codeButton()).toHaveTextContent('获取验证码');
  });
});

describe('the cancellation', () => {
  it('an empty code shows "请输入验证码" and sends nothing', async () => {
    const calls = fakeServer({});
    renderSettings();
    openModal();
    await verify();
    expect(notices()).toEqual(['error: 提示 / 请输入验证码']);
    expect(calls).toEqual([]);
    expect(signOutMock).not.toHaveBeenCalled();
  });

  // Each case: the node's answer to the cancellation and the notices it leaves; the sign-out runs only for a success.
  it.each<[string, FakeReply, string[], boolean]>([
    ['status 0', reply({ status: 0, data: null }), [], true],
    ['status "0"', reply({ status: '0' }), [], true],
    ['a refusal with its reason', reply({ status: 1, error: 'x' }), ['error: 提示 / 账户注销失败x'], false],
    ['a refusal without a reason', reply({ status: 1 }), ['error: 提示 / 账户注销失败'], false],
    ['a network failure', networkFailure(), ['error: 提示 / 请求出现了错误网络无响应'], false],
    ['HTTP 500 with an HTML page', rawText('<html><body>Internal Server Error</body></html>', 500), ['error: 提示 / 请求出现了错误节点错误 500'], false],
  ])('%s', async (_, answer, expected, cancelled) => {
    // The held reply keeps the request open until release, which gives the test a moment at which
    // the overlay must be up.
    const pending = heldReply();
    const calls = fakeServer({ [CANCEL]: pending });
    renderSettings();
    openModal('123456');
    // Taken before the press, so any change made while the request runs would show as well, not
    // just one made by the answer.
    const before = signInState();
    // A plain press without waiting: the busy flag must already be up when the handler returns.
    fireEvent.press(screen.getByTestId('verify-submit'));
    expect(busy()).toBe(true);
    await act(async () => pending.release(answer));

    expect(busy()).toBe(false);
    expect(calls.map((c) => [c.url, c.body, c.headers.Authorization])).toEqual([
      [`${NODE}api/account/cancel`, { code: '123456' }, 'Bearer tok-1'],
    ]);
    // A failure notice is a fixed sentence with the reason directly behind it: "账户注销失败" and "x"
    // give "账户注销失败x", and HTTP 500 adds "节点错误 500" to the request error.
    expect(notices()).toEqual(expected);
    expect(signOutMock).toHaveBeenCalledTimes(cancelled ? 1 : 0);
    // After a failure the user must be able to try again at once: still signed in, the modal open
    // and the code in place.
    if (!cancelled) {
      expect(signInState()).toEqual(before);
      expect(modalOpen()).toBe(true);
      expect(codeField().props.value).toBe('123456');
    }
  });

  it('the overlay is gone before the sign-out starts', async () => {
    fakeServer({ [CANCEL]: reply({ status: 0 }) });
    // Stays undefined if the sign-out never runs, so the final check for false also proves that it
    // was called. The replacement holds for one call only.
    let busyAtSignOut: boolean | undefined;
    signOutMock.mockImplementationOnce(async () => {
      busyAtSignOut = busy();
    });
    renderSettings();
    openModal('123456');
    await verify();
    expect(busyAtSignOut).toBe(false);
  });

  it('after a refusal a second "验证" sends the same code again', async () => {
    // Served in order, one per request: the first press meets the refusal, the second the success.
    let answers = [reply({ status: 2, error: 'Wrong code' }), reply({ status: 0 })];
    const calls = fakeServer({
      [CANCEL]: () => {
        const [next, ...rest] = answers;
        answers = rest;
        return next;
      },
    });
    renderSettings();
    openModal('654321');
    await verify();
    expect(notices()).toEqual(['error: 提示 / 账户注销失败Wrong code']);
    // This works only because verify releases its running flag once the first cancellation has
    // settled, whatever its outcome.
    await verify();
    expect(calls.map((c) => c.body)).toEqual([{ code: '654321' }, { code: '654321' }]);
    expect(signOutMock).toHaveBeenCalledTimes(1);
  });

  it('a second press while the request is under way sends nothing more', async () => {
    const pending = heldReply();
    const calls = fakeServer({ [CANCEL]: pending });
    renderSettings();
    openModal('123456');
    // Not awaited, so the request is still pending at the second press, and verify returns early
    // on its running flag.
    fireEvent.press(screen.getByTestId('verify-submit'));
    // The busy overlay hides the dialog from touch and screen reader; a press that gets through anyway
    // still sends nothing more.
    fireEvent.press(screen.getByTestId('verify-submit', { includeHiddenElements: true }));
    await act(async () => pending.release(reply({ status: 0 })));
    expect(calls).toHaveLength(1);
    expect(signOutMock).toHaveBeenCalledTimes(1);
  });
});

describe('with the user record not loaded', () => {
  it('the code button asks for the e-mail instead of showing the check', () => {
    // Replaces the signed-in user from the setup while the token stays, so only the e-mail is
    // lacking.
    useSessionStore.setState({ userInfo: INITIAL_USER_INFO });
    const calls = fakeServer({});
    renderSettings();
    openModal();
    fireEvent.press(codeButton());
    expect(notices()).toEqual(['error: 提示 / 邮箱地址不能为空，请检查后再试']);
    // The e-mail is checked before the human check appears, so the user does not solve it for a
    // request that cannot be sent.
    expect(screen.queryByTestId('human-check-layer')).toBeNull();
    expect(calls).toEqual([]);
  });
});
