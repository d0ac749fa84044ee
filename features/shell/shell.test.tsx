/*
 * Mounts the real root layout, tab layout and not-found screen over placeholder screens of one
 * text each, so that navigation, headers and overlays are tested without the screens' own data.
 * Most tests write a sign-in to storage if they need one, render the routes at a path, wait for a
 * placeholder's text, then change a store or push a route and look at the path and the tree. The
 * sign-in and the language must be stored before the render, because the start reads them. The
 * stores are shared by the whole file, which is why they are reset before each test. The notice
 * cards are the exception: they are rendered alone, without the layouts.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import * as SplashScreen from 'expo-splash-screen';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { NoticeHost } from '@/components/ui/NoticeHost';
import { NoticeDisplay } from '@/utils/noticeDisplay';

import { toastConfig } from '@/components/toastConfig';
import { Glyph } from '@/components/ui/Glyph';
import { DENSE_FONT_SCALE } from '@/components/ui/theme';
import { NotFoundScreen } from '@/features/shell/NotFoundScreen';
import { RootLayout } from '@/features/shell/RootLayout';
import { TabLayout } from '@/features/shell/TabLayout';
import { useLanguageStore } from '@/store/language';
import { useLoadingStore } from '@/store/loading';
import { useSessionStore } from '@/store/session';
import { scaledFontSize } from '@/test/fontScale';
import { signedInGroup } from '@/test/routes';
import { resetStores, storedSignIn } from '@/test/stores';
import { t } from '@/utils/i18n';

const Title = ({ text }: { text: string }) => <Text>{text}</Text>;

/**
 * Keys are route file names. Those passed through signedInGroup end up under "(signedIn)/", the
 * prefix the tab bar test uses to replace one of them; index, observerSetting and +not-found stay
 * outside it and so open without a sign-in.
 */
const routes = {
  _layout: RootLayout,
  index: () => <Title text="sign-in screen" />,
  observerSetting: () => <Title text="observer screen" />,
  '+not-found': NotFoundScreen,
  ...signedInGroup({
    '(tabs)/_layout': TabLayout,
    '(tabs)/home': () => <Title text="home screen" />,
    '(tabs)/pool': () => <Title text="pool screen" />,
    '(tabs)/miner': () => <Title text="miner screen" />,
    '(tabs)/assets': () => <Title text="assets screen" />,
    poolHashrate: () => <Title text="pool hashrate screen" />,
    minerDetail: () => <Title text="miner detail screen" />,
    expenditureRecords: () => <Title text="payment record screen" />,
    // The capitals belong to the path: the header test pushes "/IncomeRecord" exactly so.
    IncomeRecord: () => <Title text="income record screen" />,
    setting: () => <Title text="settings screen" />,
    alerts: () => <Title text="alerts screen" />,
  }),
};

// The native stack hands each screen's header to a config element; its props are what the header shows.
function shownHeader(): Record<string, unknown> {
  // Comparing the type with a string keeps only host elements, and the hidden check drops the
  // screens that show no header, such as the tabs.
  const headers = screen.UNSAFE_root.findAll(
    (node) => (node.type as unknown) === 'RNSScreenStackHeaderConfig' && node.props.hidden === false,
  );
  // Covered screens stay mounted in a stack, so several headers can match; the last in tree order
  // is the top screen's. With no header shown this throws, which fails the test.
  return headers[headers.length - 1].props;
}

/**
 * Waiting for home matters: the guard replaces the route once the stack is drawn, and a test that
 * pushed a screen before that would have its push undone by the landing.
 */
async function signedInStart() {
  await storedSignIn('http://node/', 'tok');
  const view = renderRouter(routes, { initialUrl: '/' });
  await screen.findByText('home screen');
  return view;
}

// Jest hoists this call above the imports, so the layout already gets these mocks when its module
// loads. Both return promises, as the real functions do.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve()),
}));

// resetStores is asynchronous; handing it over directly lets jest wait for its promise before the
// test starts.
beforeEach(resetStores);

// What is on screen at the moment the splash lifts.
function recordSplashLift(): string[][] {
  const lifts: string[][] = [];
  // The body has no await, so the screen is read at the very moment of the call, not after a later
  // render. mockClear does not remove an implementation, so each test that counts lifts installs
  // its own recorder with a new array.
  (SplashScreen.hideAsync as jest.Mock).mockImplementation(async () => {
    const shown = ['sign-in screen', 'home screen'].filter((text) => screen.queryByText(text) !== null);
    // A curtain still up is added as one more entry, so a lift recorded as "home screen" plus
    // "curtain" fails the comparison with "home screen" alone.
    lifts.push(screen.queryByTestId('start-curtain') ? [...shown, 'curtain'] : shown);
  });
  return lifts;
}

describe('start-up', () => {
  beforeEach(() => (SplashScreen.hideAsync as jest.Mock).mockClear());

  it('the splash, held from the first line, lifts on a signed-in start only once home is shown', async () => {
    // Nothing has been rendered yet in this test, so the call must have been made while the
    // modules loaded.
    expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalled();
    const lifts = recordSplashLift();
    await storedSignIn('http://node/', 'tok');
    renderRouter(routes, { initialUrl: '/' });
    // Waits for the first lift whatever it shows; a lift that came too early, over the sign-in
    // screen, is then caught by the next check instead of being waited past.
    await waitFor(() => expect(lifts.length).toBe(1));
    expect(lifts[0]).toEqual(['home screen']);
    expect(screen.queryByTestId('start-curtain')).toBeNull();
  });

  it('the splash lifts on the sign-in screen when no sign-in is stored, and a later sign-out does not cover it again', async () => {
    const lifts = recordSplashLift();
    renderRouter(routes, { initialUrl: '/' });
    await waitFor(() => expect(lifts).toEqual([['sign-in screen']]));
    await act(() => useSessionStore.getState().setToken('tok', 'http://node/'));
    await screen.findByText('home screen');
    await act(() => useSessionStore.getState().clearToken());
    await screen.findByText('sign-in screen');
    expect(screen.queryByTestId('start-curtain')).toBeNull();
    // The count is taken after a full sign-in and sign-out: neither may lift the splash a second
    // time.
    expect(lifts).toHaveLength(1);
  });

  it('a stored sign-in lands on the home tab', async () => {
    await storedSignIn('http://node/', 'tok');
    const view = renderRouter(routes, { initialUrl: '/' });
    await waitFor(() => expect(view.getPathname()).toBe('/home'));
    expect(screen.getByText('home screen')).toBeTruthy();
  });

  it('without a usable sign-in the sign-in screen stays', async () => {
    // A token is present here, but it is the text "null". The node's address is stored too, so the
    // token alone decides that the start stays signed out.
    await SecureStore.setItemAsync('auth_token', 'null');
    await AsyncStorage.setItem('api_url', 'http://node/');
    const view = renderRouter(routes, { initialUrl: '/' });
    await screen.findByText('sign-in screen');
    // An empty async act lets pending promises and effects finish, so a late move to home would
    // show up before the path is checked.
    await act(async () => {});
    expect(view.getPathname()).toBe('/');
  });
  it('a storage that fails at start leaves the user signed out, in Chinese, without a notice', async () => {
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const storageError = new Error('storage unavailable');
    // The stores' storage is itself a jest mock: each read fails once, and nothing is left to restore.
    (SecureStore.getItemAsync as jest.Mock).mockRejectedValueOnce(storageError);
    // Two rejections are queued because two values are read from here, the node's address and the
    // language; the token comes from SecureStore. An additional AsyncStorage read at start would
    // use up one of them and shift the failures.
    (AsyncStorage.getItem as jest.Mock).mockRejectedValueOnce(storageError).mockRejectedValueOnce(storageError);
    const shown = jest.spyOn(NoticeDisplay, 'show').mockImplementation(() => undefined);
    const spies = [consoleError, shown];
    try {
      const view = renderRouter(routes, { initialUrl: '/' });
      await screen.findByText('sign-in screen');
      await act(async () => {});
      expect(view.getPathname()).toBe('/');
      expect(useLanguageStore.getState().language).toBe('zh');
      expect(shown).not.toHaveBeenCalled();
      // Only the first argument of each call is compared, and arrayContaining accepts any order
      // and further lines, so other console errors do not fail the test.
      expect(consoleError.mock.calls.map(([line]) => line)).toEqual(expect.arrayContaining(['Failed to load token:', 'Failed to load apiUrl:', '加载语言失败:']));
    } finally {
      // Restored in finally, so that a failed expectation does not leave console.error silenced
      // for the tests that follow.
      spies.forEach((spy) => spy.mockRestore());
    }
  });
});

describe('the signed-in routes, held to a held sign-in', () => {
  // Each path is tried both ways: as the address the app opens with, and as a push from the
  // sign-in screen.
  it.each(['/setting', '/poolHashrate', '/minerDetail', '/alerts', '/pool'])('a signed-out visit of %s lands on "/"', async (path) => {
    const view = renderRouter(routes, { initialUrl: path });
    await screen.findByText('sign-in screen');
    expect(view.getPathname()).toBe('/');
    // The cast only satisfies the typed routes, which want a known literal; at run time the path
    // is whichever row is being tested.
    act(() => router.push(path as '/setting'));
    await act(async () => {});
    expect(view.getPathname()).toBe('/');
    // The path alone could read "/" with a guarded screen still mounted, so the placeholders'
    // texts are checked as well.
    expect(screen.queryByText(/settings screen|pool hashrate screen|miner detail screen|alerts screen|pool screen/)).toBeNull();
  });

  it('the observer settings open by their path while signed out', async () => {
    const view = renderRouter(routes, { initialUrl: '/observerSetting' });
    await screen.findByText('observer screen');
    expect(view.getPathname()).toBe('/observerSetting');
  });

  it('the end of the sign-in, from a pushed screen, leaves every stacked screen for "/"', async () => {
    const view = await signedInStart();
    act(() => router.push('/setting'));
    await screen.findByText('settings screen');
    await act(() => useSessionStore.getState().clearToken());
    await screen.findByText('sign-in screen');
    expect(view.getPathname()).toBe('/');
    expect(screen.queryByText('settings screen')).toBeNull();
    // Having nothing to go back to shows that the settings entry was dropped from the stack, not
    // just covered by the sign-in screen.
    expect(router.canGoBack()).toBe(false);
  });

  it('a new sign-in id (a switch of node) lands on home, from a pushed screen too', async () => {
    const view = await signedInStart();
    act(() => router.push('/setting'));
    await screen.findByText('settings screen');
    // Only the id changes while the token stays, so the guard never sees a signed-out state. Its
    // effect runs because the held id differs from the one it last landed for: it dismisses the
    // pushed screen, then replaces the route with home.
    await act(async () => useSessionStore.setState({ signInId: 'another-node' }));
    await waitFor(() => expect(view.getPathname()).toBe('/home'));
    expect(screen.queryByText('settings screen')).toBeNull();
  });
});

describe('stack headers', () => {
  it.each([
    ['/poolHashrate', 'pool hashrate screen', '矿池算力', '首页'],
    ['/minerDetail', 'miner detail screen', '矿工详情', '返回'],
    ['/expenditureRecords', 'payment record screen', '支付记录', '返回'],
    ['/IncomeRecord', 'income record screen', '收入记录', '返回'],
    ['/observerSetting', 'observer screen', '观察者设置', '返回'],
    ['/setting', 'settings screen', '设置', '返回'],
    ['/alerts', 'alerts screen', '提醒', '返回'],
  ])('%s: translated title and back title on the dark bold header', async (path, text, titleKey, backKey) => {
    // Stored before the render so that the start loads it. The keys are themselves Chinese texts,
    // so a header that skipped translation would pass in Chinese but fails in Russian.
    await AsyncStorage.setItem('app_language', 'ru');
    await signedInStart();
    act(() => router.push(path));
    await screen.findByText(text);
    const header = shownHeader();
    expect(header).toMatchObject({
      // The alerts screen is the app's own: its title comes from the app's texts.
      title: titleKey === '提醒' ? 'Оповещения' : t(titleKey, 'ru'),
      backTitle: t(backKey, 'ru'),
      backgroundColor: '#313352',
      color: '#fff',
      titleColor: '#fff',
      titleFontWeight: 'bold',
      hideShadow: true,
    });
  });
});

describe('tab bar', () => {
  it.each([0, 34])('stands 30 units above a bottom inset of %i', async (bottom) => {
    // The insets are supplied by hand, since no device reports them in a test; only the bottom one
    // varies between the rows.
    const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom } };
    const TabsOnPhone = () => (
      <SafeAreaProvider initialMetrics={metrics}>
        <TabLayout />
      </SafeAreaProvider>
    );
    await storedSignIn('http://node/', 'tok');
    // The later key wins over the spread, so only the tab layout is swapped and the rest of the
    // routes stay the same.
    renderRouter({ ...routes, '(signedIn)/(tabs)/_layout': TabsOnPhone }, { initialUrl: '/' });
    await screen.findByText('home screen');
    // The bar is recognised by its background colour, so a change of that colour must be made here
    // too. find throws unless it gets exactly one match.
    const bar = screen.UNSAFE_root.find(
      (n) => typeof n.type === 'string' && StyleSheet.flatten(n.props.style)?.backgroundColor === '#212238',
    );
    // An inset of 0 gives a bottom of 30, and 34 gives 64. Height and padding stay fixed: the
    // inset lifts the bar and does not stretch it.
    expect(StyleSheet.flatten(bar.props.style)).toMatchObject({ bottom: bottom + 30, height: 60, paddingBottom: 0 });
  });

  it('floats as a pill with the four tabs in order, the chosen one tinted', async () => {
    await signedInStart();
    const bar = screen.UNSAFE_root.find(
      (n) => typeof n.type === 'string' && StyleSheet.flatten(n.props.style)?.backgroundColor === '#212238',
    );
    expect(StyleSheet.flatten(bar.props.style)).toMatchObject({
      position: 'absolute',
      left: 20,
      right: 20,
      bottom: 30,
      height: 60,
      borderRadius: 80,
      borderTopWidth: 0,
      zIndex: 1000,
    });
    // Each tab draws its glyph in both tints and cross-fades between them; the labels show the choice.
    const glyphs = screen.UNSAFE_root
      .findAll((n) => n.type === Glyph && n.props.size === 24)
      .map((n) => n.props.name);
    // A Set keeps the order of first appearance, so the second copy of each glyph collapses while
    // the order of the tabs is still checked.
    expect([...new Set(glyphs)]).toEqual(['home', 'cpu', 'user', 'wallet-outline']);
    expect(StyleSheet.flatten(screen.getByText('首页').props.style).color).toBe('#5a48f5');
    // At font scale 2 the labels of the fixed-height bar stop at the dense cap.
    for (const label of ['首页', '矿池', '矿工', '资产']) expect(scaledFontSize(screen.getByText(label), 2)).toBeCloseTo(11 * DENSE_FONT_SCALE);
    expect(StyleSheet.flatten(screen.getByText('资产').props.style).color).toBe('#f4f4f5');
    act(() => router.push('/assets'));
    await screen.findByText('assets screen');
    expect(StyleSheet.flatten(screen.getByText('首页').props.style).color).toBe('#f4f4f5');
    expect(StyleSheet.flatten(screen.getByText('资产').props.style).color).toBe('#5a48f5');
  });
});

describe('language', () => {
  it('re-titles the tabs and the stack header at once, on the same screen', async () => {
    const view = await signedInStart();
    expect(screen.getByText('矿池')).toBeTruthy();
    await act(() => useLanguageStore.getState().setLanguage('en'));
    expect(screen.getByText('Pool')).toBeTruthy();
    expect(screen.getByText('Assets')).toBeTruthy();
    expect(view.getPathname()).toBe('/home');

    act(() => router.push('/setting'));
    await screen.findByText('settings screen');
    expect(shownHeader()).toMatchObject({ title: 'Settings', backTitle: 'Back' });
    await act(() => useLanguageStore.getState().setLanguage('ru'));
    expect(shownHeader()).toMatchObject({ title: 'Настройки', backTitle: 'Назад' });
    expect(view.getPathname()).toBe('/setting');
  });
});

describe('not found', () => {
  it('shows the fixed English texts and links to sign-in', async () => {
    // The path matches no route, so "+not-found" answers it. No sign-in is stored, which is why
    // the link ends on "/" and not on home.
    const view = renderRouter(routes, { initialUrl: '/no/such/place' });
    await screen.findByText('This screen does not exist.');
    fireEvent.press(screen.getByText('Go to home screen!'));
    await waitFor(() => expect(view.getPathname()).toBe('/'));
  });
});

describe('notice cards', () => {
  // The card is the only route, so its text and styles are found without the layout's own around
  // them. The assertion is needed because the config's entries are typed as optional, and the cast
  // because only the two texts are passed.
  const renderCard = (type: 'success' | 'error' | 'info', text1: string, text2?: string) => {
    const Card = toastConfig[type]!;
    const props = { text1, text2 } as Parameters<typeof Card>[0];
    return renderRouter({ index: () => <Card {...props} /> });
  };

  it.each([
    ['success', '#256D2A', '#e0f7fa'],
    ['error', '#C62828', '#ffebee'],
    ['info', '#1565C0', '#e3f2fd'],
  ] as const)('%s: a card in its colour with a stripe, bold title and body below', (type, colour, bodyColour) => {
    renderCard(type, 'Title', 'Body text');
    expect(StyleSheet.flatten(screen.getByTestId('notice').props.style)).toMatchObject({
      backgroundColor: colour,
      borderLeftColor: colour,
      borderLeftWidth: 5,
      width: '90%',
      maxWidth: 380,
      borderRadius: 12,
      padding: 15,
    });
    expect(StyleSheet.flatten(screen.getByText('Title').props.style)).toMatchObject({
      color: '#fff',
      fontSize: 16,
      fontWeight: 'bold',
    });
    expect(StyleSheet.flatten(screen.getByText('Body text').props.style)).toMatchObject({
      color: bodyColour,
      fontSize: 14,
      marginTop: 4,
    });
  });

  it.each(['', undefined])('draws no body line for the body %p', (text2) => {
    renderCard('error', 'Title', text2);
    // The pattern matches every text, an empty one included, so a single match means that only the
    // title was drawn.
    expect(screen.queryAllByText(/.*/)).toHaveLength(1);
  });
});

describe('busy overlay', () => {
  it('dims the whole screen above the notice layer while the flag is set, and is gone once cleared', async () => {
    renderRouter(routes, { initialUrl: '/' });
    await screen.findByText('sign-in screen');
    expect(screen.queryByTestId('global-loading')).toBeNull();

    act(() => useLoadingStore.getState().setLoadingComponentStatus(true));
    const overlay = screen.getByTestId('global-loading');
    const style = StyleSheet.flatten(overlay.props.style);
    expect(style).toMatchObject({
      position: 'absolute',
      top: 0,
      right: 0,
      bottom: 0,
      left: 0,
      backgroundColor: 'rgba(0,0,0,0.5)',
    });
    // 9999 is the notice layer's own zIndex, checked in the next test; an equal value would leave
    // the order to the position in the tree.
    expect(style.zIndex).toBeGreaterThan(9999);
    // Both values let the overlay take touches itself, which blocks the screens beneath; "none" or
    // "box-none" would let them through.
    expect(['auto', undefined]).toContain(overlay.props.pointerEvents);
    const spinners = screen.UNSAFE_root.findAll(
      (n) => (n.type as unknown) === 'ActivityIndicator' && n.props.color === '#6161d9',
    );
    expect(spinners).not.toHaveLength(0);

    act(() => useLoadingStore.getState().setLoadingComponentStatus(''));
    expect(screen.queryByTestId('global-loading')).toBeNull();
  });

  it('the notice layer lets touches through to the screens beneath', async () => {
    renderRouter(routes, { initialUrl: '/' });
    await screen.findByText('sign-in screen');
    // The host's parent is the element that carries the layer's position. With "box-none" it takes
    // no touches itself, while a notice inside it still can.
    const layer = screen.UNSAFE_getByType(NoticeHost).parent!;
    expect(layer.props.pointerEvents).toBe('box-none');
    expect(StyleSheet.flatten(layer.props.style)).toMatchObject({ position: 'absolute', zIndex: 9999 });
  });
});

describe('the busy overlay is modal', () => {
  it('while it is up the screens beneath are hidden from screen readers, and come back after', async () => {
    renderRouter(routes, { initialUrl: '/' });
    await screen.findByText('sign-in screen');
    // A function, so that each call reads the current props. By default the queries skip elements
    // hidden from accessibility, so without the option this view could not be found while the
    // overlay is up.
    const screens = () => screen.getByTestId('screens', { includeHiddenElements: true }).props;
    expect(screens()).not.toHaveProperty('importantForAccessibility');
    act(() => useLoadingStore.getState().setLoadingComponentStatus(true));
    // Two props for one effect: the first is read by Android, the second by iOS.
    expect(screens()).toMatchObject({ importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true });
    expect(screen.getByTestId('global-loading').props.accessibilityViewIsModal).toBe(true);
    // The text is still mounted; the query misses it because its ancestor is hidden from
    // accessibility.
    expect(screen.queryByText('sign-in screen')).toBeNull();
    act(() => useLoadingStore.getState().setLoadingComponentStatus(false));
    expect(screen.getByText('sign-in screen')).toBeTruthy();
  });
});
