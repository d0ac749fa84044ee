/*
 * Renders the real root and tab layouts on a test router and checks where a visit to /home ends
 * up, with and without a stored sign-in. The stored sign-in and the fake server have to be in
 * place before the render, since the layouts act on them as soon as they mount. Fake timers let a
 * case decide when a slow token read finishes.
 */
import * as SecureStore from 'expo-secure-store';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { HomeScreen } from '@/features/home/HomeScreen';
import { RootLayout } from '@/features/shell/RootLayout';
import { TabLayout } from '@/features/shell/TabLayout';
import { fakeServer, noAnswer, reply } from '@/test/fakeServer';
import { clearNotices } from '@/test/notices';
import { signedInGroup } from '@/test/routes';
import { resetStores, storedSignIn } from '@/test/stores';

const NODE = 'http://node.test/';
/**
 * A mock, so that a case can prove this screen was never drawn, not even briefly; the final path
 * alone would not show that.
 */
const signInScreen = jest.fn(() => <Text>sign-in screen</Text>);

/**
 * Only the home tab is real; the other tabs are plain texts that make no requests.
 */
const routes = {
  _layout: RootLayout,
  index: signInScreen,
  ...signedInGroup({
    '(tabs)/_layout': TabLayout,
    '(tabs)/home': HomeScreen,
    '(tabs)/pool': () => <Text>pool screen</Text>,
    '(tabs)/miner': () => <Text>miner screen</Text>,
    '(tabs)/assets': () => <Text>assets screen</Text>,
  }),
};

beforeEach(async () => {
  await resetStores();
  clearNotices();
  signInScreen.mockClear();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

it('a reload of /home with a stored sign-in stays on home and loads the user panel', async () => {
  await storedSignIn(NODE, 'tok-1');
  const calls = fakeServer({
    [`GET ${NODE}api/user/info`]: reply({ status: 0, data: { email: 'miner@example.com', user_id: 5, project_id: 1 } }),
    [`GET ${NODE}api/webconfig`]: noAnswer,
    [`GET ${NODE}api/version`]: noAnswer,
    [`GET ${NODE}api/quotes`]: noAnswer,
    [`GET ${NODE}api/subaccount/list?coin=PI-BTC`]: noAnswer,
  });
  // The stored token takes a while to read, as on a reloaded web page: nothing is drawn until it is in.
  const read = jest.mocked(SecureStore.getItemAsync);
  // Only the first read is delayed. Its timer is a fake one, so the token arrives when the case
  // advances the clock by 500 ms and not before.
  read.mockImplementationOnce(() => new Promise((resolve) => setTimeout(() => resolve('tok-1'), 500)));
  const view = renderRouter(routes, { initialUrl: '/home' });
  await act(async () => {});
  expect(screen.queryByTestId('home-summary-card')).toBeNull();
  await act(async () => jest.advanceTimersByTime(500));
  expect(screen.getByTestId('home-summary-card')).toBeTruthy();
  expect(await screen.findByText('miner@example.com')).toBeTruthy();
  await act(async () => {});
  await waitFor(() => expect(view.getPathname()).toBe('/home'));
  expect(signInScreen).not.toHaveBeenCalled();
  // Exactly one request: the late token must not make the panel load twice.
  expect(calls.filter((c) => c.url === `${NODE}api/user/info`)).toHaveLength(1);
  // The section, the table and the summary are all on the one screen.
  expect(screen.getByText('矿池节点')).toBeTruthy();
  expect(screen.getByTestId('pool-coin-table')).toBeTruthy();
  expect(screen.getByTestId('home-summary-card')).toBeTruthy();
});

it('a visit to /home without a stored sign-in goes to the sign-in screen', async () => {
  const calls = fakeServer({});
  const view = renderRouter(routes, { initialUrl: '/home' });
  await waitFor(() => expect(view.getPathname()).toBe('/'));
  expect(await screen.findByText('sign-in screen')).toBeTruthy();
  // Without a sign-in the visit must reach the sign-in screen before anything is asked of a
  // server.
  expect(calls).toHaveLength(0);
});
