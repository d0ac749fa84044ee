// One sign-in for every tab of a browser, with the browser's shared storage stood in for: another tab's
// change moves the stored generation on, and this tab must then write nothing and follow.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { registerServiceWatch, serviceWatchKey } from '@/api/watchService';
import { DEFAULT_RULES, EMPTY_RECORD, type WatchRegistration } from '@/core';
import { saveUserGroups, saveWatch } from '@/features/alerts/storage';
import { API_URL_KEY, useApiUrlStore } from '@/store/apiUrl';
import { forgetKeptFigures, queryCacheStorageKey } from '@/store/keptFigures';
import { NODE_SIGN_INS_KEY, nodeSignInKey, useNodeSignInsStore } from '@/store/nodeSignIns';
import { TOKEN_KEY, useSessionStore } from '@/store/session';
import { alertsKey, groupsKey } from '@/store/signInKeys';
import { keptWrite, loadSignInGeneration, SIGN_IN_GENERATION_KEY } from '@/platform/signInGeneration';
import { signOut } from '@/store/signOut';
import { fakeServer, reply } from '@/test/fakeServer';
import { nodeSignInOf, resetStores } from '@/test/stores';

// Only the service address is replaced; the rest of the config stays real. The fake servers below
// answer under this host.
jest.mock('@/config', () => ({ ...jest.requireActual('@/config'), watchServiceUrl: 'http://watch.test/' }));
jest.mock('expo-router', () => ({ router: { replace: jest.fn(), dismissAll: jest.fn(), canDismiss: jest.fn(() => false) } }));

// The browser's side: the generation read at once from the shared storage, one lock, the other tabs' events.
const shared = { changed: null as null | (() => void) };
jest.mock('@/platform/signInStorage', () => {
  // Reaches into the storage mock's own record because the generation has to be read
  // synchronously, while `AsyncStorage.getItem` only answers through a promise.
  const storage = () =>
    (jest.requireMock('@react-native-async-storage/async-storage') as { __INTERNAL_MOCK_STORAGE__: Record<string, string> })
      .__INTERNAL_MOCK_STORAGE__;
  return {
    SHARED_SIGN_IN: true,
    // Runs the work straight away without queueing, so these tests exercise the generation checks
    // and not the exclusion between tabs.
    withSignInLock: (work: () => Promise<unknown>) => work(),
    readStoredGeneration: () => {
      const text = storage().sign_in_generation;
      // A missing entry is null, as in the browser's reader; the callers then count it as
      // generation 0.
      return text === undefined ? null : Number(text);
    },
    onStoredSignInChange: (_key: string, listener: () => void) => {
      shared.changed = listener;
      return () => undefined;
    },
  };
});

const plain = (key: string) => AsyncStorage.getItem(key);
const secure = () => (jest.requireMock('expo-secure-store') as { __items: Map<string, string> }).__items;


/**
 * Lets a fake server's reply change the storage synchronously, in the middle of a request.
 */
const mockStorage = () =>
  (jest.requireMock('@react-native-async-storage/async-storage') as { __INTERNAL_MOCK_STORAGE__: Record<string, string> }).__INTERNAL_MOCK_STORAGE__;

const REGISTRATION: Omit<WatchRegistration, 'timeZone'> = {
  node: 'http://node1.test/',
  token: 'tok-1',
  coin: 'BTC',
  sid: 7,
  label: 'home',
  nodeLabel: null,
  language: 'zh',
  rules: DEFAULT_RULES,
  groups: [],
  target: { expo: 'push-1' },
};

let follow: jest.Mock;

// The 4 must be stored before `loadSignInGeneration` runs, because that call takes the stored
// number as the one this tab knows. In the other order the tab could start out behind, and its
// writes would be refused.
beforeEach(async () => {
  await resetStores();
  await AsyncStorage.setItem(SIGN_IN_GENERATION_KEY, '4');
  follow = jest.fn(async () => undefined);
  loadSignInGeneration(follow);
});

const generation = async () => Number(await AsyncStorage.getItem(SIGN_IN_GENERATION_KEY));

/** Another tab changes the sign-in: the stored generation moves on, this tab has not looked yet. */
const anotherTabChanges = async () => {
  // Written past `signInWrite`, which would also raise this tab's known number. From the starting
  // state the store then says 5 while the tab still knows 4, and no storage event is fired.
  await AsyncStorage.setItem(SIGN_IN_GENERATION_KEY, String((await generation()) + 1));
};

/** Until this tab has followed the stored sign-in (it does once the other tab's writes have settled). */
async function waitForFollow() {
  // A follow starts only after a 30 ms pause, so this polls every 10 ms, up to 50 times. Running
  // out of tries does not throw; the assertion after the call decides.
  for (let i = 0; i < 50 && follow.mock.calls.length === 0; i += 1) await new Promise((resolve) => setTimeout(resolve, 10));
}

describe('a tab that is up to date', () => {
  // Each store action raises the stored number by exactly one, 4 to 5 and then 5 to 6. The tab's
  // known number rises with it, so its own writes never make it look behind.
  it('writes the sign-in and moves the generation on, so the others follow', async () => {
    await useSessionStore.getState().setToken('tok-1', 'http://node1.test/', 'sign-in-1');
    expect(secure().get(TOKEN_KEY)).toBe('tok-1');
    expect(await generation()).toBe(5);
    await useApiUrlStore.getState().setApiUrl('http://node1.test/');
    expect(await generation()).toBe(6);
    expect(follow).not.toHaveBeenCalled();
  });
});

describe('a tab that is behind', () => {
  // Each row gives a name, a write to attempt and a reader for the place where that write would
  // have landed.
  it.each<[string, () => Promise<unknown>, () => unknown]>([
    ['keeps no token', () => useSessionStore.getState().setToken('tok-1', 'http://node1.test/', 'sign-in-1'), () => secure().get(TOKEN_KEY)],
    ['keeps no node URL', () => useApiUrlStore.getState().setApiUrl('http://node1.test/'), () => plain(API_URL_KEY)],
    ['keeps no node record', () => useNodeSignInsStore.getState().setNodeSignIn(nodeSignInOf(1)), () => secure().get(nodeSignInKey(0))],
    ['keeps no figures', () => keptWrite(() => AsyncStorage.setItem(queryCacheStorageKey('sign-in-1'), '{}')), () => plain(queryCacheStorageKey('sign-in-1'))],
    [
      'keeps no watch rules',
      () => saveWatch('sign-in-1', 7, { rules: DEFAULT_RULES, coin: 'BTC', name: 'home', id: 7, record: EMPTY_RECORD }),
      () => plain(alertsKey('sign-in-1', 7)),
    ],
    ['keeps no worker groups', () => saveUserGroups('sign-in-1', 7, [{ id: 'g', name: 'rack', pattern: 'rack*' }]), () => plain(groupsKey('sign-in-1', 7))],
  ])('%s, changes nothing in memory, and follows the stored sign-in', async (_name, write, stored) => {
    await anotherTabChanges();
    await write();
    // Falsy and not null, because the secure map answers undefined for a missing key and
    // AsyncStorage answers null.
    expect(await stored()).toBeFalsy();
    expect(useSessionStore.getState().token).toBeNull();
    expect(useApiUrlStore.getState().apiUrl).toBeNull();
    expect(useNodeSignInsStore.getState().signIns).toEqual([]);
    await waitForFollow();
    // Exactly one follow, even if several checks find the tab behind: requests made during the
    // pause before the storage is read join the follow already scheduled.
    expect(follow).toHaveBeenCalledTimes(1);
  });

  it('hands no token to the watch service and keeps no watch there', async () => {
    // The route would answer if asked, so the empty call list shows that the refusal came before
    // any request.
    const calls = fakeServer({ 'POST http://watch.test/v1/watches': reply({ id: 'w-1', secret: 's-1' }, 201) });
    await anotherTabChanges();
    await expect(registerServiceWatch('sign-in-1', REGISTRATION)).rejects.toThrow();
    expect(calls).toEqual([]);
    expect(secure().get(serviceWatchKey('sign-in-1', 7))).toBeUndefined();
    await waitForFollow();
    expect(follow).toHaveBeenCalledTimes(1);
  });

  // Here the tab is current when the request leaves, at 4, and behind when the answer arrives, at
  // 9. The generation therefore has to be checked again after the reply, and the watch the service
  // has just created has to be deleted.
  it('ends a watch it registered while another tab signed out, and keeps no record of it', async () => {
    const calls = fakeServer({
      'POST http://watch.test/v1/watches': () => {
        // The other tab's sign-out lands while the service answers.
        mockStorage().sign_in_generation = '9';
        return reply({ id: 'w-1', secret: 's-1' }, 201);
      },
      'DELETE http://watch.test/v1/watches/w-1': { status: 204, body: null },
    });
    await expect(registerServiceWatch('sign-in-1', REGISTRATION)).rejects.toThrow();
    // The deletion is authorised with the secret from the reply. The registration carries no such
    // header, and `trim` removes the space that leaves.
    expect(calls.map((c) => `${c.method} ${c.url} ${c.headers.Authorization ?? ''}`.trim())).toEqual([
      'POST http://watch.test/v1/watches',
      'DELETE http://watch.test/v1/watches/w-1 Bearer s-1',
    ]);
    expect(secure().get(serviceWatchKey('sign-in-1', 7))).toBeUndefined();
    await waitForFollow();
    expect(follow).toHaveBeenCalledTimes(1);
  });

  it("removes nothing of another tab's sign-in", async () => {
    await AsyncStorage.setItem(queryCacheStorageKey('sign-in-2'), '{}');
    await anotherTabChanges();
    await forgetKeptFigures('sign-in-2');
    expect(await plain(queryCacheStorageKey('sign-in-2'))).toBe('{}');
    await waitForFollow();
    expect(follow).toHaveBeenCalledTimes(1);
  });

  // The one change that must not be refused when behind: stopping here would leave the other tab's
  // token and records in the storage.
  it('still signs out of everything, whatever the other tabs stored meanwhile', async () => {
    await useNodeSignInsStore.getState().setNodeSignIn(nodeSignInOf(1));
    // Another tab adds node 2 in slot 1, which this tab has never seen.
    secure().set(nodeSignInKey(1), JSON.stringify(nodeSignInOf(2)));
    // The stored index names slots 0 and 1 while this tab's memory knows only slot 0, so clearing
    // by memory alone would miss node 2.
    secure().set(NODE_SIGN_INS_KEY, JSON.stringify([0, 1]));
    secure().set(TOKEN_KEY, 'tok-2');
    await anotherTabChanges();
    await signOut();
    expect([...secure().keys()]).toEqual([]);
    // The generation itself stays, since the other tabs compare against it to notice the sign-out.
    expect((await AsyncStorage.getAllKeys()).filter((key) => key !== SIGN_IN_GENERATION_KEY)).toEqual([]);
  });
});

describe('node records', () => {
  // The generation is left at 4, so the write is allowed although memory is out of date. Choosing
  // the slot from the empty memory would give node 2 slot 0 and overwrite node 1; the stored index
  // [0] leads to slot 1.
  it('take their slot from the stored index, not from what this tab holds in memory', async () => {
    // Stored by a tab at this generation; this tab's memory has not read it.
    secure().set(nodeSignInKey(0), JSON.stringify(nodeSignInOf(1)));
    secure().set(NODE_SIGN_INS_KEY, JSON.stringify([0]));
    expect(useNodeSignInsStore.getState().signIns).toEqual([]);
    await useNodeSignInsStore.getState().setNodeSignIn(nodeSignInOf(2));
    expect(JSON.parse(secure().get(NODE_SIGN_INS_KEY) ?? '[]')).toEqual([0, 1]);
    expect(JSON.parse(secure().get(nodeSignInKey(0)) ?? '{}')).toMatchObject({ token: 'tok-1' });
    expect(JSON.parse(secure().get(nodeSignInKey(1)) ?? '{}')).toMatchObject({ token: 'tok-2' });
    // Memory ends up with the record it had never read as well as the new one.
    expect(useNodeSignInsStore.getState().signIns.map((r) => r.slot)).toEqual([0, 1]);
  });
});

// Nothing is written by this tab, so the follow can only come from the captured listener.
it("another tab's change, heard through the storage, makes this tab follow", async () => {
  await anotherTabChanges();
  shared.changed?.();
  await waitForFollow();
  expect(follow).toHaveBeenCalledTimes(1);
});
