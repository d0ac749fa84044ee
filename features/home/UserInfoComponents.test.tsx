/*
 * Exercises the signed-in user's panel by rendering it against a fake server and checking the
 * texts drawn, the stores, the notices, the alerts and the requests sent. Each test sets platform,
 * version and stores first, then calls show with a route table in which only the reads under test
 * get an answer. Since the replies land inside show, whatever the panel reads on their arrival
 * must be in place before that call. The shared setup signs in anew before each test, and tests of
 * the signed-out state take the token away again.
 */
import * as Application from 'expo-application';
import * as Linking from 'expo-linking';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Platform } from 'react-native';

import { queryClient } from '@/api/queryClient';
import { updatePackageUrl } from '@/config';
import { UserInfoComponents } from '@/features/home/UserInfoComponents';
import { showAlert, type AlertButton } from '@/platform/alertDialog';
import { useApiUrlStore } from '@/store/apiUrl';
import { useLanguageStore } from '@/store/language';
import { INITIAL_USER_INFO, useSessionStore } from '@/store/session';
import { useStartupStore } from '@/store/startup';
import { failedRequest, fakeServer, noAnswer, reply, type Handler } from '@/test/fakeServer';
import { clearNotices, shownNotices } from '@/test/notices';
import { resetStores, signedInAs } from '@/test/stores';

jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn() } }));
jest.mock('expo-application', () => ({ nativeApplicationVersion: '1.0.3' }));
// Lower than the native 1.0.3 on purpose of telling them apart: an offer for 1.0.1 shows that the
// configuration's version was the one compared.
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { version: '1.0.0' } } }));
// canOpenURL answers false, yet the update test expects openURL to be called: goUpdataFun does not
// act on the answer.
jest.mock('expo-linking', () => ({ canOpenURL: jest.fn(async () => false), openURL: jest.fn(async () => true) }));
// Records the alert instead of drawing it; tests press a button by calling its onPress.
jest.mock('@/platform/alertDialog', () => ({ showAlert: jest.fn() }));

const NODE = 'http://node.test/';
/**
 * Route keys are the method, a space and the full address. NODE ends in a slash, so the paths
 * begin without one.
 */
const USER = `GET ${NODE}api/user/info`;
const CONFIG = `GET ${NODE}api/webconfig`;
const VERSION = `GET ${NODE}api/version`;

/**
 * selectUser spreads a reply over INITIAL_USER_INFO, so the test that expects the stored record to
 * equal this object needs it to name each field that has a defined start value.
 */
const user = { email: 'miner@example.com', user_id: 1024, project_id: 7 };
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
const config = (json: string) => reply({ status: 0, data: b64(json) });

/**
 * The cast makes the version writable, so a test can set it, or null it for the web.
 */
const app = Application as { nativeApplicationVersion: string | null };
const alertMock = showAlert as jest.MockedFunction<typeof showAlert>;
const notices = () => shownNotices().map(({ type, title, text }) => `${type}: ${title} / ${text}`);

/**
 * Reads left at noAnswer stay pending and raise no notice, so a notice seen in a test belongs to
 * the route it changed.
 */
function routes(change: Record<string, Handler> = {}): Record<string, Handler> {
  return { [USER]: noAnswer, [CONFIG]: noAnswer, [VERSION]: noAnswer, ...change };
}

/**
 * The server must stand before the render, because the reads start on mount. The empty async act
 * lets replies and effects settle. The returned list keeps growing with later requests.
 */
async function show(table: Record<string, Handler>) {
  const calls = fakeServer(table);
  render(<UserInfoComponents />);
  await act(async () => {});
  return calls;
}

/**
 * Configurable, so the next call can define it again.
 */
const setPlatform = (os: typeof Platform.OS) => Object.defineProperty(Platform, 'OS', { value: os, configurable: true });

// The sign-in follows the store reset, which would otherwise undo it. clearAllMocks forgets calls
// but keeps the implementations given above. On iOS offerUpdate shows nothing, so tests about
// offers choose another platform.
beforeEach(async () => {
  await resetStores();
  clearNotices();
  jest.clearAllMocks();
  signedInAs(NODE);
  useStartupStore.setState({ finished: true });
  app.nativeApplicationVersion = '1.0.3';
  setPlatform('ios');
});

describe('who is signed in', () => {
  // The user read stays unanswered here, so the texts come from the store alone. An empty id
  // counts as missing and, with the read pending, shows the loading text.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['both known', { email: 'a@b.co', user_id: 42 }, 'a@b.co', 'UID：42'],
    ['an empty id', { email: 'a@b.co', user_id: '' }, 'a@b.co', 'UID：加载中...'],
    ['nothing yet', {}, '加载中...', 'UID：加载中...'],
  ])('%s', async (_, info, email, uid) => {
    useSessionStore.setState({ userInfo: { ...INITIAL_USER_INFO, ...info } });
    await show(routes());
    expect(screen.getByTestId('user-email').props.children).toBe(email);
    // The panel joins label and id into one string, so children compares as plain text and not as
    // an array.
    expect(screen.getByTestId('user-uid').props.children).toBe(uid);
  });

  // The read has settled in these cases, so isPending is false and the same empty field now falls
  // to "--".
  it.each<[string, Handler, string, string]>([
    ['a record without an id', reply({ status: 0, data: { email: 'a@b.co', user_id: '' } }), 'a@b.co', 'UID：--'],
    ['a failed record', failedRequest(), '--', 'UID：--'],
    ['a refused record', reply({ status: 3, error: 'busy' }), '--', 'UID：--'],
  ])('"加载中..." only while the record is awaited: %s reads "--"', async (_, answer, email, uid) => {
    await show(routes({ [USER]: answer }));
    expect(screen.getByTestId('user-email').props.children).toBe(email);
    expect(screen.getByTestId('user-uid').props.children).toBe(uid);
  });

  it('the panel opens the settings', async () => {
    await show(routes());
    fireEvent.press(screen.getByTestId('user-panel'));
    expect(router.push).toHaveBeenCalledWith('/setting');
  });
});

describe('the user record', () => {
  // Only the first case yields data for the effect to store; the others leave the start record and
  // raise one notice each.
  it.each<[string, Handler, unknown, string[]]>([
    ['an object replaces the record', reply({ status: 0, data: user }), user, []],
    ['a list is no record', reply({ status: 0, data: [user] }), INITIAL_USER_INFO, ['error: 提示 / 请求用户信息失败, 节点返回无法读取的数据']],
    ['no data is no record', reply({ status: 0 }), INITIAL_USER_INFO, ['error: 提示 / 请求用户信息失败, 节点返回无法读取的数据']],
    ['an error reply', reply({ status: 3, error: 'busy' }), INITIAL_USER_INFO, ['error: 提示 / 请求用户信息失败, busy']],
    ['a failed request', failedRequest(), INITIAL_USER_INFO, ['error: 提示 / 请求用户信息失败, 节点错误 502']],
  ])('%s', async (_, answer, record, expected) => {
    await show(routes({ [USER]: answer }));
    expect(useSessionStore.getState().userInfo).toEqual(record);
    expect(notices()).toEqual(expected);
  });

  it('the failure text stays Chinese in every language', async () => {
    useLanguageStore.setState({ language: 'en' });
    await show(routes({ [USER]: reply({ status: 3, error: 'busy' }) }));
    // Only the title is translated: the failure prefix is a constant that never passes through
    // translate.
    expect(notices()).toEqual(['error: Prompt / 请求用户信息失败, busy']);
  });
});

describe('the site configuration', () => {
  // This prefix has no separator, so the reason follows directly, unlike the user record's prefix,
  // which ends in a comma and a space.
  const unreadable = 'error: 提示 / 获取获取网站配置失败节点返回无法读取的数据';
  // The fee counts as 1 whether sent as number or string. The case over several lines breaks the
  // Base64 after every six characters, which decoding has to tolerate.
  it.each<[string, Handler, boolean, string[]]>([
    ['fee 1', config('{"fee":1}'), true, []],
    ['fee "1"', config('{"fee":"1"}'), true, []],
    ['fee 0', config('{"fee":0}'), false, []],
    ['no fee', config('{"logo":"x"}'), false, []],
    ['fee "2"', config('{"fee":"2"}'), false, []],
    ['Base64 over lines', reply({ status: 0, data: b64('{"fee":1,"title":"pool"}').replace(/(.{6})/g, '$1\n') }), true, []],
    ['not text', reply({ status: 0, data: { fee: 1 } }), true, [unreadable]],
    ['not JSON', reply({ status: 0, data: b64('<html>') }), true, [unreadable]],
    ['JSON null', reply({ status: 0, data: b64('null') }), true, [unreadable]],
    ['an error reply', reply({ status: 2, error: 'off' }), true, ['error: 提示 / 获取获取网站配置失败off']],
    ['a failed request', failedRequest(), true, ['error: 提示 / 获取获取网站配置失败节点错误 502']],
  ])('%s', async (_, answer, showFee, expected) => {
    // Starts from true, so a reply that is not used visibly keeps it.
    useSessionStore.setState({ showFee: true });
    await show(routes({ [CONFIG]: answer }));
    // A false flag must reach the store too: the panel's effect checks for undefined, not
    // truthiness, so fee 0 turns true into false.
    expect(useSessionStore.getState().showFee).toBe(showFee);
    expect(notices()).toEqual(expected);
  });
});

describe('the version check', () => {
  // An undefined argument leaves its member out of the reply, while an empty string is sent as it
  // is; the failure cases below rely on that difference.
  const versions = (android?: string, ios?: string) =>
    reply({ ...(android !== undefined && { QuarnelAndroidVersion: android }), ...(ios !== undefined && { QuarnelIosVersion: ios }) });

  // Parts compare as numbers: 1.0.10 is newer than 1.0.9, though as text it would sort before it.
  // On iOS 9.0.0 is newer as well, but the platform check stops the offer.
  it.each<[string, typeof Platform.OS, string | null, Handler, boolean]>([
    ['equal', 'android', '1.0.3', versions('1.0.3', '1.0.3'), false],
    ['newer', 'android', '1.0.3', versions('1.0.4', '1.0.3'), true],
    ['newer by a two-digit part', 'android', '1.0.9', versions('1.0.10'), true],
    ['older (no downgrade offered)', 'android', '1.0.3', versions('1.0.2', '1.0.3'), false],
    ['iOS version only', 'android', '1.0.3', versions(undefined, '1.0.5'), false],
    ['newer, on iOS', 'ios', '1.0.3', versions('9.0.0', '9.0.0'), false],
    // The web runs the configuration's version (1.0.0 here).
    ['newer, on the web', 'web', null, versions('1.0.1'), true],
    ['equal, on the web', 'web', null, versions('1.0.0', '1.0.0'), false],
  ])('%s', async (_, os, installed, answer, offered) => {
    setPlatform(os);
    app.nativeApplicationVersion = installed;
    await show(routes({ [VERSION]: answer }));
    expect(alertMock).toHaveBeenCalledTimes(offered ? 1 : 0);
    // Naming just one platform's version is still a readable reply, so that case raises no notice
    // either.
    expect(notices()).toEqual([]);
  });

  it('the offer names the installed version and updates through the package link', async () => {
    setPlatform('android');
    await show(routes({ [VERSION]: versions('1.1.0') }));
    const [title, message, buttons] = alertMock.mock.calls[0] as [string, string, AlertButton[]];
    expect([title, message]).toEqual(['提示', 'Android App发现新版本，是否更新：1.0.3']);
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['取消', 'cancel'],
      ['立即更新', 'default'],
    ]);
    // onPress returns nothing to await, as it voids goUpdataFun; the async act lets the two link
    // calls run.
    await act(async () => buttons[1].onPress?.());
    expect(Linking.canOpenURL).toHaveBeenCalledWith(updatePackageUrl);
    expect(Linking.openURL).toHaveBeenCalledWith(updatePackageUrl);
  });

  it('the web is offered a reload, never the Android package', async () => {
    setPlatform('web');
    app.nativeApplicationVersion = null;
    const reload = jest.fn();
    // Kept for the end of the test, where the property is put back, or deleted if there was none.
    const before = Object.getOwnPropertyDescriptor(globalThis, 'location');
    // The panel looks up location when the button is pressed, so the replacement has to last until
    // then.
    Object.defineProperty(globalThis, 'location', { value: { reload }, configurable: true });
    useLanguageStore.setState({ language: 'ru' });
    await show(routes({ [VERSION]: versions('1.1.0') }));
    const [title, message, buttons] = alertMock.mock.calls[0] as [string, string, AlertButton[]];
    expect([title, message]).toEqual(['Подсказка', 'Вышла новая версия: обновите страницу']);
    await act(async () => buttons[1].onPress?.());
    expect(reload).toHaveBeenCalledTimes(1);
    expect(Linking.openURL).not.toHaveBeenCalled();
    if (before) Object.defineProperty(globalThis, 'location', before);
    else delete (globalThis as { location?: unknown }).location;
  });

  it('offers the update on each new panel, from the one read of the versions', async () => {
    setPlatform('android');
    const calls = await show(routes({ [VERSION]: versions('1.1.0') }));
    screen.unmount();
    render(<UserInfoComponents />);
    await act(async () => {});
    // The flag that limits offers to one lives in a ref of the mounted panel, so a new panel
    // offers again, while the versions come from the cache without a second request.
    expect(alertMock).toHaveBeenCalledTimes(2);
    expect(calls.filter((c) => c.url.endsWith('api/version'))).toHaveLength(1);
  });

  it('a link that fails to open is only logged', async () => {
    setPlatform('android');
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Rejects one call only; later tests get the resolving mock back.
    (Linking.openURL as jest.Mock).mockRejectedValueOnce(new Error('no handler'));
    await show(routes({ [VERSION]: versions('2.0.0') }));
    const buttons = alertMock.mock.calls[0][2] as AlertButton[];
    await act(async () => buttons[1].onPress?.());
    expect(log).toHaveBeenCalledWith('打开应用商店失败:', expect.any(Error));
    expect(notices()).toEqual([]);
    // Restored by hand, since clearAllMocks would leave console.error silenced.
    log.mockRestore();
  });

  // The first three are unreadable replies and get the version text of their own; the failed
  // request takes the other branch of versionNotice, with the node's error appended.
  it.each<[string, Handler, string]>([
    ['an empty object', reply({}), 'error: 提示 / 获取版本信息失败'],
    ['empty versions', versions('', ''), 'error: 提示 / 获取版本信息失败'],
    ['no object', reply('1.0.3'), 'error: 提示 / 获取版本信息失败'],
    ['a failed request', failedRequest(), 'error: 提示 / 请求出现了错误节点错误 502'],
  ])('%s', async (_, answer, notice) => {
    // Android is a platform that can be offered an update, so a missing alert is due to the reply.
    setPlatform('android');
    await show(routes({ [VERSION]: answer }));
    expect(notices()).toEqual([notice]);
    expect(alertMock).not.toHaveBeenCalled();
  });
});

describe('sign-in scope', () => {
  it('sends nothing while no token is held', async () => {
    useSessionStore.setState({ token: null, isAuthenticated: false });
    useStartupStore.setState({ finished: false });
    const calls = await show(routes());
    // The panel is mounted and settled, yet no read has asked: without a token none of them
    // starts.
    expect(calls).toHaveLength(0);
  });

  // The sign-out lands while each reply is on its way.
  const signedOutOnTheWay = (answer: Handler): Handler => () => {
    // Runs inside the handler, so the token goes after the request was sent and before its answer
    // is returned.
    useSessionStore.setState({ token: null, isAuthenticated: false });
    // A handler may be a fixed answer or a function, and the wrapper accepts both.
    return typeof answer === 'function' ? answer(undefined) : answer;
  };

  it.each<[string, Record<string, Handler>]>([
    ['a user record', { [USER]: signedOutOnTheWay(reply({ status: 0, data: user })) }],
    ['a failed user record', { [USER]: signedOutOnTheWay(reply({ status: 1, error: 'x' })) }],
    ['a site configuration', { [CONFIG]: signedOutOnTheWay(config('{"fee":1}')) }],
    ['a failed site configuration', { [CONFIG]: signedOutOnTheWay(failedRequest()) }],
    ['a version offer', { [VERSION]: signedOutOnTheWay(reply({ QuarnelAndroidVersion: '9.9.9' })) }],
  ])('%s arriving after sign-out changes nothing', async (_, change) => {
    // On iOS the version case would pass without any sign-in check, since no offer is made there.
    setPlatform('android');
    await show(routes(change));
    expect(useSessionStore.getState().userInfo).toEqual(INITIAL_USER_INFO);
    // The configuration case sends fee 1, so a stored reply would show here as true.
    expect(useSessionStore.getState().showFee).toBe(false);
    expect(notices()).toEqual([]);
    expect(alertMock).not.toHaveBeenCalled();
  });
});

describe('start-up and sign-out', () => {
  it('loads once the stored sign-in is read (a reloaded page)', async () => {
    useSessionStore.setState({ token: null, isAuthenticated: false });
    const calls = await show(routes());
    expect(calls).toEqual([]);
    // The panel stays mounted: the token's arrival alone starts the reads.
    act(() => useSessionStore.setState({ token: 'tok-1', isAuthenticated: true }));
    await act(async () => {});
    // The order is that of the useRead calls in the panel. All three go out although the first
    // never gets an answer.
    expect(calls.map((c) => c.url)).toEqual([`${NODE}api/user/info`, `${NODE}api/webconfig`, `${NODE}api/version`]);
  });

  // The screens leave with the token: the root layout's guard of the signed-in routes moves them.
  it('signs out: every store and the read cache cleared, then the notice', async () => {
    // Filled with values other than the start ones, so that the clearing can be seen.
    useSessionStore.setState({ userInfo: { ...user }, showFee: true });
    await show(routes({ [USER]: reply({ status: 0, data: user }) }));
    // Only the user route answers, so one cache entry holds data; the other reads are still
    // waiting.
    expect(queryClient.getQueryCache().getAll().filter((q) => q.state.data !== undefined)).toHaveLength(1);
    // The button does not return signOut's promise, so the async act is what lets it finish before
    // the checks.
    await act(async () => fireEvent.press(screen.getByTestId('sign-out-button')));
    expect(useSessionStore.getState()).toMatchObject({ token: null, userInfo: INITIAL_USER_INFO, showFee: false });
    expect(useApiUrlStore.getState().apiUrl).toBeNull();
    // The panel, still drawn, observes empty entries under no sign-in: no figure is left.
    expect(queryClient.getQueryCache().getAll().filter((q) => q.state.data !== undefined)).toEqual([]);
    expect(notices()).toEqual(['success: 提示 / 已退出成功']);
    expect(router.replace).not.toHaveBeenCalled();
  });
});
