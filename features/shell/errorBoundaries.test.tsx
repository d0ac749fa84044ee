/*
 * Checks that a part that throws while drawing is replaced by the error card, that the sign-in
 * survives, and that retry brings the part back. The real root, signed-in and tab layouts run over
 * placeholder screens, so a fault passes through the same nesting of boundaries as in the app. The
 * failing parts share one module flag: it is set before each test, and a test clears it with
 * mend() before pressing retry or reopening a dialog. One test instead loads the real route files
 * and checks what they export.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import fs from 'node:fs';
import path from 'node:path';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { Dialog } from '@/components/ui/Dialog';
import { RouteErrorCard } from '@/components/ui/ErrorCard';
import { RootLayout } from '@/features/shell/RootLayout';
import { SignedInLayout } from '@/features/shell/SignedInLayout';
import { TabLayout } from '@/features/shell/TabLayout';
import { useSessionStore } from '@/store/session';
import { signedInGroup } from '@/test/routes';
import { resetStores, storedSignIn } from '@/test/stores';
import { extraText } from '@/utils/i18n/extraTexts';

// The route modules load every screen; the web view has no native module under jest.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

const Title = ({ text }: { text: string }) => <Text>{text}</Text>;

// React draws a failed part once more before it gives up on it, so a fault that lasts one draw is never
// seen: the parts below fail until the test mends them.
let broken = true;
/**
 * Changes a plain variable, so nothing redraws by itself: the card stays up until a retry or a new
 * mount draws the part again.
 */
const mend = () => {
  broken = false;
};

/** A part that fails to draw until `mend()`. */
function failing(text: string) {
  // The flag is read at each draw, not when the part is made, so the same component fails first
  // and succeeds after mend().
  return function Failing() {
    if (broken) throw new Error('render fault');
    return <Title text={text} />;
  };
}

type RouteMap = Record<string, unknown>;

/**
 * Builds the whole route table with some routes replaced. A name found among the signed-in routes
 * is replaced there; any other goes to the outer table. So '(tabs)/_layout' swaps the tab layout,
 * while '_layout' swaps the root. A misspelt signed-in name would become an extra outer route and
 * leave the placeholder in place.
 */
function routesWith(overrides: RouteMap): RouteMap {
  const screenRoute = (text: string) => ({ default: () => <Title text={text} />, ErrorBoundary: RouteErrorCard });
  const signedIn: RouteMap = {
    '(tabs)/_layout': { default: TabLayout, ErrorBoundary: RouteErrorCard },
    '(tabs)/home': screenRoute('home screen'),
    '(tabs)/pool': screenRoute('pool screen'),
    '(tabs)/miner': screenRoute('miner screen'),
    '(tabs)/assets': screenRoute('assets screen'),
    poolHashrate: screenRoute('pool hashrate screen'),
    minerDetail: screenRoute('miner detail screen'),
    expenditureRecords: screenRoute('payment record screen'),
    IncomeRecord: screenRoute('income record screen'),
    setting: screenRoute('settings screen'),
  };
  const outside: RouteMap = { _layout: { default: RootLayout, ErrorBoundary: RouteErrorCard } };
  for (const [name, route] of Object.entries(overrides)) {
    if (name in signedIn) signedIn[name] = route;
    else outside[name] = route;
  }
  // The outer table is spread after the three open screens, so an override of one of them, such as
  // index, wins over its placeholder.
  return {
    index: screenRoute('sign-in screen'),
    register: screenRoute('register screen'),
    observerSetting: screenRoute('observer screen'),
    ...outside,
    ...signedInGroup(signedIn as Parameters<typeof signedInGroup>[0], { default: SignedInLayout, ErrorBoundary: RouteErrorCard }),
  };
}

/**
 * The sign-in is stored before the router is drawn, because RootLayout starts reading it on its
 * first mount. The app opens at '/' and is expected to reach home by itself.
 */
async function signedInStart(routes: RouteMap) {
  await storedSignIn('http://node/', 'tok');
  return renderRouter(routes as Parameters<typeof renderRouter>[0], { initialUrl: '/' });
}

let consoleError: jest.SpyInstance;
// A test that called mend() leaves the flag cleared, so it is set again here; otherwise the next
// test's parts would never fail.
beforeEach(async () => {
  await resetStores();
  broken = true;
  // React reports each caught render fault on the console; here the faults are the point.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => consoleError.mockRestore());

describe('route error boundaries', () => {
  it('every route file exports the card as its error boundary', () => {
    const appDir = path.join(__dirname, '../../app');
    const files = (function walk(dir: string): string[] {
      return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
        entry.isDirectory() ? walk(path.join(dir, entry.name)) : [path.join(dir, entry.name)],
      );
    })(appDir).filter((file) => file.endsWith('.tsx'));
    // An empty walk would let the loop below pass without checking anything, so a minimum number
    // of files is demanded first.
    expect(files.length).toBeGreaterThanOrEqual(16);
    // The path is compared along with the boundary so that a failure names the route file at
    // fault.
    for (const file of files) {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- each route module as the router loads it
      expect([path.relative(appDir, file), require(file).ErrorBoundary]).toEqual([path.relative(appDir, file), RouteErrorCard]);
    }
  });

  // The two cases differ in what must survive: around a failed tab it is the tab bar, and beneath
  // a failed stacked screen it is home, still mounted but hidden.
  it.each([
    ['a tab', { '(tabs)/pool': { default: failing('pool screen'), ErrorBoundary: RouteErrorCard } }, '/pool', 'pool screen'],
    ['a stacked screen', { setting: { default: failing('settings screen'), ErrorBoundary: RouteErrorCard } }, '/setting', 'settings screen'],
  ])('%s that fails to draw shows the card, the rest of the app stays, retry draws it; the sign-in is kept', async (_name, overrides, href, text) => {
    await signedInStart(routesWith(overrides));
    // Home must be up before the push, since until then the start-up is still finding its way
    // there.
    await screen.findByText('home screen');
    act(() => router.push(href));
    expect(await screen.findByTestId('error-card')).toBeTruthy();
    expect(screen.getByText('出了点问题')).toBeTruthy();
    // The tab bar (or the stack header's way back) is outside the failed route.
    if (href === '/pool') expect(screen.getByText('资产')).toBeTruthy();
    else expect(screen.getByText('home screen', { includeHiddenElements: true })).toBeTruthy();

    // Must come before the press: retry draws the part at once, and it would throw again and bring
    // the card back.
    mend();
    fireEvent.press(screen.getByTestId('error-card-retry'));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByTestId('error-card')).toBeNull();
    expect(useSessionStore.getState()).toMatchObject({ token: 'tok', isAuthenticated: true });
  });

  it.each([
    ['the tabs layout', '(tabs)/_layout', TabLayout],
    ['the root layout', '_layout', RootLayout],
  ])('%s that fails to draw shows the card alone, and retry brings the signed-in app back', async (_name, key, Layout) => {
    // Draws the real layout once mended, where failing() would draw only a title, so the routes
    // beneath it can appear again.
    function FailingLayout() {
      if (broken) throw new Error('render fault');
      return <Layout />;
    }
    // The checks below go by test id and by the placeholder's fixed text, so they hold in a
    // language other than the default.
    await AsyncStorage.setItem('app_language', 'ru');
    await signedInStart(routesWith({ [key]: { default: FailingLayout, ErrorBoundary: RouteErrorCard } }));
    // With the root layout failing, RootLayout has not mounted yet, so its start-up effect runs
    // only after the retry.
    expect(await screen.findByTestId('error-card')).toBeTruthy();
    mend();
    fireEvent.press(screen.getByTestId('error-card-retry'));
    expect(await screen.findByText('home screen')).toBeTruthy();
    expect(useSessionStore.getState()).toMatchObject({ token: 'tok', isAuthenticated: true });
  });

  it.each(['zh', 'en', 'ru'] as const)('the card speaks the chosen language (%s)', async (language) => {
    await AsyncStorage.setItem('app_language', language);
    // Home itself fails here, so the start leads straight to the card without any navigation.
    await signedInStart(routesWith({ '(tabs)/home': { default: failing('home screen'), ErrorBoundary: RouteErrorCard } }));
    expect(await screen.findByText(extraText('出了点问题', language))).toBeTruthy();
    expect(screen.getByText(extraText('这部分内容没能显示出来。您仍处于登录状态，数据没有丢失，请重试。', language))).toBeTruthy();
    expect(screen.getByText(extraText('重试', language))).toBeTruthy();
  });
});

describe('overlay error boundaries', () => {
  // The title shows the owner's state as text, which tells a test both that the screen is still
  // drawn and whether onClose reached it.
  function OverlayOwner({ content }: { content: () => React.JSX.Element }) {
    const [open, setOpen] = useState(false);
    // JSX takes a lower-case tag for a built-in element, so the prop needs a capitalised name to
    // be drawn as a component.
    const Content = content;
    return (
      <>
        <Title text={open ? 'owner: open' : 'owner: closed'} />
        <Pressable onPress={() => setOpen(true)} accessibilityRole="button">
          <Text>open</Text>
        </Pressable>
        <Dialog visible={open} onClose={() => setOpen(false)} testID="dialog">
          <Content />
        </Dialog>
      </>
    );
  }

  // Puts the owner in place of home and opens its dialog, so each test begins with the content
  // being drawn for the first time.
  const start = async (content: () => React.JSX.Element) => {
    await signedInStart(routesWith({ '(tabs)/home': { default: () => <OverlayOwner content={content} />, ErrorBoundary: RouteErrorCard } }));
    fireEvent.press(await screen.findByText('open'));
  };

  it('a throw inside a dialog shows the card over the screen, which stays; retry draws the content', async () => {
    await start(failing('dialog content'));
    expect(await screen.findByTestId('error-card')).toBeTruthy();
    // Still drawn beneath the overlay, though out of reach while the overlay is up.
    expect(screen.getByText('owner: open', { includeHiddenElements: true })).toBeTruthy();
    mend();
    fireEvent.press(screen.getByTestId('error-card-retry'));
    expect(await screen.findByText('dialog content')).toBeTruthy();
    expect(useSessionStore.getState().token).toBe('tok');
  });

  it('close tells the owner and hides the card; the next opening draws afresh', async () => {
    await start(failing('dialog content'));
    // Mended before closing, not for a retry: the card is still up, and the next opening is the
    // first draw that can succeed.
    mend();
    fireEvent.press(await screen.findByTestId('error-card-close'));
    expect(await screen.findByText('owner: closed')).toBeTruthy();
    expect(screen.queryByTestId('error-card')).toBeNull();
    // A new opening is a new overlay, even while the closed one may still be leaving.
    fireEvent.press(screen.getByText('open'));
    // Reached without pressing retry, so the caught fault did not carry over to the new opening.
    expect(await screen.findByText('dialog content')).toBeTruthy();
  });
});
