/*
 * Runs the sign-in screen end to end against a fake server. The e-mail and code go to the central
 * server, which answers with a list of nodes; nodes without a usable address are set aside, a
 * single usable one is signed in to at once, and several open a sheet to pick from. The chosen
 * node then receives the same e-mail and code and returns the token, which is stored before the
 * success notice and the move to the home screen. Tests read the outcome from recorded calls,
 * notices, stores and device storage. These are shared, so each test starts from a reset.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { NoticeDisplay } from '@/utils/noticeDisplay';

import { accountRoutes } from '@/test/accountRoutes';
import { NotFoundScreen } from '@/features/shell/NotFoundScreen';
import { central, fakeServer, heldReply, networkFailure, noAnswer, reply, type Handler } from '@/test/fakeServer';
import { nodeSummary } from '@/features/account/SelectNodes';
import { useApiUrlStore } from '@/store/apiUrl';
import { useLanguageStore } from '@/store/language';
import { useLoadingStore } from '@/store/loading';
import { useNodeSignInsStore } from '@/store/nodeSignIns';
import { abandonNodeStage, useSessionStore } from '@/store/session';
import { resetStores, signedInAs } from '@/test/stores';
import { clearNotices, noticeDisplay, shownNotices } from '@/test/notices';
import { notify } from '@/utils/notify';

// The replacement has to be registered before the screen's module loads, which babel-jest ensures
// by hoisting this call above the imports.
jest.mock('@/platform/HumanCheckView', () => jest.requireActual('@/features/account/fakeHumanCheck'));

/**
 * Titles are left out here, so the expected strings hold the type and the text alone.
 */
const notices = () => shownNotices().map(({ type, text }) => `${type}: ${text}`);

const routes = accountRoutes;

const CENTRAL_LOGIN = `POST ${central('app/login')}`;
const nodeLogin = (node: string) => `POST http://${node}.test/api/user/login`;
/**
 * The name doubles as the host, so node('b') pairs with nodeLogin('b'). Passing '' gives a node
 * with an empty address. Passing undefined would bring back the default, so a node lacking the
 * field is written out as { name: 'c' }.
 */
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

/**
 * Needs the screen from open(). It returns even while a reply is still held back, which lets a
 * test look at the state in the middle of a request.
 */
async function signIn(address = 'demo@example.com', code = '123456') {
  fill(address, code);
  await act(async () => {
    fireEvent.press(screen.getByTestId('sign-in-button'));
  });
}

// Token, node address and language live in stores outside the component tree, so they would carry
// over from one test into the next.
beforeEach(async () => {
  await resetStores();
  clearNotices();
});

describe('field checks, in order, before any request', () => {
  // The second row has a good code but no address and still gets the address notice: the order of
  // the checks decides, not which field is filled. 'demo@example' fails for want of a dot in the
  // domain.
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
    // Reads the token at the moment a notice is displayed. The final state could not tell whether
    // the token was set before or after the notice.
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
    // The notice comes only once the token is kept.
    expect(tokenAtNotice).toEqual(['tok-b']);
    expect(useSessionStore.getState()).toMatchObject({ token: 'tok-b', isAuthenticated: true });
    expect(useApiUrlStore.getState().apiUrl).toBe('http://b.test/');
    // The stores alone would not survive a restart, so the device copies are checked too: the
    // token in secure storage, the node address in plain storage.
    expect(await SecureStore.getItemAsync('auth_token')).toBe('tok-b');
    expect(await AsyncStorage.getItem('api_url')).toBe('http://b.test/');
    expect(screen.queryByTestId('select-nodes')).toBeNull();
  });

  // An empty list and a list without usable addresses get different notices. A refusal shows the
  // server's reason, while unreadable data, HTTP errors and lost connections share the prefix
  // ending in 3, which marks the central stage. For the 503 the status is shown and the server's
  // message is not.
  it.each<[string, Handler, string]>([
    ['no node', reply({ status: 0, data: [] }), 'error: 当前账号未找到节点，请注册后登录'],
    ['no node with a url', reply({ status: 0, data: [node('a', ''), { name: 'b', url: null }] }), 'error: 所在节点未配置app信息，请联系节点管理员'],
    ['a refused code', reply({ status: 2, error: 'Wrong or expired code' }), 'error: 登录失败: Wrong or expired code'],
    ['a refusal without a reason', reply({ status: 2 }), 'error: 登录失败: '],
    ['data that is no list', reply({ status: 0, data: 'nodes' }), 'error: 请求出现了错误3: 节点返回无法读取的数据'],
    ['an HTTP failure', reply({ message: 'Down for maintenance' }, 503), 'error: 请求出现了错误3: 节点错误 503'],
    ['no connection', networkFailure(), 'error: 请求出现了错误3: 网络无响应'],
  ])('%s: its notice, no node stage, overlay off', async (_name, answer, notice) => {
    const calls = fakeServer({ [CENTRAL_LOGIN]: answer });
    const view = await open();
    await signIn();
    expect(notices()).toEqual([notice]);
    expect(calls).toHaveLength(1);
    // A node's address is remembered once its stage begins, so null here confirms that no node was
    // tried.
    expect(useApiUrlStore.getState().apiUrl).toBeNull();
    expect(view.getPathname()).toBe('/');
    expect(screen.queryByTestId('select-nodes')).toBeNull();
    expect(useLoadingStore.getState().loadingComponentStatus).toBe(false);
  });

  it('the busy overlay is up while the central server has not answered, and off with the failure notice after 30 s', async () => {
    // The clock is replaced before the screen renders, so that timers started by the request are
    // fake ones.
    jest.useFakeTimers();
    try {
      fakeServer({ [CENTRAL_LOGIN]: noAnswer });
      const view = await open();
      await signIn();
      // The async variant also lets promises run between timers. 29 s plus the 1 s below makes
      // exactly the 30 s limit, so the overlay is checked on both sides of it.
      await act(() => jest.advanceTimersByTimeAsync(29_000));
      expect(useLoadingStore.getState().loadingComponentStatus).toBe(true);
      expect(notices()).toEqual([]);
      await act(() => jest.advanceTimersByTimeAsync(1_000));
      expect(useLoadingStore.getState().loadingComponentStatus).toBe(false);
      expect(notices()).toEqual(['error: 请求出现了错误3: 网络无响应']);
      expect(view.getPathname()).toBe('/');
    } finally {
      // Sits in finally so that a failed assertion cannot leave later tests on the fake clock.
      jest.useRealTimers();
    }
  });
});

describe('the sign-in is kept among the nodes of its e-mail', () => {
  it('keeps the node\'s record and the central list, beside the same e-mail\'s other nodes; another e-mail\'s go', async () => {
    const kept = (n: string, email: string) => ({
      name: n,
      url: `http://${n}.test/`,
      origin: `http://${n}.test`,
      token: `tok-${n}`,
      signInId: `id-${n}`,
      email,
    });
    // Differs from the e-mail typed later in case alone. This record has to stay, so e-mails are
    // compared without regard to case.
    await useNodeSignInsStore.getState().setNodeSignIn(kept('x', 'Demo@Example.com'));
    await useNodeSignInsStore.getState().setNodeSignIn(kept('y', 'other@example.com'));
    fakeServer({
      [CENTRAL_LOGIN]: reply({ status: 0, data: [node('b'), node('x')] }),
      [nodeLogin('b')]: reply({ status: 0, data: 'tok-b' }),
    });
    const view = await open();
    await signIn();
    // Row 0 is b, since rows follow the order of the central reply.
    fireEvent.press(await screen.findByTestId('node-row-0'));
    await waitFor(() => expect(view.getPathname()).toBe('/home'));

    const nodes = useNodeSignInsStore.getState();
    // Record y belonged to another e-mail and is gone; b is added after x. Comparing signInId with
    // the session's shows that b alone is the current sign-in, while x keeps its own token.
    expect(nodes.signIns.map((r) => [r.name, r.url, r.token, r.signInId === useSessionStore.getState().signInId])).toEqual([
      ['x', 'http://x.test/', 'tok-x', false],
      ['b', 'http://b.test/', 'tok-b', true],
    ]);
    // The list is kept under the e-mail as typed for this sign-in, with both nodes and not merely
    // the picked one.
    expect(nodes.nodeList).toEqual({ email: 'demo@example.com', nodes: [node('b'), node('x')] });
  });
});

describe('node addresses from the central server', () => {
  // Only an absolute http(s) address without user info may receive the e-mail and code.
  it.each([
    ['https', 'https://node.example/', true],
    ['http with a port', 'http://10.0.0.7:8791/', true],
    ['javascript:', 'javascript:alert(1)', false],
    ['file:', 'file:///etc/passwd', false],
    ['data:', 'data:text/html,<b>x</b>', false],
    ['relative', '/api/', false],
    ['no scheme', 'node.example/api/', false],
    ['user info', 'http://user:pw@node.example/', false],
    ['user info in disguise', 'http://node.example@evil.example/', false],
    ['not a text', 42, false],
  ])('%s: usable %p', async (_name, url, usable) => {
    // The node route is registered for unusable addresses too. A missing second call therefore
    // comes from the client declining the address, not from the fake server lacking an answer.
    const calls = fakeServer({
      [CENTRAL_LOGIN]: reply({ status: 0, data: [{ name: 'n', url }] }),
      [`POST ${String(url)}api/user/login`]: reply({ status: 0, data: 'tok' }),
    });
    await open();
    await signIn();
    if (usable) {
      await waitFor(() => expect(calls).toHaveLength(2));
      expect(calls[1].url).toBe(`${String(url)}api/user/login`);
    } else {
      // An address that is refused is treated like an empty one, so the user sees the same "not
      // configured" notice and nothing is remembered.
      expect(notices()).toEqual(['error: 所在节点未配置app信息，请联系节点管理员']);
      expect(calls).toHaveLength(1);
      expect(useApiUrlStore.getState().apiUrl).toBeNull();
    }
  });

  it('a mixed list offers the usable ones and counts the rest as unconfigured', async () => {
    fakeServer({
      [CENTRAL_LOGIN]: reply({
        status: 0,
        data: [node('Alpha'), node('Trap', 'javascript:alert(1)'), node('Gamma', 'https://gamma.test/')],
      }),
    });
    await open();
    await signIn();
    // Three nodes came and two are usable, so the text counts 3 - 2 = 1 as unconfigured. The
    // javascript: entry is in that 1 but gets no row.
    expect(screen.getByText(nodeSummary(3, 2, 'zh'))).toBeTruthy();
    expect(screen.queryByText('Trap')).toBeNull();
  });
});

describe('a server cannot flood the notice', () => {
  it('a 1 MB reason is cut to 300 characters with an ellipsis', async () => {
    fakeServer({ [CENTRAL_LOGIN]: reply({ status: 2, error: '错'.repeat(1024 * 1024) }) });
    await open();
    await signIn();
    const [notice] = shownNotices();
    // The limit covers the whole text, prefix included: 6 characters of '登录失败: ', 293 of the
    // reason and 1 ellipsis make 300.
    expect(notice.text).toHaveLength(300);
    expect(notice.text).toMatch(/^登录失败: 错+…$/);
  });
});

describe('a held token stays with the node that issued it', () => {
  const oldNode = 'http://a.test/';

  it('back on the sign-in screen while signed in: the next sign-in sends no token to the new node', async () => {
    signedInAs(oldNode, 'tok-a');
    useSessionStore.setState({ activeAccount: { id: 3, name: 'a-rig', remark: '', hashrate: 0 } });
    // Starts as undefined, so the later check for null fails if the node's handler never ran.
    let tokenAtNodeLogin: string | null | undefined;
    const calls = fakeServer({
      [CENTRAL_LOGIN]: reply({ status: 0, data: [node('b')] }),
      // A handler function in place of a fixed reply reads the session while the node request is
      // being answered, a moment that is gone once the test regains control.
      [nodeLogin('b')]: () => {
        tokenAtNodeLogin = useSessionStore.getState().token;
        return reply({ status: 0, data: 'tok-b' });
      },
    });
    // With a token held, '/' leads to the home screen first. The sign-in screen is then reached by
    // navigating back to '/', as a signed-in user could.
    const view = renderRouter({ ...accountRoutes, '+not-found': NotFoundScreen }, { initialUrl: '/' });
    await screen.findByText('home screen');
    act(() => router.navigate('/'));
    await screen.findByTestId('sign-in-screen');
    await signIn();
    await waitFor(() => expect(view.getPathname()).toBe('/home'));
    expect(calls[1].url).toBe('http://b.test/api/user/login');
    expect(calls[1].headers).not.toHaveProperty('Authorization');
    // The old node's token and sub-account were gone before the new node was asked.
    expect(tokenAtNodeLogin).toBeNull();
    // The new token is tied to the new node's origin, written without the trailing slash that the
    // stored address has. The sub-account chosen on the old node must not be carried over.
    expect(useSessionStore.getState()).toMatchObject({ token: 'tok-b', tokenOrigin: 'http://b.test', activeAccount: null });
  });

  it('registration also starts its node stage from no token', async () => {
    signedInAs(oldNode, 'tok-a');
    const calls = fakeServer({
      [`POST ${central('app/register')}`]: reply({ status: 0, url: 'http://b.test/' }),
      [nodeLogin('b')]: reply({ status: 0, data: 'tok-b' }),
    });
    const view = renderRouter(accountRoutes, { initialUrl: '/' });
    await screen.findByText('home screen');
    act(() => router.navigate('/register'));
    await screen.findByTestId('register-screen');
    fireEvent.changeText(screen.getByTestId('email-input'), 'new@example.com');
    fireEvent.changeText(screen.getByTestId('code-input'), '123456');
    fireEvent.changeText(screen.getByTestId('invite-input'), '1001');
    await act(async () => {
      fireEvent.press(screen.getByTestId('register-button'));
    });
    await waitFor(() => expect(view.getPathname()).toBe('/home'));
    // One entry per request, central registration and node sign-in: the old node's token goes to
    // neither of them.
    expect(calls.map((c) => c.headers.Authorization)).toEqual([undefined, undefined]);
    expect(useSessionStore.getState().tokenOrigin).toBe('http://b.test');
  });
});

describe('a node stage reply counts only while it is the sign-in in progress', () => {
  const twoNodes = reply({ status: 0, data: [node('a'), node('b')] });

  it("A slow, B fast: B is signed in with its own URL, and A's late reply stores, shows and moves nothing", async () => {
    // heldReply leaves the request open until release() is called, so the test decides which of
    // the two nodes answers last.
    const slowA = heldReply();
    fakeServer({ [CENTRAL_LOGIN]: twoNodes, [nodeLogin('a')]: slowA, [nodeLogin('b')]: reply({ status: 0, data: 'tok-b' }) });
    const view = await open();
    await signIn();
    await act(async () => {
      fireEvent.press(screen.getByText('a'));
    });
    // The busy overlay keeps B's row out of reach; B picked anyway stands for a second tab.
    await act(async () => {
      fireEvent.press(screen.getByText('b', { includeHiddenElements: true }));
    });
    await waitFor(() => expect(view.getPathname()).toBe('/home'));
    // Drops B's success notice, so the empty list expected below speaks for A's late reply alone.
    clearNotices();
    await act(async () => slowA.release(reply({ status: 0, data: 'tok-a' })));
    expect(useSessionStore.getState()).toMatchObject({ token: 'tok-b', tokenOrigin: 'http://b.test' });
    expect(useApiUrlStore.getState().apiUrl).toBe('http://b.test/');
    expect(await SecureStore.getItemAsync('auth_token')).toBe('tok-b');
    // The stored binding names the node that the token belongs to. It has to agree with the stored
    // token, or a restart would pair B's token with A's address.
    expect(JSON.parse((await SecureStore.getItemAsync('auth_token_binding'))!)).toMatchObject({ origin: 'http://b.test' });
    expect(notices()).toEqual([]);
    expect(view.getPathname()).toBe('/home');
  });

  // One row ends the stage through the session store, the other by removing the screen. Either
  // must be enough to make a later reply count for nothing.
  it.each([
    ['a sign-out meanwhile', () => abandonNodeStage()],
    ['leaving the screen meanwhile', () => screen.unmount()],
  ])('after %s the reply, success or failure, changes nothing', async (_name, interrupt) => {
    // A late success could store a token and a late failure could show a notice, so both are
    // tried. beforeEach runs once per test, hence the reset inside the loop.
    for (const answer of [reply({ status: 0, data: 'tok-a' }), reply({ status: 1, error: 'nope' })]) {
      await resetStores();
      clearNotices();
      const slowA = heldReply();
      fakeServer({ [CENTRAL_LOGIN]: twoNodes, [nodeLogin('a')]: slowA });
      await open();
      await signIn();
      await act(async () => {
        fireEvent.press(screen.getByText('a'));
      });
      clearNotices();
      // Has to come before the release: the reply must find its stage already ended.
      interrupt();
      await act(async () => slowA.release(answer));
      expect(useSessionStore.getState().token).toBeNull();
      expect(await SecureStore.getItemAsync('auth_token')).toBeNull();
      expect(notices()).toEqual([]);
      // Clears the tree so that the second round renders a screen of its own.
      screen.unmount();
    }
  });
});

describe('server texts are cut where they are shown', () => {
  it('a node name of 1,000,000 characters shows as 300 with an ellipsis, and the pick keeps the node', async () => {
    const long = 'N'.repeat(1_000_000);
    const calls = fakeServer({
      [CENTRAL_LOGIN]: reply({ status: 0, data: [node(long, 'http://long.test/'), node('b')] }),
      ['POST http://long.test/api/user/login']: reply({ status: 0, data: 'tok-l' }),
    });
    const view = await open();
    await signIn();
    // 299 characters and the ellipsis give the 300 shown. Pressing this row must still use the
    // full node entry, because the address comes from the entry and not from the visible text.
    const row = screen.getByText(`${'N'.repeat(299)}…`);
    await act(async () => {
      fireEvent.press(row);
    });
    await waitFor(() => expect(view.getPathname()).toBe('/home'));
    expect(calls[1].url).toBe('http://long.test/api/user/login');
  });
});

describe('node sheet', () => {
  // Beta has an empty address, so Alpha and Gamma get the rows and Gamma is at index 1. Two usable
  // nodes are the fewest that open the sheet.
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

  it('a wrong code, then the right one: the old "登录失败" goes before the sheet opens', async () => {
    // Replaces the real hide with a counter, since the test is about when the screen asks for a
    // notice to go.
    const hide = jest.spyOn(NoticeDisplay, 'hide').mockImplementation(() => undefined);
    fakeServer({
      // The reply depends on the code sent, so one fake server can refuse the first attempt and
      // accept the second.
      [CENTRAL_LOGIN]: (body) =>
        (body as { code?: string }).code === '111111' ? reply({ status: 1, error: 'wrong code' }) : threeNodes,
    });
    await open();
    await signIn('demo@example.com', '111111');
    expect(notices()).toEqual(['error: 登录失败: wrong code']);
    expect(hide).not.toHaveBeenCalled();
    await signIn('demo@example.com', '123456');
    // The first attempt hid nothing and its failure notice stayed up. The second hides it, once,
    // because it would otherwise still report a failure while the sheet is open.
    expect(hide).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('select-nodes')).toBeTruthy();
    // A notice that is no failure is left to hide by itself.
    notify('success', 'x');
    await signIn('demo@example.com', '123456');
    expect(hide).toHaveBeenCalledTimes(1);
    hide.mockRestore();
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
    // A refusal leaves no token, although the node's address is already stored: the address is set
    // when the stage starts, the token when it succeeds.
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
    // slice(1) skips the central call. The second pick reuses the e-mail and code of the first,
    // without asking the central server again.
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
    // The prefix stays Chinese under English while the detail is translated. Its 2 marks the node
    // stage, where the central stage has 3.
    expect(notices()).toEqual(['error: 请求出现了错误2: Node error 500']);
  });

  // Status 0 is not enough; the token itself must be usable. A blank or empty one could not
  // identify anyone, and a line break cannot stand in an HTTP header value. Such replies end like
  // a failed request, with the same "unreadable data" text.
  it.each([
    ['no text', null],
    ['an empty text', ''],
    ['a single blank', ' '],
    ['a text with CR/LF', 'tok\r\nX-Evil: 1'],
    ['a text of 1 MB', 'a'.repeat(1024 * 1024)],
  ])('a node reply with %s as token counts as a failed request, nothing is kept', async (_name, token) => {
    fakeServer({ [CENTRAL_LOGIN]: threeNodes, [nodeLogin('Alpha')]: reply({ status: 0, data: token }) });
    const view = await open();
    await signIn();
    await act(async () => {
      fireEvent.press(screen.getByText('Alpha'));
    });
    expect(notices()).toEqual(['error: 请求出现了错误2: 节点返回无法读取的数据']);
    expect(useSessionStore.getState()).toMatchObject({ token: null, isAuthenticated: false });
    expect(await SecureStore.getItemAsync('auth_token')).toBeNull();
    // Still on the sign-in path, so the user can pick again.
    expect(view.getPathname()).toBe('/');
  });

  it('100,000 nodes: the sheet opens at once with every node in its list, drawing only a screenful', async () => {
    const many = Array.from({ length: 100_000 }, (_, i) => node(`n${i}`));
    fakeServer({ [CENTRAL_LOGIN]: reply({ status: 0, data: many }) });
    await open();
    await signIn();
    expect(screen.getByText(nodeSummary(100_000, 100_000, 'zh'))).toBeTruthy();
    // The list receives all the entries as data, so each node can be scrolled to even though few
    // rows exist.
    expect(screen.getByTestId('select-nodes-list').props.data).toHaveLength(100_000);
    // SelectNodes asks for 12 rows at first and 12 per batch. The limit of 50 leaves room for some
    // further batches but fails if the whole list is drawn.
    expect(screen.queryAllByTestId(/^node-row-/).length).toBeLessThan(50);
  });

  it('the summary keeps each language\'s words', () => {
    expect(nodeSummary(3, 2, 'en')).toBe(
      'This login email has been registered on 3 nodes, 2 nodes available, 1 nodes without app configuration, please choose the node to log in to.',
    );
  });
});

describe('storage faults', () => {
  const storageError = new Error('storage is full');
  let consoleError: jest.SpyInstance;
  beforeEach(() => {
    // Keeps the expected error out of the test output and records it, so that the tests can check
    // what was logged.
    consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => consoleError.mockRestore());

  it('a token that cannot be stored: still on the sign-in screen with the request-error notice, nothing held', async () => {
    // Rejects a single secure write; writes after it go to the usual implementation again. The
    // node itself accepts the sign-in, so storage is the one thing that fails.
    jest.spyOn(SecureStore, 'setItemAsync').mockRejectedValueOnce(storageError);
    fakeServer({ [CENTRAL_LOGIN]: reply({ status: 0, data: [node('b')] }), [nodeLogin('b')]: reply({ status: 0, data: 'tok-b' }) });
    const view = await open();
    await signIn();
    await waitFor(() => expect(notices()).toEqual(['error: 请求出现了错误2: Failed to save token']));
    expect(consoleError).toHaveBeenCalledWith('Failed to save token:', storageError);
    expect(view.getPathname()).toBe('/');
    // The token must not live in memory alone: the session would look signed in until a restart
    // and then be lost.
    expect(useSessionStore.getState()).toMatchObject({ token: null, isAuthenticated: false });
    expect(await SecureStore.getItemAsync('auth_token')).toBeNull();
    expect(useLoadingStore.getState().loadingComponentStatus).toBe(false);
  });

  it('a language that cannot be stored keeps the screen in the language it had', async () => {
    await open();
    // Set up after open(), so that a write during start-up cannot use up the one rejection meant
    // for the language choice.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(storageError);
    fireEvent.press(screen.getByTestId('language-control'));
    await act(async () => {
      fireEvent.press(screen.getByText('ENGLISH'));
    });
    expect(consoleError).toHaveBeenCalledWith('保存语言失败:', storageError);
    // The store still holds zh because the new language takes effect after a successful write.
    // Screen and storage therefore cannot disagree.
    expect(useLanguageStore.getState().language).toBe('zh');
    expect(screen.getByText('登录')).toBeTruthy();
    expect(notices()).toEqual([]);
  });
});

describe('language control', () => {
  it('names the language in force, also when the stored one arrives after the screen', async () => {
    await open();
    expect(screen.getByText('简体中文')).toBeTruthy();
    await act(async () => {
      // Sets the store directly, as a stored language loaded late would, without going through the
      // control. The labels must follow the store and not a value read at first render.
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
    // The pattern matches part of the text, so the control may show other words beside the
    // language name.
    expect(screen.getByTestId('language-control')).toHaveTextContent(/ENGLISH/);
    expect(await AsyncStorage.getItem('app_language')).toBe('en');
  });
});

// The fields are left empty on purpose: the link navigates without running the sign-in checks.
it('"注册帐号" opens the registration screen', async () => {
  const view = await open();
  fireEvent.press(screen.getByTestId('register-link'));
  await waitFor(() => expect(view.getPathname()).toBe('/register'));
});
