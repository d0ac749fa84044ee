/*
 * Drives the registration screen through the real account routes against a fake server, and judges
 * it by what leaves it: requests, notices, store state and the current path. Submitting runs field
 * checks first, then the central registration, then a sign-in on the node whose address came back,
 * so a test's second call is the node's. Stores and notices are shared between tests, so they are
 * reset before each one. The fake server has to be in place before the button is pressed.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { accountRoutes } from '@/test/accountRoutes';
import { central, fakeServer, networkFailure, reply, type Handler } from '@/test/fakeServer';
import { readInviteCode } from '@/features/account/signIn';
import { useApiUrlStore } from '@/store/apiUrl';
import { useLanguageStore } from '@/store/language';
import { useLoadingStore } from '@/store/loading';
import { useSessionStore } from '@/store/session';
import { resetStores } from '@/test/stores';
import { clearNotices, shownNotices } from '@/test/notices';

// babel-jest lifts this call above the imports, so the screen already gets the fake check when its
// module loads. The factory uses requireActual because it may not refer to imported bindings.
jest.mock('@/platform/HumanCheckView', () => jest.requireActual('@/features/account/fakeHumanCheck'));

/**
 * The title is part of the string because it is translated too: 提示, Prompt or Подсказка.
 */
const notices = () => shownNotices().map(({ type, title, text }) => `${type}: ${title}: ${text}`);

const routes = accountRoutes;

const REGISTER = `POST ${central('app/register')}`;
const NODE_LOGIN = 'POST http://new-node.test/api/user/login';

async function open() {
  const view = renderRouter(routes, { initialUrl: '/register' });
  await screen.findByTestId('register-screen');
  return view;
}

/**
 * Needs the screen from open(). The press sits in an async act so that promise work it starts can
 * settle before the caller looks at notices and calls.
 */
async function register(address: string, code: string, invite: string) {
  fireEvent.changeText(screen.getByTestId('email-input'), address);
  fireEvent.changeText(screen.getByTestId('code-input'), code);
  fireEvent.changeText(screen.getByTestId('invite-input'), invite);
  await act(async () => {
    fireEvent.press(screen.getByTestId('register-button'));
  });
}

beforeEach(async () => {
  await resetStores();
  clearNotices();
});

describe('field checks, in order', () => {
  // Each row passes the checks of the rows above it and fails the next. The first leaves all three
  // fields empty yet expects a single notice, so checking stops at the first failure.
  it.each([
    ['', '', '', '邮箱地址不能为空，请检查后再试'],
    ['new@example', '', '', '邮箱地址输入有误，请检查后再试'],
    ['new@example.com', '', '1001', '验证码不能为空，请输入验证码'],
    ['new@example.com', '123456', '', '节点邀请码不能为空，请输入节点邀请码'],
  ])('%j %j %j', async (address, code, invite, text) => {
    const calls = fakeServer({});
    await open();
    await register(address, code, invite);
    expect(notices()).toEqual([`error: 提示: ${text}`]);
    expect(calls).toHaveLength(0);
  });
});

describe('the invitation code goes as a JSON number', () => {
  // Blanks around the digits are dropped and leading zeros vanish. '12a' must not become 12, as
  // parseInt would make it, nor '0x10' and '1e3' become 16 and 1000, as Number would. Unreadable
  // codes are still sent, as null.
  it.each([
    ['1001', 1001],
    ['007', 7],
    [' 2002 ', 2002],
    ['12a', null],
    ['abc', null],
    ['0x10', null],
    ['1e3', null],
  ])('%j → %j', async (invite, sent) => {
    expect(readInviteCode(invite)).toBe(sent);
    const calls = fakeServer({ [REGISTER]: reply({ status: 1, error: 'Invalid invitation code' }) });
    await open();
    await register('new@example.com', '123456', invite);
    expect(calls[0].body).toEqual({ email: 'new@example.com', code: '123456', invite_code: sent });
  });
});

describe('registration outcomes', () => {
  it('status 0: node sign-in on the returned node with the same code, untranslated notice, home tab', async () => {
    useLanguageStore.setState({ language: 'en' });
    const calls = fakeServer({
      [REGISTER]: reply({ status: 0, url: 'http://new-node.test/' }),
      [NODE_LOGIN]: reply({ status: 0, data: 'tok-new' }),
    });
    const view = await open();
    expect(screen.getByText('Create account')).toBeTruthy();
    await register('new@example.com', '654321', '1001');
    await waitFor(() => expect(view.getPathname()).toBe('/home'));
    // The node gets the same e-mail and code but no invite_code, which belongs to the central
    // request.
    expect(calls[1].body).toEqual({ email: 'new@example.com', code: '654321' });
    // With English set, the title is translated while this text stays Chinese.
    expect(notices()).toEqual(['success: Prompt: 你好墨川，注册成功，跳转至首页']);
    expect(useSessionStore.getState().token).toBe('tok-new');
    expect(useApiUrlStore.getState().apiUrl).toBe('http://new-node.test/');
    expect(useLoadingStore.getState().loadingComponentStatus).toBe(false);
  });

  // The second handler is the node's answer; rows without one end at the central reply. Status "1"
  // as text counts like the number 1, and a missing reason leaves the notice ending after the
  // colon.
  it.each<[string, Handler[], string]>([
    ['status 1, whatever the error', [reply({ status: 1, error: 'Already registered' })], 'error: 提示: 邀请码无效，请输入正确邀请码'],
    ['status "1"', [reply({ status: '1' })], 'error: 提示: 邀请码无效，请输入正确邀请码'],
    ['another status', [reply({ status: 3, error: 'This address is already registered on that node' })], 'error: 提示: 注册失败: This address is already registered on that node'],
    ['another status without a reason', [reply({ status: 3 })], 'error: 提示: 注册失败: '],
    ['status 0 without a url', [reply({ status: 0 })], 'error: 提示: 请求出现了错误: 节点返回无法读取的数据'],
    ['a failed request', [networkFailure('Offline')], 'error: 提示: 请求出现了错误: 网络无响应'],
    ['a refused node sign-in', [reply({ status: 0, url: 'http://new-node.test/' }), reply({ status: 2, error: 'Wrong code' })], 'error: 提示: 登录失败: Wrong code'],
    ['a failed node request', [reply({ status: 0, url: 'http://new-node.test/' }), reply({ message: 'Gateway' }, 502)], 'error: 提示: 请求出现了错误: 节点错误 502'],
  ])('%s', async (_name, [registered, signedIn], notice) => {
    fakeServer({ [REGISTER]: registered, ...(signedIn ? { [NODE_LOGIN]: signedIn } : {}) });
    const view = await open();
    await register('new@example.com', '123456', '1001');
    expect(notices()).toEqual([notice]);
    expect(view.getPathname()).toBe('/register');
    expect(useSessionStore.getState().token).toBeNull();
    expect(useLoadingStore.getState().loadingComponentStatus).toBe(false);
  });

  it('the failure texts follow the language, the fixed ones do not', async () => {
    useLanguageStore.setState({ language: 'ru' });
    fakeServer({ [REGISTER]: networkFailure('Offline') });
    await open();
    await register('new@example.com', '123456', '1001');
    // Title, prefix and detail are all translated, and the 'Offline' passed to the fake failure
    // does not show up in the notice.
    expect(notices()).toEqual(['error: Подсказка: Ошибка запроса: Сеть не отвечает']);
  });
});

it('"返回登录" returns to the sign-in screen with its fields as they were', async () => {
  fakeServer({});
  const view = renderRouter(routes, { initialUrl: '/' });
  await screen.findByTestId('sign-in-screen');
  fireEvent.changeText(screen.getByTestId('email-input'), 'kept@example.com');
  fireEvent.press(screen.getByTestId('register-link'));
  await screen.findByTestId('register-screen');
  fireEvent.press(screen.getByTestId('back-to-sign-in'));
  await waitFor(() => expect(view.getPathname()).toBe('/'));
  // Both screens have an 'email-input', so the typed value is looked up instead. It is found only
  // if the sign-in screen's state outlived the visit to registration.
  expect(screen.getByDisplayValue('kept@example.com')).toBeTruthy();
});
