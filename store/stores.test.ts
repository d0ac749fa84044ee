/*
 * Checks the app's stores against device storage: what is persisted and under which key, what is
 * read back, and what happens when storage fails. The session and start-up groups hold the rule
 * that a token counts only together with the binding written for it and a node URL of the same
 * origin. Tests often empty memory by setState and leave storage alone, so that a following load
 * has to prove itself from storage. The table of failures runs one check over several stores: the
 * action resolves, logs the error and keeps the state in memory. Stores are reset before each
 * test, so every case builds its own starting point.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { getLocales } from 'expo-localization';

import { useApiUrlStore } from '@/store/apiUrl';
import { useAutoRefreshStore } from '@/store/autoRefresh';
import { initializeApp } from '@/store/bootstrap';
import { useLanguageStore } from '@/store/language';
import { useLoadingStore, withBusy } from '@/store/loading';
import { usePriceStore } from '@/store/price';
import { useSessionStore } from '@/store/session';
import { resetStores } from '@/test/stores';
import { COIN_LIST } from '@/utils/coins';

const storageError = new Error('disk full');

beforeEach(async () => {
  await resetStores();
  // Ends the spies of the test before, so that a silenced console.error does not hide the output
  // of the next one.
  jest.restoreAllMocks();
});

describe('session store', () => {
  it('starts signed out on the reduced default coin', () => {
    const s = useSessionStore.getState();
    expect(s).toMatchObject({ token: null, isAuthenticated: false, showFee: false, activeAccount: null, accountList: [] });
    expect(s.userInfo).toEqual({ email: '', project_id: '', user_id: '' });
    expect(s.activeCoin).toEqual({ name: 'PI-BTC', image: 'icon-BTC.png', pay_48: false, count: '0.001', gift: ['PI-FB'] });
    expect(s.activeCoin.giftSource).toBeUndefined();
  });

  // Follows one token through save, load and clear. The general storage must hold neither the
  // token nor its binding; both belong in the secure store.
  it('keeps the token in the secure store under "auth_token" and restores it', async () => {
    await useSessionStore.getState().setToken('abc', 'http://node.test/');
    // With this setting the keychain item stays readable while the phone is locked, once it has
    // been unlocked after a restart.
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('auth_token', 'abc', { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK });
    expect(await AsyncStorage.getItem('auth_token_binding')).toBeNull();
    expect(await AsyncStorage.getItem('auth_token')).toBeNull();
    // Empties memory alone, so the token found after loadToken can only have come from the secure
    // store.
    useSessionStore.setState({ token: null, isAuthenticated: false });
    await useSessionStore.getState().loadToken();
    expect(useSessionStore.getState()).toMatchObject({ token: 'abc', isAuthenticated: true });
    await useSessionStore.getState().clearToken();
    expect(useSessionStore.getState()).toMatchObject({ token: null, isAuthenticated: false });
    expect(await SecureStore.getItemAsync('auth_token')).toBeNull();
  });

  // Stored text is checked again on loading, not just on saving. The length limit is 4096: 4097
  // characters are refused here, while the binding test below keeps a token of exactly 4096. The
  // quoted words are what a missing or non-text value turns into when it is written as a string.
  it.each([
    ['empty', ''],
    ['a single blank', ' '],
    ['with CR/LF', 'abc\r\nX-Evil: 1'],
    ['of 1 MB', 'a'.repeat(1024 * 1024)],
    ['one character too long', 'a'.repeat(4097)],
    ['"null"', 'null'],
    ['"undefined"', 'undefined'],
    ['"NaN"', 'NaN'],
    ['"false"', 'false'],
    ['"true"', 'true'],
    ['"0"', '0'],
  ])('loads a stored token that is %s as no token', async (_name, stored) => {
    // Written past setToken, so that the check on loading is what meets the value.
    await SecureStore.setItemAsync('auth_token', stored);
    await useSessionStore.getState().loadToken();
    expect(useSessionStore.getState()).toMatchObject({ token: null, isAuthenticated: false });
  });

  // The order makes an interruption at any step harmless to the pairing: storage then holds no
  // token, or a binding without a token, but never the new token beside the old binding.
  it('writes the token last: the old token goes first, then its origin and id, then the token', async () => {
    await useSessionStore.getState().setToken('old', 'http://a.test/');
    const calls: string[] = [];
    const record = (verb: string) => async (key: string) => void calls.push(`${verb} ${key}`);
    // The recorders stand in for one call each and store nothing. The deletion and the two writes
    // of this setToken use them up, and the state checked at the end comes from the arguments, not
    // from storage.
    jest.spyOn(SecureStore, 'deleteItemAsync').mockImplementationOnce(record('remove'));
    jest.spyOn(SecureStore, 'setItemAsync').mockImplementationOnce(record('write')).mockImplementationOnce(record('write'));
    await useSessionStore.getState().setToken('new', 'http://b.test/', 'id-2');
    expect(calls).toEqual(['remove auth_token', 'write auth_token_binding', 'write auth_token']);
    expect(useSessionStore.getState()).toMatchObject({ token: 'new', tokenOrigin: 'http://b.test', signInId: 'id-2' });
  });

  it('an interrupted write leaves no token to restore', async () => {
    await useSessionStore.getState().setToken('old', 'http://a.test/');
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // The first write is the binding, by the order tested above. It fails after the old token was
    // deleted and before the new one is written, so neither token is left.
    jest.spyOn(SecureStore, 'setItemAsync').mockRejectedValueOnce(storageError);
    await useSessionStore.getState().setToken('new', 'http://b.test/');
    expect(await SecureStore.getItemAsync('auth_token')).toBeNull();
  });

  it('binds a kept token to the origin of the node that issued it, and forgets it on clear', async () => {
    // The origin is the scheme, host and port of the URL: the host is lower-cased, the path /api/
    // is dropped and port 8791 stays, as it is not the default of http.
    await useSessionStore.getState().setToken('a'.repeat(4096), 'http://Node.Test:8791/api/');
    expect(useSessionStore.getState()).toMatchObject({ tokenOrigin: 'http://node.test:8791', isAuthenticated: true });
    await useSessionStore.getState().clearToken();
    expect(useSessionStore.getState().tokenOrigin).toBeNull();
  });

  it('changing the coin leaves the sub-account alone; clearers restore initial values', () => {
    const s = useSessionStore.getState();
    const account = { id: 7, name: 'rig', remark: '', hashrate: 1 };
    s.setActiveAccount(account);
    s.setActiveCoin(COIN_LIST.find((c) => c.name === 'KAS')!);
    // toBe compares identity: the coin change must leave the very same account object in place,
    // not an equal copy.
    expect(useSessionStore.getState().activeAccount).toBe(account);
    s.clearActiveCoin();
    s.clearActiveAccount();
    expect(useSessionStore.getState().activeCoin.name).toBe('PI-BTC');
    expect(useSessionStore.getState().activeAccount).toBeNull();
  });
});

describe('storage failures are logged and leave memory as it was', () => {
  // In each case fail() arms one storage rejection and, where needed, sets the state to be kept;
  // act() runs the store action; log is the first argument expected at console.error; check()
  // looks at memory afterwards.
  const cases: {
    name: string;
    fail: () => void;
    act: () => Promise<void>;
    log: string;
    check: () => void;
  }[] = [
    {
      name: 'setToken',
      fail: () => jest.spyOn(SecureStore, 'setItemAsync').mockRejectedValueOnce(storageError),
      act: () => useSessionStore.getState().setToken('t', 'http://n/'),
      log: 'Failed to save token:',
      // The new token must not show as a sign-in when storage did not take it, or it would be gone
      // at the next start.
      check: () => expect(useSessionStore.getState()).toMatchObject({ token: null, isAuthenticated: false }),
    },
    {
      name: 'loadToken',
      fail: () => jest.spyOn(SecureStore, 'getItemAsync').mockRejectedValueOnce(storageError),
      act: () => useSessionStore.getState().loadToken(),
      log: 'Failed to load token:',
      check: () => expect(useSessionStore.getState().token).toBeNull(),
    },
    {
      name: 'clearToken',
      fail: () => {
        // Set in memory directly, because on an emptied store a kept token could not be told from
        // a cleared one.
        useSessionStore.setState({ token: 'held', isAuthenticated: true });
        jest.spyOn(SecureStore, 'deleteItemAsync').mockRejectedValueOnce(storageError);
      },
      act: () => useSessionStore.getState().clearToken(),
      log: 'Failed to clear token:',
      // Memory changes only after the removal succeeded, so a token that is still stored also
      // still counts as signed in.
      check: () => expect(useSessionStore.getState()).toMatchObject({ token: 'held', isAuthenticated: true }),
    },
    {
      name: 'setApiUrl',
      fail: () => jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(storageError),
      act: () => useApiUrlStore.getState().setApiUrl('http://n/'),
      log: 'Failed to save apiUrl:',
      check: () => expect(useApiUrlStore.getState().apiUrl).toBeNull(),
    },
    {
      name: 'loadApiUrl',
      fail: () => jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(storageError),
      act: () => useApiUrlStore.getState().loadApiUrl(),
      log: 'Failed to load apiUrl:',
      check: () => expect(useApiUrlStore.getState().apiUrl).toBeNull(),
    },
    {
      name: 'clearApiUrl',
      fail: () => {
        // As with the held token, the URL has to be there first for the check to show that it
        // stayed.
        useApiUrlStore.setState({ apiUrl: 'http://n/' });
        jest.spyOn(AsyncStorage, 'removeItem').mockRejectedValueOnce(storageError);
      },
      act: () => useApiUrlStore.getState().clearApiUrl(),
      log: 'Failed to clear apiUrl:',
      check: () => expect(useApiUrlStore.getState().apiUrl).toBe('http://n/'),
    },
    {
      name: 'setLanguage',
      fail: () => jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(storageError),
      act: () => useLanguageStore.getState().setLanguage('en'),
      log: '保存语言失败:',
      // 'zh' is the language after the reset; 'en' here would mean that memory was changed before
      // storage accepted it.
      check: () => expect(useLanguageStore.getState().language).toBe('zh'),
    },
  ];

  it.each(cases)('$name', async ({ fail, act, log, check }) => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    fail();
    // The actions catch the storage error themselves, so callers can await them without a catch;
    // the log is the only trace of the failure.
    await expect(act()).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledWith(log, storageError);
    check();
  });
});

describe('api url store', () => {
  it('persists under "api_url" and reads an empty value as none', async () => {
    await useApiUrlStore.getState().setApiUrl('http://node.test/');
    expect(await AsyncStorage.getItem('api_url')).toBe('http://node.test/');
    // An empty string is written past the store, and loading turns it into null, so users of the
    // store have one value for "no node" instead of two.
    await AsyncStorage.setItem('api_url', '');
    await useApiUrlStore.getState().loadApiUrl();
    expect(useApiUrlStore.getState().apiUrl).toBeNull();
  });
});

describe('language store', () => {
  const phoneLocales = getLocales as jest.Mock;
  const chinesePhone = phoneLocales.getMockImplementation();
  // mockReturnValue stays in force beyond a test, so the phone's usual answer, saved above, is put
  // back after each one.
  afterEach(() => phoneLocales.mockImplementation(chinesePhone));

  // With the phone's usual locale, a missing, empty or unsupported stored code starts in Chinese.
  // Reading never repairs storage: the stored 'fr' is still 'fr' afterwards.
  it.each([
    [null, 'zh'],
    ['', 'zh'],
    ['fr', 'zh'],
    ['en', 'en'],
    ['ru', 'ru'],
  ])('stored %p starts in %p and the stored value stays', async (stored, expected) => {
    if (stored !== null) await AsyncStorage.setItem('app_language', stored);
    await expect(useLanguageStore.getState().initLanguage()).resolves.toBe(expected);
    expect(useLanguageStore.getState().language).toBe(expected);
    if (stored) expect(await AsyncStorage.getItem('app_language')).toBe(stored);
  });

  // A supported stored code wins over the phone: 'ru' stored on an en-US phone gives 'ru'. An
  // unsupported one is passed over: 'fr' stored on a ru-RU phone gives 'ru' from the phone. A
  // phone language without a translation, such as de, ends in Chinese.
  it.each([
    ['en-GB', 'en', null, 'en'],
    ['ru-RU', 'ru', null, 'ru'],
    ['zh-Hant-TW', 'zh', null, 'zh'],
    ['de-DE', 'de', null, 'zh'],
    ['en-US', 'en', 'ru', 'ru'],
    ['ru-RU', 'ru', 'fr', 'ru'],
    ['en-US', 'en', 'zh', 'zh'],
  ])('on a phone in %s (%s) with %p stored, starts in %p', async (languageTag, languageCode, stored, expected) => {
    phoneLocales.mockReturnValue([{ languageTag, languageCode }]);
    if (stored !== null) await AsyncStorage.setItem('app_language', stored);
    await expect(useLanguageStore.getState().initLanguage()).resolves.toBe(expected);
    // The phone's language is followed, not stored: a later change of the phone's setting still counts.
    expect(await AsyncStorage.getItem('app_language')).toBe(stored);
  });

  // The phone's list is searched in order of preference for the first supported language: de-DE is
  // skipped and en-US gives 'en'. In the last row zh comes before en, so Chinese wins although
  // English is supported too.
  it.each([
    [['de-DE', 'en-US'], 'en'],
    [['uk-UA', 'ru-RU'], 'ru'],
    [['fr-FR'], 'zh'],
    [['fr-FR', 'zh-Hans-CN', 'en-US'], 'zh'],
  ])('on a phone preferring %p, starts in %p', async (tags, expected) => {
    // The language code is the part of the tag before the first hyphen: zh-Hans-CN becomes zh.
    phoneLocales.mockReturnValue(tags.map((languageTag) => ({ languageTag, languageCode: languageTag.split('-')[0] })));
    await expect(useLanguageStore.getState().initLanguage()).resolves.toBe(expected);
  });

  it('starts in Chinese when the phone reports no language', async () => {
    phoneLocales.mockReturnValue([]);
    await expect(useLanguageStore.getState().initLanguage()).resolves.toBe('zh');
  });

  it('falls back to Chinese when storage cannot be read', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    // Just one read fails; the error is logged and the start still gets a language instead of a
    // rejection.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(storageError);
    await expect(useLanguageStore.getState().initLanguage()).resolves.toBe('zh');
    expect(error).toHaveBeenCalledWith('加载语言失败:', storageError);
  });

  it('refuses an unsupported code without touching store or storage', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The code is checked before anything is written, so a refusal is a warning and a resolved
    // promise, not an error for the caller.
    await useLanguageStore.getState().setLanguage('fr');
    expect(warn).toHaveBeenCalledWith('不支持的语言: fr');
    expect(useLanguageStore.getState().language).toBe('zh');
    expect(await AsyncStorage.getItem('app_language')).toBeNull();
  });

  it('stores the code before applying it', async () => {
    // Both places end up with the new code. That storage comes first shows in the setLanguage
    // failure case above, where a rejected write leaves the old language in memory.
    await useLanguageStore.getState().setLanguage('ru');
    expect(await AsyncStorage.getItem('app_language')).toBe('ru');
    expect(useLanguageStore.getState().language).toBe('ru');
  });
});

describe('auto-refresh store', () => {
  it('reads the stored choice once, however many ask, and a choice made meanwhile stands', async () => {
    await AsyncStorage.setItem('auto_refresh', '5');
    // The storage stand-in records its calls.
    const reads = () => (AsyncStorage.getItem as jest.Mock).mock.calls.filter(([key]) => key === 'auto_refresh').length;
    // Reads are counted as a difference, since the recorded calls may include some from before
    // this point.
    const before = reads();
    const first = useAutoRefreshStore.getState().loadAutoRefresh();
    const second = useAutoRefreshStore.getState().loadAutoRefresh();
    // Neither load is awaited yet, so the choice '1' is made while the read of '5' is under way.
    // The late result must not overwrite it.
    await useAutoRefreshStore.getState().setAutoRefresh('1');
    await Promise.all([first, second]);
    expect(reads() - before).toBe(1);
    expect(useAutoRefreshStore.getState().autoRefresh).toBe('1');
  });
});

describe('price store', () => {
  it('starts with all eleven coins at 0 and no rate', () => {
    const { coinPrice, dollarExchangeRate } = usePriceStore.getState();
    // The count comes before the check for zeros, because every() would also pass on an empty
    // object.
    expect(Object.keys(coinPrice)).toHaveLength(11);
    expect(Object.values(coinPrice).every((v) => v === 0)).toBe(true);
    expect(dollarExchangeRate).toEqual({ CNY: 0 });
  });
});

describe('busy overlay flag', () => {
  // The flag takes any value and keeps its truthiness as a real boolean, so undefined and '' hide
  // the overlay and 'yes' shows it.
  it.each([
    [1, true],
    ['yes', true],
    [0, false],
    ['', false],
    [undefined, false],
  ])('setLoadingComponentStatus(%p) shows %p', (value, shown) => {
    useLoadingStore.getState().setLoadingComponentStatus(value);
    expect(useLoadingStore.getState().loadingComponentStatus).toBe(shown);
  });

  it('withBusy hides the overlay again when the call fails', async () => {
    let during = false;
    await expect(
      withBusy(async () => {
        // Read inside the call, as the flag is already back to false once withBusy has ended. The
        // error itself must still reach the caller.
        during = useLoadingStore.getState().loadingComponentStatus;
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
    expect(during).toBe(true);
    expect(useLoadingStore.getState().loadingComponentStatus).toBe(false);
  });
});

describe('start-up', () => {
  // A sign-in as the node stage leaves it: the token with its binding, then the node URL.
  async function signedInOn(issuer: string, token = 'abc') {
    await useSessionStore.getState().setToken(token, issuer);
    // Clears the sign-in from memory as a restart would; token and binding stay stored. The node
    // URL is left to the test, which allows a URL of another node beside this token.
    useSessionStore.setState({ token: null, tokenOrigin: null, signInId: null, isAuthenticated: false });
  }

  // Only the first case may sign in: it has a valid token, a node URL, and a binding that fits
  // both. Each other case breaks one or more of these conditions. Without url, no node URL is
  // stored.
  const cases: { name: string; arrange: () => Promise<unknown>; url?: string; signedIn: boolean }[] = [
    { name: 'token and node URL', arrange: () => signedInOn('http://node/'), url: 'http://node/', signedIn: true },
    { name: 'token "null"', arrange: () => SecureStore.setItemAsync('auth_token', 'null'), url: 'http://node/', signedIn: false },
    {
      name: 'token "undefined" with a binding',
      arrange: () => signedInOn('http://node/', 'undefined'),
      url: 'http://node/',
      signedIn: false,
    },
    { name: 'token without node URL', arrange: () => signedInOn('http://node/'), signedIn: false },
    { name: 'node URL without token', arrange: async () => {}, url: 'http://node/', signedIn: false },
    { name: 'nothing stored', arrange: async () => {}, signedIn: false },
    // The race of two sign-ins: one node's token stored beside another node's URL.
    { name: "token issued by another node than the stored URL's", arrange: () => signedInOn('http://a.test/'), url: 'http://b.test/', signedIn: false },
    { name: 'token without a stored origin', arrange: () => SecureStore.setItemAsync('auth_token', 'abc'), url: 'http://node/', signedIn: false },
    {
      name: "token whose binding was written for another token",
      // The second token is written past setToken, so the binding still belongs to 'first'. An
      // origin that matches the URL is not enough then: the binding must also fit the token
      // itself.
      arrange: async () => {
        await signedInOn('http://node/', 'first');
        await SecureStore.setItemAsync('auth_token', 'second');
      },
      url: 'http://node/',
      signedIn: false,
    },
  ];

  it.each(cases)('$name → signed in: $signedIn', async ({ arrange, url, signedIn }) => {
    await arrange();
    if (url !== undefined) await AsyncStorage.setItem('api_url', url);
    // The language is restored in the signed-out cases as well, since it does not depend on the
    // sign-in.
    await AsyncStorage.setItem('app_language', 'en');
    await expect(initializeApp()).resolves.toBe(signedIn);
    expect(useLanguageStore.getState().language).toBe('en');
    // Coin and sub-account are at their initial values after start-up, even when the token was
    // restored.
    expect(useSessionStore.getState().activeCoin.name).toBe('PI-BTC');
    expect(useSessionStore.getState().activeAccount).toBeNull();
    // A refused token also leaves the secure store, so the next start does not meet the same
    // rejected pair again.
    if (!signedIn) {
      expect(useSessionStore.getState()).toMatchObject({ token: null, tokenOrigin: null, signInId: null });
      expect(await SecureStore.getItemAsync('auth_token')).toBeNull();
    }
  });

  it('restores the token with the origin and sign-in id it was stored with', async () => {
    // The id is given here to have a known value to compare; after start-up it must come back
    // unchanged, because other records on the device are kept under it.
    await useSessionStore.getState().setToken('abc', 'http://node.test:8791/', 'sign-in-1');
    useSessionStore.setState({ token: null, tokenOrigin: null, signInId: null, isAuthenticated: false });
    await AsyncStorage.setItem('api_url', 'http://node.test:8791/');
    await initializeApp();
    expect(useSessionStore.getState()).toMatchObject({ token: 'abc', tokenOrigin: 'http://node.test:8791', signInId: 'sign-in-1' });
  });

  it.each([
    ['no node URL', undefined],
    ['a node URL that is no http(s) address', 'javascript:alert(1)'],
  ])('a token with %s is signed out and leaves storage', async (_name, url) => {
    // Just the token is stored, without a binding, and the rows differ in the URL beside it. In
    // both, start-up has to end signed out and delete the token.
    await SecureStore.setItemAsync('auth_token', 'abc');
    if (url !== undefined) await AsyncStorage.setItem('api_url', url);
    await expect(initializeApp()).resolves.toBe(false);
    expect(useSessionStore.getState()).toMatchObject({ token: null, tokenOrigin: null, isAuthenticated: false });
    expect(await SecureStore.getItemAsync('auth_token')).toBeNull();
  });

  it('a storage error at start ends signed out in Chinese, without raising', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.spyOn(SecureStore, 'getItemAsync').mockRejectedValueOnce(storageError);
    // Unlike the secure store's single failure, this one holds for every read, so the node URL and
    // the language are both unreadable.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValue(storageError);
    await expect(initializeApp()).resolves.toBe(false);
    expect(useLanguageStore.getState().language).toBe('zh');
  });

  it('any other failure logs "App init failed:" and counts as signed out', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const boom = new Error('boom');
    // loadToken normally catches its storage errors itself, so a rejecting one is put in its place
    // to reach the outer catch of initializeApp.
    useSessionStore.setState({ loadToken: () => Promise.reject(boom) });
    await expect(initializeApp()).resolves.toBe(false);
    expect(error).toHaveBeenCalledWith('App init failed:', boom);
  });
});
