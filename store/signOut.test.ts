/*
 * Checks that sign-out, account cancellation and token expiry empty the session, node URL and
 * price stores but leave the chosen language, and in which order the clearers run. Before a test
 * the stores are filled with data, and the router and notice mocks write into one shared list, so
 * the list shows what happened and in which order. The second group swaps the clearers in the
 * stores for recording wrappers, which works because the sign-out code looks them up in the store
 * state at the moment of the call.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';

import { useApiUrlStore } from '@/store/apiUrl';
import { useLanguageStore } from '@/store/language';
import { usePriceStore } from '@/store/price';
import { useSessionStore } from '@/store/session';
import { cancellationSignOut, handleTokenExpired, signOut } from '@/store/signOut';
import { resetStores, signedInAs } from '@/test/stores';
import { COIN_LIST } from '@/utils/coins';
import { NoticeDisplay } from '@/utils/noticeDisplay';

jest.mock('expo-router', () => ({
  router: { replace: jest.fn(), dismissAll: jest.fn(), canDismiss: jest.fn(() => true) },
}));
jest.mock('@/utils/noticeDisplay', () => ({ NoticeDisplay: { show: jest.fn(), hide: jest.fn() } }));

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
  // Rates other than 0, so that the zeros expected after a sign-out can come from the clearers
  // alone.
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
  // The language belongs to the device, not to the sign-in: neither clearing order touches it.
  expect(useLanguageStore.getState().language).toBe('en');
}

beforeEach(async () => {
  await resetStores();
  // This drops recorded calls but keeps implementations, so canDismiss still answers true; the
  // three mocks below get theirs anew to write into the emptied list.
  jest.clearAllMocks();
  events.length = 0;
  (router.replace as jest.Mock).mockImplementation(() => events.push('navigate'));
  (router.dismissAll as jest.Mock).mockImplementation(() => events.push('dismissAll'));
  (NoticeDisplay.show as jest.Mock).mockImplementation(() => events.push('notice'));
  await signedInEverywhere();
});

describe('sign-out sequences', () => {
  // The stores change the sign-in only: the root layout moves the screens once the token is gone.
  it('user sign-out clears everything, then notifies in the chosen language, and navigates nowhere itself', async () => {
    await signOut();
    expectAllCleared();
    expect(await AsyncStorage.getItem('api_url')).toBeNull();
    // A call of replace or dismissAll would stand in this list too, so the single entry also
    // proves that nothing navigated.
    expect(events).toEqual(['notice']);
    expect(NoticeDisplay.show).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'success', text1: 'Prompt', position: 'top', topOffset: 60 }),
    );
    expect(await AsyncStorage.getItem('app_language')).toBe('en');
  });

  it('cancellation clears everything and notifies, and navigates nowhere itself', async () => {
    await cancellationSignOut();
    expectAllCleared();
    expect(events).toEqual(['notice']);
  });

  it('forced sign-out raises the fixed Chinese notice before storage is cleared', async () => {
    // It returns nothing to await. The expectations right below therefore see the state after its
    // synchronous part: the notice is up, the storage removal is still pending.
    handleTokenExpired();
    expect(events).toEqual(['notice']);
    // The text stays Chinese although the language is 'en', because the expiry notice is a fixed
    // text that does not pass through translate().
    expect(NoticeDisplay.show).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'error', text1: '提示', text2: '登录已过期，请重新登录' }),
    );
    // The token and node URL leave memory only once their storage removal completes.
    expect(useSessionStore.getState().token).toBe('tok');
    // A timer runs after the pending promise callbacks, which gives the clearers started above the
    // time to finish.
    await new Promise((r) => setTimeout(r, 0));
    expectAllCleared();
  });
});

describe('the clearers, in the order of each way out', () => {
  const SESSION = ['clearToken', 'clearUserInfo', 'clearActiveAccount', 'clearActiveCoin', 'clearAccountList', 'clearShowFee'] as const;
  const PRICES = ['clearCoinPrice', 'clearDollarExchangeRate'] as const;

  // Each clearer tells when it starts and, for one that returns a promise, when that settles.
  function recordClearers(): string[] {
    const seen: string[] = [];
    // The name is noted before the original runs. A returned promise is passed on with the "done"
    // entry chained to it, so a caller that awaits the clearer also waits for that entry.
    const wrap = (name: string, original: () => unknown) => () => {
      seen.push(name);
      const result = original();
      if (result instanceof Promise) return result.then(() => void seen.push(`${name} done`));
      return result;
    };
    const session = useSessionStore.getState();
    // The wrappers hold the originals from the state read before; a lookup at call time would find
    // the wrapper itself and recurse.
    useSessionStore.setState(Object.fromEntries(SESSION.map((name) => [name, wrap(name, session[name])])));
    const prices = usePriceStore.getState();
    usePriceStore.setState(Object.fromEntries(PRICES.map((name) => [name, wrap(name, prices[name])])));
    const urls = useApiUrlStore.getState();
    useApiUrlStore.setState({ clearApiUrl: wrap('clearApiUrl', urls.clearApiUrl) as typeof urls.clearApiUrl });
    return seen;
  }

  it('the sign-out clears one after the other, each finished before the next', async () => {
    const seen = recordClearers();
    await signOut();
    // Only the two clearers that return a promise leave a "done" entry. Its place directly behind
    // the start shows that the sign-out awaited the storage removal before going on.
    expect(seen).toEqual([
      'clearToken',
      'clearToken done',
      'clearUserInfo',
      'clearActiveAccount',
      'clearActiveCoin',
      'clearAccountList',
      'clearApiUrl',
      'clearApiUrl done',
      'clearCoinPrice',
      'clearDollarExchangeRate',
      'clearShowFee',
    ]);
  });

  it('an expired token starts every clearer at once, the fee switch before the node URL', async () => {
    const seen = recordClearers();
    handleTokenExpired();
    await new Promise((r) => setTimeout(r, 0));
    // Starts alone are compared here, since the order in which the removals finish is not part of
    // the rule.
    expect(seen.filter((entry) => !entry.endsWith(' done'))).toEqual([
      'clearToken',
      'clearUserInfo',
      'clearActiveAccount',
      'clearActiveCoin',
      'clearAccountList',
      'clearShowFee',
      'clearApiUrl',
      'clearCoinPrice',
      'clearDollarExchangeRate',
    ]);
    // The nine starts happen in one synchronous run and take indexes 0 to 8, so "clearToken done"
    // can come at 9 at the earliest. A missing entry gives -1 and fails as well.
    expect(seen.indexOf('clearToken done')).toBeGreaterThan(seen.indexOf('clearDollarExchangeRate'));
  });
});
