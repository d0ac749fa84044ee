import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { accountRoutes } from '@/features/account/testRoutes';
import { central, fakeServer, networkFailure, noAnswer, reply, type Handler } from '@/test/fakeServer';
import { nodeSummary } from '@/features/account/SelectNodes';
import { useApiUrlStore } from '@/store/apiUrl';
import { useLanguageStore } from '@/store/language';
import { useLoadingStore } from '@/store/loading';
import { useSessionStore } from '@/store/session';
import { resetStores } from '@/test/stores';
import { clearNotices, noticeDisplay, shownNotices } from '@/test/notices';

jest.mock('@/platform/HumanCheckView', () => jest.requireActual('@/features/account/fakeHumanCheck'));

const notices = () => shownNotices().map(({ type, text }) => `${type}: ${text}`);

const routes = accountRoutes;

const CENTRAL_LOGIN = `POST ${central('app/login')}`;
const nodeLogin = (node: string) => `POST http://${node}.test/api/user/login`;
const node = (name: string, url = `http://${name}.test/`) => ({ name, url });

async function open() {
  const view = renderRouter(routes, { initialUrl: '/' });
  await screen.findByTestId('sign-in-screen');
  return view;
}

function fill(address: string, code: string) {
  fireEvent.changeText(screen.getByTestId('email-input'), address);
  fireEvent.changeText(screen.getByTestId('code-input'), code);
}

async function signIn(address = 'demo@example.com', code = '123456') {
  fill(address, code);
  await act(async () => {
    fireEvent.press(screen.getByTestId('sign-in-button'));
  });
}

beforeEach(async () => {
  await resetStores();
  clearNotices();
});

describe('field checks, in order, before any request', () => {
  it.each([
    ['', '', '邮箱地址不能为空，请检查后再试'],
    ['', '123456', '邮箱地址不能为空，请检查后再试'],
    ['demo@example', '', '邮箱地址输入有误，请检查后再试'],
    ['demo@example.com', '', '验证码不能为空，请输入验证码'],
  ])('%j / %j', async (address, code, text) => {
    const calls = fakeServer({});
    await open();
    await signIn(address, code);
    expect(notices()).toEqual([`error: ${text}`]);
    expect(calls).toHaveLength(0);
  });
});

describe('central stage', () => {
  it('one usable node of three: signs in there at once, with the same e-mail and code', async () => {
    const tokenAtNotice: (string | null)[] = [];
    noticeDisplay.mockImplementation(() => tokenAtNotice.push(useSessionStore.getState().token));
    const calls = fakeServer({
      [CENTRAL_LOGIN]: reply({ status: 0, data: [node('a', ''), node('b'), { name: 'c' }] }),
      [nodeLogin('b')]: reply({ status: 0, data: 'tok-b' }),
    });
    const view = await open();
    await signIn();
    await waitFor(() => expect(view.getPathname()).toBe('/home'));
    expect(calls.map((c) => [c.url, c.body])).toEqual([
      [central('app/login'), { email: 'demo@example.com', code: '123456' }],
      ['http://b.test/api/user/login', { email: 'demo@example.com', code: '123456' }],
    ]);
    expect(notices()).toEqual(['success: 你好墨川，登录成功']);
    // The notice comes before the token is kept.
    expect(tokenAtNotice).toEqual([null]);
    expect(useSessionStore.getState()).toMatchObject({ token: 'tok-b', isAuthenticated: true });
    expect(useApiUrlStore.getState().apiUrl).toBe('http://b.test/');
    expect(await SecureStore.getItemAsync('auth_token')).toBe('tok-b');
    expect(await AsyncStorage.getItem('api_url')).toBe('http://b.test/');
    expect(screen.queryByTestId('select-nodes')).toBeNull();
  });

  it.each<[string, Handler, string]>([
    ['no node', reply({ status: 0, data: [] }), 'error: 当前账号未找到节点，请注册后登录'],
    ['no node with a url', reply({ status: 0, data: [node('a', ''), { name: 'b', url: null }] }), 'error: 所在节点未配置app信息，请联系节点管理员'],
    ['a refused code', reply({ status: 2, error: 'Wrong or expired code' }), 'error: 登录失败: Wrong or expired code'],
    ['a refusal without a reason', reply({ status: 2 }), 'error: 登录失败: '],
    ['data that is no list', reply({ status: 0, data: 'nodes' }), 'error: 请求出现了错误3: Error: Unexpected reply from the central server'],
    ['an HTTP failure', reply({ message: 'Down for maintenance' }, 503), 'error: 请求出现了错误3: Error: Down for maintenance'],
    ['no connection', networkFailure(), 'error: 请求出现了错误3: TypeError: Network request failed'],
  ])('%s: its notice, no node stage, overlay off', async (_name, answer, notice) => {
    const calls = fakeServer({ [CENTRAL_LOGIN]: answer });
    const view = await open();
    await signIn();
    expect(notices()).toEqual([notice]);
    expect(calls).toHaveLength(1);
    expect(useApiUrlStore.getState().apiUrl).toBeNull();
    expect(view.getPathname()).toBe('/');
    expect(screen.queryByTestId('select-nodes')).toBeNull();
    expect(useLoadingStore.getState().loadingComponentStatus).toBe(false);
  });

  it('the busy overlay is up while the central server has not answered', async () => {
    fakeServer({ [CENTRAL_LOGIN]: noAnswer });
    await open();
    await signIn();
    expect(useLoadingStore.getState().loadingComponentStatus).toBe(true);
  });
});

describe('node sheet', () => {
  const threeNodes = reply({ status: 0, data: [node('Alpha'), node('Beta', ''), node('Gamma')] });

  it('two usable of three: the sheet with two rows and the counts 3, 2, 1', async () => {
    fakeServer({ [CENTRAL_LOGIN]: threeNodes });
    await open();
    await signIn();
    expect(screen.getByTestId('select-nodes')).toBeTruthy();
    expect(screen.getByText('选择登录节点')).toBeTruthy();
    expect(
      screen.getByText('此登录邮箱已在 3 个节点进行注册, 2 个节点可用, 1 个节点未进行APP配置,请选择要登录的节点。'),
    ).toBeTruthy();
    expect(screen.getByText('Alpha')).toBeTruthy();
    expect(screen.getByText('Gamma')).toBeTruthy();
    expect(screen.queryByText('Beta')).toBeNull();
    expect(notices()).toEqual([]);
  });

  it('a failed node stage leaves the sheet open for another pick', async () => {
    const calls = fakeServer({
      [CENTRAL_LOGIN]: threeNodes,
      [nodeLogin('Alpha')]: reply({ status: 1, error: 'Account disabled here' }),
      [nodeLogin('Gamma')]: reply({ status: 0, data: 'tok-g' }),
    });
    const view = await open();
    await signIn();
    await act(async () => {
      fireEvent.press(screen.getByText('Alpha'));
    });
    expect(notices()).toEqual(['error: 登录失败: Account disabled here']);
    expect(useSessionStore.getState().token).toBeNull();
    // The failed node stays remembered until the next pick overwrites it.
    expect(useApiUrlStore.getState().apiUrl).toBe('http://Alpha.test/');
    expect(screen.getByTestId('select-nodes')).toBeTruthy();

    await act(async () => {
      fireEvent.press(screen.getByText('Gamma'));
    });
    await waitFor(() => expect(view.getPathname()).toBe('/home'));
    expect(useApiUrlStore.getState().apiUrl).toBe('http://Gamma.test/');
    expect(useSessionStore.getState().token).toBe('tok-g');
    expect(calls.slice(1).map((c) => c.body)).toEqual([
      { email: 'demo@example.com', code: '123456' },
      { email: 'demo@example.com', code: '123456' },
    ]);
  });

  it('a failed node request reads "请求出现了错误2" in every language', async () => {
    useLanguageStore.setState({ language: 'en' });
    fakeServer({ [CENTRAL_LOGIN]: threeNodes, [nodeLogin('Alpha')]: reply({ message: '' }, 500) });
    await open();
    await signIn();
    await act(async () => {
      fireEvent.press(screen.getByText('Alpha'));
    });
    expect(notices()).toEqual(['error: 请求出现了错误2: Error']);
  });

  it('a node reply without a token text counts as a failed request, nothing is kept', async () => {
    fakeServer({ [CENTRAL_LOGIN]: threeNodes, [nodeLogin('Alpha')]: reply({ status: 0, data: null }) });
    const view = await open();
    await signIn();
    await act(async () => {
      fireEvent.press(screen.getByText('Alpha'));
    });
    expect(notices()).toEqual(['error: 请求出现了错误2: Error: Unexpected reply from the node']);
    expect(await SecureStore.getItemAsync('auth_token')).toBeNull();
    expect(view.getPathname()).toBe('/');
  });

  it('the summary keeps each language\'s words', () => {
    expect(nodeSummary(3, 2, 'en')).toBe(
      'This login email has been registered on 3 nodes, 2 nodes available, 1 nodes without app configuration, please choose the node to log in to.',
    );
  });
});

describe('language control', () => {
  it('names the language in force, also when the stored one arrives after the screen', async () => {
    await open();
    expect(screen.getByText('简体中文')).toBeTruthy();
    await act(async () => {
      useLanguageStore.setState({ language: 'ru' });
    });
    expect(screen.getByText('Русский язык')).toBeTruthy();
    expect(screen.getByText('Войти')).toBeTruthy();
  });

  it('"ENGLISH" re-labels the screen at once and is stored', async () => {
    await open();
    fireEvent.press(screen.getByTestId('language-control'));
    expect(screen.getByText('当前选择')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('ENGLISH'));
    });
    expect(screen.getByText('Log in')).toBeTruthy();
    expect(screen.getByText('Sign up')).toBeTruthy();
    expect(screen.getByTestId('language-control')).toHaveTextContent(/ENGLISH/);
    expect(await AsyncStorage.getItem('app_language')).toBe('en');
  });
});

it('"注册帐号" opens the registration screen', async () => {
  const view = await open();
  fireEvent.press(screen.getByTestId('register-link'));
  await waitFor(() => expect(view.getPathname()).toBe('/register'));
});
