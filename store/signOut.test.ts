import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';
import Toast from 'react-native-toast-message';

import { useApiUrlStore } from '@/store/apiUrl';
import { useLanguageStore } from '@/store/language';
import { usePriceStore } from '@/store/price';
import { useSessionStore } from '@/store/session';
import { sealSignInHistory } from '@/platform/signInHistory';
import { cancellationSignOut, handleTokenExpired, signOut } from '@/store/signOut';
import { resetStores, signedInAs } from '@/test/stores';
import { COIN_LIST } from '@/utils/coins';

jest.mock('expo-router', () => ({
  router: { replace: jest.fn(), dismissAll: jest.fn(), canDismiss: jest.fn(() => true) },
}));
jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));
jest.mock('@/platform/signInHistory', () => ({ sealSignInHistory: jest.fn(async () => undefined) }));

const events: string[] = [];

async function signedInEverywhere() {
  await useSessionStore.getState().setToken('tok', 'http://node/');
  await useApiUrlStore.getState().setApiUrl('http://node/');
  signedInAs('http://node/', 'tok');
  useSessionStore.setState({
    userInfo: { email: 'a@b.cd', user_id: 1, project_id: 2 },
    activeCoin: COIN_LIST[2],
    activeAccount: { id: 1, name: 'x', remark: '', hashrate: 0 },
    accountList: [{ id: 1, name: 'x', remark: '', hashrate: 0 }],
    showFee: true,
  });
  usePriceStore.setState({ coinPrice: { KAS: 1 }, dollarExchangeRate: { CNY: 7 } });
  await useLanguageStore.getState().setLanguage('en');
}

function expectAllCleared() {
  const s = useSessionStore.getState();
  expect(s).toMatchObject({ token: null, isAuthenticated: false, activeAccount: null, accountList: [], showFee: false });
  expect(s.userInfo.email).toBe('');
  expect(s.activeCoin.name).toBe('PI-BTC');
  expect(useApiUrlStore.getState().apiUrl).toBeNull();
  expect(Object.values(usePriceStore.getState().coinPrice).every((v) => v === 0)).toBe(true);
  expect(usePriceStore.getState().dollarExchangeRate.CNY).toBe(0);
  expect(useLanguageStore.getState().language).toBe('en');
}

beforeEach(async () => {
  await resetStores();
  jest.clearAllMocks();
  events.length = 0;
  (router.replace as jest.Mock).mockImplementation(() => events.push('navigate'));
  (router.dismissAll as jest.Mock).mockImplementation(() => events.push('dismissAll'));
  (Toast.show as jest.Mock).mockImplementation(() => events.push('notice'));
  jest.mocked(sealSignInHistory).mockImplementation(async () => {
    events.push('seal');
  });
  await signedInEverywhere();
});

describe('sign-out sequences', () => {
  it('user sign-out clears everything, then notifies in the chosen language, then goes to "/"', async () => {
    await signOut();
    expectAllCleared();
    expect(await AsyncStorage.getItem('api_url')).toBeNull();
    // The browser's history is sealed at the sign-in page, as after a cancellation.
    expect(events).toEqual(['notice', 'navigate', 'seal']);
    expect(Toast.show).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'success', text1: 'Prompt', position: 'top', topOffset: 60 }),
    );
    expect(router.replace).toHaveBeenCalledWith('/');
    expect(await AsyncStorage.getItem('app_language')).toBe('en');
  });

  it('cancellation dismisses the stack before replacing', async () => {
    await cancellationSignOut();
    expectAllCleared();
    expect(events).toEqual(['notice', 'dismissAll', 'navigate', 'seal']);
  });

  it('forced sign-out navigates first and raises the fixed Chinese notice before storage is cleared', async () => {
    handleTokenExpired();
    expect(events).toEqual(['navigate', 'notice']);
    expect(Toast.show).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'error', text1: '提示', text2: '登录已过期，请重新登录' }),
    );
    // The token and node URL leave memory only once their storage removal completes.
    expect(useSessionStore.getState().token).toBe('tok');
    await new Promise((r) => setTimeout(r, 0));
    expectAllCleared();
  });
});
