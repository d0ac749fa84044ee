import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { toastConfig } from '@/components/toastConfig';
import { NotFoundScreen } from '@/features/shell/NotFoundScreen';
import { RootLayout } from '@/features/shell/RootLayout';
import { TabLayout } from '@/features/shell/TabLayout';
import { useLanguageStore } from '@/store/language';
import { resetStores } from '@/test/stores';

const Title = ({ text }: { text: string }) => <Text>{text}</Text>;

const routes = {
  _layout: RootLayout,
  index: () => <Title text="sign-in screen" />,
  '(tabs)/_layout': TabLayout,
  '(tabs)/home': () => <Title text="home screen" />,
  '(tabs)/pool': () => <Title text="pool screen" />,
  '(tabs)/miner': () => <Title text="miner screen" />,
  '(tabs)/assets': () => <Title text="assets screen" />,
  setting: () => <Title text="settings screen" />,
  '+not-found': NotFoundScreen,
};

beforeEach(resetStores);

describe('start-up', () => {
  it('a stored sign-in lands on the home tab', async () => {
    await SecureStore.setItemAsync('auth_token', 'tok');
    await AsyncStorage.setItem('api_url', 'http://node/');
    const view = renderRouter(routes, { initialUrl: '/' });
    await waitFor(() => expect(view.getPathname()).toBe('/home'));
    expect(screen.getByText('home screen')).toBeTruthy();
  });

  it('without a usable sign-in the sign-in screen stays', async () => {
    await SecureStore.setItemAsync('auth_token', 'null');
    await AsyncStorage.setItem('api_url', 'http://node/');
    const view = renderRouter(routes, { initialUrl: '/' });
    await screen.findByText('sign-in screen');
    await act(async () => {});
    expect(view.getPathname()).toBe('/');
  });
});

describe('language', () => {
  it('re-titles the tabs and the stack header at once, on the same screen', async () => {
    await SecureStore.setItemAsync('auth_token', 'tok');
    await AsyncStorage.setItem('api_url', 'http://node/');
    const view = renderRouter(routes, { initialUrl: '/' });
    await screen.findByText('home screen');
    expect(screen.getByText('矿池')).toBeTruthy();
    await act(() => useLanguageStore.getState().setLanguage('en'));
    expect(screen.getByText('Pool')).toBeTruthy();
    expect(screen.getByText('Assets')).toBeTruthy();
    expect(view.getPathname()).toBe('/home');

  });
});

describe('not found', () => {
  it('shows the fixed English texts and links to sign-in', async () => {
    const view = renderRouter(routes, { initialUrl: '/no/such/place' });
    await screen.findByText('This screen does not exist.');
    fireEvent.press(screen.getByText('Go to home screen!'));
    await waitFor(() => expect(view.getPathname()).toBe('/'));
  });
});

describe('notice cards', () => {
  it.each([
    ['success', '#4CAF50'],
    ['error', '#F44336'],
    ['info', '#2196F3'],
  ] as const)('%s: coloured card, title only when the body is empty', (type, colour) => {
    const Card = toastConfig[type]!;
    const props = { text1: 'Title', text2: '' } as Parameters<typeof Card>[0];
    const { toJSON, queryAllByText } = renderRouter({ index: () => <Card {...props} /> });
    expect(queryAllByText(/.+/)).toHaveLength(1);
    expect(JSON.stringify(toJSON())).toContain(colour);
  });
});
