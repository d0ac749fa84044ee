/*
 * Drives the payout form and its e-mail confirmation through the whole assets screen, against a
 * fake server that records the requests. Tests pass in the routes they care about, walk through
 * the dialogs with the helpers for opening, picking, saving and verifying, and then compare
 * fields, notices and request bodies. Held replies let a test look at the state between request
 * and answer. Stores, notices and timers are global, so they are set up again before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PortalHost } from '@/components/ui/Portal';
import { pageSays } from '@/features/account/fakeHumanCheck';
import { AssetsScreen } from '@/features/assets/AssetsScreen';
import { confirmationLine } from '@/features/assets/paymentAddress';
import { useLanguageStore } from '@/store/language';
import { useLoadingStore } from '@/store/loading';
import { useSessionStore, type SubAccount } from '@/store/session';
import { findCoin } from '@/utils/coins';
import { fakeServer, heldReply, networkFailure, noAnswer, rawText, reply, type FakeReply, type Handler, type Recorded } from '@/test/fakeServer';
import { clearNotices, shownNotices } from '@/test/notices';
import { resetStores, signedInAs } from '@/test/stores';

// Navigation calls of the screen end in idle mock functions.
jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn() } }));
// The fake check comes from the same module as pageSays, through which a test plays the answer of
// the human check.
jest.mock('@/platform/HumanCheckView', () => jest.requireActual('@/features/account/fakeHumanCheck'));
// The summary card reads the payout threshold on its own, quietly, for its next-payout line (tested with the card):
// here only the form's reads of the same call are counted.
jest.mock('@/features/assets/AssetsSummaryCard', () => ({ AssetsSummaryCard: () => null }));

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };
const NODE = 'http://node.test/';
const GET_PAY = `POST ${NODE}api/subaccount/address/info`;
const SET_PAY = `POST ${NODE}api/subaccount/update/address`;
const SEND_CODE = `POST ${NODE}api/user/email`;

const account = (id: number): SubAccount => ({ id, name: `acc-${id}`, remark: '', hashrate: 0 });
/**
 * PI-BTC stands here twice, so a test can tell that the first match wins. Amounts come as text,
 * number and null, since the form must take each of them.
 */
const SETTINGS = [
  { coin: 'KAS', amount: '20', address: 'kaspa:qq' },
  { coin: 'PI-BTC', amount: 0.01, address: 'bc1first' },
  { coin: 'PI-BTC', amount: '9', address: 'bc1second' },
  { coin: 'VA-PEP', amount: null, address: null },
];

/**
 * Replaced by each call of show(), so sent() sees the requests of the current test alone.
 */
let calls: Recorded[] = [];

/**
 * The given routes are spread last and therefore override the defaults, including the settings
 * read. The GET routes belong to the screen around the form and carry the coin and sub-account id
 * in their URL, so another active coin needs its own three.
 */
async function show(routes: Record<string, Handler> = {}) {
  calls = fakeServer({
    [`GET ${NODE}api/subaccount/list?coin=PI-BTC`]: noAnswer,
    [`GET ${NODE}api/subaccount/profit?coin=PI-BTC&sid=7`]: noAnswer,
    [`GET ${NODE}api/subaccount/rewards?sid=7&coin=PI-BTC&page=1&size=20`]: noAnswer,
    [GET_PAY]: reply({ status: 0, data: SETTINGS }),
    ...routes,
  });
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <AssetsScreen />
      <PortalHost />
    </SafeAreaProvider>,
  );
  // An empty async act lets pending promises settle and their state updates render before the test
  // goes on. The helpers below end the same way.
  await act(async () => {});
}

/**
 * Gives the bodies in the order they were sent, so comparing the list checks number, order and
 * content of the requests at once.
 */
const sent = (route: string) => calls.filter((c) => `${c.method} ${c.url}` === route).map((c) => c.body);
/**
 * Presence is not enough, as a closed dialog may still be mounted. An element that is missing
 * yields undefined, which counts as not shown.
 */
const isShown = (testID: string) =>
  screen.queryByTestId(testID, { includeHiddenElements: true })?.props.pointerEvents === 'auto';
// Read also while the busy overlay hides the form.
const field = (testID: string) => screen.getByTestId(testID, { includeHiddenElements: true }).props.value;
const coinName = () => screen.getByTestId('payment-coin-name').props.children;
const fields = () => [field('payment-threshold'), field('payment-address-input')];
const busy = () => useLoadingStore.getState().loadingComponentStatus;
/**
 * Flattens a notice to "type: title / text", so that one string comparison covers its three parts.
 */
const notices = () => shownNotices().map(({ type, title, text }) => `${type}: ${title} / ${text}`);

async function openForm() {
  fireEvent.press(screen.getByTestId('open-payment-address'));
  await act(async () => {});
}

async function pickCoin(code: string) {
  // A pick may land while the form's load holds the busy overlay (a second finger, a slow overlay).
  fireEvent.press(screen.getByTestId('payment-coin', { includeHiddenElements: true }));
  // Row ids are numbered by position, so this list has to keep the picker's order: VA-PEP is at
  // index 6 and becomes select-row-6. A code not listed gives -1, and the lookup of that row
  // throws.
  const row = ['PI-BTC', 'PI-FB', 'VA-LTC', 'VA-DOGE', 'VA-BELLS', 'VA-LKY', 'VA-PEP', 'VA-JKC', 'VA-DINGO', 'KAS', 'ETC'].indexOf(code);
  fireEvent.press(screen.getByTestId(`select-row-${row}`, { includeHiddenElements: true }));
  await act(async () => {});
}

/**
 * An omitted argument leaves the field untouched, while an empty string clears it. The difference
 * matters because an untouched threshold keeps the type it was delivered with.
 */
async function fillAndSave(threshold?: string, address?: string) {
  if (threshold !== undefined) fireEvent.changeText(screen.getByTestId('payment-threshold'), threshold);
  if (address !== undefined) fireEvent.changeText(screen.getByTestId('payment-address-input'), address);
  fireEvent.press(screen.getByTestId('payment-save'));
  await act(async () => {});
}

async function verify(code: string) {
  fireEvent.changeText(screen.getByTestId('code-input'), code);
  fireEvent.press(screen.getByTestId('verification-submit'));
  await act(async () => {});
}

beforeEach(async () => {
  // The reset comes first; the sign-in and the session values below would otherwise be wiped
  // again.
  await resetStores();
  clearNotices();
  // Lets the countdown test move the clock by hand; real timers return after each test.
  jest.useFakeTimers();
  signedInAs(NODE);
  // The id 7 must match the sid in the GET routes of show() and the id expected in the request
  // bodies.
  useSessionStore.setState({ activeAccount: account(7), userInfo: { email: 'solo@example.com', user_id: 1, project_id: 1 } });
});
afterEach(() => jest.useRealTimers());

describe('the payout form', () => {
  it('each opening empties the fields, then fills them from the first setting of its coin under the busy overlay', async () => {
    const first = heldReply();
    const second = heldReply();
    let answer: FakeReply = first;
    // The handler looks up the variable at each request, so assigning another reply later changes
    // the answer to the next opening.
    await show({ [GET_PAY]: () => answer });
    await openForm();
    expect(busy()).toBe(true);
    await act(async () => first.release(reply({ status: 0, data: SETTINGS })));
    // Of the two PI-BTC entries the first one fills the form, not the one with amount 9.
    expect(fields()).toEqual(['0.01', 'bc1first']);
    expect(busy()).toBe(false);
    // Left unsaved on purpose: without the emptying at the next opening, this 5 and the old
    // address would still be in the fields.
    fireEvent.changeText(screen.getByTestId('payment-threshold'), '5');
    fireEvent.press(screen.getByTestId('payment-cancel'));
    answer = second;
    await openForm();
    // The second reply is still held here, so the emptiness comes from the opening itself and not
    // from the empty list released afterwards.
    expect(fields()).toEqual(['', '']);
    await act(async () => second.release(reply({ status: 0, data: [] })));
    expect(fields()).toEqual(['', '']);
    expect(sent(GET_PAY)).toEqual([
      { id: 7, coin: 'PI-BTC' },
      { id: 7, coin: 'PI-BTC' },
    ]);
  });

  it.each<[string, string, 'zh' | 'en', string]>([
    ['the default coin entry', 'PI-BTC', 'zh', '最低 0.005'],
    ['KAS', 'KAS', 'zh', '最低 20'],
    ['PEP in English', 'VA-PEP', 'en', 'Min 20000'],
  ])('the threshold placeholder for %s', async (_, code, language, placeholder) => {
    useLanguageStore.setState({ language });
    // The default case keeps the coin entry the session starts with; the others replace it before
    // the first render, so the form opens on them without a pick.
    if (code !== 'PI-BTC') useSessionStore.setState({ activeCoin: findCoin(code)! });
    await show({
      [GET_PAY]: reply({ status: 0, data: [] }),
      [`GET ${NODE}api/subaccount/list?coin=${code}`]: noAnswer,
      [`GET ${NODE}api/subaccount/profit?coin=${code}&sid=7`]: noAnswer,
      [`GET ${NODE}api/subaccount/rewards?sid=7&coin=${code}&page=1&size=20`]: noAnswer,
    });
    await openForm();
    // With nothing entered, the placeholder is checked through the field's accessibility label.
    expect(screen.getByTestId('payment-threshold').props.accessibilityLabel).toBe(placeholder);
    expect(fields()).toEqual(['', '']);
  });

  it('the picker offers all eleven coins; a pick reloads the fields and shows only that coin\'s note', async () => {
    await show();
    await openForm();
    fireEvent.press(screen.getByTestId('payment-coin'));
    expect(screen.getAllByTestId(/^select-row-/)).toHaveLength(11);
    expect(screen.getByTestId('select-row-0')).toHaveTextContent('BTC当前选择');
    fireEvent.press(screen.getByTestId('select-row-6'));
    await act(async () => {});
    expect(coinName()).toBe('PEP');
    expect(screen.getByTestId('payment-coin-note')).toHaveTextContent('挖VA-LTC送PEP, PEP起付20000, 如不填写付款地址则自动累计。', { exact: false });
    // A setting with null values shows as empty fields.
    expect(fields()).toEqual(['', '']);
    await pickCoin('VA-LTC');
    expect(screen.queryByTestId('payment-coin-note')).toBeNull();
    // One read for the opening and one per pick. The coin already shown is not read again.
    expect(sent(GET_PAY).map((body) => (body as { coin: string }).coin)).toEqual(['PI-BTC', 'VA-PEP', 'VA-LTC']);
  });

  it('keeps a picked coin across closing and reopening, and follows each replacement of the active coin', async () => {
    await show({ [`GET ${NODE}api/subaccount/list?coin=ETC`]: noAnswer, [`GET ${NODE}api/subaccount/profit?coin=ETC&sid=7`]: noAnswer, [`GET ${NODE}api/subaccount/rewards?sid=7&coin=ETC&page=1&size=20`]: noAnswer });
    await openForm();
    await pickCoin('KAS');
    fireEvent.press(screen.getByTestId('payment-cancel'));
    await openForm();
    expect(coinName()).toBe('KAS');
    expect(fields()).toEqual(['20', 'kaspa:qq']);
    fireEvent.press(screen.getByTestId('payment-cancel'));
    // Happens while the form is closed, so it reads nothing by itself; the coin takes effect at
    // the opening that follows.
    act(() => useSessionStore.getState().setActiveCoin(findCoin('ETC')!));
    await openForm();
    expect(coinName()).toBe('ETC');
    // The two KAS entries are the pick and the reopening: a kept coin is still read anew each time
    // the form opens.
    expect(sent(GET_PAY).map((body) => (body as { coin: string }).coin)).toEqual(['PI-BTC', 'KAS', 'KAS', 'ETC']);
  });

  it('the read for a coin picked over meanwhile is aborted, and its reply fills nothing', async () => {
    const btc = heldReply();
    // Only the PI-BTC read is held back, so the KAS read started later is answered first.
    await show({ [GET_PAY]: (body) => ((body as { coin: string }).coin === 'PI-BTC' ? btc : reply({ status: 0, data: SETTINGS })) });
    await openForm();
    await pickCoin('KAS');
    // Exactly one request was aborted, the one for the coin that was left.
    expect(calls.filter((c) => c.aborted).map((c) => c.body)).toEqual([{ id: 7, coin: 'PI-BTC' }]);
    // The late reply contains KAS settings as well as PI-BTC ones, yet the fields must keep what
    // the KAS read put there.
    await act(async () => btc.release(reply({ status: 0, data: SETTINGS })));
    expect(fields()).toEqual(['20', 'kaspa:qq']);
  });

  it.each<[string, FakeReply, string]>([
    ['a refusal', reply({ status: 4, error: 'nope' }), 'error: 提示 / 获取付款地址失败!nope'],
    ['a failed request', rawText('<html>502</html>', 502), 'error: 提示 / 请求出现了错误节点错误 502'],
    // The screen's offline banner says why; the form says what failed.
    ['no answer at all', networkFailure(), ''],
    ['a success without a list', reply({ status: 0, data: null }), 'error: 提示 / 请求出现了错误节点返回无法读取的数据'],
  ])('%s: says the settings could not be read, offers no empty form to save, and a retry reads them', async (_, answer, notice) => {
    // A queue with the one failing answer: the first read takes it, and once it is empty the retry
    // gets the regular settings.
    let answers = [answer];
    await show({ [GET_PAY]: () => answers.shift() ?? reply({ status: 0, data: SETTINGS }) });
    await openForm();
    // An empty string in the table means that no notice may appear, which is the case for the
    // unreachable node.
    expect(notices()).toEqual(notice ? [notice] : []);
    expect(busy()).toBe(false);
    expect(screen.getByTestId('payment-unread')).toHaveTextContent(/当前支付设置读取失败/);
    // Field and save button are gone, not merely disabled, so an unread setting cannot be
    // overwritten from this state.
    expect(screen.queryByTestId('payment-threshold')).toBeNull();
    expect(screen.queryByTestId('payment-save')).toBeNull();

    await act(async () => fireEvent.press(screen.getByTestId('payment-retry')));
    // The retry repeats the same request for the same coin and sub-account.
    expect(sent(GET_PAY)).toEqual([{ id: 7, coin: 'PI-BTC' }, { id: 7, coin: 'PI-BTC' }]);
    expect(screen.queryByTestId('payment-unread')).toBeNull();
    expect(fields()).toEqual(['0.01', 'bc1first']);
    answers = [];
  });

  // Counterpart to the failures above: an empty list is a valid answer, whereas a reply with null
  // data is a failed read.
  it('a coin without settings still opens with empty fields: read, and nothing set', async () => {
    await show({ [GET_PAY]: reply({ status: 0, data: [] }) });
    await openForm();
    expect(screen.queryByTestId('payment-unread')).toBeNull();
    expect(fields()).toEqual(['', '']);
    expect(notices()).toEqual([]);
  });
});

describe('"保存"', () => {
  // The padded inputs expect the same sentence as the plain ones, which proves that the blanks are
  // cut before the change reaches the confirmation.
  const change = '您正在修改 BTC 支付配置, 支付地址 bc1abc , 起付额 0.01 , 请验证邮件。';
  const clearing = '您正在置空 BTC 支付配置, 置空成功后收益将累积。';
  it.each<[string, string, string, string | null]>([
    ['both filled', '0.01', 'bc1abc', change],
    ['both emptied', '', '', clearing],
    ['fields of blanks and line breaks count as empty', '  ', '\n ', clearing],
    ['blanks around the values are not part of them', ' 0.01\n', '  bc1abc ', change],
    ['only the threshold', '0.01', '', null],
    ['only the address', ' ', 'bc1abc', null],
  ])('%s', async (_, threshold, address, line) => {
    await show();
    await openForm();
    await fillAndSave(threshold, address);
    // The form stays open in both outcomes: under the confirmation after a valid change, and for
    // correction after an incomplete one.
    expect(isShown('payment-address')).toBe(true);
    // A null line marks the cases with one half missing; there the confirmation must stay closed.
    if (line === null) {
      expect(notices()).toEqual(['error: 提示 / 请输入完整信息']);
      expect(isShown('email-verification')).toBe(false);
    } else {
      expect(notices()).toEqual([]);
      expect(isShown('email-verification')).toBe(true);
      expect(screen.getByTestId('verification-summary')).toHaveTextContent(line, { exact: false });
      expect(field('verification-email')).toBe('solo@example.com');
    }
  });

  // The form's coin decides the minimum (its catalogue count); only a number below it is refused here.
  it.each<[string, string, string, string, 'zh' | 'en' | 'ru', string | null]>([
    ['below the minimum', 'PI-BTC', '0.001', 'bc1abc', 'zh', '起付额不能低于 0.005 BTC'],
    ['exactly the minimum', 'PI-BTC', '0.005', 'bc1abc', 'zh', null],
    ['a hair below, in English', 'KAS', '19.99999999', 'kaspa:qq', 'en', 'The payout threshold must be at least 20 KAS'],
    ['an exponent below a merged coin\'s minimum, in Russian', 'VA-PEP', '1e3', 'P123', 'ru', 'Порог выплаты должен быть не меньше 20000 PEP'],
    ['zero', 'ETC', '0', '0xabc', 'zh', '起付额不能低于 0.2 ETC'],
    ['a text that spells no number: the node judges it', 'PI-BTC', 'lots', 'bc1abc', 'zh', null],
  ])('a threshold %s', async (_, code, threshold, address, language, refusal) => {
    useLanguageStore.setState({ language });
    await show();
    await openForm();
    // The coin is picked in the form and not set in the session, so the minimum must follow the
    // form's own coin.
    if (code !== 'PI-BTC') await pickCoin(code);
    // 1e3 counts as 1000 and misses the PEP minimum of 20000, while "lots" is no number and passes
    // on to the confirmation.
    await fillAndSave(threshold, address);
    expect(isShown('payment-address')).toBe(true);
    // The confirmation opens exactly when no refusal is expected, which includes a threshold equal
    // to the minimum.
    expect(isShown('email-verification')).toBe(refusal === null);
    expect(shownNotices().map((notice) => notice.text)).toEqual(refusal === null ? [] : [refusal]);
  });

  it('an untouched threshold the node delivered below the minimum is refused as well, and no code is asked for', async () => {
    await show({ [GET_PAY]: reply({ status: 0, data: [{ coin: 'PI-BTC', amount: 0.001, address: 'bc1old' }] }) });
    await openForm();
    // Only the address is changed, but the check judges the whole change: the delivered 0.001 lies
    // below 0.005.
    await fillAndSave(undefined, 'bc1new');
    expect(notices()).toEqual(['error: 提示 / 起付额不能低于 0.005 BTC']);
    expect(isShown('email-verification')).toBe(false);
    expect(sent(SEND_CODE)).toEqual([]);
  });

  it.each([
    ['en', { coin: 'VA-DOGE', isEmpty: false, amount: 1, address: 'D123' }, 'You are changing the DOGE payout settings: payout address D123 , Payout threshold 1 , please confirm by email.'],
    ['ru', { coin: 'KAS', isEmpty: true, amount: '', address: '' }, 'Вы очищаете для KAS настройки выплат. После очистки доход будет накапливаться.'],
  ] as const)('the confirmation line in %s', (language, config, line) => {
    // Called directly, without the screen. The isEmpty flag selects the clearing sentence, and
    // VA-DOGE appears under its short name DOGE.
    expect(confirmationLine(config, language)).toBe(line);
  });
});

describe('"验证"', () => {
  it.each<[string, FakeReply, string, boolean, boolean, string]>([
    ['success', reply({ status: 0 }), 'success: 提示 / 设置成功！', false, false, ''],
    ['a refusal', reply({ status: 5, error: 'The address must be 20 to 128 letters' }), 'error: 提示 / 设置失败!The address must be 20 to 128 letters', true, false, ''],
    ['a failed request', networkFailure(), 'error: 提示 / 请求出现了错误网络无响应', true, true, ' 123456\n'],
  ])('%s: the notice, which modals stay open, the code field', async (_, answer, notice, formOpen, confirmOpen, code) => {
    // Held so that the busy overlay can be checked while the request is under way; the answer is
    // released afterwards.
    const held = heldReply();
    await show({ [SET_PAY]: held });
    await openForm();
    // Saves the loaded values untouched, which is why the body below carries the number 0.01 and
    // the address bc1first.
    await fillAndSave();
    // The blank and the line break must not reach the node, yet they remain in the field when the
    // request fails, since only the sent copy is trimmed.
    await verify(' 123456\n');
    expect(busy()).toBe(true);
    await act(async () => held.release(answer));
    expect(busy()).toBe(false);
    expect(notices()).toEqual([notice]);
    expect([isShown('payment-address'), isShown('email-verification')]).toEqual([formOpen, confirmOpen]);
    // The untouched threshold goes back as the number it arrived as.
    expect(sent(SET_PAY)).toEqual([{ id: 7, code: '123456', coin: 'PI-BTC', address: 'bc1first', amount: 0.01 }]);
    // While the confirmation is open its field can be read directly. Otherwise it is opened again
    // through the form, and the field must be empty because any reply clears the code.
    if (confirmOpen) {
      expect(field('code-input')).toBe(code);
    } else {
      await openForm();
      await fillAndSave();
      expect(field('code-input')).toBe(code);
    }
  });

  it('a refused change keeps the entered values for a second try; a typed threshold goes as text', async () => {
    let answer: FakeReply = reply({ status: 5, error: 'too low' });
    await show({ [SET_PAY]: () => answer });
    await openForm();
    await fillAndSave('0.02', undefined);
    await verify('111111');
    // A refusal changes neither coin nor sub-account, so no new read runs and the typed threshold
    // stays beside the loaded address.
    expect(fields()).toEqual(['0.02', 'bc1first']);
    // The handler returns the variable's current value, so the second submit is accepted.
    answer = reply({ status: 0 });
    await fillAndSave('0.5', undefined);
    await verify('111111');
    // Typed thresholds arrive as strings, unlike the untouched one above.
    expect(sent(SET_PAY).map((body) => (body as { amount: unknown }).amount)).toEqual(['0.02', '0.5']);
    expect(isShown('payment-address')).toBe(false);
  });

  it('an empty code asks for one and sends nothing', async () => {
    await show();
    await openForm();
    await fillAndSave();
    // Blanks alone are trimmed to nothing, so the submit stops before the request.
    await verify('  ');
    expect(notices()).toEqual(['error: 提示 / 请输入验证码']);
    expect(sent(SET_PAY)).toEqual([]);
  });

  it('clearing sends both as empty texts', async () => {
    await show({ [SET_PAY]: reply({ status: 0 }) });
    await openForm();
    await fillAndSave('', '');
    await verify('222222');
    // Clearing is sent as two empty strings, not as null or as missing keys.
    expect(sent(SET_PAY)).toEqual([{ id: 7, code: '222222', coin: 'PI-BTC', address: '', amount: '' }]);
  });

  it('the code comes from the node to the signed-in address; its countdown outlives the confirmation', async () => {
    await show({ [SEND_CODE]: reply({ status: '0' }) });
    await openForm();
    await fillAndSave();
    fireEvent.press(screen.getByTestId('email-code-button'));
    // Plays a passed human check. The token handed over here has to turn up in the request for the
    // mail.
    await act(async () => pageSays('success', 'check-token'));
    expect(sent(SEND_CODE)).toEqual([{ address: 'solo@example.com', token: 'check-token' }]);
    // The fake node answers with the status as the text "0", which must count as success just like
    // the number.
    expect(notices()).toEqual(['success: 提示 / 邮件发送成功！请检查邮件。']);
    fireEvent.press(screen.getByTestId('verification-cancel'));
    // The seconds pass while the confirmation is closed, each in its own act so that renders
    // between the ticks can happen.
    for (let second = 0; second < 5; second += 1) act(() => jest.advanceTimersByTime(1000));
    await fillAndSave();
    // Five seconds on, the reopened dialog shows 55. A countdown kept inside the dialog could have
    // started over.
    expect(screen.getByTestId('email-code-button')).toHaveTextContent('55秒后重试');
  });
});

describe('without an active sub-account', () => {
  it('neither request is sent: "请求出现了错误" instead, and no form to save', async () => {
    // Overrides the sub-account from beforeEach before the screen renders.
    useSessionStore.setState({ activeAccount: null });
    await show();
    await openForm();
    expect(notices()).toEqual(['error: 提示 / 请求出现了错误']);
    expect(screen.getByTestId('payment-unread')).toBeTruthy();
    expect(screen.queryByTestId('payment-save')).toBeNull();
    // Both payout calls are POST requests, so the filter ignores what the surrounding screen
    // fetches with GET.
    expect(calls.filter((c) => c.method === 'POST')).toEqual([]);
  });
});
